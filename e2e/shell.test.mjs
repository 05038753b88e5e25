import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  launchApp,
  menuEntry,
  openMenu,
  openPhonePage,
  PORT,
  requestsFor,
  screenshot,
  startSuite,
  topTitle,
  visibleTestId,
  visibleText,
} from './harness.mjs';

let suite;
before(async () => {
  suite = await startSuite();
});
after(async () => {
  await suite?.close();
});

describe('start-up and menu', () => {
  it('shows the bulb for five seconds, then the menu with both entries', async () => {
    const { page, context, problems } = await openPhonePage(suite);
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
    await context.close();
  });

  it('opens a screen after the probe, and the browser back returns to the menu', async () => {
    const { page, context, problems } = await openPhonePage(suite);
    await openMenu(page);
    await menuEntry(page, 'Live global updates').click();
    await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
    assert.equal(await topTitle(page), 'Live global updates');
    assert.equal(requestsFor(suite.standin, '/dns-query').length, 2, 'an A and an AAAA query');
    await page.goBack();
    await page.getByRole('heading', { name: 'Live global updates' }).waitFor({ state: 'detached' });
    assert.equal(await topTitle(page), 'World updates');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('shows the red notice and opens nothing while the resolver is unreachable', async () => {
    const { page, context } = await openPhonePage(suite);
    await openMenu(page);
    await page.route('**/dns-query**', (route) => route.abort('internetdisconnected'));
    await menuEntry(page, 'Live country updates').click();
    const notice = visibleText(page, 'Please check your internet connection');
    await notice.waitFor();
    await page.waitForTimeout(400); // the notice fades in
    const colours = await notice.evaluate((text) => {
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
    await context.close();
  });

  it('starts at the splash on every load, whatever the address', async () => {
    const { page, context } = await openPhonePage(suite);
    await openMenu(page);
    await menuEntry(page, 'Live global updates').click();
    await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
    assert.notEqual(new URL(page.url()).pathname, '/');
    await page.reload();
    await page.getByTestId('splash-image').waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('heading').count(), 0);
    assert.equal(page.url(), `http://127.0.0.1:${PORT}/`);
    await context.close();
  });
});
