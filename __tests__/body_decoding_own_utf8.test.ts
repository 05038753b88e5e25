// The app's own UTF-8 decoder, which decodes where the platform has no strict decoder of its own
// (a browser without TextDecoder) and says where bytes break everywhere else.
import { decodeBody } from '../src/app_screens/common/service/body_decoding';

jest.mock('../src/app_screens/common/service/platform_utf8', () => ({ platformUtf8: () => null }));

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const asUtf8 = (body: Uint8Array) => decodeBody(body, 'application/json; charset=utf-8');

describe("the app's own UTF-8 decoder", () => {
  it.each([
    [
      'every sequence length up to its boundaries',
      '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}',
    ],
    ['a byte order mark, kept', '\ufeff{}'],
    ['nothing', ''],
    // About 200 KB: several pieces, each cut where a sequence begins.
    ['a long mixed body', 'a\u00e9\u20ac\u{1f600}'.repeat(20_000)],
  ])('decodes %s', (_what, text) => {
    expect(asUtf8(utf8(text))).toBe(text);
  });

  it('names a fault in a later piece at its offset in the body', () => {
    const body = utf8('\u20ac'.repeat(30_000) + '\u00e9');
    body[body.length - 1] = 0x41; // é's continuation byte replaced by "A"
    expect(() => asUtf8(body)).toThrow(new RegExp(`byte offset ${body.length - 2}\\b`));
  });
});
