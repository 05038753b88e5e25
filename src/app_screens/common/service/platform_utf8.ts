/**
 * The phones' fast route to the text of UTF-8 bytes and its code units.
 *
 * Hermes brings no TextDecoder of its own, and the one Expo's runtime installs is written in
 * script and not known to refuse every invalid sequence. Bytes become a one-byte string natively
 * instead; a reply is mostly ASCII, which that string already is. Otherwise the piece's bytes are
 * copied into the code units at once, and the string is walked run by run: each run of ASCII is
 * found by a native match, taken as a slice of the string and moved to its place among the units
 * natively; each run of other bytes (whole UTF-8 sequences in valid text) is decoded by the app's
 * strict decoder with typed-array reads and writes, and its few characters made from its units.
 * While every unit is below 0x100 (accented Latin letters are) they are one byte each, so every
 * copy is of bytes. On Hermes a loop over the bytes in script, a search for the next byte over
 * 0x7f (rather than a match of the run before it), a copy from bytes to wider units (element by
 * element) and charCodeAt (a native call per character) each cost a good part of a decoding.
 */
import { unitsToString, type PieceUnits } from './code_units';
import { decodeUtf8Into } from './strict_utf8';

const ALL_ASCII = /^[\u0000-\u007f]*$/;
// The run of ASCII from lastIndex on.
const ASCII_RUN = /[\u0000-\u007f]*/y;

// The text of each unit from 0x80 to 0xFF, looked up rather than made by a native call.
const LATIN1_LETTERS: readonly string[] = Array.from({ length: 0x100 }, (_, unit) =>
  String.fromCharCode(unit),
);

// The engine's native encoder tells an all-ASCII one-byte string several times faster than a
// regex scan: it writes one byte for each character below 0x80 and two for any other, so it
// writes exactly the string's length, reading all of it, only when every character is ASCII
// (in a buffer at least that long; no view of it is made, which costs a microsecond a piece).
const encoder = typeof TextEncoder === 'undefined' ? null : new TextEncoder();
let scratch = new Uint8Array(0);
// The units of one run of bytes over 0x7f.
let runUnits = new Uint16Array(0);

function isAscii(latin1: string): boolean {
  if (encoder === null || typeof encoder.encodeInto !== 'function') return ALL_ASCII.test(latin1);
  if (scratch.length < latin1.length) scratch = new Uint8Array(latin1.length);
  const { read, written } = encoder.encodeInto(latin1, scratch);
  return read === latin1.length && written === latin1.length;
}

/** The text of `units` from 0 to `end`: a run is mostly one or two characters. */
function runText(units: Uint16Array, end: number): string {
  switch (end) {
    case 1:
      return units[0] < 0x100 ? LATIN1_LETTERS[units[0]] : String.fromCharCode(units[0]);
    case 2:
      return String.fromCharCode(units[0], units[1]);
    default:
      return unitsToString(units, end);
  }
}

// What decodeRuns gives when a unit is over 0xFF and the units were one byte each.
const TOO_WIDE = 1;

/**
 * The text of `bytes` (`latin1`: the same as a one-byte string), their code units written into
 * `into` (which holds the bytes to begin with); TOO_WIDE when `into` is one byte a unit and a
 * unit is over 0xFF. Runs of other bytes are decoded into `run` first. Throws ReplyFormatError
 * for bytes that are not UTF-8.
 */
function decodeRuns(
  bytes: Uint8Array,
  latin1: string,
  into: Uint8Array | Uint16Array,
  run: Uint16Array,
): string | typeof TOO_WIDE {
  const length = bytes.length;
  const narrow = into instanceof Uint8Array;
  const ascii = ASCII_RUN;
  const parts: string[] = [];
  // The bytes before `at` are decoded, into the units before `out` (never after `at`: a UTF-8
  // sequence has no fewer bytes than units, so what is moved left never covers what is not yet).
  let at = 0;
  let out = 0;
  while (at < length) {
    ascii.lastIndex = at;
    ascii.test(latin1);
    const asciiEnd = ascii.lastIndex;
    if (asciiEnd > at) {
      parts.push(latin1.slice(at, asciiEnd));
      if (out < at) into.copyWithin(out, at, asciiEnd);
      out += asciiEnd - at;
      if (asciiEnd === length) break;
    }
    // A run of other bytes is mostly a letter or two: a match would cost more than the loop.
    at = asciiEnd + 1;
    while (at < length && bytes[at] > 0x7f) at++;
    const units = decodeUtf8Into(bytes, asciiEnd, at, run, 0, 0);
    for (let k = 0; k < units; k++) {
      const unit = run[k];
      if (narrow && unit > 0xff) return TOO_WIDE;
      into[out++] = unit;
    }
    parts.push(runText(run, units));
  }
  return parts.join('');
}

/**
 * The text of UTF-8 `bytes`, or null when they are not valid UTF-8 (the app's own decoder then
 * says exactly where they break). A text that is not its bytes one for one (not all ASCII) has
 * its code units written into `units`, narrow where they allow.
 */
export function platformUtf8(bytes: Uint8Array, units: PieceUnits): string | null {
  const latin1 = unitsToString(bytes, bytes.length);
  if (isAscii(latin1)) return latin1;
  // A run of other bytes never decodes to more units than half its bytes.
  if (runUnits.length < bytes.length >> 1) runUnits = new Uint16Array(bytes.length >> 1);
  try {
    units.narrow.set(bytes);
    let text = decodeRuns(bytes, latin1, units.narrow, runUnits);
    units.isWide = text === TOO_WIDE;
    if (text === TOO_WIDE) {
      // Decoded again, two bytes a unit.
      units.wide.set(bytes);
      text = decodeRuns(bytes, latin1, units.wide, runUnits) as string;
    }
    return text;
  } catch {
    return null;
  }
}
