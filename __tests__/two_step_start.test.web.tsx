import type { StrictMode as StrictModeType } from 'react';

jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: () => {} }));
// Loaded afresh, Expo's own set-up would trip over its first run's; the page is drawn here.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The web's start in two steps, in the page as the browser draws it (React DOM in jsdom): the
// splash first, then the root stack from the second part of the app. Each test loads the app
// afresh (the second part is asked for once per page), with React from the same fresh registry.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The navigation library measures its frame with one; jsdom has none, and nothing here is laid out.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

interface Fresh {
  act: typeof import('react').act;
  StrictMode: typeof StrictModeType;
  createRoot: typeof import('react-dom/client').createRoot;
  main: typeof import('../src/main');
}

function freshApp(): Fresh {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies per test */
  return {
    act: require('react').act,
    StrictMode: require('react').StrictMode,
    createRoot: require('react-dom/client').createRoot,
    main: require('../src/main'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

let unmount: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
  // Where the app starts (main's start puts the address there; the tests render the frame alone).
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  unmount?.();
  unmount = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.dontMock('../src/root_frame');
  jest.dontMock('../src/app_screens/common/settings');
});

async function start({ act, createRoot, StrictMode, main }: Fresh, strict = false): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  await act(async () => {
    root.render(
      strict ? (
        <StrictMode>
          <main.RootFrame />
        </StrictMode>
      ) : (
        <main.RootFrame />
      ),
    );
  });
  unmount = () => act(() => root.unmount());
}

const text = (): string => document.body.textContent ?? '';

describe('the web start in two steps', () => {
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])(
    'the stack takes over the splash that shows: one state, one timer, the menu at five seconds%s',
    async (_what, strict) => {
      const app = freshApp();
      const { _SplashScreenState, SPLASH_DURATION_MS } = app.main;
      const startTime = jest.spyOn(_SplashScreenState.prototype, 'startTime');
      const build = jest.spyOn(_SplashScreenState.prototype, 'build');
      await start(app, strict);
      await app.act(async () => {
        jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
      });
      expect(text()).not.toContain('World updates');
      await app.act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(text()).toContain('World updates');
      expect(document.querySelector('[data-testid="splash"]')).toBeNull();
      expect(startTime).toHaveBeenCalledTimes(1);
      // Built by the first host and by the stack's own splash route: always the same state.
      expect(new Set(build.mock.contexts).size).toBe(1);
    },
  );

  it('a build with an unusable setting names it once the rest has loaded, and stays there', async () => {
    const problem = new (jest.requireActual('../src/app_screens/common/errors').SettingsError)(
      'EXPO_PUBLIC_PROBE_HOST must be a host name, got "a b"',
    );
    jest.doMock('../src/app_screens/common/settings', () => ({
      ...jest.requireActual('../src/app_screens/common/settings'),
      settingsProblem: problem,
    }));
    const app = freshApp();
    await start(app);
    expect(text()).toContain('This build cannot start');
    expect(text()).toContain(problem.message);
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
    expect(document.getElementById('launch')).toBeNull();
    await app.act(async () => {
      jest.advanceTimersByTime(app.main.SPLASH_DURATION_MS);
    });
    expect(text()).not.toContain('World updates');
  });

  it('a second part that cannot load shows the error screen with a Reload button', async () => {
    const failure = new Error('Loading module /_expo/static/js/web/root_frame.js failed.');
    jest.doMock('../src/root_frame', () => {
      throw failure;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = freshApp();
    await start(app);
    expect(text()).toContain('Something went wrong');
    expect(text()).toContain(
      'The app could not be loaded. Please check your internet connection, then reload.',
    );
    const reload = document.querySelector('button');
    expect(reload?.textContent).toBe('Reload');
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
    expect(logged).toHaveBeenCalledWith(failure);
    await app.act(async () => {
      jest.advanceTimersByTime(app.main.SPLASH_DURATION_MS);
    });
    expect(text()).not.toContain('World updates');
  });
});
