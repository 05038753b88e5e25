import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, beforeEach, describe, test } from 'node:test';

import { RuleError, startStandin } from '../server.mjs';

let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
beforeEach(() => standin.reset());
after(() => standin.close());

const get = (path, init) => fetch(standin.url + path, init);
const post = (path, body) =>
  get(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

/** Waits until the service has seen `count` requests (they are logged on arrival). */
async function seen(service, count) {
  while (service.requests.length < count) await new Promise((r) => setTimeout(r, 5));
}

describe('rules', () => {
  test('delayMs holds back the reply of the matching path only', async () => {
    standin.addRule({ path: '/v2/all', delayMs: 300 });
    let started = Date.now();
    assert.equal((await get('/v2/all')).status, 200);
    assert.ok(Date.now() - started >= 295, 'delayed');
    started = Date.now();
    await get('/v2/countries/fr');
    assert.ok(Date.now() - started < 295, 'other paths are not delayed');
  });

  const replies = [
    {
      name: 'status alone keeps the normal body',
      rule: { status: 500 },
      status: 500,
      type: 'application/json; charset=utf-8',
      check: (bytes) => assert.equal(JSON.parse(bytes.toString()).country, 'France'),
    },
    {
      name: 'a raw body with its own content type',
      rule: { status: 503, body: 'Service Unavailable', contentType: 'text/plain; charset=x' },
      status: 503,
      type: 'text/plain; charset=x',
      check: (bytes) => assert.equal(bytes.toString(), 'Service Unavailable'),
    },
    {
      name: 'a truncated JSON body',
      rule: { body: '{"cases":12', contentType: 'application/json' },
      status: 200,
      type: 'application/json',
      check: (bytes) => assert.equal(bytes.toString(), '{"cases":12'),
    },
    {
      name: 'raw bytes from base64',
      rule: { bodyBase64: Buffer.from([0xff, 0xfe, 0, 0x7b]).toString('base64') },
      status: 200,
      type: 'application/octet-stream',
      check: (bytes) => assert.deepEqual([...bytes], [0xff, 0xfe, 0, 0x7b]),
    },
    {
      name: 'contentType alone relabels the normal body',
      rule: { contentType: 'text/html' },
      status: 200,
      type: 'text/html',
      check: (bytes) => assert.equal(JSON.parse(bytes.toString()).country, 'France'),
    },
  ];
  for (const { name, rule, status, type, check } of replies) {
    test(name, async () => {
      standin.addRule({ path: '/v2/countries/france', ...rule });
      const res = await get('/v2/countries/france');
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      check(Buffer.from(await res.arrayBuffer()));
    });
  }

  test('times limits a rule, and the oldest matching rule goes first', async () => {
    standin.addRule({ path: '/v2/all', status: 500, times: 1 });
    standin.addRule({ path: '/v2/all', status: 502, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get('/v2/all')).status);
    assert.deepEqual(statuses, [500, 502, 200]);
  });

  test('pathPrefix covers a family of paths; a rule path may be written decoded', async () => {
    standin.addRule({ pathPrefix: '/v2/countries/', status: 500 });
    standin.addRule({ path: '/v2/all?x=1', status: 418 });
    assert.equal((await get('/v2/countries/fr')).status, 500);
    assert.equal((await get('/v2/all?x=1')).status, 200, 'the query is not part of the path');
    standin.reset();
    standin.addRule({ path: '/v2/countries/united kingdom', status: 500 });
    assert.equal((await get('/v2/countries/united%20kingdom')).status, 500);
  });

  test('redirectTo answers 302 (or a given 3xx) with Location', async () => {
    standin.addRule({ path: '/v2/moved', redirectTo: '/v2/all' });
    const followed = await get('/v2/moved');
    assert.equal(followed.status, 200);
    assert.ok(followed.redirected);
    assert.equal((await followed.json()).affectedCountries > 0, true);

    const manual = await get('/v2/moved', { redirect: 'manual' });
    assert.equal(manual.status, 302);
    assert.equal(manual.headers.get('location'), '/v2/all');

    standin.addRule({ path: '/v2/other', redirectTo: '/v2/all', status: 307 });
    assert.equal((await get('/v2/other', { redirect: 'manual' })).status, 307);
  });

  test('hang keeps the request open until reset()', { timeout: 5000 }, async () => {
    standin.addRule({ path: '/v2/all', hang: true, times: 1 });
    const pending = get('/v2/all');
    await seen(standin, 1);
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('still open'), 200)),
    ]);
    assert.equal(outcome, 'still open');
    standin.reset();
    await assert.rejects(pending);
  });

  test('close() ends hanging and delayed requests and resolves', { timeout: 5000 }, async () => {
    const other = await startStandin({ quiet: true });
    other.addRule({ path: '/v2/all', hang: true });
    other.addRule({ path: '/v2/countries/fr', delayMs: 60_000 });
    const pending = [fetch(`${other.url}/v2/all`), fetch(`${other.url}/v2/countries/fr`)];
    await seen(other, 2);
    await other.close();
    const outcomes = await Promise.allSettled(pending);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected'],
    );
  });

  const invalid = [
    {},
    { path: 'v2/all' },
    { path: '/a', pathPrefix: '/' },
    { path: '/a', delay: 5 },
    { path: '/a', delayMs: -1 },
    { path: '/a', delayMs: '10' },
    { path: '/a', status: 99 },
    { path: '/a', body: 'x', bodyBase64: 'eA==' },
    { path: '/a', bodyBase64: 'not base64!' },
    { path: '/a', body: 42 },
    { path: '/a', contentType: 'text/plain\r\nX-Evil: 1' },
    { path: '/a', times: 0 },
    { path: '/a', redirectTo: '/b', status: 200 },
    { path: '/a', hang: true, status: 500 },
    [],
  ];
  test('malformed rules are refused, in process and over HTTP', async () => {
    for (const rule of invalid) {
      assert.throws(() => standin.addRule(rule), RuleError, JSON.stringify(rule));
      const res = await post('/__standin/rules', rule);
      assert.equal(res.status, 400, JSON.stringify(rule));
      assert.equal(typeof (await res.json()).message, 'string');
    }
    assert.equal((await post('/__standin/rules', '{"path":')).status, 400);
    assert.deepEqual(await (await get('/__standin/rules')).json(), []);
  });
});

describe('control endpoints', () => {
  test('rules can be added, listed and cleared over HTTP', async () => {
    const created = await post('/__standin/rules', { path: '/v2/all', status: 500, times: 2 });
    assert.equal(created.status, 201);
    const rule = await created.json();
    assert.deepEqual(rule, { id: rule.id, path: '/v2/all', status: 500, times: 2 });
    assert.equal((await get('/v2/all')).status, 500);
    assert.deepEqual(await (await get('/__standin/rules')).json(), [{ ...rule, times: 1 }]);
    assert.equal((await get('/__standin/rules', { method: 'DELETE' })).status, 200);
    assert.equal((await get('/v2/all')).status, 200);
  });

  test('the offline switch turns DNS lookups into 503s', async () => {
    const dns = () =>
      get('/dns-query?name=example.com&type=A', { headers: { Accept: 'application/dns-json' } });
    assert.deepEqual(await (await post('/__standin/offline', { offline: true })).json(), {
      offline: true,
    });
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: true });
    assert.equal((await dns()).status, 503);
    assert.equal((await get('/v2/all')).status, 200, 'statistics stay up');
    await post('/__standin/offline', { offline: false });
    assert.equal((await dns()).status, 200);

    for (const body of [{}, { offline: 'yes' }, 'nope']) {
      assert.equal((await post('/__standin/offline', body)).status, 400);
    }
  });

  test('the request log records what the app asked, and not the controls', async () => {
    const before = Date.now();
    await get('/v2/countries/united%20kingdom?strict=true', {
      headers: { Accept: 'application/json' },
    });
    await get('/dns-query?name=example.com&type=A', {
      headers: { Accept: 'application/dns-json' },
    });
    await get('/v2/all', { method: 'OPTIONS' });
    await get('/__standin/offline');
    const log = await (await get('/__standin/requests')).json();
    assert.deepEqual(
      log.map(({ time, ...entry }) => entry),
      [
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
      ],
    );
    for (const { time } of log) assert.ok(time >= before && time <= Date.now());
    assert.deepEqual(log, JSON.parse(JSON.stringify(standin.requests)));
  });

  test('POST /__standin/reset clears the log, the rules and the offline switch', async () => {
    standin.addRule({ pathPrefix: '/', status: 500 });
    standin.setOffline(true);
    await get('/v2/all');
    const res = await post('/__standin/reset', '');
    assert.equal(res.status, 200);
    assert.equal(standin.requests.length, 0);
    assert.deepEqual(await (await get('/__standin/offline')).json(), { offline: false });
    assert.equal((await get('/v2/all')).status, 200);
  });

  test('unknown controls and wrong methods are refused', async () => {
    assert.equal((await get('/__standin/nothing')).status, 404);
    assert.equal((await get('/__standin/reset')).status, 405);
    assert.equal((await post('/__standin/requests', '')).status, 405);
  });
});
