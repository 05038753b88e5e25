import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ControlError, startStandin } from '../server.mjs';

/** @type {Awaited<ReturnType<typeof startStandin>>} */
let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
beforeEach(() => standin.reset());
after(() => standin.close());

/** @param {string} path @param {RequestInit} [init] */
const get = (path, init) => fetch(standin.url + path, init);
/** @param {string} path @param {unknown} body */
const post = (path, body) =>
  get(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
const dns = () =>
  get('/dns-query?name=example.com&type=A', { headers: { Accept: 'application/dns-json' } });

describe('redirects', () => {
  test('answer their path with the status and Location given, and are logged', async () => {
    const created = await post('/__standin/redirects', { path: '/hop/1', to: '2', status: 307 });
    assert.equal(created.status, 201);
    standin.addRedirect({ path: '/hop/2', to: `${standin.url}/v2/all` });
    standin.addRedirect({ path: '/moved', status: 301 });

    const first = await get('/hop/1', { redirect: 'manual' });
    assert.deepEqual([first.status, first.headers.get('location')], [307, '2']);
    assert.equal(first.headers.get('access-control-allow-origin'), '*');
    const followed = await get('/hop/1');
    assert.deepEqual([followed.status, followed.url], [200, `${standin.url}/v2/all`]);
    const bare = await get('/moved', { redirect: 'manual' });
    assert.deepEqual([bare.status, bare.headers.get('location')], [301, null]);
    assert.equal((await get('/hop/1%2F', { redirect: 'manual' })).status, 404, 'the path as sent');

    assert.deepEqual(
      standin.requests.map((r) => r.path),
      ['/hop/1', '/hop/1', '/hop/2', '/v2/all', '/moved', '/hop/1%2F'],
    );
  });

  test('refuse anything but a path outside the controls, a 3xx status and a Location', async () => {
    const invalid = [
      null,
      [],
      'text',
      {},
      { path: 'hop' },
      { path: '/__standin/reset', to: '/' },
      { path: '/a', status: 200 },
      { path: '/a', status: 302.5 },
      { path: '/a', to: '' },
      { path: '/a', to: 'line\nbreak' },
      { path: '/a', redirectTo: '/b' },
    ];
    for (const redirect of invalid) {
      assert.throws(() => standin.addRedirect(redirect), ControlError, JSON.stringify(redirect));
      const res = await post('/__standin/redirects', redirect);
      assert.equal(res.status, 400, JSON.stringify(redirect));
      assert.equal(typeof (await res.json()).message, 'string');
    }
    assert.equal((await post('/__standin/redirects', '{"path":')).status, 400);
    assert.equal((await get('/a', { redirect: 'manual' })).status, 404, 'none was kept');
  });
});

describe('control endpoints', () => {
  test('the offline switch turns DNS lookups into 503s', async () => {
    assert.deepEqual(await (await post('/__standin/offline', { offline: true })).json(), {
      offline: true,
    });
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: true });
    assert.equal((await dns()).status, 503);
    assert.equal((await get('/v2/all')).status, 200, 'statistics stay up');
    await post('/__standin/offline', { offline: false });
    assert.equal((await dns()).status, 200);

    for (const body of [{}, { offline: 'yes' }, 'nope', '']) {
      assert.equal((await post('/__standin/offline', body)).status, 400);
    }
  });

  test('the request log records what the app asked, and not the controls', async () => {
    await get('/v2/countries/united%20kingdom?strict=true', {
      headers: { Accept: 'application/json' },
    });
    await dns();
    await get('/v2/all', { method: 'OPTIONS' });
    await get('/__standin/offline');
    const log = await (await get('/__standin/requests')).json();
    assert.deepEqual(log, [
      {
        method: 'GET',
        path: '/v2/countries/united%20kingdom',
        query: { strict: 'true' },
        headers: { accept: 'application/json' },
      },
      {
        method: 'GET',
        path: '/dns-query',
        query: { name: 'example.com', type: 'A' },
        headers: { accept: 'application/dns-json' },
      },
      { method: 'OPTIONS', path: '/v2/all', query: {}, headers: { accept: '*/*' } },
    ]);
    assert.deepEqual(log, standin.requests);
  });

  test('POST /__standin/reset clears the log, the redirects and the offline switch', async () => {
    standin.addRedirect({ path: '/v2/all', to: '/elsewhere' });
    standin.setOffline(true);
    await get('/v2/all', { redirect: 'manual' });
    const res = await post('/__standin/reset', '');
    assert.equal(res.status, 200);
    assert.equal(standin.requests.length, 0);
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: false });
    assert.equal((await get('/v2/all', { redirect: 'manual' })).status, 200);
  });

  test('unknown controls and wrong methods are refused', async () => {
    assert.equal((await get('/__standin/nothing')).status, 404);
    assert.equal((await get('/__standin/reset')).status, 405);
    assert.equal((await get('/__standin/redirects')).status, 405);
    assert.equal((await post('/__standin/requests', '')).status, 405);
    assert.equal((await post('/__standin/offline', 'x'.repeat(70_000))).status, 400);
  });
});
