/**
 * Operations that nobody waits for (a tap's probe and fetch, a screen's first fetch, the ad
 * network's start): their failures are shown to nobody, as the screens' rules say, but in a
 * development build the developer still sees each one in the console (Metro's terminal and the
 * warning box on a phone, the devtools on the web), with where it came from. A release build
 * writes nothing.
 */

/** The start of every line written for a detached failure. */
export const DETACHED_FAILURE_PREFIX = 'Detached operation failed:';

/** Lets `operation` run on its own; a failure is only reported to the developer. */
export function runDetached(where: string, operation: PromiseLike<unknown>): void {
  Promise.resolve(operation).catch((error: unknown) => reportDetachedFailure(where, error));
}

/** What `runDetached` does with a failure; for a call that throws before it returns a promise. */
export function reportDetachedFailure(where: string, error: unknown): void {
  // The bundler writes false for __DEV__ in a release build, and drops the branch.
  if (__DEV__) {
    console.warn(`${DETACHED_FAILURE_PREFIX} ${where}:`, error);
  }
}
