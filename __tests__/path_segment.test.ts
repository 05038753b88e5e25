/*
 * Follows a country's name into a request path through tables of names and expected results, first
 * the encoding of one segment, then the whole path, with the two dot names that must throw.
 */
import {
  countryPath,
  encodePathSegment,
  UnsafePathSegmentError,
} from '../src/app_screens/common/service/path_segment';

describe('encodePathSegment', () => {
  it.each([
    ['Azerbaijan', 'Azerbaijan'],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ['South Korea', 'South%20Korea'],
    ['a/b', 'a%2Fb'],
    ["!'()*", '%21%27%28%29%2A'],
    ['?#%&=+;,:@$[]', '%3F%23%25%26%3D%2B%3B%2C%3A%40%24%5B%5D'],
    ['"<>\\^`{|}', '%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['\u0000\u001f\u007f', '%00%1F%7F'],
    ['R\u00e9union', 'R%C3%A9union'],
    ['\u20ac', '%E2%82%AC'],
    ['\u{1f600}', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'], // lone high surrogate
    ['a\udc00b', 'a%EF%BF%BDb'], // lone low surrogate
    ['\udc00\ud800', '%EF%BF%BD%EF%BF%BD'], // a pair in the wrong order is two lone ones
    ['', ''],
  ])('%j → %s', (name, encoded) => {
    // Escapes are per UTF-8 byte: U+20AC gives three. A lone surrogate, for which
    // encodeURIComponent throws, comes out as U+FFFD.
    expect(encodePathSegment(name)).toBe(encoded);
  });
});

describe('countryPath', () => {
  it.each([
    ['USA', '/v2/countries/USA'],
    ["C\u00f4te d'Ivoire", '/v2/countries/C%C3%B4te%20d%27Ivoire'],
    ['...', '/v2/countries/...'],
    ['a.b', '/v2/countries/a.b'],
    ['.a', '/v2/countries/.a'],
    ['%2e%2e', '/v2/countries/%252e%252e'],
  ])('%j → %s', (name, path) => {
    // The percent sign is itself encoded, so "%2e%2e" cannot be read by a URL parser as "..".
    expect(countryPath(name)).toBe(path);
  });

  it.each(['.', '..'])('refuses %j, which a URL parser would drop or climb', (name) => {
    expect(() => countryPath(name)).toThrow(UnsafePathSegmentError);
  });
});
