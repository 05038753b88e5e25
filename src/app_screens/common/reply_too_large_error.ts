/** A reply body over the size the app reads; the transfer was stopped at the limit. */
export class ReplyTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyTooLargeError';
  }
}
