import { isLoopbackHost } from '../settings';

/**
 * The one request the service gets: a GET without body whose only header of the app's own is
 * "Accept: application/json". Every redirect is sent the same way.
 */
export function serviceRequest(redirect: RequestRedirect, signal: AbortSignal): RequestInit {
  return { method: 'GET', headers: { Accept: 'application/json' }, redirect, signal };
}

/**
 * Whether the app may not use this address: the settings allow plain http to loopback only, and
 * neither a redirect nor the browser's own following of one may get round that.
 */
export function leavesSecureChannel(url: URL): boolean {
  return url.protocol === 'http:' && !isLoopbackHost(url.hostname);
}
