import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdBanner } from './ad_network';
import { StatsList } from './stats_list';

/** The gap under the banner and under the search button. */
export function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

/**
 * The scrolling column of a statistics screen: the banner first, so it scrolls away with the
 * rows, then the gap, the screen's own `header` and the rows. `bannerKey` changes at every build,
 * which makes the banner view anew.
 */
export function StatsScroll(props: {
  bannerKey: number;
  bannerUnitId?: string;
  header?: ReactNode;
  rows: readonly ReactElement[];
}): ReactElement {
  return (
    <StatsList
      header={
        <>
          <AdBanner key={props.bannerKey} unitId={props.bannerUnitId} />
          <Gap />
          {props.header}
        </>
      }
      rows={props.rows}
    />
  );
}

const styles = StyleSheet.create({ gap: { height: 25 } });
