// The web page's Content-Security-Policy, made from the build's settings when the web app is
// exported and written into its index.html as a <meta> tag (Expo's web export has no way to put
// one there itself). The page may run its own scripts only, load its own images and styles, and
// connect to the statistics service and the DNS-over-HTTPS resolver only; the browser checks every
// redirect of a request against the same list, which the web build cannot do itself.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { require as requireTypeScript } from 'tsx/cjs/api';

// The app's own reading of the settings, as app.config.ts uses it (its one rule for each).
/** @type {{ readSettings(env: object): { statisticsBaseUrl: string, dnsOverHttpsUrl: string } }} */
const { readSettings } = requireTypeScript(
  '../../src/app_screens/common/settings.ts',
  import.meta.url,
);

/** The attribute the policy's tag is found by. */
const POLICY_TAG = 'http-equiv="Content-Security-Policy"';

/**
 * The policy for a page with these inline style blocks (the page's own reset), and the settings
 * of `env` (the EXPO_PUBLIC_* variables the bundle is made with).
 * @param {Record<string, string | undefined>} env
 * @param {string[]} inlineStyles the text of each inline <style> block of the page
 */
export function contentSecurityPolicy(env, inlineStyles) {
  const settings = readSettings(env);
  const services = new Set([
    new URL(settings.statisticsBaseUrl).origin,
    new URL(settings.dnsOverHttpsUrl).origin,
  ]);
  // The page's own reset by its hash, and empty style elements (the hash of no text): React
  // Native for Web and the app's own sheets add an empty one each and fill it through the CSSOM.
  const styleHashes = [...new Set([...inlineStyles, ''])].map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self'",
    ['connect-src', ...services].join(' '),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into the exported page `outDir`/index.html, first in its head after the
 * charset (a policy governs only what comes after it).
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 */
export function writeContentSecurityPolicy(outDir, env) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(POLICY_TAG)) throw new Error(`${file} has a Content-Security-Policy already`);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error(`${file} has no <meta charset="utf-8"> to follow`);
  const policy = contentSecurityPolicy(env, styles);
  const tag = `<meta ${POLICY_TAG} content="${policy}" />`;
  writeFileSync(
    file,
    html.replace(charset, (meta) => `${meta}\n    ${tag}`),
  );
  return policy;
}
