import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: () => {} }));

// eslint-disable-next-line import/first
import { CoronaVirusAppContent } from '../src/app_screens/app_content';
// eslint-disable-next-line import/first
import { _SplashScreenState, RootFrame, SPLASH_DURATION_MS } from '../src/main';

// The web project renders into the page itself, as the browser does: React DOM in jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FAILURE = new Error('a screen failed to render');

let root: Root | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  // The page's own launch screen, as public/index.html draws it, and the app's element.
  document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
});
afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const reach = {
  'the splash': async () => {},
  'the menu': async () => {
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
  },
};

describe('an error while a screen renders, in the page', () => {
  it.each([
    ['the splash', _SplashScreenState.prototype],
    ['the menu', CoronaVirusAppContent.prototype],
  ] as const)(
    'on %s: takes the launch screen down and says that the app failed',
    async (where, screenClass) => {
      // React reports the error on the console as well: kept out of the test's output.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(screenClass, 'build').mockImplementation(() => {
        throw FAILURE;
      });
      await act(async () => {
        root = createRoot(document.getElementById('root')!);
        root.render(<RootFrame />);
      });
      await reach[where]();

      const text = document.body.textContent;
      expect(text).toContain('Something went wrong');
      expect(text).toContain('The app failed to show this screen. Please restart it.');
      expect(document.querySelector('[data-testid="splash"]')).toBeNull();
      // (On the splash, which never drew, only the error screen can have taken it down.)
      expect(document.getElementById('launch')).toBeNull();
    },
  );
});
