/** A redirect the app does not follow: one too many, or one to an address it may not use. */
export class RedirectError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectError';
  }
}
