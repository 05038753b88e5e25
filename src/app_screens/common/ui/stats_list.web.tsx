import { useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';

import { RowHeights } from './row_heights';
import type { StatsListProps } from './stats_page';
import { addWebStyleSheet } from './web_style_sheet';

// The web's virtualised column is written here rather than taken from a library: React Native's
// FlatList brings about 14 KB gzip of list machinery into the web bundle and TanStack Virtual
// about 7.5 KB, either of which would take the bundle past 1.8 times a blank Expo app's; this
// one is well under 1 KB. It renders the rows within OVERSCAN_PX of the screen between two
// spacers that stand for the rest, and measures each row it renders. The elements have the
// looks of React Native for Web's ScrollView and View.
const SHEET = `
.app-stats-scroll {
  display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0; position: relative;
  overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch;
}
.app-stats-content, .app-stats-header, .app-stats-cells, .app-stats-cell {
  display: flex; flex-direction: column; box-sizing: border-box; min-width: 0; flex-shrink: 0;
}
.app-stats-content { padding: 10px; }
`;

/** A one-line row: the height of a row not rendered yet. */
const ROW_ESTIMATE = 83;
/** Rows this far beyond either edge of the screen are rendered too, so a flick shows no blank. */
const OVERSCAN_PX = 1000;

/** Where the screen is over the column, as last read from the page. */
interface View {
  scrollTop: number;
  height: number;
  rowsTop: number;
}

export function StatsList({ header, rows }: StatsListProps): ReactElement {
  addWebStyleSheet('stats-list', SHEET);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const cellsRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scrollTop: 0, height: 0, rowsTop: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const heights = useMemo(() => new RowHeights(rows.length, ROW_ESTIMATE), [rows.length]);

  // Follow the scrolling and the sizes of the screen and of the header.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    const head = headerRef.current;
    if (!scroll || !head) return;
    const look = (): void => {
      const next = {
        scrollTop: scroll.scrollTop,
        height: scroll.clientHeight,
        rowsTop: head.offsetTop + head.offsetHeight,
      };
      setView((was) =>
        next.scrollTop === was.scrollTop &&
        next.height === was.height &&
        next.rowsTop === was.rowsTop
          ? was
          : next,
      );
    };
    look();
    scroll.addEventListener('scroll', look, { passive: true });
    const resized = new ResizeObserver(look);
    resized.observe(scroll);
    resized.observe(head);
    return () => {
      scroll.removeEventListener('scroll', look);
      resized.disconnect();
    };
  }, []);

  const { scrollTop, height, rowsTop } = view;
  const count = rows.length;
  const first = count === 0 ? 0 : heights.indexAt(scrollTop - rowsTop - OVERSCAN_PX);
  const last = count === 0 ? -1 : heights.indexAt(scrollTop - rowsTop + height + OVERSCAN_PX);

  // Measure the rows just rendered; a height that differs from the one counted moves the rows
  // below it, so draw again (that settles at once: the heights measured stay the same).
  useLayoutEffect(() => {
    const cells = cellsRef.current?.children;
    if (!cells) return;
    let changed = false;
    for (let i = 0; i < cells.length; i++) {
      changed = heights.measure(first + i, cells[i].getBoundingClientRect().height) || changed;
    }
    if (changed) redraw();
  });

  const cells: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    cells.push(
      <div key={i} className="app-stats-cell">
        {rows[i]}
      </div>,
    );
  }
  return (
    // Focusable, so that the keyboard can scroll it too.
    <div ref={scrollRef} className="app-stats-scroll" data-testid="stats-scroll" tabIndex={0}>
      <div className="app-stats-content">
        <div ref={headerRef} className="app-stats-header">
          {header}
        </div>
        <div style={{ height: heights.offset(first) }} />
        <div ref={cellsRef} className="app-stats-cells">
          {cells}
        </div>
        <div style={{ height: heights.offset(count) - heights.offset(last + 1) }} />
      </div>
    </div>
  );
}
