// A service that hangs or crawls, as a user meets it: the app gives up a transfer that receives
// nothing for 30 s (the page's clock is moved on), so a few stalls never cut it off for good.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backFrom,
  menuEntry,
  noticeShown,
  openMenu,
  screenshot,
  suiteForThisFile,
  visibleTestId,
  visibleText,
  withPhonePage,
} from './harness.mjs';

const suite = suiteForThisFile();

/** The app's limit for a transfer that receives nothing. */
const NO_PROGRESS_MS = 30_000;

/** Resolves once the stand-in has been asked for `count` paths that `matches`. */
async function asked(/** @type {(path: string) => boolean} */ matches, count = 1) {
  while (suite.standin.requests.filter((r) => matches(r.path)).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function search(page, name) {
  await page.getByRole('textbox', { name: 'Country name' }).filter({ visible: true }).fill(name);
  await page.getByRole('button', { name: 'Search country' }).filter({ visible: true }).click();
}

describe('a service that stalls', () => {
  it('never stops the searches for good: after six stalled ones, the next is answered', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      await menuEntry(page, 'Live country updates').click();
      await visibleTestId(page, 'stat-row').getByText('USA', { exact: true }).waitFor();

      // Six names the service accepts and never answers: each holds one of the six connections
      // the browser keeps to the service's host.
      suite.standin.addStall({ path: '/v2/countries/', prefix: true });
      const names = ['peru', 'chile', 'spain', 'italy', 'japan', 'kenya'];
      for (const [i, name] of names.entries()) {
        await search(page, name);
        await asked(
          (path) => path.startsWith('/v2/countries/') && path !== '/v2/countries/usa',
          i + 1,
        );
      }
      // The service recovers; the stalled transfers still hang until the app gives them up.
      suite.standin.reset();
      await page.clock.fastForward(NO_PROGRESS_MS);

      await search(page, 'France');
      await noticeShown(page, 'Results retrieved for France');
      await visibleTestId(page, 'stat-row').getByText('France', { exact: true }).waitFor();
      assert.equal(await visibleText(page, 'Invalid country name').count(), 0);
      await screenshot(page, 'country-after-stalls');
    });
  });

  it('says "Please check your internet connection" when the DNS-over-HTTPS lookup never answers', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      suite.standin.addStall({ path: '/dns-query' });
      await menuEntry(page, 'Live global updates').click();
      await asked((path) => path === '/dns-query', 2);
      await page.clock.fastForward(NO_PROGRESS_MS);
      await noticeShown(page, 'Please check your internet connection');
      assert.equal(await visibleText(page, 'World updates').count(), 1, 'the menu stays');
    });
  });
});

describe('a closed screen', () => {
  it("ends the global screen's transfer on back, and its reply writes no debug line", async () => {
    await withPhonePage(suite, async ({ page }) => {
      /** @type {string[]} */
      const lines = [];
      page.on('console', (message) => {
        if (message.type() === 'log') lines.push(message.text());
      });
      await openMenu(page);
      // The reply comes slowly, a few bytes at a time, so that back comes before its end.
      suite.standin.addTrickle({ path: '/v2/all', bytes: 32, everyMs: 100 });
      const transferEnd = new Promise((resolve) => {
        page.on('requestfinished', (r) => r.url().endsWith('/v2/all') && resolve('finished'));
        page.on('requestfailed', (r) => r.url().endsWith('/v2/all') && resolve('failed'));
      });
      const firstBuild = page.waitForEvent('console', { predicate: (m) => m.text() === '[]' });
      await menuEntry(page, 'Live global updates').click();
      await firstBuild;
      await asked((path) => path === '/v2/all');
      await backFrom(page, 'Live global updates');
      const logged = lines.length;

      assert.equal(await transferEnd, 'failed', 'the transfer was ended, not read to its end');
      // Anything the reply would have written is written after a frame has been drawn.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      assert.deepEqual(lines.slice(logged), []);
      assert.deepEqual(lines, ['hello', '[]']);
    });
  });
});
