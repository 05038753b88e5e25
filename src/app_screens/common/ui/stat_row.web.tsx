import type { ReactElement } from 'react';

import { Colors, WEB_SYSTEM_FONT } from './look';
import { addWebStyleSheet } from './web_style_sheet';
import { checkNames, valueText, type StatRowProps } from './entry_text';
import { nameOfValue, pieceText } from './value_pieces';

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
 * One row; given a `part`, only those pieces of its long value (the label with the first, the
 * gap with the last). Its accessible name is the same in every part.
 */
export function StatRow({ name, value: entryValue, part }: StatRowProps): ReactElement {
  addWebStyleSheet('stat-row', SHEET);
  const label = checkNames(name);
  const value = part ? part.pieces.text : valueText(entryValue);
  const withLabel = !part || part.from === 0;
  const withGap = !part || part.to === part.pieces.cuts.length - 2;
  const pieces: ReactElement[] = [];
  if (part) {
    for (let i = part.from; i <= part.to; i++) {
      pieces.push(
        <div key={i} data-piece={i} className="app-stat-row-piece">
          {pieceText(part.pieces, i)}
        </div>,
      );
    }
  }
  return (
    // One element to a screen reader, read as "CASES: 1234". Rows read left to right whatever
    // the language of their text.
    <div
      data-testid="stat-row"
      className={withGap ? 'app-stat-row' : 'app-stat-row app-stat-row-open'}
      role="group"
      aria-label={`${label.trim()}: ${nameOfValue(value)}`}
      dir="ltr"
    >
      {withLabel && (
        <div data-testid="stat-row-label" className="app-stat-row-label">
          {label}
        </div>
      )}
      <div data-testid="stat-row-value" className="app-stat-row-value">
        {part ? pieces : value}
      </div>
    </div>
  );
}
