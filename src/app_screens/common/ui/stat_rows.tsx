/**
 * The rows of figures that both statistics screens show, one per member of the record.
 */
import React from 'react';

import { StatRow } from './stat_row';
import { noRows, RowModel, sameValue, type HiddenEntry } from './row_model';
import type { RowPart } from './row_types';
import { mayBeLongRow, PIECE_LINES, startRowPieces, type RowPiecesJob } from './value_pieces';
import { runInSlices } from '../service/sliced_work';
import type { SliceClock } from '../service/slice_clock';
import type { JsonValue, StatisticsRecord } from '../service/statistics_record';

export { checkNames, valueText } from './entry_text';
export { noRows, RowModel } from './row_model';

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

/** The lists a pass hands out, and the row model they were made from (the one given, or new). */
export interface BuiltRows extends StatLists {
  rows: RowModel;
}

// Entries between two looks at the clock while rows are prepared.
const ENTRIES_PER_CHECK = 2048;

const HIDDEN = new Set<string>(HIDDEN_KEYS);

/**
 * Whether `data` holds exactly the entries of `rows`, in order, with `hidden` (members that are
 * no rows) at their places; values are compared only when `values` is set. One walk with
 * forEach: the quickest way through a large Map on the phones' engine, and quick on V8.
 */
function holdsRows(
  data: StatisticsRecord,
  rows: RowModel,
  hidden: readonly HiddenEntry[],
  values: boolean,
): boolean {
  const { keys, values: rowValues } = rows;
  if (data.size !== keys.length + hidden.length) return false;
  if (values && hidden.length === 0) return holdsEntries(data, keys, rowValues);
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
    same = keys[row] === key && (!values || sameValue(rowValues[row], value));
    row++;
  });
  return same;
}

/**
 * Whether `data`, of as many entries as there are `keys`, holds exactly these keys and values in
 * order: the check of every build of the global screen, with no test of places or of an earlier
 * difference in its body, which runs once per entry.
 */
function holdsEntries(
  data: StatisticsRecord,
  keys: readonly string[],
  values: readonly JsonValue[],
): boolean {
  let row = 0;
  let same = true;
  data.forEach((value, key) => {
    if (keys[row] !== key || !sameValue(value, values[row++])) same = false;
  });
  return same;
}

/** Fresh lists of the rows of `rows` (each call hands out lists of its own). */
function handOut(rows: RowModel): BuiltRows {
  // concat() rather than slice(): the phones' engine copies a whole list with concat in one
  // move, about ten times as fast as slice, which copies element by element; V8 is as quick with
  // either.
  return {
    statKeys: rows.keys.concat(),
    statValues: rows.values.concat(),
    statWidgets: rows.widgets.concat(),
    rows,
  };
}

/** The record's keys as the debug log shows them, joined anew: "[a, b, c]". */
function joinedKeys(record: StatisticsRecord): string {
  const keys: string[] = [];
  record.forEach((_, key) => {
    keys.push(key);
  });
  return `[${keys.join(', ')}]`;
}

/**
 * Removes the hidden members from `data` itself, then returns fresh lists of the remaining keys,
 * values and rows in record order (entry i of each list belongs together), with their row model:
 * `rows` (the model of the rows built last) while it holds the record's entries, else a new one
 * that keeps the row elements of the entries that did not change. Each row holds its entry and
 * works out its label and text when it is drawn: a screen draws only the rows near it, so a
 * record of any size costs little more than the rows in sight.
 */
export function filterAndBuildRows(data: StatisticsRecord, rows: RowModel = noRows()): BuiltRows {
  for (const key of HIDDEN_KEYS) data.delete(key);
  if (holdsRows(data, rows, [], true)) {
    rows.hidden = [];
    rows.allKeysText = null;
    return handOut(rows);
  }
  const built = new RowModel();
  const { keys, values, widgets, longRows } = built;
  const was = rows;
  data.forEach((value, key) => {
    const i = keys.length;
    keys.push(key);
    values.push(value);
    if (mayBeLongRow(key, value)) longRows.push(i);
    widgets.push(
      was.keys[i] === key && sameValue(was.values[i], value) ? (
        was.widgets[i]
      ) : (
        <StatRow key={key} name={key} value={value} />
      ),
    );
  });
  return handOut(built);
}

/**
 * What the global screen's `getListOfStringsInAPI` does with its record at every build: `log`
 * gets the record's key list as it stands (hidden members included, right after a reply), then
 * the hidden members are removed and the rows built as filterAndBuildRows builds them. For a
 * record that `rows` holds, one walk over it checks both its keys and its values, and the key
 * list is the one made with the rows.
 */
export function listKeysAndBuildRows(
  data: StatisticsRecord,
  rows: RowModel,
  log: (keyList: string) => void,
): BuiltRows {
  if (!holdsRows(data, rows, rows.hidden, true)) {
    log(keyListText(data, rows));
    return filterAndBuildRows(data, rows);
  }
  log(rows.hidden.length > 0 && rows.allKeysText !== null ? rows.allKeysText : rows.keyList());
  for (const { key } of rows.hidden) data.delete(key);
  rows.hidden = [];
  rows.allKeysText = null;
  return handOut(rows);
}

/** The rows of a record being prepared a slice at a time. */
export interface RowPreparation {
  /** Builds on until the rows are done (true) or the clock's time is up (false). */
  step(clock: SliceClock): boolean;
  /** The model, complete once a step has returned true. */
  readonly rows: RowModel;
}

/**
 * Starts building the row model of `record` as `filterAndBuildRows` will, so that the one call
 * right after a large reply only checks it, with the pieces of its long rows and its key lists
 * as `keyListText` gives them. The record is not changed. The entries are taken a slice at a time
 * from the record's iterator (copying them all first would be one long task for a record of
 * 400,000 entries), and a long row's pieces are worked out a slice at a time too.
 */
export function startPreparingRows(record: StatisticsRecord): RowPreparation {
  const model = new RowModel();
  const { keys: statKeys, values: statValues, widgets: statWidgets, longRows } = model;
  // A hidden member's place among all the keys is the number of entries taken before it.
  const hidden: HiddenEntry[] = [];
  // The key lists in chunks of one slice's keys, joined once at the end; a chunk without hidden
  // members is the same text in both.
  const allChunks: string[] = [];
  const shownChunks: string[] = [];
  const entries = record.entries();
  // A long row whose pieces a slice left unfinished.
  let pendingRow = -1;
  let pending: RowPiecesJob | null = null;
  let done = false;
  let complete = false;
  const step = (clock: SliceClock): boolean => {
    if (complete) return true;
    if (pending !== null) {
      if (!pending.step(clock)) return false;
      model.setPieces(pendingRow, pending.pieces);
      pending = null;
    }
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
        rows.push(<StatRow key={key} name={key} value={value} />);
        // A long row is cut into pieces here, and the slice may end in it or after it. Only a
        // long key, a text, a list or an object can be long: a number is told without a call.
        if (
          (typeof value === 'string' || typeof value === 'object' || key.length > PIECE_LINES) &&
          mayBeLongRow(key, value)
        ) {
          const row = rows.length - 1;
          longRows.push(row);
          const job = startRowPieces(key, value);
          if (!job.step(clock)) {
            pendingRow = row;
            pending = job;
            break;
          }
          model.setPieces(row, job.pieces);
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
      if (pending !== null || (!done && clock.timeUp())) return false;
    }
    const keysText = `[${shownChunks.join(', ')}]`;
    model.keysText = keysText;
    model.hidden = hidden;
    model.allKeysText = hidden.length > 0 ? `[${allChunks.join(', ')}]` : keysText;
    complete = true;
    return true;
  };
  return { step, rows: model };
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
 * Prepares the row model of `record` (startPreparingRows) in slices of a few milliseconds.
 * Resolves null, having kept nothing, when `signal` was aborted between two slices.
 */
export async function prepareRows(
  record: StatisticsRecord,
  signal: AbortSignal,
): Promise<RowModel | null> {
  const preparation = startPreparingRows(record);
  return (await runInSlices(preparation.step, signal)) ? preparation.rows : null;
}

/**
 * The record's keys as the debug log shows them: "[a, b, c]". For a record that `rows` holds
 * (with its hidden members as prepared, or without them), the list made with the rows; a check
 * of its keys costs far less than joining them anew.
 */
export function keyListText(record: StatisticsRecord, rows: RowModel = noRows()): string {
  if (rows.allKeysText !== null && holdsRows(record, rows, rows.hidden, false)) {
    return rows.allKeysText;
  }
  if (holdsRows(record, rows, [], false)) return rows.keyList();
  return joinedKeys(record);
}

/** Draws a row of the statistics screens: the row itself, or the slots of it `part` names. */
export function renderStatRow(
  rows: RowModel,
  row: number,
  part: RowPart | undefined,
): React.ReactElement {
  if (part === undefined) return rows.widgets[row];
  const key = rows.keys[row];
  return <StatRow key={key} name={key} value={rows.values[row]} part={part} />;
}
