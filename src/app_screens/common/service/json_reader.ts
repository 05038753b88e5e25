/**
 * A strict JSON reader (RFC 8259) for the service's replies.
 *
 * JSON.parse does not serve: it moves integer-like keys ("1", "42") to the front of an object,
 * and it rounds integers beyond 2^53. This reader keeps members in text order in a `Map` and
 * keeps every integer exactly: one that fits 64 bits as a `bigint`, a longer one as its digits
 * (`LongInteger`).
 *
 * It can stop when a slice's time is up and go on later (`startReading`), so that a large reply
 * never holds the event loop for long, even inside a long string or a number of a million
 * digits. The hot loops are written for the phones' engine as much as for the browsers': the
 * text's code units read from an array rather than by charCodeAt (a native call there), literal
 * code units rather than module constants (which Hermes reads through the closure's
 * environment), native `indexOf` to find a string's end, and locals in the digit loops.
 */
import { ReplyFormatError } from '../errors';
import { codeUnitsOf, NO_CODES, unitsToString, type CodeUnits } from './code_units';
import { NUMBERS_READ_NATIVELY } from './native_numbers';
import { UNLIMITED, type SliceClock } from './slice_clock';
import {
  LongInteger,
  type JsonObject,
  type JsonValue,
  type StatisticsRecord,
} from './statistics_record';

// The range of a signed 64-bit integer: an integer beyond it is kept as its digits.
const MIN_INT64 = -9223372036854775808n;
const MAX_INT64 = 9223372036854775807n;
// The digits of the longest 64-bit integer; an integer of more is beyond 64 bits.
const INT64_DIGITS = 19;

// Integers of up to 15 digits are exact as doubles, so they skip the slower BigInt(string).
const SAFE_DIGITS = 15;

// Digits of one run in a number (its integer part, fraction or exponent) read by the quick digit
// loops; a longer run is read by DIGITS, a window at a time, with a look at the clock after each.
const QUICK_DIGITS = 64;
// A native match is several times quicker than a digit loop on the phones' engine, and a window
// of 32 Ki digits takes it about a tenth of a millisecond.
const DIGITS_WINDOW = 32 * 1024;
const DIGITS = new RegExp(`[0-9]{0,${DIGITS_WINDOW}}`, 'y');

// 10^0 to 10^22, every one exact as a double.
const POWERS_OF_TEN: readonly number[] = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

// Small counts are common; their bigints are made once.
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

// Values read (or containers closed) between two looks at the clock: a look costs a native call.
const VALUES_PER_CHECK = 512;

// Characters of a string with escapes read between two looks at the clock.
const CHARACTERS_PER_CHECK = 32 * 1024;

// A string with escapes is decoded into this buffer, and each full buffer becomes one piece of
// it: a string with a million escapes is then a few hundred pieces rather than millions of
// tiny strings for the garbage collector.
const UNITS = new Uint16Array(8192);

// A run without escapes at most this long is copied into the buffer; a longer one is sliced.
const SHORT_RUN = 16;

// The run of characters from lastIndex up to the next raw control character (or the end).
// Matching a run is several times faster on Hermes than searching for the character itself.
const NO_CONTROL_CHARACTERS = /[\u0020-\uffff]*/y;

// The reader works on one text at a time; module state keeps the hot loops free of `this`.
// A reading that stops for its slice's end saves this state and loads it again when it goes on.
let src = '';
// The text's code units, one element each (the reply's own bytes where they are just that): an
// element is read far more cheaply than charCodeAt on the phones' engine, where that is a native
// call, and as quickly in the browsers.
let codes: CodeUnits = NO_CODES;
let pos = 0;
let end = 0;
// Where the next backslash and the next raw control character are (end when there is none),
// looked up again only once `pos` has passed them: a string without either is taken whole.
let nextBackslash = -1;
let nextControl = -1;

function where(offset: number): string {
  let line = 1;
  let lineStart = 0;
  // Line ends found natively: a fault at the end of 4 MiB costs no call per character.
  for (let i = src.indexOf('\n'); i >= 0 && i < offset; i = src.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return `line ${line}, column ${offset - lineStart + 1} (offset ${offset})`;
}

function fail(what: string, offset = pos): never {
  throw new ReplyFormatError(`invalid JSON at ${where(offset)}: ${what}`);
}

function characterAt(offset: number): string {
  if (offset >= end) return 'end of text';
  const code = src.charCodeAt(offset);
  if (code < 0x20 || code === 0x7f || (code >= 0xd800 && code <= 0xdfff) || code === 0xfeff) {
    return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return `"${src[offset]}"`;
}

function unexpected(expected: string): never {
  fail(`expected ${expected}, found ${characterAt(pos)}`);
}

function skipWhitespace(): void {
  const code = codes;
  let c = code[pos];
  if (c > 0x20) return; // the usual case in a compact body: no white space at all
  // space, line feed, carriage return, tab
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = code[++pos];
}

/** A string whose reading stopped at a slice's end. */
interface CutString {
  /** Where its opening quote is. */
  readonly quote: number;
  /** Whether it is a member name rather than a value. */
  readonly isName: boolean;
  /** What it holds so far. */
  readonly parts: string[];
  /** Where the next double quote is (the end of the text when there is none). */
  nextQuote: number;
}

// The runs of digits in a number, in text order.
const INTEGER_PART = 0;
const FRACTION = 1;
const EXPONENT = 2;

/** A number with a long run of digits, read a window at a time; `pos` is inside a run. */
interface LongNumber {
  /** Where it starts (its minus sign or its first digit). */
  readonly start: number;
  /** The run being read: INTEGER_PART, FRACTION or EXPONENT. */
  run: number;
}

/** A JSON text being read slice by slice. */
export interface JsonReading {
  /** Reads on until the text is done (true) or `clock`'s time is up (false). Throws
   * ReplyFormatError for anything RFC 8259 does not allow. */
  step(clock: SliceClock): boolean;
  /** The value, once `step` has returned true. */
  readonly value: JsonValue;
}

/**
 * One reading of one text: the containers still open, innermost last, and for each the name of
 * the member being read (null for an array); and what a slice's end cut short.
 */
class Reading implements JsonReading {
  pos = 0;
  nextBackslash = -1;
  nextControl = -1;
  readonly open: (JsonObject | JsonValue[])[] = [];
  readonly names: (string | null)[] = [];
  started = false;
  done = false;
  value: JsonValue = null;
  /** A value read whole but not yet put in its container (then the innermost one on `open`). */
  held: JsonValue | undefined = undefined;
  /** A string read in part. */
  cut: CutString | null = null;
  /** A number read in part. */
  cutNumber: LongNumber | null = null;

  constructor(
    readonly text: string,
    readonly codes: CodeUnits,
  ) {}

  step(clock: SliceClock): boolean {
    return step(this, clock);
  }
}

function load(reading: Reading): void {
  src = reading.text;
  codes = reading.codes;
  end = src.length;
  pos = reading.pos;
  nextBackslash = reading.nextBackslash;
  nextControl = reading.nextControl;
}

function save(reading: Reading): void {
  reading.pos = pos;
  reading.nextBackslash = nextBackslash;
  reading.nextControl = nextControl;
}

function step(reading: Reading, clock: SliceClock): boolean {
  if (reading.done) return true;
  load(reading);
  try {
    if (!reading.started) {
      reading.started = true;
      skipWhitespace();
      if (pos >= end) fail(end === 0 ? 'empty text' : 'no value, only whitespace');
    }
    if (!readValue(reading, clock)) {
      save(reading);
      return false;
    }
    skipWhitespace();
    if (pos < end) fail(`unexpected ${characterAt(pos)} after the value`);
    reading.done = true;
    return true;
  } finally {
    // don't hold on to a large body between slices
    src = '';
    codes = NO_CODES;
  }
}

/**
 * Starts reading `text`; nothing is read until the first `step`. `units`, when given, holds the
 * text's code units (`units[i] === text.charCodeAt(i)` for every i, and as many), as a decoded
 * body's bytes do when it is all ASCII (see `startDecoding`); they are copied from the text
 * otherwise.
 */
export function startReading(text: string, units?: CodeUnits): JsonReading {
  if (units !== undefined && units.length !== text.length) {
    throw new RangeError('the code units given are not those of the text');
  }
  return new Reading(text, units ?? codeUnitsOf(text));
}

/** The first position at or after `p` that is not JSON white space. */
function whitespaceEnd(code: CodeUnits, p: number): number {
  let c = code[p];
  // space, line feed, carriage return, tab
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = code[++p];
  return p;
}

/**
 * Reads on from `pos`, a value's first character, until the outermost value is done (true, the
 * value in `reading.value`) or the clock's time is up (false). Arrays and objects are kept on an
 * explicit stack rather than read by recursion, so a deeply nested body cannot exhaust the call
 * stack: the reader needs one stack slot per open array or object, on the heap.
 *
 * Written as one loop over locals: Hermes reads a module variable through the closure's
 * environment on every use and calls are dear, so the common tokens (plain strings, integers,
 * punctuation) are read here and only escapes, reals, words and faults go to the helpers, with
 * `pos` handed over and taken back around each such call.
 *
 * The clock is looked at every few hundred values and containers closed, and every few thousand
 * characters of a string with escapes; what a slice's end cuts short (a string, or a value not
 * yet put in its container) is kept in `reading` and taken up first by the next slice.
 */
function readValue(reading: Reading, clock: SliceClock): boolean {
  const text = src;
  const code = codes;
  const stack = reading.open;
  const names = reading.names;
  // The innermost open container and the name of its member being read (null in an array);
  // the outer ones are on the stack.
  let container: JsonObject | JsonValue[] | null = null;
  let name: string | null = null;
  if (stack.length > 0) {
    container = stack.pop() as JsonObject | JsonValue[];
    name = names.pop() as string | null;
  }
  // A value in hand, to be stored before anything else is read.
  let value: JsonValue = null;
  let haveValue = false;
  // A member name in hand, its ":" still to come.
  let haveName = false;
  if (reading.cut !== null) {
    const cut = reading.cut;
    const string = readEscapedString(cut, clock);
    if (string === undefined) return suspend(reading, container, name);
    reading.cut = null;
    if (cut.isName) {
      name = string;
      haveName = true;
    } else {
      value = string;
      haveValue = true;
    }
  } else if (reading.cutNumber !== null) {
    const number = readLongNumber(reading, reading.cutNumber, clock);
    if (number === undefined) return suspend(reading, container, name);
    value = number;
    haveValue = true;
  } else if (reading.held !== undefined) {
    value = reading.held;
    reading.held = undefined;
    haveValue = true;
  }
  let p = pos;
  // Copies of the module's cached positions, taken back after each call of readString.
  let nb = nextBackslash;
  let nc = nextControl;
  const nativeNumbers = NUMBERS_READ_NATIVELY;
  const powersOfTen = POWERS_OF_TEN;
  let untilCheck = VALUES_PER_CHECK;
  // Set when `p` is at a member name rather than a value.
  let atName = haveName;
  // The code unit at `p`, kept up to date so that each is fetched once.
  let c = code[p];
  for (;;) {
    if (!haveValue) {
      if (atName) {
        atName = false;
        if (haveName) {
          haveName = false;
        } else {
          if (c !== 0x22) {
            pos = p;
            unexpected('a member name in quotes');
          }
          const start = p + 1;
          const close = text.indexOf('"', start);
          if (close >= 0 && close < nb && close < nc) {
            name = text.slice(start, close);
            p = close + 1;
          } else {
            pos = p;
            const string = readString(reading, true, clock);
            if (string === undefined) return suspend(reading, container, name);
            name = string;
            p = pos;
            nb = nextBackslash;
            nc = nextControl;
          }
          c = code[p];
        }
        if (c <= 0x20) c = code[(p = whitespaceEnd(code, p))];
        if (c !== 0x3a) {
          pos = p;
          unexpected('":" after a member name');
        }
        c = code[++p];
        if (c <= 0x20) c = code[(p = whitespaceEnd(code, p))];
      }
      if (--untilCheck === 0) {
        if (clock.timeUp()) {
          pos = p;
          return suspend(reading, container, name);
        }
        untilCheck = VALUES_PER_CHECK;
      }
      // Read one value, or open a container and go on with its first member.
      if (c === 0x22) {
        const start = p + 1;
        const close = text.indexOf('"', start);
        // A plain string is taken whole with one slice; escapes and faults take the slower path.
        if (close >= 0 && close < nb && close < nc) {
          value = text.slice(start, close);
          p = close + 1;
        } else {
          pos = p;
          const string = readString(reading, false, clock);
          if (string === undefined) return suspend(reading, container, name);
          value = string;
          p = pos;
          nb = nextBackslash;
          nc = nextControl;
        }
      } else if (
        nativeNumbers &&
        ((c >= 0x31 && c <= 0x39) || (c === 0x2d && code[p + 1] > 0x30))
      ) {
        // A number whose integer part has 1 to 15 digits and no leading zero: that part is read
        // natively, a fraction by a short digit loop; anything else goes to readNumber.
        const integer = parseInt(text.slice(p, p + 17), 10);
        let q = p + String(integer).length;
        let after = code[q];
        if (!(integer < 1e15 && integer > -1e15) || after === 0x65 || after === 0x45) {
          pos = p;
          const number = readNumber(reading, clock);
          if (number === undefined) return suspend(reading, container, name);
          value = number;
          p = pos;
        } else if (after !== 0x2e) {
          value = integer < 1024 && integer >= 0 ? SMALL_INTEGERS[integer] : BigInt(integer);
          p = q;
        } else {
          // . and the fraction's digits, as an integer too
          const point = q;
          let fraction = 0;
          after = code[++q];
          const quickEnd = q + QUICK_DIGITS + 1;
          while (after >= 0x30 && after <= 0x39 && q < quickEnd) {
            fraction = fraction * 10 + (after - 0x30);
            after = code[++q];
          }
          const places = q - point - 1;
          if (places === 0 || after === 0x65 || after === 0x45 || places > QUICK_DIGITS) {
            pos = p;
            const number = readNumber(reading, clock);
            if (number === undefined) return suspend(reading, container, name);
            value = number;
            p = pos;
          } else {
            // All the digits as one integer below 2^53 is exact, and so is 10^places up to 10^22:
            // their quotient is then the double nearest the decimal, as Number() gives it.
            const whole = integer < 0 ? -integer : integer;
            const mantissa = whole * powersOfTen[places] + fraction;
            if (places <= 22 && mantissa < 9007199254740992) {
              value = mantissa / powersOfTen[places];
              if (integer < 0) value = -value;
            } else {
              value = Number(text.slice(p, q));
            }
            p = q;
          }
        }
      } else if (c === 0x7b || c === 0x5b) {
        // { or [
        const object = c === 0x7b;
        c = code[++p];
        if (c <= 0x20) c = code[(p = whitespaceEnd(code, p))];
        if (c === (object ? 0x7d : 0x5d)) {
          p++;
          value = object ? new Map() : [];
        } else {
          if (container !== null) {
            stack.push(container);
            names.push(name);
          }
          if (object) {
            container = new Map();
            atName = true;
          } else {
            container = [];
            name = null;
          }
          continue;
        }
      } else {
        pos = p;
        const scalar = readScalar(c, reading, clock);
        if (scalar === undefined) return suspend(reading, container, name);
        value = scalar;
        p = pos;
      }
    }
    haveValue = false;

    // Store the value in its container; close every container that ends after it.
    for (;;) {
      if (container === null) {
        reading.value = value;
        pos = p;
        return true;
      }
      let next = code[p];
      if (next <= 0x20) next = code[(p = whitespaceEnd(code, p))];
      if (name === null) {
        (container as JsonValue[]).push(value);
        if (next === 0x2c) {
          c = code[++p];
          if (c <= 0x20) c = code[(p = whitespaceEnd(code, p))];
          break;
        }
        if (next !== 0x5d) {
          pos = p;
          unexpected('"," or "]" in an array');
        }
      } else {
        // A repeated name keeps its first place and takes the last value, as Map.set does.
        (container as JsonObject).set(name, value);
        if (next === 0x2c) {
          c = code[++p];
          if (c <= 0x20) c = code[(p = whitespaceEnd(code, p))];
          atName = true;
          break;
        }
        if (next !== 0x7d) {
          pos = p;
          unexpected('"," or "}" in an object');
        }
      }
      p++;
      value = container;
      if (stack.length === 0) {
        container = null;
        continue;
      }
      if (--untilCheck === 0) {
        // A deep body closes many containers in a row: the slice may end between two of them,
        // the one just closed held until the next slice stores it in its parent.
        if (clock.timeUp()) {
          reading.held = value;
          pos = p;
          return false;
        }
        untilCheck = VALUES_PER_CHECK;
      }
      container = stack.pop() as JsonObject | JsonValue[];
      name = names.pop() as string | null;
    }
  }
}

/** Stops the reading for the slice's end, `pos` where it goes on; keeps the open containers. */
function suspend(
  reading: Reading,
  container: JsonObject | JsonValue[] | null,
  name: string | null,
): false {
  if (container !== null) {
    reading.open.push(container);
    reading.names.push(name);
  }
  return false;
}

/**
 * Reads a value that is neither an array nor an object; `c` is the code unit at `pos`. Undefined
 * when the clock's time is up inside a long number (see readNumber).
 */
function readScalar(c: number, reading: Reading, clock: SliceClock): JsonValue | undefined {
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber(reading, clock);
  switch (c) {
    case 0x74: // t
      readWord('true');
      return true;
    case 0x66: // f
      readWord('false');
      return false;
    case 0x6e: // n
      readWord('null');
      return null;
    default:
      return unexpected('a value');
  }
}

function readWord(word: string): void {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return;
  }
  fail(`expected "${word}"`);
}

/**
 * Reads a string whose opening quote is at `pos`, or its first part when the clock's time is up
 * inside it (undefined; `reading.cut` then holds what it has read).
 */
function readString(reading: Reading, isName: boolean, clock: SliceClock): string | undefined {
  const quote = pos;
  const start = quote + 1;
  const close = src.indexOf('"', start);
  if (nextBackslash < start) {
    nextBackslash = src.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = end;
  }
  if (nextControl < start) {
    NO_CONTROL_CHARACTERS.lastIndex = start;
    NO_CONTROL_CHARACTERS.test(src);
    nextControl = NO_CONTROL_CHARACTERS.lastIndex;
  }
  // A plain string is taken whole with one slice; escapes and faults take the slower path.
  if (close >= 0 && close < nextBackslash && close < nextControl) {
    pos = close + 1;
    return src.slice(start, close);
  }
  pos = start;
  const cut: CutString = { quote, isName, parts: [], nextQuote: close < 0 ? end : close };
  const string = readEscapedString(cut, clock);
  if (string === undefined) reading.cut = cut;
  return string;
}

/**
 * Reads on in a string from `pos` (inside it) to its closing quote and returns the whole of it,
 * or saves its state in `cut` and returns undefined when the clock's time is up first.
 *
 * Runs between escapes are found with the cached positions of the next quote, backslash and raw
 * control character; short runs and escapes are decoded into one buffer of code units, which
 * becomes a part of the string each time it fills, and long runs are sliced.
 */
function readEscapedString(cut: CutString, clock: SliceClock): string | undefined {
  const text = src;
  const code = codes;
  const units = UNITS;
  const parts = cut.parts;
  let p = pos;
  let n = 0; // units in the buffer
  let nq = cut.nextQuote;
  let nb = nextBackslash;
  let nc = nextControl;
  let checkAt = p + CHARACTERS_PER_CHECK;
  for (;;) {
    if (nq < p) {
      nq = text.indexOf('"', p);
      if (nq < 0) nq = end;
    }
    if (nb < p) {
      nb = text.indexOf('\\', p);
      if (nb < 0) nb = end;
    }
    if (nc < p) {
      NO_CONTROL_CHARACTERS.lastIndex = p;
      NO_CONTROL_CHARACTERS.test(text);
      nc = NO_CONTROL_CHARACTERS.lastIndex;
    }
    let stop = nq < nb ? nq : nb;
    if (nc < stop) stop = nc;
    // The run up to `stop` has no escape: copied when short, sliced when long.
    if (stop - p > SHORT_RUN) {
      if (n > 0) {
        parts.push(unitsToString(units, n));
        n = 0;
      }
      parts.push(text.slice(p, stop));
      p = stop;
    } else {
      if (n > units.length - SHORT_RUN - 2) {
        parts.push(unitsToString(units, n));
        n = 0;
      }
      while (p < stop) units[n++] = code[p++];
    }
    if (p === nq && p < end) {
      nextBackslash = nb;
      nextControl = nc;
      pos = p + 1;
      if (n > 0) parts.push(unitsToString(units, n));
      return parts.length === 1 ? parts[0] : parts.join('');
    }
    if (p === nb && p < end) {
      const letter = code[p + 1];
      units[n++] = escapeUnit(text, p, letter);
      p += letter === 0x75 ? 6 : 2; // \uXXXX or \x
    } else if (p < end) {
      pos = p;
      fail(`raw control character ${characterAt(p)} in a string`);
    } else {
      fail('unterminated string', cut.quote);
    }
    if (p >= checkAt) {
      checkAt = p + CHARACTERS_PER_CHECK;
      if (clock.timeUp()) {
        if (n > 0) parts.push(unitsToString(units, n));
        cut.nextQuote = nq;
        nextBackslash = nb;
        nextControl = nc;
        pos = p;
        return undefined;
      }
    }
  }
}

/** The code unit that the escape at `at` (its backslash, then `c`) stands for. */
function escapeUnit(text: string, at: number, c: number): number {
  switch (c) {
    case 0x22: // "
    case 0x5c: // \
    case 0x2f: // /
      return c;
    case 0x62:
      return 0x08; // \b
    case 0x66:
      return 0x0c; // \f
    case 0x6e:
      return 0x0a; // \n
    case 0x72:
      return 0x0d; // \r
    case 0x74:
      return 0x09; // \t
    case 0x75: {
      // A surrogate pair written as two escapes joins up by itself in a JS string;
      // a lone surrogate is kept as it is.
      let unit = 0;
      for (let k = 2; k < 6; k++) {
        const h = hexValue(codes[at + k]);
        if (h < 0) fail('\\u must be followed by four hexadecimal digits', at);
        unit = (unit << 4) | h;
      }
      return unit;
    }
    default:
      return fail(`invalid escape "\\${at + 1 < end ? text[at + 1] : ''}"`, at);
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

/**
 * Reads the number at `pos`. A run of more than QUICK_DIGITS digits goes to readLongNumber, so
 * a number of any length is read in slices: undefined when the clock's time is up inside it
 * (`reading.cutNumber` then says how far it got).
 */
function readNumber(
  reading: Reading,
  clock: SliceClock,
): bigint | LongInteger | number | undefined {
  const code = codes;
  const start = pos;
  let p = pos;
  let c = code[p];
  const negative = c === 0x2d; // -
  if (negative) c = code[++p];
  const digitsStart = p;
  let value = 0;
  let quickEnd = p + QUICK_DIGITS;
  if (c === 0x30) {
    c = code[++p];
    if (c >= 0x30 && c <= 0x39) fail('a number must not have a leading zero', digitsStart);
  } else if (c >= 0x30 && c <= 0x39) {
    do {
      value = value * 10 + (c - 0x30);
      c = code[++p];
    } while (c >= 0x30 && c <= 0x39 && p < quickEnd);
    if (c >= 0x30 && c <= 0x39) return longNumber(reading, start, INTEGER_PART, p, clock);
  } else {
    fail('expected a digit in a number', p);
  }
  const digits = p - digitsStart;
  let integer = true;
  if (c === 0x2e) {
    // .
    integer = false;
    c = code[++p];
    if (!(c >= 0x30 && c <= 0x39)) fail('expected a digit after the decimal point', p);
    quickEnd = p + QUICK_DIGITS;
    do c = code[++p];
    while (c >= 0x30 && c <= 0x39 && p < quickEnd);
    if (c >= 0x30 && c <= 0x39) return longNumber(reading, start, FRACTION, p, clock);
  }
  if (c === 0x65 || c === 0x45) {
    // e E
    integer = false;
    c = code[++p];
    if (c === 0x2b || c === 0x2d) c = code[++p];
    if (!(c >= 0x30 && c <= 0x39)) fail('expected a digit in the exponent', p);
    quickEnd = p + QUICK_DIGITS;
    do c = code[++p];
    while (c >= 0x30 && c <= 0x39 && p < quickEnd);
    if (c >= 0x30 && c <= 0x39) return longNumber(reading, start, EXPONENT, p, clock);
  }
  pos = p;
  if (!integer) return Number(src.slice(start, p));
  // "-0" is the integer 0.
  if (digits <= SAFE_DIGITS) {
    if (!negative && value < 1024) return SMALL_INTEGERS[value];
    return BigInt(negative ? -value : value);
  }
  return integerOf(src.slice(start, p), digits);
}

/** The integer written as `literal`, of `digits` digits (more than SAFE_DIGITS). */
function integerOf(literal: string, digits: number): bigint | LongInteger {
  if (digits > INT64_DIGITS) return new LongInteger(literal);
  const big = BigInt(literal);
  return big >= MIN_INT64 && big <= MAX_INT64 ? big : new LongInteger(literal);
}

/** Goes on with the number at `start` in `run`, whose digits go on at `p`, a window at a time. */
function longNumber(
  reading: Reading,
  start: number,
  run: number,
  p: number,
  clock: SliceClock,
): bigint | LongInteger | number | undefined {
  pos = p;
  return readLongNumber(reading, { start, run }, clock);
}

/**
 * Reads on in `number` from `pos` (inside one of its runs of digits) to its end, matching its
 * digits a window at a time, and returns its value; or saves it in `reading.cutNumber` and returns
 * undefined when the clock's time is up first. Only a real's value, which Number() works out from
 * the whole literal, is made in one go (about 20 ms for 4 MiB of digits on the phones' engine).
 */
function readLongNumber(
  reading: Reading,
  number: LongNumber,
  clock: SliceClock,
): bigint | LongInteger | number | undefined {
  const code = codes;
  const digits = DIGITS;
  reading.cutNumber = null;
  for (;;) {
    // The rest of this run.
    for (;;) {
      digits.lastIndex = pos;
      digits.test(src);
      const runEnd = digits.lastIndex;
      const full = runEnd - pos === DIGITS_WINDOW;
      pos = runEnd;
      if (!full) break;
      if (clock.timeUp()) {
        reading.cutNumber = number;
        return undefined;
      }
    }
    // What follows it: the next run, or the number's end.
    let c = code[pos];
    if (number.run === INTEGER_PART && c === 0x2e) {
      c = code[++pos];
      if (!(c >= 0x30 && c <= 0x39)) fail('expected a digit after the decimal point');
      number.run = FRACTION;
    } else if (number.run !== EXPONENT && (c === 0x65 || c === 0x45)) {
      c = code[++pos];
      if (c === 0x2b || c === 0x2d) c = code[++pos];
      if (!(c >= 0x30 && c <= 0x39)) fail('expected a digit in the exponent');
      number.run = EXPONENT;
    } else {
      break;
    }
  }
  const literal = src.slice(number.start, pos);
  if (number.run !== INTEGER_PART) return Number(literal);
  return integerOf(literal, literal.length - (code[number.start] === 0x2d ? 1 : 0));
}

/**
 * Reads a whole JSON text (`units`: its code units, as for startReading). Throws
 * ReplyFormatError for anything RFC 8259 does not allow.
 */
export function readJson(text: string, units?: CodeUnits): JsonValue {
  const reading = startReading(text, units);
  reading.step(UNLIMITED);
  return reading.value;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    default:
      return 'a number';
  }
}

/** The value of a reply, which must be one JSON object. */
export function asRecord(value: JsonValue): StatisticsRecord {
  if (!(value instanceof Map)) {
    throw new ReplyFormatError(`invalid reply: expected a JSON object, found ${kindOf(value)}`);
  }
  return value;
}

/** Reads a reply that must be one JSON object. */
export function readRecord(text: string, units?: CodeUnits): StatisticsRecord {
  return asRecord(readJson(text, units));
}
