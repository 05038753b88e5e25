import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backFrom,
  boxOf,
  menuEntry,
  openMenu,
  withPhonePage,
  requestsFor,
  routeService,
  screenshot,
  suiteForThisFile,
  topTitle,
  viewportOf,
  visibleTestId,
} from './harness.mjs';

/**
 * Keys are matched whole, so `deaths` does not cover `deathsPerOneMillion` and each has its own
 * entry. Both the expected rows and the expected log lines are filtered with this list.
 */
const HIDDEN = ['updated', 'countryInfo', 'deaths', 'deathsPerOneMillion', 'todayDeaths'];

const suite = suiteForThisFile();

/**
 * The label a key gets on screen: a blank before each word, all in capitals.
 * @param {string} key
 */
function label(key) {
  // The split is made before each capital and keeps it: `todayCases` gives "today" and "Cases",
  // then " today Cases", then " TODAY CASES". A single word still gets its leading blank, and
  // digits do not split: `figure399` gives " FIGURE399".
  return key
    .split(/(?=[A-Z])/)
    .map((piece) => ' ' + piece)
    .join('')
    .toUpperCase();
}

async function worldRecord() {
  const reply = await fetch(`${suite.standin.url}/v2/all`);
  // Returns the text unparsed, because the order in which the keys were written is part of what is
  // checked.
  return reply.text();
}

/**
 * @param {import('playwright-core').Page} page
 */
async function shownRows(page) {
  // Lists the rows in the page at this moment without waiting, so the caller first waits for one
  // to appear.
  const rows = visibleTestId(page, 'stat-row');
  return Promise.all(
    (await rows.all()).map(async (row) => ({
      label: await row.getByTestId('stat-row-label').textContent(),
      value: await row.getByTestId('stat-row-value').textContent(),
    })),
  );
}

describe('worldwide figures', () => {
  it('shows the stand-in record under the banner, in its order, without the hidden entries', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      await visibleTestId(page, 'stat-row').first().waitFor();

      // Counted before `worldRecord()` runs, since that sends a GET of its own to the same path.
      const sent = requestsFor(suite.standin, '/v2/all');
      assert.equal(sent.length, 1, 'one GET per opening');
      assert.equal(sent[0].headers.accept, 'application/json');

      // A parsed object lists integer-like keys first, whatever order they were written in, so the
      // order is read from the text. The pattern wants the colon right after the closing quote, as
      // in compact JSON.
      const text = await worldRecord();
      // Keys in the order of the reply's text (the stand-in has no integer-like keys).
      const keys = [...text.matchAll(/"(\w+)":/g)]
        .map((m) => m[1])
        .filter((k) => !HIDDEN.includes(k));
      const record = JSON.parse(text);
      const rows = await shownRows(page);
      assert.deepEqual(
        rows.map((row) => row.label),
        keys.map(label),
      );
      assert.equal(rows[0].value, String(record[keys[0]]));

      const banner = await boxOf(visibleTestId(page, 'ad-banner'));
      const firstRow = await boxOf(visibleTestId(page, 'stat-row').first());
      assert.equal(banner.width, 320);
      assert.equal(banner.height, 50);
      // With the banner at y 60, for example, the first row may start at 135 at the earliest: 50
      // for the banner and 25 for the gap.
      assert.ok(firstRow.y >= banner.y + 50 + 25, 'the rows start under the banner and the gap');
      const looks = await visibleTestId(page, 'stat-row')
        .first()
        .evaluate((row) => {
          // Defined inside the callback because that runs in the page, where the test's own
          // functions do not exist.
          const style = (/** @type {Element} */ element) => {
            const { color, fontSize, fontWeight, textAlign, whiteSpace } =
              getComputedStyle(element);
            const box = element.getBoundingClientRect();
            return {
              color,
              fontSize,
              fontWeight,
              textAlign,
              whiteSpace,
              mid: box.x + box.width / 2,
            };
          };
          // Relies on the row having the label as its first child and the value as its second.
          const [label, value] = row.children;
          return {
            gap: parseFloat(getComputedStyle(row).paddingBottom),
            label: style(label),
            value: style(value),
            valueUnderLabel:
              value.getBoundingClientRect().y >= label.getBoundingClientRect().bottom,
          };
        });
      const bold25 = { fontSize: '25px', fontWeight: '700', whiteSpace: 'pre-wrap' };
      // `mid` is compared with itself, so it always passes here; it is listed because `deepEqual`
      // wants every property. The middles are judged further down.
      assert.deepEqual(looks.label, {
        ...bold25,
        color: 'rgb(33, 150, 243)',
        textAlign: 'center',
        mid: looks.label.mid,
      });
      assert.deepEqual(looks.value, {
        ...bold25,
        color: 'rgb(0, 0, 0)',
        textAlign: 'left',
        mid: looks.value.mid,
      });
      // The value's text is aligned to the left, so it is the middle of its box that has to match
      // the label's. Less than one pixel of difference is left for fractional widths.
      assert.ok(
        Math.abs(looks.value.mid - looks.label.mid) < 1,
        'the value is centred under its label',
      );
      assert.equal(looks.gap, 25);
      assert.ok(looks.valueUnderLabel);
      await screenshot(page, 'global');
      assert.deepEqual(
        problems.filter((p) => !p.startsWith('log')),
        [],
      );
    });
  });

  /**
   * Runs `test` on the global screen opened on `record`, which the page gets in place of the
   * stand-in's reply.
   * @param {string | Record<string, unknown>} record
   * @param {(phone: import('./harness.mjs').PhonePage) => Promise<void>} test
   */
  function onRecord(record, test) {
    // A string is sent exactly as written, which lets a test choose the raw text of the reply; an
    // object is turned into JSON first. `test` starts once the first row is visible.
    return withPhonePage(suite, async (phone) => {
      await routeService(phone.page, '/v2/all', (route) =>
        route.fulfill({
          body: typeof record === 'string' ? record : JSON.stringify(record),
          contentType: 'application/json; charset=utf-8',
        }),
      );
      await openMenu(phone.page);
      await menuEntry(phone.page, 'Live global updates').click();
      await visibleTestId(phone.page, 'stat-row').first().waitFor();
      await test(phone);
    });
  }

  /**
   * Scrolls the rows to their end: rows not seen yet count at an estimated height until then.
   * @param {import('playwright-core').Page} page
   */
  async function scrollToEnd(page) {
    await visibleTestId(page, 'stats-scroll').evaluate(async (element) => {
      // No scroll position is -1, so the loop runs at least once even from the top.
      let top = -1;
      while (element.scrollTop !== top) {
        top = element.scrollTop;
        // The browser limits this to the furthest position possible. As rows are measured the
        // total height changes, so the end moves and the step is repeated until the position stays
        // the same.
        element.scrollTop = element.scrollHeight;
        // Waits for a frame and then a further task, so that newly reached rows can be rendered
        // before the position is compared.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
    });
  }

  it('writes "hello" and the key list to the debug log, the hidden keys too right after the reply', async () => {
    const keys = Object.keys(JSON.parse(await worldRecord()));
    const all = `[${keys.join(', ')}]`;
    const shown = `[${keys.filter((key) => !HIDDEN.includes(key)).join(', ')}]`;
    await withPhonePage(suite, async ({ page }) => {
      /** @type {string[]} */
      const lines = [];
      // Attached before the app opens, so that the first lines are not missed.
      page.on('console', (message) => {
        if (message.type() === 'log') lines.push(message.text());
      });
      await openMenu(page);
      // The rebuild after the reply writes the filtered list last.
      const rebuilt = page.waitForEvent('console', { predicate: (m) => m.text() === shown });
      // The wait for the filtered list is already listening when this click sets off the load;
      // started afterwards, it could miss the line.
      await menuEntry(page, 'Live global updates').click();
      await rebuilt;
      // Before the reply: the empty record; then the reply as it came; then the rebuilt rows.
      assert.deepEqual(lines.slice(0, 6), ['hello', '[]', 'hello', all, 'hello', shown]);
    });
  });

  it('scrolls a long record to its last row, with only the rows near the screen in the page', async () => {
    /** @type {Record<string, string | number>} */
    const record = { note: 'a long remark '.repeat(20).trim() };
    // With the note this makes 401 entries, the last being `figure399` with 399000. The note comes
    // first and is 279 characters long: twenty times 14, less the trimmed blank.
    for (let i = 0; i < 400; i++) record[`figure${i}`] = i * 1000;
    await onRecord(record, async ({ page }) => {
      const rendered = await visibleTestId(page, 'stat-row').count();
      // Far fewer than the 401 entries: more than a handful to fill the screen, but not the whole
      // list.
      assert.ok(rendered > 5 && rendered < 100, `${rendered} rows in the page`);

      const note = await visibleTestId(page, 'stat-row')
        .first()
        .evaluate((row) => {
          const [label, value] = [...row.children].map((child) => child.getBoundingClientRect());
          return {
            row: row.getBoundingClientRect().height,
            label: label.height,
            value: value.height,
          };
        });
      // The label takes one line, so its height serves as the measure for the value's lines.
      assert.ok(note.value > 3 * note.label, 'the long value takes several lines');
      assert.ok(
        note.row >= note.label + note.value + 25,
        'the row holds all of its lines and the gap',
      );

      await scrollToEnd(page);
      // After scrolling, the list holds only the rows then in the page, so it is checked from its
      // end.
      const labels = await visibleTestId(page, 'stat-row-label').allTextContents();
      assert.equal(labels.at(-1), ' FIGURE399');
      assert.deepEqual(
        labels.slice(-3),
        [' FIGURE397', ' FIGURE398', ' FIGURE399'],
        'the rows keep the record order',
      );
      const last = visibleTestId(page, 'stat-row').last();
      assert.equal(await last.getByTestId('stat-row-value').textContent(), '399000');
      const scroll = visibleTestId(page, 'stats-scroll');
      const [lastBox, scrollBox] = [await boxOf(last), await boxOf(scroll)];
      // Being in the page is not enough: the last row has to lie fully between the top and bottom
      // edges of the scroll area.
      assert.ok(
        lastBox.y >= scrollBox.y && lastBox.y + lastBox.height <= scrollBox.y + scrollBox.height,
      );
      await screenshot(page, 'global-long-record-end');
    });
  });

  it('wraps a value without blanks inside the screen, and writes Arabic left to right', async () => {
    const record = { word: 'x'.repeat(140), arabic: '123 مرحبا بالعالم' };
    await onRecord(record, async ({ page }) => {
      const viewport = viewportOf(page);
      // `evaluateAll` does not wait, and the two values are unpacked in the record's order.
      const [word, arabic] = await visibleTestId(page, 'stat-row-value').evaluateAll((values) =>
        values.map((value) => {
          const box = value.getBoundingClientRect();
          // Where the digits and the first Arabic letter are drawn.
          const text = value.firstChild;
          if (!text) throw new Error('a value without its text');
          /** @param {number} start @param {number} end */
          const at = (start, end) => {
            // Measures single characters inside the text node. In this record 0 to 3 covers "123",
            // 3 is the blank, and 4 to 5 is the first Arabic letter.
            const range = document.createRange();
            range.setStart(text, start);
            range.setEnd(text, end);
            return range.getBoundingClientRect().x;
          };
          return {
            text: value.textContent,
            left: box.left,
            right: box.right,
            height: box.height,
            direction: getComputedStyle(value).direction,
            digitsX: at(0, 3),
            wordX: at(4, 5),
          };
        }),
      );
      assert.ok(word.left >= 0 && word.right <= viewport.width, 'within the screen');
      // The type is 25px, so a box taller than 75px cannot be a single line.
      assert.ok(word.height > 3 * 25, 'on several lines');
      assert.equal(arabic.text, '123 مرحبا بالعالم');
      assert.equal(arabic.direction, 'ltr');
      // The computed direction alone does not show where things are drawn. In a right-to-left
      // paragraph the leading digits would stand to the right of the Arabic words.
      assert.ok(arabic.digitsX < arabic.wordX, 'the digits, written first, are on the left');
      await screenshot(page, 'global-wrapped-and-arabic');
    });
  });

  it('shows the first rows of a 200,000-entry record, and back returns to the menu at once', async () => {
    const members = [];
    // Builds the JSON text directly. Values repeat after 999, so entry 1,000 is `"n1000":0` and
    // the first is `"n0":0`, read out as "N0: 0".
    for (let i = 0; i < 200_000; i++) members.push(`"n${i}":${i % 1000}`);
    await onRecord(`{${members.join(',')}}`, async ({ page, problems }) => {
      assert.equal(
        await visibleTestId(page, 'stat-row').first().getAttribute('aria-label'),
        'N0: 0',
      );
      await backFrom(page, 'Live global updates');
      assert.equal(await topTitle(page), 'World updates');
      // Not limited to visible rows: they must have left the page, not merely be covered by the
      // menu.
      assert.equal(await page.getByTestId('stat-row').count(), 0);
      assert.deepEqual(
        problems.filter((p) => !p.startsWith('log')),
        [],
      );
    });
  });

  it('returns to the menu on back, and fetches again when reopened', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();
      await backFrom(page, 'Live global updates');
      assert.equal(await topTitle(page), 'World updates');
      await menuEntry(page, 'Live global updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();
      // Two openings, two requests: the second showing does not reuse the first reply. This test
      // must not call `worldRecord()`, whose own GET goes to the same path.
      assert.equal(requestsFor(suite.standin, '/v2/all').length, 2);
    });
  });
});
