/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  countryPath,
  fetchStatistics,
  readRecord,
  ReplyFormatError,
  WORLD_PATH,
} from '../src/app_screens/common/service/statistics_service';

/**
 * What the test server sends for one path. Without a body the reply is empty; without headers no
 * Content-Type is set.
 */
interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

let server: Server;
let baseUrl: string;
let routes: Record<string, Answer>;
let seen: IncomingMessage[];

beforeAll(async () => {
  // The handler reads routes and seen anew on each request, so the objects assigned in beforeEach
  // take effect while the server keeps running. Paths are matched exactly as sent, still encoded,
  // and an unlisted one gets a 404.
  server = createServer((req, res) => {
    seen.push(req);
    const answer = routes[req.url ?? ''] ?? { status: 404, body: 'no such path' };
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body ?? '');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  seen = [];
  routes = {};
});

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

describe('fetchStatistics', () => {
  it('sends exactly one GET asking for JSON, and gives status, bytes and text', async () => {
    // The integer is 2^53 + 1, which a double cannot hold: read as a number it would become
    // 9007199254740992. The accented letter takes two bytes in UTF-8 and shows that the charset is
    // respected.
    const body = Buffer.from('{"cases":9007199254740993,"country":"R\u00e9union"}', 'utf8');
    routes[WORLD_PATH] = { status: 200, headers: JSON_UTF8, body };

    const reply = await fetchStatistics(WORLD_PATH, baseUrl);

    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/v2/all');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.bytes).equals(body)).toBe(true);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(readRecord(reply.text())).toEqual(
      new Map<string, unknown>([
        ['cases', 9007199254740993n],
        ['country', 'R\u00e9union'],
      ]),
    );
  });

  it('follows a redirect and reports the final reply', async () => {
    routes['/v2/countries/old'] = { status: 302, headers: { Location: '/v2/countries/new' } };
    routes['/v2/countries/new'] = { status: 200, headers: JSON_UTF8, body: '{"country":"New"}' };

    const reply = await fetchStatistics('/v2/countries/old', baseUrl);

    // The server sees both requests, and the path it was first asked for appears only here, not in
    // the reply.
    expect(seen.map((req) => [req.method, req.url])).toEqual([
      ['GET', '/v2/countries/old'],
      ['GET', '/v2/countries/new'],
    ]);
    expect(reply.status).toBe(200);
    expect(reply.text()).toBe('{"country":"New"}');
  });

  it('sends an encoded country path as it is', async () => {
    // The apostrophe is written as %27, although encodeURIComponent would leave it as it is. The
    // accented letter becomes its two UTF-8 bytes, %C3%B4.
    const path = countryPath("C\u00f4te d'Ivoire");
    routes[path] = { status: 200, headers: JSON_UTF8, body: '{}' };

    await fetchStatistics(path, baseUrl);

    expect(seen.map((req) => req.url)).toEqual(['/v2/countries/C%C3%B4te%20d%27Ivoire']);
  });

  it('hands an error status back without reading it as a failure', async () => {
    const reply = await fetchStatistics('/v2/countries/Nowhere', baseUrl);
    expect(reply.status).toBe(404);
    expect(reply.text()).toBe('no such path');
    expect(seen).toHaveLength(1);
  });

  it('reads a body without Content-Type as ISO-8859-1', async () => {
    // The byte 0x80 tells two decoders apart: ISO-8859-1 maps it to U+0080, while the web's
    // TextDecoder treats that label as windows-1252 and would give a euro sign.
    routes[WORLD_PATH] = { status: 200, body: Uint8Array.of(0x22, 0xe9, 0x80, 0x22) };
    const reply = await fetchStatistics(WORLD_PATH, baseUrl);
    expect(reply.headers.get('content-type')).toBeNull();
    expect(reply.text()).toBe('"\u00e9\u0080"');
  });

  it.each([
    ['a Content-Type that is not a media type', { 'Content-Type': 'text' }, '{}'],
    ['bytes that are not UTF-8', JSON_UTF8, Uint8Array.of(0x7b, 0xc0, 0xaf, 0x7d)],
  ])('fails on %s only when the text is asked for', async (_what, headers, body) => {
    routes[WORLD_PATH] = { status: 200, headers, body };

    const reply = await fetchStatistics(WORLD_PATH, baseUrl);

    expect(reply.status).toBe(200);
    // The length fits both bodies, since the two characters of {} are also two bytes. The bytes
    // remain available even where text() throws.
    expect(reply.bytes).toHaveLength(body.length);
    expect(() => reply.text()).toThrow(ReplyFormatError);
  });
});
