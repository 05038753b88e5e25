/*
 * Checks the arithmetic that lets a very long column of rows be drawn a window at a time.
 * RowHeights turns estimated and measured heights into offsets, and ColumnScale maps the scroll
 * position of a height-limited column onto those offsets and picks the rows to render. As
 * measuring changes the heights in place, the tests take an anchor first, measure, then build a
 * new scale and check that the anchored row has not moved in the view. Long values are cut into
 * pieces, and RowSlots numbers the rows and pieces together as slots.
 */
import {
  ColumnScale,
  EDGE_PX,
  type ColumnFrame,
  holdingLayout,
  MAX_COLUMN_PX,
  scrollKeeping,
  thumbPixel,
  viewAnchor,
} from '../src/app_screens/common/ui/column_window';
import { RowHeights } from '../src/app_screens/common/ui/row_heights';
import { RowSlots } from '../src/app_screens/common/ui/row_slots';
import { filterAndBuildRows, renderStatRow } from '../src/app_screens/common/ui/stat_rows';
import {
  NAME_CHARS,
  PIECE_CHARS,
  PIECE_LINES,
  nameOfValue,
  pieceCuts,
  slotCount,
  valuePieces,
} from '../src/app_screens/common/ui/value_pieces';
import { LongInteger, type JsonValue } from '../src/app_screens/common/service/statistics_record';
import type { StatRowProps } from '../src/app_screens/common/ui/row_types';
import { valueText } from '../src/app_screens/common/ui/entry_text';

describe('RowHeights', () => {
  it.each([
    // [count, measured (index, height), offset asked, offset expected]
    [0, [], 0, 0],
    [0, [], 5, 0],
    [3, [], 3, 30],
    [3, [], -1, 0],
    [3, [], 9, 30],
    [3, [[1, 50]], 2, 60],
    [3, [[1, 50]], 3, 70],
    [3, [[3, 50]], 3, 30], // past the end: ignored
    [3, [[-1, 50]], 3, 30],
  ] as [number, [number, number][], number, number][])(
    '%i rows of 10, measured %j: offset(%i) is %i',
    (count, measured, index, expected) => {
      // An index outside 0 to count is clamped. With row 1 measured at 50, offset(2) is 10 + 50 =
      // 60 and offset(3), the end of the last row, is 70.
      const heights = new RowHeights(count, 10);
      for (const [i, h] of measured) heights.measure(i, h);
      expect(heights.offset(index)).toBe(expected);
    },
  );

  it.each([
    // [y, row at y] for rows of 10, 50, 10
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59.9, 1],
    [60, 2],
    [1e9, 2],
  ])('at height %d is row %i', (y, row) => {
    // The rows start at 0, 10 and 60. A height exactly on a boundary belongs to the row that
    // starts there, and heights before the first row or past the last give the nearest row.
    const heights = new RowHeights(3, 10);
    heights.measure(1, 50);
    expect(heights.indexAt(y)).toBe(row);
  });

  it.each([
    // [row, height measured, whether the list must lay out again] for rows of 10
    [3, 50, false], // past the end
    [-1, 50, false],
    [0, 10.49, false], // a rounding
    [0, 10.5, true],
    [2, 12, true],
  ])('measuring row %i at %d tells a change: %p', (index, height, changed) => {
    // A change counts from half a pixel on: 10.49 against 10 is taken for a rounding, 10.5 is not.
    // An index outside the rows never reports a change.
    expect(new RowHeights(3, 10).measure(index, height)).toBe(changed);
  });

  it('asks the estimate for its own rows only', () => {
    const asked: number[] = [];
    // The comma expression records the index and returns 10 as the estimate. The list is complete
    // right after construction, so every estimate is asked for once, in order, and no index past
    // the end is tried.
    new RowHeights(3, (i) => (asked.push(i), 10));
    expect(asked).toEqual([0, 1, 2]);
  });

  it('has no row for an empty column, and row 0 for any height', () => {
    expect(new RowHeights(0, 10).indexAt(100)).toBe(0);
  });

  // The estimates 10, 20 and 30 add up to 60. Once row 0 is measured at 12 the total is 62, and
  // measuring the same 12 again reports no change, so a repeated measurement asks for no new
  // layout.
  it('takes an estimate per row, and tells a measurement that changes it from a rounding', () => {
    const heights = new RowHeights(3, (i) => 10 * (i + 1));
    expect(heights.offset(3)).toBe(60);
    expect(heights.measure(0, 10.2)).toBe(false);
    expect(heights.measure(0, 12)).toBe(true);
    expect(heights.measure(0, 12)).toBe(false);
    expect(heights.offset(3)).toBe(62);
  });
});

describe('the scroll kept while rows are measured', () => {
  const frame = { rowsTop: 500, rowsBottom: 10, viewport: 800 };
  /** The anchor at `top`, then the heights changed, then the scroll that keeps the anchor. */
  const corrected = (rows: RowHeights, top: number, measured: [number, number][]) => {
    // The anchor has to be taken before the loop below, because measure() changes `rows` in place
    // and the old position of the row could not be worked out afterwards. The scale after the loop
    // is a new one, built from the new heights.
    const anchor = viewAnchor(new ColumnScale(frame, rows), top);
    for (const [row, height] of measured) rows.measure(row, height);
    const scale = new ColumnScale(frame, rows);
    return { anchor, scale, top: scrollKeeping(anchor, scale) };
  };

  it.each<[string, number, [number, number][], number]>([
    // rows of 100 from 500: at 1,250 the view's top is halfway into row 7
    ['a row above the view grows', 1250, [[2, 300]], 1450],
    ['a row above the view shrinks', 1250, [[2, 40]], 1190],
    ['the row at the top grows: its top stays put', 1250, [[7, 300]], 1250],
    ['a row below the view changes', 1250, [[30, 300]], 1250],
    [
      'rows above and below change',
      1250,
      [
        [0, 150],
        [30, 10],
      ],
      1300,
    ],
    ['at the very top, rows in view grow', 0, [[0, 300]], 0],
    ['within the header', 200, [[0, 300]], 200],
  ])('%s', (_what, top, measured, expected) => {
    // At 1,250 the view starts 1,250 - 500 = 750 pixels into the rows, so row 7 starts 50 pixels
    // above the view's top. Row 2 growing from 100 to 300 pushes row 7 down by 200, and the scroll
    // follows to 1,450. Growth in row 7 itself or below it leaves that start where it was, so the
    // scroll stays.
    expect(corrected(new RowHeights(100, 100), top, measured).top).toBe(expected);
  });

  it('stays at the top of a list shorter than its view when the list grows', () => {
    // The column is 500 + 200 + 10 = 710 pixels in a view of 800, so scroll 0 is both its start
    // and its end. It must count as the start: otherwise the growth to 3,610 pixels would carry
    // the view down to 2,810.
    const rows = new RowHeights(2, 100);
    expect(new ColumnScale(frame, rows).maxScroll).toBe(0);
    const { anchor, scale, top } = corrected(rows, 0, [[0, 3000]]);
    expect(anchor.atEnd).toBe(false);
    expect(scale.maxScroll).toBeGreaterThan(0);
    expect(top).toBe(0);
  });

  it('stays at the end once there, whether the rows grow or shrink', () => {
    for (const height of [300, 20]) {
      // Each height needs fresh rows, since measuring alters them. The end is at 10,510 - 800 =
      // 9,710 at first, and moves to 9,910 when row 95 grows to 300 or to 9,630 when it shrinks to
      // 20.
      const rows = new RowHeights(100, 100);
      const end = new ColumnScale(frame, rows).maxScroll;
      const { anchor, scale, top } = corrected(rows, end, [[95, height]]);
      expect(anchor.atEnd).toBe(true);
      expect(top).toBe(scale.maxScroll);
    }
  });

  it('keeps the anchor in place in a scaled column, in its middle and near its ends', () => {
    const rows = new RowHeights(466_000, 83);
    const first = new ColumnScale(frame, rows);
    // In a scaled column one pixel of scroll can stand for several pixels of rows, so a height
    // change can't simply be added to the scroll. The three positions lie in the one-to-one
    // stretch at the start, in the scaled middle and towards the end.
    for (const top of [500 + EDGE_PX / 2, first.maxScroll / 3, first.maxScroll - EDGE_PX * 2]) {
      const {
        anchor,
        scale,
        top: kept,
      } = corrected(rows, top, [
        [10, 500],
        [200_000, 40],
      ]);
      // This is where the anchored row's top lies in the view: its place in the unscaled column
      // less the unscaled position of the view's top. The anchor holds the same distance in `at`,
      // negative for a row that starts above the view.
      const inView = frame.rowsTop + rows.offset(anchor.row) - scale.virtualTop(kept);
      expect(inView).toBeCloseTo(anchor.at, 3);
    }
  });
});

describe('the layout held while the user scrolls', () => {
  const frame = { rowsTop: 500, rowsBottom: 10, viewport: 800 };

  it.each<[string, number, number, [number, number][]]>([
    ['rows above the view grow', 100, 5000, [[3, 900]]],
    ['rows above the view shrink', 100, 5000, [[3, 20]]],
    [
      'rows in and below the view change',
      100,
      5000,
      [
        [50, 400],
        [80, 10],
      ],
    ],
    [
      'a scaled column',
      466_000,
      MAX_COLUMN_PX / 2,
      [
        [10, 900],
        [300_000, 20],
      ],
    ],
  ])(
    'keeps the scroll range and position, the anchor in place and the ends at the ends: %s',
    (_what, count, top, measured) => {
      // The order matters: the anchor comes from the scale as it was before measuring, and the
      // held scale is built from the changed rows. Its height is the old one, so the scroll range
      // does not move under the user's gesture, while its knot ties the current scroll to the
      // anchored row.
      const rows = new RowHeights(count, 100);
      const before = new ColumnScale(frame, rows);
      const anchor = viewAnchor(before, top);
      for (const [row, height] of measured) rows.measure(row, height);
      const held = new ColumnScale(frame, rows, MAX_COLUMN_PX, holdingLayout(anchor, before, top));
      expect(held.maxScroll).toBe(before.maxScroll);
      const inView = frame.rowsTop + rows.offset(anchor.row) - held.virtualTop(top);
      expect(inView).toBeCloseTo(anchor.at, 6);
      // The same changed rows laid out without holding anything. The held column squeezes or
      // stretches the rows into its old scroll range, yet its two ends must still show the ends of
      // this one.
      const whole = new ColumnScale(frame, rows);
      expect(held.virtualTop(0)).toBe(0);
      expect(held.virtualTop(held.maxScroll)).toBeCloseTo(whole.virtualTop(whole.maxScroll), 6);
      // Every point of the track shows rows, in order, and maps back to itself.
      let was = -1;
      // Steps of 1/16 are exact in binary, so f reaches exactly 1 and the end of the track is the
      // seventeenth point tested.
      for (let f = 0; f <= 1; f += 1 / 16) {
        const at = f * held.maxScroll;
        const { first, last } = held.window(at, 0);
        expect(last).toBeGreaterThanOrEqual(first);
        expect(first).toBeGreaterThanOrEqual(was);
        // Keeps the previous first row, so that scrolling forward can never be seen to step back
        // through the rows.
        was = first;
        expect(held.scrollTopFor(held.virtualTop(at))).toBeCloseTo(at, 6);
      }
      // Once the gesture is over, the column's own height keeps the anchor too.
      const kept = scrollKeeping(viewAnchor(held, top), whole);
      expect(frame.rowsTop + rows.offset(anchor.row) - whole.virtualTop(kept)).toBeCloseTo(
        anchor.at,
        3,
      );
    },
  );

  it('counts a thumb let go within a pixel of its track from the end as at the end', () => {
    const rows = new RowHeights(100_000, 100);
    const scale = new ColumnScale(frame, rows);
    // One pixel of thumb travel covers maxScroll / 800 pixels of scroll, so a thumb dropped at the
    // bottom may well stop far more than one pixel short. Passing this distance as the third
    // argument widens the tolerance for the end; left out, the tolerance is 1.
    const pixel = thumbPixel(scale);
    expect(pixel).toBeCloseTo(scale.maxScroll / frame.viewport, 6);
    expect(viewAnchor(scale, scale.maxScroll - pixel + 1, pixel).atEnd).toBe(true);
    expect(viewAnchor(scale, scale.maxScroll - pixel - 1, pixel).atEnd).toBe(false);
    // Other scrolls (the wheel, the keys) are at the end only within a pixel of it.
    expect(viewAnchor(scale, scale.maxScroll - 2).atEnd).toBe(false);
    expect(viewAnchor(scale, scale.maxScroll - 1).atEnd).toBe(true);
    expect(viewAnchor(scale, scale.maxScroll - 0.5).atEnd).toBe(true);
    // A view not laid out yet (no height) has no thumb.
    expect(thumbPixel(new ColumnScale({ ...frame, viewport: 0 }, rows))).toBe(0);
  });

  // A knot the scroll cannot reach: past its top (a bounce), at or past its end (the view grew).
  it.each([
    ['above the top', -20, -20],
    ['at the end', 9710, 3000],
    ['past the end', 10_010, 3000],
  ])('maps the rows linearly onto the scroll with a knot %s', (_where, scroll, virtual) => {
    // Row 50 at 2,100 makes the rows 12,000 tall, so the unscaled end is 12,510 - 800 = 11,710,
    // while the held height of 10,510 ends at 9,710. A knot counts only strictly between 0 and
    // 9,710. Otherwise the mapping is one straight line, and half the scroll, 4,855, shows half of
    // 11,710, which is 5,855.
    const rows = new RowHeights(100, 100);
    rows.measure(50, 2100);
    const held = new ColumnScale(frame, rows, MAX_COLUMN_PX, {
      height: 10_510,
      knot: { scroll, virtual },
    });
    expect(held.maxScroll).toBe(9710);
    expect(held.virtualTop(0)).toBe(0);
    expect(held.virtualTop(held.maxScroll / 2)).toBeCloseTo(held.virtualMax / 2, 6);
    expect(held.virtualTop(held.maxScroll)).toBe(held.virtualMax);
  });

  it('keeps the view at the end when it was there', () => {
    const rows = new RowHeights(100, 100);
    const before = new ColumnScale(frame, rows);
    const anchor = viewAnchor(before, before.maxScroll);
    // The rows grow to 10,400 after the anchor was taken at the end. The last scroll position of
    // the held column must then show 500 + 10,400 + 10 - 800 = 10,110, the new end, and not the
    // old one at 9,710.
    rows.measure(97, 500);
    const held = new ColumnScale(
      frame,
      rows,
      MAX_COLUMN_PX,
      holdingLayout(anchor, before, before.maxScroll),
    );
    const { last } = held.window(held.maxScroll, 0);
    expect(last).toBe(99);
    expect(held.virtualTop(held.maxScroll)).toBe(new ColumnScale(frame, rows).maxScroll);
  });
});

describe('ColumnScale', () => {
  const frame = { rowsTop: 500, rowsBottom: 10, viewport: 800 };

  it('leaves a column that fits as it is', () => {
    const scale = new ColumnScale(frame, new RowHeights(1000, 83));
    expect(scale.height).toBe(500 + 83_000 + 10);
    for (const top of [0, 1234.5, scale.maxScroll]) {
      expect(scale.virtualTop(top)).toBe(top);
      expect(scale.scrollTopFor(top)).toBe(top);
    }
    // The view ends at 800 and the overscan adds 1,000. Less the header of 500, that is 1,300
    // pixels into the rows, inside row 15, which starts at 1,245. `last` is inclusive, so 16 rows
    // are drawn and the other 984 are left to the spacer below.
    expect(scale.window(0, 1000)).toEqual({ first: 0, last: 15, above: 0, below: 83 * 984 });
  });

  describe('of 466,000 rows, taller than a browser lays out', () => {
    // These rows and their scale are shared by the tests of this block, so none of them may
    // measure a row. The full height would be 38,678,510 pixels.
    const rows = new RowHeights(466_000, 83);
    const scale = new ColumnScale(frame, rows);
    const whole = 500 + 466_000 * 83 + 10;

    it('is laid out at the largest height, and its ends map to the ends of the rows', () => {
      expect(scale.height).toBe(MAX_COLUMN_PX);
      expect(scale.virtualTop(0)).toBe(0);
      expect(scale.virtualTop(scale.maxScroll)).toBeCloseTo(whole - 800, 3);
      // The header and the first and last rows scroll one to one.
      expect(scale.virtualTop(500 + EDGE_PX)).toBe(500 + EDGE_PX);
      expect(scale.virtualTop(scale.maxScroll) - scale.virtualTop(scale.maxScroll - 100)).toBe(100);
    });

    it.each([0, 0.25, 0.5, 0.75, 1])(
      'at %d of the scroll: the rows in view are there, between spacers that fit the column',
      (fraction) => {
        const top = fraction * scale.maxScroll;
        const { first, last, above, below } = scale.window(top, 1000);
        expect(above).toBeGreaterThanOrEqual(0);
        expect(below).toBeGreaterThanOrEqual(0);
        // The two spacers and the drawn rows together must fill the laid-out height of the rows.
        // If they did not, the column would change its height while scrolling and the scrollbar
        // would jump.
        expect(above + rows.offset(last + 1) - rows.offset(first) + below).toBeCloseTo(
          scale.rowsHeight,
          3,
        );
        // The row at the top of the view is rendered, where it belongs in the view.
        const virtual = scale.virtualTop(top);
        const atTop = rows.indexAt(virtual - frame.rowsTop);
        expect(first).toBeLessThanOrEqual(atTop);
        // The view holds 800 / 83, or about 9.6 rows, so the nine rows after the top one are at
        // least partly in view. Near the end the count is capped at the last row.
        expect(last).toBeGreaterThanOrEqual(Math.min(atTop + 9, rows.count - 1));
        // Where the browser really draws the top row: after the header, the upper spacer and the
        // drawn rows before it, less the real scroll. It has to match the place computed from the
        // unscaled position, though the two scrolls differ by millions of pixels in such a column.
        const drawnAt = frame.rowsTop + above + rows.offset(atTop) - rows.offset(first) - top;
        expect(drawnAt).toBeCloseTo(frame.rowsTop + rows.offset(atTop) - virtual, 3);
        // The scroll position also has to mean something to the user: halfway down the track shows
        // a row within 1% of the middle.
        expect(Math.abs(atTop / rows.count - fraction)).toBeLessThan(0.01);
      },
    );

    it('gives back the scroll position of a row position, within the column', () => {
      // The inverse mapping is tried in the header, in the first rows, in the middle and at the
      // very end. Positions outside the column are clamped to its scroll range, as the two checks
      // after the loop show.
      for (const virtual of [0, 3000, 1e6, 2e7, whole - 800]) {
        expect(scale.virtualTop(scale.scrollTopFor(virtual))).toBeCloseTo(virtual, 3);
      }
      expect(scale.scrollTopFor(-5)).toBe(0);
      expect(scale.scrollTopFor(whole * 2)).toBe(scale.maxScroll);
    });
  });

  // 200 rows of 100: a limit of 13,300 leaves the view and the one-to-one ends no span between.
  it.each([
    [13_300, 20_510],
    [13_301, 13_301],
  ])(
    'under a limit of %d is laid out %d tall, its ends at the ends of the rows',
    (limit, height) => {
      // The whole column is 500 + 20,000 + 10 = 20,510 pixels. When the limit leaves nothing to
      // scale between the ends, the column keeps this full height and exceeds the limit. One pixel
      // more and the limit applies. In both cases the end of the scroll shows 19,710.
      const scale = new ColumnScale(frame, new RowHeights(200, 100), limit);
      expect(scale.height).toBe(height);
      expect(scale.virtualTop(scale.maxScroll)).toBeCloseTo(20_510 - 800, 6);
      expect(scale.scrollTopFor(20_510 - 800)).toBeCloseTo(scale.maxScroll, 6);
    },
  );

  it('renders nothing for no rows', () => {
    const scale = new ColumnScale(frame, new RowHeights(0, 83));
    // `last` is below `first` when nothing is drawn, so a caller that loops from first to last
    // makes no row.
    expect(scale.window(0, 1000)).toEqual({ first: 0, last: -1, above: 0, below: 0 });
  });
});

describe('pieces of a long value', () => {
  const joined = (text: string) => {
    // The cuts start at 0 and end at the text's length, so n pieces have n + 1 cuts. Skipping the
    // first one pairs each end with the cut before it.
    const cuts = pieceCuts(text);
    return cuts.slice(1).map((end, i) => text.slice(cuts[i], end));
  };

  // The counts are exact, which ties them to the constants. The words come to 10 times PIECE_CHARS
  // characters, so 10 pieces are possible only if each one is full. A pair is two UTF-16 units
  // long, so PIECE_CHARS of them fill two pieces. An empty text still has one piece, as a row must
  // show something.
  it.each([
    ['a short text', 'x'.repeat(PIECE_CHARS), 1],
    ['a text of no blanks', 'x'.repeat(5 * PIECE_CHARS + 1), 6],
    ['short lines', 'ab\n'.repeat(3 * PIECE_LINES), 3],
    ['words', 'word '.repeat(2 * PIECE_CHARS), 10],
    ['surrogate pairs', '😀'.repeat(PIECE_CHARS), 2],
    ['an empty text', '', 1],
  ])('cuts %s into pieces that join up to it', (_what, text, count) => {
    const pieces = joined(text);
    expect(pieces).toHaveLength(count);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(PIECE_CHARS);
      expect(piece.split('\n').length - 1).toBeLessThanOrEqual(PIECE_LINES);
      // No piece starts or ends inside a pair.
      expect(piece).toBe(Array.from(piece).join(''));
      expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(piece)).toBe(false);
    }
  });

  it('cuts after a line end or a blank rather than inside a word', () => {
    // Each line is 1,501 characters with a blank after every word, so a blank would often allow a
    // longer piece. The cut still has to fall after a line end. The last piece is left out because
    // it ends where the text does.
    const text = ('word '.repeat(300) + '\n').repeat(5);
    for (const piece of joined(text).slice(0, -1)) expect(piece).toMatch(/\n$/);
    for (const piece of joined('word '.repeat(1000)).slice(0, -1)) expect(piece).toMatch(/ $/);
  });

  it.each([
    [1, null],
    [null, null],
    ['short', null],
    ['x'.repeat(PIECE_CHARS + 1), 2],
    [Array.from({ length: 1000 }, () => 'ab') as JsonValue, 4],
    // An integer beyond 64 bits has no line end: cut every PIECE_CHARS digits.
    [new LongInteger('9'.repeat(PIECE_CHARS)), null],
    [new LongInteger(`-${'9'.repeat(PIECE_CHARS)}`), 2],
    [new LongInteger('9'.repeat(5 * PIECE_CHARS)), 5],
    [new LongInteger(`-${'9'.repeat(5 * PIECE_CHARS + 7)}`), 6],
  ] as [JsonValue, number | null][])('of %j: %p pieces', (value, count) => {
    // Null means that the value fits one piece and is drawn whole. The minus sign counts as a
    // character: PIECE_CHARS digits give null, and the same digits with a sign need two pieces.
    const pieces = valuePieces(value);
    expect(pieces === null ? null : pieces.cuts.length - 1).toBe(count);
    // Cut where the text's cutting would cut it.
    if (pieces !== null) expect(pieces.cuts).toEqual(pieceCuts(pieces.text));
  });

  // A list or an object is told short without writing its text: each case is just past a
  // piece only once its quotes, escapes or longest numbers are counted.
  const many = (count: number, member: JsonValue) => Array.from({ length: count }, () => member);
  // Each divisor is the written length of one member with its comma and blank. The longest real
  // takes 24 characters and so 26 in the list, the lowest 64-bit integer 20 and so 22. An estimate
  // that is too low would leave such a value in one oversized piece.
  it.each<[string, JsonValue]>([
    ['quotes to escape', ['"'.repeat(PIECE_CHARS / 2)]],
    ['control characters', ['\u0001'.repeat(PIECE_CHARS / 6)]],
    ['the longest reals', many(Math.ceil(PIECE_CHARS / 26), -2.2250738585072014e-308)],
    ['whole reals', many(Math.ceil(PIECE_CHARS / 26), -123456789012345680000)],
    ['64-bit integers', many(Math.ceil(PIECE_CHARS / 22), -9223372036854775808n)],
    ['an integer past 64 bits', [new LongInteger(`1${'0'.repeat(PIECE_CHARS)}`)]],
    ['names to escape', new Map([['\n'.repeat(PIECE_CHARS / 2), null]])],
    // The same short name in every member: its quoted length is looked up after the first.
    [
      'short names to escape, met again',
      many(Math.ceil(PIECE_CHARS / 18), new Map([['\u0001', null]])),
    ],
    [
      'members of an object',
      // "000": null, … : 13 characters each.
      new Map(many(Math.ceil(PIECE_CHARS / 13), 0).map((_, i) => [`${i}`.padStart(3, '0'), null])),
    ],
  ])('cuts a list or an object of %s whose text is just over a piece', (_what, value) => {
    const whole = pieceCuts(valueText(value)).length - 1;
    // Only a list can lose its last member here. A map stays the same and still has several
    // pieces, so the last check below is skipped for it.
    const fewer = Array.isArray(value) ? value.slice(0, -1) : value;
    expect(whole).toBeGreaterThan(1);
    expect(valuePieces(value)?.cuts.length).toBe(whole + 1);
    // ...and one member fewer (where that brings it under) is one piece, as its text is.
    if (pieceCuts(valueText(fewer)).length === 2) expect(valuePieces(fewer)).toBeNull();
  });

  it('shortens a long accessible name, and keeps a short one', () => {
    expect(nameOfValue('short')).toBe('short');
    // The emoji takes two UTF-16 units and straddles the limit of NAME_CHARS, so the name is cut
    // one unit earlier and no half of a pair is left. The length given is that of the full value:
    // NAME_CHARS - 1 + 2 + 5,000 = NAME_CHARS + 5,001.
    const name = nameOfValue('x'.repeat(NAME_CHARS - 1) + '😀' + 'y'.repeat(5000));
    expect(name).toBe(`${'x'.repeat(NAME_CHARS - 1)}… (${NAME_CHARS + 5001} characters)`);
  });
});

describe('RowSlots', () => {
  // The entries pass through a Map, so names must differ within a test: a repeated name would
  // merge two rows and shift every slot after it.
  const slotsOf = (entries: [string, JsonValue][]) =>
    new RowSlots(filterAndBuildRows(new Map(entries)).rows, renderStatRow);

  it('gives one slot to a row drawn whole and one to each piece of a long value', () => {
    const long = 'x'.repeat(3 * PIECE_CHARS);
    const slots = slotsOf([
      ['a', 1],
      ['b', long],
      ['c', 'z'],
    ]);
    expect(slots.count).toBe(5);
    expect([0, 1, 2, 3, 4].map((s) => slots.rowOf(s))).toEqual([0, 1, 1, 1, 2]);
    // Row 3 does not exist: asking for its first slot gives the slot count, so the slots of a row
    // always run up to the first slot of the next.
    expect([0, 1, 2, 3].map((r) => slots.firstSlot(r))).toEqual([0, 1, 4, 5]);
    expect(slots.render(0, 0, 0).props).toEqual({ name: 'a', value: 1 });
    // The arguments are the row and then two slot numbers. Row 1 starts at slot 1, so slots 2 and
    // 3 become pieces 1 and 2 of its value.
    expect((slots.render(1, 2, 3).props as StatRowProps).part).toMatchObject({ from: 1, to: 2 });
  });

  it('is the rows themselves when every row is drawn whole', () => {
    const slots = slotsOf([
      ['a', 1],
      ['b', 2],
    ]);
    expect(slots.count).toBe(2);
    expect(slots.rowOf(1)).toBe(1);
    expect(slots.firstSlot(2)).toBe(2);
  });

  // Rows that may be long but are one piece (a text of 50 characters, a short list), rows in
  // pieces at the start, in the middle and at the end, a long key with a long value.
  const mayBeLong = 'm'.repeat(50);
  const long = 'x'.repeat(3 * PIECE_CHARS);
  const longKey = 'aB'.repeat(PIECE_CHARS);
  it.each<[string, [string, JsonValue][], boolean, number[]]>([
    [
      'rows that may be long but are not',
      [
        ['a', mayBeLong],
        ['b', ['x', 'y']],
        ['c', 1],
      ],
      false,
      [],
    ],
    [
      'a long row first and last',
      [
        ['a', long],
        ['b', mayBeLong],
        ['c', 1],
        ['d', long],
      ],
      true,
      [0, 3],
    ],
    [
      'a long key and value in the middle',
      [
        ['a', 1],
        [longKey, long],
        ['c', mayBeLong],
      ],
      true,
      [1],
    ],
  ])(
    'with %s: every slot belongs to its row, and only long rows have pieces',
    (_what, entries, inPieces, long) => {
      // Inside this test `long` is the parameter with the numbers of the rows in pieces. It hides
      // the long text of the same name above.
      const slots = slotsOf(entries);
      expect(slots.rowCount).toBe(entries.length);
      expect(slots.inPieces).toBe(inPieces);
      // The counter walks through all slots once and is never reset between rows. That proves that
      // the rows' slots follow each other without gap or overlap, and that the last one ends at
      // the slot count.
      let slot = 0;
      for (let row = 0; row < entries.length; row++) {
        expect(slots.firstSlot(row)).toBe(slot);
        const pieces = slots.pieces(row);
        expect(pieces !== undefined).toBe(long.includes(row));
        const end = slot + (pieces ? slotCount(pieces) : 1);
        for (; slot < end; slot++) expect(slots.rowOf(slot)).toBe(row);
      }
      expect(slots.count).toBe(slot);
    },
  );
});

describe('the window of a column', () => {
  /** Checks the window at `top`: spacers that keep the column's height, and no row lost. */
  const checkWindow = (scale: ColumnScale, top: number, overscan: number) => {
    const { rows, frame } = scale;
    const { first, last, above, below } = scale.window(top, overscan);
    const drawn = first <= last ? rows.offset(last + 1) - rows.offset(first) : 0;
    // (A row may start or end within the half pixel that is not worth a correction.)
    expect(above).toBeGreaterThanOrEqual(-0.5);
    expect(below).toBeGreaterThanOrEqual(0);
    expect(above + drawn + below).toBeCloseTo(scale.rowsHeight, 6);
    // Every row in view that fits within the laid-out rows where it belongs is rendered.
    const virtual = scale.virtualTop(top);
    // How far the unscaled position runs ahead of the real scroll. Taking it off a row's offset
    // gives the place the row must have among the laid-out rows to appear correctly in the view.
    const shift = virtual - top;
    const viewTop = virtual - frame.rowsTop;
    for (let row = rows.indexAt(viewTop); row <= rows.indexAt(viewTop + frame.viewport); row++) {
      const start = rows.offset(row) - shift;
      const end = rows.offset(row + 1) - shift;
      if (
        end <= Math.max(0, top - frame.rowsTop) ||
        start >= top - frame.rowsTop + frame.viewport
      ) {
        continue;
      }
      // A row that would have to stick out above or below the laid-out rows can't be drawn in its
      // place, so it is not required here. That happens close to the ends of a held layout whose
      // height differs from that of its rows.
      if (start < -0.5 || end > scale.rowsHeight + 0.5) continue;
      // The row number is part of both sides only so that a failure names the missing row.
      expect([row, first <= row && row <= last]).toEqual([row, true]);
    }
  };
  // Takes 65 evenly spaced positions, both ends included, and three close to the top, where the
  // header is still in view or has just left it.
  const tops = (scale: ColumnScale) =>
    Array.from({ length: 65 }, (_, i) => (i / 64) * scale.maxScroll).concat([1, 250, 700]);

  const frame = { rowsTop: 500, rowsBottom: 10, viewport: 800 };
  // A header taller than the view, as on a phone held sideways.
  const short = { rowsTop: 900, rowsBottom: 10, viewport: 300 };
  it.each<[string, ColumnFrame, [number, number][], [number, number][]]>([
    // [what, frame, heights before the anchor is taken at 5,000 (rows of 100), measured after]
    [
      'rows above the anchor grew',
      frame,
      [],
      [
        [3, 900],
        [10, 700],
      ],
    ],
    [
      'rows below the anchor grew',
      frame,
      [],
      [
        [80, 900],
        [97, 700],
      ],
    ],
    [
      'rows shrank',
      frame,
      [],
      [
        [3, 10],
        [90, 10],
      ],
    ],
    ['a tall first row grew, under a tall header', short, [[0, 4000]], [[0, 6000]]],
    ['a tall last row grew, under a tall header', short, [[99, 4000]], [[99, 6000]]],
  ])(
    'of a held layout (%s) keeps its height and renders every row in view',
    (_what, frame, before, measured) => {
      const rows = new RowHeights(100, 100);
      for (const [row, height] of before) rows.measure(row, height);
      // This scale and its anchor must see the heights in `before` but not those in `measured`:
      // the held layout is only put to the test if the rows change after the anchor is taken.
      const scale = new ColumnScale(frame, rows);
      const anchor = viewAnchor(scale, 5000);
      for (const [row, height] of measured) rows.measure(row, height);
      const held = new ColumnScale(frame, rows, MAX_COLUMN_PX, holdingLayout(anchor, scale, 5000));
      for (const at of tops(held))
        for (const overscan of [0, 1000]) checkWindow(held, at, overscan);
    },
  );

  it('past either end of a held layout (a bounce), moves the rows one to one', () => {
    const rows = new RowHeights(100, 100);
    const scale = new ColumnScale(frame, rows);
    const anchor = viewAnchor(scale, 5000);
    rows.measure(3, 2000);
    const held = new ColumnScale(frame, rows, MAX_COLUMN_PX, holdingLayout(anchor, scale, 5000));
    // Beyond its ends the column moves pixel for pixel, whatever the scaling inside. Row 3 adds
    // 1,900 pixels, so the end at scroll 9,710 shows 11,610, and 40 pixels further shows 11,650.
    expect(held.virtualTop(-40)).toBe(-40);
    const end = held.virtualTop(held.maxScroll);
    expect(held.virtualTop(held.maxScroll + 40)).toBeCloseTo(end + 40, 6);
  });

  // One row of 4,000 pixels, taller than the view and its overscan.
  it.each([
    [2000, { first: 0, last: 0, above: 0, below: 0 }],
    [0, { first: 0, last: 0, above: 0, below: 0 }],
  ])('of one tall row at %d renders it whole, with no spacer', (top, expected) => {
    // The view and its overscan lie wholly inside the row at scroll 2,000. A row is rendered whole
    // or not at all, so both spacers are 0 even though most of it is out of view.
    const scale = new ColumnScale(frame, new RowHeights(1, 4000));
    expect(scale.window(top, 1000)).toEqual(expected);
    checkWindow(scale, top, 0);
  });
});
