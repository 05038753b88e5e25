// The scroll bar of a desktop browser with classic scroll bars: dragging its thumb from the top
// of the track to the bottom shows the last row, and every point of the track shows rows, for
// rows of very different heights (measured as they come into view) and for a long key.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot, suiteForThisFile, visibleTestId } from './harness.mjs';
import { onRecord as onRecordOf, rowFullyInView, rowsInView } from './record_pages.mjs';

// Playwright hides the scroll bars of a headless Chromium unless told not to.
const suite = suiteForThisFile([], { ignoreDefaultArgs: ['--hide-scrollbars'] });

/** A desktop page of a phone's size: a mouse, and scroll bars that take room and can be dragged. */
const DESKTOP = { isMobile: false, hasTouch: false };

/**
 * Runs `test` on the global screen opened on the record `body`, in a desktop page.
 * @param {string} body
 * @param {(page: import('playwright-core').Page) => Promise<void>} test
 */
const onRecord = (body, test) => onRecordOf(suite, body, test, DESKTOP);

/**
 * The column's scroll bar: where its track is on the page, and how wide the bar is.
 * @param {import('playwright-core').Page} page
 */
async function scrollBarOf(page) {
  const bar = await visibleTestId(page, 'stats-scroll').evaluate((scroll) => {
    const box = scroll.getBoundingClientRect();
    return {
      left: box.left + scroll.clientLeft + scroll.clientWidth,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
    };
  });
  assert.ok(bar.right - bar.left >= 8, `a scroll bar ${bar.right - bar.left} px wide`);
  return bar;
}

/**
 * Presses the mouse on the thumb at the top of the track and drags it down in `steps` moves,
 * calling `atStep` after each, then to the bottom of the track, and lets go there.
 * @param {import('playwright-core').Page} page
 * @param {number} steps
 * @param {(step: number) => Promise<void>} [atStep]
 */
async function dragThumbToBottom(page, steps, atStep) {
  const bar = await scrollBarOf(page);
  const x = (bar.left + bar.right) / 2;
  // The thumb is at the top of the track, under the arrow button (as high as the bar is wide):
  // a few pixels below that is on it.
  const from = bar.top + (bar.right - bar.left) + 6;
  const to = bar.bottom + 40; // past the track: the thumb stops at its bottom
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, from + ((to - from) * step) / steps);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await atStep?.(step);
  }
  await page.mouse.up();
}

describe('dragging the scroll bar', () => {
  // Every 7th value 2,500 characters of words (many lines), the others one-line figures.
  const words = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'theta'];
  /** @param {number} count */
  function mixedRecord(count) {
    /** @type {Record<string, string | number>} */
    const record = {};
    for (let i = 0; i < count; i++) {
      if (i % 7 === 0) {
        let text = '';
        for (let w = i; text.length < 2500; w++) text += words[w % words.length] + ' ';
        record[`entry${i}`] = text.slice(0, 2500);
      } else {
        record[`entry${i}`] = i;
      }
    }
    return JSON.stringify(record);
  }

  for (const count of [3000, 10_000]) {
    it(`to the bottom of the track shows the last of ${count} rows of mixed heights, with rows at every point`, async () => {
      await onRecord(mixedRecord(count), async (page) => {
        /** @type {number[]} */
        const empty = [];
        await dragThumbToBottom(page, 24, async (step) => {
          if ((await rowsInView(page)).length === 0) empty.push(step);
        });
        assert.deepEqual(empty, [], 'steps of the drag at which the view held no row');
        await rowFullyInView(page, `ENTRY${count - 1}: ${count - 1}`);
        assert.equal((await rowsInView(page)).at(-1)?.position, count);
        await screenshot(page, `scroll-bar-mixed-${count}-end`);
      });
    });
  }

  it('to the bottom of the track shows the last of 420,000 rows, past the height a browser lays out', async () => {
    const count = 420_000;
    const members = [];
    for (let i = 0; i < count; i++) members.push(`"k${i.toString(36)}":${i % 10}`);
    await onRecord(`{${members.join(',')}}`, async (page) => {
      await dragThumbToBottom(page, 8);
      await rowFullyInView(page, `K${(count - 1).toString(36).toUpperCase()}: ${(count - 1) % 10}`);
    });
  });

  it('to the bottom of the track shows the last row after a long key', async () => {
    const key = 'longKey'.repeat(30_000);
    const body = JSON.stringify({ cases: 1, [key]: 2, afterTheKey: 3 });
    await onRecord(body, async (page) => {
      await dragThumbToBottom(page, 8);
      await rowFullyInView(page, 'AFTER THE KEY: 3');
      await screenshot(page, 'scroll-bar-long-key-end');
    });
  });
});
