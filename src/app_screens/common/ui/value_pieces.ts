/**
 * A long value is laid out in pieces that the list windows like rows: one text node of a million
 * characters costs the browser (or the phone's text engine) seconds to lay out, a piece of a few
 * thousand characters well under a frame. Pieces are cut at line ends where there are any, else
 * after a blank, else anywhere (but never inside a surrogate pair).
 */
import { LongInteger, type JsonObject, type JsonValue } from '../service/statistics_record';
import { valueText } from './entry_text';

/** The most characters one piece holds. */
export const PIECE_CHARS = 2000;
/** The most line ends one piece holds (a piece of short lines is tall, not wide). */
export const PIECE_LINES = 40;
/** An accessible name holds at most this much of its value; the rest is still in the row. */
export const NAME_CHARS = 1000;

const BLANK = 0x20;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Just after the last blank of `text` in the second half of [start, limit), or -1. */
function afterBlank(text: string, start: number, limit: number): number {
  for (let i = limit - 1; i > start + PIECE_CHARS / 2; i--) {
    if (text.charCodeAt(i) === BLANK) return i + 1;
  }
  return -1;
}

/**
 * The offsets at which `text` is cut: `[0, …, text.length]`, one more than it has pieces. A text
 * that fits one piece gives `[0, text.length]`. One pass: each line end is looked for once.
 */
export function pieceCuts(text: string): number[] {
  const cuts = [0];
  const length = text.length;
  let start = 0;
  let nextLineEnd = text.indexOf('\n');
  do {
    const limit = Math.min(start + PIECE_CHARS, length);
    let end = -1;
    let lastLineEnd = -1;
    for (let lines = 0; nextLineEnd !== -1 && nextLineEnd < limit;) {
      lastLineEnd = nextLineEnd;
      nextLineEnd = text.indexOf('\n', nextLineEnd + 1);
      if (++lines === PIECE_LINES) {
        end = lastLineEnd + 1;
        break;
      }
    }
    if (end === -1) {
      // The piece keeps its line end: a block's last line end draws no empty line after it.
      if (limit === length) end = length;
      else if (lastLineEnd !== -1) end = lastLineEnd + 1;
      else end = afterBlank(text, start, limit);
      if (end === -1) end = isLowSurrogate(text.charCodeAt(limit)) ? limit - 1 : limit;
    }
    cuts.push(end);
    start = end;
  } while (start < length);
  return cuts;
}

/** A value's text and where it is cut, for a value of more than one piece. */
export interface ValuePieces {
  text: string;
  cuts: readonly number[];
}

/**
 * Whether `value` can be more than one piece: a text of over PIECE_LINES characters, an integer
 * of over PIECE_CHARS digits (it has no line end), a list or an object.
 */
export function mayBeLong(value: JsonValue): boolean {
  if (typeof value === 'string') return value.length > PIECE_LINES;
  if (value instanceof LongInteger) return value.text.length > PIECE_CHARS;
  return typeof value === 'object' && value !== null;
}

// The longest text of a number: "-1.2345678901234567e-308", or a whole real with its ".0".
const NUMBER_CHARS = 24;
// The longest text of a `bigint` of the record: "-9223372036854775808" (a longer integer is a
// LongInteger, whose text is at hand).
const INT64_CHARS = 20;
// The characters a string written quoted (JSON.stringify) gives other than one for one.
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The length of `text` quoted as a list or an object shows it. */
function quotedLength(text: string): number {
  return ESCAPED.test(text) ? JSON.stringify(text).length : text.length + 2;
}

// The quoted lengths of short names met before. A large reply's nested records share a few
// dozen names, and a lookup here costs the phones' engine a quarter of the pattern's test. Only
// short names are kept, and at most so many (emptied when full), so a reply of many different
// names keeps little.
const quotedNames = new Map<string, number>();
const NAME_KEPT_CHARS = 64;
const NAMES_KEPT = 4096;

/** quotedLength of a member's name. */
function quotedNameLength(name: string): number {
  if (name.length > NAME_KEPT_CHARS) return quotedLength(name);
  let length = quotedNames.get(name);
  if (length === undefined) {
    length = quotedLength(name);
    if (quotedNames.size === NAMES_KEPT) quotedNames.clear();
    quotedNames.set(name, length);
  }
  return length;
}

/** At least the length of the text of a value inside a list or an object. */
function boundOf(value: null | boolean | string | bigint | LongInteger | number): number {
  switch (typeof value) {
    case 'string':
      return quotedLength(value);
    case 'number':
      return NUMBER_CHARS;
    case 'bigint':
      return INT64_CHARS;
    case 'object':
      return value === null ? 4 : value.text.length;
    default:
      return 5; // true, false
  }
}

/**
 * Whether the text of a list or an object surely fits one piece, told without writing it: its
 * strings are quoted (a line end is written as an escape), so it has no line end, and its length
 * is at most what this adds up. Stops as soon as the sum is past a piece, so a list of a million
 * members or nested 600,000 deep costs little; the nested records of a large reply (a country's
 * record under each name) are then never written out just to find them short.
 */
function fitsOnePiece(value: JsonValue[] | JsonObject): boolean {
  let length = 0;
  // Only lists and objects wait here; a scalar member is counted where it is met (written out
  // in both walks: a call per member costs the phones' engine more than the counting).
  const pending: (JsonValue[] | JsonObject)[] = [value];
  while (pending.length > 0 && length <= PIECE_CHARS) {
    const next = pending.pop() as JsonValue[] | JsonObject;
    if (Array.isArray(next)) {
      // The brackets and a ", " between members.
      length += 2 * Math.max(1, next.length);
      if (length > PIECE_CHARS) return false;
      for (let i = 0; i < next.length; i++) {
        const member = next[i];
        if (typeof member !== 'object' || member === null || member instanceof LongInteger) {
          length += boundOf(member);
        } else {
          pending.push(member);
        }
      }
    } else {
      // The braces, a ", " between members and a ": " after each name.
      length += 2 * Math.max(1, next.size) + 2 * next.size;
      if (length > PIECE_CHARS) return false;
      // (forEach: a Map's quickest walk on the phones' engine.)
      next.forEach((member, name) => {
        length += quotedNameLength(name);
        if (typeof member !== 'object' || member === null || member instanceof LongInteger) {
          length += boundOf(member);
        } else {
          pending.push(member);
        }
      });
    }
  }
  return length <= PIECE_CHARS;
}

/**
 * The pieces of a value, or null for a value that is one piece (every number, true, false and
 * null is short; only texts, lists and objects can be long). A short text costs a length check,
 * a short list or object a walk over its members.
 */
export function valuePieces(value: JsonValue): ValuePieces | null {
  if (!mayBeLong(value)) return null;
  if (value instanceof LongInteger) return digitPieces(value.text);
  if (typeof value === 'object' && value !== null && fitsOnePiece(value)) return null;
  const text = valueText(value);
  const cuts = pieceCuts(text);
  return cuts.length > 2 ? { text, cuts } : null;
}

/**
 * The pieces of an integer's text of over PIECE_CHARS digits: it has no line end and no blank, so
 * pieceCuts would cut it every PIECE_CHARS, as this does without looking at them (a look at the
 * digits for a blank is a native call each on the phones' engine: a third of a second for 4 MiB).
 */
function digitPieces(text: string): ValuePieces {
  const cuts: number[] = [];
  for (let at = 0; at < text.length; at += PIECE_CHARS) cuts.push(at);
  cuts.push(text.length);
  return { text, cuts };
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
