// Native halves that do not exist under Jest get stand-ins here; tests look at the calls.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  const initialize = jest.fn(() => Promise.resolve([]));
  const mobileAds = Object.assign(() => ({ initialize }), { initialize });
  const BannerAd = jest.fn((props: object) =>
    jest.requireActual('react').createElement(View, { ...props, testID: 'native-banner' }),
  );
  // The consent step, as it ends where consent is not required or was given: ads may be asked for.
  const consentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  const AdsConsent = {
    gatherConsent: jest.fn(() => Promise.resolve(consentInfo)),
    getConsentInfo: jest.fn(() => Promise.resolve(consentInfo)),
  };
  return {
    __esModule: true,
    default: mobileAds,
    AdsConsent,
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER' },
    TestIds: { BANNER: 'test-banner-unit' },
  };
});

jest.mock('react-native-root-toast', () => {
  const show = jest.fn();
  return {
    __esModule: true,
    default: {
      show,
      hide: jest.fn(),
      durations: { SHORT: 2000, LONG: 3500 },
      positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
    },
  };
});

// Browsers have TextEncoder and a strict TextDecoder; the jsdom environment of the web project
// does not (Node's own follow the same standard).
if (typeof globalThis.TextEncoder === 'undefined') {
  const util = jest.requireActual<typeof import('node:util')>('node:util');
  globalThis.TextEncoder = util.TextEncoder;
  globalThis.TextDecoder = util.TextDecoder as typeof globalThis.TextDecoder;
}

// Jest runs the app as a development build, where a detached operation that fails writes a
// warning (detached.ts): the tests that make operations fail on purpose would fill the output
// with them. They are kept out of it here; the helper's own test spies on console.warn.
{
  const { DETACHED_FAILURE_PREFIX } = jest.requireActual<
    typeof import('../../src/app_screens/common/detached')
  >('../../src/app_screens/common/detached');
  const consoleWarn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(DETACHED_FAILURE_PREFIX)) return;
    consoleWarn(...args);
  };
}
