/*
 * Drives the app from its root: the splash, the menu that replaces it, the probe behind each menu
 * entry, and the fallback text when a screen fails to render. Time is faked, so the splash ends
 * only when a test advances the clock, and each host lookup waits until a test answers it through
 * the shared resolver. Most tests therefore go through the same steps: render, advance the clock,
 * tap, answer the probe, settle, then read the titles on the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { FakeResolver } from './support/fake_resolver';

const mockResolver = new FakeResolver();
// The resolver is looked up inside the arrow because jest hoists this call above the line that
// creates it.
jest.mock('../src/app_screens/common/probe/dns_resolver', () => ({
  resolveHostAddresses: (host: string) => mockResolver.resolve(host),
}));

// The screens the menu opens load their figures at once; here those requests never answer.
jest.mock('../src/app_screens/common/service/statistics_service', () => ({
  ...jest.requireActual('../src/app_screens/common/service/statistics_service'),
  // A promise that never settles keeps an opened screen without figures, so no late reply can
  // rebuild it during or after a test.
  fetchStatistics: () => new Promise(() => {}),
  requestStatistics: () => new Promise(() => {}),
}));

jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: () => {} }));

// eslint-disable-next-line import/first
import { CoronaVirusAppContent } from '../src/app_screens/app_content';
// eslint-disable-next-line import/first
import { HomePageState } from '../src/app_screens/get_global_data';
// eslint-disable-next-line import/first
import { _SplashScreenState, RootFrame, SPLASH_DURATION_MS } from '../src/main';

const show = Toast.show as jest.Mock;

/**
 * Waits on a resolved promise, not on a timer: the tests run with faked timers, which would not
 * fire by themselves.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Leaves the app on the menu with no lookup started. Needs the faked clock from beforeEach, as it
 * skips the splash by advancing it.
 */
async function openMenu(): Promise<void> {
  render(<RootFrame />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
  });
  expect(screen.getByText('World updates')).toBeTruthy();
}

/**
 * Hidden elements are included, so this gives the titles of the whole stack from bottom to top,
 * covered screens too: with one screen open it returns the menu's title first, then that screen's.
 */
function visibleHeaders(): string[] {
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((h) => String(h.props.children));
}

beforeEach(() => {
  // Has to happen before a test renders, otherwise the splash would arm a real timer that
  // advanceTimersByTime cannot move.
  jest.useFakeTimers();
  // One resolver serves the whole file. A lookup left over from an earlier test would otherwise be
  // answered in place of the new one.
  mockResolver.pending = [];
  mockResolver.hosts = [];
  show.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('splash', () => {
  it('shows the bulb for five seconds, then the menu replaces it for good', async () => {
    render(<RootFrame />);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    // Stops one millisecond short and then adds the last one, so a timer that is too short or too
    // long fails the test.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(screen.queryByText('World updates')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('World updates')).toBeTruthy();
    // Hidden elements are searched as well, which tells a replaced splash from one merely covered
    // by the menu.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('arms its one timer before its first build%s', async (_what, strict) => {
    // Records the order of the two calls. Every startTime is logged but only the first build,
    // because the number of builds may vary: start, build, build gives two entries and passes,
    // while start, start, build gives three and fails.
    const calls: string[] = [];
    // The originals are kept because the spies below take their place on the prototype and still
    // have to run the real code with the right `this`.
    const startTime = _SplashScreenState.prototype.startTime;
    const build = _SplashScreenState.prototype.build;
    const spies = [
      jest.spyOn(_SplashScreenState.prototype, 'startTime').mockImplementation(function (
        this: _SplashScreenState,
      ) {
        calls.push('startTime');
        return startTime.call(this);
      }),
      jest.spyOn(_SplashScreenState.prototype, 'build').mockImplementation(function (
        this: _SplashScreenState,
        context,
      ) {
        if (!calls.includes('build')) calls.push('build');
        return build.call(this, context);
      }),
    ];
    try {
      render(
        strict ? (
          <StrictMode>
            <RootFrame />
          </StrictMode>
        ) : (
          <RootFrame />
        ),
      );
      expect(calls).toEqual(['startTime', 'build']);
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_DURATION_MS);
      });
      expect(screen.getByText('World updates')).toBeTruthy();
      // Checked again after the splash has ended, so a timer armed late would show up as a further
      // entry.
      expect(calls).toEqual(['startTime', 'build']);
    } finally {
      // The spies sit on a prototype shared by the whole file, so they are removed even when an
      // expectation above fails.
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  const spies: jest.SpyInstance[] = [];
  // splice(0) empties the list while returning its entries, so each spy is restored once and the
  // next test starts with an empty list.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  /** Renders the app and hands back its splash's state object, made and started as the app does. */
  function renderSplash(): { state: _SplashScreenState; unmount: () => void } {
    // The app creates the state object itself, so the test gets hold of it by spying on build:
    // contexts[0] is the `this` of the first call.
    const build = jest.spyOn(_SplashScreenState.prototype, 'build');
    spies.push(build);
    const { unmount } = render(<RootFrame />);
    const state = build.mock.contexts[0] as _SplashScreenState;
    return { state, unmount };
  }

  it('arms one timer, which a rebuild does not repeat', async () => {
    const startTime = jest.spyOn(_SplashScreenState.prototype, 'startTime');
    spies.push(startTime);
    const { state } = renderSplash();
    await act(async () => state.setState());
    await act(async () => state.setState());
    // The first build plus one for each of the two setState calls makes 3, while startTime stays
    // at 1.
    expect(jest.mocked(_SplashScreenState.prototype.build)).toHaveBeenCalledTimes(3);
    expect(startTime).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expect(screen.getByText('World updates')).toBeTruthy();
  });

  it('leaves a splash that is already gone alone', async () => {
    const { state, unmount } = renderSplash();
    // Must be taken before unmounting, while the state still has the context whose navigation the
    // timer would use.
    const replace = jest.spyOn(state.context!.navigation, 'replace');
    const navigationPage = jest.spyOn(state, 'navigationPage');
    unmount(); // the app closed within the five seconds
    jest.advanceTimersByTime(SPLASH_DURATION_MS);
    // Unmounting does not cancel the timer: navigationPage still runs once, and it is that method
    // which has to notice the splash is gone and not navigate.
    expect(navigationPage).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('home menu', () => {
  it('lists both entries as buttons named by their titles', async () => {
    await openMenu();
    expect(screen.getByRole('button', { name: 'Live global updates' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Live country updates' })).toBeTruthy();
    expect(screen.getByText('World updates')).toHaveStyle({ fontWeight: '700', color: '#000000' });
    expect(screen.getByText('Live global updates')).toHaveStyle({ color: '#FFFFFF', fontSize: 20 });
  });

  it.each([
    ['Live global updates', 'Live global updates'],
    ['Live country updates', 'Live country updates'],
  ])('opens "%s" when the probe finds the phone online', async (entry, title) => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // The tap has started the lookup but nothing is pushed yet; the screen opens only after the
    // answer.
    expect(mockResolver.hosts).toEqual(['example.com']);
    expect(visibleHeaders()).toEqual(['World updates']);
    mockResolver.online();
    await settle();
    expect(visibleHeaders()).toEqual(['World updates', title]);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the red notice offline, opens nothing, and probes again on the next tap', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Live global updates' }));
    mockResolver.offline();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toBe('Please check your internet connection');
    expect(show.mock.calls[0][1]).toMatchObject({
      position: Toast.positions.CENTER,
      backgroundColor: '#F44336',
      textColor: '#FFFFFF',
      textStyle: { fontSize: 16, writingDirection: 'ltr' },
      opacity: 1,
      // Android's short notice; iOS takes a notice's time in seconds: one second.
      duration: Platform.OS === 'android' ? Toast.durations.SHORT : 1000,
    });
    expect(visibleHeaders()).toEqual(['World updates']);
    fireEvent.press(screen.getByRole('button', { name: 'Live global updates' }));
    // The first lookup has been answered, so the one waiting now belongs to the second tap. The
    // offline result was not remembered.
    expect(mockResolver.pending).toHaveLength(1);
  });

  // Only a socket failure counts as offline. These two outcomes neither open the screen nor blame
  // the connection.
  it.each([
    ['no usable address', () => mockResolver.noUsableAddress()],
    ['another failure', () => mockResolver.fail()],
  ])('does nothing on %s', async (_what, answer) => {
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Live country updates' }));
    answer();
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(visibleHeaders()).toEqual(['World updates']);
  });

  it('opens a screen for each of two quick taps', async () => {
    await openMenu();
    const entry = screen.getByRole('button', { name: 'Live country updates' });
    fireEvent.press(entry);
    fireEvent.press(entry);
    // One answer for each tap, since each has started its own lookup. Nothing merges the taps, so
    // two equal screens end up on the stack.
    mockResolver.online();
    mockResolver.online();
    await settle();
    expect(visibleHeaders()).toEqual([
      'World updates',
      'Live country updates',
      'Live country updates',
    ]);
  });
});

describe('CoronaVirusAppContent', () => {
  it('opens the screen from the context of its latest build', async () => {
    const first = { navigation: { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() } };
    const latest = { navigation: { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() } };
    const menu = new CoronaVirusAppContent();
    menu.build(first) as ReactElement;
    // A static method has no instance to take a context from; it relies on the one left by a
    // build. The second build happens while the probe is still out, so the push must look the
    // context up after the answer, not before.
    const opening = CoronaVirusAppContent.checkInternetConnectionForGlobalData();
    menu.build(latest);
    mockResolver.online();
    await opening;
    expect(first.navigation.push).not.toHaveBeenCalled();
    expect(latest.navigation.push).toHaveBeenCalledWith('Page', { page: 'global' });
  });
});

describe('an error while a screen renders', () => {
  // Each screen as a user reaches it: the splash, the menu after five seconds, then a statistics
  // screen once the probe has found the phone online.
  const reach = {
    'the splash': async () => render(<RootFrame />),
    'the menu': async () => {
      render(<RootFrame />);
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_DURATION_MS);
      });
    },
    'a statistics screen': async () => {
      await openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Live global updates' }));
      mockResolver.online();
      await settle();
    },
  };

  // `as const` keeps the names as literal types, which lets `where` index `reach` below.
  it.each([
    ['the splash', _SplashScreenState.prototype],
    ['the menu', CoronaVirusAppContent.prototype],
    ['a statistics screen', HomePageState.prototype],
  ] as const)('on %s: says that the app failed instead', async (where, screenClass) => {
    // React reports the error on the console as well: kept out of the test's output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced on the prototype before the app is rendered, because the instances are made by the
    // app. Screens that come earlier keep their own build, so for the menu the splash still runs
    // normally and the error comes when the menu takes over.
    const build = jest.spyOn(screenClass, 'build').mockImplementation(() => {
      throw new Error('a screen failed to render');
    });
    try {
      await reach[where]();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(
        screen.getByText('The app failed to show this screen. Please restart it.'),
      ).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
    } finally {
      // Without this the broken build would stay on the prototype and fail every later test that
      // reaches the same screen.
      build.mockRestore();
      logged.mockRestore();
    }
  });
});
