import assert from 'node:assert/strict';
import { basename } from 'node:path';
import { describe, it } from 'node:test';

import { webSizes } from '../bench/size.mjs';
import {
  BUILD_DIR,
  backFrom,
  holdRequests,
  launchApp,
  menuEntry,
  openMenu,
  withPhonePage,
  noticeShown,
  ORIGIN,
  requestsFor,
  routeService,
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
      // The expected centre, 206 by 457.5, is that of a page 412 wide and 915 high; one pixel
      // either way is allowed for rounding.
      assert.ok(Math.abs(box.y + box.height / 2 - 457.5) <= 1);
      assert.equal(box.width, 200);
      await screenshot(page, 'splash');
      // Four seconds, then one more: the menu must be absent at 4000 ms and come at 5000 ms, which
      // pins the splash's length from both sides.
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
          // Load events do not bubble, so a listener on the document gets an image's load only in
          // the capture phase, hence the true at the end. As an init script this runs before the
          // page's own scripts, early enough for the first image.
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
        // The note stays on the window after the image itself is gone, so polling for it cannot
        // come too late.
        const launch = await (await page.waitForFunction(() => window.launchImage)).jsonValue();
        assert.ok(launch, 'the launch image was noted');
        await page.getByTestId('splash-image').waitFor({ state: 'visible' });
        const splash = await page.evaluate(() => {
          // The test id is on an element around the image, while currentSrc, which tells the file
          // chosen for this screen density, belongs to the img inside.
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
            // A bare src has no density descriptor, so naturalWidth here is the file's width in
            // pixels. It is 0 until the image is loaded, which decode waits for.
            const image = new Image();
            image.src = src;
            await image.decode();
            return image.naturalWidth;
          }, file);
          // 200 points at 2.6 device pixels each take 520 pixels; a narrower file would be
          // stretched and look soft.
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
      // Added once the menu is open, so it is the probe made by the next press that fails, as it
      // would with no network.
      await page.route('**/dns-query**', (route) => route.abort('internetdisconnected'));
      await menuEntry(page, 'Live country updates').click();
      const notice = visibleText(page, 'Please check your internet connection');
      await noticeShown(page, 'Please check your internet connection');
      const colours = await notice.evaluate((text) => {
        /** @type {Element | null} */
        let box = text;
        // An element with no background of its own computes to this transparent black, so the walk
        // goes up to the first ancestor that paints one. If none does, box ends as null and the
        // comparison below fails.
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
      // Makes sure the address has moved off the root first; otherwise finding the root after the
      // reload would prove nothing.
      assert.notEqual(new URL(page.url()).pathname, '/');
      await page.reload();
      await page.getByTestId('splash-image').waitFor({ state: 'visible' });
      assert.equal(await page.getByRole('heading').count(), 0);
      assert.equal(page.url(), `${ORIGIN}/`);
    });
  });
});

describe('start in two steps', () => {
  /** The one script of the build that its page does not load itself: the app asks for it. */
  function secondScript() {
    const { first, total } = webSizes(BUILD_DIR);
    // What the whole build has and the first load lacks is the script asked for later. Exactly one
    // must be left, because the tests hold back or fail a single path.
    const later = total.files.filter((file) => !first.files.includes(file));
    assert.equal(later.length, 1, 'one script comes later');
    return `/_expo/static/js/web/${basename(later[0])}`;
  }

  const SPLASH_MS = 5000;

  // The clock stands still but where the test moves it, so the menu can only come from the
  // splash's own timer (armed at its first frame) or from the script's arrival.
  for (const [arrival, when] of /** @type {[number, string][]} */ ([
    [3000, 'at the five seconds all the same'],
    [6000, 'the moment it arrives'],
  ])) {
    // The two delays fall on either side of the splash's 5000 ms: at 3000 the timer is the last
    // thing waited for, at 6000 the script is.
    it(`with the rest of the app ${arrival / 1000} s late, shows the menu ${when}`, async () => {
      await withPhonePage(suite, async ({ page, problems }) => {
        // Held before the navigation, or the script could arrive before the test has control of
        // it.
        const script = await holdRequests(page, secondScript());
        // The clock can only be paused at a time it has not yet passed, hence a second ahead of
        // now.
        await page.clock.pauseAt(Date.now() + 1000);
        // (The page's load event waits for the script held back.)
        await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
        await visibleTestId(page, 'splash-image').waitFor();
        // The splash as the page drew it before the stack existed, to see the stack take it over.
        await page
          .getByTestId('splash')
          .evaluate((splash) => splash.setAttribute('data-first', ''));
        await page.clock.runFor(arrival);
        if (arrival < SPLASH_MS) {
          await script.release(secondScript());
          // The mark was put on the first splash element, so one without it is a new element drawn
          // by the stack. Waiting for it makes sure the late script has run before the clock moves
          // on.
          await page.locator('[data-testid="splash"]:not([data-first])').waitFor();
          // With arrival at 3000 this runs 1999 ms, to 4999 in all, and the single millisecond
          // below completes the 5000. A timer started afresh by the second splash would not be due
          // until later, and the menu would not come.
          await page.clock.runFor(SPLASH_MS - 1 - arrival);
          assert.equal(await visibleText(page, 'World updates').count(), 0, 'no menu yet');
          await page.clock.runFor(1);
        } else {
          // At 6000 ms the timer is already past due, yet the splash must stay while the script is
          // missing. The clock is not moved again, so the menu that follows can come only from the
          // script's arrival.
          assert.equal(await visibleText(page, 'World updates').count(), 0, 'no menu yet');
          await visibleTestId(page, 'splash-image').waitFor();
          await script.release(secondScript());
        }
        await visibleText(page, 'World updates').waitFor();
        assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone');
        assert.equal(new URL(page.url()).pathname, '/home');
        assert.deepEqual(problems, []);
      });
    });
  }

  it('shows the error screen when the rest of the app cannot load, and its Reload starts again', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      const script = secondScript();
      await routeService(page, script, (route) => route.abort('connectionrefused'));
      await page.goto(`${ORIGIN}/`);
      await visibleText(page, 'Something went wrong').waitFor();
      await visibleText(
        page,
        'The app could not be loaded. Please check your internet connection, then reload.',
      ).waitFor();
      assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone');
      assert.equal(await page.locator('#launch').count(), 0, 'and so is the launch screen');
      // Unlike the tests that want no problems at all, this one needs the failure reported, with
      // the script's path in it.
      assert.ok(
        problems.some((problem) => problem.includes(script)),
        `the console names the script: ${problems.join('; ')}`,
      );
      await screenshot(page, 'load-failed');
      // Past the splash's five seconds nothing more happens.
      await page.clock.fastForward(5000);
      assert.equal(await visibleText(page, 'World updates').count(), 0);

      // Lifts the refusal of the script; left in place, it would make the reload end on the same
      // error screen.
      await page.unrouteAll();
      const reload = page.getByRole('button', { name: 'Reload' });
      // Pressed from the keyboard, which also shows that the button takes focus and answers to
      // Enter.
      await reload.focus();
      await page.keyboard.press('Enter');
      await visibleTestId(page, 'splash-image').waitFor();
      await page.clock.fastForward(5000);
      await visibleText(page, 'World updates').waitFor();
    });
  });
});

describe('browser history', () => {
  // Visited before the app so that the history has an entry outside it: Back from the menu then
  // has somewhere to go, and the test can see that the app was left.
  const BEFORE = 'data:text/html,before';

  /**
   * What the user sees: the screen on top, or the page that is not the app.
   * @param {import('playwright-core').Page} page
   */
  async function shown(page) {
    // Pages outside the app are told by their whole address. Within it, a missing title is
    // reported as the splash, so the result is always a string that can be compared.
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
        // Marks the end of the list so far; the slice below then holds only what was sent after
        // the Back, not the requests that opened the screen.
        const sent = suite.standin.requests.length;

        await page.goForward();
        await page.waitForURL((url) => url.pathname === '/home');
        assert.equal(await shown(page), 'World updates');
        assert.equal(await page.getByRole('heading', { name: 'Live global updates' }).count(), 0);
        const asked = suite.standin.requests
          .slice(sent)
          .map((request) => request.path)
          .filter((path) => path === '/dns-query' || path.startsWith('/v2/'));
        // Other paths are filtered out, so the page may still fetch its own files without failing
        // the test.
        assert.deepEqual(asked, [], 'no probe, no statistics');

        // The history is still whole: Back leaves the app, and the menu still opens screens.
        await page.goBack();
        // One Back from the menu must reach the outside page; an extra entry left behind by the
        // Forward would keep the browser in the app.
        assert.equal(page.url(), BEFORE);
        await page.goForward();
        await visibleText(page, 'World updates').waitFor();
        // The single request is the one from the first opening, so neither Forward asked for the
        // figures again.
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
      // The heading can be there while the menu is still visible; waiting for the menu to go lets
      // the reload start from a settled screen.
      await menuEntry(page, 'Live country updates').waitFor({ state: 'hidden' });
      await page.reload();
      await page.getByTestId('splash-image').waitFor({ state: 'visible' });
      assert.equal(page.url(), `${ORIGIN}/`);
      await page.clock.fastForward(5000);
      await visibleText(page, 'World updates').waitFor();
      await menuEntry(page, 'Live country updates').click();
      await page.getByRole('heading', { name: 'Live country updates' }).waitFor();

      // Begins with the screen now on top, then adds what each Back shows until the outside page
      // is reached.
      const seen = [await shown(page)];
      while (seen.at(-1) !== BEFORE) {
        const before = seen.at(-1);
        await page.goBack();
        // A Back within the app may change the address before the screen is redrawn, so this waits
        // until the page has left the app or its last visible heading differs from the one before.
        // A Back that changes nothing times out here. The function runs in the page, which is why
        // the origin and the title are passed in.
        await page.waitForFunction(
          ([origin, title]) =>
            !location.href.startsWith(origin) ||
            [...document.querySelectorAll('[role="heading"], h1')]
              .filter((h) => h.checkVisibility())
              .at(-1)?.textContent !== title,
          /** @type {[string, string | undefined]} */ ([`${ORIGIN}/`, before]),
        );
        seen.push(await shown(page));
        // The expected path has three entries, so a fourth is let through for the final comparison
        // to show; a fifth stops the loop, which might otherwise not end.
        assert.ok(seen.length <= 4, `too many Backs: ${seen.join(' > ')}`);
      }
      assert.deepEqual(seen, ['Live country updates', 'World updates', BEFORE]);
    });
  });
});
