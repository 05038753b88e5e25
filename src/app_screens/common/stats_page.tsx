import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AdBanner } from './ad_network';
import { KEYBOARD_SCROLLABLE } from './keyboard_scroll';

/** The gap under the banner and under the search button. */
export function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

/**
 * The scrolling column of a statistics screen: the banner first, so it scrolls away with the
 * rows, then the gap and the screen's own content. `bannerKey` changes at every build, which
 * makes the banner view anew.
 */
export function StatsScroll(props: {
  bannerKey: number;
  bannerUnitId?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      {...KEYBOARD_SCROLLABLE}
      testID="stats-scroll"
    >
      <AdBanner key={props.bannerKey} unitId={props.bannerUnitId} />
      <Gap />
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  gap: { height: 25 },
});
