// Long use, bursts of taps and a slow or silent service: the app must neither grow nor break.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backFrom,
  holdRequests,
  menuEntry,
  openMenu,
  withPhonePage,
  suiteForThisFile,
  topTitle,
  visibleTestId,
  visibleText,
} from './harness.mjs';

const ROUNDS = 100;
const SEARCHES = [
  { name: 'france', notice: 'Results retrieved for france', shown: 'France' },
  { name: 'germany', notice: 'Results retrieved for germany', shown: 'Germany' },
  { name: 'japan', notice: 'Results retrieved for japan', shown: 'Japan' },
  { name: 'atlantis', notice: 'Invalid country name', shown: null },
];
/** The worldwide record has this entry; no country record has. */
const WORLD_ONLY_LABEL = ' AFFECTED COUNTRIES';

// window.gc() for the heap figures. The optimising compilers are off and bytecode is kept, so the
// heap holds the same code after the first round as at the end: what is left to grow is what the
// app keeps. (With them on, V8 adds about 1 MB of optimised code over the soak.)
const V8_FLAGS = '--js-flags=--expose-gc --no-opt --no-maglev --no-sparkplug --no-flush-bytecode';

const suite = suiteForThisFile([V8_FLAGS]);

/**
 * Every full screen has its app bar, covered ones too: one heading per mounted screen.
 * @param {import('playwright-core').Page} page
 */
function mountedScreens(page) {
  return page.locator('[role="heading"]').count();
}

/**
 * Waits until exactly `count` screens are mounted.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
async function waitForScreens(page, count) {
  const headings = page.locator('[role="heading"]');
  await headings.nth(count - 1).waitFor({ state: 'attached' });
  await headings.nth(count).waitFor({ state: 'detached' });
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
function heading(page, title) {
  return page.getByRole('heading', { name: title, exact: true });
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
 * The notices on screen (each toast is an alert).
 * @param {import('playwright-core').Page} page
 */
function notices(page) {
  return page.getByRole('alert');
}

/**
 * Lets the clock run the notice's fade in, its second on screen and its fade out.
 * @param {import('playwright-core').Page} page
 */
async function letNoticesGo(page) {
  for (let i = 0; i < 5 && (await notices(page).count()) > 0; i++) {
    await page.clock.runFor(3000);
  }
  await notices(page).first().waitFor({ state: 'detached' });
}

/**
 * The JavaScript heap in use once all garbage is collected, with the DOM nodes and event
 * listeners alive. The console's copies of the debug log lines are dropped first: the devtools
 * connection keeps them, not the app.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function measure(page, cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => {
      if (!window.gc) throw new Error('the browser runs without --expose-gc');
      window.gc();
    });
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** @typedef {Awaited<ReturnType<typeof measure>>} Measure */

/**
 * @param {string} what
 * @param {Measure} firstRound
 * @param {Measure} final
 */
function assertNoGrowth(what, firstRound, final) {
  const mb = (/** @type {number} */ bytes) => (bytes / 1024 / 1024).toFixed(2);
  const change = ((final.heap / firstRound.heap - 1) * 100).toFixed(1);
  console.log(
    `${what}: heap ${mb(firstRound.heap)} MB after the first round, ${mb(final.heap)} MB at ` +
      `the end (${change} %); DOM nodes ${firstRound.nodes} → ${final.nodes}, listeners ` +
      `${firstRound.listeners} → ${final.listeners}`,
  );
  assert.ok(
    final.heap <= firstRound.heap * 1.1,
    `${what}: the heap grew from ${firstRound.heap} to ${final.heap} bytes`,
  );
  assert.ok(final.nodes <= firstRound.nodes, `${what}: DOM nodes left behind`);
  assert.ok(final.listeners <= firstRound.listeners, `${what}: event listeners left behind`);
}

/**
 * Opens a statistics screen from the menu, waits for its rows, then closes it.
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
async function openAndClose(page, title) {
  await menuEntry(page, title).click();
  await heading(page, title).waitFor();
  await visibleTestId(page, 'stat-row').first().waitFor();
  await backFrom(page, title);
}

/**
 * Waits until the stand-in has sent its reply for `path` to the page.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
function replyFor(page, path) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/**
 * Waits until the page has sent a request for `path`.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
function requestFor(page, path) {
  return page.waitForRequest((request) => new URL(request.url()).pathname === path);
}

/**
 * Chromium itself logs every 404 reply, which is how the service says "no such country".
 * @param {string[]} problems
 */
function withoutNotFoundReplies(problems) {
  const notFound = 'error: Failed to load resource: the server responded with a status of 404';
  return problems.filter((problem) => !problem.startsWith(notFound));
}

/**
 * @param {string[]} problems
 */
function errorsIn(problems) {
  return withoutNotFoundReplies(problems).filter((problem) => !problem.startsWith('warning:'));
}

describe('long use', () => {
  it('opens and closes each statistics screen 100 times without the heap growing', async () => {
    await withPhonePage(suite, async ({ page, context, problems }) => {
      const cdp = await context.newCDPSession(page);
      await openMenu(page);

      let firstRound;
      for (let round = 1; round <= ROUNDS; round++) {
        await openAndClose(page, 'Live global updates');
        await openAndClose(page, 'Live country updates');
        if (round === 1) firstRound = await measure(page, cdp);
      }
      const final = await measure(page, cdp);

      assert.equal(await mountedScreens(page), 1, 'only the menu is left');
      assert.equal(await topTitle(page), 'World updates');
      assert.equal(await page.getByTestId('stat-row').count(), 0, 'no rows of a closed screen');
      assert.ok(firstRound, 'the first round was measured');
      assertNoGrowth('200 screens', firstRound, final);
      assert.deepEqual(problems, []);
    });
  });

  it('runs 100 searches, each with its notice, without the heap growing', async () => {
    await withPhonePage(suite, async ({ page, context, problems }) => {
      const cdp = await context.newCDPSession(page);
      await openMenu(page);
      await menuEntry(page, 'Live country updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();

      let firstRound;
      for (let i = 0; i < ROUNDS; i++) {
        const search = SEARCHES[i % SEARCHES.length];
        await field(page).fill(search.name);
        await searchButton(page).click();
        await visibleText(page, search.notice).waitFor();
        if (search.shown) {
          await visibleTestId(page, 'stat-row').getByText(search.shown, { exact: true }).waitFor();
        }
        await letNoticesGo(page);
        if (i === SEARCHES.length - 1) firstRound = await measure(page, cdp);
      }
      const final = await measure(page, cdp);

      assert.equal(await mountedScreens(page), 2, 'the menu and the country screen');
      assert.ok(firstRound, 'the first round was measured');
      assertNoGrowth('100 searches', firstRound, final);
      assert.deepEqual(withoutNotFoundReplies(problems), []);
    });
  });
});

describe('bursts of taps', () => {
  it('opens one screen per tap made during the probe, and as many backs return to the menu', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await openMenu(page);
      // Hold the lookups until every tap is in, so all twenty probes are under way together.
      const taps = 20;
      /** @type {import('playwright-core').Route[]} */
      const held = [];
      /** @type {() => void} */
      let allHeld = () => {};
      const allIn = new Promise((resolve) => (allHeld = () => resolve(undefined)));
      await page.route('**/dns-query**', (route) => {
        if (held.push(route) === 2 * taps) allHeld();
      });
      for (let i = 0; i < taps; i++) await menuEntry(page, 'Live global updates').click();
      await allIn;
      assert.equal(held.length, 2 * taps, 'an A and an AAAA lookup per tap');
      assert.equal(await mountedScreens(page), 1, 'nothing opens before the probe answers');
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute('**/dns-query**');

      await waitForScreens(page, taps + 1);
      assert.equal(await topTitle(page), 'Live global updates');
      for (let open = taps; open > 0; open--) {
        await page.goBack();
        await waitForScreens(page, open);
      }
      await visibleText(page, 'World updates').waitFor();
      assert.equal(await mountedScreens(page), 1);
      assert.deepEqual(problems, []);
    });
  });
});

describe('a slow or silent service', () => {
  // A reply that lands after its screen was closed never shows rows on the menu. A search the
  // user asked for still tells its outcome, over whatever screen is shown by then. The worldwide
  // screen ends its transfer as it closes: its reply never comes at all.
  const lateReplies = [
    { what: 'the worldwide figures', entry: 'Live global updates', path: '/v2/all', ended: true },
    { what: 'the default country', entry: 'Live country updates', path: '/v2/countries/usa' },
    {
      what: 'a search',
      entry: 'Live country updates',
      path: '/v2/countries/france',
      search: 'france',
      notice: 'Results retrieved for france',
      // Its notice says whether the body was a record: it is the one read to its end.
      readToEnd: true,
    },
    {
      what: 'a search for an unknown name',
      entry: 'Live country updates',
      path: '/v2/countries/atlantis',
      search: 'atlantis',
      notice: 'Invalid country name',
    },
  ];
  for (const late of lateReplies) {
    it(`shows no rows on the menu when the reply to ${late.what} comes after its screen closed`, async () => {
      await withPhonePage(suite, async ({ page, problems }) => {
        const service = await holdRequests(page, late.path);
        await openMenu(page);
        const sent = requestFor(page, late.path);
        // Read to its end, or ended by the app: a closed screen reads only what its notice needs.
        const over = new Promise((resolve) => {
          const mine = (/** @type {import('playwright-core').Request} */ r) =>
            new URL(r.url()).pathname === late.path;
          page.on('requestfinished', (r) => mine(r) && resolve('finished'));
          page.on('requestfailed', (r) => mine(r) && resolve('ended'));
        });
        await menuEntry(page, late.entry).click();
        await heading(page, late.entry).waitFor();
        if (late.search) {
          await visibleTestId(page, 'stat-row').first().waitFor();
          await field(page).fill(late.search);
          await searchButton(page).click();
        }
        await sent;
        await page.goBack();
        await waitForScreens(page, 1);

        if (!late.ended) await service.release(late.path);
        assert.equal(await over, late.readToEnd ? 'finished' : 'ended');
        // By then the app has shown whatever that reply was going to show.
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        assert.equal(await topTitle(page), 'World updates');
        assert.equal(await mountedScreens(page), 1);
        assert.equal(await page.getByTestId('stat-row').count(), 0);
        if (late.notice) await visibleText(page, late.notice).waitFor();
        assert.deepEqual(
          await notices(page).allInnerTexts(),
          late.notice ? [late.notice] : [],
          'only the outcome of a search the user asked for',
        );
        assert.deepEqual(errorsIn(problems), []);
      });
    });
  }

  /** Holds back every statistics request of the page until the test lets it go. */
  const holdStatistics = (/** @type {import('playwright-core').Page} */ page) =>
    holdRequests(page, (path) => path.startsWith('/v2/'));

  /**
   * From the menu, with the statistics requests held up: the global screen opens without figures,
   * and back returns to the menu.
   * @param {import('playwright-core').Page} page
   */
  async function openAndCloseGlobalWithoutFigures(page) {
    await menuEntry(page, 'Live global updates').click();
    await heading(page, 'Live global updates').waitFor();
    assert.equal(await visibleTestId(page, 'stat-row').count(), 0);
    await page.goBack();
    await waitForScreens(page, 1);
    assert.equal(await topTitle(page), 'World updates');
  }

  /**
   * With every statistics request held up: the global screen opens and closes without figures,
   * then the country screen opens and its button sends a search.
   * @param {import('playwright-core').Page} page
   */
  async function useWhileWaiting(page) {
    await openMenu(page);
    await openAndCloseGlobalWithoutFigures(page);

    await menuEntry(page, 'Live country updates').click();
    await heading(page, 'Live country updates').waitFor();
    const searched = requestFor(page, '/v2/countries/france');
    await field(page).fill('france');
    await searchButton(page).click();
    await searched;
    assert.equal(await field(page).inputValue(), 'france');
    assert.equal(await visibleTestId(page, 'stat-row').count(), 0);
    assert.equal(await notices(page).count(), 0);
  }

  it('stays usable while replies are slow, and each reply reaches only its own screen', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      const service = await holdStatistics(page);
      // The worldwide screen ends its transfer as it closes: its reply never comes.
      const worldEnded = page.waitForEvent('requestfailed', {
        predicate: (r) => new URL(r.url()).pathname === '/v2/all',
      });
      await useWhileWaiting(page);
      await worldEnded;
      assert.equal(await topTitle(page), 'Live country updates');
      assert.equal(await visibleTestId(page, 'stat-row').count(), 0);
      assert.equal(await notices(page).count(), 0);

      // Then the default country's, and the search's after it, as they were sent.
      for (const path of ['/v2/countries/usa', '/v2/countries/france']) {
        const reply = replyFor(page, path);
        await service.release(path);
        await reply;
      }
      await visibleText(page, 'Results retrieved for france').waitFor();
      await visibleTestId(page, 'stat-row').getByText('France', { exact: true }).waitFor();
      assert.equal(
        await visibleTestId(page, 'stat-row-label').getByText(WORLD_ONLY_LABEL).count(),
        0,
      );
      assert.deepEqual(await notices(page).allInnerTexts(), ['Results retrieved for france']);
      assert.deepEqual(errorsIn(problems), []);
    });
  });

  it('stays usable while the service never answers', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await holdStatistics(page);
      await useWhileWaiting(page);

      await page.goBack();
      await waitForScreens(page, 1);
      await openAndCloseGlobalWithoutFigures(page);
      assert.equal(await notices(page).count(), 0);
      assert.deepEqual(problems, []);
      // The held requests are never let go: closing the page ends them unseen.
    });
  });
});
