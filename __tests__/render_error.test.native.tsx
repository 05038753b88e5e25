import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeResolver } from './support/fake_resolver';

const mockResolver = new FakeResolver();
jest.mock('../src/app_screens/common/probe/dns_resolver', () => ({
  resolveHostAddresses: (host: string) => mockResolver.resolve(host),
}));

// The screen the menu opens loads its figures at once; here that request never answers.
jest.mock('../src/app_screens/common/service/statistics_service', () => ({
  ...jest.requireActual('../src/app_screens/common/service/statistics_service'),
  fetchStatistics: () => new Promise(() => {}),
}));

jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: () => {} }));

// eslint-disable-next-line import/first
import { CoronaVirusAppContent } from '../src/app_screens/app_content';
// eslint-disable-next-line import/first
import { HomePageState } from '../src/app_screens/get_global_data';
// eslint-disable-next-line import/first
import { _SplashScreenState, RootFrame, SPLASH_DURATION_MS } from '../src/main';

const FAILURE = new Error('a screen failed to render');

beforeEach(() => {
  jest.useFakeTimers();
  mockResolver.pending = [];
  mockResolver.hosts = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each screen in the order a user reaches it: the splash, the menu after five seconds, then a
// statistics screen once the probe has found the phone online.
const reach = {
  'the splash': async () => {},
  'the menu': async () => {
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
  },
  'a statistics screen': async () => {
    await reach['the menu']();
    fireEvent.press(screen.getByText('Live global updates'));
    await act(async () => {
      mockResolver.online();
    });
  },
};

describe('an error while a screen renders', () => {
  it.each([
    ['the splash', _SplashScreenState.prototype],
    ['the menu', CoronaVirusAppContent.prototype],
    ['a statistics screen', HomePageState.prototype],
  ] as const)('on %s: says that the app failed instead', async (where, screenClass) => {
    // React reports the error on the console as well: kept out of the test's output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(screenClass, 'build').mockImplementation(() => {
      throw FAILURE;
    });
    render(<RootFrame />);
    await reach[where]();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText(
        'The app failed to show this screen. Please close the app and open it again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
