/*
 * Runs both statistics screens in a launch whose consent step was rejected, and checks that
 * figures, search and notices work while no ad is requested. The failing answers are set once,
 * before the consent step is run for the whole file, so both tests share that one launch. Each
 * test then opens a screen, answers its requests by hand through the shared fakes and looks for
 * the missing banner.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import mobileAds, { AdsConsent, BannerAd } from 'react-native-google-mobile-ads';
import Toast from 'react-native-root-toast';

import { gatherConsentAtLaunch } from './support/ad_consent';
import { FakeResolver } from './support/fake_resolver';
import { FakeService } from './support/fake_service';
import { renderScreen, settle } from './support/render_screen';
import { shownRows } from './support/shown_rows';
import { GetCountryData } from '../src/app_screens/get_country_data';
import { GetGlobalData } from '../src/app_screens/get_global_data';

// This file's launch: the consent step fails (offline) and no earlier launch gathered consent.

const mockService = new FakeService();
jest.mock('../src/app_screens/common/service/statistics_service', () =>
  jest
    .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
    .serviceModuleAnsweredBy(() => mockService),
);
const mockResolver = new FakeResolver();
// The arrow reads `mockResolver` only when a host is looked up; the hoisted factory itself may run
// before the resolver exists.
jest.mock('../src/app_screens/common/probe/dns_resolver', () => ({
  resolveHostAddresses: (host: string) => mockResolver.resolve(host),
}));
jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: jest.fn() }));

let errors: jest.SpyInstance;

beforeAll(async () => {
  // Lasting rejections rather than one-time ones. They must be in place before
  // gatherConsentAtLaunch below, which runs the step that meets them.
  jest.mocked(AdsConsent.gatherConsent).mockRejectedValue(new Error('offline'));
  jest.mocked(AdsConsent.getConsentInfo).mockRejectedValue(new Error('offline'));
  await gatherConsentAtLaunch();
});
beforeEach(() => {
  // Spied without a replacement, so errors still reach the console; the tests only need to know
  // that there were none.
  errors = jest.spyOn(console, 'error');
  mockService.reset();
});
afterEach(() => errors.mockRestore());

describe('a launch whose consent step failed', () => {
  it('shows the worldwide figures with an empty banner box and no ad network', async () => {
    await renderScreen(() => new GetGlobalData());
    mockService.reply(200, '{"cases":1}');
    await settle();
    expect(shownRows()).toEqual([[' CASES', '1']]);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(screen.queryByTestId('native-banner')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('loads the default country and searches, with no ad asked for', async () => {
    await renderScreen(() => new GetCountryData());
    mockService.reply(200, '{"country":"USA"}');
    await settle();
    expect(shownRows()).toEqual([[' COUNTRY', 'USA']]);

    fireEvent.changeText(screen.getByTestId('country-field'), 'France');
    fireEvent.press(screen.getByTestId('search-button'));
    // The search sends its request only after the probe has answered, so this and the settle have
    // to come before the reply for France.
    mockResolver.online();
    await settle();
    mockService.reply(200, '{"country":"France"}');
    await settle();
    expect(shownRows()).toEqual([[' COUNTRY', 'France']]);
    expect(Toast.show).toHaveBeenLastCalledWith('Results retrieved for France', expect.anything());
    expect(screen.queryByTestId('native-banner')).toBeNull();
    // The banner component was not rendered even once, neither for the default load nor after the
    // rebuild that showed the search results.
    expect(BannerAd).not.toHaveBeenCalled();
    expect(mobileAds().initialize).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
