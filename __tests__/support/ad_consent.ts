import { Platform } from 'react-native';

import { gatherAdConsent } from '../../src/app_screens/common/platform/ad_network';

/** What a banner asks for on this platform: non-personalised ads only on iOS. */
export const PLATFORM_AD_REQUEST =
  Platform.OS === 'ios' ? { requestNonPersonalizedAdsOnly: true } : {};

/** Runs the launch's consent step, as the app's entry point does, and lets it end. */
export async function gatherConsentAtLaunch(): Promise<void> {
  gatherAdConsent();
  await new Promise((done) => setImmediate(done));
}
