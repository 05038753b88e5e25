/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';

import { startStandinProcess, type StandinProcess } from './support/standin_process';
import { getFollowingRedirects as browserGet } from '../src/app_screens/common/service_get.web';
import {
  fetchStatistics,
  readRecord,
  RedirectError,
  WORLD_PATH,
} from '../src/app_screens/common/statistics_service';

let standin: StandinProcess;
/**
 * Taken before beforeAll swaps the global, because guardedFetch must reach the real function;
 * calling globalThis.fetch from there would make it call itself without end.
 */
const realFetch = globalThis.fetch;
// Every test answers from loopback; a redirect elsewhere must be refused before it is sent.
const guardedFetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : input);
  // The guard accepts this one spelling, so even localhost would be refused. It throws before
  // realFetch runs, and the mock still records the call, which lets tests count attempts.
  if (url.hostname !== '127.0.0.1') throw new Error(`test request left loopback: ${url.href}`);
  return realFetch(input, init);
});

beforeAll(async () => {
  standin = await startStandinProcess();
  globalThis.fetch = guardedFetch as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await standin.stop();
});
beforeEach(async () => {
  await standin.reset();
  // mockClear empties the recorded calls but keeps the implementation, so the loopback guard stays
  // in place for the next test.
  guardedFetch.mockClear();
});

/**
 * Rules for /hop/1 → /hop/2 → … → /hop/n → WORLD_PATH, with every form of Location in turn:
 * relative to the current path, an absolute path and a whole address.
 */
async function redirectChain(hops: number, status = 302): Promise<void> {
  for (let k = 1; k <= hops; k++) {
    const next = k === hops ? WORLD_PATH : `/hop/${k + 1}`;
    // The form is picked by k % 3. In a chain of 5, hop 1 sends "/hop/2", hop 2 the whole address
    // of /hop/3, and hop 3 a bare "4", which resolves against /hop/3 to /hop/4. The last hop has
    // no next number to point to, so its relative form is replaced by WORLD_PATH; that matters
    // when the hop count is a multiple of 3, as with 6.
    const forms = [k === hops ? next : String(k + 1), next, standin.url + next];
    await standin.addRule({ path: `/hop/${k}`, status, redirectTo: forms[k % 3] });
  }
}

/**
 * Comparing whole log entries checks the method and the Accept header on each hop, not just the
 * path.
 */
const GET_JSON = (path: string) => ({ method: 'GET', path, accept: 'application/json' });
const hopPaths = (n: number) => Array.from({ length: n }, (_, i) => `/hop/${i + 1}`);

describe('fetchStatistics: redirects on a phone', () => {
  it('follows 5 redirects, each a GET asking for JSON, to the final reply', async () => {
    await redirectChain(5);
    const reply = await fetchStatistics('/hop/1', standin.url);
    expect(reply.status).toBe(200);
    expect(readRecord(reply.text()).has('cases')).toBe(true);
    expect(await standin.requests()).toEqual([...hopPaths(5), WORLD_PATH].map(GET_JSON));
  });

  it('ends the fetch at the 6th redirect without following it', async () => {
    await redirectChain(6);
    // One promise serves both expectations, since a second call would add its own requests to the
    // log compared below.
    const fetching = fetchStatistics('/hop/1', standin.url);
    await expect(fetching).rejects.toThrow(RedirectError);
    await expect(fetching).rejects.toThrow(/more than 5 redirects.*\/hop\/6 to .*\/v2\/all/);
    // Hop 6 is still requested, because its reply is what reveals the sixth redirect; WORLD_PATH
    // must be missing from the log.
    expect(await standin.requests()).toEqual(hopPaths(6).map(GET_JSON));
  });

  it('ends a redirect loop', async () => {
    await standin.addRule({ path: '/loop/a', redirectTo: 'b' });
    await standin.addRule({ path: '/loop/b', redirectTo: '/loop/a' });
    await expect(fetchStatistics('/loop/a', standin.url)).rejects.toThrow(RedirectError);
    // The loop ends by the same count as a long chain: the first request plus five followed ones.
    // Coming back to an address already seen does not end it, as /loop/a is asked three times.
    expect((await standin.requests()).map((r) => r.path)).toEqual(
      ['a', 'b', 'a', 'b', 'a', 'b'].map((x) => `/loop/${x}`),
    );
  });

  it.each([301, 302, 303, 307, 308])('follows a %i with a GET', async (status) => {
    await redirectChain(1, status);
    const reply = await fetchStatistics('/hop/1', standin.url);
    expect(reply.status).toBe(200);
    expect(await standin.requests()).toEqual(['/hop/1', WORLD_PATH].map(GET_JSON));
  });

  it.each([
    ['a 300 with a Location', { status: 300, redirectTo: WORLD_PATH }, 300],
    ['a 304 with a Location', { status: 304, redirectTo: WORLD_PATH }, 304],
    ['a 302 without Location', { status: 302 }, 302],
  ])('hands back %s as the reply, as fetch does', async (_what, rule, status) => {
    await standin.addRule({ path: '/v2/moved', ...rule });
    const reply = await fetchStatistics('/v2/moved', standin.url);
    expect(reply.status).toBe(status);
    // The rules with a Location point to WORLD_PATH, so a single logged request shows that it was
    // not followed.
    expect(await standin.requests()).toEqual([GET_JSON('/v2/moved')]);
  });

  it.each([
    ['plain http outside loopback', 'http://stats.example/v2/all', /plain http is for loopback/],
    ['another scheme', 'ftp://127.0.0.1/v2/all', /not http\(s\)/],
    ['an invalid address', 'http://[bad/', /invalid address "http:\/\/\[bad\/"/],
  ])('refuses a redirect to %s without sending it', async (_what, location, message) => {
    await standin.addRule({ path: '/v2/all', redirectTo: location });
    await expect(fetchStatistics(WORLD_PATH, standin.url)).rejects.toThrow(message);
    // The ftp address has a loopback host name, so the guard's host check would let it pass; the
    // call count is what shows that nothing was sent after the first request.
    expect(guardedFetch).toHaveBeenCalledTimes(1);
  });

  describe('from an https service', () => {
    const HTTPS_BASE = 'https://stats.example';
    // The https service is played by a stub that only ever answers with a redirect.
    const redirectFromHttps = (location: string) =>
      guardedFetch.mockImplementationOnce(
        async () => new Response(null, { status: 301, headers: { Location: location } }),
      );

    it('refuses a redirect that leaves https for plain http', async () => {
      redirectFromHttps('http://stats.example/v2/all');
      await expect(fetchStatistics(WORLD_PATH, HTTPS_BASE)).rejects.toThrow(
        'redirect from https://stats.example/v2/all to http://stats.example/v2/all refused',
      );
      expect(guardedFetch.mock.calls.map(([url]) => url)).toEqual([HTTPS_BASE + WORLD_PATH]);
    });

    it('follows one to plain http on loopback', async () => {
      redirectFromHttps(standin.url + WORLD_PATH);
      const reply = await fetchStatistics(WORLD_PATH, HTTPS_BASE);
      expect(reply.status).toBe(200);
      expect(guardedFetch.mock.calls.map(([url]) => url)).toEqual([
        HTTPS_BASE + WORLD_PATH,
        standin.url + WORLD_PATH,
      ]);
    });
  });
});

describe('the web build: the browser follows redirects itself', () => {
  it('asks fetch to follow and gets the final reply of a chain longer than 5', async () => {
    await redirectChain(8);
    const reply = await browserGet(standin.url + '/hop/1', new AbortController().signal);
    expect(reply.status).toBe(200);
    // toMatchObject permits further fields in the init, such as the signal.
    expect(guardedFetch.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json' },
      redirect: 'follow',
    });
    // The redirects are followed inside realFetch, so the guard sees the first address while the
    // server logs all nine requests.
    expect((await standin.requests()).map((r) => r.path)).toEqual([...hopPaths(8), WORLD_PATH]);
  });
});
