/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  MAX_DNS_REPLY_BYTES,
  resolveHostAddresses,
} from '../src/app_screens/common/probe/dns_resolver.web';
import { ipv6Bytes } from '../src/app_screens/common/probe/ip_address';
import { RedirectError, ReplyTooLargeError, SocketError } from '../src/app_screens/common/errors';

/**
 * Each test picks how the local server answers from the query's type and name. A string body is
 * sent as it stands, which allows replies that are not JSON; other bodies are turned into JSON
 * text.
 */
type Handler = (type: string, name: string) => { status: number; body: unknown };

let server: Server;
let url: string;
let handler: Handler;
/**
 * Requests in order of arrival, emptied before each test so that one test does not count
 * another's.
 */
let seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    const { status, body } = handler(query.get('type') ?? '', query.get('name') ?? '');
    res.writeHead(status, { 'Content-Type': 'application/dns-json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dns-query`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  seen = [];
});

/**
 * One record of a DNS JSON reply. The types used here are 1 for A, 28 for AAAA and 5 for CNAME,
 * whose data is a name and not an address.
 */
const answer = (name: string, type: number, data: string) => ({ name, type, TTL: 300, data });

describe('web resolver (DNS over HTTPS)', () => {
  it('asks for A and AAAA and lists the A answers first, skipping other record types', async () => {
    // The A reply puts a CNAME record before the address, so a reader that took the first record,
    // or all of them, would fail here.
    handler = (type, name) => ({
      status: 200,
      body: {
        Status: 0,
        Answer:
          type === 'A'
            ? [answer(name, 5, 'edge.example.'), answer(name, 1, '93.184.215.14')]
            : [answer(name, 28, '2606:2800:21f::1')],
      },
    });
    const addresses = await resolveHostAddresses('example.com', url);
    expect(addresses.map((a) => Array.from(a))).toEqual([
      [93, 184, 215, 14],
      Array.from(ipv6Bytes('2606:2800:21f::1')),
    ]);
    // Sorted because the order in which the two queries reach the server is not part of what is
    // checked.
    expect(seen.map((req) => req.url).sort()).toEqual([
      '/dns-query?name=example.com&type=A',
      '/dns-query?name=example.com&type=AAAA',
    ]);
    expect(seen.every((req) => req.headers.accept === 'application/dns-json')).toBe(true);
  });

  it('answers an empty list when the name has no addresses', async () => {
    // Status 0 with no Answer member: the lookup succeeded and found nothing, which must stay
    // distinct from a failure.
    handler = () => ({ status: 200, body: { Status: 0 } });
    await expect(resolveHostAddresses('example.com', url)).resolves.toEqual([]);
  });

  it.each([
    ['a DNS error status', () => ({ status: 200, body: { Status: 3 } })],
    ['an HTTP error', () => ({ status: 503, body: 'busy' })],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>' })],
  ] as [string, Handler][])('fails with a socket error on %s', async (_what, reply) => {
    handler = reply;
    await expect(resolveHostAddresses('example.com', url)).rejects.toBeInstanceOf(SocketError);
  });

  it('reads a reply of up to 64 KiB and refuses a larger one as a failed lookup', async () => {
    // Padded with JSON whitespace to the size wanted.
    const padded = (size: number) => {
      const text = JSON.stringify({ Status: 0 });
      // The spaces go in before the closing brace, so the text stays valid JSON and size alone
      // decides. The unpadded text has 12 characters, so a size of 100 gets 88 spaces; all are
      // ASCII, so characters and bytes agree.
      return text.slice(0, -1) + ' '.repeat(size - text.length) + '}';
    };
    handler = () => ({ status: 200, body: padded(MAX_DNS_REPLY_BYTES) });
    await expect(resolveHostAddresses('example.com', url)).resolves.toEqual([]);
    handler = () => ({ status: 200, body: padded(MAX_DNS_REPLY_BYTES + 1) });
    const looking = resolveHostAddresses('example.com', url);
    await expect(looking).rejects.toBeInstanceOf(SocketError);
    // The same rejected promise is examined again: callers see a SocketError, while its cause
    // still tells that size was the reason.
    await expect(looking.catch((error: Error) => error.cause)).resolves.toBeInstanceOf(
      ReplyTooLargeError,
    );
  });

  it.each([
    ['plain http after https', 'https://dns.example/dns-query', 'http://dns.example/dns-query'],
    ['plain http on loopback after https', 'https://dns.example/q', 'http://127.0.0.1:9/q'],
    ['plain http outside loopback', 'http://127.0.0.1:8053/q', 'http://dns.example/q'],
  ])(
    'refuses a reply that a redirect brought from %s, as a failed lookup',
    async (_what, resolver, cameFrom) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
        const reply = new Response(JSON.stringify({ Status: 0 }));
        // A Response built by hand has no URL of its own, so an own property is laid over the
        // inherited getter to make the reply look as if it came from the redirect's target.
        Object.defineProperty(reply, 'url', { value: cameFrom });
        return reply;
      });
      try {
        const looking = resolveHostAddresses('example.com', resolver);
        await expect(looking).rejects.toBeInstanceOf(SocketError);
        await expect(looking.catch((error: Error) => error.cause)).resolves.toBeInstanceOf(
          RedirectError,
        );
      } finally {
        // Restored in a finally block, since a failed expectation would otherwise leave the
        // stubbed fetch in place for the tests that follow.
        fetchSpy.mockRestore();
      }
    },
  );

  it('fails with a socket error when the resolver cannot be reached', async () => {
    // Relies on nothing listening on port 9 of the loopback address, so that the connection itself
    // fails.
    await expect(
      resolveHostAddresses('example.com', 'http://127.0.0.1:9/dns'),
    ).rejects.toBeInstanceOf(SocketError);
  });
});
