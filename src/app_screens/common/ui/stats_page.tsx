import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdBanner } from '../platform/ad_network';
import { StatsList } from './stats_list';

/**
 * What a statistics screen's scrolling column is made of, on every platform (its phone and web
 * halves are stats_list.tsx and stats_list.web.tsx): padded 10 on every side, the header, then the
 * rows. Its cost follows what is on screen, not the length of the record.
 */
export interface StatsListProps {
  /** What scrolls above the rows, as part of the same column. */
  header: ReactNode;
  /** Every row of the record; only those on and near the screen are rendered. */
  rows: readonly ReactElement[];
}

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
