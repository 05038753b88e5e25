/** @jest-environment ./__tests__/support/node_environment.js */
import './support/use_node_fetch';

import { hopPaths, withRedirectingStandin } from './support/redirecting_standin';
import {
  fetchStatistics,
  RedirectError,
  WORLD_PATH,
} from '../src/app_screens/common/service/statistics_service';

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

  describe('where the browser ended up', () => {
    // Read while the tests are being collected, before any of them queues a reply, so this is the
    // implementation to put back afterwards.
    const guarded = service.guardedFetch.getMockImplementation()!;
    afterEach(() => {
      // mockReset also drops a queued reply that a failed test left unused, but it takes the
      // normal implementation with it, hence the next line.
      service.guardedFetch.mockReset();
      service.guardedFetch.mockImplementation(guarded);
    });

    /** A reply as the browser hands it over after its redirects: its body not yet pulled. */
    function finalReply(url: string) {
      const body = {
        pull: jest.fn((controller: ReadableStreamDefaultController) => {
          controller.enqueue(new TextEncoder().encode('{"cases":1}'));
          controller.close();
        }),
        cancel: jest.fn(),
      };
      // With the default high-water mark of 1 the stream would call pull soon after it is built,
      // and the expectation that pull was not called would fail. At 0 it waits for a reader.
      const reply = new Response(new ReadableStream(body, { highWaterMark: 0 }), {
        headers: { 'Content-Type': 'application/json' },
      });
      // Response has url as a read-only getter on its prototype, so plain assignment cannot set
      // it; an own property on this instance shadows it.
      Object.defineProperty(reply, 'url', { value: url });
      service.guardedFetch.mockImplementationOnce(async () => reply);
      return body;
    }

    it.each([
      'http://stats.example/v2/all',
      'http://127.0.0.1.evil.example/v2/all',
      // Down from https, even to loopback: the phones refuse that redirect too.
      'http://127.0.0.1:8787/v2/all',
      'http://localhost/v2/all',
    ])('refuses a reply from %s before reading its body', async (url) => {
      const body = finalReply(url);
      // The queued reply serves one call, so both expectations must share this promise; a second
      // call would meet the guarded implementation instead.
      const fetching = fetchStatistics(WORLD_PATH, 'https://stats.example');
      await expect(fetching).rejects.toThrow(RedirectError);
      await expect(fetching).rejects.toThrow(
        `the reply to https://stats.example/v2/all came from ${url}, refused`,
      );
      expect(body.pull).not.toHaveBeenCalled();
      // The refused body is cancelled rather than left open with nobody to read it.
      expect(body.cancel).toHaveBeenCalled();
    });

    // A reply over https may come from another host than the one asked: mirror.example for
    // stats.example.
    it.each(['https://mirror.example/v2/all', ''])('reads a reply from %j', async (url) => {
      finalReply(url);
      const reply = await fetchStatistics(WORLD_PATH, 'https://stats.example');
      expect(reply.text()).toBe('{"cases":1}');
    });
  });
});
