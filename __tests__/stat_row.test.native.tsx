/*
 * Renders statistic rows and checks both the text on the screen and the accessible name of each
 * row. Records pass through filterAndBuildRows, whose ready elements go into a plain View or whose
 * row model goes into StatsList. The list tests use values and keys long enough to be cut into
 * pieces, then join the drawn pieces again to prove that nothing was lost. Short rows are rendered
 * directly through StatRow.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { readRecord } from '../src/app_screens/common/service/json_reader';
import { LongInteger } from '../src/app_screens/common/service/statistics_record';
import { StatRow } from '../src/app_screens/common/ui/stat_row';
import {
  checkNames,
  filterAndBuildRows,
  renderStatRow,
} from '../src/app_screens/common/ui/stat_rows';
import { StatsList } from '../src/app_screens/common/ui/stats_list';
import { NAME_CHARS, nameOfValue } from '../src/app_screens/common/ui/value_pieces';
import { shownRows } from './support/shown_rows';
import type { JsonValue } from '../src/app_screens/common/service/statistics_record';

describe('StatRow', () => {
  it('shows the label over the value, styled, as one accessible element', () => {
    render(<StatRow name="todayCases" value={1234n} />);
    // The accessible name joins label and value with a colon and leaves out the space that the
    // drawn label begins with.
    const row = screen.getByLabelText('TODAY CASES: 1234');
    expect(row.props.testID).toBe('stat-row');
    expect(row.props.accessible).toBe(true);

    const label = screen.getByTestId('stat-row-label');
    const value = screen.getByTestId('stat-row-value');
    expect(label.props.children).toBe(' TODAY CASES');
    expect(value.props.children).toBe('1234');
    expect(label).toHaveStyle({
      fontSize: 25,
      fontWeight: '700',
      color: '#2196F3',
      textAlign: 'center',
      alignSelf: 'stretch',
      writingDirection: 'ltr',
    });
    expect(value).toHaveStyle({
      fontSize: 25,
      fontWeight: '700',
      color: 'black',
      textAlign: 'left',
      // Centred as a block whose wrapped lines start at its left edge, whatever the language.
      alignSelf: 'center',
      writingDirection: 'ltr',
    });
    // After the value comes the 25-unit gap, inside the row.
    expect(row).toHaveStyle({ paddingBottom: 25 });
  });

  it('draws each built row with its label and text form', () => {
    // The record has seven members but six rows come out: deaths is a hidden key. A null member
    // still gets a row, and 12.0 keeps its fraction because it was read as a real.
    const { statWidgets } = filterAndBuildRows(
      readRecord(
        '{"country":"Chile","cases":10,"todayCases":2,"deaths":1,"casesPerOneMillion":12.0,' +
          '"info":{"a":[1,"x"]},"none":null}',
      ),
    );
    render(<View>{statWidgets}</View>);
    expect(shownRows()).toEqual([
      [' COUNTRY', 'Chile'],
      [' CASES', '10'],
      [' TODAY CASES', '2'],
      [' CASES PER ONE MILLION', '12.0'],
      [' INFO', '{"a": [1, "x"]}'],
      [' NONE', 'null'],
    ]);
  });

  it('renders the built rows in record order', () => {
    // Of the five members, deaths and updated are hidden; the other three keep the order they have
    // in the text, not an alphabetical one.
    const { statWidgets } = filterAndBuildRows(
      readRecord('{"deaths":9,"country":"Peru","active":-1,"updated":0,"ratio":0.25}'),
    );
    render(<View>{statWidgets}</View>);
    const texts = (testID: string) =>
      screen.getAllByTestId(testID).map((element) => element.props.children);
    expect(texts('stat-row-label')).toEqual([' COUNTRY', ' ACTIVE', ' RATIO']);
    expect(texts('stat-row-value')).toEqual(['Peru', '-1', '0.25']);
  });
});

describe('StatsList on the phones', () => {
  it('draws a long value as items of one piece each: the label with the first, all of it in order', () => {
    // The 150 lines are drawn as four pieces: one inside the row under the label and three as
    // items of their own.
    const long = Array.from({ length: 150 }, (_, i) => `line ${i}`).join('\n');
    const { rows } = filterAndBuildRows(
      new Map<string, JsonValue>([
        ['notes', long],
        ['cases', 5n],
      ]),
    );
    render(<StatsList header={null} rows={rows} renderRow={renderStatRow} />);
    const [row] = screen.getAllByTestId('stat-row');
    expect(row.props.accessibilityLabel).toBe(`NOTES: ${nameOfValue(long)}`);
    const first = within(row).getByTestId('stat-row-value').props.children as string;
    const rest = screen.getAllByTestId('stat-row-piece').map((piece) => piece.props.children);
    expect(rest).toHaveLength(3);
    // Joining without a separator also checks the borders: a line break where two pieces meet must
    // belong to exactly one of them.
    expect([first, ...rest].join('')).toBe(long);
    // The gap comes after the last piece only; the next row follows.
    expect(screen.getAllByTestId('stat-row-piece').at(-1)).toHaveStyle({ paddingBottom: 25 });
    expect(row).not.toHaveStyle({ paddingBottom: 25 });
    expect(shownRows()).toEqual([
      [' NOTES', first],
      [' CASES', '5'],
    ]);
  });

  it('draws a long key as items of one label piece each, the last one above the value', () => {
    // The key has 4200 characters and 600 capitals. checkNames splits it into 601 parts with a
    // space before each, so the label has 4801 characters; the accessible name drops the first
    // space and gives the length as 4800.
    const key = 'someKey'.repeat(600);
    const { rows } = filterAndBuildRows(
      new Map<string, JsonValue>([
        [key, 7n],
        ['cases', 5n],
      ]),
    );
    render(<StatsList header={null} rows={rows} renderRow={renderStatRow} />);
    const [row] = screen.getAllByTestId('stat-row');
    const label = checkNames(key);
    expect(row.props.accessibilityLabel).toBe(
      `${label.trim().slice(0, NAME_CHARS)}… (${label.length - 1} characters): 7`,
    );
    // Here the row element holds only the first piece of the label. The value is not within it,
    // which is why the values are looked up on the whole screen below.
    const first = within(row).getByTestId('stat-row-label').props.children as string;
    const rest = screen.getAllByTestId('stat-row-label-piece').map((piece) => piece.props.children);
    expect(rest.length).toBeGreaterThan(1);
    expect([first, ...rest].join('')).toBe(label);
    // The value comes once, under the label's last piece, with the gap; the next row follows.
    const values = screen.getAllByTestId('stat-row-value');
    expect(values.map((value) => value.props.children)).toEqual(['7', '5']);
    // The gap sits on the value itself here, since the value closes the entry as an item apart
    // from the row that began it.
    expect(values[0]).toHaveStyle({ paddingBottom: 25 });
    expect(screen.getAllByTestId('stat-row').at(-1)).toBe(screen.getByLabelText('CASES: 5'));
  });

  it.each([
    ['a text', 'x'.repeat(5000), 'x'],
    ['an integer', new LongInteger(`-${'9'.repeat(4999)}`), '9'],
  ])('shortens the accessible name of %s of many thousand characters', (_what, value, char) => {
    render(<StatRow name="notes" value={value} />);
    // A minus sign counts towards NAME_CHARS, so the integer's name shows one digit fewer than the
    // text's name shows letters. Both values are 5000 characters long: the integer is its sign and
    // 4999 nines.
    const start = typeof value === 'string' ? '' : '-';
    expect(screen.getByTestId('stat-row').props.accessibilityLabel).toBe(
      `NOTES: ${start}${char.repeat(NAME_CHARS - start.length)}… (5000 characters)`,
    );
  });
});
