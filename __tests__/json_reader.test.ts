/*
 * Checks the JSON reader used for replies: what it builds from valid text, and how it refuses the
 * rest. Objects come back as Maps, which keep the order of the text, and numbers come back as a
 * bigint, a LongInteger or a double depending on how they are written and how large they are.
 * Refusals must be a ReplyFormatError whose message gives the place of the fault. Many cases use
 * JSON.parse, Number or BigInt as the reference, on random text from fixed seeds so that a failure
 * can be repeated.
 */
import { readJson, readRecord } from '../src/app_screens/common/service/json_reader';
import { ReplyFormatError } from '../src/app_screens/common/errors';
import { LongInteger, type JsonValue } from '../src/app_screens/common/service/statistics_record';
import { deepArrayText, deepObjectText, unwrap } from './support/deep_json';
import { makeRandom } from '../scripts/lib/seeded_random';

/**
 * Only a change of type for the compiler; nothing is checked at run time.
 */
const asMap = (value: JsonValue) => value as Map<string, JsonValue>;

describe('readJson: objects', () => {
  it('keeps members in text order, integer-like names included', () => {
    // A plain object would list 1, 2 and 10 first, in ascending order, whatever the text said. The
    // name "01" is not an integer key and would keep its place even there.
    const record = asMap(readJson('{"country":"X","2":1,"cases":2,"1":3,"10":4,"01":5}'));
    expect([...record.keys()]).toEqual(['country', '2', 'cases', '1', '10', '01']);
  });

  it('gives a repeated name its first place and its last value', () => {
    // The second "a" has a value of another kind, so its value must be replaced whole while "b"
    // stays second.
    const record = asMap(readJson('{"a":1,"b":2,"a":{"c":3}}'));
    expect([...record.entries()]).toEqual([
      ['a', new Map([['c', 3n]])],
      ['b', 2n],
    ]);
  });

  it('treats "__proto__" as an ordinary name', () => {
    const record = asMap(readJson('{"__proto__":{"polluted":true},"constructor":1}'));
    expect([...record.keys()]).toEqual(['__proto__', 'constructor']);
    expect(asMap(record.get('__proto__')!).get('polluted')).toBe(true);
    // A fresh object would show the property if reading the text had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads nested values of every kind', () => {
    expect(
      readJson(' {"a" : [ 1 , -2.5 , "x" , true , false , null , { } , [ ] ] }\r\n\t'),
    ).toEqual(new Map([['a', [1n, -2.5, 'x', true, false, null, new Map(), []]]]));
  });
});

describe('readJson: numbers', () => {
  // The way a number is written picks its type. Without a point or exponent it is an integer: a
  // bigint when it fits in 64 signed bits, otherwise a LongInteger holding the digits. With either
  // it is a double, so '1.0' gives the number 1 and not 1n. A bigint has no negative zero, so '-0'
  // gives 0n while '-0.0' gives -0.
  it.each<[string, bigint | LongInteger | number]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-7', -7n],
    ['999999999999999', 999999999999999n], // 15 digits
    ['9007199254740993', 9007199254740993n], // 2^53 + 1, which a double would round
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n], // the largest 64-bit integer
    ['-9223372036854775808', -9223372036854775808n], // the smallest
    // Beyond 64 bits: the digits as written.
    ['9223372036854775808', new LongInteger('9223372036854775808')],
    ['-9223372036854775809', new LongInteger('-9223372036854775809')],
    ['9999999999999999999', new LongInteger('9999999999999999999')], // 19 digits, beyond
    ['123456789012345678901234567890', new LongInteger('123456789012345678901234567890')],
    ['-1000000000000000000000', new LongInteger('-1000000000000000000000')],
    ['1.0', 1],
    ['-0.0', -0],
    ['1e2', 100],
    ['1E+2', 100],
    ['-1.5e-3', -0.0015],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
  ])('%s', (text, expected) => {
    const value = readJson(text);
    // Compared first because the type is part of the result: a double 42 where 42n is expected
    // must fail. A LongInteger is an object, and each read makes a new one, so it is compared by
    // content below.
    expect(typeof value).toBe(typeof expected);
    if (expected instanceof LongInteger) expect(value).toEqual(expected);
    else expect(value).toBe(expected); // toBe tells -0 from 0
  });
});

describe('readJson: reals as Number reads them', () => {
  const random = makeRandom(0x5eed);
  // A leading 0 is turned into 1, because JSON does not allow an integer part such as "07".
  const digits = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      String(Math.floor(random() * 10) || (i === 0 ? 1 : 0)),
    ).join('');
  // Number is the reference for each text. In the random group, integer parts have 1 to 15 digits
  // and fractions 1 to 24, with odd entries negative. In the long group the exponent can undo the
  // length: n digits with the exponent -(n + 10) give a size between 1e-11 and 1e-10, even for
  // 2000 digits, which would overflow a double if converted before scaling.
  it.each([
    // ties, both signs, around 2^53 for all the digits, fractions of up to 22 places and beyond
    ['0.5 and ties', ['2.5', '-2.5', '1.25', '9007199254740.5', '4503599627370497.5']],
    ['all the digits near 2^53', ['900719925474.0991', '900719925474.0993', '-90071992547409.92']],
    [
      'many places',
      ['1.0000000000000000000001', '1.00000000000000000000001', '7.1234567890123456789012345'],
    ],
    [
      'random lengths',
      Array.from(
        { length: 300 },
        (_, i) => `${i % 2 ? '-' : ''}${digits(1 + (i % 15))}.${digits(1 + (i % 24))}`,
      ),
    ],
    [
      // Runs of digits on either side of the length the quick loops read (64), and far beyond.
      'long runs of digits',
      [63, 64, 65, 66, 2000].flatMap((n) => [
        `1.${digits(n)}`,
        `${digits(n)}.5`,
        `-${digits(n)}e-${n + 10}`,
        `2e-${'0'.repeat(n)}3`,
        `${digits(n)}.${digits(n)}E+${'0'.repeat(n)}1`,
      ]),
    ],
  ])('%s', (_what, texts) => {
    // Reading the texts as one array also checks that each number ends exactly at its comma or
    // bracket.
    const read = readJson(`[${texts.join(',')}]`) as number[];
    expect(read).toEqual(texts.map(Number));
    // The sign of zero gets a check of its own, since 0 === -0 would hide a lost minus.
    expect(read.map((n) => Object.is(n, -0))).toEqual(texts.map((t) => Object.is(Number(t), -0)));
  });
});

describe('readJson: integers of any length', () => {
  const random = makeRandom(0xd1617);
  // The first digit is never 0, so the text is valid JSON and converting it to a BigInt and back
  // gives the same digits.
  const digits = (n: number) =>
    Array.from({ length: n }, (_, i) => String(Math.floor(random() * 10) || (i === 0 ? 7 : 0)));
  it('keeps each one exactly: a bigint within 64 bits, else its digits', () => {
    // The lengths around 19 matter for the type: 18 digits always fit in 64 signed bits, 20 never
    // do, and with 19 it depends on the value, the largest being 9223372036854775807.
    const lengths = [1, 15, 16, 18, 19, 20, 21, 63, 64, 65, 66, 1000, 40_000, 100_001];
    const texts = lengths.flatMap((n) => {
      const text = digits(n).join('');
      return [text, `-${text}`];
    });
    const read = readJson(`[${texts.join(', ')}]`) as JsonValue[];
    const expected = texts.map((text) => {
      const big = BigInt(text);
      // The range includes -2^63 but not 2^63, so a number and its negative can differ in type at
      // the edge.
      return big >= -(2n ** 63n) && big < 2n ** 63n ? big : new LongInteger(text);
    });
    expect(read).toEqual(expected);
    // Comparing the printed text as well shows that both kinds of integer print all their digits.
    expect(read.map((value) => String(value))).toEqual(texts.map((t) => String(BigInt(t))));
  });

  // The bracket is at offset 0 and the run of 100 digits at 1 to 100. A point is then at 101, so
  // the missing digit is reported at 102; after "e+" it is reported at 103. A leading zero is
  // reported at the zero itself, offset 1.
  it.each([
    ['a leading zero', `[0${'1'.repeat(100)}]`, /offset 1\): .*leading zero/],
    ['a point without digits', `[${'1'.repeat(100)}.]`, /offset 102\): .*after the decimal point/],
    ['an exponent without digits', `[${'1'.repeat(100)}e+]`, /offset 103\): .*in the exponent/],
    ['a letter after the digits', `[${'1'.repeat(100)}x]`, /offset 101\): .*"," or "]"/],
  ])('refuses %s after a long run', (_what, text, message) => {
    expect(() => readJson(text)).toThrow(message);
  });
});

describe('readJson: strings', () => {
  // In the left column a doubled backslash is one backslash of JSON text, so the reader sees an
  // escape. A single one is resolved by TypeScript, so the reader gets the raw character.
  it.each([
    ['"plain"', 'plain'],
    ['"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '" \\ / \b \f \n \r \t'],
    ['"caf\\u00e9 \\u00E9"', 'caf\u00e9 \u00e9'],
    ['"\\ud83d\\ude00"', '\u{1f600}'], // a pair written as two escapes
    ['"a\\ud800b"', 'a\ud800b'], // a lone surrogate is kept
    ['"\\udc00\\ud800"', '\udc00\ud800'],
    ['"\u00e9\u{1f600}\u007f"', '\u00e9\u{1f600}\u007f'], // raw non-ASCII and DEL are fine
    ['""', ''],
    ['" \\n \u007f"', ' \n \u007f'], // the lowest allowed raw character, and after an escape
    // every hexadecimal digit at the edges of its range, in either case
    ['"\\u09af\\u09AF\\u0a0f\\u0A0F\\u0900"', '\u09af\u09af\u0a0f\u0a0f\u0900'],
  ])('%s', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });
});

describe('readJson: long strings with escapes', () => {
  // Runs without escapes of every length up to a few hundred, between escapes of each kind,
  // raw non-ASCII among them; long enough to fill the decoder's buffer many times over.
  const ESCAPES = ['\\n', '\\"', '\\\\', '\\/', '\\u00e9', '\\ud83d\\ude00', '\\uDBFF', '\\t'];
  // Builds one JSON string of 20,000 runs, each followed by a random escape. The same seed gives
  // the same text.
  function escapedString(seed: number): string {
    const random = makeRandom(seed);
    const pieces: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      // Nine runs in ten are shorter than 24 characters and the others go up to 399, which mixes
      // dense escapes with long plain stretches.
      const run = random() < 0.9 ? Math.floor(random() * 24) : Math.floor(random() * 400);
      // The prefix is six UTF-16 units long and the emoji takes two of them. A slice of four units
      // therefore ends in a lone high surrogate, which must survive. padEnd does not shorten, so a
      // run length below the prefix's leaves the prefix whole.
      pieces.push('x\u00e9y\u{1f600}z'.slice(0, 1 + (i % 6)).padEnd(run, 'r'));
      pieces.push(ESCAPES[Math.floor(random() * ESCAPES.length)]);
    }
    return `"${pieces.join('')}"`;
  }

  it.each([1, 2, 3])('reads them as JSON.parse does, as values and as names (seed %d)', (seed) => {
    const text = escapedString(seed);
    const expected = JSON.parse(text) as string;
    // Compared outside expect, so a mismatch reports a false and not a difference between two huge
    // strings.
    expect(readJson(text) === expected).toBe(true);
    // The same text serves as a name, as a value inside an array and as a later member's value, so
    // leftovers from decoding one string would spoil the next.
    const record = asMap(readJson(`{${text}:[${text}],"b":${text}}`));
    expect([...record.keys()][0] === expected).toBe(true);
    expect((record.get(expected) as string[])[0] === expected).toBe(true);
    expect(record.get('b') === expected).toBe(true);
  });
});

describe('readJson: nesting depth', () => {
  it.each([
    ['arrays', deepArrayText],
    ['objects', deepObjectText],
  ])('reads %s nested 10000 and 100000 levels deep', (_what, deepText) => {
    for (const depth of [10_000, 100_000]) {
      // The value is reduced to its depth and its innermost value first, because a deep comparison
      // of 100,000 nested levels could itself overflow the stack.
      expect(unwrap(readJson(deepText(depth, '-7')))).toEqual({ depth, inner: -7n });
    }
  });

  it('keeps order, repeated names and neighbours at every level of a deep value', () => {
    // At each level "a" is first 0 and then the next level down. The later value has to win in the
    // earlier place, which gives the order z, a, tail, although "tail" is read only after
    // everything deeper has been closed.
    const level = '{"z":[1,"x"],"a":0,"a":';
    const text = level.repeat(20_000) + 'null' + ',"tail":true}'.repeat(20_000);
    let value = readJson(text);
    // Walks down in a loop, one level a turn, so the check does not depend on the stack either.
    for (let depth = 0; depth < 20_000; depth++) {
      const object = asMap(value);
      expect([...object.keys()]).toEqual(['z', 'a', 'tail']);
      expect(object.get('z')).toEqual([1n, 'x']);
      expect(object.get('tail')).toBe(true);
      value = object.get('a')!;
    }
    expect(value).toBeNull();
  });

  it('says where a fault deep inside is', () => {
    const text = '[\n'.repeat(50_000) + '{"a":1,}' + ']'.repeat(50_000);
    expect(() => readJson(text)).toThrow(/line 50001, column 8 .*expected a member name/);
  });

  it.each([
    ['100000 "["', '['.repeat(100_000)],
    ['100000 "{"a":"', '{"a":'.repeat(100_000)],
    ['100000 "[{"', '[{"a":'.repeat(50_000)],
  ])('refuses %s with a ReplyFormatError, not a stack overflow', (_what, text) => {
    // A stack overflow throws a RangeError, which is not a ReplyFormatError, so naming the class
    // tells the two apart.
    expect(() => readJson(text)).toThrow(ReplyFormatError);
  });
});

describe('readJson: what RFC 8259 does not allow', () => {
  it.each([
    ['empty text', ''],
    ['whitespace only', ' \n '],
    ['trailing comma in an array', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['leading comma', '[,1]'],
    ['missing comma', '[1 2]'],
    ['missing colon', '{"a" 1}'],
    ['another character for the colon', '{"a"=1}'],
    ['a sign for the colon', '{"a" -1}'],
    ['unquoted name', '{a:1}'],
    ['single quotes', "['a']"],
    ['unterminated string', '"abc'],
    ['unterminated array', '[1'],
    ['unclosed object', '{"a":1'],
    ['leading zero', '01'],
    ['negative leading zero', '-01'],
    ['plus sign', '+1'],
    ['no integer part', '.5'],
    ['no fraction digits', '1.'],
    ['no exponent digits', '1e'],
    ['signed exponent without digits', '1e+'],
    ['lone minus', '-'],
    ['hexadecimal', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['capitalised literal', 'True'],
    ['cut literal', 'nul'],
    ['literal with a tail', 'truex'],
    ['content after the value', '{"a":1}{}'],
    ['raw tab in a string', '"a\tb"'],
    ['raw newline in a string', '"a\nb"'],
    ['raw NUL in a string', '"a\u0000b"'],
    ['raw unit separator in a string', '"a\u001fb"'],
    ['raw tab after an escape', '"\\n\tb"'],
    ['raw unit separator after an escape', '"\\n\u001f"'],
    ['unknown escape', '"\\x41"'],
    ['upper-case U escape', '"\\U0041"'],
    ['short \\u escape', '"\\u12"'],
    ['non-hex \\u escape', '"\\u12G4"'],
    ...['/', ':', '@', 'G', '`', 'g'].map((c) => [
      `\\u with "${c}" next to a digit range`,
      `"\\u00${c}0"`,
    ]),
    ['byte order mark', '\ufeff{}'],
    ['form feed as whitespace', '[\f1]'],
    ['no-break space as whitespace', '[\u00a01]'],
    ['line separator as whitespace', '\u2028[]'],
    ['comment', '[1] // note'],
  ])('%s: %j', (_what, text) => {
    expect(() => readJson(text)).toThrow(ReplyFormatError);
  });

  it('says where the fault is', () => {
    expect(() => readJson('{\n  "cases": tru\n}')).toThrow(/line 2, column 12/);
    expect(() => readJson('[1,\n2,\n]')).toThrow(/line 3, column 1 .*expected a value/);
    // an unterminated string, at its opening quote (plain and with an escape)
    expect(() => readJson('[1,\n "ab')).toThrow(/line 2, column 2 .*unterminated string/);
    expect(() => readJson('[1,\n "a\\nb')).toThrow(/line 2, column 2 .*unterminated string/);
  });
});

describe('readJson: what a fault says', () => {
  /** The message of the fault `text` is refused with. */
  function faultOf(text: string): string {
    try {
      readJson(text);
    } catch (error) {
      // A wrong class of error fails here, before its message is used.
      expect(error).toBeInstanceOf(ReplyFormatError);
      return (error as Error).message;
    }
    // Reached only when the text was read without an error, so a case that is accepted by mistake
    // cannot pass.
    throw new Error(`${JSON.stringify(text)} was read`);
  }

  // A developer reading a refused reply in the log needs the first fault's place and the
  // character found there; an invisible one (a control character, a lone surrogate, a byte order
  // mark) is named by its code point, so the message itself stays printable.
  it.each([
    ['[1,', 3, 'found end of text'],
    ['{"a"', 4, 'found end of text'],
    ['[x]', 1, 'found "x"'],
    ['[\u0000]', 1, 'found U+0000'],
    ['[\u0001]', 1, 'found U+0001'],
    ['[\u001f]', 1, 'found U+001F'],
    ['[\u007f]', 1, 'found U+007F'],
    ['[\ud800]', 1, 'found U+D800'],
    ['[\udfff]', 1, 'found U+DFFF'],
    ['[\ufeff]', 1, 'found U+FEFF'],
    ['[~]', 1, 'found "~"'],
    ['[\u0080]', 1, 'found "\u0080"'],
    ['[\ud7ff]', 1, 'found "\ud7ff"'],
    ['[\ue000]', 1, 'found "\ue000"'],
    ['[\ufefe]', 1, 'found "\ufefe"'],
    ['[\uff00]', 1, 'found "\uff00"'],
    ['["a\u0001"]', 3, 'U+0001 in a string'],
    ['{"a\u001f":1}', 3, 'U+001F in a string'],
    ['["a\\n\u0001"]', 5, 'U+0001 in a string'],
    // the first of two faults: a raw control character before the missing closing quote
    ['["ab\u0001', 4, 'U+0001 in a string'],
    ['["ab', 1, 'unterminated string'],
    ['[1]x', 3, 'unexpected "x" after the value'],
    ['"\\x41"', 1, 'invalid escape "\\x"'],
    ['"\\', 1, 'invalid escape "\\"'],
    ['', 0, 'empty text'],
    [' \n', 2, 'only whitespace'],
  ])('%j: at offset %d, %s', (text, offset, found) => {
    const message = faultOf(text);
    // Offsets count UTF-16 units from 0, and an escape counts as it is written. In the case with a
    // control character after an escaped line feed, the backslash and the n are at 3 and 4, so the
    // fault is at 5. At the end of the text the offset equals its length, as with 3 for '[1,'.
    expect(message).toContain(`(offset ${offset}): `);
    expect(message).toContain(found);
  });

  // Lines are counted by their line feeds, a column from 1 at each line's start.
  it.each([
    ['\n[x]', 'line 2, column 2 (offset 2)'],
    ['[1,\n\n x]', 'line 3, column 2 (offset 6)'],
    // a line feed found in a string is on the line it ends
    ['["a\nb"]', 'line 1, column 4 (offset 3)'],
    ['[1,\n"a\nb"]', 'line 2, column 3 (offset 6)'],
  ])('%j: at %s', (text, place) => {
    expect(faultOf(text)).toContain(`at ${place}: `);
  });

  it.each([
    ['[]', 'an array'],
    ['"text"', 'a string'],
    ['true', 'a boolean'],
    ['false', 'a boolean'],
    ['1', 'a number'],
    ['-1.5', 'a number'],
    ['1'.repeat(30), 'a number'],
    ['null', 'null'],
  ])('a reply of %s is refused as %s, not an object', (text, kind) => {
    // These texts are valid JSON, so the refusal concerns the kind of the top value. A 30-digit
    // integer, held as a LongInteger, must still be called a number and not an object.
    expect(() => readRecord(text)).toThrow(`expected a JSON object, found ${kind}`);
  });
});

describe('readRecord', () => {
  it('reads an object', () => {
    expect(readRecord('{"cases":1}')).toEqual(new Map([['cases', 1n]]));
  });

  // An array holding a single object is refused too; the reader does not unwrap it.
  it.each(['[]', '[{"cases":1}]', '1', '"text"', 'null', 'true'])(
    'refuses a top level that is not an object: %s',
    (text) => {
      expect(() => readRecord(text)).toThrow(ReplyFormatError);
    },
  );
});
