import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  menuEntry,
  openMenu,
  openPhonePage,
  screenshot,
  startSuite,
  visibleTestId,
} from './harness.mjs';

const LIMIT = 4 * 1024 * 1024;

let suite;
before(async () => {
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

/** A JSON record one byte over the limit: {"a":"xx…x"}. */
const oversizedRecord = () => `{"a":"${'x'.repeat(LIMIT + 1 - 8)}"}`;

/** Resolves once the app has given up the transfer of `path`. */
function transferStopped(page, path) {
  return page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === path);
}

async function shownRowCount(page) {
  return visibleTestId(page, 'stat-row').count();
}

describe('a reply over 4 MiB', () => {
  it('leaves the global screen without rows and shows nothing', async () => {
    const { page, context } = await openPhonePage(suite);
    suite.standin.addRule({ path: '/v2/all', body: oversizedRecord() });
    await openMenu(page);
    const stopped = transferStopped(page, '/v2/all');
    await menuEntry(page, 'Live global updates').click();
    await stopped;
    await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
    assert.equal(await shownRowCount(page), 0);
    assert.equal(await page.getByRole('alert').count(), 0);
    await screenshot(page, 'global-oversized-reply');
    await context.close();
  });

  it('ends a country search with no notice, and the rows stay', async () => {
    const { page, context } = await openPhonePage(suite);
    await openMenu(page);
    await menuEntry(page, 'Live country updates').click();
    await visibleTestId(page, 'stat-row').first().waitFor();
    const before = await visibleTestId(page, 'stat-row').allInnerTexts();

    suite.standin.addRule({ path: '/v2/countries/france', body: oversizedRecord() });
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
    await context.close();
  });
});
