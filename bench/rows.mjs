// From a reply's arrival to its first rows painted, on both statistics screens, in headless
// Chromium at a phone's size, for flat records of 30 to 420,000 entries and for records of one
// long value (1 MiB and 4 MiB of words, 3 MB of short lines, a list nested 600,000 deep, an
// integer of a million digits and one of 4,194,270, a list of 830,000 numbers, objects nested
// 300,000 deep) and of one long key (100,000 and 2,000,000 characters, 1,000,000 "aB" pairs);
// beside it the longest task the page ran from the tap to 2 s after the rows were painted, the JS heap
// once the rows are shown, and how each figure grows from one size to the next beside the growth
// in entries. Goals: one frame at 60 Hz for 30 entries, 1 s for 200,000, no task over 200 ms.
//
//   node bench/rows.mjs        BENCH_ROWS_RUNS=10 for more runs,
//                              BENCH_ROWS_CASES=30,200000,value-1MiB for some of the cases
//                              BENCH_ROWS_PROFILE=DIR writes a CPU profile and a trace of each run
//                              (of a build that keeps its names)
//                              BENCH_ROWS_TASKS=1 lists each run's tasks over 50 ms
//
// The page's request is held until the screen is drawn and the page has been idle for a few
// frames, then answered with the generated record through the browser's request routing, so the
// page is idle when the reply lands. Every run is a fresh browser context. Prints figures only;
// it asserts nothing about times.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { menuEntry, openMenu, PHONE, startBrowser, visibleTestId } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { median, ms, table } from './report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(
  ROOT,
  '.bench',
  process.env.BENCH_ROWS_PROFILE ? 'web-rows-readable' : 'web-rows',
);
const RUNS = Math.min(Math.max(Number(process.env.BENCH_ROWS_RUNS ?? 5), 3), 100);
const WARM_UP = 1;
const FRAME_MS = 1000 / 60;
const WAIT_MS = 60_000;
/** How long after the rows are painted the longest task is still looked for. */
const AFTER_ROWS_MS = 2000;
const MIB = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const PROFILE_DIR = process.env.BENCH_ROWS_PROFILE;
const TASKS = process.env.BENCH_ROWS_TASKS !== undefined;
let profiles = 0;
const HIDDEN_KEYS = ['updated', 'countryInfo', 'deaths', 'deathsPerOneMillion', 'todayDeaths'];

const SCREENS = [
  { name: 'global', entry: 'Live global updates', path: '/v2/all' },
  { name: 'country', entry: 'Live country updates', path: '/v2/countries/usa' },
];
/** @typedef {(typeof SCREENS)[number]} Screen */

/**
 * The accessible name a row of `key` and `text` has (the app shortens one past 1,000 characters).
 * @param {string} key
 * @param {string} text
 */
function rowName(key, text) {
  const short = (/** @type {string} */ t) =>
    t.length <= 1000 ? t : `${t.slice(0, 1000)}… (${t.length} characters)`;
  // The label: a blank before each capital but a first one, in capitals, without the blanks at
  // its ends (the keys here have no surrogate pairs and no other blanks at their ends).
  const label = key.replace(/(?!^)(?=[A-Z])/g, ' ').toUpperCase();
  return `${short(label)}: ${short(text)}`;
}

/**
 * A flat record of `entries` members, integers and reals in turn, the same at every run; short
 * keys, so that 200,000 entries stay under the 4 MiB a reply may have.
 * @param {number} entries
 */
export function makeRecord(entries) {
  let seed = 0x2f6b3c1d ^ entries;
  const next = () => {
    // xorshift32: small, and the same everywhere.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  /** @type {Record<string, number>} */
  const record = {};
  for (let i = 0; i < entries; i++) {
    record[`n${i}`] =
      i % 2 === 0 ? Math.floor(next() * 1e6) : Math.floor(next() * 1e4) + 0.25 + (i % 7) / 10;
  }
  const text = JSON.stringify(record);
  const keys = Object.keys(record);
  const firstLabel = rowName(keys[0], String(record[keys[0]]));
  // Every member must become a row, in the order sent.
  if (keys.some((key) => HIDDEN_KEYS.includes(key) || /^\d+$/.test(key))) {
    throw new Error('the generated record has a member the screens would not show in order');
  }
  return { text, firstLabel, entries };
}

/**
 * 420,000 one-line entries: keys in base 36 and one-digit values, so that they fit 4 MiB.
 * @param {number} entries
 */
function makeShortRecord(entries) {
  const members = [];
  for (let i = 0; i < entries; i++) members.push(`"k${i.toString(36)}":${i % 10}`);
  return { text: `{${members.join(',')}}`, firstLabel: rowName('k0', '0'), entries };
}

/**
 * A record of one member whose value is `value` (a string) or, given `json`, that JSON text;
 * its key is "v" unless `key` is given.
 * @param {string} value
 * @param {{ json?: string, shown?: string, key?: string }} [options]
 */
function makeOneValue(value, { json, shown, key = 'v' } = {}) {
  return {
    text: `{${JSON.stringify(key)}:${json ?? JSON.stringify(value)}}`,
    firstLabel: rowName(key, shown ?? value),
    entries: 1,
  };
}

/** A list of `count` numbers, 0 to 999 in turn, as JSON and as the row shows it. @param {number} count */
function numberList(count) {
  const numbers = Array.from({ length: count }, (_, i) => i % 1000);
  return { json: `[${numbers.join(',')}]`, shown: `[${numbers.join(', ')}]` };
}

/** Words and blanks, `chars` characters of them. @param {number} chars */
function words(chars) {
  const some = 'cases deaths recovered active critical tests population ';
  return some.repeat(Math.ceil(chars / some.length)).slice(0, chars);
}

/** An integer of `count` digits, shown as they are. @param {number} count */
function digits(count) {
  return `9${'1234567890'.repeat(Math.ceil(count / 10))}`.slice(0, count);
}

/** @typedef {{ text: string, firstLabel: string, entries: number }} BenchRecord */
/** @type {[string, () => BenchRecord][]} */
const ALL_CASES = [
  ['30', () => makeRecord(30)],
  ['2000', () => makeRecord(2000)],
  ['20000', () => makeRecord(20000)],
  ['200000', () => makeRecord(200000)],
  ['420000', () => makeShortRecord(420000)],
  ['value-1MiB', () => makeOneValue(words(MIB))],
  ['value-4MiB', () => makeOneValue(words(4 * MIB - 16))],
  ['lines-3MB', () => makeOneValue('ab\n'.repeat(1_000_000))],
  [
    'nested-600000',
    () =>
      makeOneValue('', {
        json: '['.repeat(600_000) + ']'.repeat(600_000),
        shown: '['.repeat(600_000) + ']'.repeat(600_000),
      }),
  ],
  ['integer-1M', () => makeOneValue('', { json: digits(1_000_000), shown: digits(1_000_000) })],
  ['integer-4MiB', () => makeOneValue('', { json: digits(4_194_270), shown: digits(4_194_270) })],
  ['key-100k', () => makeOneValue('x', { key: 'k'.repeat(100_000) })],
  ['key-2M', () => makeOneValue('x', { key: 'k'.repeat(2_000_000) })],
  ['key-aB-1M', () => makeOneValue('x', { key: 'aB'.repeat(1_000_000) })],
  ['list-830000', () => makeOneValue('', numberList(830_000))],
  [
    'objects-300000-deep',
    () =>
      makeOneValue('', {
        json: '{"a":'.repeat(300_000) + '1' + '}'.repeat(300_000),
        shown: '{"a": '.repeat(300_000) + '1' + '}'.repeat(300_000),
      }),
  ],
];
const asked = process.env.BENCH_ROWS_CASES?.split(',');
const CASES = asked ? ALL_CASES.filter(([name]) => asked.includes(name)) : ALL_CASES;

// Runs in the page before anything else, and before the fake clock the menu needs is installed,
// so it keeps the browser's own performance, requestAnimationFrame and setTimeout.
function installRowWatch() {
  const realPerformance = window.performance;
  const realFrame = window.requestAnimationFrame.bind(window);
  const realTimeout = window.setTimeout.bind(window);
  /** @type {PerformanceEntry[]} */
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  // The reply's end as the page sees it: its read of the body stream returns "done" (the
  // network's responseEnd is earlier: the body still has to reach the page's thread). The
  // probe's DNS-over-HTTPS replies are read the same way before the statistics request is sent,
  // so the last read to end before the first row counts.
  const realRead = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function read() {
    return realRead.call(this).then((result) => {
      const seen = window.__rowWatch.seen;
      if (result.done && seen && seen.inDom === undefined) seen.bodyRead = realPerformance.now();
      return result;
    });
  };
  window.__rowWatch = {
    native:
      /\[native code\]/.test(String(window.requestAnimationFrame)) &&
      /\[native code\]/.test(String(window.performance.now)),
    /** @param {string} firstLabel */
    arm(firstLabel) {
      /** @type {import('./page-globals.mjs').RowsSeen} */
      const seen = { armed: realPerformance.now() };
      window.__rowWatch.seen = seen;
      // A fresh page holds one statistics screen, so the first row of the record is that
      // screen's; checking visibility here would force a layout at every mutation.
      const observer = new MutationObserver(() => {
        const row = document.querySelector('[data-testid="stat-row"]');
        if (seen.inDom !== undefined || row?.getAttribute('aria-label') !== firstLabel) return;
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
    /**
     * Resolves once `frames` frames in a row passed without a change to the page: the page has
     * nothing left to draw.
     * @param {number} frames
     */
    quiet(frames) {
      return new Promise((resolve) => {
        let still = 0;
        const observer = new MutationObserver(() => (still = 0));
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const frame = () => {
          still += 1;
          if (still > frames) {
            observer.disconnect();
            resolve(undefined);
          } else {
            realFrame(frame);
          }
        };
        realFrame(frame);
      });
    },
    /** The tasks over 50 ms since `arm`, up to `until`: [start, duration] each. */
    longTasks(/** @type {number} */ until) {
      const seen = window.__rowWatch.seen;
      if (!seen) throw new Error('the row watch was not armed');
      return tasks
        .filter((t) => t.startTime >= seen.armed && t.startTime <= until)
        .map((t) => [t.startTime, t.duration]);
    },
    /** The longest task (of those over 50 ms) since `arm`, up to `until`, or 0. */
    longestTask(/** @type {number} */ until) {
      const seen = window.__rowWatch.seen;
      if (!seen) throw new Error('the row watch was not armed');
      const since = seen.armed;
      return Math.max(
        0,
        ...tasks.filter((t) => t.startTime >= since && t.startTime <= until).map((t) => t.duration),
      );
    },
    now: () => realPerformance.now(),
    /** @param {string} path */
    replyEnd(path) {
      const entries = /** @type {PerformanceResourceTiming[]} */ (
        realPerformance.getEntriesByType('resource')
      ).filter((entry) => new URL(entry.name).pathname === path);
      return entries.length === 1 ? entries[0].responseEnd : null;
    },
    /** @param {string} text */
    timeParse(text) {
      const start = realPerformance.now();
      JSON.parse(text);
      return realPerformance.now() - start;
    },
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('../standin/server.mjs').Standin} standin
 * @param {Screen} screen
 * @param {BenchRecord} record
 */
async function oneRun(browser, standin, screen, record) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(installRowWatch);
    const page = await context.newPage();
    /** @type {(route: import('playwright-core').Route) => void} */
    let asked = () => {};
    const request = new Promise((resolve) => (asked = resolve));
    await page.route(
      (url) => url.origin === standin.url && url.pathname === screen.path,
      (route) => asked(route),
    );
    await page.clock.install();
    await openMenu(page, standin.url);
    if (!(await page.evaluate(() => window.__rowWatch.native))) {
      throw new Error("the row watch did not get the browser's own timing functions");
    }
    await page.evaluate((label) => window.__rowWatch.arm(label), record.firstLabel);
    const profiler = PROFILE_DIR ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
      await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] });
    }
    await menuEntry(page, screen.entry).click();
    const route = await request;
    await page.evaluate(() => window.__rowWatch.quiet(3));
    await route.fulfill({ body: record.text, contentType: JSON_TYPE });
    await page.waitForFunction(() => window.__rowWatch.seen?.painted !== undefined, null, {
      timeout: WAIT_MS,
      polling: 50,
    });
    // Tasks up to 2 s after the rows count (the rows are measured and drawn again meanwhile).
    const seen = await page.evaluate(() => window.__rowWatch.seen);
    if (seen?.inDom === undefined || seen.painted === undefined) {
      throw new Error(`${screen.name}: the first row was not seen in the page and painted`);
    }
    const until = seen.painted + AFTER_ROWS_MS;
    await page.waitForFunction((end) => window.__rowWatch.now() >= end, until, {
      timeout: WAIT_MS,
      polling: 100,
    });
    const longest = await page.evaluate((end) => window.__rowWatch.longestTask(end), until);
    if (TASKS) {
      const list = await page.evaluate((end) => window.__rowWatch.longTasks(end), until);
      const painted = seen.painted;
      const at = (/** @type {number} */ t) => (t - painted).toFixed(0);
      console.log(
        `${screen.name} ${record.text.length} B: tasks over 50 ms (start after the rows were ` +
          `painted, duration): ${list.map(([start, length]) => `${at(start)}:${length.toFixed(0)}`).join(' ')}`,
      );
    }
    if (profiler && PROFILE_DIR) {
      const { profile } = await profiler.send('Profiler.stop');
      await profiler.detach();
      const trace = await browser.stopTracing();
      mkdirSync(PROFILE_DIR, { recursive: true });
      profiles += 1;
      const file = join(PROFILE_DIR, `${screen.name}-${record.text.length}-${profiles}`);
      writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
      writeFileSync(`${file}.trace.json`, trace);
    }
    const replyEnd = await page.evaluate((path) => window.__rowWatch.replyEnd(path), screen.path);
    if (replyEnd === null) throw new Error(`no single resource entry for ${screen.path}`);
    const first = visibleTestId(page, 'stat-row').first();
    if ((await first.getAttribute('aria-label')) !== record.firstLabel) {
      throw new Error(`${screen.name}: the first row shown is not the record's first entry`);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    const parse = await page.evaluate((text) => window.__rowWatch.timeParse(text), record.text);
    if (seen.bodyRead === undefined)
      throw new Error(`${screen.name}: the body's read was not seen`);
    return {
      bodyRead: seen.bodyRead - replyEnd,
      fromBodyRead: seen.inDom - seen.bodyRead,
      inDom: seen.inDom - replyEnd,
      painted: seen.painted - replyEnd,
      longest,
      heap: usedSize,
      parse,
    };
  } finally {
    await context.close();
  }
}

/**
 * One screen and one record size, with the figures of each of its runs.
 * @typedef {object} Case
 * @property {Screen} screen
 * @property {BenchRecord} record
 * @property {string} name
 * @property {number} size
 * @property {Awaited<ReturnType<typeof oneRun>>[]} runs
 */

const spread = (/** @type {number[]} */ values) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

async function main() {
  // The stand-in serves its folder by path, so the build can land there after it has started
  // on a port the system picked; the build is made for that stand-in.
  mkdirSync(OUT_DIR, { recursive: true });
  const standin = await startStandin({ port: 0, staticDir: OUT_DIR, quiet: true });
  console.log(`Exporting the web app against a stand-in at ${standin.url}...`);
  buildWeb({ origin: standin.url, outDir: OUT_DIR, readable: PROFILE_DIR !== undefined });
  const browser = await startBrowser();
  try {
    /** @type {Case[]} */
    const cases = [];
    for (const [name, make] of CASES) {
      const record = make();
      for (const screen of SCREENS) {
        cases.push({ screen, record, name, size: record.entries, runs: [] });
      }
    }
    for (const c of cases) {
      for (let i = 0; i < WARM_UP; i++) await oneRun(browser, standin, c.screen, c.record);
    }
    console.log(`${RUNS} runs per case, cases in turn; the reply comes once the page is idle.`);
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) c.runs.push(await oneRun(browser, standin, c.screen, c.record));
    }

    console.log('');
    const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const figures = cases.map((c) => ({
      ...c,
      painted: median(c.runs.map((run) => run.painted)),
      longest: Math.max(...c.runs.map((run) => run.longest)),
      heap: median(c.runs.map((run) => run.heap)),
    }));
    // Growth from the next smaller record on the same screen, beside the growth in entries.
    /**
     * @param {(typeof figures)[number]} f
     * @param {(figure: (typeof figures)[number]) => number} pick
     */
    const growth = (f, pick) => {
      // Only the flat records grow in entries.
      if (f.size === 1) return '';
      const smaller = figures
        .filter((g) => g.screen === f.screen && g.size > 1 && g.size < f.size)
        .at(-1);
      return smaller
        ? `${(pick(f) / pick(smaller)).toFixed(2)}x for ${Math.round(f.size / smaller.size)}x entries`
        : '';
    };
    table([
      [
        'screen, case (reply bytes)',
        'reply → first rows painted',
        'frames',
        'longest task',
        'JS heap after',
        'time growth',
        'heap growth',
        'JSON.parse',
      ],
      ...figures.map((f) => [
        `${f.screen.name}, ${f.name} (${f.record.text.length} B)`,
        spread(f.runs.map((run) => run.painted)),
        `${(f.painted / FRAME_MS).toFixed(2)}x`,
        `${f.longest === 0 ? 'under 50 ms' : ms(f.longest)}${f.longest > 200 ? ' (over 200)' : ''}`,
        mb(f.heap),
        growth(f, (g) => g.painted),
        growth(f, (g) => g.heap),
        ms(median(f.runs.map((run) => run.parse))),
      ]),
    ]);
    console.log(
      '\nMedians, (min–max) in ms; the longest task is the longest of all runs, from the tap to ' +
        '2 s after the rows were painted (the browser reports tasks over 50 ms). "Painted" adds to the first row in the page the wait for the ' +
        "display's next frame (0 to 16.7 ms, whenever the reply lands) and that frame's layout " +
        'and paint.',
    );
    for (const f of figures.filter((f) => f.name === '200000')) {
      console.log(
        `${f.screen.name}, 200,000 entries: first rows painted ${ms(f.painted)} after the ` +
          `reply's end, goal ≤ 1000 ms: ${f.painted <= 1000 ? 'met' : 'not met'}`,
      );
    }
    for (const f of figures.filter((f) => f.name === '30')) {
      const inDom = median(f.runs.map((run) => run.inDom));
      const fromBodyRead = median(f.runs.map((run) => run.fromBodyRead));
      console.log(
        `${f.screen.name}, 30 entries: the page's read of the body ends ` +
          `${ms(median(f.runs.map((run) => run.bodyRead)))} after the network's responseEnd; ` +
          `from there to the first row in the page ${spread(f.runs.map((run) => run.fromBodyRead))} = ` +
          `${(fromBodyRead / FRAME_MS).toFixed(2)}x a frame`,
      );
      console.log(
        `${f.screen.name}, 30 entries: first rows in the page ${ms(inDom)} = ` +
          `${(inDom / FRAME_MS).toFixed(2)}x a frame at 60 Hz, goal ≤ 1.00x: ` +
          `${inDom <= FRAME_MS ? 'met' : 'not met'}; painted ${ms(f.painted)} = ` +
          `${(f.painted / FRAME_MS).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
