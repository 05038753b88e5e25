/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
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
  let i = 0;
  for (const [key, value] of data) {
    statKeys.push(key);
    statValues.push(value);
    statWidgets.push(<StatRow key={i} name={key} value={value} />);
    i++;
  }
  return { statKeys, statValues, statWidgets };
}
