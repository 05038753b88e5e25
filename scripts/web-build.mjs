// Builds the web app against a stand-in service on loopback. Used by the demo, the browser tests,
// the screenshots and the benchmarks; with --release, for the settings of the environment. The stand-in's origin is baked into the bundle, as every
// EXPO_PUBLIC_* setting is (the settings are part of Metro's cache key, so no --clear is needed).
import { execFileSync } from 'node:child_process';

import { writeContentSecurityPolicy } from './lib/content_security_policy.mjs';

/**
 * The origin the browser tests' build is made for. Each test file's stand-in listens on a port
 * the system picks and writes its own origin in place of this one in the files it serves
 * (standin/server.mjs, `originPlaceholder`): one build serves stand-ins on any ports, so that
 * runs side by side never share a port. Port 1 on a loopback address that nothing uses: a
 * request that ever reached it unreplaced would fail at once, not find another server.
 */
export const TEST_BUILD_ORIGIN = 'http://127.0.0.77:1';

/** @param {string} origin */
export function standinEnv(origin) {
  return {
    EXPO_PUBLIC_STATISTICS_BASE_URL: origin,
    EXPO_PUBLIC_DNS_OVER_HTTPS_URL: `${origin}/dns-query`,
    EXPO_PUBLIC_PROBE_HOST: 'example.com',
  };
}

/** @param {number} port */
export const loopbackOrigin = (port) => `http://127.0.0.1:${port}`;

/**
 * Builds into `outDir` for a stand-in at `origin`; `readable` keeps the names (for a profile).
 * @param {{ origin: string, outDir: string, readable?: boolean }} options
 */
export function buildWeb({ origin, outDir, readable = false }) {
  exportWeb({ outDir, readable, env: { ...process.env, ...standinEnv(origin) } });
}

/**
 * `expo export` of the web app with the settings of `env`, and the page's Content-Security-Policy
 * made from the same settings.
 * @param {{ outDir: string, env: Record<string, string | undefined>, readable?: boolean }} options
 */
export function exportWeb({ outDir, env, readable = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  execFileSync('npx', readable ? [...args, '--no-minify'] : args, {
    stdio: 'inherit',
    env: { ...env, CI: '1' },
  });
  writeContentSecurityPolicy(outDir, env);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === '--release') {
    // The web app with the settings of this environment (npm run build:web).
    exportWeb({ outDir: process.argv[3] ?? 'dist', env: process.env });
  } else {
    buildWeb({ origin: TEST_BUILD_ORIGIN, outDir: process.argv[2] ?? 'dist-e2e' });
  }
}
