// Shared set-up of the browser tests: the stand-in service serving the web build on loopback,
// headless Chromium at a phone's size, and the browser's request routing for the replies the
// stand-in does not give (slow, silent or odd ones).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';
import { TEST_BUILD_ORIGIN } from '../scripts/web-build.mjs';
import { startStandin } from '../standin/server.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Route} Route */
/** @typedef {Awaited<ReturnType<typeof startSuite>>} Suite */
/**
 * @typedef {object} PhonePage
 * @property {Page} page
 * @property {import('playwright-core').BrowserContext} context
 * @property {string[]} problems the errors and warnings the page logged
 */

/**
 * The port and origin of this test file's stand-in, where the web build and the service answer:
 * set by startSuite (each file's stand-in takes a port the system picks, so that test runs side
 * by side never meet), read by the tests once their suite has started.
 */
export let PORT = 0;
export let ORIGIN = '';
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
export const SHOTS_DIR = 'test-results';
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
/** The red of a notice's box. */
export const NOTICE_RED = 'rgb(244, 67, 54)';

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/**
 * @param {string[]} [extraArgs]
 * @param {import('playwright-core').LaunchOptions} [options] more launch options
 */
export async function startBrowser(extraArgs = [], options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
    ...options,
  });
}

/**
 * The stand-in with the web build, and a browser; one of each per test file. `browserArgs` adds
 * Chromium switches such as '--js-flags=--expose-gc', `launchOptions` other launch options.
 * @param {string[]} [browserArgs]
 * @param {import('playwright-core').LaunchOptions} [launchOptions]
 */
export async function startSuite(browserArgs = [], launchOptions = {}) {
  const standin = await startStandin({
    port: 0,
    staticDir: BUILD_DIR,
    originPlaceholder: TEST_BUILD_ORIGIN,
    quiet: true,
  });
  PORT = standin.port;
  ORIGIN = standin.url;
  const browser = await startBrowser(browserArgs, launchOptions);
  return {
    standin,
    browser,
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

/**
 * The suite of a test file: started before its first test and closed after its last. The object
 * is filled in when the suite has started, so tests use it as they would startSuite's own.
 * @param {string[]} [browserArgs] as for startSuite
 * @param {import('playwright-core').LaunchOptions} [launchOptions] as for startSuite
 * @returns {Suite}
 */
export function suiteForThisFile(browserArgs = [], launchOptions = {}) {
  const suite = /** @type {Suite} */ ({});
  before(async () => {
    Object.assign(suite, await startSuite(browserArgs, launchOptions));
  });
  after(async () => {
    await suite.close?.();
  });
  return suite;
}

/**
 * Runs `test` on a fresh phone-sized page with a controllable clock, and closes the page's
 * context however the test ends. The page records every error and warning it logs, so that a
 * test can show none came. `options` adds to the phone's context options.
 * @template T
 * @param {Suite} suite
 * @param {(phone: PhonePage) => Promise<T>} test
 * @param {import('playwright-core').BrowserContextOptions} [options]
 * @returns {Promise<T>}
 */
export async function withPhonePage(suite, test, options = {}) {
  suite.standin.reset();
  const context = await suite.browser.newContext({ ...PHONE, ...options });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const problems = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`${message.type()}: ${message.text()}`);
      }
    });
    await page.clock.install();
    return await test({ page, context, problems });
  } finally {
    await context.close();
  }
}

/**
 * Answers the page's requests to the stand-in whose path `matches` from the test instead.
 * @param {Page} page
 * @param {string | ((path: string) => boolean)} matches a path (no query), or a test of one
 * @param {(route: Route) => unknown} handler
 */
export function routeService(page, matches, handler) {
  const test =
    typeof matches === 'string' ? (/** @type {string} */ path) => path === matches : matches;
  return page.route((url) => url.origin === ORIGIN && test(url.pathname), handler);
}

/**
 * Holds back the page's requests whose path `matches` until the test lets each go on to the
 * stand-in: a service exactly as slow as the test needs or, never let go, one that never answers.
 * @param {Page} page
 * @param {string | ((path: string) => boolean)} matches
 */
export async function holdRequests(page, matches) {
  /** @type {Map<string, { route: Promise<Route>, arrive: (route: Route) => void }>} */
  const arrivals = new Map();
  /** @param {string} path */
  const arrival = (path) => {
    let entry = arrivals.get(path);
    if (!entry) {
      /** @type {(route: Route) => void} */
      let arrive = () => {};
      const route = new Promise((resolve) => (arrive = resolve));
      entry = { route, arrive };
      arrivals.set(path, entry);
    }
    return entry;
  };
  await routeService(page, matches, (route) => {
    arrival(new URL(route.request().url()).pathname).arrive(route);
  });
  return {
    /** Lets the request for `path` go on to the stand-in, once it has come. */
    async release(/** @type {string} */ path) {
      await (await arrival(path).route).continue();
    },
  };
}

/**
 * Resolves once the page has read the whole of `response` and drawn two frames since: by then
 * the app has shown whatever that reply was going to show.
 * @param {Page} page
 * @param {import('playwright-core').Response} response
 */
export async function replyHandled(page, response) {
  await response.finished();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Loads the app from `origin` (the browser tests' stand-in by default); waits for the splash.
 * @param {Page} page
 * @param {string} [origin]
 */
export async function launchApp(page, origin = ORIGIN) {
  await page.goto(`${origin}/`);
  await page.getByTestId('splash-image').waitFor({ state: 'visible' });
}

/**
 * Loads the app and lets the splash's five seconds pass.
 * @param {Page} page
 * @param {string} [origin]
 */
export async function openMenu(page, origin) {
  await launchApp(page, origin);
  await page.clock.fastForward(5000);
  await visibleText(page, 'World updates').waitFor();
}

/**
 * Covered screens stay mounted on the web, so every look-up keeps to what is visible.
 * @param {Page} page
 * @param {string} text
 */
export function visibleText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** @param {Page} page @param {string} id */
export function visibleTestId(page, id) {
  return page.getByTestId(id).filter({ visible: true });
}

/** @param {Page} page @param {string} title */
export function menuEntry(page, title) {
  return page.getByRole('button', { name: title }).filter({ visible: true });
}

/**
 * The browser's back button on the screen titled `title`; waits until that screen is gone.
 * @param {Page} page
 * @param {string} title
 */
export async function backFrom(page, title) {
  await page.goBack();
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

/** The title of the screen on top: the visible app bar. @param {Page} page */
export async function topTitle(page) {
  return (await page.getByRole('heading').filter({ visible: true }).allInnerTexts()).at(-1);
}

/**
 * Waits until the notice showing `text` has faded in completely; returns it.
 * @param {Page} page
 * @param {string} text
 */
export async function noticeShown(page, text) {
  const notice = visibleText(page, text);
  await notice.waitFor();
  await notice.evaluate(
    (element, red) =>
      new Promise((resolve, reject) => {
        /** @type {HTMLElement | null} */
        let box = /** @type {HTMLElement} */ (element);
        while (box && getComputedStyle(box).backgroundColor !== red) box = box.parentElement;
        if (!box) return reject(new Error(`no ${red} box around the notice`));
        const faded = /** @type {HTMLElement} */ (box);
        const check = () =>
          getComputedStyle(faded).opacity === '1'
            ? resolve(undefined)
            : requestAnimationFrame(check);
        check();
      }),
    NOTICE_RED,
  );
  return notice;
}

/**
 * Where the element `locator` finds is drawn; a clear error if it is not drawn at all.
 * @param {import('playwright-core').Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/** The page's size on screen: every phone page has one. @param {Page} page */
export function viewportOf(page) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  return viewport;
}

/** @param {Page} page @param {string} name */
export async function screenshot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Requests the app made to the stand-in for one path (no query).
 * @param {Suite['standin']} standin
 * @param {string} path
 */
export function requestsFor(standin, path) {
  return standin.requests.filter((request) => request.path === path);
}
