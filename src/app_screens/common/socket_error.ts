/** A name lookup that failed: no network, or a name that cannot be resolved. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}
