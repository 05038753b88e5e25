import { ReplyFormatError } from '../src/app_screens/common/errors';
import { readJson, startReading } from '../src/app_screens/common/service/json_reader';
import type { JsonValue } from '../src/app_screens/common/service/statistics_record';
import { readStopping } from './support/stopping_reader';

// Texts where the reader must agree with JSON.parse: it reads what JSON.parse reads, to the same
// values (its integers as numbers, its objects as plain ones), and refuses what JSON.parse
// refuses. Each text is read in one go and also stopping at every look at the clock, so that a
// fault shared by both ways of reading shows too. The phones' number path and the browsers'
// differ (native_numbers): these run under both.

/** `value` as JSON.parse gives it: integers as numbers, objects as plain objects. */
function asParsed(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asParsed);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([name, member]) => [name, asParsed(member)]));
  }
  return value;
}

/** Both ways of reading `text`, each as JSON.parse would give it. */
const readBothWays = (text: string) => ({
  inOneGo: asParsed(readJson(text)),
  stopping: asParsed(readStopping(text).value as JsonValue),
});

const read = (texts: string[]) => texts.map((text) => [text] as const);

// A run of digits longer than the reader's quick digit loops take (64).
const LONG = '7'.repeat(70);

describe('the reader reads what JSON.parse reads, to the same values', () => {
  it.each([
    // white space of each kind at each place between tokens
    ...read(['[1,\r2]', '[1,\t2]', '[1,\n2]', '[1, 2]', '[1\r,\t2\n]', '[\t1\r]', '[\r]']),
    ...read([
      '{\t"a"\r:\t1\r,\n"b"\t:\r[\t]\r}',
      '{"a":1\t}',
      '{\r"a":\r"x"\n}',
      '\t\r\n [1] \r\t\n',
    ]),
    // a fraction, an exponent, or both; with the digits 0 and 9 at each end of their range
    ...read(['[1.5E3]', '[-1.5E3]', '[1.5e+09]', '[1.9e5]', '[1.19e5]', '[1e0]', '[1E05]']),
    ...read(['[1e9]', '[1e19]', '[-1e19]', '[9e9]', '[0e0]', '[0E+1]', '[0.5e-3]', '[-0.5E-03]']),
    ...read(['[9.09]', '[90.90]', '[-9.99e99]', '[1.0E-9]', '[19.90e90]', '[0.09]', '[-0.9]']),
    ...read(['[123.456]', '[0.1,0.2,0.3]', '[9.999999999999999]', '[2.2250738585072014e-308]']),
    // all the digits of a fraction just above and below 2^53, and more places than are exact
    ...read(['[90071992547409.93]', '[-90071992547409.93]', '[90071992547409.91]']),
    ...read(['[9007199254740.991]', '[900719925474.0992]', '[1.00000000000000000000001]']),
    // integers of every length up to 64 bits, and at the edges of the shared small ones
    ...read(['[42,-7,2000,9]', '[0,1,9,10,1023,1024,1025,-1,-1023,-1024,-1025]']),
    ...read(['[999999999999999,-999999999999999,1000000000000000,-1000000000000000]']),
    ...read(['[9007199254740993,-9007199254740993,9223372036854775807,-9223372036854775808]']),
    // the same numbers as members, and a number as the whole text
    ...read(['{"a":1.5E3,"b":-7,"c":1e0,"d":90071992547409.93}', '1E05', '-2000', '0.5']),
    // after a run of digits too long for the quick loops: each next run at its digits' bounds
    ...read([`[${LONG}.0]`, `[-${LONG}.9]`, `[${LONG}e0]`, `[${LONG}E9]`, `[${LONG}e+0]`]),
    ...read([`[1.${LONG}e-9]`, `[1.${LONG}E0]`, `[1.${LONG}]`, `[1e-${LONG}]`, `[0.${LONG}]`]),
  ])('%j', (text) => {
    const expected = JSON.parse(text) as unknown;
    expect(readBothWays(text)).toEqual({ inOneGo: expected, stopping: expected });
  });

  it.each([
    ['42', 42n],
    ['-7', -7n],
    ['2000', 2000n],
    ['1023', 1023n],
    ['1024', 1024n],
    ['-1024', -1024n],
    ['999999999999999', 999999999999999n],
    ['-999999999999999', -999999999999999n],
    ['1000000000000000', 1000000000000000n],
    ['-9007199254740993', -9007199254740993n],
  ])('reads the integer %s exactly, as a bigint', (text, expected) => {
    expect(readJson(`[${text}]`)).toEqual([expected]);
    expect(readStopping(`{"n":${text}}`).value).toEqual(new Map([['n', expected]]));
  });
});

describe('the reader refuses what JSON.parse refuses', () => {
  it.each([
    // a decimal point, an exponent or a minus sign without the digit that must follow it
    ...read(['[1. ]', '[1.-]', '[1.a,2]', '[1.]', '[0.]', '[-1.]', '[12.]', '[1.e5]', '[1.E5]']),
    ...read(['[1.5e]', '[1.5E]', '[1.5e+]', '[1e-a]', '[1.5ea]', '[1ea]', '[1e+-1]', '1.']),
    ...read(['[-a]', '[-]', '[--1]', '[-.5]', '[-e5]', '-', '[-x,1]', '{"a":-a}']),
    ...read(['[1.5.5]', '[1e5e5]', '[1e5.5]', '[1.5e5.]', '[1:2]']),
    // the same after a run of digits too long for the quick loops
    ...read([`[${LONG}./]`, `[${LONG}.:]`, `[${LONG}e/]`, `[${LONG}E:]`, `[${LONG}e+/]`]),
    ...read([`[-${LONG}.]`, `[${LONG}e-]`, `[1.${LONG}.5]`, `[1.${LONG}e5e5]`, `[1e${LONG}e5]`]),
    ...read([`[1e${LONG}.5]`, `[1.${LONG}.]`, `[1E${LONG}E]`, `[0${LONG}]`, `[-${LONG}-]`]),
    // there the next token must not pass for the missing digit
    ...read([`[${LONG}.,1]`, `[${LONG}. ]`, `[${LONG}e,1]`, `[${LONG}E ]`, `[${LONG}e+,1]`]),
    ...read([`[1.${LONG}e-,1]`, `{"a":${LONG}.,"b":1}`]),
    // a raw control character in a string after a plain one (names and values)
    ...read(['["a","b\u0001"]', '{"a":1,"b\u0001":2}', '["a","b\tc"]', '{"a":"x","b\u001f":1}']),
    ...read(['{"a":"x","b":"c\u0000"}', '["a\\n","b\u0001"]', '[{"a":1},{"b\u0001":2}]']),
  ])('%j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(ReplyFormatError);
    expect(() => readStopping(text)).toThrow(ReplyFormatError);
  });

  it('refuses code units that are not those of the text, and reads with those that are', () => {
    expect(() => startReading('[1]', new Uint8Array(2))).toThrow();
    expect(() => startReading('[1]', new Uint16Array(4))).toThrow();
    const reading = startReading('[1]', new Uint8Array([0x5b, 0x31, 0x5d]));
    expect(reading.step({ timeUp: () => false })).toBe(true);
    expect(reading.value).toEqual([1n]);
  });
});

describe('a reading that is done', () => {
  it.each(['[1,2]', '{"a":"x"}', '"s"', '7'])('stays done, with its value: %j', (text) => {
    const reading = startReading(text);
    const clock = { timeUp: () => false };
    expect(reading.step(clock)).toBe(true);
    const value = reading.value;
    expect(reading.step(clock)).toBe(true);
    expect(reading.value).toBe(value);
  });
});

describe('long strings read whole', () => {
  const strings: [string, string][] = [
    // runs longer than the decoder's buffer, before an escape, after one, between two
    ['9,000 letters, then an escape', `${'a'.repeat(9000)}\\n`],
    ['an escape, then 9,000 letters', `\\n${'a'.repeat(9000)}`],
    ['20,000 letters between escapes', `\\t${'b'.repeat(20_000)}\\u00e9${'c'.repeat(9000)}\\/`],
    // runs of each short length between escapes, enough to fill the buffer again and again
    ...Array.from({ length: 17 }, (_, run): [string, string] => [
      `runs of ${run} between escapes`,
      `${'r'.repeat(run)}\\n`.repeat(Math.ceil(30_000 / (run + 2))),
    ]),
    // a slice's end falls before white space inside the string
    ['"\\n " 40,000 times', '\\n '.repeat(40_000)],
    ['"\\n  " 30,000 times', '\\n  '.repeat(30_000)],
  ];

  it.each(strings)('%s, as a value and as a member name', (_what, inner) => {
    const text = `"${inner}"`;
    const expected = JSON.parse(text) as string;
    const { inOneGo, stopping } = readBothWays(text);
    // compared as texts first: a failure then prints a length, not two long strings
    expect([(inOneGo as string).length, (stopping as string).length]).toEqual([
      expected.length,
      expected.length,
    ]);
    expect(inOneGo === expected && stopping === expected).toBe(true);
    const record = readStopping(`{"x":1,${text}:${text}}`).value as Map<string, string>;
    expect([...record.keys()].map((name) => name.length)).toEqual([1, expected.length]);
    expect(record.get(expected) === expected).toBe(true);
  });
});
