import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ControlError, startStandin } from '../server.mjs';

/** @type {Awaited<ReturnType<typeof startStandin>>} */
let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
beforeEach(() => standin.reset());
after(() => standin.close());

/** @param {string} control @param {unknown} body */
const post = (control, body) =>
  fetch(`${standin.url}/__standin/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A GET of `path` with Node's own client, which reports each step as it comes: whether the
 * headers came, and each piece of the body with the time since the request.
 * @param {string} path
 */
function watchGet(path) {
  const started = Date.now();
  /** @type {{ status: number | null, pieces: { text: string, at: number }[], ended: boolean }} */
  const seen = { status: null, pieces: [], ended: false };
  const req = http.get(standin.url + path, (res) => {
    seen.status = res.statusCode ?? null;
    // Pieces are decoded one at a time, which suits ASCII bodies: a character cut between two
    // pieces would not join up again.
    res.on('data', (chunk) => seen.pieces.push({ text: String(chunk), at: Date.now() - started }));
    res.on('end', () => (seen.ended = true));
  });
  // Destroying a request that has no response yet emits an error, and without a listener that
  // would be thrown as uncaught.
  req.on('error', () => {});
  // The caller gets the live object, not a snapshot, so its fields change between reads. A null
  // status means no headers have come.
  return { seen, stop: () => req.destroy() };
}

/** Resolves once `done()` holds; the stand-in's own pace is real time, so this polls. */
async function until(/** @type {() => boolean} */ done) {
  // There is no time limit here, so wait only for something the test is sure to bring about.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Gives the stand-in time to answer a request, were it going to. */
const roundTrip = () => fetch(`${standin.url}/__standin/requests`).then((res) => res.json());

describe('stalls', () => {
  test('accept a request on the path, log it and never answer; other paths answer', async () => {
    assert.equal((await post('stalls', { path: '/v2/all' })).status, 201);
    const stalled = watchGet('/v2/all');
    try {
      // Waiting for the log entry fixes the order checked below: the stalled request is in before
      // the second one is sent. The POST that added the rule is not counted.
      await until(() => standin.requests.length === 1);
      assert.equal((await fetch(`${standin.url}/v2/countries/usa`)).status, 200);
      // Allows a full exchange to pass, so that a null status means no answer rather than one
      // still on its way.
      await roundTrip();
      assert.equal(stalled.seen.status, null, 'no headers');
      assert.deepEqual(
        standin.requests.map((r) => r.path),
        ['/v2/all', '/v2/countries/usa'],
      );
    } finally {
      // A stalled request does not finish by itself, so it is dropped even when an assertion
      // fails, instead of staying open into the server's close.
      stalled.stop();
    }
  });

  test('with a prefix, stall every path under it; after the headers, send no body', async () => {
    standin.addStall({ path: '/v2/countries/', prefix: true, afterHeaders: true });
    const one = watchGet('/v2/countries/peru');
    const two = watchGet('/v2/countries/chile');
    try {
      // Headers alone satisfy this wait; the round trip further down then gives any body time to
      // show up.
      await until(() => one.seen.status !== null && two.seen.status !== null);
      assert.deepEqual([one.seen.status, two.seen.status], [200, 200]);
      assert.equal((await fetch(`${standin.url}/v2/all`)).status, 200);
      await roundTrip();
      assert.deepEqual([one.seen.pieces, two.seen.pieces], [[], []]);
    } finally {
      one.stop();
      two.stop();
    }
  });

  test('end with a reset for new requests: the service recovers', async () => {
    await post('stalls', { path: '/v2/', prefix: true });
    standin.reset();
    // Were the rule still in force, its prefix would cover this path and the fetch would hang.
    assert.equal((await fetch(`${standin.url}/v2/all`)).status, 200);
  });
});

describe('trickles', () => {
  test('send the usual reply a few bytes at a time, at the pace given', async () => {
    // Read before the rule is added, as the full-speed reply to compare with.
    const whole = await (await fetch(`${standin.url}/v2/all`)).text();
    assert.equal(
      (await post('trickles', { path: '/v2/all', bytes: 100, everyMs: 20 })).status,
      201,
    );
    const slow = watchGet('/v2/all');
    await until(() => slow.seen.ended);
    assert.equal(slow.seen.pieces.map((p) => p.text).join(''), whole);
    // The last piece may be short: 350 bytes at 100 each make 4 pieces, the last of 50. Counting
    // characters as bytes holds for ASCII text.
    assert.equal(slow.seen.pieces.length, Math.ceil(whole.length / 100));
    assert.ok(slow.seen.pieces.every((p, i) => i === 0 || p.at > slow.seen.pieces[i - 1].at));
  });
});

test('stalls and trickles refuse anything but a path rule with their own fields', async () => {
  const invalid = [
    ['stalls', null],
    ['stalls', { path: 'v2/all' }],
    ['stalls', { path: '/__standin/reset' }],
    ['stalls', { path: '/v2/all', prefix: 'yes' }],
    ['stalls', { path: '/v2/all', afterHeaders: 1 }],
    ['stalls', { path: '/v2/all', bytes: 10 }],
    ['trickles', { path: '/v2/all', bytes: 0 }],
    ['trickles', { path: '/v2/all', bytes: 1.5 }],
    ['trickles', { path: '/v2/all', everyMs: 60_001 }],
    ['trickles', { path: '/v2/all', afterHeaders: true }],
  ];
  for (const [control, rule] of invalid) {
    const add = control === 'stalls' ? standin.addStall : standin.addTrickle;
    // Each rule is tried both ways: the direct call throws, and the HTTP control turns the same
    // refusal into a 400. The function is called without its object, so addStall and addTrickle
    // must not depend on this.
    assert.throws(() => add(rule), ControlError, JSON.stringify(rule));
    const res = await post(/** @type {string} */ (control), rule);
    assert.equal(res.status, 400, JSON.stringify(rule));
  }
  assert.equal((await fetch(`${standin.url}/v2/all`)).status, 200, 'none was kept');
});
