import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdBanner } from '../platform/ad_network';
import type { RowModel } from './row_model';
import { StatsList } from './stats_list';
import type { RenderRow } from './stats_list_props';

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
  rows: RowModel;
  renderRow: RenderRow;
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
      renderRow={props.renderRow}
    />
  );
}

const styles = StyleSheet.create({ gap: { height: 25 } });
