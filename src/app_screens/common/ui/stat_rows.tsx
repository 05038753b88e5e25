/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
import { rowPieces } from './row_slots';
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

/** The key lists of a record, made while its rows were prepared. */
interface PreparedKeys {
  /** Every key of the record as it was prepared, hidden ones included, and their key list. */
  allKeys: string[];
  allKeysText: string;
  /** The keys shown as rows, and their key list. */
  shownKeys: string[];
  shownKeysText: string;
}

// The rows last built for each record, so that building them again for an unchanged entry (the
// global screen rebuilds its rows at every build) only checks the entry and keeps its row.
// Rows hold nothing but their entry and are drawn from it, so a kept row is the row anew.
const builtRows = new WeakMap<StatisticsRecord, StatLists>();
// The key lists made while a record's rows were prepared (the debug log writes one at every
// build of the global screen: joined anew, 420,000 keys cost tens of milliseconds in one go).
const preparedKeys = new WeakMap<StatisticsRecord, PreparedKeys>();

// Entries between two looks at the clock while rows are prepared.
const ENTRIES_PER_CHECK = 2048;

const HIDDEN = new Set<string>(HIDDEN_KEYS);

function isHidden(key: string): boolean {
  return HIDDEN.has(key);
}

/** Whether `data` holds exactly the entries that `lists` were built from, in the same order. */
function sameEntries(data: StatisticsRecord, lists: StatLists): boolean {
  if (lists.statKeys.length !== data.size) return false;
  let i = 0;
  let same = true;
  data.forEach((value, key) => {
    if (lists.statKeys[i] !== key || !Object.is(lists.statValues[i], value)) same = false;
    i++;
  });
  return same;
}

/**
 * Removes the hidden members from `data` itself, then returns fresh lists of the remaining keys,
 * values and rows in record order (entry i of each list belongs together). Each row holds its
 * entry and works out its label and text when it is drawn: a screen draws only the rows near it,
 * so a record of any size costs little more than the rows in sight.
 */
export function filterAndBuildRows(data: StatisticsRecord): StatLists {
  for (const key of HIDDEN_KEYS) data.delete(key);
  const statKeys: string[] = [];
  const statValues: JsonValue[] = [];
  const statWidgets: React.ReactElement[] = [];
  const before = builtRows.get(data);
  if (before !== undefined && sameEntries(data, before)) {
    const kept = {
      statKeys: before.statKeys.slice(),
      statValues: before.statValues.slice(),
      statWidgets: before.statWidgets.slice(),
    };
    builtRows.set(data, kept);
    return kept;
  }
  // (forEach and push: the quickest way through a large Map on the phones' engine.)
  data.forEach((value, key) => {
    const i = statKeys.length;
    statKeys.push(key);
    statValues.push(value);
    statWidgets.push(
      before !== undefined &&
        before.statKeys[i] === key &&
        Object.is(before.statValues[i], value) ? (
        before.statWidgets[i]
      ) : (
        <StatRow key={i} name={key} value={value} />
      ),
    );
  });
  const lists = { statKeys, statValues, statWidgets };
  builtRows.set(data, lists);
  return lists;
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
  const allKeys: string[] = [];
  // The key lists in chunks of one slice's keys, joined once at the end.
  const allChunks: string[] = [];
  const shownChunks: string[] = [];
  const entries = record.entries();
  let done = false;
  return (clock) => {
    while (!done) {
      const chunkStart = allKeys.length;
      const shownStart = statKeys.length;
      for (let n = 0; n < ENTRIES_PER_CHECK; n++) {
        const step = entries.next();
        if (step.done) {
          done = true;
          break;
        }
        const [key, value] = step.value;
        allKeys.push(key);
        if (isHidden(key)) continue;
        const i = statKeys.length;
        statKeys.push(key);
        statValues.push(value);
        const row = <StatRow key={i} name={key} value={value} />;
        statWidgets.push(row);
        // A long value is cut into pieces here, and the slice may end after it.
        if (mayBeLong(value)) {
          rowPieces(row);
          if (clock.timeUp()) break;
        }
      }
      if (allKeys.length > chunkStart) allChunks.push(allKeys.slice(chunkStart).join(', '));
      if (statKeys.length > shownStart) shownChunks.push(statKeys.slice(shownStart).join(', '));
      if (!done && clock.timeUp()) return false;
    }
    builtRows.set(record, { statKeys, statValues, statWidgets });
    preparedKeys.set(record, {
      allKeys,
      shownKeys: statKeys.slice(),
      allKeysText: `[${allChunks.join(', ')}]`,
      shownKeysText: `[${shownChunks.join(', ')}]`,
    });
    return true;
  };
}

/**
 * Prepares the rows of `record` (startPreparingRows) in slices of a few milliseconds. Resolves
 * false, having kept nothing, when `signal` was aborted between two slices.
 */
export function prepareRows(record: StatisticsRecord, signal: AbortSignal): Promise<boolean> {
  return runInSlices(startPreparingRows(record), signal);
}

/** Whether the keys of `record` are exactly `keys`, in order. */
function hasKeys(record: StatisticsRecord, keys: readonly string[]): boolean {
  if (record.size !== keys.length) return false;
  let i = 0;
  let same = true;
  record.forEach((_, key) => {
    if (same && keys[i] !== key) same = false;
    i++;
  });
  return same;
}

/**
 * The record's keys as the debug log shows them: "[a, b, c]". For a record whose rows were
 * prepared, and whose keys are still those it had then or those of its rows, the list made
 * while preparing; a check of its keys costs far less than joining them anew.
 */
export function keyListText(record: StatisticsRecord): string {
  const prepared = preparedKeys.get(record);
  if (prepared !== undefined) {
    if (hasKeys(record, prepared.allKeys)) return prepared.allKeysText;
    if (hasKeys(record, prepared.shownKeys)) return prepared.shownKeysText;
  }
  const keys: string[] = [];
  record.forEach((_, key) => {
    keys.push(key);
  });
  return `[${keys.join(', ')}]`;
}
