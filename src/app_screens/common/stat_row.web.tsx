import type { ReactElement } from 'react';

import { Colors } from './colors';
import { WEB_SYSTEM_FONT } from './web_font';

// In a browser a row is three plain elements styled by one small style sheet. The screens render
// rows by the hundred in one go, and React Native for Web's View and Text cost several times as
// much per element (hooks, prop filtering, style resolution) as a plain element with a class
// does. The rules are the ones those components would give, so the rows look the same.
const SHEET = `
.app-stat-row {
  display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0;
  min-width: 0; min-height: 0; position: relative; z-index: 0; box-sizing: border-box;
  margin: 0; padding: 0 0 25px; /* the 25-unit gap after each row */
  /* Rows out of sight are not laid out or painted until they scroll near; until then each
     holds the height of a one-line row, or the height it last had. */
  content-visibility: auto; contain-intrinsic-block-size: auto 83px;
}
.app-stat-row-label, .app-stat-row-value {
  display: block; position: relative; box-sizing: border-box; margin: 0; padding: 0;
  font: 700 25px ${WEB_SYSTEM_FONT};
  white-space: pre-wrap; overflow-wrap: break-word;
}
.app-stat-row-label { align-self: stretch; text-align: center; color: ${Colors.blue}; }
/* Centred under the label as a block; a wrapped value's lines start at the block's left edge. */
.app-stat-row-value { align-self: center; text-align: left; color: black; }
`;

let sheetAdded = false;

function addSheet(): void {
  if (sheetAdded) return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

export function StatRow({ label, value }: { label: string; value: string }): ReactElement {
  addSheet();
  return (
    // One element to a screen reader, read as "CASES: 1234".
    <div
      data-testid="stat-row"
      className="app-stat-row"
      role="group"
      aria-label={`${label.trim()}: ${value}`}
    >
      <div data-testid="stat-row-label" className="app-stat-row-label" dir="auto">
        {label}
      </div>
      <div data-testid="stat-row-value" className="app-stat-row-value" dir="auto">
        {value}
      </div>
    </div>
  );
}
