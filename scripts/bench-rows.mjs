// From a reply's arrival to its last row in the page and to its rows painted, on both statistics
// screens, in headless Chromium at a phone's size: a record of 30 entries and one of 2000. Beside
// it: one frame at 60 Hz, the goal for 30 entries, and a bare JSON.parse of the same body.
//
//   node scripts/bench-rows.mjs        BENCH_ROWS_RUNS=20 for more runs, BENCH_ROWS_PORT=18797,
//                                      BENCH_ROWS_SIZES=30 for one record size
//
// The stand-in answers the screen's request with the generated record after a delay, so the page
// is idle when the reply lands. Every run is a fresh browser context. Prints figures only; it
// asserts nothing about times.
import { join, resolve } from 'node:path';

import { menuEntry, openMenu, PHONE, startBrowser, visibleTestId } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { buildWeb } from './web-build.mjs';
import { median, ms, table } from './lib/report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, '.bench', 'web-rows');
const PORT = Number(process.env.BENCH_ROWS_PORT ?? 18797);
const RUNS = Math.min(Math.max(Number(process.env.BENCH_ROWS_RUNS ?? 10), 10), 100);
const WARM_UP = 1;
const REPLY_DELAY_MS = 300;
const FRAME_MS = 1000 / 60;
const WAIT_MS = 60_000;
const JSON_TYPE = 'application/json; charset=utf-8';
const HIDDEN_KEYS = ['updated', 'countryInfo', 'deaths', 'deathsPerOneMillion', 'todayDeaths'];

const SCREENS = [
  { name: 'global', entry: 'Live global updates', path: '/v2/all' },
  { name: 'country', entry: 'Live country updates', path: '/v2/countries/usa' },
];
const SIZES = process.env.BENCH_ROWS_SIZES
  ? process.env.BENCH_ROWS_SIZES.split(',').map(Number)
  : [30, 2000];

/** A flat record of `entries` members, integers and reals in turn, the same at every run. */
export function makeRecord(entries) {
  let seed = 0x2f6b3c1d ^ entries;
  const next = () => {
    // xorshift32: small, and the same everywhere.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const record = {};
  for (let i = 0; i < entries; i++) {
    record[`figureNumber${i}`] =
      i % 2 === 0 ? Math.floor(next() * 1e9) : Math.floor(next() * 1e7) + 0.25 + (i % 7) / 10;
  }
  const text = JSON.stringify(record);
  const keys = Object.keys(record);
  // Every member must become a row, in the order sent.
  if (keys.some((key) => HIDDEN_KEYS.includes(key) || /^\d+$/.test(key))) {
    throw new Error('the generated record has a member the screens would not show in order');
  }
  return { text, keys };
}

// Runs in the page before anything else, and before the fake clock the menu needs is installed,
// so it keeps the browser's own performance, requestAnimationFrame and setTimeout.
function installRowWatch() {
  const realPerformance = window.performance;
  const realFrame = window.requestAnimationFrame.bind(window);
  const realTimeout = window.setTimeout.bind(window);
  window.__rowWatch = {
    native:
      /\[native code\]/.test(String(window.requestAnimationFrame)) &&
      /\[native code\]/.test(String(window.performance.now)),
    arm(expected) {
      const seen = { expected };
      window.__rowWatch.seen = seen;
      // A fresh page holds one statistics screen, so counting every row is counting the visible
      // screen's; checking visibility here would force a layout at every mutation.
      const observer = new MutationObserver(() => {
        if (seen.inDom !== undefined) return;
        if (document.querySelectorAll('[data-testid="stat-row"]').length < expected) return;
        seen.inDom = realPerformance.now();
        observer.disconnect();
        // The frame that draws the rows runs the callback first, then paints; a task queued from
        // there runs once that frame is done.
        realFrame(() => {
          realTimeout(() => {
            seen.painted = realPerformance.now();
          }, 0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    replyEnd(path) {
      const entries = realPerformance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path);
      return entries.length === 1 ? entries[0].responseEnd : null;
    },
    timeParse(text) {
      const start = realPerformance.now();
      JSON.parse(text);
      return realPerformance.now() - start;
    },
  };
}

async function oneRun(browser, standin, screen, record) {
  standin.reset();
  standin.addRule({
    path: screen.path,
    body: record.text,
    contentType: JSON_TYPE,
    delayMs: REPLY_DELAY_MS,
    times: 1,
  });
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(installRowWatch);
    const page = await context.newPage();
    await page.clock.install();
    await openMenu(page, standin.url);
    if (!(await page.evaluate(() => window.__rowWatch.native))) {
      throw new Error("the row watch did not get the browser's own timing functions");
    }
    await page.evaluate((expected) => window.__rowWatch.arm(expected), record.keys.length);
    await menuEntry(page, screen.entry).click();
    await page.waitForFunction(() => window.__rowWatch.seen.painted !== undefined, null, {
      timeout: WAIT_MS,
      polling: 50,
    });
    const seen = await page.evaluate(() => window.__rowWatch.seen);
    const replyEnd = await page.evaluate((path) => window.__rowWatch.replyEnd(path), screen.path);
    if (replyEnd === null) throw new Error(`no single resource entry for ${screen.path}`);
    const shown = await visibleTestId(page, 'stat-row').count();
    if (shown !== record.keys.length) {
      throw new Error(`${screen.name}: ${shown} visible rows, expected ${record.keys.length}`);
    }
    const parse = await page.evaluate((text) => window.__rowWatch.timeParse(text), record.text);
    return { inDom: seen.inDom - replyEnd, painted: seen.painted - replyEnd, parse };
  } finally {
    await context.close();
  }
}

const spread = (values) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

async function main() {
  console.log(`Exporting the web app against a stand-in on port ${PORT}...`);
  buildWeb({ port: PORT, outDir: OUT_DIR });
  const standin = await startStandin({ port: PORT, staticDir: OUT_DIR, quiet: true });
  const browser = await startBrowser();
  try {
    const cases = [];
    for (const size of SIZES) {
      const record = makeRecord(size);
      for (const screen of SCREENS) cases.push({ screen, record, size, runs: [] });
    }
    for (const c of cases) {
      for (let i = 0; i < WARM_UP; i++) await oneRun(browser, standin, c.screen, c.record);
    }
    console.log(
      `${RUNS} runs per case, cases in turn; the reply comes ${REPLY_DELAY_MS} ms after the request.`,
    );
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) c.runs.push(await oneRun(browser, standin, c.screen, c.record));
    }

    console.log('');
    table([
      [
        'screen, entries (reply bytes)',
        'reply → rows in DOM',
        'frames of 16.7 ms',
        'reply → rows painted',
        'JSON.parse in page',
      ],
      ...cases.map((c) => {
        const inDom = c.runs.map((run) => run.inDom);
        return [
          `${c.screen.name}, ${c.size} (${c.record.text.length} B)`,
          spread(inDom),
          `${(median(inDom) / FRAME_MS).toFixed(2)}x`,
          spread(c.runs.map((run) => run.painted)),
          ms(median(c.runs.map((run) => run.parse))),
        ];
      }),
    ]);
    console.log(
      '\nMedians, (min–max) in ms. The page clock ticks in 0.1 ms steps, so the smallest ' +
        'parse times only say "under about 0.1 ms".',
    );
    // The goal is for the last row to be in the page within one frame of the reply's end. The
    // painted figure adds the wait for the display's next frame (0 to 16.7 ms, whenever the reply
    // happens to land) and that frame's layout and paint.
    for (const c of cases.filter((c) => c.size === 30)) {
      const inDom = median(c.runs.map((run) => run.inDom));
      const painted = median(c.runs.map((run) => run.painted));
      console.log(
        `${c.screen.name}, 30 entries: last row in the page ${ms(inDom)} = ` +
          `${(inDom / FRAME_MS).toFixed(2)}x a frame at 60 Hz, goal ≤ 1.00x: ` +
          `${inDom <= FRAME_MS ? 'met' : 'not met'}; painted ${ms(painted)} = ` +
          `${(painted / FRAME_MS).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
