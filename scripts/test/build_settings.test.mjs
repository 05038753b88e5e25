// Every build ships the settings it was made with, and an unusable setting stops the build.
// These run real web exports (a few seconds each) without --clear, as a developer would.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const ROOT = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'build-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** @param {string} outDir @param {Record<string, string>} env */
function exportWeb(outDir, env) {
  return promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: ROOT, env: { ...process.env, CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 },
  );
}

/** @param {string} outDir */
function bundleText(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('two builds in a row with different base URLs each carry their own URL only', async () => {
  // New names at every run, so that no earlier run's cache can answer for them.
  const tag = randomBytes(6).toString('hex');
  const builds = ['first', 'second'].map((name) => ({
    outDir: join(scratch, name),
    url: `https://${name}-${tag}.example.org`,
  }));
  for (const build of builds) {
    await exportWeb(build.outDir, { EXPO_PUBLIC_STATISTICS_BASE_URL: build.url });
  }
  const [first, second] = builds.map((build) => bundleText(build.outDir));
  assert.ok(first.includes(builds[0].url) && !first.includes(builds[1].url));
  assert.ok(second.includes(builds[1].url) && !second.includes(builds[0].url));
});

for (const [env, message] of /** @type {[Record<string, string>, RegExp][]} */ ([
  [
    { EXPO_PUBLIC_STATISTICS_BASE_URL: 'ftp://x' },
    /EXPO_PUBLIC_STATISTICS_BASE_URL must be a scheme and host such as https:\/\/example\.org, got "ftp:\/\/x"/,
  ],
  [
    { EXPO_PUBLIC_STATISTICS_BASE_URL: 'https://host\\v2' },
    /EXPO_PUBLIC_STATISTICS_BASE_URL must be .*without a path: "https:\/\/host\\v2" reads as https:\/\/host\/v2/,
  ],
  [
    { EXPO_PUBLIC_DNS_OVER_HTTPS_URL: 'https://[::::]/dns-query' },
    /EXPO_PUBLIC_DNS_OVER_HTTPS_URL is not an address the URL parser accepts/,
  ],
  [{ EXPO_PUBLIC_USE_RN_FETCH: '1' }, /EXPO_PUBLIC_USE_RN_FETCH cannot be used/],
  [{ ADMOB_IOS_APP_ID: 'ca-app-pub-1/2' }, /ADMOB_IOS_APP_ID must be an ad-network app id/],
])) {
  test(`an unusable setting stops the build with a message that names the variable: ${JSON.stringify(env)}`, async () => {
    await assert.rejects(
      exportWeb(join(scratch, 'refused'), env),
      (/** @type {{ stdout: string, stderr: string }} */ error) => {
        assert.match(`${error.stdout}\n${error.stderr}`, message);
        return true;
      },
    );
  });
}
