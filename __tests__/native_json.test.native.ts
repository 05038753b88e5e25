/*
 * Holds readNatively against readJson: where the native route gives a value, it must equal the app
 * reader's, and for the texts it must not decide it gives undefined, which hands them over to that
 * reader.
 */
import { readJson } from '../src/app_screens/common/service/json_reader';
import { readNatively } from '../src/app_screens/common/service/native_json';

describe('readNatively', () => {
  it.each([
    ['a record with every kind of value', '{"a":[1,-2.5,"x\\"y",true,null,{}],"b":{"c":1.0}}'],
    ['exact integers past 2^53 and a real written as an integer', '{"p":9007199254740993,"r":1.0}'],
    ['integers beyond 64 bits, as reals', '[9223372036854775808,-9223372036854775809,1e400]'],
    ['"__proto__" as a name', '{"__proto__":{"x":1},"constructor":2}'],
    ['a scalar at the top', '-0'],
  ])('reads %s as the app reader does', (_what, text) => {
    const native = readNatively(text);
    expect(native).not.toBeUndefined();
    expect(native).toEqual(readJson(text));
    expect(typeof (native as Map<string, unknown>)).toBe(typeof readJson(text));
  });

  it('keeps 1.0 a real and 1 an exact integer', () => {
    // toEqual tells 1 from 1n, so this fails if the written form is lost: 1.0 and 2e0 are numbers,
    // the bare 1 a bigint.
    expect(readNatively('[1.0,1,2e0]')).toEqual([1, 1n, 2]);
  });

  it.each([
    ['integer-like names (moved to the front by the engine)', '{"b":1,"2":2}'],
    ['a repeated name', '{"a":"x","b":1.5,"a":2}'],
    ['a text that is not JSON', '{"a":}'],
    ['a long text', `[${'1,'.repeat(40_000)}1]`],
  ])('leaves %s to the app reader', (_what, text) => {
    // The long text is 80,003 characters: a bracket, 40,000 pairs and the closing two.
    expect(readNatively(text)).toBeUndefined();
  });

  // The phones' JSON.parse takes these; V8's does not, so its answer is put in by hand here.
  it.each<[string, unknown]>([
    ['1.', 1],
    ['[0.]', [0]],
    ['{"a":1.e5}', { a: 100000 }],
    ['[-01]', [-1]],
    ['-.5', -0.5],
  ])('leaves %s, which a lenient JSON.parse reads, to the app reader', (text, lenient) => {
    // The lenient value answers one call only, and later calls reach the real JSON.parse.
    const parse = jest.spyOn(JSON, 'parse').mockReturnValueOnce(lenient);
    try {
      expect(readNatively(text)).toBeUndefined();
    } finally {
      parse.mockRestore();
    }
    expect(() => readJson(text)).toThrow(/invalid JSON/);
  });
});
