import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type KeyboardEvent,
  type ReactElement,
} from 'react';

import {
  ColumnScale,
  holdingLayout,
  MAX_COLUMN_PX,
  scrollKeeping,
  thumbPixel,
  viewAnchor,
  type HeldLayout,
} from './column_window';
import { RowHeights } from './row_heights';
import { useRowSlots, type RowSlots } from './row_slots';
import type { ValuePieces } from './row_types';
import type { StatsListProps } from './stats_list_props';
import { addWebStyleSheet } from './web_style_sheet';

// The web's virtualised column is written here rather than taken from a library: React Native's
// FlatList brings about 14 KB gzip of list machinery into the web bundle and TanStack Virtual
// about 7.5 KB, either of which would take the bundle past 1.8 times a blank Expo app's; this
// one is a few KB. It renders the slots (rows, or pieces of a long value) within OVERSCAN_PX of
// the screen between two spacers that stand for the rest, and measures each slot it renders.
// The elements have the looks of React Native for Web's ScrollView and View. The browser's own
// scroll anchoring is off: the list keeps the row at the top of the view in place itself.
const SHEET = `
.app-stats-scroll {
  display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0; position: relative;
  overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch; overflow-anchor: none;
}
.app-stats-content, .app-stats-header, .app-stats-cells, .app-stats-cell, .app-stats-spacer {
  display: flex; flex-direction: column; box-sizing: border-box; min-width: 0; flex-shrink: 0;
}
.app-stats-content { padding: 10px; }
`;

/** A one-line row: the height of a row not rendered yet. */
const ROW_ESTIMATE = 83;
/** A line of a value, and about how many characters fit one at a phone's width. */
const LINE_PX = 29;
const LINE_CHARS = 24;
const LINE_END = 0x0a;
/** The label's line and the gap under a row. */
const LABEL_PX = 29;
const GAP_PX = 25;
/** Rows this far beyond either edge of the screen are rendered too, so a flick shows no blank. */
const OVERSCAN_PX = 1000;
/** The padding of the column above and below its rows. */
const PADDING_PX = 10;

/** Where the screen is over the column, as last read from the page. */
interface View {
  scrollTop: number;
  height: number;
  rowsTop: number;
  /** The layout held while the user scrolls, and the heights it was made for. */
  held: { layout: HeldLayout; of: RowHeights } | null;
  /** Counts draws that only measurements asked for. */
  draws: number;
}

/**
 * What the list last read from the page, or a scroll position or layout it moved to itself, or
 * 'redraw' (drawn again after measurements that moved nothing).
 */
function nextView(was: View, next: Partial<Omit<View, 'draws'>> | 'redraw'): View {
  if (next === 'redraw') return { ...was, draws: was.draws + 1 };
  const view = { ...was, ...next };
  return view.scrollTop === was.scrollTop &&
    view.height === was.height &&
    view.rowsTop === was.rowsTop &&
    view.held === was.held
    ? was
    : view;
}

/** How many lines a piece of a text takes, about, at a phone's width. */
function linesOf(text: string, start: number, end: number): number {
  // A loop over the piece alone: indexOf would look on past its end, to the text's.
  let lines = 1;
  for (let i = start; i < end - 1; i++) if (text.charCodeAt(i) === LINE_END) lines++;
  return Math.max(lines, Math.ceil((end - start) / LINE_CHARS));
}

function pieceLines(pieces: ValuePieces, index: number): number {
  return linesOf(pieces.text, pieces.cuts[index], pieces.cuts[index + 1]);
}

/**
 * The height a slot is counted at before it is measured: a row drawn whole as one line of each,
 * a piece of a label or a value by its characters and lines.
 */
function estimates(slots: RowSlots): (slot: number) => number {
  return (slot) => {
    const row = slots.rowOf(slot);
    const pieces = slots.pieces(row);
    if (!pieces) return ROW_ESTIMATE;
    const index = slot - slots.firstSlot(row);
    const { labels, value } = pieces;
    const shared = labels.length - 1;
    let height = 0;
    if (index <= shared) {
      const label = labels[index];
      height += (labels.length === 1 ? 1 : linesOf(label, 0, label.length)) * LABEL_PX;
    }
    if (index >= shared) height += pieceLines(value, index - shared) * LINE_PX;
    if (index === value.cuts.length - 2 + shared) height += GAP_PX;
    return height;
  };
}

/**
 * The heights of the slots a cell draws, read from the page: a cell of a row drawn whole is one
 * slot; in a cell of pieces each slot reaches from its top (its element marked `data-slot`) to
 * the next one's, the first from the cell's top, the last to the cell's bottom (the gap is its).
 */
function measuredHeights(cell: Element): number[] {
  const box = cell.getBoundingClientRect();
  const starts = cell.querySelectorAll('[data-slot]');
  if (starts.length === 0) return [box.height];
  const tops = [box.top];
  for (let i = 1; i < starts.length; i++) tops.push(starts[i].getBoundingClientRect().top);
  tops.push(box.bottom);
  return tops.slice(1).map((bottom, i) => bottom - tops[i]);
}

/**
 * The most draws in a row that measurements alone ask for: each draws the slots a correction
 * brought into the window and measures them, which settles within a few; past this the list
 * waits for the next scroll or resize.
 */
const MEASURE_PASSES = 6;

/** How long after the user's last scroll the gesture counts as over, where no scrollend comes. */
const GESTURE_END_MS = 1000;

export function StatsList({ header, rows, renderRow }: StatsListProps): ReactElement {
  addWebStyleSheet('stats-list', SHEET);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const cellsRef = useRef<HTMLDivElement>(null);
  const [view, update] = useReducer(nextView, {
    scrollTop: 0,
    height: 0,
    rowsTop: 0,
    held: null,
    draws: 0,
  });
  const slots = useRowSlots(rows, renderRow);
  // A new record starts with fresh measurements; the same entries built again keep theirs.
  const heights = useMemo(
    () => new RowHeights(slots.count, slots.inPieces ? estimates(slots) : ROW_ESTIMATE),
    [slots],
  );
  /** A scroll position the list has moved to, for the page to take once it is drawn. */
  const scrollTo = useRef<number | null>(null);
  /** The draws in a row that measurements asked for, since the page last changed the view. */
  const passes = useRef(0);
  /**
   * While the user scrolls (drags the scroll bar, turns the wheel, flicks), measurements move
   * neither the scroll position nor the scroll range: the laid-out height is held and the rows
   * are mapped onto it (`held`); once the gesture is over the column takes its own height again,
   * with the row at the top of the view kept in place.
   */
  const gesture = useRef({
    scrolling: false,
    ending: false,
    /** Whether the gesture began with a press on the scroll bar. */
    onBar: false,
    wrote: null as number | null,
  });

  // Follow the scrolling and the sizes of the screen and of the header.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    const head = headerRef.current;
    if (!scroll || !head) return;
    const look = (): void => {
      passes.current = 0;
      const next = {
        scrollTop: scroll.scrollTop,
        height: scroll.clientHeight,
        rowsTop: head.offsetTop + head.offsetHeight,
      };
      update(next);
    };
    let ending: ReturnType<typeof setTimeout> | undefined;
    const ended = (): void => {
      clearTimeout(ending);
      if (!gesture.current.scrolling) return;
      gesture.current.scrolling = false;
      gesture.current.ending = true;
      passes.current = 0;
      update('redraw');
    };
    const scrolled = (): void => {
      const wrote = gesture.current.wrote;
      gesture.current.wrote = null;
      // A scroll to where the list moved itself is none of the user's.
      if (wrote === null || Math.abs(scroll.scrollTop - wrote) >= 1) {
        gesture.current.scrolling = true;
        clearTimeout(ending);
        ending = setTimeout(ended, GESTURE_END_MS);
      }
      look();
    };
    // A press right of the column's content is on its scroll bar.
    const pressed = (event: PointerEvent): void => {
      gesture.current.onBar = event.offsetX >= scroll.clientWidth;
    };
    look();
    scroll.addEventListener('pointerdown', pressed, { passive: true });
    scroll.addEventListener('scroll', scrolled, { passive: true });
    scroll.addEventListener('scrollend', ended);
    const resized = new ResizeObserver(look);
    resized.observe(scroll);
    resized.observe(head);
    return () => {
      clearTimeout(ending);
      scroll.removeEventListener('pointerdown', pressed);
      scroll.removeEventListener('scroll', scrolled);
      scroll.removeEventListener('scrollend', ended);
      resized.disconnect();
    };
  }, []);

  const { scrollTop, height, rowsTop } = view;
  const frame = { rowsTop, rowsBottom: PADDING_PX, viewport: height };
  // (A new record's heights start at their own height.)
  const held = view.held?.of === heights ? view.held.layout : null;
  const scale = new ColumnScale(frame, heights, MAX_COLUMN_PX, held);
  const { first, last, above, below } = scale.window(scrollTop, OVERSCAN_PX);

  // Measure the slots just rendered. A height that differs from the one counted moves what is
  // below it, so keep the slot at the top of the view where it is (or the end of the column at
  // the bottom of the view, once scrolled there) and draw again, at most MEASURE_PASSES times
  // before the page changes the view again: while the user scrolls, through the held layout,
  // otherwise by scrolling the column.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    const cells = cellsRef.current?.children;
    if (!scroll || !cells) return;
    if (scrollTo.current !== null) {
      gesture.current.wrote = scrollTo.current;
      scroll.scrollTop = scrollTo.current;
      scrollTo.current = null;
    }
    // A thumb let go at the bottom of its track is at the end, though a pixel of it is much scroll.
    const letGo = gesture.current.ending && gesture.current.onBar;
    const anchor = viewAnchor(scale, scrollTop, letGo ? thumbPixel(scale) : 1);
    let changed = false;
    let slot = first;
    for (const cell of cells) {
      for (const measured of measuredHeights(cell)) {
        changed = heights.measure(slot, measured) || changed;
        slot++;
      }
    }
    // A scroll of the user's since this draw is drawn next: a correction made for this draw's
    // position would undo it.
    if (Math.abs(scroll.scrollTop - scrollTop) >= 1) return;
    // Once the gesture is over, the held layout gives way to the column's own height.
    const release = gesture.current.ending && held !== null;
    if (gesture.current.ending) gesture.current.onBar = false;
    gesture.current.ending = false;
    if (!release && (!changed || passes.current >= MEASURE_PASSES)) return;
    passes.current++;
    if (gesture.current.scrolling) {
      // (`scale` has the laid-out height of this draw, and counts the heights just measured.)
      update({ held: { layout: holdingLayout(anchor, scale, scrollTop), of: heights } });
      return;
    }
    const top = scrollKeeping(anchor, new ColumnScale(frame, heights));
    // Less than a pixel is not worth a scroll, which would stop a scroll the user has going.
    if (Math.abs(top - scrollTop) >= 1) {
      scrollTo.current = top;
      update({ scrollTop: top, held: null });
    } else if (release) {
      update({ held: null });
    } else {
      update('redraw');
    }
  });

  // Each row in the window gets one cell, holding the slots of it that are in the window.
  const cells: ReactElement[] = [];
  for (let slot = first; slot <= last;) {
    const row = slots.rowOf(slot);
    const to = Math.min(last, slots.firstSlot(row + 1) - 1);
    cells.push(
      <div
        key={`${slots.generation}:${row}`}
        className="app-stats-cell"
        role="listitem"
        aria-setsize={rows.count}
        aria-posinset={row + 1}
      >
        {slots.render(row, slot, to)}
      </div>,
    );
    slot = to + 1;
  }
  // End and Home go straight to the end and the start (the browser's would scroll there smoothly,
  // and a correction of the scroll on the way, after rows were measured, would stop it short).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const scroll = scrollRef.current;
    if (!scroll || event.target !== scroll || event.altKey || event.metaKey) return;
    if (event.key !== 'End' && event.key !== 'Home') return;
    event.preventDefault();
    gesture.current.scrolling = false;
    const top = event.key === 'End' ? new ColumnScale(frame, heights).maxScroll : 0;
    gesture.current.wrote = top;
    scroll.scrollTop = top;
    if (held !== null) {
      // Drawn at the column's own height first, then scrolled there again.
      scrollTo.current = top;
      update({ held: null });
    }
  };
  return (
    // Focusable, so that the keyboard can scroll it too.
    <div
      ref={scrollRef}
      className="app-stats-scroll"
      data-testid="stats-scroll"
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div className="app-stats-content">
        <div ref={headerRef} className="app-stats-header">
          {header}
        </div>
        <div className="app-stats-spacer" style={{ height: above }} />
        {/* One list of every row for a screen reader, although only a window is in the page. */}
        <div ref={cellsRef} className="app-stats-cells" role={rows.count > 0 ? 'list' : undefined}>
          {cells}
        </div>
        <div className="app-stats-spacer" style={{ height: below }} />
      </div>
    </div>
  );
}
