/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { ProgressWatch } from '../src/app_screens/common/service/progress_watch';
import { readReplyBytes } from '../src/app_screens/common/service/reply_body';
import {
  fetchStatistics,
  MAX_REPLY_BYTES,
  readRecord,
  ReplyTooLargeError,
  WORLD_PATH,
} from '../src/app_screens/common/service/statistics_service';

/** How the test server sends its body: its size (null: endless), and whether it says so. */
interface BodyPlan {
  size: number | null;
  declareLength: boolean;
  /** Sent gzip-encoded at this compression level (0: stored, larger than the record itself). */
  gzipLevel?: number;
}

/** What the server managed to send of one body, known once the connection has closed. */
interface Transfer {
  sent: number;
  closed: Promise<void>;
}

const CHUNK = Buffer.alloc(64 * 1024, 0x20); // JSON whitespace; the one buffer the server sends
const MiB = 1024 * 1024;

let server: Server;
let baseUrl: string;
let plan: BodyPlan;
let transfer: Transfer;

/** A body made on the fly (so the server holds no more than one chunk), sent as fast as read. */
function sendBody(res: ServerResponse, { size, declareLength }: BodyPlan): Transfer {
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
  if (declareLength && size !== null) headers['Content-Length'] = size;
  res.writeHead(200, headers);
  const state = { sent: 0, closed: new Promise<void>((done) => res.once('close', done)) };
  const pump = () => {
    while (!res.destroyed && (size === null || state.sent < size)) {
      const n = size === null ? CHUNK.length : Math.min(CHUNK.length, size - state.sent);
      state.sent += n;
      if (!res.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  res.on('error', () => {}); // the client hanging up is what the test expects
  pump();
  return state;
}

/** A JSON object of exactly `size` bytes: {"a":"xx…x"}. */
const recordOfSize = (size: number) => `{"a":"${'x'.repeat(size - 8)}"}`;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (plan.gzipLevel !== undefined && plan.size !== null) {
      const body = gzipSync(recordOfSize(plan.size), { level: plan.gzipLevel });
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      res.end(body);
      return;
    }
    if (plan.size !== null && plan.size < 5 * MiB) {
      // Small enough to send in one piece: an exact JSON record.
      const body = Buffer.from(recordOfSize(plan.size));
      if (plan.declareLength) res.setHeader('Content-Length', body.length);
      res.setHeader('Content-Type', 'application/json');
      res.write(body.subarray(0, MiB)); // two writes, so it is chunked without a length
      res.end(body.subarray(MiB));
      return;
    }
    transfer = sendBody(res, plan);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('fetchStatistics: the size of a reply', () => {
  it.each([
    ['with a Content-Length', true],
    ['chunked, without a length', false],
  ])('reads a body of exactly 4 MiB and refuses one byte more, %s', async (_what, declare) => {
    plan = { size: MAX_REPLY_BYTES, declareLength: declare };
    const reply = await fetchStatistics(WORLD_PATH, baseUrl);
    expect(reply.bytes).toHaveLength(4 * MiB);
    expect(readRecord(reply.text()).get('a')).toHaveLength(4 * MiB - 8);

    plan = { size: MAX_REPLY_BYTES + 1, declareLength: declare };
    await expect(fetchStatistics(WORLD_PATH, baseUrl)).rejects.toThrow(ReplyTooLargeError);
  });

  it.each<[string, BodyPlan]>([
    ['a 50 MB body with its Content-Length', { size: 50_000_000, declareLength: true }],
    ['a 50 MB body, chunked', { size: 50_000_000, declareLength: false }],
    ['an endless chunked body', { size: null, declareLength: false }],
  ])('stops %s at the limit, with memory bounded', async (_what, body) => {
    plan = body;
    const before = process.memoryUsage();
    await expect(fetchStatistics(WORLD_PATH, baseUrl)).rejects.toThrow(
      body.declareLength ? /Content-Length is 50000000/ : /stopped there/,
    );
    const after = process.memoryUsage();
    await transfer.closed;
    // The transfer was cut off near the limit, far short of the body.
    expect(transfer.sent).toBeLessThan(5 * MAX_REPLY_BYTES);
    const growth = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
    // What was read up to the limit, and garbage not yet collected: well under the 50 MB.
    expect(growth).toBeLessThan(6 * MAX_REPLY_BYTES);
  });
});

describe('fetchStatistics: the size of an encoded reply counts its decoded bytes', () => {
  it('reads a gzip body that decodes to exactly 4 MiB, though its Content-Length is larger', async () => {
    plan = { size: MAX_REPLY_BYTES, declareLength: true, gzipLevel: 0 };
    const reply = await fetchStatistics(WORLD_PATH, baseUrl);
    expect(reply.bytes).toHaveLength(MAX_REPLY_BYTES);
  });

  it('refuses a small gzip body that decodes to one byte more than the limit', async () => {
    plan = { size: MAX_REPLY_BYTES + 1, declareLength: true, gzipLevel: 9 };
    await expect(fetchStatistics(WORLD_PATH, baseUrl)).rejects.toThrow(/stopped there/);
  });
});

describe('readReplyBytes without a body stream', () => {
  // React Native's own fetch: no `body`, the whole body comes from arrayBuffer().
  // Its Headers keep a value as the platform gave it (React Native's do not trim it).
  const bufferedReply = (size: number, contentLength?: number | string, encoding?: string) => {
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(size));
    const values: Record<string, string | undefined> = {
      'content-length': contentLength === undefined ? undefined : String(contentLength),
      'content-encoding': encoding,
    };
    const headers = { get: (name: string) => values[name.toLowerCase()] ?? null };
    return { reply: { headers, body: null, arrayBuffer } as unknown as Response, arrayBuffer };
  };

  it('reads a body of exactly the limit', async () => {
    const { reply } = bufferedReply(MAX_REPLY_BYTES, MAX_REPLY_BYTES);
    expect(await readReplyBytes(reply, new ProgressWatch('test'))).toHaveLength(MAX_REPLY_BYTES);
  });

  it('refuses a Content-Length over the limit at once, without reading', async () => {
    const { reply, arrayBuffer } = bufferedReply(10, MAX_REPLY_BYTES + 1);
    const watch = new ProgressWatch('test');
    await expect(readReplyBytes(reply, watch)).rejects.toThrow(ReplyTooLargeError);
    expect(watch.signal.aborted).toBe(true);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it.each([
    ['a Content-Length with spaces around it', true, ` ${MAX_REPLY_BYTES + 1} `, undefined],
    ['an encoded body with its compressed length', false, MAX_REPLY_BYTES + 1, 'gzip'],
    // Not lengths: the bytes that arrive are counted instead.
    ['a hexadecimal Content-Length', false, '0x400001', undefined],
    ['an exponent', false, '5e6', undefined],
    ['a signed length', false, '+4194305', undefined],
    ['two lengths', false, `${MAX_REPLY_BYTES + 1}, 1`, undefined],
    ['a length with a trailing letter', false, `${MAX_REPLY_BYTES + 1}x`, undefined],
  ])('%s: refused before reading: %s', async (_what, early, contentLength, encoding) => {
    const { reply, arrayBuffer } = bufferedReply(10, contentLength, encoding);
    const reading = readReplyBytes(reply, new ProgressWatch('test'));
    if (early) {
      await expect(reading).rejects.toThrow(ReplyTooLargeError);
      await expect(reading).rejects.toThrow(/its Content-Length is \d+$/);
      expect(arrayBuffer).not.toHaveBeenCalled();
    } else {
      expect(await reading).toHaveLength(10);
    }
  });

  it('refuses more bytes than the limit when no length was given', async () => {
    const { reply } = bufferedReply(MAX_REPLY_BYTES + 1);
    await expect(readReplyBytes(reply, new ProgressWatch('test'))).rejects.toThrow(
      `reply body over the limit of ${MAX_REPLY_BYTES} bytes: ${MAX_REPLY_BYTES + 1} bytes arrived`,
    );
  });
});
