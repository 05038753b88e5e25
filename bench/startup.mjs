// Start-up of the web build in headless Chromium at a phone's size, beside Expo's blank app loaded
// the same way. Every load is cold (a new browser context, so nothing cached) and the two apps'
// loads alternate, so both see the same machine noise.
//
//   node bench/startup.mjs          BENCH_STARTUP_RUNS=20 for more loads
//
// App: when the launch image (public/index.html) is painted, from its element timing, and when
// the app's own React splash is in the page (the page's first script draws it; the rest of the app
// comes in a second script, asked for at once). Blank: its first contentful paint. Times are from
// the navigation's start. Prints figures only; it asserts nothing.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PHONE, startBrowser } from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { ensureBlankApp, exportApp } from './builds.mjs';
import { standinEnv } from '../scripts/web-build.mjs';
import { median, ms, table } from './report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, '.bench', 'startup');
const RUNS = Math.min(Math.max(Number(process.env.BENCH_STARTUP_RUNS ?? 15), 10), 100);
const WARM_UP = 1;
// Goals beside the blank app's first contentful paint (medians): the launch image, and the app's
// own React splash (drawn by the page's first script, before the rest of the app has come).
const GOAL_LAUNCH_RATIO = 1.25;
const GOAL_SPLASH_RATIO = 0.8;
const LOAD_TIMEOUT_MS = 30_000;

// Anything but loopback fails to resolve, so a load can never reach out.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

// Runs in the page before any of its own script. Everything is in ms from performance.timeOrigin,
// which is the navigation's start.
function watchAppStart() {
  /** @type {import('./page-globals.mjs').StartupTimes} */
  const seen = {};
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {import('./page-globals.mjs').ElementTiming[]} */ (
      list.getEntries()
    )) {
      if (entry.identifier === 'launch-bulb' && seen.launchImage === undefined) {
        seen.launchImage = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // The React splash counts as drawn at the first frame it is in the page for.
  const poll = (/** @type {number} */ frameTime) => {
    if (document.querySelector('[data-testid="splash-image"]')) {
      seen.reactSplash = frameTime;
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

function watchBlankStart() {
  /** @type {import('./page-globals.mjs').StartupTimes} */
  const seen = {};
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {() => void} watcher the init script that notes the times
 * @param {() => unknown} done true in the page once the load has all its times
 */
async function coldLoad(browser, url, watcher, done) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watcher);
    await page.goto(url);
    await page.waitForFunction(done, null, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
    return await page.evaluate(() => window.__startup);
  } finally {
    await context.close();
  }
}

/**
 * @param {(number | undefined)[]} times one time of every load: each load waited for it
 */
function summary(times) {
  const values = times.filter((time) => time !== undefined);
  if (values.length < times.length) throw new Error('a load ended without all of its times');
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

async function main() {
  const appDir = join(OUT, 'app');
  const blankDir = join(OUT, 'blank');
  mkdirSync(appDir, { recursive: true });
  mkdirSync(blankDir, { recursive: true });
  const blankApp = ensureBlankApp();

  // Each stand-in serves its folder by path, so the builds can land there after it has started;
  // the app is built against its own stand-in, so any request it makes stays on loopback.
  const appServer = await startStandin({ port: 0, staticDir: appDir, quiet: true });
  const blankServer = await startStandin({ port: 0, staticDir: blankDir, quiet: true });
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    console.log('Exporting the app and the blank app for the web...');
    exportApp(ROOT, 'web', appDir, [], standinEnv(appServer.url));
    exportApp(blankApp, 'web', blankDir);

    const launched = await startBrowser([LOOPBACK_ONLY]);
    browser = launched;
    const loads = {
      app: () =>
        coldLoad(
          launched,
          `${appServer.url}/`,
          watchAppStart,
          () => window.__startup.launchImage !== undefined && window.__startup.reactSplash,
        ),
      blank: () =>
        coldLoad(
          launched,
          `${blankServer.url}/`,
          watchBlankStart,
          () => window.__startup.fcp !== undefined,
        ),
    };
    for (let i = 0; i < WARM_UP; i++) {
      await loads.app();
      await loads.blank();
    }
    const app = [];
    const blank = [];
    console.log(
      `${RUNS} cold loads of each, alternating, at ${PHONE.viewport.width}x${PHONE.viewport.height}...`,
    );
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so neither always follows the other.
      if (i % 2 === 0) {
        app.push(await loads.app());
        blank.push(await loads.blank());
      } else {
        blank.push(await loads.blank());
        app.push(await loads.app());
      }
    }

    const launch = summary(app.map((run) => run.launchImage));
    const reactSplash = summary(app.map((run) => run.reactSplash));
    const appFcp = summary(app.map((run) => run.fcp).filter((t) => t !== undefined));
    const blankFcp = summary(blank.map((run) => run.fcp));
    console.log('');
    table([
      ['from navigation start', 'median', 'min', 'max'],
      .../** @type {[string, ReturnType<typeof summary>][]} */ ([
        ['app: launch image painted', launch],
        ['app: first contentful paint', appFcp],
        ['app: React splash drawn', reactSplash],
        ['blank: first contentful paint', blankFcp],
      ]).map(([name, s]) => [name, ms(s.median), ms(s.min), ms(s.max)]),
    ]);
    console.log('Chromium reports paint times in steps of 4 ms; the React splash is a frame time.');
    console.log('');
    for (const [what, median, goal] of /** @type {[string, number, number][]} */ ([
      ['launch image', launch.median, GOAL_LAUNCH_RATIO],
      ['React splash', reactSplash.median, GOAL_SPLASH_RATIO],
    ])) {
      const ratio = median / blankFcp.median;
      console.log(
        `app ${what} / blank first contentful paint (medians): ${ratio.toFixed(2)}x, ` +
          `goal ≤ ${goal.toFixed(2)}x: ${ratio <= goal ? 'met' : 'not met'}`,
      );
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await blankServer.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
