/**
 * A strict JSON reader (RFC 8259) for the service's replies.
 *
 * JSON.parse does not serve: it moves integer-like keys ("1", "42") to the front of an object,
 * and it rounds integers beyond 2^53. This reader keeps members in text order in a `Map` and
 * reads integers that fit 64 bits as exact `bigint`s.
 */
import { ReplyFormatError } from '../errors';
import type { JsonObject, JsonValue, StatisticsRecord } from './statistics_record';

// The range of a signed 64-bit integer: beyond it an integer is read as a real.
const MIN_INT64 = -9223372036854775808n;
const MAX_INT64 = 9223372036854775807n;

// Integers of up to 15 digits are exact as doubles, so they skip the slower BigInt(string).
const SAFE_DIGITS = 15;

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

// The reader works on one text at a time; module state keeps the hot loops free of `this`.
let src = '';
let pos = 0;
let end = 0;

function where(offset: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < src.length; i++) {
    if (src.charCodeAt(i) === LF) {
      line++;
      lineStart = i + 1;
    }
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
  let c = src.charCodeAt(pos);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = src.charCodeAt(++pos);
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * Reads the value at `pos`, of any depth. Arrays and objects are kept on an explicit stack rather
 * than read by recursion, so a deeply nested body cannot exhaust the call stack: the reader needs
 * one stack slot per open array or object, on the heap.
 */
function readValue(): JsonValue {
  // The open containers, innermost last, and for each open object the name of the member whose
  // value is being read (unused for arrays).
  const open: (JsonObject | JsonValue[])[] = [];
  const names: string[] = [];
  for (;;) {
    // Read one value, or open a container and go on with its first member.
    let value: JsonValue;
    const c = src.charCodeAt(pos);
    if (c === OPEN_BRACE) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === CLOSE_BRACE) {
        pos++;
        value = new Map();
      } else {
        open.push(new Map());
        names.push(readMemberName());
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === CLOSE_BRACKET) {
        pos++;
        value = [];
      } else {
        open.push([]);
        names.push('');
        continue;
      }
    } else {
      value = readScalar(c);
    }

    // Store the value in its container; close every container that ends after it.
    for (;;) {
      const depth = open.length;
      if (depth === 0) return value;
      const container = open[depth - 1];
      skipWhitespace();
      const next = src.charCodeAt(pos);
      if (Array.isArray(container)) {
        container.push(value);
        if (next === COMMA) {
          pos++;
          skipWhitespace();
          break;
        }
        if (next !== CLOSE_BRACKET) unexpected('"," or "]" in an array');
      } else {
        // A repeated name keeps its first place and takes the last value, as Map.set does.
        container.set(names[depth - 1], value);
        if (next === COMMA) {
          pos++;
          skipWhitespace();
          names[depth - 1] = readMemberName();
          break;
        }
        if (next !== CLOSE_BRACE) unexpected('"," or "}" in an object');
      }
      pos++;
      open.pop();
      names.pop();
      value = container;
    }
  }
}

/** Reads a value that is neither an array nor an object; `c` is the code unit at `pos`. */
function readScalar(c: number): JsonValue {
  switch (c) {
    case QUOTE:
      return readString();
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
      if (c === MINUS || isDigit(c)) return readNumber();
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

/** Reads `"name" :` at `pos` and the whitespace after it, leaving `pos` at the member's value. */
function readMemberName(): string {
  if (src.charCodeAt(pos) !== QUOTE) unexpected('a member name in quotes');
  const name = readString();
  skipWhitespace();
  if (src.charCodeAt(pos) !== COLON) unexpected('":" after a member name');
  pos++;
  skipWhitespace();
  return name;
}

/** Reads a string whose opening quote is at `pos`. */
function readString(): string {
  const start = ++pos;
  // Plain runs are taken whole with one slice; escapes switch to the slower path.
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) return src.slice(start, pos++);
    if (c === BACKSLASH) return readEscapedString(start);
    if (c < 0x20) fail(`raw control character ${characterAt(pos)} in a string`);
    if (c !== c) fail('unterminated string', start - 1); // NaN: ran off the end
    pos++;
  }
}

function readEscapedString(start: number): string {
  const parts: string[] = [src.slice(start, pos)];
  let runStart = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      parts.push(src.slice(runStart, pos++));
      return parts.join('');
    }
    if (c === BACKSLASH) {
      parts.push(src.slice(runStart, pos));
      parts.push(readEscape());
      runStart = pos;
      continue;
    }
    if (c < 0x20) fail(`raw control character ${characterAt(pos)} in a string`);
    if (c !== c) fail('unterminated string', start - 1);
    pos++;
  }
}

/** Reads one escape at `pos` (the backslash) and returns what it stands for. */
function readEscape(): string {
  const at = pos;
  const c = src.charCodeAt(pos + 1);
  pos += 2;
  switch (c) {
    case QUOTE:
      return '"';
    case BACKSLASH:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      // A surrogate pair written as two escapes joins up by itself in a JS string;
      // a lone surrogate is kept as it is.
      let code = 0;
      for (let k = 0; k < 4; k++) {
        const h = hexValue(src.charCodeAt(pos + k));
        if (h < 0) fail('\\u must be followed by four hexadecimal digits', at);
        code = (code << 4) | h;
      }
      pos += 4;
      return String.fromCharCode(code);
    }
    default:
      return fail(`invalid escape "\\${pos - 1 < end ? src[pos - 1] : ''}"`, at);
  }
}

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

function readNumber(): bigint | number {
  const start = pos;
  let c = src.charCodeAt(pos);
  const negative = c === MINUS;
  if (negative) c = src.charCodeAt(++pos);
  const digitsStart = pos;
  let value = 0;
  if (c === ZERO) {
    c = src.charCodeAt(++pos);
    if (isDigit(c)) fail('a number must not have a leading zero', digitsStart);
  } else if (isDigit(c)) {
    do {
      value = value * 10 + (c - ZERO);
      c = src.charCodeAt(++pos);
    } while (isDigit(c));
  } else {
    fail('expected a digit in a number');
  }
  const digits = pos - digitsStart;
  let integer = true;
  if (c === DOT) {
    integer = false;
    c = src.charCodeAt(++pos);
    if (!isDigit(c)) fail('expected a digit after the decimal point');
    do c = src.charCodeAt(++pos);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    integer = false;
    c = src.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = src.charCodeAt(++pos);
    if (!isDigit(c)) fail('expected a digit in the exponent');
    do c = src.charCodeAt(++pos);
    while (isDigit(c));
  }
  if (!integer) return Number(src.slice(start, pos));
  // "-0" is the integer 0.
  if (digits <= SAFE_DIGITS) return BigInt(negative ? -value : value);
  const text = src.slice(start, pos);
  const big = BigInt(text);
  return big >= MIN_INT64 && big <= MAX_INT64 ? big : Number(text);
}

/** Reads a whole JSON text. Throws ReplyFormatError for anything RFC 8259 does not allow. */
export function readJson(text: string): JsonValue {
  src = text;
  pos = 0;
  end = text.length;
  try {
    skipWhitespace();
    if (pos >= end) fail(text.length === 0 ? 'empty text' : 'no value, only whitespace');
    const value = readValue();
    skipWhitespace();
    if (pos < end) fail(`unexpected ${characterAt(pos)} after the value`);
    return value;
  } finally {
    src = ''; // don't hold on to a large body
  }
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

/** Reads a reply that must be one JSON object. */
export function readRecord(text: string): StatisticsRecord {
  const value = readJson(text);
  if (!(value instanceof Map)) {
    throw new ReplyFormatError(`invalid reply: expected a JSON object, found ${kindOf(value)}`);
  }
  return value;
}
