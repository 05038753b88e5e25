/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';

import { hopPaths, withRedirectingStandin } from './support/redirecting_standin';
import { fetchStatistics, WORLD_PATH } from '../src/app_screens/common/service/statistics_service';

const service = withRedirectingStandin();

// A script in a browser cannot read a redirect's Location, so the web build leaves the limit to
// the browser.
describe('the web build: the browser follows redirects itself', () => {
  it('asks fetch to follow and gets the final reply of a chain longer than 5', async () => {
    await service.redirectChain(8);
    const reply = await fetchStatistics('/hop/1', service.standin.url);
    expect(reply.status).toBe(200);
    expect(service.guardedFetch.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json' },
      redirect: 'follow',
    });
    expect((await service.standin.requests()).map((r) => r.path)).toEqual([
      ...hopPaths(8),
      WORLD_PATH,
    ]);
  });
});
