/**
 * The places ("slots") a list windows: one per row, or one per piece of a row drawn in pieces
 * (a long label or value). The lists of both platforms measure, window and render slots; a row
 * is drawn as the slots of it that are in the window.
 */
import { useMemo, type ReactElement } from 'react';

import type { RowModel } from './row_model';
import type { RowPart, RowPieces } from './row_types';
import type { RenderRow } from './stats_list_props';
import { slotCount } from './value_pieces';

export class RowSlots {
  /** How many slots there are. */
  readonly count: number;
  /** Only the rows in pieces have an entry. */
  private readonly piecesOf: Map<number, RowPieces>;
  /** Where each row's slots start (one more than there are rows); null when every row is one. */
  private readonly starts: Int32Array | null;

  constructor(
    readonly rows: RowModel,
    private readonly renderRow: RenderRow,
  ) {
    this.piecesOf = new Map();
    // Only the rows the model found long can be in pieces, so the slots of 400,000 rows of
    // figures are not found by looking at each row.
    for (const index of rows.longRows) {
      const pieces = rows.pieces(index);
      if (pieces) this.piecesOf.set(index, pieces);
    }
    const count = rows.count;
    if (this.piecesOf.size === 0) {
      this.starts = null;
      this.count = count;
      return;
    }
    const starts = new Int32Array(count + 1);
    for (let i = 0; i < count; i++) {
      const pieces = this.piecesOf.get(i);
      starts[i + 1] = starts[i] + (pieces ? slotCount(pieces) : 1);
    }
    this.starts = starts;
    this.count = starts[count];
  }

  /** Tells the rows of one record from another's: a new record starts with new measurements. */
  get generation(): number {
    return this.rows.generation;
  }

  /** How many rows there are. */
  get rowCount(): number {
    return this.rows.count;
  }

  /** Whether any row is drawn in pieces. */
  get inPieces(): boolean {
    return this.starts !== null;
  }

  /** The pieces of row `row`, or undefined for a row drawn whole. */
  pieces(row: number): RowPieces | undefined {
    return this.piecesOf.get(row);
  }

  /** The first slot of row `row`. */
  firstSlot(row: number): number {
    return this.starts ? this.starts[row] : row;
  }

  /** The row that slot `slot` belongs to. */
  rowOf(slot: number): number {
    const starts = this.starts;
    if (!starts) return slot;
    let low = 0;
    let high = this.rows.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= slot) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /**
   * The element that draws the slots `from` to `to` (both included) of one row: the row drawn
   * whole when it is one slot.
   */
  render(row: number, from: number, to: number): ReactElement {
    const pieces = this.piecesOf.get(row);
    if (!pieces) return this.renderRow(this.rows, row, undefined);
    const first = this.firstSlot(row);
    const part: RowPart = { pieces, from: from - first, to: to - first };
    return this.renderRow(this.rows, row, part);
  }
}

/**
 * The slots of `rows`, the same object again for the same model, so the measurements of a record
 * are kept across rebuilds (the global screen builds its lists anew from an unchanged record, and
 * its model stays) and dropped for a new record.
 */
export function useRowSlots(rows: RowModel, renderRow: RenderRow): RowSlots {
  return useMemo(() => new RowSlots(rows, renderRow), [rows, renderRow]);
}
