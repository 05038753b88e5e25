/*
 * Checks the way from a parsed record to the rows of a screen: labels made from keys, the text
 * form of values, the removal of hidden members and the lists built from the rest. prepareRows
 * makes a row model and leaves the record alone, while filterAndBuildRows and listKeysAndBuildRows
 * remove the hidden members from the record itself. Both return the model along with the lists,
 * and the next call takes it back to reuse rows whose entries have not changed. Since the record
 * may change between calls, results are compared with those built from a fresh record or a copy.
 */
import { readRecord } from '../src/app_screens/common/service/json_reader';
import {
  checkNames,
  filterAndBuildRows,
  HIDDEN_KEYS,
  keyListText,
  listKeysAndBuildRows,
  noRows,
  prepareRows,
  valueText,
  type RowModel,
} from '../src/app_screens/common/ui/stat_rows';
import { LongInteger, type JsonValue } from '../src/app_screens/common/service/statistics_record';
import { deepArrayText, deepObjectText } from './support/deep_json';

describe('checkNames', () => {
  it.each([
    ['countryInfo', ' COUNTRY INFO'],
    ['deathsPerOneMillion', ' DEATHS PER ONE MILLION'],
    ['cases', ' CASES'],
    ['Cases', ' CASES'], // a capital at the start makes no empty first piece
    ['USA', ' U S A'], // capitals in a row each begin a piece
    ['oneX', ' ONE X'],
    ['tests2Day', ' TESTS2 DAY'],
    ['a b', ' A B'], // only capitals split
    ['caféÉtat', ' CAFÉÉTAT'], // and only A to Z
    ['line\nBreak', ' LINE\n BREAK'], // any character before a capital
    ['', ' '],
  ])('%j → %j', (key, label) => {
    // The key is cut before each capital from A to Z, and each part is put in upper case with a
    // space before it: oneX becomes one and X, then " ONE X". An empty key still counts as one
    // empty part, which leaves the single space.
    expect(checkNames(key)).toBe(label);
  });
});

describe('valueText', () => {
  // The JavaScript type decides the form. A bigint or LongInteger is an integer and is written as
  // bare digits; a number is a real and keeps a fraction even when whole, so 100 gives 100.0.
  // Strings are bare at the top level but quoted and escaped inside a list or object.
  it.each<[string, JsonValue, string]>([
    ['an integer', 1234567n, '1234567'],
    ['a negative integer', -42n, '-42'],
    ['a 64-bit integer', -9223372036854775808n, '-9223372036854775808'],
    ['zero', 0n, '0'],
    [
      'an integer past 64 bits',
      new LongInteger('-123456789012345678901'),
      '-123456789012345678901',
    ],
    ['one in a list', [new LongInteger('18446744073709551616'), 1n], '[18446744073709551616, 1]'],
    ['a string, unquoted', 'Europe "West"', 'Europe "West"'],
    ['an empty string', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a whole real', 100, '100.0'],
    ['a real', 12.5, '12.5'],
    ['a negative zero real', -0, '-0.0'],
    ['a large real', 1e21, '1e+21'],
    ['a small real', 1.5e-7, '1.5e-7'],
    ['an overflowed real', Infinity, 'Infinity'],
    ['an empty list', [], '[]'],
    ['a list', [1n, 'a"b', 2, null, [true]], '[1, "a\\"b", 2.0, null, [true]]'],
    ['an empty object', new Map(), '{}'],
    [
      'an object, in member order',
      new Map<string, JsonValue>([
        ['z', 1n],
        ['a', new Map([['lat', 4.5]])],
        ['s', 'x'],
      ]),
      '{"z": 1, "a": {"lat": 4.5}, "s": "x"}',
    ],
  ])('%s', (_what, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('valueText of numbers as the service writes them', () => {
  it.each([
    // An integer is its digits, whatever its length; -0 is the integer 0.
    ['-0', '0'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['9223372036854775808', '9223372036854775808'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['-1' + '0'.repeat(400), '-1' + '0'.repeat(400)],
    // A number with a fraction part or an exponent is a real.
    ['-0.0', '-0.0'],
    ['1E2', '100.0'],
    ['123456789012345678901234567890.0', '1.2345678901234568e+29'],
    ['1e400', 'Infinity'],
  ])('%s shows as %s', (written, text) => {
    // Each number is read once as a member and once inside a list, because both ways must write it
    // alike: 1E2 gives 100.0 and [100.0].
    expect(valueText(readRecord(`{"v":${written}}`).get('v')!)).toBe(text);
    expect(valueText(readRecord(`{"v":[${written}]}`).get('v')!)).toBe(`[${text}]`);
  });
});

describe('valueText of deeply nested values', () => {
  // The text form of a nested value is the reader's text with ", " and ": " as separators.
  const spaced = (text: string) => text.replace(/,/g, ', ').replace(/":/g, '": ');

  it.each([
    ['lists', (depth: number) => deepArrayText(depth, '[1,"x"]')],
    ['objects', (depth: number) => deepObjectText(depth, '{"b":null,"c":2.5}')],
  ])('writes %s nested 10000 and 100000 levels deep', (_what, deepText) => {
    // At such depths code that calls itself once per level is likely to exhaust the stack, so this
    // guards the reader and the writer against being made recursive.
    for (const depth of [10_000, 100_000]) {
      const text = deepText(depth);
      expect(valueText(readRecord(`{"v":${text}}`).get('v')!)).toBe(spaced(text));
    }
  });
});

describe('filterAndBuildRows', () => {
  // A function rather than a constant: filtering removes members from the record it is given, so
  // each use needs a new one.
  const reply = () =>
    readRecord(
      '{"updated":1600000000000,"country":"Chile","countryInfo":{"iso2":"CL"},"cases":10,' +
        '"deaths":3,"todayCases":2,"todayDeaths":0,"recovered":5,"deathsPerOneMillion":0.5,' +
        '"casesPerOneMillion":12.0,"continent":"South America"}',
    );
  // Six of the eleven members. The hidden ones are updated, countryInfo, deaths, todayDeaths and
  // deathsPerOneMillion.
  const shown = ['country', 'cases', 'todayCases', 'recovered', 'casesPerOneMillion', 'continent'];

  it('removes the hidden members in place and lists the rest in record order', () => {
    const data = reply();
    const { statKeys, statValues, statWidgets } = filterAndBuildRows(data);
    expect([...data.keys()]).toEqual(shown);
    expect(statKeys).toEqual(shown);
    // Integers come back as bigint, while 12.0 is the number 12; toEqual tells 12 from 12n.
    expect(statValues).toEqual(['Chile', 10n, 2n, 5n, 12, 'South America']);
    // Each row holds its entry, keyed by its key (unique in a record); it works out its label and
    // text when drawn (StatRow's tests).
    expect(statWidgets.map((row) => [row.key, row.props])).toEqual(
      shown.map((key, i) => [key, { name: key, value: statValues[i] }]),
    );
  });

  it('keeps a record without hidden members whole', () => {
    // The key "2" guards the order: a plain object would list an integer-like key first, whereas
    // the record keeps it between b and a.
    const data = readRecord('{"b":1,"2":"x","a":[1]}');
    expect(filterAndBuildRows(data).statKeys).toEqual(['b', '2', 'a']);
    expect(data.size).toBe(3);
  });

  it('gives empty lists for a record of hidden members only', () => {
    // Built from HIDDEN_KEYS itself, so a key added to that list is covered without a change here.
    const data = new Map<string, JsonValue>(HIDDEN_KEYS.map((key) => [key, 1n]));
    expect(filterAndBuildRows(data)).toMatchObject({
      statKeys: [],
      statValues: [],
      statWidgets: [],
    });
    expect(data.size).toBe(0);
  });

  it('builds equal, fresh lists when called twice on the same record', () => {
    const data = reply();
    const first = filterAndBuildRows(data);
    // By now the first call has removed the hidden members, and the model it returned describes
    // the record as it stands. The model is therefore handed back as the same object, while the
    // lists are new arrays that a caller may change.
    const second = filterAndBuildRows(data, first.rows);
    expect(second.rows).toBe(first.rows);
    expect([...data.keys()]).toEqual(shown);
    expect(second.statKeys).toEqual(first.statKeys);
    expect(second.statValues).toEqual(first.statValues);
    expect(second.statWidgets.map((row) => [row.key, row.props])).toEqual(
      first.statWidgets.map((row) => [row.key, row.props]),
    );
    expect(second.statKeys).not.toBe(first.statKeys);
    expect(second.statWidgets).not.toBe(first.statWidgets);
  });

  const rowsOf = (lists: { statWidgets: React.ReactElement[] }) =>
    lists.statWidgets.map((row) => [row.key, row.props]);

  it('builds from the record as it is now, after a change to it between two calls', () => {
    const data = reply();
    const first = filterAndBuildRows(data);
    // Setting an existing key keeps its place in the Map, so cases stays second; the new key goes
    // to the end.
    data.set('cases', 11n);
    data.delete('recovered');
    data.set('added', null);
    const again = filterAndBuildRows(data, first.rows);
    expect(again.rows).not.toBe(first.rows);
    // The row of an unchanged entry is kept; a changed entry's row is new.
    expect(again.statWidgets[0]).toBe(first.statWidgets[0]);
    expect(again.statWidgets[1]).not.toBe(first.statWidgets[1]);
    // The copy is built without a model, which gives the result that reuse of old rows has to
    // match.
    const fresh = filterAndBuildRows(new Map(data));
    expect(again.statKeys).toEqual([
      'country',
      'cases',
      'todayCases',
      'casesPerOneMillion',
      'continent',
      'added',
    ]);
    expect(again.statValues).toEqual(fresh.statValues);
    expect(rowsOf(again)).toEqual(rowsOf(fresh));
  });

  it('prepares, without changing the record, the rows that filtering then builds', async () => {
    const data = reply();
    const prepared = await prepareRows(data, new AbortController().signal);
    // All eleven members are still there: preparing only reads, and the hidden ones go when
    // filterAndBuildRows runs.
    expect(data.size).toBe(11);
    const lists = filterAndBuildRows(data, prepared!);
    expect(lists.rows).toBe(prepared);
    expect(rowsOf(lists)).toEqual(rowsOf(filterAndBuildRows(reply())));
    expect(lists.statKeys).toEqual(shown);
  });

  it('gives the key list of a prepared record as it stands, before and after filtering', async () => {
    const data = reply();
    const all = `[${[...data.keys()].join(', ')}]`;
    const rows = (await prepareRows(data, new AbortController().signal))!;
    // One model answers for two states of the record, whole before filtering and reduced after it,
    // so the text has to follow the record and not merely the model.
    expect(keyListText(data, rows)).toBe(all);
    filterAndBuildRows(data, rows);
    expect(keyListText(data, rows)).toBe(`[${shown.join(', ')}]`);
    // Changed in any other way, the record's keys are listed anew.
    data.delete('active');
    data.set('later', 1);
    const changed = shown.filter((key) => key !== 'active').concat('later');
    expect(keyListText(data, rows)).toBe(`[${changed.join(', ')}]`);
    data.set('active', 2);
    // The record has seven members again and only the last key differs. A check of the size alone
    // would wrongly give the earlier list.
    data.delete('later');
    expect(keyListText(data, rows)).toBe(`[${changed.slice(0, -1).concat('active').join(', ')}]`);
  });

  it('lists the keys of a prepared record of many slices whole, in order', async () => {
    const keys = Array.from({ length: 5000 }, (_, i) => `k${i}`);
    // The hidden member comes after the 5000 shown ones, so the list must be right up to its very
    // end both with it and without it.
    const data = readRecord(`{${keys.map((key) => `"${key}":1`).join(',')},"deaths":0}`);
    const rows = (await prepareRows(data, new AbortController().signal))!;
    expect(keyListText(data, rows)).toBe(`[${[...keys, 'deaths'].join(', ')}]`);
    filterAndBuildRows(data, rows);
    expect(keyListText(data, rows)).toBe(`[${keys.join(', ')}]`);
  });
});

describe('listKeysAndBuildRows (the global screen at every build)', () => {
  const text =
    '{"updated":1,"a":1,"deaths":2,"b":0.0,"todayDeaths":3,"c":[1],"countryInfo":{},"d":"x"}';
  const all = '[updated, a, deaths, b, todayDeaths, c, countryInfo, d]';
  const rowsOf = (lists: { statWidgets: React.ReactElement[] }) =>
    lists.statWidgets.map((row) => [row.key, row.props]);
  // The global screen's state: its record and the row model it holds from pass to pass.
  let model: RowModel = noRows();
  // Replaces the shared model, so the next run starts from prepared rows. A test that skips this
  // starts from the empty model of noRows().
  const prepare = async (data: Map<string, JsonValue>) => {
    model = (await prepareRows(data, new AbortController().signal))!;
  };
  // One build of the screen: it passes in the current model, keeps the returned one for the next
  // pass and collects the logged lines. Tests that call it twice depend on this handover.
  const run = (data: Map<string, JsonValue>) => {
    const logged: string[] = [];
    const lists = listKeysAndBuildRows(data, model, (line) => logged.push(line));
    model = lists.rows;
    return { logged, lists };
  };
  beforeEach(() => {
    model = noRows();
  });

  it.each([
    ['a record read and prepared', true],
    ['a record read only', false],
  ])('logs the whole key list first, then the filtered one, for %s', async (_what, prepared) => {
    const data = readRecord(text);
    if (prepared) await prepare(data);
    const first = run(data);
    // The key list is logged before the hidden members are removed, so the first pass names all
    // eight keys and only the second names the four that are left.
    expect(first.logged).toEqual([all]);
    expect([...data.keys()]).toEqual(['a', 'b', 'c', 'd']);
    const second = run(data);
    expect(second.logged).toEqual(['[a, b, c, d]']);
    expect(rowsOf(second.lists)).toEqual(rowsOf(filterAndBuildRows(readRecord(text))));
    expect(second.lists.statKeys).not.toBe(first.lists.statKeys);
  });

  // Each case gives a change made between two passes and the line the second pass must log. A
  // hidden member put back does appear in that line, as logging comes before filtering, but gets
  // no row.
  it.each<[string, (data: Map<string, JsonValue>) => void, string]>([
    ['a value replaced', (data) => data.set('b', 5n), '[a, b, c, d]'],
    // 0 and -0 are equal to ===, but their rows read "0.0" and "-0.0".
    ['zero made negative', (data) => data.set('b', -0), '[a, b, c, d]'],
    ['a hidden member put back', (data) => data.set('deaths', 1n), '[a, b, c, d, deaths]'],
    ['a member removed', (data) => data.delete('c'), '[a, b, d]'],
  ])('builds from the record as it is after %s', async (_what, change, logged) => {
    const data = readRecord(text);
    await prepare(data);
    run(data);
    change(data);
    const again = run(data);
    expect(again.logged).toEqual([logged]);
    // Copied after the pass, so a hidden member that was put back is already gone and the values
    // can be compared directly.
    const fresh = new Map(data);
    expect(rowsOf(again.lists)).toEqual(rowsOf(filterAndBuildRows(fresh)));
    expect(again.lists.statValues).toEqual([...fresh.values()]);
  });

  it('is not misled by a caller that changed the lists it was handed', async () => {
    const data = readRecord(text);
    await prepare(data);
    const first = run(data).lists;
    // The three lists are spoilt in different ways: reordered, emptied and shortened. If the model
    // shared an array with its caller, the next pass would show the damage.
    first.statKeys.reverse();
    first.statValues.length = 0;
    first.statWidgets.pop();
    const again = run(data);
    expect(again.logged).toEqual(['[a, b, c, d]']);
    expect(again.lists.statKeys).toEqual(['a', 'b', 'c', 'd']);
    expect(rowsOf(again.lists)).toEqual(rowsOf(filterAndBuildRows(readRecord(text))));
  });
});
