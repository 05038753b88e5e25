/**
 * A long value is laid out in pieces that the list windows like rows: one text node of a million
 * characters costs the browser (or the phone's text engine) seconds to lay out, a piece of a few
 * thousand characters well under a frame. Pieces are cut at line ends where there are any, else
 * after a blank, else anywhere (but never inside a surrogate pair).
 */
import type { JsonValue } from '../service/statistics_record';
import { valueText } from './entry_text';

/** The most characters one piece holds. */
export const PIECE_CHARS = 2000;
/** The most line ends one piece holds (a piece of short lines is tall, not wide). */
export const PIECE_LINES = 40;
/** An accessible name holds at most this much of its value; the rest is still in the row. */
export const NAME_CHARS = 1000;

const LINE_END = 0x0a;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Where the piece of `text` that starts at `start` ends. */
function pieceEnd(text: string, start: number): number {
  const limit = start + PIECE_CHARS;
  let lines = 0;
  let lastLineEnd = -1;
  for (let at = text.indexOf('\n', start); at !== -1 && at < limit;) {
    lastLineEnd = at;
    if (++lines === PIECE_LINES) return at + 1;
    at = text.indexOf('\n', at + 1);
  }
  if (limit >= text.length) return text.length;
  // The piece keeps its line end: a block's last line end draws no empty line after it.
  if (lastLineEnd !== -1) return lastLineEnd + 1;
  const blank = text.lastIndexOf(' ', limit - 1);
  if (blank > start + PIECE_CHARS / 2) return blank + 1;
  return isLowSurrogate(text.charCodeAt(limit)) ? limit - 1 : limit;
}

/**
 * The offsets at which `text` is cut: `[0, …, text.length]`, one more than it has pieces. A text
 * that fits one piece gives `[0, text.length]`.
 */
export function pieceCuts(text: string): number[] {
  const cuts = [0];
  if (text.length <= PIECE_CHARS && !hasManyLines(text)) {
    cuts.push(text.length);
    return cuts;
  }
  let start = 0;
  while (start < text.length) {
    start = pieceEnd(text, start);
    cuts.push(start);
  }
  return cuts;
}

function hasManyLines(text: string): boolean {
  let lines = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) === LINE_END && ++lines >= PIECE_LINES) return true;
  }
  return false;
}

/** A value's text and where it is cut, for a value of more than one piece. */
export interface ValuePieces {
  text: string;
  cuts: readonly number[];
}

/**
 * The pieces of a value, or null for a value that is one piece (every number, true, false and
 * null is short; only texts, lists and objects can be long). A short text costs a length check.
 */
export function valuePieces(value: JsonValue): ValuePieces | null {
  if (typeof value === 'string') {
    if (value.length <= PIECE_LINES) return null;
  } else if (!(typeof value === 'object' && value !== null)) {
    return null;
  }
  const text = valueText(value);
  const cuts = pieceCuts(text);
  return cuts.length > 2 ? { text, cuts } : null;
}

/** The pieces `from` to `to` (both included) of a value: what one rendering of a row shows. */
export interface RowPart {
  pieces: ValuePieces;
  from: number;
  to: number;
}

/** The text of piece `index`. */
export function pieceText(pieces: ValuePieces, index: number): string {
  return pieces.text.slice(pieces.cuts[index], pieces.cuts[index + 1]);
}

/** The value as an accessible name gives it: a value longer than NAME_CHARS is shortened. */
export function nameOfValue(text: string): string {
  if (text.length <= NAME_CHARS) return text;
  const end = isLowSurrogate(text.charCodeAt(NAME_CHARS)) ? NAME_CHARS - 1 : NAME_CHARS;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}
