/*
 * Checks the exported web build from its files, so the build must be in BUILD_DIR before either
 * test runs: one searches the scripts' text, the other compares script counts and gzip sizes with
 * fixed limits.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { webSizes } from '../bench/size.mjs';
import {
  WEB_BUNDLE_GZIP_CEILING,
  WEB_FIRST_LOAD_GZIP_CEILING,
} from '../bench/web_bundle_ceiling.mjs';
import { BUILD_DIR } from './harness.mjs';

/**
 * For failure messages only: 1536 bytes reads as 1.5 KB, while the checks compare unrounded bytes,
 * so a size just over its ceiling can print the same figure.
 */
const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

describe('web bundle', () => {
  it('carries no code of the ad network, which has no web SDK', () => {
    const dir = join(BUILD_DIR, '_expo', 'static', 'js', 'web');
    // The newline keeps one script's end and the next one's start from forming a match together.
    const bundle = readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    // Its SDK, and the published test ids that only the native halves use.
    for (const trace of ['google-mobile-ads', 'RNGoogleMobileAds', 'ca-app-pub-3940256099942544']) {
      assert.equal(bundle.includes(trace), false, `the web bundle mentions ${trace}`);
    }
  });

  it('loads the splash first and the rest in one more script, each under its recorded gzip ceiling (bench/web_bundle_ceiling.mjs)', () => {
    const { first, total } = webSizes(BUILD_DIR);
    assert.equal(first.files.length, 1, 'the page loads one script itself');
    // The total counts the first script too, hence 2.
    assert.equal(total.files.length, 2, 'and asks for one more');
    assert.ok(
      first.gzip <= WEB_FIRST_LOAD_GZIP_CEILING,
      `the first load is ${kb(first.gzip)} gzip, over its ceiling of ${kb(WEB_FIRST_LOAD_GZIP_CEILING)}`,
    );
    assert.ok(
      total.gzip <= WEB_BUNDLE_GZIP_CEILING,
      `the web bundle is ${kb(total.gzip)} gzip, over its ceiling of ${kb(WEB_BUNDLE_GZIP_CEILING)}`,
    );
  });
});
