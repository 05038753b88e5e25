/**
 * The app's own errors. Each names one way a lookup, a reply or a setting can be unusable; the
 * screens tell them apart with `instanceof` (a socket error means offline, a refused path segment
 * means an invalid name) and treat the rest as a failed fetch.
 */

/** Names its class in messages and stack traces. */
class AppError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** A name lookup that failed: no network, or a name that cannot be resolved. */
export class SocketError extends AppError {}

/** A reply body that could not be decoded to text or read as JSON. */
export class ReplyFormatError extends AppError {}

/** A reply body over the size the app reads; the transfer was stopped at the limit. */
export class ReplyTooLargeError extends AppError {}

/** A transfer that made no progress for too long, and was ended there (see progress_watch.ts). */
export class StalledTransferError extends AppError {}

/** A redirect the app does not follow: one too many, or one to an address it may not use. */
export class RedirectError extends AppError {}

/** A typed name that, as a path segment, would change which path is asked for ("." or ".."). */
export class UnsafePathSegmentError extends AppError {}

/** A build-time setting with an unusable value; the message names the variable. */
export class SettingsError extends AppError {}
