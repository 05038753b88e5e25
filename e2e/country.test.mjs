import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  boxOf,
  menuEntry,
  noticeShown,
  openMenu,
  withPhonePage,
  requestsFor,
  routeService,
  screenshot,
  suiteForThisFile,
  viewportOf,
  visibleTestId,
  visibleText,
} from './harness.mjs';

const suite = suiteForThisFile();

/**
 * @param {import('playwright-core').Page} page
 */
async function openCountryScreen(page) {
  await openMenu(page);
  await menuEntry(page, 'Live country updates').click();
  // Returns once the heading is there, which may be before the rows; a test that needs them waits
  // for them itself.
  await page.getByRole('heading', { name: 'Live country updates' }).waitFor();
}

/**
 * The value shown under a label, e.g. " COUNTRY".
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function valueOf(page, label) {
  // Picks the row by its label, then reads the value in that same row. The exact match keeps a
  // longer label that merely contains this one from matching too.
  const row = visibleTestId(page, 'stat-row').filter({
    has: page.getByTestId('stat-row-label').getByText(label, { exact: true }),
  });
  // Fails if two rows match, so the label has to be unique on the screen.
  return row.getByTestId('stat-row-value').textContent();
}

/**
 * @param {import('playwright-core').Page} page
 */
function field(page) {
  return page.getByRole('textbox', { name: 'Country name' }).filter({ visible: true });
}

/**
 * @param {import('playwright-core').Page} page
 */
function searchButton(page) {
  return page.getByRole('button', { name: 'Search country' }).filter({ visible: true });
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
async function search(page, name) {
  // `fill` replaces whatever the field held. The function returns after the click, not after the
  // answer, so callers wait for the notice they expect.
  await field(page).fill(name);
  await searchButton(page).click();
}

describe('country figures', () => {
  it('opens with the banner, the field and its hint, the button, then the USA rows', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await openCountryScreen(page);
      const banner = await boxOf(visibleTestId(page, 'ad-banner'));
      assert.deepEqual([banner.width, banner.height], [320, 50]);
      assert.equal(await field(page).getAttribute('placeholder'), 'hint: USA');
      // The hint is a placeholder only: the field is empty although the USA figures are loaded.
      assert.equal(await field(page).inputValue(), '');
      await searchButton(page).waitFor();
      await visibleTestId(page, 'stat-row').first().waitFor();
      assert.equal(await valueOf(page, ' COUNTRY'), 'USA');
      // Comparing the whole list checks two things at once: a second request would add an entry,
      // and a wrong header would change the one expected.
      assert.deepEqual(
        requestsFor(suite.standin, '/v2/countries/usa').map((r) => r.headers.accept),
        ['application/json'],
      );
      // Only a search brings this notice; the load on opening stays silent. The check comes after
      // the first row is shown, when that load has been answered.
      assert.equal(await visibleText(page, 'Results retrieved for usa').count(), 0);

      const looks = await field(page).evaluate((input) => {
        const style = getComputedStyle(input);
        return {
          border: `${style.borderTopWidth} ${style.borderTopColor}`,
          radius: style.borderTopLeftRadius,
        };
      });
      assert.deepEqual(looks, { border: '5px rgb(33, 150, 243)', radius: '4px' });
      await screenshot(page, 'country');
      // Plain log output is allowed; any other kind of problem fails the test.
      assert.deepEqual(
        problems.filter((p) => !p.startsWith('log')),
        [],
      );
    });
  });

  it('shows "Results retrieved for france" and the French rows, keeping the typed text', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      await search(page, 'france');
      await visibleText(page, 'Results retrieved for france').waitFor();
      // The USA rows have a continent as well, so reading it too early could give the old value.
      // The exact match is case-sensitive: "France" comes from the reply, not from the typed
      // "france".
      await visibleTestId(page, 'stat-row').getByText('France', { exact: true }).waitFor();
      assert.equal(await valueOf(page, ' CONTINENT'), 'Europe');
      assert.equal(await field(page).inputValue(), 'france');
      await noticeShown(page, 'Results retrieved for france');
      await screenshot(page, 'country-france');
    });
  });

  it('sends the name as typed, blanks and accents percent-encoded in one segment', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await search(page, "Côte d'Ivoire");
      await visibleText(page, "Results retrieved for Côte d'Ivoire").waitFor();
      assert.equal(await valueOf(page, ' COUNTRY'), "Côte d'Ivoire");
      // "ô" goes out as its two UTF-8 bytes, %C3%B4, and the blank as %20. `encodeURIComponent`
      // alone leaves an apostrophe as it is, so %27 needs a step of its own.
      assert.equal(requestsFor(suite.standin, '/v2/countries/C%C3%B4te%20d%27Ivoire').length, 1);
    });
  });

  it('answers an unknown name with "Invalid country name" and keeps the rows', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      await search(page, 'Atlantis');
      await visibleText(page, 'Invalid country name').waitFor();
      assert.equal(await valueOf(page, ' COUNTRY'), 'USA');
      await noticeShown(page, 'Invalid country name');
      await screenshot(page, 'country-invalid');
    });
  });

  it('never sends ".." and calls it an invalid name', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      // Marks the end of the log before the search, so that the slice below holds only what the
      // search sent.
      const before = suite.standin.requests.length;
      // A URL parser resolves ".." as a step up, so `/v2/countries/..` would become `/v2/`, a
      // different address from the one meant.
      await search(page, '..');
      await visibleText(page, 'Invalid country name').waitFor();
      const sent = suite.standin.requests.slice(before).map((r) => r.path);
      // Lookups at `/dns-query` are left out; what must be empty is the list of requests for
      // anything else.
      assert.deepEqual(
        sent.filter((path) => path !== '/dns-query'),
        [],
      );
    });
  });

  it('says "Empty field" for an empty field', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      await searchButton(page).click();
      await visibleText(page, 'Empty field').waitFor();
    });
  });

  it('wraps a long notice inside its red box and inside the screen', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      // 600 letters without a blank leave no place to wrap between words, so the notice fits only
      // if it may break inside one.
      const name = 'x'.repeat(600);
      await routeService(page, `/v2/countries/${name}`, (route) =>
        route.fulfill({
          status: 200,
          body: JSON.stringify({ country: 'X' }),
          contentType: 'text/plain; charset=utf-8',
        }),
      );
      await search(page, name);
      const notice = page.getByRole('alert', { name: `Results retrieved for ${name}` });
      await notice.waitFor();
      // The range gives the edges of the text itself, the element those of its box. Text that
      // spills out does not widen the box, so the two are measured apart.
      const { text, box, dir } = await notice.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // Copies the edges into a plain object that can be returned from the page.
        const rect = (/** @type {DOMRect} */ r) => ({
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        });
        return {
          text: rect(range.getBoundingClientRect()),
          box: rect(element.getBoundingClientRect()),
          dir: getComputedStyle(element).direction,
        };
      });
      /** @typedef {{ left: number, top: number, right: number, bottom: number }} Edges */
      const inside = (/** @type {Edges} */ inner, /** @type {Edges} */ outer) =>
        inner.left >= outer.left &&
        inner.top >= outer.top &&
        inner.right <= outer.right &&
        inner.bottom <= outer.bottom;
      // The page's coordinates start at the top left of the viewport, so its size gives the right
      // and bottom limits.
      const { width, height } = viewportOf(page);
      const screen = { left: 0, top: 0, right: width, bottom: height };
      assert.ok(inside(text, box), `text ${JSON.stringify(text)} in box ${JSON.stringify(box)}`);
      assert.ok(inside(box, screen), `box ${JSON.stringify(box)} on the screen`);
      assert.equal(dir, 'ltr');
      await screenshot(page, 'long-notice');
    });
  });

  it('says "Please check your internet connection" offline, whatever the field holds', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openCountryScreen(page);
      await visibleTestId(page, 'stat-row').first().waitFor();
      // Set only after the USA rows are in, because the load on opening needs the service too.
      suite.standin.setOffline(true);
      await search(page, 'france');
      await visibleText(page, 'Please check your internet connection').waitFor();
      assert.equal(requestsFor(suite.standin, '/v2/countries/france').length, 0);
      assert.equal(await valueOf(page, ' COUNTRY'), 'USA');
    });
  });
});
