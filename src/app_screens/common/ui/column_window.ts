/**
 * Where a windowed column of rows is scrolled to, and which rows it renders where.
 *
 * Browsers lay out nothing taller than about 33.5 million pixels (Chromium: 33,554,432), and
 * 466,000 rows of 83 pixels are 38.7 million. A column taller than MAX_COLUMN_PX is laid out
 * that tall, and its scroll positions are scaled to the rows: the first and the last EDGE_PX of
 * the scroll run one to one (so the header and the last rows scroll as they look), the span
 * between moves through the rest of the rows proportionally. The scroll bar, End and Home then
 * reach every row. A column that fits is not scaled at all.
 */
import type { RowHeights } from './row_heights';

/** The tallest column laid out; under every browser's limit (Firefox's is about 17.8 million). */
export const MAX_COLUMN_PX = 15_000_000;
/** The scroll at either end that runs one to one: more than the tallest row or piece. */
export const EDGE_PX = 4000;

/** How the column is built around its rows, in pixels. */
export interface ColumnFrame {
  /** Where the rows start: the padding above and the header. */
  rowsTop: number;
  /** Below the rows: the padding. */
  rowsBottom: number;
  /** The height of the scrolling element's view. */
  viewport: number;
}

/** What a column renders at one scroll position. */
export interface ColumnWindow {
  /** The first and last row rendered (last < first when none is). */
  first: number;
  last: number;
  /** The spacers above and below the rendered rows. */
  above: number;
  below: number;
}

/** The mapping between the laid-out column's scroll positions and the rows' own positions. */
export class ColumnScale {
  /** The laid-out column's height, and the one of its rows. */
  readonly height: number;
  readonly rowsHeight: number;
  /** The largest scroll position of the laid-out column. */
  readonly maxScroll: number;
  private readonly virtualMax: number;
  private readonly scaled: boolean;

  constructor(
    readonly frame: ColumnFrame,
    readonly rows: RowHeights,
    maxHeight = MAX_COLUMN_PX,
  ) {
    const whole = frame.rowsTop + rows.offset(rows.count) + frame.rowsBottom;
    this.scaled = whole > maxHeight && maxHeight - frame.viewport > frame.rowsTop + 3 * EDGE_PX;
    this.height = this.scaled ? maxHeight : whole;
    this.rowsHeight = this.height - frame.rowsTop - frame.rowsBottom;
    this.maxScroll = Math.max(0, this.height - frame.viewport);
    this.virtualMax = Math.max(0, whole - frame.viewport);
  }

  // The three spans: [0, s0] and [s1, maxScroll] run one to one, [s0, s1] is scaled.
  private get s0(): number {
    return this.frame.rowsTop + EDGE_PX;
  }
  private get s1(): number {
    return this.maxScroll - EDGE_PX;
  }
  private get v1(): number {
    return this.virtualMax - EDGE_PX;
  }

  /** The rows' own position (as if the column were laid out whole) at scroll position `top`. */
  virtualTop(top: number): number {
    if (!this.scaled || top <= this.s0) return top;
    if (top >= this.s1) return this.v1 + (top - this.s1);
    return this.s0 + ((top - this.s0) * (this.v1 - this.s0)) / (this.s1 - this.s0);
  }

  /** The scroll position that shows the rows' own position `virtual` at the top of the view. */
  scrollTopFor(virtual: number): number {
    const top = this.scaled
      ? virtual <= this.s0
        ? virtual
        : virtual >= this.v1
          ? this.s1 + (virtual - this.v1)
          : this.s0 + ((virtual - this.s0) * (this.s1 - this.s0)) / (this.v1 - this.s0)
      : virtual;
    return Math.max(0, Math.min(this.maxScroll, top));
  }

  /**
   * The rows to render at scroll position `top`, with `overscan` pixels beyond either edge of the
   * view, and the spacers that put them where they belong. Both spacers are never negative: a
   * row that would start above the laid-out rows or end below them is left out (only rows of
   * the overscan can be, thanks to the one-to-one ends).
   */
  window(top: number, overscan: number): ColumnWindow {
    const { rows, frame } = this;
    if (rows.count === 0) return { first: 0, last: -1, above: 0, below: this.rowsHeight };
    const virtual = this.virtualTop(top);
    // How far the rows' own positions run ahead of the laid-out ones.
    const shift = virtual - top;
    const viewTop = virtual - frame.rowsTop;
    let first = rows.indexAt(viewTop - overscan);
    let last = rows.indexAt(viewTop + frame.viewport + overscan);
    while (first <= last && rows.offset(first) < shift - 0.5) first++;
    while (last >= first && rows.offset(last + 1) > this.rowsHeight + shift + 0.5) last--;
    const above = first <= last ? rows.offset(first) - shift : Math.max(0, viewTop - shift);
    const drawn = first <= last ? rows.offset(last + 1) - rows.offset(first) : 0;
    return { first, last, above, below: Math.max(0, this.rowsHeight - above - drawn) };
  }
}

/** What stays put in the view while measurements change the heights of the rows. */
export interface ViewAnchor {
  /** The row (or slot) at the top of the view, and where its top is, from the view's top. */
  row: number;
  at: number;
  /** Whether the view was at the end of the column: it then stays at the end. */
  atEnd: boolean;
}

/** The anchor of the view at scroll position `top`, with the heights as `scale` counts them. */
export function viewAnchor(scale: ColumnScale, top: number): ViewAnchor {
  const { rowsTop } = scale.frame;
  const virtual = scale.virtualTop(top);
  const row = scale.rows.indexAt(virtual - rowsTop);
  return {
    row,
    at: rowsTop + scale.rows.offset(row) - virtual,
    atEnd: top > 0 && top >= scale.maxScroll - 1,
  };
}

/**
 * The scroll position that puts `anchor` back where it was in the view, with the heights as
 * `scale` counts them now: the anchor's row at the same distance from the view's top, or the end.
 */
export function scrollKeeping(anchor: ViewAnchor, scale: ColumnScale): number {
  if (anchor.atEnd) return scale.maxScroll;
  return scale.scrollTopFor(scale.frame.rowsTop + scale.rows.offset(anchor.row) - anchor.at);
}
