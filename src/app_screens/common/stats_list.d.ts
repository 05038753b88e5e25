import type { ReactElement, ReactNode } from 'react';

export interface StatsListProps {
  /** What scrolls above the rows, as part of the same column. */
  header: ReactNode;
  /** Every row of the record; only those on and near the screen are rendered. */
  rows: readonly ReactElement[];
}

/**
 * The scrolling column of a statistics screen, padded 10 on every side: the header, then the
 * rows. Its cost follows what is on screen, not the length of the record.
 */
export function StatsList(props: StatsListProps): ReactElement;
