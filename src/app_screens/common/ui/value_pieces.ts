/**
 * A long value is laid out in pieces that the list windows like rows: one text node of a million
 * characters costs the browser (or the phone's text engine) seconds to lay out, a piece of a few
 * thousand characters well under a frame. Pieces are cut at line ends where there are any, else
 * after a blank, else anywhere (but never inside a surrogate pair).
 */
import { UNLIMITED, type SliceClock } from '../service/slice_clock';
import {
  isContainer,
  LongInteger,
  type JsonObject,
  type JsonValue,
} from '../service/statistics_record';
import { checkNames, labelPart, valueText, ValueWriter } from './entry_text';
import type { RowPieces, ValuePieces } from './row_types';

export type { RowPart, RowPieces, ValuePieces } from './row_types';

/** The most characters one piece holds. */
export const PIECE_CHARS = 2000;
/** The most line ends one piece holds (a piece of short lines is tall, not wide). */
export const PIECE_LINES = 40;
/**
 * The most characters of a key one piece of its label is made from: a label has a blank more
 * for each capital, so its piece stays within PIECE_CHARS.
 */
export const KEY_PIECE_CHARS = PIECE_CHARS / 2;
/** An accessible name holds at most this much of its value; the rest is still in the row. */
export const NAME_CHARS = 1000;

const BLANK = 0x20;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Just after the last blank of `text` in the second half of [start, limit), or -1. */
function afterBlank(text: string, start: number, limit: number, chars: number): number {
  for (let i = limit - 1; i > start + chars / 2; i--) {
    if (text.charCodeAt(i) === BLANK) return i + 1;
  }
  return -1;
}

// Pieces cut between two looks at the clock.
const PIECES_PER_CHECK = 64;

/**
 * Cuts a text into pieces of at most `chars` characters and PIECE_LINES line ends, a slice at a
 * time: each `step` cuts on until the text is done (true) or its clock's time is up (false). One
 * pass: each line end is looked for once.
 */
export class PieceCutter {
  /** `[0, …, text.length]`, complete once a step has returned true. */
  readonly cuts = [0];
  private start = 0;
  private nextLineEnd: number;

  constructor(
    readonly text: string,
    private readonly chars: number = PIECE_CHARS,
  ) {
    this.nextLineEnd = text.indexOf('\n');
  }

  /**
   * The cuts of an integer's digits: they have no line end and no blank, so the text is cut every
   * PIECE_CHARS without a look at it (a look at each digit for a blank is a native call on the
   * phones' engine: a third of a second for 4 MiB).
   */
  static ofDigits(digits: string): PieceCutter {
    const cutter = new PieceCutter(digits);
    for (let at = PIECE_CHARS; at < digits.length; at += PIECE_CHARS) cutter.cuts.push(at);
    cutter.cuts.push(digits.length);
    cutter.start = digits.length;
    return cutter;
  }

  step(clock: SliceClock): boolean {
    const { text, cuts, chars } = this;
    const length = text.length;
    let start = this.start;
    let nextLineEnd = this.nextLineEnd;
    while (start < length || cuts.length === 1) {
      const limit = Math.min(start + chars, length);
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
        else end = afterBlank(text, start, limit, chars);
        if (end === -1) end = isLowSurrogate(text.charCodeAt(limit)) ? limit - 1 : limit;
      }
      cuts.push(end);
      start = end;
      if (cuts.length % PIECES_PER_CHECK === 0 && start < length && clock.timeUp()) {
        this.start = start;
        this.nextLineEnd = nextLineEnd;
        return false;
      }
    }
    this.start = start;
    return true;
  }
}

/**
 * The offsets at which `text` is cut: `[0, …, text.length]`, one more than it has pieces. A text
 * that fits one piece gives `[0, text.length]`.
 */
export function pieceCuts(text: string, chars: number = PIECE_CHARS): number[] {
  const cutter = new PieceCutter(text, chars);
  cutter.step(UNLIMITED);
  return cutter.cuts;
}

/** Whether `value` can be more than one piece: a text of over PIECE_LINES characters, a list or an object. */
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
  // The pieces of a row whose key is short are its value's.
  return rowPieces('', value)?.value ?? null;
}

/** The text of piece `index`. */
export function pieceText(pieces: ValuePieces, index: number): string {
  return pieces.text.slice(pieces.cuts[index], pieces.cuts[index + 1]);
}

/** The value as an accessible name gives it: a value longer than NAME_CHARS is shortened. */
export function nameOfValue(text: string): string {
  return shortName(text, text.length);
}

/** A text of `length` characters that begins with `head`, shortened past NAME_CHARS. */
function shortName(head: string, length: number): string {
  if (length <= NAME_CHARS) return head;
  const end = isLowSurrogate(head.charCodeAt(NAME_CHARS)) ? NAME_CHARS - 1 : NAME_CHARS;
  return `${head.slice(0, end)}… (${length} characters)`;
}

/**
 * The label as an accessible name gives it: without its leading and trailing blanks, and
 * shortened as a value is. Only a short label is joined whole: a long one begins with a piece
 * longer than NAME_CHARS or with several shorter ones.
 */
export function nameOfLabel(pieces: RowPieces): string {
  const { labels, labelLength } = pieces;
  if (labelLength <= 2 * NAME_CHARS) return nameOfValue(labels.join('').trim());
  let head = '';
  for (let i = 0; i < labels.length && head.length <= 2 * NAME_CHARS; i++) head += labels[i];
  const trimmed = head.trimStart();
  // The blanks at its end are not counted either: those of its last pieces, counted back.
  let trailing = 0;
  for (let i = labels.length - 1; i >= 0; i--) {
    const kept = labels[i].trimEnd().length;
    trailing += labels[i].length - kept;
    if (kept > 0) break;
  }
  if (trailing === labelLength) return '';
  const length = labelLength - (head.length - trimmed.length) - trailing;
  return shortName(length <= NAME_CHARS ? trimmed.slice(0, length) : trimmed, length);
}

/** How many slots a row drawn in these pieces takes (the label's last piece shares one). */
export function slotCount(pieces: RowPieces): number {
  return pieces.labels.length + pieces.value.cuts.length - 2;
}

/** The pieces of a row, or null for a row drawn whole: `rowPieces` a slice at a time. */
export interface RowPiecesJob {
  /** Works on until the pieces are known (true) or the clock's time is up (false). */
  step(clock: SliceClock): boolean;
  /** The pieces, once a step has returned true. */
  readonly pieces: RowPieces | null;
}

/** Whether a row of this entry can be in pieces: its key or its value can be long. */
export function mayBeLongRow(key: string, value: JsonValue): boolean {
  return key.length > PIECE_LINES || mayBeLong(value);
}

/**
 * Starts working out the pieces of the row of `key` and `value`: the key's cuts, the value's
 * text and cuts, then the label of each piece of the key. Each of these goes a slice at a time,
 * so no step grows with the length of one key or value.
 */
export function startRowPieces(key: string, value: JsonValue): RowPiecesJob {
  let keyCuts: PieceCutter | null =
    key.length > PIECE_LINES ? new PieceCutter(key, KEY_PIECE_CHARS) : null;
  let writer: ValueWriter | null = null;
  let valueCuts: PieceCutter | null = null;
  const labels: string[] = [];
  let labelLength = 0;
  let result: RowPieces | null = null;
  let done = !mayBeLongRow(key, value);
  return {
    get pieces() {
      return result;
    },
    step(clock) {
      if (done) return true;
      if (keyCuts !== null) {
        if (!keyCuts.step(clock)) return false;
        if (keyCuts.cuts.length === 2) keyCuts = null;
      }
      if (valueCuts === null && value instanceof LongInteger) {
        valueCuts = PieceCutter.ofDigits(value.text);
      } else if (valueCuts === null) {
        let text: string;
        if (isContainer(value)) {
          if (keyCuts === null && fitsOnePiece(value)) {
            done = true;
            return true;
          }
          writer ??= new ValueWriter(value);
          if (!writer.step(clock)) return false;
          text = writer.text;
          writer = null;
        } else {
          text = typeof value === 'string' ? value : valueText(value);
        }
        valueCuts = new PieceCutter(text);
      }
      if (!valueCuts.step(clock)) return false;
      if (keyCuts === null) {
        if (valueCuts.cuts.length === 2) {
          done = true;
          return true;
        }
        labels.push(checkNames(key));
        labelLength = labels[0].length;
      } else {
        const cuts = keyCuts.cuts;
        while (labels.length < cuts.length - 1) {
          const i = labels.length;
          const label = labelPart(key, cuts[i], cuts[i + 1]);
          labels.push(label);
          labelLength += label.length;
          if (i % PIECES_PER_CHECK === PIECES_PER_CHECK - 1 && clock.timeUp()) return false;
        }
      }
      result = { labels, labelLength, value: { text: valueCuts.text, cuts: valueCuts.cuts } };
      done = true;
      return true;
    },
  };
}

/** The pieces of the row of `key` and `value`, worked out in one go. */
export function rowPieces(key: string, value: JsonValue): RowPieces | null {
  const job = startRowPieces(key, value);
  job.step(UNLIMITED);
  return job.pieces;
}
