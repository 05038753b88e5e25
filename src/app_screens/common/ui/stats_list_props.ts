import type { ReactElement, ReactNode } from 'react';

import type { RowModel } from './row_model';
import type { RowPart } from './row_types';

/**
 * Draws row `row` of `rows`, or only the slots of it that `part` names (a row drawn in pieces),
 * as FlatList's renderItem draws an item of its data.
 */
export type RenderRow = (rows: RowModel, row: number, part: RowPart | undefined) => ReactElement;

/**
 * What a statistics screen's scrolling column is made of, on every platform (stats_list.tsx and
 * stats_list.web.tsx): padded 10 on every side, the header, then the rows. Its cost follows what
 * is on screen, not the length of the record.
 */
export interface StatsListProps {
  /** What scrolls above the rows, as part of the same column. */
  header: ReactNode;
  /** Every row of the record; only those on and near the screen are rendered. */
  rows: RowModel;
  renderRow: RenderRow;
}
