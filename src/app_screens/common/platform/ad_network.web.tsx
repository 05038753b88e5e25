import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** The ad network has no web SDK: no consent to gather... */
export function gatherAdConsent(): void {}

/** ...and nothing to start. */
export function initialiseAdNetwork(): void {}

/** On the web the banner keeps its place as an empty box, hidden from screen readers. */
export function AdBanner(_props: { unitId?: string }): ReactElement {
  return (
    <View
      style={styles.box}
      testID="ad-banner"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignSelf: 'center' },
});
