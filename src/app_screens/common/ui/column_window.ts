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

/**
 * A laid-out height held while the user scrolls, so that measurements change neither the scroll
 * range nor the scroll position under a drag: the rows' positions are mapped onto it through
 * `knot` (the scroll position at which the view shows the rows' position `virtual`), with the
 * ends of the scroll at the ends of the rows.
 */
export interface HeldLayout {
  height: number;
  knot: { scroll: number; virtual: number } | null;
}

/** The mapping between the laid-out column's scroll positions and the rows' own positions. */
export class ColumnScale {
  /** The laid-out column's height, and the one of its rows. */
  readonly height: number;
  readonly rowsHeight: number;
  /** The largest scroll position of the laid-out column. */
  readonly maxScroll: number;
  /** The largest position of the rows' own column (as if it were laid out whole). */
  readonly virtualMax: number;
  /** Matching scroll and own positions, ascending in both, between which both run linearly. */
  private readonly scrolls: readonly number[] | null;
  private readonly virtuals: readonly number[];

  constructor(
    readonly frame: ColumnFrame,
    readonly rows: RowHeights,
    maxHeight = MAX_COLUMN_PX,
    held: HeldLayout | null = null,
  ) {
    const whole = frame.rowsTop + rows.offset(rows.count) + frame.rowsBottom;
    const scaled = whole > maxHeight && maxHeight - frame.viewport > frame.rowsTop + 3 * EDGE_PX;
    this.height = held ? held.height : scaled ? maxHeight : whole;
    this.rowsHeight = this.height - frame.rowsTop - frame.rowsBottom;
    const maxScroll = Math.max(0, this.height - frame.viewport);
    const virtualMax = Math.max(0, whole - frame.viewport);
    this.maxScroll = maxScroll;
    this.virtualMax = virtualMax;
    if (held) {
      const knot = held.knot;
      const inside = knot !== null && knot.scroll > 0 && knot.scroll < maxScroll;
      const virtual = inside ? Math.max(0, Math.min(virtualMax, knot.virtual)) : 0;
      this.scrolls = inside ? [0, knot.scroll, maxScroll] : [0, maxScroll];
      this.virtuals = inside ? [0, virtual, virtualMax] : [0, virtualMax];
    } else if (scaled) {
      // The first and last EDGE_PX run one to one, the span between is scaled.
      const s0 = frame.rowsTop + EDGE_PX;
      this.scrolls = [0, s0, maxScroll - EDGE_PX, maxScroll];
      this.virtuals = [0, s0, virtualMax - EDGE_PX, virtualMax];
    } else {
      this.scrolls = null;
      this.virtuals = [];
    }
  }

  /** The rows' own position (as if the column were laid out whole) at scroll position `top`. */
  virtualTop(top: number): number {
    return this.scrolls ? along(top, this.scrolls, this.virtuals) : top;
  }

  /** The scroll position that shows the rows' own position `virtual` at the top of the view. */
  scrollTopFor(virtual: number): number {
    const top = this.scrolls ? along(virtual, this.virtuals, this.scrolls) : virtual;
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

/**
 * Where `x` falls on the line through the points (`xs[i]`, `ys[i]`), `xs` ascending: beyond the
 * first or last point, the line of the nearest span goes on one to one.
 */
function along(x: number, xs: readonly number[], ys: readonly number[]): number {
  const last = xs.length - 1;
  if (x <= xs[0]) return ys[0] + (x - xs[0]);
  if (x >= xs[last]) return ys[last] + (x - xs[last]);
  let i = 1;
  while (xs[i] < x) i++;
  const span = xs[i] - xs[i - 1];
  return span > 0 ? ys[i - 1] + ((x - xs[i - 1]) * (ys[i] - ys[i - 1])) / span : ys[i];
}

/** What stays put in the view while measurements change the heights of the rows. */
export interface ViewAnchor {
  /** The row (or slot) at the top of the view, and where its top is, from the view's top. */
  row: number;
  at: number;
  /** Whether the view was at the end of the column: it then stays at the end. */
  atEnd: boolean;
}

/**
 * The anchor of the view at scroll position `top`, with the heights as `scale` counts them; a
 * view within `endSlack` pixels of the end (at least one) is at the end.
 */
export function viewAnchor(scale: ColumnScale, top: number, endSlack = 1): ViewAnchor {
  const { rowsTop } = scale.frame;
  const virtual = scale.virtualTop(top);
  const row = scale.rows.indexAt(virtual - rowsTop);
  return {
    row,
    at: rowsTop + scale.rows.offset(row) - virtual,
    atEnd: top > 0 && top >= scale.maxScroll - Math.max(1, endSlack),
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

/**
 * How far from the end a dragged scroll bar's thumb can leave the view with the thumb at the
 * bottom of its track: it is placed no finer than a pixel, about `maxScroll / viewport` of scroll.
 */
export function thumbPixel(scale: ColumnScale): number {
  return scale.frame.viewport > 0 ? scale.maxScroll / scale.frame.viewport : 0;
}

/**
 * The layout that keeps `anchor` where it was in the view without moving the scroll position
 * `top` or changing the scroll range: the laid-out height `scale` had, and the rows' positions
 * mapped onto it so that `top` shows the anchor's row where it was (the ends of the scroll still
 * show the ends of the rows). `scale` counts the heights as they are now.
 */
export function holdingLayout(anchor: ViewAnchor, scale: ColumnScale, top: number): HeldLayout {
  const { rowsTop } = scale.frame;
  return {
    height: scale.height,
    knot: anchor.atEnd
      ? null
      : { scroll: top, virtual: rowsTop + scale.rows.offset(anchor.row) - anchor.at },
  };
}
