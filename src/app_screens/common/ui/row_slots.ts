/**
 * The places ("slots") a list windows: one per row, or one per piece of a row whose value is long.
 * The lists of both platforms measure, window and render slots; a row is drawn as the pieces of
 * it that are in the window.
 */
import { cloneElement, useState, type ReactElement } from 'react';

import type { StatRowProps } from './entry_text';
import { mayBeLong, valuePieces, type RowPart, type ValuePieces } from './value_pieces';

export type RowElement = ReactElement<StatRowProps>;

// The pieces of the rows whose value can be long, worked out once per row: while the rows are
// prepared, a slice at a time, so that a list's first render after a large reply does not also
// write and cut a long value (a list nested 600,000 deep takes tens of milliseconds).
const piecesOfRows = new WeakMap<RowElement, ValuePieces | null>();

/** The pieces of `row`'s value, or null when it is one piece. */
export function rowPieces(row: RowElement): ValuePieces | null {
  const value = row.props.value;
  if (!mayBeLong(value)) return null;
  let pieces = piecesOfRows.get(row);
  if (pieces === undefined) {
    pieces = valuePieces(value);
    piecesOfRows.set(row, pieces);
  }
  return pieces;
}

// The rows that can be long, for lists whose builder knew them (every other row is one slot), so
// that the slots of 400,000 rows of figures are not found by looking at each row's value.
const longRowsOfLists = new WeakMap<
  readonly ReactElement[],
  { length: number; longRows: readonly number[] }
>();

/**
 * Notes that of `rows` only those at `longRows` (ascending) can be in pieces; a list changed
 * after this (another length) is looked through row by row again.
 */
export function noteLongRows(rows: readonly ReactElement[], longRows: readonly number[]): void {
  longRowsOfLists.set(rows, { length: rows.length, longRows });
}

/** The rows of `rows` that can be long as noted for the list, or null: every row can be. */
function mayBeLongRows(rows: readonly RowElement[]): readonly number[] | null {
  const noted = longRowsOfLists.get(rows);
  return noted !== undefined && noted.length === rows.length ? noted.longRows : null;
}

export class RowSlots {
  /** How many slots there are. */
  readonly count: number;
  /** Only the rows in pieces have an entry. */
  private readonly piecesOf: Map<number, ValuePieces>;
  /** Where each row's slots start (one more than there are rows); null when every row is one. */
  private readonly starts: Int32Array | null;

  constructor(
    readonly rows: readonly RowElement[],
    /** Tells the rows of one record from another's: a new record starts with new measurements. */
    readonly generation: number,
  ) {
    this.piecesOf = new Map();
    const noted = mayBeLongRows(rows);
    const look = (index: number): void => {
      const pieces = rowPieces(rows[index]);
      if (pieces) this.piecesOf.set(index, pieces);
    };
    if (noted !== null) for (const index of noted) look(index);
    else for (let index = 0; index < rows.length; index++) look(index);
    if (this.piecesOf.size === 0) {
      this.starts = null;
      this.count = rows.length;
      return;
    }
    const starts = new Int32Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) {
      starts[i + 1] = starts[i] + (this.piecesOf.get(i)?.cuts.length ?? 2) - 1;
    }
    this.starts = starts;
    this.count = starts[rows.length];
  }

  /** Whether any row is drawn in pieces. */
  get inPieces(): boolean {
    return this.starts !== null;
  }

  /** The pieces of row `row`, or undefined for a row drawn whole. */
  pieces(row: number): ValuePieces | undefined {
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
    let high = this.rows.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= slot) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /**
   * The element that draws the slots `from` to `to` (both included) of one row: the row itself
   * when it is drawn whole.
   */
  render(row: number, from: number, to: number): RowElement {
    const element = this.rows[row];
    const pieces = this.piecesOf.get(row);
    if (!pieces) return element;
    const first = this.firstSlot(row);
    const part: RowPart = { pieces, from: from - first, to: to - first };
    return cloneElement(element, { part });
  }
}

/** Whether two lists hold the same entries (the global screen builds its rows anew each time). */
function sameEntries(a: readonly RowElement[], b: readonly RowElement[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    // A row kept from the last build is the same element.
    if (a[i] === b[i]) continue;
    const x = a[i].props;
    const y = b[i].props;
    if (x.name !== y.name || !Object.is(x.value, y.value)) return false;
  }
  return true;
}

/** The slots of the latest rows a list was given, kept while the rows hold the same entries. */
class HeldSlots {
  private rows: readonly RowElement[];
  private slots: RowSlots;

  constructor(rows: readonly RowElement[]) {
    this.rows = rows;
    this.slots = new RowSlots(rows, 1);
  }

  /** The slots of `rows`: the held ones while the entries are the same, else new ones. */
  of(rows: readonly RowElement[]): RowSlots {
    if (rows === this.rows) return this.slots;
    if (!sameEntries(this.slots.rows, rows)) {
      this.slots = new RowSlots(rows, this.slots.generation + 1);
    }
    this.rows = rows;
    return this.slots;
  }
}

/**
 * The slots of `rows`, the same object again while the rows hold the same entries, so the
 * measurements of a record are kept across rebuilds and dropped for a new record. They are
 * held in an object of the list's own rather than set as state: a state update here would
 * render the list twice for every new list of rows, and asking again for the same rows (a render
 * React starts over) gives the same slots.
 */
export function useRowSlots(statRows: readonly ReactElement[]): RowSlots {
  // The screens hand over their StatRow elements (statWidgets).
  const rows = statRows as readonly RowElement[];
  const [held] = useState(() => new HeldSlots(rows));
  return held.of(rows);
}
