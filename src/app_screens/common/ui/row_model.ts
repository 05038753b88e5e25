/**
 * The rows of one record as data: its entries in record order, which rows can be long, and the
 * label and value pieces of those that are. A screen's state owns the model of its record; the
 * lists take it with a function that draws a row, as FlatList takes `data` and `renderItem`.
 */
import type { ReactElement } from 'react';

import type { JsonValue } from '../service/statistics_record';
import type { RowPieces } from './row_types';
import { rowPieces } from './value_pieces';

/**
 * Whether two values are the same value to the rows: Object.is, written out (a native call per
 * entry on the phones' engine). 0 and -0 differ (their rows read "0.0" and "-0.0"), NaN is NaN.
 */
export function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return a !== 0 || 1 / (a as number) === 1 / (b as number);
  return a !== a && b !== b;
}

/** A hidden member that a prepared record held between its rows: its place among all the keys. */
export interface HiddenEntry {
  at: number;
  key: string;
}

let generations = 0;

export class RowModel {
  /** Tells the rows of one record from another's: a new model starts with new measurements. */
  readonly generation = ++generations;
  /** The entries, in record order; entry i of each list belongs together. */
  readonly keys: string[] = [];
  readonly values: JsonValue[] = [];
  /** One StatRow element per entry (the screens' `statWidgets` are copies of this list). */
  readonly widgets: ReactElement[] = [];
  /** The rows whose key or value can be long (drawn in pieces), ascending. */
  readonly longRows: number[] = [];
  /** The hidden members the record held when its rows were prepared, and its key list then. */
  hidden: readonly HiddenEntry[] = [];
  allKeysText: string | null = null;
  /** The key list of `keys`, once made. */
  keysText: string | null = null;
  private readonly piecesOf = new Map<number, RowPieces | null>();

  get count(): number {
    return this.keys.length;
  }

  /** The pieces of row `row`, or null when it is drawn whole; worked out once per row. */
  pieces(row: number): RowPieces | null {
    let pieces = this.piecesOf.get(row);
    if (pieces === undefined) {
      pieces = rowPieces(this.keys[row], this.values[row]);
      this.piecesOf.set(row, pieces);
    }
    return pieces;
  }

  /** Keeps the pieces of row `row`, worked out while the rows were prepared. */
  setPieces(row: number, pieces: RowPieces | null): void {
    this.piecesOf.set(row, pieces);
  }

  /** The key list as the debug log shows it: "[a, b, c]". */
  keyList(): string {
    if (this.keysText === null) this.keysText = `[${this.keys.join(', ')}]`;
    return this.keysText;
  }
}

/** The rows of an empty record, for a screen that has none yet. */
export function noRows(): RowModel {
  return new RowModel();
}
