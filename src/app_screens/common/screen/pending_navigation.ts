import type { RootNavigation } from './navigation';

type Call = (stack: RootNavigation) => void;

/**
 * The root stack's navigation for a screen drawn before the stack exists (the web's first splash,
 * drawn while the rest of the app loads): calls made before then wait, and reach the stack in the
 * order they were made once it is there; later calls go straight to it.
 */
export class PendingNavigation {
  private stack: RootNavigation | null = null;
  private waiting: Call[] = [];

  readonly navigation: RootNavigation = {
    push: this.later((stack, args) => (stack.push as (...a: unknown[]) => void)(...args)),
    replace: this.later((stack, args) => (stack.replace as (...a: unknown[]) => void)(...args)),
    goBack: this.later((stack) => stack.goBack()),
  } as RootNavigation;

  /** The stack is there: the calls that waited go to it now. */
  arrive(stack: RootNavigation): void {
    this.stack = stack;
    const waiting = this.waiting;
    this.waiting = [];
    for (const call of waiting) call(stack);
  }

  private later(
    send: (stack: RootNavigation, args: unknown[]) => void,
  ): (...args: unknown[]) => void {
    return (...args) => {
      const call: Call = (stack) => send(stack, args);
      if (this.stack === null) this.waiting.push(call);
      else call(this.stack);
    };
  }
}
