/**
 * The one request the service gets: a GET without body whose only header of the app's own is
 * "Accept: application/json" (the DNS-over-HTTPS lookup asks for its own type). Every redirect is
 * sent the same way.
 */
export function serviceRequest(
  redirect: RequestRedirect,
  signal: AbortSignal,
  accept = 'application/json',
): RequestInit {
  return { method: 'GET', headers: { Accept: accept }, redirect, signal };
}
