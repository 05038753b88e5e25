// The rows of very large records: every row reachable by scrolling, End and Home, long values
// laid out in pieces and shown whole, and the rows as one list for a screen reader.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot, suiteForThisFile, visibleTestId } from './harness.mjs';
import { onRecord as onRecordOf, rowFullyInView, rowsInView } from './record_pages.mjs';

const suite = suiteForThisFile();

/** The largest height Chromium lays out. */
const LAYOUT_LIMIT_PX = 33_554_432;

/**
 * Runs `test` on the global screen opened on the record `body`.
 * @param {string} body
 * @param {(page: import('playwright-core').Page) => Promise<void>} test
 */
const onRecord = (body, test) => onRecordOf(suite, body, test);

/**
 * Scrolls the column to `fraction` of its scroll range, as a drag of its scroll bar would, and
 * waits until rows are drawn in the view.
 * @param {import('playwright-core').Page} page
 * @param {number} fraction
 */
async function scrollToFraction(page, fraction) {
  const scroll = visibleTestId(page, 'stats-scroll');
  await scroll.evaluate((element, f) => {
    element.scrollTop = f * (element.scrollHeight - element.clientHeight);
  }, fraction);
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="stats-scroll"]');
    if (!element) return false;
    const view = element.getBoundingClientRect();
    return [...element.querySelectorAll('[role="listitem"]')].some((item) => {
      const box = item.getBoundingClientRect();
      return box.top >= view.top && box.top < view.bottom - 40;
    });
  });
}

describe('a record of 420,000 entries', () => {
  // Short keys (base 36), so that it stays under the 4 MiB a reply may have.
  const COUNT = 420_000;
  const keyOf = (/** @type {number} */ i) => `k${i.toString(36)}`;
  const members = [];
  for (let i = 0; i < COUNT; i++) members.push(`"${keyOf(i)}":${i % 10}`);
  const body = `{${members.join(',')}}`;
  const nameOf = (/** @type {number} */ i) => `${keyOf(i).toUpperCase()}: ${i % 10}`;

  it('is under the limit, shows rows at 25 %, 50 % and 100 % of the scroll, and is one list', async () => {
    assert.ok(body.length < 4 * 1024 * 1024, `${body.length} bytes`);
    await onRecord(body, async (page) => {
      const height = await visibleTestId(page, 'stats-scroll').evaluate((e) => e.scrollHeight);
      assert.ok(height < LAYOUT_LIMIT_PX, `the column is ${height} px high`);
      assert.equal(await page.locator('[role="list"]').filter({ visible: true }).count(), 1);

      for (const fraction of [0.25, 0.5, 1]) {
        await scrollToFraction(page, fraction);
        const rows = await rowsInView(page);
        assert.ok(rows.length >= 3, `${rows.length} rows in view at ${fraction * 100} %`);
        for (const row of rows) {
          assert.equal(row.setSize, COUNT);
          assert.equal(row.name, nameOf(row.position - 1), 'each row is named for its entry');
        }
        // Scaled positions: the row in view is about that far through the record.
        const at = rows[0].position / COUNT;
        assert.ok(Math.abs(at - fraction) < 0.02, `row ${rows[0].position} at ${fraction}`);
      }
      const atEnd = await rowsInView(page);
      assert.equal(atEnd.at(-1)?.position, COUNT, 'the last row is in view at the end');
      await screenshot(page, 'rows-420000-end');
    });
  });

  it('goes to the first row with Home and to the last with End, one press each', async () => {
    await onRecord(body, async (page) => {
      const scroll = visibleTestId(page, 'stats-scroll');
      await scroll.focus();
      await page.keyboard.press('End');
      await rowFullyInView(page, nameOf(COUNT - 1));
      await page.keyboard.press('Home');
      await rowFullyInView(page, nameOf(0));
      assert.equal(await scroll.evaluate((e) => e.scrollTop), 0);
    });
  });
});

describe('rows of different heights', () => {
  // 3,000 entries; every 7th value 2,000 to 3,000 characters of words.
  const words = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'theta'];
  /** @type {Record<string, string | number>} */
  const record = {};
  for (let i = 0; i < 3000; i++) {
    if (i % 7 === 0) {
      const length = 2000 + ((i * 37) % 1000);
      let text = '';
      for (let w = i; text.length < length; w++) text += words[w % words.length] + ' ';
      record[`entry${i}`] = text.slice(0, length);
    } else {
      record[`entry${i}`] = i;
    }
  }

  it('reaches the last row with one press of End', async () => {
    await onRecord(JSON.stringify(record), async (page) => {
      const scroll = visibleTestId(page, 'stats-scroll');
      await scroll.focus();
      await page.keyboard.press('End');
      await rowFullyInView(page, 'ENTRY2999: 2999');
      // And it stays there once the rows around it are measured.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await rowFullyInView(page, 'ENTRY2999: 2999');
      assert.equal(
        await scroll.evaluate((e) => Math.round(e.scrollHeight - e.clientHeight - e.scrollTop)),
        0,
      );
      await screenshot(page, 'rows-mixed-heights-end');
    });
  });
});

describe('a long value', () => {
  /**
   * Scrolls the column from top to bottom a view at a time and collects the text of every piece
   * of the value (or, given `selector` '[data-label-piece]', of the label) drawn on the way, by
   * the piece's number.
   * @param {import('playwright-core').Page} page
   * @param {string} [selector] the attribute that numbers the pieces, in brackets
   */
  async function piecesScrolledThrough(page, selector = '[data-piece]') {
    return visibleTestId(page, 'stats-scroll').evaluate(async (scroll, attribute) => {
      /** @type {Map<number, string>} */
      const pieces = new Map();
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let top = -1; top !== scroll.scrollTop;) {
        top = scroll.scrollTop;
        await frame();
        await frame();
        for (const piece of scroll.querySelectorAll(attribute)) {
          pieces.set(Number(piece.getAttribute(attribute.slice(1, -1))), piece.textContent ?? '');
        }
        scroll.scrollTop = top + scroll.clientHeight / 2;
      }
      return [...pieces.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
    }, selector);
  }

  it('is laid out in pieces and present whole when scrolled through, under a short name', async () => {
    // Words and line ends, about 40,000 characters.
    let value = '';
    for (let i = 0; value.length < 40_000; i++) {
      value += i % 9 === 8 ? `line ${i}\n` : `word${i} `;
    }
    await onRecord(JSON.stringify({ before: 1, long: value, after: 2 }), async (page) => {
      const row = visibleTestId(page, 'stat-row').nth(1);
      const name = (await row.getAttribute('aria-label')) ?? '';
      assert.ok(name.startsWith(`LONG: ${value.slice(0, 100)}`), name.slice(0, 120));
      assert.ok(name.length < 1100, `the name is ${name.length} characters`);
      const pieces = await piecesScrolledThrough(page);
      assert.ok(pieces.length >= 20, `${pieces.length} pieces`);
      assert.ok(Math.max(...pieces.map((p) => p.length)) <= 2000);
      assert.equal(pieces.join(''), value, 'every character, in order');
      await rowFullyInView(page, 'AFTER: 2');
    });
  });

  it('as a key is laid out in label pieces, present whole when scrolled through, up to the last row', async () => {
    // 300,000 characters of words in capitals and small letters, no blank: its label has a blank
    // before each capital but the first.
    let key = '';
    for (let i = 0; key.length < 300_000; i++) key += `word${i}Part`;
    const label = ` ${key.replace(/(?!^)(?=[A-Z])/g, ' ')}`.toUpperCase();
    await onRecord(JSON.stringify({ before: 1, [key]: 'its value', after: 2 }), async (page) => {
      const row = visibleTestId(page, 'stat-row').nth(1);
      const name = (await row.getAttribute('aria-label')) ?? '';
      assert.ok(name.startsWith(label.trim().slice(0, 100)), name.slice(0, 120));
      assert.ok(name.endsWith(`(${label.length - 1} characters): its value`), name.slice(-80));
      const pieces = await piecesScrolledThrough(page, '[data-label-piece]');
      assert.ok(pieces.length >= 300, `${pieces.length} pieces`);
      assert.ok(Math.max(...pieces.map((p) => p.length)) <= 2001);
      assert.equal(pieces.join(''), label, 'every character of the label, in order');
      await rowFullyInView(page, 'AFTER: 2');
      await screenshot(page, 'rows-long-key-end');
    });
  });

  it('of short lines draws exactly its lines, none added where it is cut', async () => {
    // 80 lines in two pieces of 40, beside the label's one line of the same font.
    const value = 'ab\n'.repeat(79) + 'ab';
    await onRecord(JSON.stringify({ lines: value }), async (page) => {
      const measured = await visibleTestId(page, 'stats-scroll').evaluate((scroll) => {
        const row = /** @type {Element} */ (scroll.querySelector('[data-testid="stat-row"]'));
        const part = (/** @type {string} */ id) =>
          /** @type {Element} */ (row.querySelector(`[data-testid="${id}"]`));
        return {
          pieces: row.querySelectorAll('[data-piece]').length,
          height: part('stat-row-value').getBoundingClientRect().height,
          line: part('stat-row-label').getBoundingClientRect().height,
        };
      });
      assert.equal(measured.pieces, 2);
      assert.ok(
        Math.abs(measured.height - 80 * measured.line) < 2,
        `${measured.height} px for 80 lines of ${measured.line} px`,
      );
      await screenshot(page, 'rows-short-lines');
    });
  });

  it('an integer of a million digits shown as its digits', async () => {
    // Digits in no pattern, so that a run of them is found in one place only.
    let seed = 0x5eed;
    let digits = '-9';
    while (digits.length < 1_000_001) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      digits += String(seed % 1_000_000).padStart(6, '0');
    }
    digits = digits.slice(0, 1_000_001);
    const body = `{"zero":-0,"big":${digits},"after":123456789012345678901234567890}`;
    await onRecord(body, async (page) => {
      const rows = visibleTestId(page, 'stat-row');
      await screenshot(page, 'rows-million-digits');
      assert.equal(await rows.first().getAttribute('aria-label'), 'ZERO: 0');
      assert.equal(
        await rows.nth(1).getAttribute('aria-label'),
        `BIG: ${digits.slice(0, 1000)}… (${digits.length} characters)`,
      );
      // The pieces drawn at the top, the middle and the end: each run of them is the digits'
      // text in the same place, from their first digit to their last.
      /** @type {string[]} */
      const runs = [];
      for (const fraction of [0, 0.5, 1]) {
        await visibleTestId(page, 'stats-scroll').evaluate((element, f) => {
          element.scrollTop = f * (element.scrollHeight - element.clientHeight);
        }, fraction);
        // At the end, the row after the value is drawn first; the last pieces stand above it.
        if (fraction === 1) await rowFullyInView(page, 'AFTER: 123456789012345678901234567890');
        // Pieces in the view (the row itself starts far above it in the middle).
        const inView = await page.waitForFunction(() => {
          const scroll = document.querySelector('[data-testid="stats-scroll"]');
          if (!scroll) return null;
          const view = scroll.getBoundingClientRect();
          const pieces = [...scroll.querySelectorAll('[data-piece]')];
          const seen = pieces.some((piece) => {
            const box = piece.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          });
          return seen
            ? pieces
                .map((piece) => [Number(piece.getAttribute('data-piece')), piece.textContent ?? ''])
                .sort(([a], [b]) => Number(a) - Number(b))
            : null;
        });
        const pieces = /** @type {[number, string][]} */ (await inView.jsonValue());
        assert.ok(pieces.length > 0, `pieces drawn at ${fraction}`);
        const indices = pieces.map(([index]) => Number(index));
        assert.deepEqual(
          indices,
          indices.map((_, i) => indices[0] + i),
          'pieces in a row',
        );
        assert.ok(pieces.every(([, text]) => String(text).length <= 2000));
        runs.push(pieces.map(([, text]) => text).join(''));
      }
      assert.ok(digits.startsWith(runs[0]), 'the first pieces begin the digits');
      assert.ok(runs[1].length >= 1000 && digits.includes(runs[1]), 'the middle ones are in them');
      assert.ok(digits.endsWith(runs[2]), 'the last pieces end them');
    });
  });
});
