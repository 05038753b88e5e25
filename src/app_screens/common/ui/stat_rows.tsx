/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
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

// The rows last built for each record, so that building them again for an unchanged entry (the
// global screen rebuilds its rows at every build) only checks the entry and keeps its row.
// Rows hold nothing but their entry and are drawn from it, so a kept row is the row anew.
const builtRows = new WeakMap<StatisticsRecord, StatLists>();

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
 * after a large reply only checks them. Each `step` builds on until the rows are done (true) or
 * its clock's time is up (false). The record is not changed.
 */
export function startPreparingRows(record: StatisticsRecord): (clock: SliceClock) => boolean {
  const statKeys: string[] = [];
  const statValues: JsonValue[] = [];
  const statWidgets: React.ReactElement[] = [];
  // The entries in an array first (forEach is many times quicker than a Map's iterator on the
  // phones' engine), so that the rows can be made a slice at a time.
  const keys: string[] = [];
  const values: JsonValue[] = [];
  record.forEach((value, key) => {
    keys.push(key);
    values.push(value);
  });
  let next = 0;
  return (clock) => {
    while (next < keys.length) {
      const stop = Math.min(next + ENTRIES_PER_CHECK, keys.length);
      for (; next < stop; next++) {
        const key = keys[next];
        if (isHidden(key)) continue;
        const value = values[next];
        const i = statKeys.length;
        statKeys.push(key);
        statValues.push(value);
        statWidgets.push(<StatRow key={i} name={key} value={value} />);
      }
      if (next < keys.length && clock.timeUp()) return false;
    }
    builtRows.set(record, { statKeys, statValues, statWidgets });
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

/** The record's keys as the debug log shows them: "[a, b, c]". */
export function keyListText(record: StatisticsRecord): string {
  const keys: string[] = [];
  record.forEach((_, key) => {
    keys.push(key);
  });
  return `[${keys.join(', ')}]`;
}
