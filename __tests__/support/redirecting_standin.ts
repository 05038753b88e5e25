import { startStandinProcess, type StandinProcess } from './standin_process';
import { WORLD_PATH } from '../../src/app_screens/common/service/statistics_service';

/**
 * The stand-in, run beside the test on loopback, for tests of redirects: every request the app
 * makes is checked to stay on loopback (a redirect elsewhere must be refused before it is sent).
 * Call at the top of a test file that runs in the loopback environment.
 */
export function withRedirectingStandin() {
  let standin: StandinProcess;
  const realFetch = globalThis.fetch;
  const guardedFetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input);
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
    guardedFetch.mockClear();
  });

  return {
    get standin(): StandinProcess {
      return standin;
    },
    guardedFetch,
    /**
     * Redirects for /hop/1 → /hop/2 → … → /hop/n → WORLD_PATH, with every form of Location in turn:
     * relative to the current path, an absolute path and a whole address.
     */
    async redirectChain(hops: number, status = 302): Promise<void> {
      for (let k = 1; k <= hops; k++) {
        const next = k === hops ? WORLD_PATH : `/hop/${k + 1}`;
        const forms = [k === hops ? next : String(k + 1), next, standin.url + next];
        await standin.addRedirect({ path: `/hop/${k}`, status, to: forms[k % 3] });
      }
    },
  };
}

export const hopPaths = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => `/hop/${i + 1}`);
