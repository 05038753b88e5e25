/*
 * Exercises the control endpoints under `/__standin/`, together with the redirects, offline switch
 * and request log they govern. One server runs in this process for the whole file, so its state
 * can be changed and read both over HTTP and directly on the `standin` object, and several tests
 * compare the two views. Requests go through `fetch` where ordinary headers will do, and through
 * `raw` where the Host or a missing Content-Type matters.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ControlError, MAX_LOGGED_REQUESTS, startStandin } from '../server.mjs';

/** @type {Awaited<ReturnType<typeof startStandin>>} */
let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
// The server is shared, so each test needs this reset to start with an empty log, no redirects and
// the switch off; several tests compare the whole log.
beforeEach(() => standin.reset());
after(() => standin.close());

/** @param {string} path @param {RequestInit} [init] */
const get = (path, init) => fetch(standin.url + path, init);
/** @param {string} path @param {unknown} body */
const post = (path, body) =>
  get(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * A request with the headers exactly as given, Host included (fetch sets its own Host).
 * @param {string} method @param {string} path @param {Record<string, string>} headers
 * @param {string} [body]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders }>}
 */
const raw = (method, path, headers, body) =>
  new Promise((resolve, reject) => {
    const req = http.request(standin.url + path, { method, headers }, (res) => {
      // The body is discarded, but it must be consumed: without `resume` the response would never
      // emit `end` and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
const dns = () =>
  get('/dns-query?name=example.com&type=A', { headers: { Accept: 'application/dns-json' } });

describe('redirects', () => {
  test('answer their path with the status and Location given, and are logged', async () => {
    // The target `2` is relative: a client resolves it against `/hop/1` and asks for `/hop/2`,
    // which the next redirect sends on to `/v2/all`.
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
    // Redirects are matched on the undecoded path, so `/hop/1%2F` does not fall under `/hop/1`.
    assert.equal((await get('/hop/1%2F', { redirect: 'manual' })).status, 404, 'the path as sent');

    // The manual request logs `/hop/1` once; the followed one adds `/hop/1`, `/hop/2` and
    // `/v2/all`, one entry per hop. The path answered with 404 is logged too.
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
    // Each value is tried by method call and over HTTP, so both ways in must apply the same rules.
    // `post` sends strings unquoted, which makes `text` a body that does not parse, while the
    // other values arrive as valid JSON of the wrong shape.
    for (const redirect of invalid) {
      assert.throws(() => standin.addRedirect(redirect), ControlError, JSON.stringify(redirect));
      const res = await post('/__standin/redirects', redirect);
      assert.equal(res.status, 400, JSON.stringify(redirect));
      assert.equal(typeof (await res.json()).message, 'string');
    }
    assert.equal((await post('/__standin/redirects', '{"path":')).status, 400);
    // Most of the refused values with a usable path name `/a`, so a 404 there shows that they were
    // turned down before being stored.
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

    // The first two bodies are valid JSON without a boolean `offline`; the last two are sent as
    // they stand and do not parse.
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
    // This redirect takes precedence over the built-in `/v2/all` reply, so the 200 at the end of
    // the test can only come once the reset has removed it.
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

describe('the controls answer loopback callers only', () => {
  // A function, because `standin` is not assigned until the `before` hook runs, after this
  // describe body has been evaluated.
  const own = () => `127.0.0.1:${standin.port}`;

  test('a Host other than a loopback name with the own port is refused, whatever the control', async () => {
    // The list covers a foreign name, a foreign name that begins with `localhost`, a missing port,
    // a port one too high and an address that is not loopback.
    for (const host of [
      `evil.example:${standin.port}`,
      `localhost.evil.example:${standin.port}`,
      'localhost',
      `localhost:${standin.port + 1}`,
      `192.168.1.10:${standin.port}`,
    ]) {
      for (const [method, path] of [
        ['GET', '/__standin/requests'],
        ['GET', '/__standin/offline'],
        ['POST', '/__standin/offline'],
        ['POST', '/__standin/reset'],
      ]) {
        // The POST carries a JSON Content-Type so that the refusal comes from the Host and not
        // from the 415 check on bodies.
        const res =
          method === 'GET'
            ? await raw(method, path, { Host: host })
            : await raw(method, path, { Host: host, 'Content-Type': 'application/json' }, '{}');
        assert.equal(res.status, 403, `${method} ${path} with Host "${host}"`);
      }
    }
    assert.equal(standin.requests.length, 0);
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: false });
    for (const host of [own(), `LOCALHOST:${standin.port}`, `[::1]:${standin.port}`]) {
      assert.equal((await raw('GET', '/__standin/offline', { Host: host })).status, 200, host);
    }
    // The service itself answers any Host, as the real one would.
    assert.equal((await raw('GET', '/v2/all', { Host: 'evil.example' })).status, 200);
  });

  test('a control request with a body must say it is JSON', async () => {
    // `undefined` stands for no header at all. `application/json-seq` rules out a mere prefix
    // match, and the last entry has a parameter without a value.
    for (const type of [
      undefined,
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json-seq',
      'application/json; charset',
    ]) {
      const headers = { Host: own(), ...(type === undefined ? {} : { 'Content-Type': type }) };
      for (const path of ['/__standin/offline', '/__standin/redirects', '/__standin/reset']) {
        // Both bodies would be accepted with the right Content-Type, so the 415 depends on the
        // header alone, and the state checks after the loop would notice if either had taken
        // effect.
        const body = path.endsWith('redirects') ? '{"path":"/a","to":"/b"}' : '{"offline":true}';
        const res = await raw('POST', path, headers, body);
        assert.equal(res.status, 415, `${path} with Content-Type ${type}`);
      }
    }
    assert.equal((await get('/a', { redirect: 'manual' })).status, 404, 'no redirect was kept');
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: false });
    // The media type is compared without regard to case, and a well-formed charset parameter is
    // allowed.
    const json = await raw(
      'POST',
      '/__standin/offline',
      {
        Host: own(),
        'Content-Type': 'Application/JSON; charset=utf-8',
      },
      '{"offline":true}',
    );
    assert.equal(json.status, 200);
  });

  test('no control reply lets a web page read it, while the service answers any page', async () => {
    // The replies include successes, errors for a bad body, an unknown control and a wrong method,
    // an OPTIONS request and one with a foreign Origin, since the missing header has to hold for
    // refusals as well.
    const replies = [
      await get('/__standin/requests'),
      await get('/__standin/offline'),
      await post('/__standin/offline', { offline: false }),
      await post('/__standin/offline', 'nope'),
      await post('/__standin/redirects', { path: '/a' }),
      await get('/__standin/nothing'),
      await get('/__standin/reset'),
      await get('/__standin/requests', { method: 'OPTIONS' }),
      await get('/__standin/offline', { headers: { Origin: 'https://evil.example' } }),
    ];
    for (const res of replies) {
      assert.equal(res.headers.get('access-control-allow-origin'), null, res.url);
    }
    assert.equal((await get('/v2/all')).headers.get('access-control-allow-origin'), '*');
  });
});

describe('the request log', () => {
  test(`keeps the latest ${MAX_LOGGED_REQUESTS} requests`, async () => {
    // Seven requests more than the log holds push out `n0` to `n6`, leaving `n7` as the oldest
    // entry. Each request is awaited before the next, which keeps the log order predictable.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 7; i++) {
      await raw('GET', `/v2/countries/n${i}`, { Host: 'localhost' });
    }
    assert.equal(standin.requests.length, MAX_LOGGED_REQUESTS);
    assert.equal(standin.requests[0].path, '/v2/countries/n7');
    assert.equal(standin.requests.at(-1)?.path, `/v2/countries/n${MAX_LOGGED_REQUESTS + 6}`);
  });
});
