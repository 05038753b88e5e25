// A row in pieces: a long key's label cut as a long value is, and every long row's pieces worked
// out a slice at a time with the same result as in one go.
import { readRecord } from '../src/app_screens/common/service/json_reader';
import type { JsonValue } from '../src/app_screens/common/service/statistics_record';
import {
  checkNames,
  labelPart,
  valueText,
  ValueWriter,
} from '../src/app_screens/common/ui/entry_text';
import {
  KEY_PIECE_CHARS,
  NAME_CHARS,
  PIECE_CHARS,
  PieceCutter,
  nameOfLabel,
  nameOfValue,
  pieceCuts,
  pieceText,
  rowPieces,
  slotCount,
  startRowPieces,
  valuePieces,
} from '../src/app_screens/common/ui/value_pieces';
import { startPreparingRows } from '../src/app_screens/common/ui/stat_rows';
import { deepArrayText } from './support/deep_json';

/** A clock whose time is up at every look: each step does the least it can. */
function stepsToFinish(step: (clock: { timeUp(): boolean }) => boolean): number {
  // Counts the calls of step up to and including the one that returns true. The clock is out of
  // time at every look, so a step that then did nothing would keep this loop running for good:
  // each call has to make some progress. A count of 1 means the work was done in one go.
  let steps = 1;
  while (!step({ timeUp: () => true })) steps++;
  return steps;
}

/**
 * The second half of a surrogate pair lies in this range, so a text that starts with one was cut
 * through a character.
 */
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

describe('labelPart', () => {
  // Keys with capitals at the start, in a row, before and after every kind of cut, a surrogate
  // pair and a character whose capital is two ("ß").
  it.each(['AbcDefGhi', 'USAandUK', 'aBcDeF', 'straße Straße', 'x😀Y😀zW', 'line\nBreakHere', 'Q'])(
    'gives checkNames of %j when the labels of its parts are joined, wherever it is cut',
    (key) => {
      // (A part is never empty: the first cut is past the key's first character.)
      for (let cut = 1; cut <= key.length; cut++) {
        // Leaves out the cuts between the halves of a pair: 2 and 5 in 'x😀Y😀zW'. The cut at
        // key.length stays in and gives the second part an empty range.
        if (cut < key.length && isLow(key.charCodeAt(cut))) continue;
        expect(labelPart(key, 0, cut) + labelPart(key, cut, key.length)).toBe(checkNames(key));
      }
    },
  );
});

describe('a long key', () => {
  // 20,000 characters: words, runs of capitals and no blank for a while, a surrogate pair.
  const key =
    Array.from({ length: 1500 }, (_, i) => `word${i}Cap`).join('') +
    'ABCDEFGHIJ'.repeat(200) +
    '😀'.repeat(300);
  // rowPieces returns null for a row that is drawn whole, so the `!` relies on this key being
  // longer than one piece.
  const pieces = rowPieces(key, 5n)!;

  it('is cut into label pieces that join to its label, each a piece long at most', () => {
    expect(pieces.labels.length).toBeGreaterThan(key.length / KEY_PIECE_CHARS);
    expect(pieces.labels.join('')).toBe(checkNames(key));
    // One label for each piece of the key, none empty.
    expect(pieces.labels).toHaveLength(pieceCuts(key, KEY_PIECE_CHARS).length - 1);
    expect(pieces.labelLength).toBe(checkNames(key).length);
    for (const label of pieces.labels) {
      expect(label.length).toBeLessThanOrEqual(PIECE_CHARS + 1);
      expect(isLow(label.charCodeAt(0))).toBe(false);
    }
    // Its value is one piece, shown after the label's last.
    expect(pieces.value).toEqual({ text: '5', cuts: [0, 1] });
    // The last label and the first piece of the value share a slot, so the count is labels + value
    // pieces - 1. With a value of one piece that is the number of labels.
    expect(slotCount(pieces)).toBe(pieces.labels.length);
  });

  it('has an accessible name shortened as a long value is', () => {
    const label = checkNames(key).trim();
    expect(nameOfLabel(pieces)).toBe(`${label.slice(0, NAME_CHARS)}… (${label.length} characters)`);
    // A short label in pieces (a long value's row) is named whole.
    expect(nameOfLabel(rowPieces('todayCases', 'x'.repeat(5000))!)).toBe('TODAY CASES');
  });

  it.each([
    ['with a blank at its end, next to a long value', 'todayCases ', 'x'.repeat(5000)],
    ['of two pieces, short enough to join', 'ab '.repeat(500), 1n],
    ['whose first piece ends early, at a blank', `${'a'.repeat(600)} ${'a'.repeat(5000)}`, 1n],
    [
      'of over 2,000 characters, with blanks at its end',
      `${'aB'.repeat(1500)}${' '.repeat(1500)}`,
      1n,
    ],
    ['of blanks only', ' '.repeat(10_000), 1n],
    ['of blanks from within its first piece on', `${'a'.repeat(600)}${' '.repeat(5400)}`, 1n],
    [
      'whose text between its blanks is exactly a name long',
      `${' '.repeat(600)}${'a'.repeat(NAME_CHARS)}${' '.repeat(600)}`,
      1n,
    ],
  ] as [string, string, JsonValue][])(
    'names a label %s as its whole text would be named',
    (_what, key, value) => {
      const pieces = rowPieces(key, value)!;
      // The name must come out as if the label had been joined, trimmed and then shortened,
      // although blanks at either end can run over several pieces. With 600 blanks on both sides
      // of NAME_CHARS letters, the trimmed label just fits, so no count of characters may follow
      // it.
      expect(nameOfLabel(pieces)).toBe(nameOfValue(checkNames(key).trim()));
    },
  );

  it('is in pieces with a short list or object, whose text is its one piece', () => {
    for (const value of [['x'], new Map([['a', 1n]])] as JsonValue[]) {
      const pieces = rowPieces(key, value)!;
      expect(pieces.labels).toHaveLength(pieceCuts(key, KEY_PIECE_CHARS).length - 1);
      expect(pieces.value).toEqual({ text: valueText(value), cuts: [0, valueText(value).length] });
    }
  });

  it('with a long value too, takes the slots of both, sharing one', () => {
    // Without blanks the cuts fall at every multiple of PIECE_CHARS: four offsets for three
    // pieces. The first piece shares the slot of the last label, which leaves two slots to add.
    const both = rowPieces(key, 'y'.repeat(3 * PIECE_CHARS))!;
    expect(both.value.cuts).toHaveLength(4);
    expect(slotCount(both)).toBe(both.labels.length + 2);
  });

  // A key exactly one piece long still counts as short, even though the blanks before its capitals
  // make its label longer than the key.
  it.each([
    ['a key of 41 characters without capitals', 'k'.repeat(41)],
    ['a key of a piece', 'aB'.repeat(KEY_PIECE_CHARS / 2)],
  ])('is drawn whole as %s, with a short value', (_what, short) => {
    expect(rowPieces(short, 1n)).toBeNull();
  });
});

describe('in slices', () => {
  const list = readRecord(`{"v":[${Array.from({ length: 100_000 }, (_, i) => i).join(',')}]}`).get(
    'v',
  )!;
  // At this depth a walk that called itself once for each level could run out of call stack, so
  // the value tests the depth as well as the length.
  const deep = readRecord(`{"v":${deepArrayText(50_000, '"x"')}}`).get('v')!;

  it.each<[string, string, JsonValue]>([
    ['a key of 200,000 characters', 'aB'.repeat(100_000), 1n],
    ['a list of 100,000 numbers', 'numbers', list],
    ['a list nested 50,000 deep', 'deep', deep],
    ['a text of 2,000,000 characters', 'text', 'word '.repeat(400_000)],
    ['a long key and a long list', 'Xy'.repeat(50_000), list],
  ])('works out the pieces of %s a little at a time, as in one go', (_what, key, value) => {
    const job = startRowPieces(key, value);
    expect(stepsToFinish((clock) => job.step(clock))).toBeGreaterThan(5);
    expect(job.pieces).toEqual(rowPieces(key, value));
  });

  it('writes a value and cuts a text a little at a time, as in one go', () => {
    const writer = new ValueWriter(list as JsonValue[]);
    expect(stepsToFinish((clock) => writer.step(clock))).toBeGreaterThan(5);
    expect(writer.text).toBe(valueText(list));
    const text = 'line\n'.repeat(100_000);
    const cutter = new PieceCutter(text);
    expect(stepsToFinish((clock) => cutter.step(clock))).toBeGreaterThan(5);
    expect(cutter.cuts).toEqual(pieceCuts(text));
  });

  it('prepares a record of a long key and a long value over many slices, with their pieces', () => {
    const key = 'aB'.repeat(100_000);
    const record = new Map<string, JsonValue>([
      ['cases', 1n],
      [key, list],
      ['deaths', 2n],
      ['after', 'x'],
    ]);
    const preparation = startPreparingRows(record);
    expect(stepsToFinish((clock) => preparation.step(clock))).toBeGreaterThan(10);
    const rows = preparation.rows;
    // 'deaths' gets no row of its own here, yet allKeysText below still names it, in the record's
    // order.
    expect(rows.keys).toEqual(['cases', key, 'after']);
    // These are places in rows.keys: 1 is the long key, and the same number asks for its pieces
    // below.
    expect(rows.longRows).toEqual([1]);
    expect(rows.pieces(1)).toEqual(rowPieces(key, list));
    expect(rows.allKeysText).toBe(`[cases, ${key}, deaths, after]`);
  });
});

// Cuts are offsets into the text, from 0 to its length. Piece i runs from cuts[i] up to cuts[i +
// 1], so n pieces have n + 1 cuts.
describe('pieces of a value', () => {
  const x = (count: number) => 'x'.repeat(count);
  it.each([
    // [what, text, cuts]
    ['a pair at the cut (U+10000)', `${x(1999)}\u{10000}${x(10)}`, [0, 1999, 2011]],
    ['a pair at the cut (U+103FF)', `${x(1999)}\u{103ff}${x(10)}`, [0, 1999, 2011]],
    ['a character after the surrogates at the cut', `${x(2000)}\ue000${x(10)}`, [0, 2000, 2011]],
    ['a pair just after the cut', `${x(2000)}\u{10ffff}${x(10)}`, [0, 2000, 2012]],
    ['a blank just past a piece', `${x(2000)} ${x(100)}`, [0, 2000, 2101]],
    ['a line end just past a piece', `${x(2000)}\n${x(1)}`, [0, 2000, 2002]],
    ['a blank halfway into a piece', `${x(1000)} ${x(1500)}`, [0, 2000, 2501]],
    ['a blank just past halfway', `${x(1001)} ${x(1500)}`, [0, 1002, 2502]],
    ['a blank in the first half', `${x(500)} ${x(2000)}`, [0, 2000, 2501]],
    ['a short text of lines, not ending in one', 'ab\ncd', [0, 5]],
  ])('cuts a text with %s where it should', (_what, text, cuts) => {
    expect(pieceCuts(text)).toEqual(cuts);
  });

  it('gives the text of each piece', () => {
    const text = 'word '.repeat(1000);
    const pieces = valuePieces(text)!;
    const texts = pieces.cuts.slice(1).map((_, i) => pieceText(pieces, i));
    expect(texts.join('')).toBe(text);
    // The joined texts would also match if two pieces met at the wrong place, so an inner piece is
    // compared with its own two cuts.
    expect(texts[1]).toBe(text.slice(pieces.cuts[1], pieces.cuts[2]));
  });

  // Objects holding lists and objects, as a reply's nested records are.
  const list = Array.from({ length: 1000 }, () => 'ab') as JsonValue;
  // The 1000 items alone make 2000 characters, and what is written between them takes the text
  // past one piece. A null result means that the value needs no cutting.
  it.each<[string, JsonValue, boolean]>([
    [
      'short records in an object',
      new Map<string, JsonValue>([
        ['a', new Map([['b', 1n]])],
        ['c', ['x']],
      ]),
      false,
    ],
    ['a long list in an object', new Map([['a', list]]), true],
    ['a long list deep in objects', new Map([['a', new Map([['b', [list]]])]]), true],
  ])('cuts %s as its text', (_what, value, long) => {
    const pieces = valuePieces(value);
    expect(pieces !== null).toBe(long);
    if (pieces)
      expect(pieces).toEqual({ text: valueText(value), cuts: pieceCuts(valueText(value)) });
  });

  it.each([
    [NAME_CHARS, x(NAME_CHARS)],
    [NAME_CHARS + 1, `${x(NAME_CHARS)}… (${NAME_CHARS + 1} characters)`],
  ])('names a value of %d characters %j', (length, name) => {
    expect(nameOfValue(x(length))).toBe(name);
  });
});
