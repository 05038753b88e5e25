import type { ReactElement, ReactNode } from 'react';

import { addWebStyleSheet } from './web_style_sheet';

// In a browser the column is a plain scrolling element: the page's own scrolling does what React
// Native for Web's ScrollView would, and its code (about 3 KB gzip) stays out of the bundle.
const SHEET = `
.app-scroll-column {
  display: flex; flex-direction: column; flex: 1 1 0%; min-height: 0; min-width: 0;
  position: relative; box-sizing: border-box; overflow-x: hidden; overflow-y: auto;
}
`;

/** A column that fills the rest of its page and scrolls vertically when its content is taller. */
export function ScrollColumn(props: { children: ReactNode; testID?: string }): ReactElement {
  addWebStyleSheet('scroll-column', SHEET);
  return (
    <div className="app-scroll-column" data-testid={props.testID}>
      {props.children}
    </div>
  );
}
