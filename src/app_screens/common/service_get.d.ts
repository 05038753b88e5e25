/**
 * One GET of `url` on the statistics service, redirects followed, resolving to the final reply
 * with its body not yet read. On a phone at most MAX_REDIRECTS redirects are followed, and never
 * to plain http outside loopback; in a browser the browser follows them, up to its own limit.
 * A redirect the app refuses rejects with a RedirectError; `signal` aborts the request.
 */
export function getFollowingRedirects(url: string, signal: AbortSignal): Promise<Response>;
