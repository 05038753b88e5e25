/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
import { noteLongRows, rowPieces } from './row_slots';
import { mayBeLong } from './value_pieces';
import { runInSlices } from '../service/sliced_work';
import type { SliceClock } from '../service/slice_clock';
import type { JsonValue, StatisticsRecord } from '../service/statistics_record';

export { checkNames, valueText } from './entry_text';

/** Members the screens don't show as rows, removed in this order. */
export const HIDDEN_KEYS = [
  'updated',
  'countryInfo',
  'deaths',
  'deathsPerOneMillion',
  'todayDeaths',
] as const;

export interface StatLists {
  statKeys: string[];
  statValues: JsonValue[];
  statWidgets: React.ReactElement[];
}

/** A hidden member that a prepared record held between its rows: its place among all the keys. */
interface HiddenEntry {
  at: number;
  key: string;
}

/**
 * The rows last built for a record, kept here (the lists handed out are copies of them, so a
 * caller that changes its lists changes nothing here), with what is known of their key lists.
 */
interface BuiltRows {
  lists: StatLists;
  /** The rows whose value can be long (a list draws them in pieces), ascending. */
  longRows: number[];
  /** The key list of `lists.statKeys`, once made. */
  keysText: string | null;
  /** The hidden members the record held when its rows were prepared, and the key list with them. */
  hidden: readonly HiddenEntry[];
  allKeysText: string | null;
}

// The rows last built for each record, so that building them again for an unchanged record (the
// global screen rebuilds its rows at every build) only checks its entries and copies the lists.
// Rows hold nothing but their entry and are drawn from it, so a kept row is the row anew.
const builtRows = new WeakMap<StatisticsRecord, BuiltRows>();

// Entries between two looks at the clock while rows are prepared.
const ENTRIES_PER_CHECK = 2048;

const HIDDEN = new Set<string>(HIDDEN_KEYS);

/** Object.is, written out: a native call per entry on the phones' engine. */
function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return a !== 0 || 1 / (a as number) === 1 / (b as number);
  return a !== a && b !== b;
}

/**
 * Whether `data` holds exactly the entries of the rows `lists`, in order, with `hidden` (members
 * that are no rows) at their places; values are compared only when `values` is set. One walk
 * with forEach: the quickest way through a large Map on the phones' engine, and quick on V8.
 */
function holdsRows(
  data: StatisticsRecord,
  lists: StatLists,
  hidden: readonly HiddenEntry[],
  values: boolean,
): boolean {
  const { statKeys, statValues } = lists;
  if (data.size !== statKeys.length + hidden.length) return false;
  if (values && hidden.length === 0) return holdsEntries(data, statKeys, statValues);
  let at = 0;
  let row = 0;
  let next = hidden.length > 0 ? hidden[0].at : -1;
  let h = 0;
  let same = true;
  data.forEach((value, key) => {
    if (!same) return;
    if (at++ === next) {
      same = key === hidden[h].key;
      next = ++h < hidden.length ? hidden[h].at : -1;
      return;
    }
    same = statKeys[row] === key && (!values || sameValue(statValues[row], value));
    row++;
  });
  return same;
}

/**
 * Whether `data`, of as many entries as there are `keys`, holds exactly these keys and values in
 * order: the check of every build of the global screen. Its body is written out (sameValue
 * inline, no test of places or of an earlier difference): it runs once per entry, and the phones'
 * engine spends more on a call or a branch per entry there than on the comparison itself.
 */
function holdsEntries(
  data: StatisticsRecord,
  keys: readonly string[],
  values: readonly JsonValue[],
): boolean {
  let row = 0;
  let same = true;
  data.forEach((value, key) => {
    const was = values[row];
    // Object.is(value, was): 0 and -0 differ (their rows read "0.0" and "-0.0"), NaN is NaN.
    if (
      keys[row++] !== key ||
      (value === was
        ? value === 0 && 1 / (value as number) !== 1 / (was as number)
        : value === value || was === was)
    ) {
      same = false;
    }
  });
  return same;
}

/** Fresh lists of the rows of `built` (each call hands out lists of its own). */
function handOut(built: BuiltRows): StatLists {
  const { statKeys, statValues, statWidgets } = built.lists;
  // concat() rather than slice(): the phones' engine copies a whole list with concat in one
  // move, about ten times as fast as slice, which copies element by element; V8 is as quick with
  // either.
  const rows = statWidgets.concat();
  noteLongRows(rows, built.longRows);
  return { statKeys: statKeys.concat(), statValues: statValues.concat(), statWidgets: rows };
}

/** The record's keys as the debug log shows them, joined anew: "[a, b, c]". */
function joinedKeys(record: StatisticsRecord): string {
  const keys: string[] = [];
  record.forEach((_, key) => {
    keys.push(key);
  });
  return `[${keys.join(', ')}]`;
}

function keysTextOf(built: BuiltRows): string {
  if (built.keysText === null) built.keysText = `[${built.lists.statKeys.join(', ')}]`;
  return built.keysText;
}

/**
 * Removes the hidden members from `data` itself, then returns fresh lists of the remaining keys,
 * values and rows in record order (entry i of each list belongs together). Each row holds its
 * entry and works out its label and text when it is drawn: a screen draws only the rows near it,
 * so a record of any size costs little more than the rows in sight.
 */
export function filterAndBuildRows(data: StatisticsRecord): StatLists {
  for (const key of HIDDEN_KEYS) data.delete(key);
  const before = builtRows.get(data);
  if (before !== undefined && holdsRows(data, before.lists, [], true)) {
    before.hidden = [];
    before.allKeysText = null;
    return handOut(before);
  }
  const statKeys: string[] = [];
  const statValues: JsonValue[] = [];
  const statWidgets: React.ReactElement[] = [];
  const longRows: number[] = [];
  const was = before?.lists;
  data.forEach((value, key) => {
    const i = statKeys.length;
    statKeys.push(key);
    statValues.push(value);
    if (mayBeLong(value)) longRows.push(i);
    statWidgets.push(
      was !== undefined && was.statKeys[i] === key && sameValue(was.statValues[i], value) ? (
        was.statWidgets[i]
      ) : (
        <StatRow key={key} name={key} value={value} />
      ),
    );
  });
  const built: BuiltRows = {
    lists: { statKeys, statValues, statWidgets },
    longRows,
    keysText: null,
    hidden: [],
    allKeysText: null,
  };
  builtRows.set(data, built);
  return handOut(built);
}

/**
 * What the global screen's `getListOfStringsInAPI` does with its record at every build: `log`
 * gets the record's key list as it stands (hidden members included, right after a reply), then
 * the hidden members are removed and the rows built as filterAndBuildRows builds them. For a
 * record whose rows were built before and which has not changed since, one walk over it checks
 * both its keys and its values, and the key list is the one made with the rows.
 */
export function listKeysAndBuildRows(
  data: StatisticsRecord,
  log: (keyList: string) => void,
): StatLists {
  const built = builtRows.get(data);
  if (built === undefined || !holdsRows(data, built.lists, built.hidden, true)) {
    log(keyListText(data));
    return filterAndBuildRows(data);
  }
  log(
    built.hidden.length > 0 && built.allKeysText !== null ? built.allKeysText : keysTextOf(built),
  );
  for (const { key } of built.hidden) data.delete(key);
  built.hidden = [];
  built.allKeysText = null;
  return handOut(built);
}

/**
 * Starts building the rows of `record` as `filterAndBuildRows` will, so that the one call right
 * after a large reply only checks them, and its key lists as `keyListText` gives them. Each
 * `step` builds on until the rows are done (true) or its clock's time is up (false). The record
 * is not changed. The entries are taken a slice at a time from the record's iterator (copying
 * them all first would be one long task for a record of 400,000 entries).
 */
export function startPreparingRows(record: StatisticsRecord): (clock: SliceClock) => boolean {
  const statKeys: string[] = [];
  const statValues: JsonValue[] = [];
  const statWidgets: React.ReactElement[] = [];
  // A hidden member's place among all the keys is the number of entries taken before it.
  const hidden: HiddenEntry[] = [];
  const longRows: number[] = [];
  // The key lists in chunks of one slice's keys, joined once at the end; a chunk without hidden
  // members is the same text in both.
  const allChunks: string[] = [];
  const shownChunks: string[] = [];
  const entries = record.entries();
  let done = false;
  return (clock) => {
    // What the loop touches per entry, in locals: the phones' engine reads a closure's variables
    // and the module's constants through their environments at each use.
    const keys = statKeys;
    const values = statValues;
    const rows = statWidgets;
    const walk = entries;
    const hiddenKeys = HIDDEN;
    while (!done) {
      const shownStart = keys.length;
      const hiddenStart = hidden.length;
      for (let n = 0; n < ENTRIES_PER_CHECK; n++) {
        const step = walk.next();
        if (step.done) {
          done = true;
          break;
        }
        // (Indexed rather than destructured: destructuring walks an iterator on the phones.)
        const entry = step.value;
        const key = entry[0];
        const value = entry[1];
        if (hiddenKeys.has(key)) {
          hidden.push({ at: keys.length + hidden.length, key });
          continue;
        }
        keys.push(key);
        values.push(value);
        // Keyed by the entry's key, unique in a record and already text: React makes a number
        // key text at each row, a cost per entry on the phones' engine.
        const row = <StatRow key={key} name={key} value={value} />;
        rows.push(row);
        // A long value is cut into pieces here, and the slice may end after it. Only a text, a
        // list or an object can be long: a number is told without a call.
        if ((typeof value === 'string' || typeof value === 'object') && mayBeLong(value)) {
          longRows.push(rows.length - 1);
          rowPieces(row);
          if (clock.timeUp()) break;
        }
      }
      const shown = keys.length > shownStart ? keys.slice(shownStart) : [];
      const shownText = shown.join(', ');
      if (shown.length > 0) shownChunks.push(shownText);
      if (hidden.length > hiddenStart) {
        const first = shownStart + hiddenStart;
        allChunks.push(withHidden(shown, hidden.slice(hiddenStart), first).join(', '));
      } else if (shown.length > 0) {
        allChunks.push(shownText);
      }
      if (!done && clock.timeUp()) return false;
    }
    const keysText = `[${shownChunks.join(', ')}]`;
    builtRows.set(record, {
      lists: { statKeys, statValues, statWidgets },
      longRows,
      keysText,
      hidden,
      allKeysText: hidden.length > 0 ? `[${allChunks.join(', ')}]` : keysText,
    });
    return true;
  };
}

/** The keys of one chunk in record order: `shown` with the `hidden` ones at their places. */
function withHidden(
  shown: readonly string[],
  hidden: readonly HiddenEntry[],
  first: number,
): string[] {
  const keys: string[] = [];
  let row = 0;
  let h = 0;
  for (let at = first; row < shown.length || h < hidden.length; at++) {
    if (h < hidden.length && hidden[h].at === at) keys.push(hidden[h++].key);
    else keys.push(shown[row++]);
  }
  return keys;
}

/**
 * Prepares the rows of `record` (startPreparingRows) in slices of a few milliseconds. Resolves
 * false, having kept nothing, when `signal` was aborted between two slices.
 */
export function prepareRows(record: StatisticsRecord, signal: AbortSignal): Promise<boolean> {
  return runInSlices(startPreparingRows(record), signal);
}

/**
 * The record's keys as the debug log shows them: "[a, b, c]". For a record whose rows were
 * built, and whose keys are still those it had then (with its hidden members as prepared, or
 * without them), the list made with the rows; a check of its keys costs far less than joining
 * them anew.
 */
export function keyListText(record: StatisticsRecord): string {
  const built = builtRows.get(record);
  if (built !== undefined) {
    if (built.allKeysText !== null && holdsRows(record, built.lists, built.hidden, false)) {
      return built.allKeysText;
    }
    if (holdsRows(record, built.lists, [], false)) return keysTextOf(built);
  }
  return joinedKeys(record);
}
