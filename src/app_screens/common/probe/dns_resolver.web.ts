import { ipv4Bytes, ipv6Bytes } from './ip_address';
import { settings } from '../settings';
import { SocketError } from '../errors';
import { ProgressWatch } from '../service/progress_watch';
import { discardBody, readReplyBytes } from '../service/reply_body';
import { getFollowingRedirects } from '../service/service_get';

const TYPE_A = 1;
const TYPE_AAAA = 28;

interface DnsJsonAnswer {
  type?: unknown;
  data?: unknown;
}

/** The largest resolver reply read, in decoded bytes: an answer of a few addresses is under 1 KiB. */
export const MAX_DNS_REPLY_BYTES = 64 * 1024;

/**
 * Browsers have no name lookup of their own, so the web build asks a DNS-over-HTTPS resolver
 * (JSON API) for the A and the AAAA records. A resolver that cannot be reached, that answers with
 * an error, that redirects where the service could not, that sends more than MAX_DNS_REPLY_BYTES
 * or that sends nothing for NO_PROGRESS_LIMIT_MS is a failed lookup, as a phone's own resolver
 * that times out reports one.
 */
export async function resolveHostAddresses(
  host: string,
  resolverUrl: string = settings.dnsOverHttpsUrl,
): Promise<Uint8Array[]> {
  // When one of the two queries fails, the lookup has failed: the other one is ended too.
  const lookup = new AbortController();
  try {
    const [v4, v6] = await Promise.all([
      query(resolverUrl, host, TYPE_A, lookup.signal),
      query(resolverUrl, host, TYPE_AAAA, lookup.signal),
    ]);
    return [...v4, ...v6];
  } finally {
    lookup.abort();
  }
}

async function query(
  resolverUrl: string,
  host: string,
  type: number,
  signal: AbortSignal,
): Promise<Uint8Array[]> {
  const url = `${resolverUrl}?name=${encodeURIComponent(host)}&type=${type === TYPE_A ? 'A' : 'AAAA'}`;
  const watch = new ProgressWatch(`DNS lookup ${url}`, signal);
  let reply: { Status?: unknown; Answer?: unknown };
  try {
    const response = await getFollowingRedirects(url, watch, 'application/dns-json');
    if (!response.ok) {
      discardBody(response);
      throw new Error(`resolver answered HTTP ${response.status}`);
    }
    const bytes = await readReplyBytes(response, watch, MAX_DNS_REPLY_BYTES);
    reply = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    throw new SocketError(`lookup of ${host} failed`, { cause: error });
  } finally {
    watch.finish();
  }
  if (reply === null || typeof reply !== 'object' || reply.Status !== 0) {
    throw new SocketError(`lookup of ${host} failed with DNS status ${String(reply?.Status)}`);
  }
  const answers = Array.isArray(reply.Answer) ? (reply.Answer as DnsJsonAnswer[]) : [];
  const toBytes = type === TYPE_A ? ipv4Bytes : ipv6Bytes;
  // Other record types (a CNAME on the way, say) are not addresses.
  return answers
    .filter((answer) => answer?.type === type && typeof answer.data === 'string')
    .map((answer) => toBytes(answer.data as string));
}
