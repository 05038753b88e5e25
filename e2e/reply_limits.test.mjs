/*
 * Sends the app a JSON record one byte over 4 MiB and checks that it drops the transfer without an
 * alert, on the global screen and in a country search. Both tests put the oversized answer in
 * place and start listening for the failed request before the press that sends it. Rows and alerts
 * are counted only after the transfer has stopped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  menuEntry,
  openMenu,
  routeService,
  withPhonePage,
  screenshot,
  suiteForThisFile,
  visibleTestId,
} from './harness.mjs';

/**
 * 4,194,304 bytes. The record's frame takes 8 characters, so 4,194,297 letters x bring it to
 * 4,194,305, and as all of it is ASCII, characters and bytes are the same number.
 */
const LIMIT = 4 * 1024 * 1024;

const suite = suiteForThisFile();

/** A JSON record one byte over the limit: {"a":"xx…x"}. */
const oversizedRecord = () => `{"a":"${'x'.repeat(LIMIT + 1 - 8)}"}`;

/**
 * Answers the page's requests for `path` with the oversized record.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
function answerOversized(page, path) {
  const body = oversizedRecord();
  return routeService(page, path, (route) =>
    route.fulfill({ body, contentType: 'text/plain; charset=utf-8' }),
  );
}

/**
 * Resolves once the app has given up the transfer of `path`.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
function transferStopped(page, path) {
  // Call this before the press that sends the request, since an event already past is missed. A
  // reply read to its end raises no requestfailed, and the wait then times out.
  return page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === path);
}

/**
 * @param {import('playwright-core').Page} page
 */
async function shownRowCount(page) {
  return visibleTestId(page, 'stat-row').count();
}

describe('a reply over 4 MiB', () => {
  it('leaves the global screen without rows and shows nothing', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await answerOversized(page, '/v2/all');
      await openMenu(page);
      const stopped = transferStopped(page, '/v2/all');
      await menuEntry(page, 'Live global updates').click();
      await stopped;
      // A count does not wait: without the heading first, zero rows would be true of the menu as
      // well.
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      assert.equal(await shownRowCount(page), 0);
      assert.equal(await page.getByRole('alert').count(), 0);
      await screenshot(page, 'global-oversized-reply');
    });
  });

  it('ends a country search with no notice, and the rows stay', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      await menuEntry(page, 'Live country updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();
      const before = await visibleTestId(page, 'stat-row').allInnerTexts();

      // Set only after the first rows are read, so that there is a list for the failed search to
      // leave alone.
      await answerOversized(page, '/v2/countries/france');
      const stopped = transferStopped(page, '/v2/countries/france');
      await page
        .getByRole('textbox', { name: 'Country name' })
        .filter({ visible: true })
        .fill('france');
      await page.getByRole('button', { name: 'Search country' }).filter({ visible: true }).click();
      await stopped;

      assert.deepEqual(await visibleTestId(page, 'stat-row').allInnerTexts(), before);
      assert.equal(await page.getByRole('alert').count(), 0);
      await screenshot(page, 'country-oversized-reply');
    });
  });
});
