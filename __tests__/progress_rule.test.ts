/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';

import { ConnectivityProbe } from '../src/app_screens/common/probe/connectivity_probe';
import { resolveHostAddresses } from '../src/app_screens/common/probe/dns_resolver.web';
import {
  fetchStatistics,
  NO_PROGRESS_LIMIT_MS,
  StalledTransferError,
  WORLD_PATH,
} from '../src/app_screens/common/service/statistics_service';

/**
 * A service played on Jest's clock: each request waits until the test sends its headers, then
 * its body a piece at a time. Aborting a request fails it as a real fetch does, its body too.
 */
class ServiceOnTheClock {
  readonly asked: { url: string; signal: AbortSignal }[] = [];
  /**
   * Kept in the order of asking and not removed when answered, so an index names the same request
   * for the whole test.
   */
  private pending: {
    headers: (response: Response) => void;
    body: ReadableStreamDefaultController<Uint8Array> | null;
  }[] = [];

  /**
   * An arrow function, so that "this" stays the service when it is called as the global fetch. It
   * relies on the caller passing a signal.
   */
  fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init!.signal!;
    this.asked.push({ url: String(input), signal });
    return new Promise<Response>((resolve, reject) => {
      const entry: (typeof this.pending)[number] = { headers: resolve, body: null };
      this.pending.push(entry);
      // Before the headers, the rejection ends the request and there is no body to fail. After
      // them the promise is already resolved, so rejecting does nothing and the error reaches the
      // reader through the body.
      signal.addEventListener('abort', () => {
        const aborted = new DOMException('The operation was aborted.', 'AbortError');
        reject(aborted);
        entry.body?.error(aborted);
      });
    });
  });

  /** Request `at`'s headers (the latest's by default), with a body the test then sends in pieces. */
  sendHeaders(contentType = 'application/json', at = -1): void {
    const entry = this.pending.at(at)!;
    // start runs inside the stream's constructor, so the controller is stored before the response
    // is handed over and a piece can be sent straight afterwards.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (entry.body = c) });
    entry.headers(new Response(body, { headers: { 'Content-Type': contentType } }));
  }

  sendPiece(text: string, at = -1): void {
    // Needs sendHeaders first: until then the entry's body is null and this throws.
    this.pending.at(at)!.body!.enqueue(new TextEncoder().encode(text));
  }

  endBody(at = -1): void {
    this.pending.at(at)!.body!.close();
  }
}

let service: ServiceOnTheClock;
const realFetch = globalThis.fetch;

beforeEach(() => {
  // The streams settle through microtasks and Node's own queues; only the timers are Jest's.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // A new service for each test, so request 0 is the first one that test asked.
  service = new ServiceOnTheClock();
  globalThis.fetch = service.fetch as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** Where a promise stands once the clock has moved on by `ms`. */
async function after<T>(ms: number, promise: Promise<T>) {
  // Returned in place of the promise's own result, so that a test can also see that nothing has
  // settled yet.
  const outcome = {
    settled: false,
    error: undefined as unknown,
    value: undefined as T | undefined,
  };
  // Handling both outcomes here also keeps an expected failure from being reported as an unhandled
  // rejection.
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  // The async form lets promise callbacks run around the timers, so a settlement caused by a timer
  // is recorded before the outcome is returned.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

const LIMIT = NO_PROGRESS_LIMIT_MS;

describe('a transfer that makes no progress ends', () => {
  it.each([
    ['no headers ever come', () => {}],
    [
      'the body stops after its first piece',
      () => {
        service.sendHeaders();
        service.sendPiece('{"cases":');
      },
    ],
  ])('when %s: after the limit of silence, not before', async (_what, start) => {
    const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example');
    // Moves no time, but lets the request reach the mocked fetch, so that start finds an entry to
    // answer.
    await jest.advanceTimersByTimeAsync(0);
    start();
    // The two waits add up to exactly LIMIT since the last arrival, which pins the end to that
    // millisecond.
    expect((await after(LIMIT - 1, fetching)).settled).toBe(false);
    const ended = await after(1, fetching);
    expect(ended.error).toBeInstanceOf(StalledTransferError);
    expect(String(ended.error)).toMatch(
      /GET https:\/\/stats\.example\/v2\/all: nothing arrived for 30 s/,
    );
    // The platform's transfer was ended too, so its connection is free again.
    expect(service.asked[0].signal.aborted).toBe(true);
  });

  it('ends even where the platform does not give the request up when told', async () => {
    // This promise never settles and ignores the signal, so the failure has to come from
    // fetchStatistics itself.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
    const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example');
    expect((await after(LIMIT, fetching)).error).toBeInstanceOf(StalledTransferError);
  });

  it('never cuts a slow body that keeps coming, however long it takes', async () => {
    const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example');
    // One wait before the headers and one before each of the four pieces make 5 × (LIMIT - 1) ms
    // in all. A limit on the total time would fail here, while one restarted at each arrival does
    // not.
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    service.sendHeaders();
    const pieces = ['{"ca', 'ses"', ':12', '3}'];
    for (const piece of pieces) {
      expect((await after(LIMIT - 1, fetching)).settled).toBe(false);
      service.sendPiece(piece);
    }
    service.endBody();
    const done = await after(0, fetching);
    expect(done.error).toBeUndefined();
    expect(done.value!.text()).toBe('{"cases":123}');
    expect(service.asked[0].signal.aborted).toBe(false);
  });
});

describe('a transfer ended from outside (its screen closed)', () => {
  const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

  it.each([
    ['before the headers', () => {}],
    [
      'during the body',
      () => {
        service.sendHeaders();
        service.sendPiece('{"cases":');
      },
    ],
  ])('ends at once %s, the platform told too', async (_what, start) => {
    const closing = new AbortController();
    const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example', closing.signal);
    await jest.advanceTimersByTimeAsync(0);
    start();
    // The clock does not move after this, so the end cannot come from the limit of silence.
    closing.abort();
    const ended = await after(0, fetching);
    expect(isAbort(ended.error)).toBe(true);
    expect(service.asked[0].signal.aborted).toBe(true);
  });

  it('ends before anything is asked when the signal was aborted already', async () => {
    const closing = new AbortController();
    closing.abort();
    const ended = await after(0, fetchStatistics(WORLD_PATH, 'https://x.example', closing.signal));
    expect(isAbort(ended.error)).toBe(true);
    // Also holds for an empty list: either nothing was asked, or what was asked carries an aborted
    // signal.
    expect(service.asked.every((request) => request.signal.aborted)).toBe(true);
  });

  it('lets go of the signal once the reply is read, and passes other failures as they are', async () => {
    const closing = new AbortController();
    const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example', closing.signal);
    await jest.advanceTimersByTimeAsync(0);
    service.sendHeaders();
    service.sendPiece('{}');
    service.endBody();
    expect((await after(0, fetching)).value!.text()).toBe('{}');
    // Aborting after the reply is complete must no longer reach the request's own signal.
    closing.abort();
    expect(service.asked[0].signal.aborted).toBe(false);

    const broken = new TypeError('Network request failed');
    globalThis.fetch = jest.fn(async () => Promise.reject(broken));
    // toBe asks for the very same error object, not a wrapped one.
    expect((await after(0, fetchStatistics(WORLD_PATH, 'https://stats.example'))).error).toBe(
      broken,
    );
  });
});

describe('the DNS-over-HTTPS lookup keeps the same rule', () => {
  const RESOLVER = 'https://dns.example/dns-query';

  it('is a failed lookup, offline, when the resolver never answers', async () => {
    // The resolver is bound to the test address, so the probe's lookup goes through the mocked
    // fetch.
    const probe = new ConnectivityProbe((host) => resolveHostAddresses(host, RESOLVER), 'x.test');
    const checking = probe.check();
    expect((await after(LIMIT - 1, checking)).settled).toBe(false);
    expect(await after(1, checking)).toMatchObject({ settled: true, value: 'offline' });
    // Both queries (A and AAAA) were ended.
    expect(service.asked.map((q) => q.signal.aborted)).toEqual([true, true]);
  });

  it('reads an answer that comes slowly', async () => {
    const looking = resolveHostAddresses('x.test', RESOLVER);
    // Record type 1 is A, an IPv4 address, and type 28 is AAAA, an IPv6 one.
    const answer = (type: number, data: string) =>
      JSON.stringify({ Status: 0, Answer: [{ type, data }] });
    // The two waits together pass LIMIT, but each stays 1 ms below it, and the headers between
    // them count as progress.
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    service.sendHeaders('application/dns-json', 0);
    service.sendHeaders('application/dns-json', 1);
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    // Request 0 gets the A record and request 1 the AAAA record, so the test depends on the order
    // in which the two queries are asked.
    service.sendPiece(answer(1, '192.0.2.1'), 0);
    service.sendPiece(answer(28, '::1'), 1);
    service.endBody(0);
    service.endBody(1);
    const done = await after(0, looking);
    expect(done.error).toBeUndefined();
    // 4 bytes for the IPv4 address and 16 for the IPv6 one, in that order.
    expect(done.value!.map((a) => a.length)).toEqual([4, 16]);
  });
});
