/**
 * The phones' quick way through a small reply: the engine's own JSON.parse, behind checks that
 * hand anything doubtful back to the app's reader (json_reader.ts), which also says where a text
 * breaks. On Hermes a real record reads several times faster so.
 *
 * JSON.parse alone does not serve (see json_reader.ts), and Hermes's is also lenient: it takes
 * `1.`, `1.e5`, `-01` and `-.5`. So the text's number tokens, its member separators and its
 * strings are found again by one regular expression, in text order, beside a walk through the
 * parsed value in the same order, and the result is given up when
 * - a number token is not strict JSON, or its value is not the one parsed;
 * - an object's first key is integer-like (the engine has moved such keys to the front);
 * - the text has more members than the parsed objects have keys (a repeated name: the parsed
 *   order of the values then differs from the text's).
 * Numbers are made from their tokens as the reader makes them: exact 64-bit integers as bigints,
 * "1.0" a real. Only texts that JSON.parse reads within a slice take this way.
 */
import type { JsonObject, JsonValue } from './statistics_record';

/** Texts longer than this are read by the app's reader in slices. */
const NATIVE_LIMIT = 64 * 1024;

const MIN_INT64 = -9223372036854775808n;
const MAX_INT64 = 9223372036854775807n;
const STRICT_NUMBER = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-][0-9]+|[eE][0-9]+)?$/;
// Strings (skipped), member separators (counted) and anything that may be a number.
const TOKENS = /"(?:[^"\\]|\\[^])*"|:|[-+.0-9][-+.0-9eE]*/g;
const INTEGER_LIKE = /^(?:0|[1-9][0-9]*)$/;

/** Raised inside the walk when the parsed value cannot be trusted. */
const DOUBT = Symbol('doubt');

class Tokens {
  members = 0;
  constructor(private readonly text: string) {
    TOKENS.lastIndex = 0;
  }

  /** The next number token, counting the member separators before it. */
  nextNumber(): string {
    for (;;) {
      const match = TOKENS.exec(this.text);
      if (match === null) throw DOUBT;
      const token = match[0];
      if (token === ':') this.members++;
      else if (token.charCodeAt(0) !== 0x22) return token;
    }
  }

  /** Counts the member separators after the last number. */
  finish(): void {
    for (;;) {
      const match = TOKENS.exec(this.text);
      if (match === null) return;
      if (match[0] === ':') this.members++;
      else if (match[0].charCodeAt(0) !== 0x22) throw DOUBT;
    }
  }
}

function numberOf(parsed: number, tokens: Tokens): bigint | number {
  const token = tokens.nextNumber();
  const strict = STRICT_NUMBER.exec(token);
  if (strict === null || Number(token) !== parsed) throw DOUBT;
  if (strict[1] !== undefined || strict[2] !== undefined) return parsed;
  const big = BigInt(token);
  return big >= MIN_INT64 && big <= MAX_INT64 ? big : Number(token);
}

/** Frames of the walk: a parsed container, the one being made, and where the walk is in it. */
interface Frame {
  from: unknown[] | Record<string, unknown>;
  to: JsonValue[] | JsonObject;
  keys: string[] | null;
  next: number;
}

function convert(root: unknown, tokens: Tokens): { value: JsonValue; keys: number } {
  let keyCount = 0;
  const stack: Frame[] = [];
  // Makes `value` in the app's form; a container is opened (pushed) and filled later.
  const make = (value: unknown): JsonValue => {
    if (typeof value === 'number') return numberOf(value, tokens);
    if (value === null || typeof value !== 'object') return value as JsonValue;
    if (Array.isArray(value)) {
      const to: JsonValue[] = [];
      stack.push({ from: value, to, keys: null, next: 0 });
      return to;
    }
    const keys = Object.keys(value);
    if (keys.length > 0 && INTEGER_LIKE.test(keys[0])) throw DOUBT;
    keyCount += keys.length;
    const to: JsonObject = new Map();
    stack.push({ from: value as Record<string, unknown>, to, keys, next: 0 });
    return to;
  };
  const value = make(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.keys === null) {
      const from = frame.from as unknown[];
      if (frame.next === from.length) stack.pop();
      else (frame.to as JsonValue[]).push(make(from[frame.next++]));
    } else {
      const keys = frame.keys;
      if (frame.next === keys.length) stack.pop();
      else {
        const key = keys[frame.next++];
        (frame.to as JsonObject).set(key, make((frame.from as Record<string, unknown>)[key]));
      }
    }
  }
  return { value, keys: keyCount };
}

/** The value of `text` read natively, or undefined when the app's reader must read it. */
export function readNatively(text: string): JsonValue | undefined {
  if (text.length > NATIVE_LIMIT) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined; // the app's reader says where and why
  }
  try {
    const tokens = new Tokens(text);
    const { value, keys } = convert(parsed, tokens);
    tokens.finish();
    return tokens.members === keys ? value : undefined;
  } catch (error) {
    if (error === DOUBT) return undefined;
    throw error;
  }
}
