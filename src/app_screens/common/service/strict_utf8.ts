/**
 * The app's own strict UTF-8 decoder (no overlongs, no encoded surrogates, nothing beyond
 * U+10FFFF), writing code units straight into an array, as the JSON reader reads them.
 */
import { ReplyFormatError } from '../errors';

/** `byte` as two upper-case hexadecimal digits. */
export function byteHex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

function utf8Error(what: string, at: number): ReplyFormatError {
  return new ReplyFormatError(`invalid UTF-8 at byte offset ${at}: ${what}`);
}

function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

/**
 * Decodes `bytes` from `start` (where a sequence begins) up to `end` into `units` from `out` on,
 * and returns where the units end. A UTF-16 code unit never takes fewer than one byte, so units
 * room for `end - start` always suffices. Throws ReplyFormatError for the first fault, naming its
 * offset as `offset` plus its index in `bytes`.
 */
export function decodeUtf8Into(
  bytes: Uint8Array,
  start: number,
  end: number,
  units: Uint16Array,
  out: number,
  offset: number,
): number {
  let i = start;
  while (i < end) {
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
      throw utf8Error(`stray continuation byte 0x${byteHex(lead)}`, offset + i);
    } else if (lead <= 0xc1) {
      throw utf8Error(`overlong encoding (lead byte 0x${byteHex(lead)})`, offset + i);
    } else {
      throw utf8Error(`lead byte 0x${byteHex(lead)} would encode beyond U+10FFFF`, offset + i);
    }
    const second = bytes[i + 1];
    if (i + 1 >= end || !isContinuation(second)) {
      throw utf8Error(`sequence starting with 0x${byteHex(lead)} is truncated`, offset + i);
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
      if (i + k >= end || !isContinuation(next)) {
        throw utf8Error(`sequence starting with 0x${byteHex(lead)} is truncated`, offset + i);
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
  return out;
}
