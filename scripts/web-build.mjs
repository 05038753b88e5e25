// Builds the web app against a stand-in service on loopback. Used by the demo and the browser
// tests; the port is baked into the bundle, as every EXPO_PUBLIC_* setting is (the settings are
// part of Metro's cache key, so no --clear is needed).
import { execFileSync } from 'node:child_process';

export const DEFAULT_TEST_PORT = 18787;

/** @param {number} port */
export function standinEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_STATISTICS_BASE_URL: origin,
    EXPO_PUBLIC_DNS_OVER_HTTPS_URL: `${origin}/dns-query`,
    EXPO_PUBLIC_PROBE_HOST: 'example.com',
  };
}

/** @param {{ port: number, outDir: string }} options */
export function buildWeb({ port, outDir }) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...standinEnv(port), CI: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.STANDIN_PORT ?? DEFAULT_TEST_PORT);
  buildWeb({ port, outDir: process.argv[2] ?? 'dist-e2e' });
}
