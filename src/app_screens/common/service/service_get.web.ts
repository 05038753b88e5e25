import { RedirectError } from '../errors';
import { discardBody } from './reply_body';
import { serviceRequest } from './service_request';
import { leavesSecureChannel } from '../settings';

/**
 * A script in a browser cannot see where a redirect points (with 'manual' the reply is opaque),
 * so the browser follows redirects itself, up to its own limit (20 in Chromium and Firefox), and
 * refuses the ones its own rules forbid. Where it ended up is known once the reply is there: a
 * reply from plain http outside loopback is refused before its body is read, as on the phones.
 */
export async function getFollowingRedirects(url: string, signal: AbortSignal): Promise<Response> {
  const response = await fetch(url, serviceRequest('follow', signal));
  // Empty for a reply that a service worker or a test made up: the address asked for was checked.
  if (response.url !== '' && leavesSecureChannel(new URL(response.url))) {
    discardBody(response);
    throw new RedirectError(
      `the reply to ${url} came from ${response.url}, refused: plain http is for loopback hosts only`,
    );
  }
  return response;
}
