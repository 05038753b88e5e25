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
    expect(await service.standin.requests()).toEqual([...hopPaths(5), WORLD_PATH].map(GET_JSON));
  });

  it('ends the fetch at the 6th redirect without following it', async () => {
    await redirectChain(6);
    const fetching = fetchStatistics('/hop/1', service.standin.url);
    await expect(fetching).rejects.toThrow(RedirectError);
    await expect(fetching).rejects.toThrow(/more than 5 redirects.*\/hop\/6 to .*\/v2\/all/);
    expect(await service.standin.requests()).toEqual(hopPaths(6).map(GET_JSON));
  });

  it('ends a redirect loop', async () => {
    await service.standin.addRedirect({ path: '/loop/a', to: 'b' });
    await service.standin.addRedirect({ path: '/loop/b', to: '/loop/a' });
    await expect(fetchStatistics('/loop/a', service.standin.url)).rejects.toThrow(RedirectError);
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
    ['another scheme', 'ftp://127.0.0.1/v2/all', /not http\(s\)/],
    ['an invalid address', 'http://[bad/', /invalid address "http:\/\/\[bad\/"/],
  ])('refuses a redirect to %s without sending it', async (_what, location, message) => {
    await service.standin.addRedirect({ path: '/v2/all', to: location });
    await expect(fetchStatistics(WORLD_PATH, service.standin.url)).rejects.toThrow(message);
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
      redirectFromHttps(service.standin.url + WORLD_PATH);
      const reply = await fetchStatistics(WORLD_PATH, HTTPS_BASE);
      expect(reply.status).toBe(200);
      expect(guardedFetch.mock.calls.map(([url]) => url)).toEqual([
        HTTPS_BASE + WORLD_PATH,
        service.standin.url + WORLD_PATH,
      ]);
    });
  });
});
