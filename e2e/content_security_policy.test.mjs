/*
 * Checks in a browser which origins the page's Content-Security-Policy lets it reach. A second
 * HTTP server, started before the tests and closed after them, plays the forbidden origin and logs
 * the URLs asked of it. The violation watcher gathers the page's own reports on the test's side,
 * and is set up before the app opens because its listener enters through an init script. A blocked
 * request must then show in the reports and leave the server's log empty. That log is shared by
 * the tests and not cleared between them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import {
  menuEntry,
  openMenu,
  ORIGIN,
  requestsFor,
  suiteForThisFile,
  visibleTestId,
  withPhonePage,
} from './harness.mjs';

const suite = suiteForThisFile();

/** A server of another origin on loopback, which counts what reaches it. */
let elsewhere = { origin: '', hits: /** @type {string[]} */ ([]), close: async () => {} };
before(async () => {
  /** @type {string[]} */
  const hits = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    // Every origin may read this reply, so a failed fetch cannot be put down to CORS: what refuses
    // it is the policy.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    res.end('{"cases":666}');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Another
  // port on the same host already makes another origin.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  elsewhere = {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
});
// The arrow reads `elsewhere` when the tests are over. Passing `elsewhere.close` directly would
// register the placeholder's empty function and leave the server open.
after(() => elsewhere.close());

/**
 * Collects the page's reports of what its policy blocked.
 * @param {import('playwright-core').Page} page
 */
async function watchViolations(page) {
  /** @type {{ directive: string, blocked: string }[]} */
  const violations = [];
  /** @type {(() => void)[]} */
  const waiting = [];
  // Runs on the test's side for each report. `splice(0)` empties the waiting list as it hands it
  // out, so each waiter is woken once and may queue again.
  await page.exposeFunction('reportViolation', (/** @type {any} */ v) => {
    violations.push(v);
    for (const wake of waiting.splice(0)) wake();
  });
  // An init script runs before the page's own scripts, so blocks during loading are reported too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      /** @type {any} */ (window).reportViolation({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
      });
    });
  });
  return {
    list: violations,
    /** Resolves once the page has reported a blocked request under `directive`. */
    async seen(/** @type {string} */ directive) {
      // Any report wakes the waiter, so the condition is checked again each time. A report that
      // came earlier ends the wait at once; there is no time limit here.
      while (!violations.some((v) => v.directive === directive)) {
        await new Promise((resolve) => waiting.push(() => resolve(undefined)));
      }
    },
  };
}

describe('the Content-Security-Policy of the web page', () => {
  it('names the service and the resolver only, and the app works under it', async () => {
    await withPhonePage(suite, async ({ page, problems }) => {
      const violations = await watchViolations(page);
      await openMenu(page);
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      assert.ok(policy);
      const directives = new Map(
        policy.split(';').map((part) => {
          // A part such as " script-src 'self'" becomes the name `script-src` with the list
          // `["'self'"]`.
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
      assert.deepEqual(directives.get('default-src'), ["'none'"]);
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      // The stand-in is both the service and the resolver of the browser tests' build.
      assert.deepEqual(directives.get('connect-src'), [ORIGIN]);

      // Both screens and a search, with the page's own style sheets in place.
      await menuEntry(page, 'Live global updates').click();
      const row = visibleTestId(page, 'stat-row').first();
      await row.waitFor();
      // A row would be visible even without its styles; the computed 25px shows that they were
      // applied.
      assert.equal(await row.evaluate((el) => getComputedStyle(el).paddingBottom), '25px');
      await page.goBack();
      await menuEntry(page, 'Live country updates').click();
      await visibleTestId(page, 'stat-row').first().waitFor();
      await visibleTestId(page, 'country-field').fill('France');
      await visibleTestId(page, 'search-button').click();
      await page.getByText('Results retrieved for France').waitFor();
      assert.deepEqual(violations.list, []);
      assert.deepEqual(problems, []);
    });
  });

  it('refuses a fetch to another origin, before it leaves the browser', async () => {
    await withPhonePage(suite, async ({ page }) => {
      const violations = await watchViolations(page);
      await openMenu(page);
      // The rejection is turned into a string inside the page, so that `evaluate` returns it
      // instead of throwing.
      const outcome = await page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'fetched',
            (error) => `refused: ${error.name}`,
          ),
        `${elsewhere.origin}/v2/all`,
      );
      assert.equal(outcome, 'refused: TypeError');
      await violations.seen('connect-src');
      assert.deepEqual(elsewhere.hits, []);
      assert.deepEqual(violations.list, [
        { directive: 'connect-src', blocked: `${elsewhere.origin}/v2/all` },
      ]);
    });
  });

  it("holds the service's redirect to another origin: the screen stays without rows", async () => {
    await withPhonePage(suite, async ({ page }) => {
      const violations = await watchViolations(page);
      // The screen fetches as it opens, so the redirect has to be in place before that.
      suite.standin.addRedirect({ path: '/v2/all', to: `${elsewhere.origin}/v2/all` });
      await openMenu(page);
      await menuEntry(page, 'Live global updates').click();
      await page.getByRole('heading', { name: 'Live global updates' }).waitFor();
      await violations.seen('connect-src');
      // The first hop does reach the service, once; the empty log of the other server shows that
      // the second never left.
      assert.equal(requestsFor(suite.standin, '/v2/all').length, 1);
      assert.deepEqual(elsewhere.hits, []);
      assert.equal(await visibleTestId(page, 'stat-row').count(), 0);
    });
  });
});
