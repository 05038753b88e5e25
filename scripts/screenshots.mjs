// Takes the README's pictures of the web build at a phone's size, against the stand-in service:
//
//   node scripts/screenshots.mjs
//
// Builds the web app afresh into dist-shots for a stand-in of its own, on a port the system
// picks. The pictures go to docs/: splash, menu, global, country and country-search (after a
// search for "france").
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchApp,
  menuEntry,
  noticeShown,
  PHONE,
  startBrowser,
  visibleTestId,
} from '../e2e/harness.mjs';
import { startStandin } from '../standin/server.mjs';
import { buildWeb } from './web-build.mjs';

const OUT_DIR = 'docs';
const BUILD_DIR = 'dist-shots';

/** Waits until every image on the page has loaded and the fonts are ready. */
/** @param {import('playwright-core').Page} page */
async function imagesLoaded(page) {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function shoot(page, name) {
  await imagesLoaded(page);
  const path = join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  console.log(`${path} (${Math.round(statSync(path).size / 1024)} KB)`);
}

/** @param {import('playwright-core').Page} page @param {string} title */
async function openFromMenu(page, title) {
  await menuEntry(page, title).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await visibleTestId(page, 'stat-row').first().waitFor();
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  mkdirSync(BUILD_DIR, { recursive: true });
  // The stand-in serves its folder by path, so the build can land there once it is listening.
  const standin = await startStandin({ port: 0, staticDir: BUILD_DIR, quiet: true });
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    buildWeb({ origin: standin.url, outDir: BUILD_DIR });
    browser = await startBrowser();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The splash waits five seconds on the page's clock: skip them instead of waiting.
    await page.clock.install();
    await launchApp(page, standin.url);
    await shoot(page, 'splash');

    await page.clock.fastForward(5000);
    await page.getByRole('heading', { name: 'World updates' }).waitFor();
    await shoot(page, 'menu');

    await openFromMenu(page, 'Live global updates');
    await shoot(page, 'global');
    await page.goBack();
    await page.getByRole('heading', { name: 'Live global updates' }).waitFor({ state: 'detached' });

    await openFromMenu(page, 'Live country updates');
    await shoot(page, 'country');

    await page
      .getByRole('textbox', { name: 'Country name' })
      .filter({ visible: true })
      .fill('france');
    await page.getByRole('button', { name: 'Search country' }).filter({ visible: true }).click();
    await visibleTestId(page, 'stat-row').getByText('France', { exact: true }).waitFor();
    await noticeShown(page, 'Results retrieved for france');
    await shoot(page, 'country-search');
    await context.close();
  } finally {
    await browser?.close();
    await standin.close();
  }
}

await main();
