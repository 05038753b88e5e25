/**
 * Building request paths from names the user picked, such as a country name.
 *
 * encodeURIComponent does not serve: it leaves ! ' ( ) * as they are and throws on a lone
 * surrogate. Here everything but the unreserved characters is percent-encoded.
 */

import { UnsafePathSegmentError } from '../errors';

export { UnsafePathSegmentError } from '../errors';

export const WORLD_PATH = '/v2/all';

const COUNTRIES_PATH = '/v2/countries/';

// "%XX" for every byte, and whether the byte may stand as it is (A-Z a-z 0-9 - _ . ~).
const ESCAPES: string[] = [];
const UNRESERVED: boolean[] = [];
for (let byte = 0; byte < 256; byte++) {
  ESCAPES.push('%' + byte.toString(16).toUpperCase().padStart(2, '0'));
  UNRESERVED.push(/^[A-Za-z0-9\-_.~]$/.test(String.fromCharCode(byte)));
}

// TextEncoder turns a lone surrogate into U+FFFD, in browsers and in Hermes alike.
const utf8 = new TextEncoder();

/** Percent-encodes the UTF-8 form of `name`; a lone surrogate counts as U+FFFD. */
export function encodePathSegment(name: string): string {
  let out = '';
  for (const byte of utf8.encode(name)) {
    out += UNRESERVED[byte] ? String.fromCharCode(byte) : ESCAPES[byte];
  }
  return out;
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
