import assert from 'node:assert/strict';
import { isIPv4, isIPv6 } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';

import { startStandin } from '../server.mjs';

/** @type {import('../server.mjs').Standin} */
let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
afterEach(() => standin.reset());
after(() => standin.close());

/**
 * Asks the way the app does: a GET with the JSON media type in Accept.
 * @param {string} query
 * @param {Record<string, string>} [headers]
 */
function lookup(query, headers = { Accept: 'application/dns-json' }) {
  return fetch(`${standin.url}/dns-query?${query}`, { headers });
}

/**
 * @param {string} query
 */
async function answerOf(query) {
  const res = await lookup(query);
  // Names that do not exist get 200 as well: the DNS outcome travels in the body's Status, not in
  // the HTTP status.
  assert.equal(res.status, 200, query);
  assert.equal(res.headers.get('content-type'), 'application/dns-json');
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  return res.json();
}

describe('GET /dns-query', () => {
  /** @type {[string, string, number, (address: string) => boolean][]} */
  const addresses = [
    ['example.com', 'A', 1, isIPv4],
    ['example.com', '1', 1, isIPv4],
    ['probe.example.org', 'AAAA', 28, isIPv6],
    ['example.com', 'aaaa', 28, isIPv6],
  ];
  // Only the test callback may read standin, since this loop runs while tests are being registered
  // and the server may not be up yet.
  for (const [name, type, number, isAddress] of addresses) {
    test(`${name} type ${type} gets an address`, async () => {
      const body = await answerOf(`name=${name}&type=${type}`);
      // Blanking Answer takes it out of the comparison while an unexpected extra field still
      // fails. The expected object needs the undefined key too, as strict equality tells it from a
      // missing one.
      assert.deepEqual(
        { ...body, Answer: undefined },
        {
          Status: 0,
          TC: false,
          RD: true,
          RA: true,
          AD: false,
          CD: false,
          Question: [{ name, type: number }],
          Answer: undefined,
        },
      );
      assert.equal(body.Answer.length, 1);
      const [record] = body.Answer;
      assert.deepEqual(
        { ...record, data: undefined },
        { name, type: number, TTL: 300, data: undefined },
      );
      assert.ok(isAddress(record.data), record.data);
    });
  }

  test('the same name always gets the same address, whatever its case or trailing dot', async () => {
    const first = await answerOf('name=example.com&type=A');
    const again = await answerOf('name=EXAMPLE.com.&type=A');
    assert.equal(again.Answer[0].data, first.Answer[0].data);
    // The question echoes the caller's case but loses the final dot.
    assert.equal(again.Question[0].name, 'EXAMPLE.com');
  });

  test('a www name answers with a CNAME before the address of its target', async () => {
    const body = await answerOf('name=www.example.com&type=A');
    const plain = await answerOf('name=example.com&type=A');
    assert.deepEqual(
      body.Answer.map((/** @type {{ name: string, type: number }} */ r) => [r.name, r.type]),
      [
        ['www.example.com', 5],
        ['example.com', 1],
      ],
    );
    // The target in data ends with a dot, while the name of the record that follows has none.
    assert.equal(body.Answer[0].data, 'example.com.');
    assert.equal(body.Answer[1].data, plain.Answer[0].data);
  });

  test('names without an address: .invalid is NXDOMAIN, nodata.* has no Answer', async () => {
    /** @type {[string, number][]} */
    const names = [
      ['offline.invalid', 3],
      ['invalid', 3],
      ['nodata.example.com', 0],
    ];
    for (const [name, status] of names) {
      const body = await answerOf(`name=${name}&type=A`);
      assert.equal(body.Status, status, name);
      assert.deepEqual(body.Question, [{ name, type: 1 }]);
      // After JSON parsing, undefined means the key was absent; an empty array or null would fail
      // here.
      assert.equal(body.Answer, undefined, name);
    }
  });

  test('bad questions are refused with 400', async () => {
    // The last entry has a label of 64 characters, one more than DNS allows.
    const bad = [
      'type=A',
      'name=example.com',
      'name=&type=A',
      'name=example.com&type=MX',
      'name=exa%20mple.com&type=A',
      'name=..&type=A',
      `name=${'a'.repeat(64)}.com&type=A`,
    ];
    for (const query of bad) assert.equal((await lookup(query)).status, 400, query);
  });

  test('the JSON form is only given to clients asking for it', async () => {
    assert.equal((await lookup('name=example.com&type=A', {})).status, 400);
    assert.equal((await lookup('name=example.com&type=A', { Accept: '*/*' })).status, 400);
    const viaParam = await lookup('name=example.com&type=A&ct=application/dns-json', {});
    assert.equal(viaParam.status, 200);
  });

  test('while offline every lookup fails with 503, and recovers when back on', async () => {
    standin.setOffline(true);
    // The second name would otherwise be NXDOMAIN and the third question a 400, so three 503s show
    // that being offline outranks both.
    for (const query of ['name=example.com&type=A', 'name=offline.invalid&type=A', 'type=A']) {
      const res = await lookup(query);
      assert.equal(res.status, 503, query);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
    standin.setOffline(false);
    assert.equal((await lookup('name=example.com&type=A')).status, 200);
  });
});
