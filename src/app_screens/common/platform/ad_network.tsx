import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  BannerAd,
  BannerAdSize,
  TestIds,
} from 'react-native-google-mobile-ads';

import { AD_REQUEST_OPTIONS } from './ad_request_options';
import { reportDetachedFailure, runDetached } from '../detached';

// The ad network on the phones (the web build draws an empty box of the same size instead).
//
// Ad identifiers are personal data where the law asks for consent (the EEA, the UK,
// Switzerland): the ad network's consent step (its User Messaging Platform, which the library
// wraps as AdsConsent) runs once per launch, before the network is started or any ad is asked
// for. Until it has said that ads may be requested, the screens start no ad network and their
// banners stay empty boxes; where it says no, or cannot be had (offline, an error), they stay so
// for the rest of the launch and everything else works as ever.

/** The standard "BANNER" size, whose box the banner holds whether or not an ad has loaded. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

type Consent = 'unasked' | 'gathering' | 'ads' | 'no ads';

let consent: Consent = 'unasked';
const consentListeners = new Set<() => void>();

function startAdNetwork(): void {
  // The screens work without ads.
  try {
    runDetached("the ad network's start", mobileAds().initialize());
  } catch (error) {
    reportDetachedFailure("the ad network's start", error);
  }
}

/** Whether this launch may request ads, as the consent step says; false where it fails. */
async function mayRequestAds(): Promise<boolean> {
  try {
    // Asks for this user's consent information, then shows the consent form if one is required.
    const info = await AdsConsent.gatherConsent();
    return info.canRequestAds === true;
  } catch {
    // Offline or an error: the choice made at an earlier launch, if any, still holds.
    try {
      const info = await AdsConsent.getConsentInfo();
      return info.canRequestAds === true;
    } catch {
      return false;
    }
  }
}

/**
 * Runs the consent step, once per launch (a later call does nothing). Called at start-up, as early
 * as possible, so that the form (where one is required) shows over the splash; a statistics
 * screen's build calls it too, in case nothing did. When the step says ads may be requested, the
 * ad network is started and the banners of the screens on the stack load.
 */
export function gatherAdConsent(): void {
  if (consent !== 'unasked') return;
  consent = 'gathering';
  runDetached(
    "the ad network's consent step",
    mayRequestAds()
      .catch(() => false)
      .then((allowed) => {
        if (allowed) startAdNetwork();
        consent = allowed ? 'ads' : 'no ads';
        for (const listener of consentListeners) listener();
      }),
  );
}

/**
 * Starts the ad network. Called at every build of a statistics screen; nobody waits for it or
 * looks at its outcome. The app id it starts with is fixed in the native app at build time.
 * Before the consent step has said that ads may be requested it starts nothing (the step starts
 * the network itself when it ends with a yes).
 */
export function initialiseAdNetwork(): void {
  gatherAdConsent();
  if (consent === 'ads') startAdNetwork();
}

function subscribeToConsent(listener: () => void): () => void {
  consentListeners.add(listener);
  return () => {
    consentListeners.delete(listener);
  };
}

function adsAllowed(): boolean {
  return consent === 'ads';
}

/**
 * The standard 320 by 50 banner; `unitId` is the platform's published test unit when not given.
 * Its box is always there; the ad is asked for only once the consent step allows it.
 */
export function AdBanner({ unitId = TestIds.BANNER }: { unitId?: string }): ReactElement {
  const allowed = useSyncExternalStore(subscribeToConsent, adsAllowed);
  return (
    <View style={styles.box} testID="ad-banner">
      {allowed && (
        <BannerAd unitId={unitId} size={BannerAdSize.BANNER} requestOptions={AD_REQUEST_OPTIONS} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center', overflow: 'hidden' },
});
