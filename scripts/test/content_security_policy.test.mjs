// The web page's policy is made from the build's settings; the browser tests check it in Chromium.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  contentSecurityPolicy,
  writeContentSecurityPolicy,
} from '../lib/content_security_policy.mjs';

/**
 * A folder of this run's own, because the last test writes a page into it and has that page
 * rewritten in place.
 */
const scratch = mkdtempSync(join(tmpdir(), 'csp-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** @param {string} policy */
const directive = (policy, /** @type {string} */ name) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

test('connects to the service and the resolver of the settings, and nowhere else', () => {
  // With no settings, the default origins apply. In the second case the scheme and host are
  // lowercased, the default port 443 is dropped, 8443 stays and the path /resolve is cut. In the
  // third, both settings share one origin, which is listed once.
  for (const [env, connect] of /** @type {[Record<string, string>, string][]} */ ([
    [{}, 'https://disease.sh https://cloudflare-dns.com'],
    [
      {
        EXPO_PUBLIC_STATISTICS_BASE_URL: 'HTTPS://Stats.Example.org:443',
        EXPO_PUBLIC_DNS_OVER_HTTPS_URL: 'https://dns.example.net:8443/resolve',
      },
      'https://stats.example.org https://dns.example.net:8443',
    ],
    [
      {
        EXPO_PUBLIC_STATISTICS_BASE_URL: 'http://127.0.0.1:8787',
        EXPO_PUBLIC_DNS_OVER_HTTPS_URL: 'http://127.0.0.1:8787/dns-query',
      },
      'http://127.0.0.1:8787',
    ],
  ])) {
    assert.equal(directive(contentSecurityPolicy(env, []), 'connect-src'), connect);
  }
});

test("a build with an unusable setting gets no policy but the setting's own error", () => {
  // Plain http is refused for this host, while the loopback address in the test above may use it.
  assert.throws(
    () => contentSecurityPolicy({ EXPO_PUBLIC_STATISTICS_BASE_URL: 'http://example.org' }, []),
    /EXPO_PUBLIC_STATISTICS_BASE_URL must use https/,
  );
});

test('is written first in the page, allowing its own inline style by hash and nothing else', () => {
  const style = '\n  body { margin: 0; }\n';
  const page = `<!doctype html><html><head>\n<meta charset="utf-8" />\n<title>x</title><style id="reset">${style}</style></head><body></body></html>`;
  writeFileSync(join(scratch, 'index.html'), page);
  const policy = writeContentSecurityPolicy(scratch, {});
  const written = readFileSync(join(scratch, 'index.html'), 'utf8');
  // The policy must come after the charset but ahead of the title and the style, since a policy in
  // a meta element governs only what follows it.
  assert.ok(
    written.includes(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n<title>`,
    ),
  );
  // A style hash covers the exact text between the tags, line breaks included, so the sample style
  // starts and ends with one.
  const hash = (/** @type {string} */ text) =>
    `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  assert.equal(directive(policy, 'style-src'), `'self' ${hash(style)} ${hash('')}`);
  assert.equal(directive(policy, 'default-src'), "'none'");
  assert.equal(directive(policy, 'script-src'), "'self'");
  // This has to run last: the first call left its policy in index.html, and a second call on the
  // same folder throws instead of adding another.
  assert.throws(() => writeContentSecurityPolicy(scratch, {}), /has a Content-Security-Policy/);
});
