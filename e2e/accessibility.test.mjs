// What a screen reader gets: names and roles in Chromium's accessibility tree.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  backFrom,
  launchApp,
  menuEntry,
  openMenu,
  withPhonePage,
  suiteForThisFile,
  visibleTestId,
  visibleText,
} from './harness.mjs';

const suite = suiteForThisFile();

/**
 * An ES module has no `require`, so one is made here only to find the path of the axe-core file.
 * The file is later read as text and never imported.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * axe-core's findings on the page as shown, but the two that the app's fixed looks bring: the
 * frame's empty title, and the menu's white regular-weight titles on its blue (3.1:1).
 * @param {import('playwright-core').Page} page
 */
async function axeViolations(page) {
  // Evaluated by the test, not added as a script: the page's Content-Security-Policy runs no
  // script but its own.
  await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  // Only plain data can come back from the page, so each finding is cut down to its rule id and
  // the HTML of its nodes before it returns.
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.html) }));
  });
  // Takes the elements inside each entry (`*`), not the entry itself. They are kept as HTML
  // strings because the findings also name their nodes by HTML, and the two are matched by exact
  // text.
  const menuTitles = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="menu-entry"] *')].map((node) => node.outerHTML),
  );
  // The order matters: contrast findings first lose their menu titles, and only then are findings
  // without nodes dropped. A contrast finding on two menu titles ends with `nodes: []` and
  // vanishes; one on a menu title and a row stays, naming the row alone.
  return violations
    .filter(({ id }) => id !== 'document-title')
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((html) => !menuTitles.includes(html)) }
        : violation,
    )
    .filter(({ nodes }) => nodes.length > 0);
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
async function openScreen(page, title) {
  await openMenu(page);
  await menuEntry(page, title).click();
  // The heading shows that the screen is open, the first row that its figures are in. Callers list
  // the rows with `all()`, which does not wait, so both waits belong here.
  await page.getByRole('heading', { name: title }).waitFor();
  await visibleTestId(page, 'stat-row').first().waitFor();
}

/**
 * The accessibility nodes of the elements that `selector` finds, in document order.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
async function accessibilityNodes(context, page, selector) {
  const cdp = await context.newCDPSession(page);
  // The root's node id is the starting point of the query below. Depth 0 keeps the rest of the
  // tree out of the reply.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const found = [];
  for (const nodeId of nodeIds) {
    // Without relatives the reply is about the asked node alone, which is why `nodes[0]` is the
    // right one. Asking one node at a time keeps the document order.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    found.push(nodes[0]);
  }
  await cdp.detach();
  return found;
}

describe('accessibility', () => {
  it('describes the splash image', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await launchApp(page);
      // The name must hold at least one letter, digit or underscore: `- img "a"` passes, `- img
      // ""` and `- img "..."` do not.
      assert.match(await page.getByTestId('splash-image').ariaSnapshot(), /^- img "[^"]*\w[^"]*"/);
    });
  });

  it('names the menu entries, the field, its hint and the search button', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      assert.equal(
        await page.locator('body').ariaSnapshot(),
        [
          '- banner:',
          '  - heading "World updates" [level=1]',
          '- main:',
          '  - button "Live global updates"',
          '  - button "Live country updates"',
        ].join('\n'),
      );

      await menuEntry(page, 'Live country updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();
      // The menu underneath is out of the tree: only the country screen is read.
      const lines = (await page.locator('body').ariaSnapshot()).split('\n');
      // Only the first six lines are fixed; the rows that follow depend on the figures.
      assert.deepEqual(lines.slice(0, 6), [
        '- banner:',
        '  - heading "Live country updates" [level=1]',
        '- main:',
        '  - textbox "Country name":',
        '    - /placeholder: "hint: USA"',
        '  - button "Search country"',
      ]);
      assert.ok(!lines.some((line) => line.includes('Live global updates')));

      // A notice is announced as it appears.
      await page.getByRole('button', { name: 'Search country' }).filter({ visible: true }).click();
      await visibleText(page, 'Empty field').waitFor();
      // `count()` answers at once, without waiting, so the wait for the text has to come first.
      assert.equal(await page.getByRole('alert', { name: 'Empty field' }).count(), 1);
    });
  });

  it('passes axe-core on the menu and on both screens of figures', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      assert.deepEqual(await axeViolations(page), [], 'menu');
      for (const title of ['Live global updates', 'Live country updates']) {
        await menuEntry(page, title).click();
        await page.getByRole('heading', { name: title }).waitFor();
        await visibleTestId(page, 'stat-row').first().waitFor();
        assert.deepEqual(await axeViolations(page), [], title);
        // The next round taps a menu entry, so the menu must be on top again.
        await backFrom(page, title);
      }
    });
  });

  const screens = [
    { title: 'Live global updates', firstRow: /^CASES: \d+$/ },
    { title: 'Live country updates', firstRow: /^COUNTRY: USA$/ },
  ];
  for (const { title, firstRow } of screens) {
    it(`reads each row of "${title}" as one "label: value", and hides the banner`, async () => {
      await withPhonePage(suite, async ({ page, context }) => {
        await openScreen(page, title);
        const rows = visibleTestId(page, 'stat-row');
        // The expected names come from the text on screen: a label " CASES" over a value "12"
        // gives "CASES: 12". `Promise.all` keeps the rows' order.
        const expected = await Promise.all(
          (await rows.all()).map(async (row) => {
            const label = await row.getByTestId('stat-row-label').textContent();
            const value = await row.getByTestId('stat-row-value').textContent();
            assert.ok(label !== null, 'a row without its label');
            return `${label.trim()}: ${value}`;
          }),
        );
        assert.match(expected[0], firstRow);

        const rowNodes = await accessibilityNodes(context, page, '[data-testid="stat-row"]');
        // This selector also finds rows that are not visible, so a leftover hidden row would make
        // the lists differ. An ignored row appears as "(ignored)" in the failure.
        assert.deepEqual(
          rowNodes.map((node) => (node.ignored ? '(ignored)' : node.name?.value)),
          expected,
        );

        const [banner] = await accessibilityNodes(context, page, '[data-testid="ad-banner"]');
        assert.equal(banner.ignored, true, 'the banner is not in the tree');
        // An element can be ignored for other reasons, such as not being rendered; this asks for
        // `aria-hidden` itself.
        assert.ok(banner.ignoredReasons?.some((reason) => reason.name === 'ariaHiddenElement'));
      });
    });
  }
});
