import { ipv4Bytes, ipv6Bytes } from './ip_address';
import { settings } from '../settings';
import { SocketError } from '../errors';

const TYPE_A = 1;
const TYPE_AAAA = 28;

interface DnsJsonAnswer {
  type?: unknown;
  data?: unknown;
}

/**
 * Browsers have no name lookup of their own, so the web build asks a DNS-over-HTTPS resolver
 * (JSON API) for the A and then the AAAA records. A resolver that cannot be reached, or that
 * answers with an error, is a failed lookup.
 */
export async function resolveHostAddresses(
  host: string,
  resolverUrl: string = settings.dnsOverHttpsUrl,
): Promise<Uint8Array[]> {
  const [v4, v6] = await Promise.all([
    query(resolverUrl, host, TYPE_A),
    query(resolverUrl, host, TYPE_AAAA),
  ]);
  return [...v4, ...v6];
}

async function query(resolverUrl: string, host: string, type: number): Promise<Uint8Array[]> {
  const url = `${resolverUrl}?name=${encodeURIComponent(host)}&type=${type === TYPE_A ? 'A' : 'AAAA'}`;
  let reply: { Status?: unknown; Answer?: unknown };
  try {
    const response = await fetch(url, { headers: { Accept: 'application/dns-json' } });
    if (!response.ok) throw new Error(`resolver answered HTTP ${response.status}`);
    reply = await response.json();
  } catch (error) {
    throw new SocketError(`lookup of ${host} failed`, { cause: error });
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
