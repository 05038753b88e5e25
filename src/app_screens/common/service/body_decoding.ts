/**
 * Turns a reply body into text according to the charset of its Content-Type.
 *
 * The decoders are written here rather than taken from the platform: Hermes has no dependable
 * `TextDecoder` with `fatal`, and the platform's "latin1"/"iso-8859-1" labels mean windows-1252.
 * Only a browser's own strict UTF-8 decoder is used where it exists (platform_utf8.web.ts): it is
 * many times faster on a large reply, and on bytes it refuses the app's own decoder still says
 * where they break.
 */
import { parse as parseMediaType } from 'content-type';

import { ReplyFormatError } from '../errors';
import { copyCodeUnits, NO_CODES, unitsToString, type CodeUnits } from './code_units';
import { platformUtf8 } from './platform_utf8';
import { UNLIMITED, type SliceClock } from './slice_clock';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases, lower-cased for a case-insensitive match.
const CHARSETS: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  // ISO-8859-1's own names (iso-8859-1, latin1, l1, cp819, ...) need no entry: every charset not
  // listed here reads as ISO-8859-1.
]);

// Replies of one service carry the same Content-Type: its charset is worked out once.
let lastContentType: string | null = null;
let lastCharset: Charset = 'iso-8859-1';

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  if (contentType === lastContentType) return lastCharset;
  const charset = charsetOfMediaType(contentType);
  lastContentType = contentType;
  lastCharset = charset;
  return charset;
}

function charsetOfMediaType(contentType: string): Charset {
  let parameters: Record<string, string>;
  try {
    parameters = parseMediaType(contentType).parameters;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ReplyFormatError(
      `Content-Type "${contentType}" is not a valid media type (${reason})`,
    );
  }
  const charset = parameters.charset;
  // Absent or unknown charsets read as ISO-8859-1, the HTTP default.
  return (charset !== undefined && CHARSETS.get(charset.toLowerCase())) || 'iso-8859-1';
}

/** `bytes`, which begin at byte `offset` of the body, checked for US-ASCII. */
function decodeAscii(bytes: Uint8Array, offset: number): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new ReplyFormatError(
        `byte 0x${hex(bytes[i])} at byte offset ${offset + i} is not US-ASCII`,
      );
    }
  }
  return unitsToString(bytes, bytes.length);
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function utf8Error(what: string, at: number): ReplyFormatError {
  return new ReplyFormatError(`invalid UTF-8 at byte offset ${at}: ${what}`);
}

function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

/**
 * Strict UTF-8 (no overlongs, no encoded surrogates, nothing beyond U+10FFFF). `bytes` begin at
 * byte `offset` of the body, where a sequence begins; errors name offsets in the body.
 */
function decodeUtf8(bytes: Uint8Array, offset: number): string {
  const length = bytes.length;
  // A UTF-16 code unit never takes fewer than one byte, so this always suffices.
  const units = new Uint16Array(length);
  let out = 0;
  let i = 0;
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[out++] = lead;
      i++;
      continue;
    }
    let need: number;
    let min: number; // lowest allowed second byte, which rules out overlongs
    let max: number; // highest allowed second byte, which rules out surrogates and > U+10FFFF
    let code: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      min = 0x80;
      max = 0xbf;
      code = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      min = lead === 0xe0 ? 0xa0 : 0x80;
      max = lead === 0xed ? 0x9f : 0xbf;
      code = lead & 0x0f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      min = lead === 0xf0 ? 0x90 : 0x80;
      max = lead === 0xf4 ? 0x8f : 0xbf;
      code = lead & 0x07;
    } else if (lead <= 0xbf) {
      throw utf8Error(`stray continuation byte 0x${hex(lead)}`, offset + i);
    } else if (lead <= 0xc1) {
      throw utf8Error(`overlong encoding (lead byte 0x${hex(lead)})`, offset + i);
    } else {
      throw utf8Error(`lead byte 0x${hex(lead)} would encode beyond U+10FFFF`, offset + i);
    }
    const second = bytes[i + 1];
    if (i + 1 >= length || !isContinuation(second)) {
      throw utf8Error(`sequence starting with 0x${hex(lead)} is truncated`, offset + i);
    }
    if (second < min) throw utf8Error('overlong encoding', offset + i);
    if (second > max) {
      throw utf8Error(
        lead === 0xed ? 'encoded surrogate' : 'code point beyond U+10FFFF',
        offset + i,
      );
    }
    code = (code << 6) | (second & 0x3f);
    for (let k = 2; k <= need; k++) {
      const next = bytes[i + k];
      if (i + k >= length || !isContinuation(next)) {
        throw utf8Error(`sequence starting with 0x${hex(lead)} is truncated`, offset + i);
      }
      code = (code << 6) | (next & 0x3f);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units[out++] = 0xd800 | (code >> 10);
      units[out++] = 0xdc00 | (code & 0x3ff);
    } else {
      units[out++] = code;
    }
    i += need + 1;
  }
  return unitsToString(units, out);
}

// Bytes decoded between two looks at the clock.
const PIECE_BYTES = 64 * 1024;

/** Where the piece that starts at `start` ends: never inside a UTF-8 sequence of valid text. */
function pieceEnd(bytes: Uint8Array, start: number, utf8: boolean): number {
  let cut = start + PIECE_BYTES;
  if (cut >= bytes.length) return bytes.length;
  // Back to a byte that is not a continuation byte; valid UTF-8 never has four in a row.
  if (utf8) for (let k = 0; k < 3 && (bytes[cut] & 0xc0) === 0x80; k++) cut--;
  return cut;
}

function decodePiece(charset: Charset, bytes: Uint8Array, piece: Uint8Array, start: number) {
  switch (charset) {
    case 'utf-8': {
      const text = platformUtf8(piece);
      if (text !== null) return text;
      try {
        return decodeUtf8(piece, start);
      } catch {
        // The piece's end may have cut a broken sequence short: decoding on from the piece's
        // start, where a sequence begins, meets the body's first fault and names it whole.
        return decodeUtf8(bytes.subarray(start), start);
      }
    }
    case 'us-ascii':
      return decodeAscii(piece, start);
    case 'iso-8859-1':
      return unitsToString(piece, piece.length);
  }
}

/** A body being decoded piece by piece. */
export interface TextDecoding {
  /** Decodes on until the body is done (true) or `clock`'s time is up (false). Throws
   * ReplyFormatError for bytes that break the charset. */
  step(clock: SliceClock): boolean;
  /** The text, once `step` has returned true. */
  readonly text: string;
  /** The text's code units, once `step` has returned true: the body's own bytes where each of
   * them is one code unit of the text (an all-ASCII body), else a copy. */
  readonly codes: CodeUnits;
}

/**
 * Starts decoding a reply body. `contentType` is the header as received, or null when there was
 * none. Throws ReplyFormatError at once for a header that is not a media type.
 */
export function startDecoding(bytes: Uint8Array, contentType: string | null): TextDecoding {
  const charset = charsetOf(contentType);
  const parts: string[] = [];
  let next = 0;
  let text: string | null = null;
  // The code units of the pieces so far, once one of them is not its bytes one for one (a piece
  // of text is never longer than its bytes); until then the bytes are the units.
  let units: Uint16Array | null = null;
  let length = 0;
  let codes: CodeUnits = NO_CODES;
  return {
    step(clock) {
      while (text === null) {
        if (next >= bytes.length) {
          text = parts.length === 1 ? parts[0] : parts.join('');
          parts.length = 0;
          codes = units === null ? bytes : units.subarray(0, length);
          break;
        }
        const cut = pieceEnd(bytes, next, charset === 'utf-8');
        const piece = next === 0 && cut === bytes.length ? bytes : bytes.subarray(next, cut);
        const pieceText = decodePiece(charset, bytes, piece, next);
        parts.push(pieceText);
        // A piece decoded to as many units as it has bytes has one unit per byte, each its
        // byte: ISO-8859-1, or ASCII (any other UTF-8 sequence is fewer units than bytes).
        const sameAsBytes = pieceText.length === piece.length;
        if (units === null && !sameAsBytes) {
          units = new Uint16Array(bytes.length);
          units.set(bytes.subarray(0, next));
        }
        if (units !== null) {
          if (sameAsBytes) units.set(piece, length);
          else copyCodeUnits(pieceText, units, length);
        }
        length += pieceText.length;
        next = cut;
        if (next < bytes.length && clock.timeUp()) return false;
      }
      return true;
    },
    get text() {
      return text ?? '';
    },
    get codes() {
      return codes;
    },
  };
}

/**
 * The text of a reply body. `contentType` is the header as received, or null when there was none.
 * Throws ReplyFormatError for a header that is not a media type or bytes that break the charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoding = startDecoding(bytes, contentType);
  decoding.step(UNLIMITED);
  return decoding.text;
}
