/**
 * The rule that keeps a silent service from holding the app: a transfer that receives nothing for
 * NO_PROGRESS_LIMIT_MS ends, as a request without a usable reply. "Nothing" means no headers
 * since the request (or a redirect) was sent, and no piece of the body since the last one: a slow
 * reply that keeps arriving is never cut, however long it takes.
 *
 * Why the app needs it: a browser keeps at most six connections to one host, and a phone's HTTP
 * client (OkHttp under Expo's fetch on Android) runs at most five requests to one host at once,
 * with no time limit of its own. Each transfer that never ends holds one of them for good, so a
 * few stalls would leave the app unable to reach the service again until it is restarted.
 */
import { StalledTransferError } from '../errors';

/** How long a transfer may go without receiving anything. */
export const NO_PROGRESS_LIMIT_MS = 30_000;

export class ProgressWatch {
  private readonly transfer = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stalled: StalledTransferError | null = null;
  /** Fails the step under way, if any. */
  private endStep: ((error: unknown) => void) | null = null;
  private readonly onOuterAbort = () => this.abort();

  /**
   * `what` names the transfer in the error; `outer`, when given, ends the transfer when it is
   * aborted (a screen that closed).
   */
  constructor(
    private readonly what: string,
    private readonly outer?: AbortSignal,
    private readonly limitMs: number = NO_PROGRESS_LIMIT_MS,
  ) {
    if (outer?.aborted) this.abort();
    else outer?.addEventListener('abort', this.onOuterAbort);
  }

  /** The signal to give the fetch: aborted when the transfer stalls or is ended. */
  get signal(): AbortSignal {
    return this.transfer.signal;
  }

  /**
   * Waits for one step of the transfer (the headers, or the next piece of the body). It ends
   * with a StalledTransferError when nothing came within the limit, and with an AbortError once
   * the transfer is ended, without waiting for the platform to give the step up; anything that
   * came is progress, and the next step has the whole limit again.
   */
  step<T>(pending: Promise<T>): Promise<T> {
    if (this.stalled) return Promise.reject(this.stalled);
    if (this.transfer.signal.aborted) return Promise.reject(transferEnded());
    return new Promise<T>((resolve, reject) => {
      this.endStep = (error) => {
        this.endStep = null;
        reject(error);
      };
      this.timer = setTimeout(() => {
        this.stalled = new StalledTransferError(
          `${this.what}: nothing arrived for ${this.limitMs / 1000} s, the transfer was ended`,
        );
        this.abort();
      }, this.limitMs);
      pending.then(
        (value) => {
          this.settleStep();
          resolve(value);
        },
        (error: unknown) => {
          this.settleStep();
          reject(this.stalled ?? error);
        },
      );
    });
  }

  /** Ends the transfer: the step under way, and any later one, fails. */
  abort(): void {
    this.clearTimer();
    this.transfer.abort();
    this.endStep?.(this.stalled ?? transferEnded());
  }

  /** The transfer is over (read, or handed back): the watch lets go of the outer signal. */
  finish(): void {
    this.clearTimer();
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }

  private settleStep(): void {
    this.endStep = null;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** What a step of an ended transfer fails with, as the platform's fetch fails. */
function transferEnded(): Error {
  const error = new Error('the transfer was ended');
  error.name = 'AbortError';
  return error;
}
