/**
 * The shapes a row's parts are described by, shared by the text of an entry, its pieces, the row
 * model and the rows that draw them.
 */
import type { JsonValue } from '../service/statistics_record';

/** A text and where it is cut: `[0, …, text.length]`, one more than it has pieces. */
export interface ValuePieces {
  text: string;
  cuts: readonly number[];
}

/**
 * What a row drawn in pieces is made of: its label's pieces (checkNames of the key's pieces, one
 * for a short key) above its value's. The row's slots run through the label's pieces, then the
 * value's; the label's last piece and the value's first share one slot, so a row of a short
 * label has as many slots as its value has pieces.
 */
export interface RowPieces {
  labels: readonly string[];
  /** The characters of all the label's pieces. */
  labelLength: number;
  value: ValuePieces;
}

/** The slots `from` to `to` (both included) of a row: what one rendering of it draws. */
export interface RowPart {
  pieces: RowPieces;
  from: number;
  to: number;
}

/** One entry of a record, as its row shows it. */
export interface StatRowProps {
  /** The entry's key, shown as its label (checkNames). */
  name: string;
  /** The entry's value, shown as its text form (valueText). */
  value: JsonValue;
  /** Set by a list that shows a long row in pieces: which of its slots this rendering draws. */
  part?: RowPart;
}
