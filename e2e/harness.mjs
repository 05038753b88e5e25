// Shared set-up of the browser tests: the stand-in service serving the web build on loopback,
// and headless Chromium at a phone's size.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';
import { DEFAULT_TEST_PORT } from '../scripts/web-build.mjs';
import { startStandin } from '../standin/server.mjs';

export const PORT = Number(process.env.STANDIN_PORT ?? DEFAULT_TEST_PORT);
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
export const SHOTS_DIR = 'test-results';
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export async function startBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}

/**
 * The stand-in with the web build, and a browser; one of each per test file. `browserArgs` adds
 * Chromium switches such as '--js-flags=--expose-gc'.
 */
export async function startSuite(browserArgs = []) {
  const standin = await startStandin({ port: PORT, staticDir: BUILD_DIR, quiet: true });
  const browser = await startBrowser(browserArgs);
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
 * A fresh phone-sized page with a controllable clock, that records every error and warning the
 * page logs so that a test can show none came.
 */
export async function openPhonePage(suite) {
  suite.standin.reset();
  const context = await suite.browser.newContext(PHONE);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  await page.clock.install();
  return { page, context, problems };
}

/** Loads the app from `origin` (the browser tests' stand-in by default); waits for the splash. */
export async function launchApp(page, origin = `http://127.0.0.1:${PORT}`) {
  await page.goto(`${origin}/`);
  await page.getByTestId('splash-image').waitFor({ state: 'visible' });
}

/** Loads the app and lets the splash's five seconds pass. */
export async function openMenu(page, origin) {
  await launchApp(page, origin);
  await page.clock.fastForward(5000);
  await visibleText(page, 'World updates').waitFor();
}

/** Covered screens stay mounted on the web, so every look-up keeps to what is visible. */
export function visibleText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export function visibleTestId(page, id) {
  return page.getByTestId(id).filter({ visible: true });
}

export function menuEntry(page, title) {
  return page.getByRole('button', { name: title }).filter({ visible: true });
}

/** The title of the screen on top: the visible app bar. */
export async function topTitle(page) {
  return (await page.getByRole('heading').filter({ visible: true }).allInnerTexts()).at(-1);
}

export async function screenshot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Requests the app made to the stand-in for one path (no query). */
export function requestsFor(standin, path) {
  return standin.requests.filter((request) => request.path === path);
}
