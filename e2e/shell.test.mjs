import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  backFrom,
  launchApp,
  menuEntry,
  openMenu,
  withPhonePage,
  noticeShown,
  ORIGIN,
  requestsFor,
  screenshot,
  suiteForThisFile,
  topTitle,
  visibleTestId,
  visibleText,
} from './harness.mjs';

const suite = suiteForThisFile();

describe('start-up and menu', () => {
  it('shows the bulb for five seconds, then the menu with both entries', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await launchApp(page);
      const image = visibleTestId(page, 'splash-image');
      const box = await image.boundingBox();
      assert.ok(box, 'the splash image is shown');
      // Centred on the page, at its own size.
      assert.ok(Math.abs(box.x + box.width / 2 - 206) <= 1);
      assert.ok(Math.abs(box.y + box.height / 2 - 457.5) <= 1);
      assert.equal(box.width, 200);
      await screenshot(page, 'splash');
      await page.clock.fastForward(4000);
      assert.equal(await visibleText(page, 'World updates').count(), 0);
      await page.clock.fastForward(1000);
      await visibleText(page, 'World updates').waitFor();
      assert.equal(await menuEntry(page, 'Live global updates').count(), 1);
      assert.equal(await menuEntry(page, 'Live country updates').count(), 1);
      assert.equal(await page.getByTestId('splash-image').count(), 0, 'the splash is gone');
      await screenshot(page, 'menu');
      assert.deepEqual(problems, []);
    });
  });

  it('draws the bulb sharp on a 2.6x screen, at the same size', async () => {
    await withPhonePage(
      suite,
      async ({ page }) => {
        // The page's launch screen goes as soon as the app's splash is drawn: note its image on load.
        await page.addInitScript(() => {
          document.addEventListener(
            'load',
            ({ target }) => {
              if (target instanceof HTMLImageElement && target.closest('#launch')) {
                window.launchImage = {
                  shown: target.getBoundingClientRect().width,
                  file: target.currentSrc,
                };
              }
            },
            true,
          );
        });
        await page.goto(`${ORIGIN}/`);
        const launch = await (await page.waitForFunction(() => window.launchImage)).jsonValue();
        assert.ok(launch, 'the launch image was noted');
        await page.getByTestId('splash-image').waitFor({ state: 'visible' });
        const splash = await page.evaluate(() => {
          const image = /** @type {HTMLImageElement | null} */ (
            document.querySelector('[data-testid="splash-image"] img')
          );
          if (!image) throw new Error('the splash has no image');
          return { shown: image.getBoundingClientRect().width, file: image.currentSrc };
        });
        for (const { shown, file } of [launch, splash]) {
          assert.equal(shown, 200);
          // A density descriptor scales naturalWidth back to points: read the file's own width.
          const drawn = await page.evaluate(async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return image.naturalWidth;
          }, file);
          assert.ok(drawn >= 200 * 2.6, `${file}: ${drawn} pixels across 200 points`);
        }
      },
      { deviceScaleFactor: 2.6 },
    );
  });

  it('opens a screen after the probe, and the browser back returns to the menu', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      assert.equal(await topTitle(page), 'Live global updates');
      assert.equal(requestsFor(suite.standin, '/dns-query').length, 2, 'an A and an AAAA query');
      await backFrom(page, 'Live global updates');
      assert.equal(await topTitle(page), 'World updates');
      assert.deepEqual(problems, []);
    });
  });

  it('shows the red notice and opens nothing while the resolver is unreachable', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      await page.route('**/dns-query**', (route) => route.abort('internetdisconnected'));
      await menuEntry(page, 'Live country updates').click();
      const notice = visibleText(page, 'Please check your internet connection');
      await noticeShown(page, 'Please check your internet connection');
      const colours = await notice.evaluate((text) => {
        /** @type {Element | null} */
        let box = text;
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
          box = box.parentElement;
        }
        return {
          text: getComputedStyle(text).color,
          size: getComputedStyle(text).fontSize,
          background: box && getComputedStyle(box).backgroundColor,
        };
      });
      assert.deepEqual(colours, {
        text: 'rgb(255, 255, 255)',
        size: '16px',
        background: 'rgb(244, 67, 54)',
      });
      await screenshot(page, 'offline-notice');
      assert.equal(await topTitle(page), 'World updates');
    });
  });

  it('starts at the splash on every load, whatever the address', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      assert.notEqual(new URL(page.url()).pathname, '/');
      await page.reload();
      await page.getByTestId('splash-image').waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('heading').count(), 0);
      assert.equal(page.url(), `${ORIGIN}/`);
    });
  });
});

describe('browser history', () => {
  const BEFORE = 'data:text/html,before';

  /**
   * What the user sees: the screen on top, or the page that is not the app.
   * @param {import('playwright-core').Page} page
   */
  async function shown(page) {
    if (!page.url().startsWith(`${ORIGIN}/`)) return page.url();
    return (await topTitle(page)) ?? '(splash)';
  }

  for (const offline of [false, true]) {
    it(`Forward after Back opens nothing and fetches nothing${offline ? ', offline' : ''}`, async () => {
      await withPhonePage(suite, async ({ page, problems }) => {
        await page.goto(BEFORE);
        await openMenu(page);
        await menuEntry(page, 'Live global updates').click();
        await visibleTestId(page, 'stat-row').first().waitFor();
        await backFrom(page, 'Live global updates');
        suite.standin.setOffline(offline);
        const sent = suite.standin.requests.length;

        await page.goForward();
        await page.waitForURL((url) => url.pathname === '/home');
        assert.equal(await shown(page), 'World updates');
        assert.equal(await page.getByRole('heading', { name: 'Live global updates' }).count(), 0);
        const asked = suite.standin.requests
          .slice(sent)
          .map((request) => request.path)
          .filter((path) => path === '/dns-query' || path.startsWith('/v2/'));
        assert.deepEqual(asked, [], 'no probe, no statistics');

        // The history is still whole: Back leaves the app, and the menu still opens screens.
        await page.goBack();
        assert.equal(page.url(), BEFORE);
        await page.goForward();
        await visibleText(page, 'World updates').waitFor();
        assert.equal(requestsFor(suite.standin, '/v2/all').length, 1);
        assert.deepEqual(problems, []);
      });
    });
  }

  it('after a reload on a screen of figures, every Back changes what is shown', async () => {
    await withPhonePage(suite, async ({ page }) => {
      await page.goto(BEFORE);
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      await menuEntry(page, 'Live country updates').waitFor({ state: 'hidden' });
      await page.reload();
      await page.getByTestId('splash-image').waitFor({ state: 'visible' });
      assert.equal(page.url(), `${ORIGIN}/`);
      await page.clock.fastForward(5000);
      await visibleText(page, 'World updates').waitFor();
      await menuEntry(page, 'Live country updates').click();
      await page.getByRole('heading', { name: 'Live country updates' }).waitFor();

      const seen = [await shown(page)];
      while (seen.at(-1) !== BEFORE) {
        const before = seen.at(-1);
        await page.goBack();
        await page.waitForFunction(
          ([origin, title]) =>
            !location.href.startsWith(origin) ||
            [...document.querySelectorAll('[role="heading"], h1')]
              .filter((h) => h.checkVisibility())
              .at(-1)?.textContent !== title,
          /** @type {[string, string | undefined]} */ ([`${ORIGIN}/`, before]),
        );
        seen.push(await shown(page));
        assert.ok(seen.length <= 4, `too many Backs: ${seen.join(' > ')}`);
      }
      assert.deepEqual(seen, ['Live country updates', 'World updates', BEFORE]);
    });
  });
});
