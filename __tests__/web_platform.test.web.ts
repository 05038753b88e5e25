/*
 * Runs the browser side of notices, the orientation request and UTF-8 decoding against the test
 * DOM, and checks that the replacement for the animated lists throws when called. Browser features
 * are steered from here: fake timers move a notice to its end, and `window.screen` is redefined to
 * offer a lock or none. For UTF-8, the platform decoder either gives the text or returns null, and
 * `decodeBody` must then name the broken byte.
 */
import { presentNotice } from '../src/app_screens/common/platform/notice_view';
import { NoticeStyle } from '../src/app_screens/common/notices';
import { requestPortraitUp } from '../src/app_screens/common/platform/orientation';
import { decodeBody } from '../src/app_screens/common/service/body_decoding';
import { PieceUnits } from '../src/app_screens/common/service/code_units';
import { platformUtf8 } from '../src/app_screens/common/service/platform_utf8';

// The web's own halves of the platform seams, in the web project's DOM.

describe('web notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('draws the notice in the one look, centred, and takes it away by itself', () => {
    presentNotice('Empty field', NoticeStyle);
    const notice = document.querySelector<HTMLElement>('[role="alert"]');
    expect(notice?.textContent).toBe('Empty field');
    expect(notice?.getAttribute('aria-label')).toBe('Empty field');
    expect(notice?.style).toMatchObject({
      position: 'fixed',
      top: '50%',
      color: 'rgb(255, 255, 255)',
      background: 'rgb(244, 67, 54)',
      opacity: '1',
    });
    // The extra second lets the removal come somewhat after `durationMs` without failing the test.
    jest.advanceTimersByTime(NoticeStyle.durationMs + 1000);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('web orientation', () => {
  // `configurable` lets the next test define `screen` again; without it a second defineProperty
  // would throw.
  const screenWithLock = (lock: jest.Mock) =>
    Object.defineProperty(window, 'screen', {
      configurable: true,
      value: { orientation: { lock } },
    });

  it('asks the browser for portrait-up, and a refusal changes nothing', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('not in full screen')));
    screenWithLock(lock);
    expect(() => requestPortraitUp()).not.toThrow();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    // `not.toThrow` sees only a synchronous throw; this gives the rejected promise's handlers a
    // turn before the test ends.
    await Promise.resolve();
  });

  it('does nothing where the browser has no orientation lock', () => {
    Object.defineProperty(window, 'screen', { configurable: true, value: {} });
    expect(() => requestPortraitUp()).not.toThrow();
  });
});

describe('web UTF-8', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it.each([
    ['plain ASCII', bytes(0x7b, 0x7d), '{}'],
    ['accented letters', bytes(0x43, 0xc3, 0xb4, 0x74, 0x65), 'Côte'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x98, 0x80), '\u{1f600}'],
    ['a leading BOM, kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
  ])("decodes %s with the browser's own decoder", (_what, input, text) => {
    // The byte count is room enough, since UTF-8 never decodes to more UTF-16 units than it has
    // bytes.
    const units = new PieceUnits(input.length);
    expect(platformUtf8(input, units)).toBe(text);
    // A text that is not its bytes one for one has its code units written out.
    if (text.length !== input.length) {
      // Compared by code unit, not by character: the four bytes of U+1F600 give length 2, the
      // units 0xD83D and 0xDE00.
      expect([...units.units(text.length)]).toEqual(
        Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)),
      );
    }
  });

  // The offset is where the broken sequence starts: in 31 32 E2 82 two good bytes come first, so
  // it is 2.
  it.each([
    ['an overlong form', bytes(0xc0, 0x80), 0],
    ['an encoded surrogate', bytes(0x31, 0xed, 0xa0, 0x80), 1],
    ['a code point beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a truncated sequence', bytes(0x31, 0x32, 0xe2, 0x82), 2],
  ])('leaves %s to the app, which says where it breaks', (_what, input, offset) => {
    expect(platformUtf8(input, new PieceUnits(input.length))).toBeNull();
    expect(() => decodeBody(input, 'application/json; charset=utf-8')).toThrow(
      new RegExp(`invalid UTF-8 at byte offset ${offset}:`),
    );
  });
});

describe('the animated lists left out of the web build', () => {
  it('say where they went when drawn', () => {
    // What metro.config.js resolves react-native-web's animated FlatList, SectionList and
    // ScrollView to.
    const AnimatedListUnused = jest.requireActual('../web/animated_list_unused.js');
    // Loading the module must succeed; only the call throws.
    expect(() => AnimatedListUnused()).toThrow(/left out of the web build by metro\.config\.js/);
  });
});
