// What the browser tests of large records share: the global screen opened on a record of the
// test's, the rows in the view, and a wait for a row drawn whole there.
import assert from 'node:assert/strict';

import { menuEntry, openMenu, routeService, visibleTestId, withPhonePage } from './harness.mjs';

/**
 * Runs `test` on the global screen opened on the record `body`, sent in place of the stand-in's,
 * in a page of `suite` with the context `options` added to a phone's; no error or warning may
 * come meanwhile.
 * @param {import('./harness.mjs').Suite} suite
 * @param {string} body
 * @param {(page: import('playwright-core').Page) => Promise<void>} test
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export function onRecord(suite, body, test, options = {}) {
  return withPhonePage(
    suite,
    async ({ page, problems }) => {
      await routeService(page, '/v2/all', (route) =>
        route.fulfill({ body, contentType: 'application/json; charset=utf-8' }),
      );
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor({ timeout: 60_000 });
      await test(page);
      assert.deepEqual(
        problems.filter((p) => !p.startsWith('log')),
        [],
      );
    },
    options,
  );
}

/**
 * Waits until the row named `name` is drawn whole inside the column's view.
 * @param {import('playwright-core').Page} page
 * @param {string} name the start of the row's accessible name
 */
export function rowFullyInView(page, name) {
  return page.waitForFunction((start) => {
    const scroll = document.querySelector('[data-testid="stats-scroll"]');
    if (!scroll) return false;
    const view = scroll.getBoundingClientRect();
    return [...scroll.querySelectorAll('[data-testid="stat-row"]')].some((row) => {
      const box = row.getBoundingClientRect();
      return (
        row.getAttribute('aria-label')?.startsWith(start) &&
        box.top >= view.top - 0.5 &&
        box.bottom <= view.bottom + 0.5
      );
    });
  }, name);
}

/**
 * The rows drawn at least partly inside the scrolling column's view: their labels (the row's
 * accessible name up to its colon) and positions in the list.
 * @param {import('playwright-core').Page} page
 */
export function rowsInView(page) {
  return visibleTestId(page, 'stats-scroll').evaluate((scroll) => {
    const view = scroll.getBoundingClientRect();
    return [...scroll.querySelectorAll('[role="listitem"]')]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((item) => ({
        name: item.querySelector('[data-testid="stat-row"]')?.getAttribute('aria-label') ?? '',
        position: Number(item.getAttribute('aria-posinset')),
        setSize: Number(item.getAttribute('aria-setsize')),
      }));
  });
}
