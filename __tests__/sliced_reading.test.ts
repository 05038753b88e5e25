/*
 * Checks that decoding and JSON reading done in slices give the same value or the same error as
 * the work done in one go. A test calls step(clock) until it returns true, and the clock decides
 * where each slice ends; the result may be read only after that. Slice counts are compared with
 * lower bounds, since equal results alone would not show that the work ever stopped. The last
 * group covers readReplyRecord, which runs such work for a whole reply, gives the event loop its
 * turn and obeys an abort signal.
 */
import { ReplyFormatError } from '../src/app_screens/common/errors';
import { decodeBody, startDecoding } from '../src/app_screens/common/service/body_decoding';
import { readJson, startReading } from '../src/app_screens/common/service/json_reader';
import { readReplyRecord } from '../src/app_screens/common/service/reply_reading';
import type { SliceClock } from '../src/app_screens/common/service/slice_clock';
import { LongInteger } from '../src/app_screens/common/service/statistics_record';
import { canonical, deepArrayText, deepObjectText, unwrap } from './support/deep_json';
import { ALWAYS_UP, readStopping } from './support/stopping_reader';

/**
 * Turns success and failure into plain data, so that one toEqual can compare either kind.
 */
function outcome(run: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    // An error of another class fails the test here, instead of being compared by its message
    // alone.
    expect(error).toBeInstanceOf(ReplyFormatError);
    return { error: (error as Error).message };
  }
}

/** A clock that is up at every `n`th look. */
function upEvery(n: number): SliceClock {
  // The count runs on across slices. With n = 3 the looks 3, 6 and 9 end a slice; with n = 1 each
  // look does.
  let looks = 0;
  return { timeUp: () => ++looks % n === 0 };
}

/** Reads `text` in slices of `clock`: the value or the error, and the slices it took. */
function readInSlices(text: string, clock: SliceClock) {
  const reading = startReading(text);
  // Starts at 1 because the step that finishes returns true and is not counted in the loop: false,
  // false, true makes 3 slices. When a step throws, the count so far is still returned.
  let slices = 1;
  const result = outcome(() => {
    while (!reading.step(clock)) slices++;
    return reading.value;
  });
  return { result, slices };
}

/**
 * The callback must return JSON text, not a value: members(2, String) gives {"k0":0,"k1":1}.
 */
const members = (count: number, value: (i: number) => string) =>
  `{${Array.from({ length: count }, (_, i) => `"k${i}":${value(i)}`).join(',')}}`;

describe('reading that stops and goes on', () => {
  it.each([
    [
      'flat members of every kind',
      members(3000, (i) => [`${i}`, `"s\\n${i}"`, '1.0', 'null'][i % 4]),
    ],
    ['an array of objects', `[${Array.from({ length: 2000 }, (_, i) => `{"a":${i},"b":[${i}]}`)}]`],
    ['repeated names', members(1500, (i) => `${i}`).replace(/"k(\d+)"/g, (_, n) => `"k${n % 7}"`)],
    ['a fault far into the text', members(3000, (i) => (i === 2500 ? '01' : `${i}`))],
    ['text after the value', `${members(1000, String)} x`],
    ['an unterminated string', `${members(1000, String).slice(0, -1)},"open`],
  ])('%s: the same value or the same error as in one go', (_what, text) => {
    const stopping = outcome(() => readStopping(text).value);
    expect(stopping).toEqual(outcome(() => readJson(text)));
  });

  it('stops many times on a long text and on a deep one', () => {
    // The bound is far below what a long text should need; it catches a reader that seldom stops
    // without tying the test to an exact count.
    expect(readStopping(members(20_000, String)).slices).toBeGreaterThan(20);
    const deep = deepObjectText(300_000, deepArrayText(300_000));
    const { value, slices } = readStopping(deep);
    expect(slices).toBeGreaterThan(100);
    // 300,000 objects around 300,000 lists make a depth of 600,000. Comparing the nested value
    // directly would overflow the stack, so it is reduced to its depth and its innermost value.
    expect(unwrap(value as never)).toEqual({ depth: 600_000, inner: 1n });
  });

  it('closes a deep list across slices, as it opened it', () => {
    const depth = 300_000;
    // The same opening, then a fault where the closing would begin: the slices of the opening.
    const opening = readInSlices(`${'['.repeat(depth)}1}`, ALWAYS_UP);
    expect(opening.result).toEqual(outcome(() => readJson(`${'['.repeat(depth)}1}`)));
    const whole = readInSlices(deepArrayText(depth), ALWAYS_UP);
    expect(unwrap((whole.result as { value: never }).value)).toEqual({ depth, inner: 1n });
    // Subtracting the slices of the opening leaves those of the closing. If all brackets were
    // closed in one slice, the difference would be close to 0 and this would fail.
    expect(whole.slices - opening.slices).toBeGreaterThan(opening.slices / 2);
  });

  // The first two texts close 50,000 of 100,000 lists before something else follows, so a stop can
  // fall among the closings with lists still open around it.
  it.each([
    ['a fault in the closing', `${deepArrayText(100_000).slice(0, -50_000)}}`],
    [
      'a value after closing half',
      `${deepArrayText(100_000).slice(0, -50_000)},[2]${']'.repeat(50_000)}`,
    ],
    ['objects and arrays', deepObjectText(50_000, `${deepArrayText(50_000).slice(0, -1)},"x"]`)],
  ])('%s: the same value or error when the closing stops', (_what, text) => {
    // Values this deep are compared in canonical form, because toEqual recurses into nested values
    // and would run out of stack.
    const whole = outcome(() => canonical(readJson(text)));
    for (const n of [1, 3]) {
      const { result } = readInSlices(text, upEvery(n));
      // An error is already a short message, so it is compared as it is.
      expect('value' in result ? { value: canonical(result.value as never) } : result).toEqual(
        whole,
      );
    }
  });

  it('keeps the values read before each stop', () => {
    const value = readStopping(members(5000, (i) => `${i}`)).value as Map<string, bigint>;
    expect(value.size).toBe(5000);
    // A Map iterates in insertion order, so checking the name against the index finds a moved
    // member as well as a wrong value. The size is checked first, since every() is true for an
    // empty map.
    expect([...value].every(([key, n], i) => key === `k${i}` && n === BigInt(i))).toBe(true);
  });
});

describe('a long string with escapes, cut by slice ends', () => {
  // Escapes every few characters, long runs without any, escapes that make two code units.
  const long =
    'ab\\n'.repeat(40_000) +
    'plain words without escapes '.repeat(3_000) +
    '\\u00e9\\"x\\/'.repeat(20_000) +
    '\\ud83d\\ude00\u00e9'.repeat(10_000);
  // Nearly 600,000 characters stand on either side of the fault, so the string has been cut many
  // times before it is reached.
  const later = (fault: string) => `"${long}${fault}${long}"`;

  it.each([
    ['a value', `{"k":[1,"${long}",2]}`],
    ['a member name', `{"a":1,"${long}":{"${long}":2}}`],
    ['the whole text', `"${long}"`],
    ['an unknown escape far in', later('\\x')],
    ['a short \\u far in', later('\\u12"')],
    ['a raw control character far in', later('\u0001')],
    ['no closing quote', `{"k":"${long}`],
    ['a fault just after it', `{"k":"${long}"]`],
  ])('%s: the same value or error wherever the slices end', (_what, text) => {
    const whole = outcome(() => readJson(text));
    for (const n of [1, 2, 5]) {
      const { result, slices } = readInSlices(text, upEvery(n));
      expect(result).toEqual(whole);
      // The bound falls as the clock allows longer slices: more than 3 at n = 1, at least 2 at n =
      // 2.
      expect(slices).toBeGreaterThan(3 / n);
    }
  });
});

describe('a long number, cut by slice ends', () => {
  // Long enough for a good many windows of the digit matching (32 Ki digits each).
  const run = (n: number, digit = '7') => `1${digit.repeat(n - 1)}`;
  // At 32,768 digits a window, 300,000 digits take ten windows, the last one partly filled.
  const long = 300_000;

  // Each run begins with 1, so even a run of zeros after it has no leading zero, which JSON
  // forbids. The small exponent does have leading zeros, which JSON allows there: the value is
  // 2e-3.
  it.each([
    ['an integer in a list', `{"k":[1,${run(long)},2]}`],
    ['a negative integer, the whole text', `-${run(long)}`],
    ['an integer followed by a name', `{"a":${run(long)},"b":-${run(long, '0')}}`],
    ['a long fraction', `[1.${run(long)}]`],
    ['a long exponent, the value small', `[2e-${'0'.repeat(long)}3]`],
    ['long runs in every part', `[${run(long)}.${run(long)}e-${run(long)}]`],
    ['no digit after the point', `[${run(long)}.]`],
    ['no digit in the exponent', `[${run(long)}.${run(long)}e+]`],
    ['a fault just after it', `{"k":${run(long)}]`],
  ])('%s: the same value or error wherever the slices end', (_what, text) => {
    const whole = outcome(() => readJson(text));
    for (const n of [1, 3]) {
      const { result, slices } = readInSlices(text, upEvery(n));
      expect(result).toEqual(whole);
      expect(slices).toBeGreaterThan(3 / n);
    }
  });

  it('keeps the digits of an integer read in slices', () => {
    const digits = `-${run(long, '3')}`;
    const { value, slices } = readStopping(`{"n":${digits}}`);
    expect(slices).toBeGreaterThan(long / (32 * 1024));
    // An integer this long comes back as a LongInteger with its digits and sign, where a short one
    // is read as a bigint.
    expect((value as Map<string, unknown>).get('n')).toEqual(new LongInteger(digits));
  });
});

describe('decoding in pieces', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  // Where `units` first differ from the code units of `text` (-1 where they are those).
  const firstDifference = (units: ArrayLike<number>, text: string) => {
    // The longer length is used so that a missing or extra unit counts as a difference: past the
    // end, charCodeAt gives NaN, which equals nothing.
    const length = Math.max(units.length, text.length);
    for (let i = 0; i < length; i++) if (units[i] !== text.charCodeAt(i)) return i;
    return -1;
  };
  // Characters of 1 to 4 bytes, so that pieces of 64 KiB end in every place of a sequence.
  const mixed = 'aé€😀'.repeat(60_000);

  // One round of the mixed text takes 1 + 2 + 3 + 4 = 10 bytes. Pieces of 65,536 bytes therefore
  // end at offsets 6, 2, 8, 4 and 0 within a round, which cuts the two-, three- and four-byte
  // characters in turn.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 of every sequence length', encode(mixed), 'application/json; charset=utf-8'],
    ['US-ASCII', encode('ab\n'.repeat(100_000)), 'text/plain; charset=us-ascii'],
    ['ISO-8859-1', Uint8Array.from({ length: 300_000 }, (_, i) => i % 256), 'text/plain'],
  ])('%s: the same text as in one go', (_what, bytes, contentType) => {
    const decoding = startDecoding(bytes, contentType);
    let slices = 1;
    while (!decoding.step(ALWAYS_UP)) slices++;
    expect(slices).toBeGreaterThan(2);
    // Compared with === first, so a failure prints a boolean and not two very long strings.
    expect(decoding.text === decodeBody(bytes, contentType)).toBe(true);
    expect(firstDifference(decoding.codes, decoding.text)).toBe(-1);
  });

  it.each([
    ['all ASCII', 'a'.repeat(200_000), true],
    ['not ASCII from the start', `é${'a'.repeat(200_000)}€`, false],
    // The first pieces are their bytes; the units are copied once the third piece is not.
    ['not ASCII from a later piece on', `${'a'.repeat(140_000)}😀${'a'.repeat(70_000)}é`, false],
    // Runs of every length beyond ASCII: one letter, several characters, a run over pieces.
    [
      'with accented names and longer runs',
      `${'{"country":"C\u00f4te d\'Ivoire","x":"\u00e7\u20ac\u{1f600}\u00e9"},'.repeat(3000)}${'\u00e9'.repeat(50_000)}`,
      false,
    ],
  ])('gives the code units of a body %s', (_what, text, theBytes) => {
    const bytes = encode(text);
    const decoding = startDecoding(bytes, 'application/json; charset=utf-8');
    while (!decoding.step(ALWAYS_UP));
    expect(firstDifference(decoding.codes, text)).toBe(-1);
    // For an all-ASCII body the bytes already are the code units, so codes must be the very array
    // passed in, not a copy; changing those bytes would change codes too. In the third row the
    // emoji sits at byte 140,000, inside the third piece, which starts at 131,072.
    expect(decoding.codes === bytes).toBe(theBytes);
  });

  // In the second row 0xe2 and 0x82 fill the last two bytes of the first piece, and the 0x41 that
  // breaks the sequence is the first byte of the next one.
  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x80], 'stray continuation byte 0x80'],
    ['a sequence cut short by a piece end', [0xe2, 0x82, 0x41], 'truncated'],
    ['an overlong sequence', [0xe0, 0x80, 0x80, 0x80, 0x80], 'overlong encoding'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'encoded surrogate'],
  ])('names the body offset of %s in a later piece', (_what, broken, message) => {
    // The fault starts two bytes before the end of the first 64 KiB piece.
    const at = 64 * 1024 - 2;
    const bytes = new Uint8Array(at + broken.length + 70_000).fill(0x61);
    bytes.set(broken, at);
    const decoding = startDecoding(bytes, 'application/json; charset=utf-8');
    expect(() => {
      // The offset must count from the start of the body, here 65,534, and not from the start of a
      // piece.
      while (!decoding.step(ALWAYS_UP));
    }).toThrow(new RegExp(`byte offset ${at}: .*${message}`));
  });
});

describe('readReplyRecord', () => {
  const reply = (text: string, contentType = 'application/json; charset=utf-8') => ({
    bytes: new TextEncoder().encode(text),
    headers: new Headers({ 'content-type': contentType }),
  });

  it('reads a small reply without giving the loop back', async () => {
    // A timer can run only when the read gives way to the event loop; awaiting promises that are
    // already settled does not let it in.
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const record = await readReplyRecord(reply('{"cases":1}'), new AbortController().signal);
    expect(record).toEqual(new Map([['cases', 1n]]));
    expect(timerRan).toBe(false);
  });

  it('frees the loop during a large read and stops when told to', async () => {
    const text = members(400_000, String);
    const closing = new AbortController();
    let timers = 0;
    const tick = (): void => {
      timers++;
      // The first tick arms another timer and the second aborts without arming one, so the count
      // stays at 2. An aborted read resolves to null instead of rejecting.
      if (timers === 2) closing.abort();
      else setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    expect(await readReplyRecord(reply(text), closing.signal)).toBeNull();
    expect(timers).toBe(2);

    timers = 0;
    setTimeout(() => timers++, 0);
    const record = await readReplyRecord(reply(text), new AbortController().signal);
    expect(record?.size).toBe(400_000);
    // The same text without an abort is read to the end, and the timer shows that the loop had its
    // turn before the result arrived.
    expect(timers).toBe(1);
  });

  // The rows fail at different stages: decoding the bytes, reading the media type, parsing the
  // JSON, and checking the top level, where [1] is valid JSON but no record. The caller sees one
  // error class for them all.
  it.each([
    ['bytes that break the charset', reply('{"a":"\u00e9"}', 'application/json; charset=us-ascii')],
    ['a media type that is not one', reply('{}', 'application/')],
    ['a text that is not JSON', reply('{"a":}')],
    ['a top level that is not an object', reply('[1]')],
  ])('rejects %s with ReplyFormatError', async (_what, body) => {
    await expect(readReplyRecord(body, new AbortController().signal)).rejects.toThrow(
      ReplyFormatError,
    );
  });
});
