import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startStandin } from '../server.mjs';

const INDEX = '<!doctype html><title>app</title>';
/**
 * Searched for in the replies to the escape attempts, so no served file may contain this text.
 */
const SECRET = 'outside the web folder';

/** @type {string} */
let fixture;
/** @type {import('../server.mjs').Standin} */
let standin;
before(async () => {
  // <tmp>/site is served; <tmp>/secret.txt sits next to it and must stay out of reach.
  fixture = await mkdtemp(path.join(tmpdir(), 'standin-static-'));
  const site = path.join(fixture, 'site');
  await mkdir(path.join(site, 'fonts'), { recursive: true });
  await writeFile(path.join(fixture, 'secret.txt'), SECRET);
  await writeFile(path.join(site, 'index.html'), INDEX);
  await writeFile(path.join(site, 'app.js'), 'console.log(1);');
  // These bytes are not valid UTF-8 and would not survive being read as text, so the table of
  // files gives null for this body.
  await writeFile(path.join(site, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(site, 'fonts', 'icons.woff2'), 'wOF2');
  // The link's own path stays inside the folder, so a check on the path text alone would let it
  // through.
  await symlink(path.join(fixture, 'secret.txt'), path.join(site, 'leak.txt'));
  standin = await startStandin({ staticDir: site, quiet: true });
});
after(async () => {
  // If the setup failed before the server started, standin is still undefined; the folder must be
  // removed all the same.
  await standin?.close();
  await rm(fixture, { recursive: true, force: true });
});

/**
 * A GET with the path sent exactly as written: fetch() would tidy up the dot segments.
 * @param {string} rawPath
 * @returns {Promise<{ res: http.IncomingMessage, body: string }>}
 */
function rawGet(rawPath) {
  return new Promise((resolve, reject) => {
    // The path option replaces the one in the URL and is sent unnormalised. With agent false each
    // request has its own connection, leaving none pooled when the server closes.
    const req = http.request(`${standin.url}/`, { path: rawPath, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // Joined before decoding, so a character split between chunks comes out whole.
      res.on('end', () => resolve({ res, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  /** @type {[string, string, string | null][]} */
  const files = [
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/logo.png', 'image/png', null],
    ['/fonts/icons.woff2', 'font/woff2', 'wOF2'],
  ];
  test('files are served with their content types', async () => {
    for (const [file, type, body] of files) {
      const { res, body: text } = await rawGet(file);
      assert.equal(res.statusCode, 200, file);
      assert.equal(res.headers['content-type'], type, file);
      if (body !== null) assert.equal(text, body, file);
      const isIndex = body === INDEX;
      // The index must be revalidated on each use, while other files carry no Cache-Control header
      // at all.
      assert.equal(res.headers['cache-control'], isIndex ? 'no-cache' : undefined, file);
    }
  });

  test('extension-less paths fall back to index.html; missing files are 404', async () => {
    // The last path has a dot, yet ". Helena" must not be taken for a file extension.
    for (const deepLink of [
      '/country/france',
      "/country/C%C3%B4te%20d'Ivoire",
      '/c/St.%20Helena',
    ]) {
      const { res, body } = await rawGet(deepLink);
      assert.equal(res.statusCode, 200, deepLink);
      assert.equal(body, INDEX, deepLink);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    // A missing file with an extension must not get the index page, or a script request would
    // receive HTML with a 200.
    assert.equal((await rawGet('/missing.js')).res.statusCode, 404);
    assert.equal((await rawGet('/fonts/missing.woff')).res.statusCode, 404);
  });

  test('the service paths still win over the folder', async () => {
    const { res, body } = await rawGet('/v2/countries/fr');
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(JSON.parse(body).country, 'France');
    // This path has no extension, so the fallback would answer it with index.html if the service
    // did not claim it first.
    assert.equal((await rawGet('/v2/nothing')).res.statusCode, 404);
  });

  test('nothing outside the folder can be read', async () => {
    // Covers plain and escaped dots, escaped slashes, an escaped backslash and the link. The last
    // one has no extension, so it also shows that the fallback does not turn an escape into a 200.
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/fonts/..%2f..%2fsecret.txt',
      '/fonts/%2E%2E/%2E%2E/secret.txt',
      '/..%5csecret.txt',
      '/leak.txt',
      '/../secret',
    ];
    for (const attempt of attempts) {
      const { res, body } = await rawGet(attempt);
      assert.ok(Number(res.statusCode) >= 400, `${attempt} answered ${res.statusCode}`);
      assert.ok(!body.includes(SECRET), attempt);
    }
    // The first path cannot be decoded, and the second decodes to a NUL character, which Node's
    // file functions reject. Both count as bad requests.
    assert.equal((await rawGet('/%E0%A4%A')).res.statusCode, 400);
    assert.equal((await rawGet('/a%00.js')).res.statusCode, 400);
  });
});
