/*
 * Checks when the ad network may start relative to the consent step of a launch. The first group
 * runs the step to its end in a fresh module registry per case and counts the starts it caused,
 * then the starts caused by a direct call. The second opens a statistics screen while the consent
 * promise is still pending, resolves it later and checks the order: consent, network start, first
 * banner. Both read call counts from shared jest mocks, so these are cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';
import mobileAds, {
  AdsConsent,
  BannerAd,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { PLATFORM_AD_REQUEST } from './support/ad_consent';
import { deferred } from './support/deferred';
import { FakeService } from './support/fake_service';
import { renderScreen, settle } from './support/render_screen';
import { shownRows } from './support/shown_rows';
import { GetGlobalData, type HomePageState } from '../src/app_screens/get_global_data';

// The launch's consent step, with the library's consent helper and ad network stood in for
// (support/setup.ts). This file's launch: the step is still running when the screen opens.

const mockService = new FakeService();
// Jest hoists this call above the imports, so the factory can run before `mockService` is
// assigned. Handing over an arrow instead of the service lets it be read later.
jest.mock('../src/app_screens/common/service/statistics_service', () =>
  jest
    .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
    .serviceModuleAnsweredBy(() => mockService),
);
jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: jest.fn() }));

type AdsModule = typeof import('react-native-google-mobile-ads');
type AdNetworkModule = typeof import('../src/app_screens/common/platform/ad_network');

const info = (canRequestAds: boolean): AdsConsentInfo =>
  ({ canRequestAds, status: 'OBTAINED' }) as AdsConsentInfo;

/** A launch of its own: fresh modules, the consent helper answering as `answer` says. */
async function launchWith(answer: (consent: AdsModule['AdsConsent']) => void) {
  // Assigned inside the callback below, which isolateModules runs synchronously; both are set by
  // the time they are used.
  let ads!: AdsModule;
  let network!: AdNetworkModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh launch per test
    ads = require('react-native-google-mobile-ads');
    answer(ads.AdsConsent);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh launch per test
    network = require('../src/app_screens/common/platform/ad_network');
  });
  // The second call is there for `gathered`: a step that asked again would make it 2.
  network.gatherAdConsent();
  network.gatherAdConsent();
  // setImmediate fires after the queued promise callbacks, so a rejected gatherConsent and the
  // getConsentInfo fallback after it have both finished before anything is counted.
  await new Promise((done) => setImmediate(done));
  const initialize = ads.default().initialize as jest.Mock;
  // Read before initialiseAdNetwork so that the two causes stay apart: 1 start by the step and a
  // total of 2 afterwards give startedAtBuild = 2 - 1 = 1.
  const started = initialize.mock.calls.length;
  network.initialiseAdNetwork();
  return {
    gathered: (ads.AdsConsent.gatherConsent as jest.Mock).mock.calls.length,
    started,
    startedAtBuild: initialize.mock.calls.length - started,
  };
}

// The isolated launches share the library's stand-ins with this file's own.
beforeEach(() => jest.clearAllMocks());

describe('the consent step of a launch', () => {
  it.each<[string, (consent: AdsModule['AdsConsent']) => void, boolean]>([
    ['ads may be requested', () => {}, true],
    [
      'consent is still required (the form was dismissed)',
      (consent) => jest.mocked(consent.gatherConsent).mockResolvedValueOnce(info(false)),
      false,
    ],
    [
      'the step fails (offline) and no earlier launch gathered consent',
      (consent) => {
        // One-time answers, because clearAllMocks forgets recorded calls but keeps
        // implementations: a lasting rejection here would leak into the later cases.
        jest.mocked(consent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
        jest.mocked(consent.getConsentInfo).mockResolvedValueOnce(info(false));
      },
      false,
    ],
    [
      'the step fails (offline) but an earlier launch gathered consent',
      (consent) => {
        jest.mocked(consent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
        jest.mocked(consent.getConsentInfo).mockResolvedValueOnce(info(true));
      },
      true,
    ],
    [
      'the native half throws at once, for both calls',
      (consent) => {
        // Throws during the call instead of returning a rejected promise. A step that handled
        // rejections only would let this escape from gatherAdConsent and fail the launch itself.
        jest.mocked(consent.gatherConsent).mockImplementationOnce(() => {
          throw new Error('no native module');
        });
        jest.mocked(consent.getConsentInfo).mockImplementationOnce(() => {
          throw new Error('no native module');
        });
      },
      false,
    ],
  ])('when %s, starts the ad network: %s', async (_when, answer, ads) => {
    const launch = await launchWith(answer);
    // Asked once per launch, however often it is called.
    expect(launch.gathered).toBe(1);
    expect(launch.started).toBe(ads ? 1 : 0);
    expect(launch.startedAtBuild).toBe(ads ? 1 : 0);
  });
});

describe('a statistics screen opened while the consent step runs', () => {
  it('shows its rows with an empty banner box, and asks for ads once the step allows them', async () => {
    const consent = deferred<AdsConsentInfo>();
    jest.mocked(AdsConsent.gatherConsent).mockReturnValueOnce(consent.promise);
    const initialize = jest.mocked(mobileAds().initialize);
    const errors = jest.spyOn(console, 'error');

    const { state } = await renderScreen<HomePageState>(() => new GetGlobalData());
    // The figures arrive while consent is still pending, which shows that the rows do not wait for
    // it.
    mockService.reply(200, '{"cases":1,"active":2}');
    await settle();
    expect(shownRows()).toEqual([
      [' CASES', '1'],
      [' ACTIVE', '2'],
    ]);
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.queryByTestId('native-banner')).toBeNull();
    expect(BannerAd).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();

    consent.resolve(info(true));
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    // Consent first, then the network, then the first ad request.
    const gatheredAt = jest.mocked(AdsConsent.gatherConsent).mock.invocationCallOrder[0];
    // Jest numbers the calls of all mocks from one shared counter, so the order of two different
    // mocks can be compared.
    expect(initialize.mock.invocationCallOrder[0]).toBeGreaterThan(gatheredAt);
    expect(screen.getByTestId('native-banner')).toBeTruthy();
    // The trailing undefined is the second argument React passes to a function component after its
    // props.
    expect(BannerAd).toHaveBeenLastCalledWith(
      { unitId: 'test-banner-unit', size: 'BANNER', requestOptions: PLATFORM_AD_REQUEST },
      undefined,
    );

    // From now on every build starts the network again, as before consent was asked for.
    await act(async () => state.setState());
    // One start when the step ended plus one for the forced rebuild makes 2, while consent is
    // still asked for only once.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
