/**
 * Redirects followed by hand. Expo's fetch on the phones (and Node's) hands a 3xx reply back with
 * its Location when asked for 'manual', which lets the app count the redirects and check where
 * each one leads before it sends anything there.
 */
import { RedirectError } from '../errors';
import type { ProgressWatch } from './progress_watch';
import { redirectRefusal } from './redirect_rule';
import { discardBody } from './reply_body';
import { serviceRequest } from './service_request';

/** Redirects followed in one fetch; the next one ends it with an error. */
export const MAX_REDIRECTS = 5;

// The statuses that fetch's own 'follow' mode follows. Any other 3xx (300, 304, …) is a reply.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * One GET of `url`, redirects followed, resolving to the final reply with its body not yet read:
 * at most MAX_REDIRECTS of them, each one allowed by `redirectRefusal` (the web build leaves
 * following to the browser). A redirect the app refuses rejects with a RedirectError. `watch`
 * carries the request's signal and ends a hop whose headers do not come in time.
 */
export async function getFollowingRedirects(
  url: string,
  watch: ProgressWatch,
  accept = 'application/json',
): Promise<Response> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const response = await watch.step(
      fetch(current, serviceRequest('manual', watch.signal, accept)),
    );
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get('location')
      : null;
    // A redirect status without Location, or with an empty one, is a reply like any other, as a
    // browser hands it back: its status is what the screens see.
    if (location === null || location.trim() === '') return response;
    discardBody(response);
    const next = redirectTarget(current, location);
    if (redirects === MAX_REDIRECTS) {
      throw new RedirectError(
        `more than ${MAX_REDIRECTS} redirects: stopped at the redirect from ${current} to ${next}`,
      );
    }
    // Every hop is a fresh GET with the same header, 303 included (the request has no body).
    current = next;
  }
}

/** Where a Location points, resolved against the address that sent it; refused if unusable. */
function redirectTarget(from: string, location: string): string {
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new RedirectError(`redirect from ${from} to an invalid address "${location}"`);
  }
  const refusal = redirectRefusal(new URL(from), target);
  if (refusal !== null)
    throw new RedirectError(`redirect from ${from} to ${target.href} ${refusal}`);
  return target.href;
}
