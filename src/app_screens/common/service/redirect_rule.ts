import { leavesSecureChannel } from '../settings';

/**
 * Why a redirect from `from` to `to` must not be followed, or null when it may be. The service's
 * address (a setting) is https, or plain http on loopback for a stand-in, and a redirect keeps
 * that: never to another scheme than http(s), never with user info (which the settings refuse
 * too), never from https down to plain http (not even on loopback: a hostile service could make
 * the app fetch any port of the phone's own loopback and show what it answers), and never to
 * plain http outside loopback. From plain http on loopback to plain http on loopback is followed.
 */
export function redirectRefusal(from: URL, to: URL): string | null {
  if (to.protocol !== 'https:' && to.protocol !== 'http:') return 'refused: it is not http(s)';
  if (to.username !== '' || to.password !== '') return 'refused: an address with user info';
  if (from.protocol === 'https:' && to.protocol === 'http:') {
    return 'refused: it leaves https for plain http';
  }
  if (leavesSecureChannel(to)) return 'refused: plain http is for loopback hosts only';
  return null;
}
