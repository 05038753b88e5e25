/**
 * Building request paths from names the user picked, such as a country name.
 *
 * encodeURIComponent does not serve: it leaves ! ' ( ) * as they are and throws on a lone
 * surrogate. Here everything but the unreserved characters is percent-encoded.
 */

export class UnsafePathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafePathSegmentError';
  }
}

export const WORLD_PATH = '/v2/all';

const COUNTRIES_PATH = '/v2/countries/';

// "%XX" for every byte, and whether the byte may stand as it is (A-Z a-z 0-9 - _ . ~).
const ESCAPES: string[] = [];
const UNRESERVED: boolean[] = [];
for (let byte = 0; byte < 256; byte++) {
  ESCAPES.push('%' + byte.toString(16).toUpperCase().padStart(2, '0'));
  const c = String.fromCharCode(byte);
  UNRESERVED.push(/^[A-Za-z0-9\-_.~]$/.test(c));
}

function pushByte(out: string[], byte: number): void {
  out.push(UNRESERVED[byte] ? String.fromCharCode(byte) : ESCAPES[byte]);
}

/** Percent-encodes the UTF-8 form of `name`; a lone surrogate counts as U+FFFD. */
export function encodePathSegment(name: string): string {
  const out: string[] = [];
  for (let i = 0; i < name.length; i++) {
    let code = name.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = name.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = 0xfffd;
      }
    }
    if (code < 0x80) {
      pushByte(out, code);
    } else if (code < 0x800) {
      pushByte(out, 0xc0 | (code >> 6));
      pushByte(out, 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      pushByte(out, 0xe0 | (code >> 12));
      pushByte(out, 0x80 | ((code >> 6) & 0x3f));
      pushByte(out, 0x80 | (code & 0x3f));
    } else {
      pushByte(out, 0xf0 | (code >> 18));
      pushByte(out, 0x80 | ((code >> 12) & 0x3f));
      pushByte(out, 0x80 | ((code >> 6) & 0x3f));
      pushByte(out, 0x80 | (code & 0x3f));
    }
  }
  return out.join('');
}

/**
 * The path of one country's figures. "." and ".." are refused: URL parsers drop or climb such
 * a segment (fetch sends /v2/countries/.. as /v2/), so the request would reach another path.
 */
export function countryPath(name: string): string {
  if (name === '.' || name === '..') {
    throw new UnsafePathSegmentError(`"${name}" cannot be used as a country name in a path`);
  }
  return COUNTRIES_PATH + encodePathSegment(name);
}
