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
   * with a StalledTransferError when nothing came within the limit; anything that came is
   * progress, and the next step has the whole limit again.
   */
  async step<T>(pending: Promise<T>): Promise<T> {
    if (this.stalled) throw this.stalled;
    this.timer = setTimeout(() => {
      this.stalled = new StalledTransferError(
        `${this.what}: nothing arrived for ${this.limitMs / 1000} s, the transfer was ended`,
      );
      this.abort();
    }, this.limitMs);
    try {
      return await pending;
    } catch (error) {
      throw this.stalled ?? error;
    } finally {
      this.clearTimer();
    }
  }

  /** Ends the transfer: whatever it still waits for fails. */
  abort(): void {
    this.clearTimer();
    this.transfer.abort();
  }

  /** The transfer is over (read, or handed back): the watch lets go of the outer signal. */
  finish(): void {
    this.clearTimer();
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
