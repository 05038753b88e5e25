// The phones' own route to a UTF-8 piece's text and code units: ASCII runs copied as bytes,
// other runs decoded straight into the units, one byte each while every unit is below 0x100.
import { PieceUnits } from '../src/app_screens/common/service/code_units';
import { platformUtf8 } from '../src/app_screens/common/service/platform_utf8';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Counts UTF-16 units, not characters, so U+1F600 contributes its two surrogates.
 */
const codesOf = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

describe("the phones' UTF-8 route", () => {
  const records = (name: string) =>
    Array.from({ length: 400 }, (_, i) => `{"country":"${name}","cases":${i}},`).join('');

  it.each([
    ['accented Latin names', records("C\u00f4te d'Ivoire") + records('Cura\u00e7ao'), false],
    ['a name at the very start and end', '\u00e9t\u00e9 and R\u00e9union \u00ff', false],
    ['nothing but Latin-1 letters', '\u00e0\u00e9\u00ee\u00f5\u00fc'.repeat(5000), false],
    ['a euro sign after many Latin-1 letters', `${records('R\u00e9union')}\u20ac`, true],
    ['characters of every sequence length', 'a\u00e9\u20ac\u{1f600}'.repeat(3000), true],
    ['a byte order mark, kept', '\ufeff{}', true],
  ])('decodes %s, the units one byte each where they allow', (_what, text, wide) => {
    const bytes = utf8(text);
    // The byte count is room enough: UTF-8 never takes fewer bytes than the text has UTF-16 units.
    const units = new PieceUnits(bytes.length);
    expect(platformUtf8(bytes, units)).toBe(text);
    // U+00FF still fits one byte, while a single U+20AC at the very end must make the whole piece
    // wide.
    expect(units.isWide).toBe(wide);
    expect([...units.units(text.length)]).toEqual(codesOf(text));
  });

  it('gives plain ASCII as it is, with no units written', () => {
    const units = new PieceUnits(8);
    // Set to wide beforehand, so the text must come back right whatever state the units were left
    // in. Both arrays are then checked, since a write to either would leave a nonzero unit such as
    // 0x7b.
    units.isWide = true;
    expect(platformUtf8(utf8('{"a":1}'), units)).toBe('{"a":1}');
    expect([...units.narrow, ...units.wide].every((unit) => unit === 0)).toBe(true);
  });

  it.each([
    ['an overlong form', [0x41, 0xc0, 0x80]],
    ['an encoded surrogate after Latin-1', [0xc3, 0xa9, 0xed, 0xa0, 0x80]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['a stray continuation byte at the end', [0x41, 0xc3, 0xa9, 0x80]],
  ])('refuses %s, leaving it to the strict decoder to name', (_what, bytes) => {
    // For instance, C0 80 would be a two-byte form of U+0000, and ED A0 80 would be U+D800.
    expect(platformUtf8(Uint8Array.from(bytes), new PieceUnits(bytes.length))).toBeNull();
  });
});
