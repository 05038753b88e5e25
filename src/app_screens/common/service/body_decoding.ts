/**
 * Turns a reply body into text according to the charset of its Content-Type.
 *
 * The decoders are the app's own rather than the platform's: Hermes has no dependable
 * `TextDecoder` with `fatal`, and the platform's "latin1"/"iso-8859-1" labels mean windows-1252.
 * Each platform has a fast route for UTF-8 (platform_utf8.ts, platform_utf8.web.ts: a browser's
 * own strict decoder, many times faster on a large reply); on bytes it refuses, the app's own
 * decoder (strict_utf8.ts) still says where they break. Besides the text, a decoding gives its
 * code units, which the JSON reader reads.
 */
import { parse as parseMediaType } from 'content-type';

import { ReplyFormatError } from '../errors';
import { NO_CODES, PieceUnits, unitsToString, type CodeUnits } from './code_units';
import { platformUtf8 } from './platform_utf8';
import { UNLIMITED, type SliceClock } from './slice_clock';
import { byteHex, decodeUtf8Into } from './strict_utf8';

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
        `byte 0x${byteHex(bytes[i])} at byte offset ${offset + i} is not US-ASCII`,
      );
    }
  }
  return unitsToString(bytes, bytes.length);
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

// The code units of a piece whose text is not its bytes one for one, as its decoder wrote them.
const pieceUnits = new PieceUnits(PIECE_BYTES);

/**
 * The text of `piece`, which begins at byte `start` of the body; when it is not the piece's
 * bytes one for one, its code units are in pieceUnits.
 */
function decodePiece(
  charset: Charset,
  bytes: Uint8Array,
  piece: Uint8Array,
  start: number,
): string {
  switch (charset) {
    case 'utf-8': {
      const text = platformUtf8(piece, pieceUnits);
      if (text !== null) return text;
      let length: number;
      try {
        length = decodeUtf8Into(piece, 0, piece.length, pieceUnits.wide, 0, start);
        pieceUnits.isWide = true;
      } catch (error) {
        // The piece's end may have cut a broken sequence short: decoding on from the piece's
        // start, where a sequence begins, meets the body's first fault and names it whole.
        const rest = bytes.subarray(start);
        decodeUtf8Into(rest, 0, rest.length, new Uint16Array(rest.length), 0, start);
        throw error;
      }
      return unitsToString(pieceUnits.wide, length);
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
   * them is one code unit of the text (an all-ASCII body), else the units as decoded. */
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
  // of text is never longer than its bytes); until then the bytes are the units. One byte a unit
  // while every unit is below 0x100, so a body of accented Latin letters is copied byte by byte.
  let units: Uint8Array | Uint16Array | null = null;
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
        if (!sameAsBytes || units !== null) {
          const wide = !sameAsBytes && pieceUnits.isWide;
          if (units === null) {
            units = wide ? new Uint16Array(bytes.length) : new Uint8Array(bytes.length);
            units.set(bytes.subarray(0, next));
          } else if (wide && units instanceof Uint8Array) {
            const wider = new Uint16Array(bytes.length);
            wider.set(units.subarray(0, length));
            units = wider;
          }
          units.set(sameAsBytes ? piece : pieceUnits.units(pieceText.length), length);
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
