/*
 * Pins down how a reply's bytes become text: which charset the Content-Type selects, and what each
 * decoder accepts or refuses. One three-byte sample is decoded under many charset names, so the
 * length and characters of the result reveal which decoder ran. The rest covers the ISO-8859-1
 * mapping and the strict UTF-8 rules, where a fault must raise a ReplyFormatError naming the
 * offset at which the broken sequence starts.
 */
import { decodeBody } from '../src/app_screens/common/service/body_decoding';
import { ReplyFormatError } from '../src/app_screens/common/errors';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

// "cé" in UTF-8: two characters as UTF-8, three as ISO-8859-1, refused as US-ASCII.
const C_E_ACUTE = bytes(0x63, 0xc3, 0xa9);
const AS_UTF8 = 'c\u00e9';
const AS_LATIN1 = 'c\u00c3\u00a9';

describe('decodeBody: choosing the charset', () => {
  const json = (charset: string) => `application/json; charset=${charset}`;

  // Names are matched without regard to case, but only known spellings select UTF-8. `utf8`
  // without the hyphen is not one of them, so it reads the sample as three characters, just like
  // the unsupported utf-16.
  it.each([
    ...['UTF-8', 'utf-8', 'csUTF8', 'CSutf8'].map((name) => [name, AS_UTF8]),
    ...[
      'ISO-8859-1',
      '"ISO_8859-1:1987"',
      'iso-ir-100',
      'ISO_8859-1',
      'latin1',
      'L1',
      'IBM819',
      'cp819',
      'csISOLatin1',
      // anything else reads as ISO-8859-1 as well
      'windows-1252',
      'utf-16',
      'utf8',
    ].map((name) => [name, AS_LATIN1]),
  ])('charset=%s', (charset, expected) => {
    expect(decodeBody(C_E_ACUTE, json(charset))).toBe(expected);
  });

  it.each([
    'US-ASCII',
    'ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    '"ISO_646.irv:1991"',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('charset=%s is US-ASCII: text up to DEL (0x7F) reads, a byte above fails', (charset) => {
    expect(decodeBody(utf8('{"a":1}'), json(charset))).toBe('{"a":1}');
    // 0x7F is the last value US-ASCII accepts and 0x00 the first; both come through unchanged,
    // control characters or not.
    expect(decodeBody(bytes(0x00, 0x7f), json(charset))).toBe('\u0000\u007f');
    // Offset 1, because the "c" (0x63) at offset 0 is valid and 0xC3 is the first byte above 0x7F.
    expect(() => decodeBody(C_E_ACUTE, json(charset))).toThrow(/0xC3 at byte offset 1/);
  });

  // ISO-8859-1 is the fallback when no charset is given, even for JSON, so UTF-8 needs an explicit
  // parameter.
  it.each([
    ['no Content-Type at all', null, AS_LATIN1],
    ['no charset parameter', 'application/json', AS_LATIN1],
    ['another parameter only', 'application/json; q=1', AS_LATIN1],
    ['a quoted charset', 'text/plain; charset="utf-8"', AS_UTF8],
    ['spaces and upper case around it', 'Application/JSON ;  CHARSET=Utf-8', AS_UTF8],
  ])('%s', (_what, contentType, expected) => {
    expect(decodeBody(C_E_ACUTE, contentType)).toBe(expected);
  });

  // A malformed header does not fall back to ISO-8859-1 as a missing one does: a trailing
  // semicolon or an unclosed quote is enough to fail the reply.
  it.each([
    '',
    'text',
    'application/json; charset',
    'a b/c',
    'text/html;',
    'application/json; charset="utf-8',
    'application/json charset=utf-8',
  ])('a Content-Type that is not a media type fails: %j', (contentType) => {
    expect(() => decodeBody(C_E_ACUTE, contentType)).toThrow(ReplyFormatError);
    expect(() => decodeBody(C_E_ACUTE, contentType)).toThrow(
      `Content-Type "${contentType}" is not a valid media type`,
    );
  });
});

describe('decodeBody: ISO-8859-1', () => {
  it('maps every byte to the code point of the same number, over many chunks', () => {
    // The byte values repeat 0 to 255 over the whole length, so a chunk lost, repeated or swapped
    // would shift the text. The last one, at index 69,999, is 69,999 % 256 = 111.
    const body = new Uint8Array(70_000).map((_, i) => i % 256);
    const text = decodeBody(body, null);
    expect(text.length).toBe(body.length);
    // 0x80 is U+0080 here, not the euro sign it would be in windows-1252.
    expect([...text.slice(0x7e, 0xa1)].map((c) => c.charCodeAt(0))).toEqual(
      Array.from({ length: 0xa1 - 0x7e }, (_, i) => 0x7e + i),
    );
    expect(text.charCodeAt(69_999)).toBe(69_999 % 256);
  });
});

describe('decodeBody: strict UTF-8', () => {
  const asUtf8 = (body: Uint8Array) => decodeBody(body, 'application/json; charset=utf-8');

  it('reads every sequence length up to the boundaries, and long mixed bodies', () => {
    // The first and last code points of each sequence length, plus U+D7FF and U+E000, the
    // neighbours of the surrogate range on either side.
    const edges = '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}';
    expect(asUtf8(utf8(edges))).toBe(edges);
    // One round is 1 + 2 + 3 + 4 = 10 bytes, so this body is 50,000 bytes long and mixes all four
    // sequence lengths.
    const long = 'a\u00e9\u20ac\u{1f600}'.repeat(5000);
    expect(asUtf8(utf8(long))).toBe(long);
    expect(asUtf8(new Uint8Array(0))).toBe('');
  });

  it('keeps a leading byte order mark as U+FEFF', () => {
    // TextDecoder drops a leading byte order mark unless told otherwise, so a decoder built on it
    // has to ask to keep the mark.
    expect(asUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });

  // Each row gives the bytes, the expected offset and the reason. The offset is where the faulty
  // sequence starts, not where its bad byte is: 61 E2 82 41 42 fails at 1, though the byte that
  // breaks it (41) is at 3.
  it.each([
    ['overlong 2-byte (C0 80)', [0x61, 0xc0, 0x80], 1, /overlong/],
    ['overlong 2-byte (C1 BF)', [0xc1, 0xbf], 0, /overlong/],
    ['overlong 3-byte', [0xe0, 0x9f, 0xbf], 0, /overlong/],
    ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf], 0, /overlong/],
    ['overlong 3-byte after text', [0x61, 0x62, 0xe0, 0x80, 0x80], 2, /overlong/],
    ['encoded surrogate D800', [0x20, 0x20, 0xed, 0xa0, 0x80], 2, /surrogate/],
    ['encoded surrogate DFFF', [0xed, 0xbf, 0xbf], 0, /surrogate/],
    ['beyond U+10FFFF (F4 90)', [0xf4, 0x90, 0x80, 0x80], 0, /beyond U\+10FFFF/],
    ['beyond U+10FFFF (F5)', [0xf5, 0x80, 0x80, 0x80], 0, /beyond U\+10FFFF/],
    ['byte FF', [0x61, 0xff], 1, /beyond U\+10FFFF/],
    ['stray continuation', [0x61, 0x62, 0x80], 2, /stray continuation/],
    ['stray continuation BF', [0xbf], 0, /stray continuation/],
    ['truncated at the end', [0x61, 0xc3], 1, /truncated/],
    ['truncated 4-byte at the end', [0xf0, 0x9f, 0x98], 0, /truncated/],
    ['continuation replaced by ASCII', [0xe2, 0x28, 0xa1], 0, /truncated/],
    // A bad later byte of a sequence, at the end or with more bytes after it.
    ['bad third byte at the end', [0xe2, 0x82, 0x41], 0, /truncated/],
    ['bad third byte, more after it', [0x61, 0xe2, 0x82, 0x41, 0x42], 1, /truncated/],
    ['bad fourth byte', [0x20, 0x20, 0x20, 0xf0, 0x9f, 0x98, 0x41], 3, /truncated/],
    ['bad third of four bytes', [0xf0, 0x9f, 0x41, 0x80], 0, /truncated/],
  ])('%s fails with its byte offset', (_what, body, offset, reason) => {
    const run = () => asUtf8(bytes(...body));
    expect(run).toThrow(ReplyFormatError);
    // The word boundary keeps an expected offset of 1 from also matching 10 or 12.
    expect(run).toThrow(new RegExp(`byte offset ${offset}\\b`));
    expect(run).toThrow(reason);
  });
});
