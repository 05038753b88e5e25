import type { ReactElement } from 'react';

import { Colors, WEB_SYSTEM_FONT } from './look';
import { addWebStyleSheet } from './web_style_sheet';
import { checkNames, valueText } from './entry_text';
import type { StatRowProps } from './row_types';
import { nameOfLabel, nameOfValue, pieceText, slotCount } from './value_pieces';

// In a browser a row is three plain elements styled by one small style sheet: React Native for
// Web's View and Text cost several times as much per element (hooks, prop filtering, style
// resolution) as a plain element with a class does. The rules are the ones those components
// would give, so the rows look the same.
const SHEET = `
.app-stat-row {
  display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0;
  min-width: 0; min-height: 0; position: relative; z-index: 0; box-sizing: border-box;
  margin: 0; padding: 0 0 25px; /* the 25-unit gap after each row */
}
.app-stat-row-label, .app-stat-row-value {
  display: block; position: relative; box-sizing: border-box; margin: 0; padding: 0;
  font: 700 25px ${WEB_SYSTEM_FONT};
  /* A word wider than the screen breaks, and counts as breakable when the value's block is
     sized, so the block never outgrows the row. */
  white-space: pre-wrap; overflow-wrap: anywhere; max-width: 100%;
}
.app-stat-row-label { align-self: stretch; text-align: center; color: ${Colors.blue}; }
/* Centred under the label as a block; a wrapped value's lines start at the block's left edge. */
.app-stat-row-value { align-self: center; text-align: left; color: black; }
/* A long value's pieces stack in its block; the gap comes after the last one only. */
.app-stat-row-piece { display: block; margin: 0; padding: 0; }
.app-stat-row-open { padding-bottom: 0; }
`;

/**
 * One row; given a `part`, only those slots of its long label and value (the gap with the last).
 * Each slot but the first in the page starts at an element marked `data-slot`, where the list
 * measures it. Its accessible name is the same in every part.
 */
export function StatRow({ name, value: entryValue, part }: StatRowProps): ReactElement {
  addWebStyleSheet('stat-row', SHEET);
  if (!part) {
    const label = checkNames(name);
    const value = valueText(entryValue);
    return (
      <div
        data-testid="stat-row"
        className="app-stat-row"
        role="group"
        aria-label={`${nameOfValue(label.trim())}: ${nameOfValue(value)}`}
        dir="ltr"
      >
        <div data-testid="stat-row-label" className="app-stat-row-label">
          {label}
        </div>
        <div data-testid="stat-row-value" className="app-stat-row-value">
          {value}
        </div>
      </div>
    );
  }
  const { pieces, from, to } = part;
  const { labels } = pieces;
  // The label's last piece and the value's first share the slot `shared`.
  const shared = labels.length - 1;
  const withGap = to === slotCount(pieces) - 1;
  let labelBlock: ReactElement | null = null;
  if (from <= shared) {
    const labelPieces: ReactElement[] = [];
    for (let i = from; i <= Math.min(to, shared); i++) {
      labelPieces.push(
        <div key={i} data-slot={i} data-label-piece={i} className="app-stat-row-piece">
          {labels[i]}
        </div>,
      );
    }
    labelBlock = (
      <div data-testid="stat-row-label" className="app-stat-row-label">
        {labelPieces}
      </div>
    );
  }
  let valueBlock: ReactElement | null = null;
  if (to >= shared) {
    const valuePieces: ReactElement[] = [];
    for (let i = Math.max(from, shared) - shared; i <= to - shared; i++) {
      valuePieces.push(
        <div
          key={i}
          data-slot={i > 0 ? i + shared : undefined}
          data-piece={i}
          className="app-stat-row-piece"
        >
          {pieceText(pieces.value, i)}
        </div>,
      );
    }
    valueBlock = (
      <div data-testid="stat-row-value" className="app-stat-row-value">
        {valuePieces}
      </div>
    );
  }
  return (
    // One element to a screen reader, read as "CASES: 1234". Rows read left to right whatever
    // the language of their text.
    <div
      data-testid="stat-row"
      className={withGap ? 'app-stat-row' : 'app-stat-row app-stat-row-open'}
      role="group"
      aria-label={`${nameOfLabel(pieces)}: ${nameOfValue(pieces.value.text)}`}
      dir="ltr"
    >
      {labelBlock}
      {valueBlock}
    </div>
  );
}
