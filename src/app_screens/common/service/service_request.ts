/**
 * The one request the service gets: a GET without body whose only header of the app's own is
 * "Accept: application/json". Every redirect is sent the same way.
 */
export function serviceRequest(redirect: RequestRedirect, signal: AbortSignal): RequestInit {
  return { method: 'GET', headers: { Accept: 'application/json' }, redirect, signal };
}
