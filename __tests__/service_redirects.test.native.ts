/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';

import { hopPaths, withRedirectingStandin } from './support/redirecting_standin';
import {
  fetchStatistics,
  readRecord,
  RedirectError,
  WORLD_PATH,
} from '../src/app_screens/common/service/statistics_service';

const service = withRedirectingStandin();
const { guardedFetch, redirectChain } = service;
const GET_JSON = (path: string) => ({ method: 'GET', path, accept: 'application/json' });

describe('fetchStatistics: redirects on a phone', () => {
  it('follows 5 redirects, each a GET asking for JSON, to the final reply', async () => {
    await redirectChain(5);
    const reply = await fetchStatistics('/hop/1', service.standin.url);
    expect(reply.status).toBe(200);
    expect(readRecord(reply.text()).has('cases')).toBe(true);
    // Five hops and the final path make six requests: the first one and the five redirects
    // followed.
    expect(await service.standin.requests()).toEqual([...hopPaths(5), WORLD_PATH].map(GET_JSON));
  });

  it('ends the fetch at the 6th redirect without following it', async () => {
    await redirectChain(6);
    const fetching = fetchStatistics('/hop/1', service.standin.url);
    // Both checks await the same promise, so a single fetch is tested for its error class and then
    // for its message.
    await expect(fetching).rejects.toThrow(RedirectError);
    await expect(fetching).rejects.toThrow(/more than 5 redirects.*\/hop\/6 to .*\/v2\/all/);
    // /hop/6 is still asked for, as the target of the 5th redirect. Its own reply is the 6th
    // redirect, so WORLD_PATH is missing from the list.
    expect(await service.standin.requests()).toEqual(hopPaths(6).map(GET_JSON));
  });

  it('ends a redirect loop', async () => {
    // A relative Location is resolved against the address that sent it: 'b' from /loop/a gives
    // /loop/b.
    await service.standin.addRedirect({ path: '/loop/a', to: 'b' });
    await service.standin.addRedirect({ path: '/loop/b', to: '/loop/a' });
    await expect(fetchStatistics('/loop/a', service.standin.url)).rejects.toThrow(RedirectError);
    // The loop is ended by the limit on redirects, not by noticing a repeated address: one first
    // request and five followed redirects make six, and the 6th redirect raises the error.
    expect((await service.standin.requests()).map((r) => r.path)).toEqual(
      ['a', 'b', 'a', 'b', 'a', 'b'].map((x) => `/loop/${x}`),
    );
  });

  it.each([301, 302, 303, 307, 308])('follows a %i with a GET', async (status) => {
    await redirectChain(1, status);
    const reply = await fetchStatistics('/hop/1', service.standin.url);
    expect(reply.status).toBe(200);
    expect(await service.standin.requests()).toEqual(['/hop/1', WORLD_PATH].map(GET_JSON));
  });

  // In fetch, 300 and 304 are not redirect statuses, with or without a Location, and a 302 without
  // one names no target. The single recorded request shows that WORLD_PATH was not asked for.
  it.each([
    ['a 300 with a Location', { status: 300, to: WORLD_PATH }, 300],
    ['a 304 with a Location', { status: 304, to: WORLD_PATH }, 304],
    ['a 302 without Location', { status: 302 }, 302],
  ])('hands back %s as the reply, as fetch does', async (_what, rule, status) => {
    await service.standin.addRedirect({ path: '/v2/moved', ...rule });
    const reply = await fetchStatistics('/v2/moved', service.standin.url);
    expect(reply.status).toBe(status);
    expect(await service.standin.requests()).toEqual([GET_JSON('/v2/moved')]);
  });

  it.each([
    ['plain http outside loopback', 'http://stats.example/v2/all', /plain http is for loopback/],
    ['http on loopback with user info', 'http://user:pw@127.0.0.1/v2/all', /with user info/],
    ['another scheme', 'ftp://127.0.0.1/v2/all', /not http\(s\)/],
    ['an invalid address', 'http://[bad/', /invalid address "http:\/\/\[bad\/"/],
  ])('refuses a redirect to %s without sending it', async (_what, location, message) => {
    await service.standin.addRedirect({ path: '/v2/all', to: location });
    await expect(fetchStatistics(WORLD_PATH, service.standin.url)).rejects.toThrow(message);
    expect(guardedFetch).toHaveBeenCalledTimes(1);
  });

  describe('from an https service', () => {
    const HTTPS_BASE = 'https://stats.example';
    // The https services are played by stubs, answering in turn with the replies given.
    const redirect = (location: string, status = 301) =>
      new Response(null, { status, headers: { Location: location } });
    const record = () =>
      new Response('{"cases":1}', { headers: { 'Content-Type': 'application/json' } });
    const answerWith = (...replies: Response[]) => {
      // Each reply is queued for one call, in the order given. A Response body can be read once,
      // so every call needs a Response of its own.
      for (const reply of replies) guardedFetch.mockImplementationOnce(async () => reply);
    };
    const urlsAsked = () => guardedFetch.mock.calls.map(([url]) => url);
    // A test that failed half way must not leave its stubs to the next one.
    const guarded = guardedFetch.getMockImplementation()!;
    afterEach(() => {
      // mockReset also drops queued replies that a test did not use, which mockClear would keep.
      // It removes the standing implementation too, so that has to be put back right after.
      guardedFetch.mockReset();
      guardedFetch.mockImplementation(guarded);
    });

    it.each([
      ['another host', 'https://mirror.example/v2/all', 'https://mirror.example/v2/all'],
      ['the same host, by path', '/v3/all', 'https://stats.example/v3/all'],
      [
        'the same host, whole address',
        'https://stats.example:8443/all',
        'https://stats.example:8443/all',
      ],
    ])('follows a redirect to https on %s', async (_what, location, target) => {
      answerWith(redirect(location), record());
      const reply = await fetchStatistics(WORLD_PATH, HTTPS_BASE);
      expect(reply.status).toBe(200);
      expect(readRecord(reply.text()).get('cases')).toBe(1n);
      expect(urlsAsked()).toEqual([HTTPS_BASE + WORLD_PATH, target]);
      // The second call is the one for the redirect's target. With 'manual', fetch hands a
      // redirect back instead of following it, so that the service can check and count each hop
      // itself.
      expect(guardedFetch.mock.calls[1][1]).toMatchObject({ redirect: 'manual' });
    });

    // Reply k, counted from 0, redirects to hop k + 1, so hops(5) ends with a redirect to hop5,
    // and the reply queued next is the one hop5 gives.
    const hops = (n: number) =>
      Array.from({ length: n }, (_, k) => redirect(`https://hop${k + 1}.example/v2/all`));

    it('follows 5 https redirects, and ends the fetch at the 6th without sending it', async () => {
      answerWith(...hops(5), record());
      expect((await fetchStatistics(WORLD_PATH, HTTPS_BASE)).status).toBe(200);
      expect(urlsAsked()).toHaveLength(6);

      // Forgets the calls of the first half, so that the count below starts from zero. The six
      // calls are then the first address and hop1 to hop5; hop6 appears in the error but is not
      // asked for.
      guardedFetch.mockClear();
      answerWith(...hops(6));
      await expect(fetchStatistics(WORLD_PATH, HTTPS_BASE)).rejects.toThrow(
        'more than 5 redirects: stopped at the redirect from https://hop5.example/v2/all to https://hop6.example/v2/all',
      );
      expect(urlsAsked()).toHaveLength(6);
    });

    it.each([
      ['empty', ''],
      ['blank', '   '],
    ])(
      'hands back a redirect with an %s Location as the reply, as a browser does',
      async (_what, location) => {
        // Headers would trim the value; an object as bare as a fetch may give keeps it.
        const headers = {
          get: (name: string) => (name.toLowerCase() === 'location' ? location : null),
        };
        // Gives just the members set here: a status, a header lookup that ignores case, no body
        // stream and an empty buffer. The cast is needed because this is not a full Response.
        guardedFetch.mockImplementationOnce(
          async () =>
            ({
              status: 302,
              headers,
              body: null,
              arrayBuffer: async () => new ArrayBuffer(0),
            }) as unknown as Response,
        );
        const reply = await fetchStatistics(WORLD_PATH, HTTPS_BASE);
        expect(reply.status).toBe(302);
        expect(urlsAsked()).toEqual([HTTPS_BASE + WORLD_PATH]);
      },
    );

    it('refuses a redirect that leaves https for plain http', async () => {
      answerWith(redirect('http://stats.example/v2/all'));
      await expect(fetchStatistics(WORLD_PATH, HTTPS_BASE)).rejects.toThrow(
        'redirect from https://stats.example/v2/all to http://stats.example/v2/all refused',
      );
      // The refusal comes before the second request: the https address is the only one asked for.
      expect(urlsAsked()).toEqual([HTTPS_BASE + WORLD_PATH]);
    });

    // A hostile service must not make the app fetch the phone's own loopback, nor hand it
    // credentials for another host.
    it.each([
      ['plain http on a loopback port', 'http://127.0.0.1:9/v2/all', /leaves https for plain http/],
      ['plain http on localhost', 'http://localhost/v2/all', /leaves https for plain http/],
      ['plain http on [::1]', 'http://[::1]/v2/all', /leaves https for plain http/],
      ['https with user info', 'https://user:pw@stats.example/v2/all', /with user info/],
      ['https with a user name only', 'https://user@mirror.example/v2/all', /with user info/],
      ['https with a password only', 'https://:pw@mirror.example/v2/all', /with user info/],
    ])(
      'refuses a redirect to %s, with a RedirectError that says why',
      async (_what, location, why) => {
        // One reply is enough, since the redirect has to be refused before its target is fetched.
        // The list of addresses at the end confirms this for each case, including the loopback
        // ones.
        answerWith(redirect(location));
        const fetching = fetchStatistics(WORLD_PATH, HTTPS_BASE);
        await expect(fetching).rejects.toThrow(RedirectError);
        await expect(fetching).rejects.toThrow(why);
        expect(urlsAsked()).toEqual([HTTPS_BASE + WORLD_PATH]);
      },
    );
  });
});
