/**
 * Answers for the DNS-over-HTTPS JSON endpoint. Every name resolves, to an address worked out
 * from the name itself, so the same name always gets the same answer:
 *
 * - A (1) gives an IPv4 address from the documentation ranges (192.0.2.0/24, 198.51.100.0/24,
 *   203.0.113.0/24); AAAA (28) gives one under 2001:db8::/32.
 * - `www.<name>` first answers with a CNAME (5) pointing at `<name>.`, then the address of
 *   `<name>`, so clients must pick the record of the type they asked for.
 * - A name whose first label is `nodata` (e.g. `nodata.example.com`) exists but has no address:
 *   Status 0 without Answer.
 * - Names under `.invalid` do not exist: Status 3 (NXDOMAIN) without Answer.
 */
import { createHash } from 'node:crypto';

export const TTL = 300;

/** Record types by name and number. */
/** @type {Map<string, 1 | 28>} */
const TYPES = new Map([
  ['a', 1],
  ['1', 1],
  ['aaaa', 28],
  ['28', 28],
]);

const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/i;

/** A host name as the resolver would accept it (one trailing dot allowed), or null. */
/** @param {unknown} raw */
export function parseName(raw) {
  if (typeof raw !== 'string') return null;
  const name = raw.endsWith('.') ? raw.slice(0, -1) : raw;
  if (name.length === 0 || name.length > 253) return null;
  return name.split('.').every((label) => LABEL.test(label)) ? name : null;
}

/** The record type number for "A"/"AAAA" (or 1/28), or null. */
/**
 * @param {unknown} raw
 * @returns {1 | 28 | null}
 */
export function parseType(raw) {
  return typeof raw === 'string' ? (TYPES.get(raw.toLowerCase()) ?? null) : null;
}

/** @param {string} name */
function digest(name) {
  return createHash('sha256').update(name.toLowerCase()).digest();
}

const IPV4_NETS = ['192.0.2', '198.51.100', '203.0.113'];

/** The made-up IPv4 address of a name. @param {string} name */
export function ipv4For(name) {
  const h = digest(name);
  return `${IPV4_NETS[h[0] % IPV4_NETS.length]}.${1 + (h[1] % 254)}`;
}

/**
 * The made-up IPv6 address of a name, written out in full groups without leading zeros.
 * @param {string} name
 */
export function ipv6For(name) {
  const h = digest(name);
  const groups = [];
  for (let i = 0; i < 6; i += 1) groups.push(h.readUInt16BE(i * 2).toString(16));
  return `2001:db8:${groups.join(':')}`;
}

/**
 * The JSON reply body for a valid name and type.
 * @param {string} name without trailing dot
 * @param {1 | 28} type
 */
export function answer(name, type) {
  const flags = { TC: false, RD: true, RA: true, AD: false, CD: false };
  const question = [{ name, type }];
  const lower = name.toLowerCase();
  if (lower === 'invalid' || lower.endsWith('.invalid')) {
    return { Status: 3, ...flags, Question: question };
  }
  if (lower.split('.')[0] === 'nodata') {
    return { Status: 0, ...flags, Question: question };
  }
  const records = [];
  let target = name;
  if (lower.startsWith('www.') && lower.length > 4) {
    target = name.slice(4);
    records.push({ name, type: 5, TTL, data: `${target}.` });
  }
  const data = type === 1 ? ipv4For(target) : ipv6For(target);
  records.push({ name: target, type, TTL, data });
  return { Status: 0, ...flags, Question: question, Answer: records };
}
