import { serviceRequest } from './service_request';

/**
 * A script in a browser cannot see where a redirect points (with 'manual' the reply is opaque),
 * so the browser follows redirects itself, up to its own limit (20 in Chromium and Firefox), and
 * refuses the ones its own rules forbid.
 */
export function getFollowingRedirects(url: string, signal: AbortSignal): Promise<Response> {
  return fetch(url, serviceRequest('follow', signal));
}
