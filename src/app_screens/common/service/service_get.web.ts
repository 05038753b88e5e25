import { RedirectError } from '../errors';
import type { ProgressWatch } from './progress_watch';
import { redirectRefusal } from './redirect_rule';
import { discardBody } from './reply_body';
import { serviceRequest } from './service_request';

/**
 * A script in a browser cannot see where a redirect points (with 'manual' the reply is opaque),
 * so the browser follows redirects itself, up to its own limit (20 in Chromium and Firefox), and
 * refuses the ones its own rules forbid. Where it ended up is known once the reply is there: a
 * reply from an address that the phones would not have been redirected to (plain http after
 * https, or outside loopback) is refused before its body is read, as on the phones.
 */
export async function getFollowingRedirects(
  url: string,
  watch: ProgressWatch,
  accept = 'application/json',
): Promise<Response> {
  const response = await watch.step(fetch(url, serviceRequest('follow', watch.signal, accept)));
  // Empty for a reply that a service worker or a test made up: the address asked for was checked.
  if (response.url !== '') {
    const refusal = redirectRefusal(new URL(url), new URL(response.url));
    if (refusal !== null) {
      discardBody(response);
      throw new RedirectError(`the reply to ${url} came from ${response.url}, ${refusal}`);
    }
  }
  return response;
}
