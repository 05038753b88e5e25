import type { ReactElement } from 'react';

import type { BuildContext } from './navigation';

/**
 * The mutable side of a screen: created once when the screen is put on the stack, started once by
 * `initState`, built on every rebuild, released once by `dispose`. React only hosts it (see
 * screen_host.tsx), so the logic runs and is tested without rendering.
 */
export abstract class ScreenState {
  private rebuildListener: (() => void) | null = null;
  private currentContext: BuildContext | null = null;
  private disposed = false;

  /** Runs once, before the screen's first build. */
  initState(): void {}

  abstract build(context: BuildContext): ReactElement;

  /** Runs once, when the screen has left the stack. */
  dispose(): void {}

  /** True while the screen is on the stack and can be rebuilt. */
  get mounted(): boolean {
    return this.rebuildListener !== null && !this.disposed;
  }

  /** The context of the latest build; null before the first one. */
  get context(): BuildContext | null {
    return this.currentContext;
  }

  /**
   * Rebuild request: runs `action` at once, then has the screen built again once the current
   * continuation has finished. If `action` throws, the error passes to the caller and no rebuild
   * is requested. A screen that has been closed is never rebuilt.
   */
  setState(action: () => void = () => {}): void {
    action();
    if (this.mounted) this.rebuildListener?.();
  }

  // --- Used by the host only. ---

  /** @internal */
  hostAttach(rebuild: () => void): void {
    this.rebuildListener = rebuild;
  }

  /** @internal */
  hostDetach(): void {
    this.rebuildListener = null;
  }

  /** @internal */
  hostBuild(context: BuildContext): ReactElement {
    this.currentContext = context;
    return this.build(context);
  }

  /** @internal */
  hostDispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.rebuildListener = null;
    this.dispose();
  }
}

/** A screen with mutable state: a fresh state object per placement on the stack. */
export interface StatefulScreen {
  createState(): ScreenState;
}
