/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
import { runInSlices } from '../service/sliced_work';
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

function isHidden(key: string): boolean {
  return (HIDDEN_KEYS as readonly string[]).includes(key);
}

/**
 * Removes the hidden members from `data` itself, then returns fresh lists of the remaining keys,
 * values and rows in record order (entry i of each list belongs together). Each row holds its
 * entry and works out its label and text when it is drawn: a screen draws only the rows near it,
 * so a record of any size costs little more than the rows in sight.
 */
export function filterAndBuildRows(data: StatisticsRecord): StatLists {
  for (const key of HIDDEN_KEYS) data.delete(key);
  const count = data.size;
  const statKeys: string[] = new Array(count);
  const statValues: JsonValue[] = new Array(count);
  const statWidgets: React.ReactElement[] = new Array(count);
  const before = builtRows.get(data);
  let i = 0;
  data.forEach((value, key) => {
    statKeys[i] = key;
    statValues[i] = value;
    statWidgets[i] =
      before !== undefined &&
      before.statKeys[i] === key &&
      Object.is(before.statValues[i], value) ? (
        before.statWidgets[i]
      ) : (
        <StatRow key={i} name={key} value={value} />
      );
    i++;
  });
  const lists = { statKeys, statValues, statWidgets };
  builtRows.set(data, lists);
  return lists;
}

/**
 * Builds the rows of `record` as `filterAndBuildRows` will, in slices of a few milliseconds, so
 * that the one call right after a large reply only checks them. Resolves false, having built
 * nothing for good, when `signal` was aborted between two slices. The record is not changed.
 */
export async function prepareRows(record: StatisticsRecord, signal: AbortSignal): Promise<boolean> {
  const statKeys: string[] = [];
  const statValues: JsonValue[] = [];
  const statWidgets: React.ReactElement[] = [];
  const entries = record.entries();
  const done = await runInSlices((clock) => {
    for (let untilCheck = ENTRIES_PER_CHECK; ;) {
      const next = entries.next();
      if (next.done) return true;
      const [key, value] = next.value;
      if (!isHidden(key)) {
        const i = statKeys.length;
        statKeys.push(key);
        statValues.push(value);
        statWidgets.push(<StatRow key={i} name={key} value={value} />);
      }
      if (--untilCheck === 0) {
        if (clock.timeUp()) return false;
        untilCheck = ENTRIES_PER_CHECK;
      }
    }
  }, signal);
  if (done) builtRows.set(record, { statKeys, statValues, statWidgets });
  return done;
}
