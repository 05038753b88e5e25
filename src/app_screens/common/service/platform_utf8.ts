/**
 * The phones' fast route to the text of UTF-8 `bytes`, or null when the bytes are not valid
 * UTF-8 (the app's own decoder then says exactly where they break).
 *
 * Hermes brings no TextDecoder of its own, and the one Expo's runtime installs is written in
 * script and not known to refuse every invalid sequence. Bytes become a one-byte string
 * natively instead; a reply is mostly ASCII, which that string already is, and each run of other
 * bytes is decoded by the engine's own strict UTF-8 decoder behind decodeURIComponent, which
 * throws for overlongs, encoded surrogates, code points beyond U+10FFFF and broken sequences.
 */
import { unitsToString } from './code_units';

const ALL_ASCII = /^[\u0000-\u007f]*$/;
const NOT_ASCII_RUNS = /[\u0080-\u00ff]+/g;

// The engine's native encoder tells an all-ASCII one-byte string several times faster than a
// regex scan: it writes one byte for each character below 0x80 and two for any other, so it
// writes exactly the string's length, reading all of it, only when every character is ASCII
// (in a buffer at least that long; no view of it is made, which costs a microsecond a piece).
const encoder = typeof TextEncoder === 'undefined' ? null : new TextEncoder();
let scratch = new Uint8Array(0);

function isAscii(latin1: string): boolean {
  if (encoder === null || typeof encoder.encodeInto !== 'function') return ALL_ASCII.test(latin1);
  if (scratch.length < latin1.length) scratch = new Uint8Array(latin1.length);
  const { read, written } = encoder.encodeInto(latin1, scratch);
  return read === latin1.length && written === latin1.length;
}

function decodeRun(run: string): string {
  return decodeURIComponent(escape(run));
}

export function platformUtf8(bytes: Uint8Array): string | null {
  const latin1 = unitsToString(bytes, bytes.length);
  if (isAscii(latin1)) return latin1;
  try {
    // A UTF-8 sequence is all bytes of 0x80 and over, so a run never cuts one.
    return latin1.replace(NOT_ASCII_RUNS, decodeRun);
  } catch {
    return null;
  }
}
