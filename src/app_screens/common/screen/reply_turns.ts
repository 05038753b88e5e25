/**
 * The replies of one screen, each handled completely, one after the other, in the order in which
 * they arrive: a reply that comes while an earlier one is still being read waits for it. Closing
 * the screen stops every handling under way or waiting (their reads see the signal aborted); a
 * reply that arrives after that is handled as usual.
 */
export class ReplyTurns {
  private last: Promise<unknown> = Promise.resolve();
  private closing = new AbortController();

  /** Runs `handle` once every reply taken before has been handled; resolves as it does. */
  take<T>(handle: (closed: AbortSignal) => Promise<T>): Promise<T> {
    const closed = this.closing.signal;
    const turn = this.last.then(() => handle(closed));
    this.last = turn.catch(() => {});
    return turn;
  }

  close(): void {
    this.closing.abort();
    this.closing = new AbortController();
  }
}
