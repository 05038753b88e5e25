/*
 * Starts the Google ad SDK on phones and draws its banner in a box of fixed size, so the layout
 * around it stays put.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export function initialiseAdNetwork(): void {
  // Both guards are needed: try catches a call that throws at once, .catch a promise that rejects
  // later.
  try {
    mobileAds()
      .initialize()
      .catch(() => {});
  } catch {
    // The screens work without ads.
  }
}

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
