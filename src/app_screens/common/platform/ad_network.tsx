import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { reportDetachedFailure, runDetached } from '../detached';

// The ad network on the phones (the web build draws an empty box of the same size instead).

/** The standard "BANNER" size, whose box the banner holds whether or not an ad has loaded. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * Starts the ad network. Called at every build of a statistics screen; nobody waits for it or
 * looks at its outcome. The app id it starts with is fixed in the native app at build time.
 */
export function initialiseAdNetwork(): void {
  // The screens work without ads.
  try {
    runDetached("the ad network's start", mobileAds().initialize());
  } catch (error) {
    reportDetachedFailure("the ad network's start", error);
  }
}

/** The standard 320 by 50 banner; `unitId` is the platform's published test unit when not given. */
export function AdBanner({ unitId = TestIds.BANNER }: { unitId?: string }): ReactElement {
  return (
    <View style={styles.box} testID="ad-banner">
      <BannerAd unitId={unitId} size={BannerAdSize.BANNER} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center', overflow: 'hidden' },
});
