/*
 * Checks the sample COVID figures and the HTTP replies built from them. The rows are tested first
 * for the sums and limits that the derived figures rest on, then the world and country endpoints
 * are compared with arithmetic repeated here. Expected totals come from COUNTRIES and
 * countryReply, not from fixed numbers, so the sample can change as long as its rows stay
 * consistent. The server is never altered by these tests, so it needs no reset between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { COUNTRIES } from '../countries.mjs';
import { startStandin } from '../server.mjs';
import { countryReply } from '../statistics.mjs';

/**
 * Order matters: the list is compared with Object.keys, so a field that moves fails just like one
 * that is missing.
 */
const WORLD_FIELDS = [
  'updated',
  'cases',
  'todayCases',
  'deaths',
  'todayDeaths',
  'recovered',
  'todayRecovered',
  'active',
  'critical',
  'casesPerOneMillion',
  'deathsPerOneMillion',
  'tests',
  'testsPerOneMillion',
  'population',
  'oneCasePerPeople',
  'oneDeathPerPeople',
  'oneTestPerPeople',
  'activePerOneMillion',
  'recoveredPerOneMillion',
  'criticalPerOneMillion',
  'affectedCountries',
];

/**
 * Differs from the world list by country and countryInfo after updated, continent after
 * population, and no affectedCountries.
 */
const COUNTRY_FIELDS = [
  'updated',
  'country',
  'countryInfo',
  'cases',
  'todayCases',
  'deaths',
  'todayDeaths',
  'recovered',
  'todayRecovered',
  'active',
  'critical',
  'casesPerOneMillion',
  'deathsPerOneMillion',
  'tests',
  'testsPerOneMillion',
  'population',
  'continent',
  'oneCasePerPeople',
  'oneDeathPerPeople',
  'oneTestPerPeople',
  'activePerOneMillion',
  'recoveredPerOneMillion',
  'criticalPerOneMillion',
];

/**
 * One body for every failed country lookup, whether the name is unknown, blank or badly escaped.
 */
const NOT_FOUND = { message: "Country not found or doesn't have any cases" };

/** @type {import('../server.mjs').Standin} */
let standin;
before(async () => {
  standin = await startStandin({ quiet: true });
});
after(() => standin.close());

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
const get = (path, init) => fetch(standin.url + path, init);

describe('sample data', () => {
  test('spans every continent and holds the names the app must cope with', () => {
    assert.ok(COUNTRIES.length >= 40);
    // Comparing sets works in both directions: each continent needs at least one row, and no row
    // may have another value or none.
    assert.deepEqual(
      new Set(COUNTRIES.map((row) => row.continent)),
      new Set(['Africa', 'Asia', 'Europe', 'North America', 'South America', 'Australia-Oceania']),
    );
    const names = COUNTRIES.map((row) => row.country);
    // These names bring in an apostrophe, accents and spaces, which the lookups by URL further
    // down depend on.
    for (const name of ["Côte d'Ivoire", 'Curaçao', 'Réunion', 'United Kingdom', 'South Korea']) {
      assert.ok(names.includes(name), name);
    }
    const usa = COUNTRIES.find((row) => row.country === 'USA');
    assert.ok(usa, 'USA is in the sample');
    assert.deepEqual([usa.id, usa.iso2, usa.iso3], [840, 'US', 'USA']);
    // At least one row must have no codes at all, so that replies with null codes can be tested.
    assert.ok(COUNTRIES.some((row) => row.id === null && row.iso2 === null && row.iso3 === null));
  });

  test('every row adds up', () => {
    for (const row of COUNTRIES) {
      const counts = [row.cases, row.deaths, row.recovered, row.critical, row.tests];
      const today = [row.todayCases, row.todayDeaths, row.todayRecovered];
      for (const n of [...counts, ...today]) assert.ok(Number.isInteger(n) && n >= 0, row.country);
      // Active is what remains: 100 cases with 5 deaths and 80 recovered leave 15, and critical
      // may then be at most 15.
      const active = row.cases - row.deaths - row.recovered;
      assert.ok(active >= 0 && row.critical <= active, `${row.country}: active/critical`);
      assert.ok(row.cases <= row.population, `${row.country}: cases above population`);
      // todayRecovered has no such upper bound here; it is only checked to be a whole number of at
      // least 0.
      assert.ok(row.todayCases <= row.cases && row.todayDeaths <= row.deaths, row.country);
    }
  });
});

describe('GET /v2/all', () => {
  test('answers JSON with CORS and the fields in order', async () => {
    const res = await get('/v2/all');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(Object.keys(await res.json()), WORLD_FIELDS);
  });

  test('is the sum of the countries it reports', async () => {
    const world = await (await get('/v2/all')).json();
    // Builds the country replies in this process from the same rows, so that derived fields such
    // as active can be summed too.
    const countries = COUNTRIES.map((row) => countryReply(row));
    const summed = /** @type {const} */ ([
      'cases',
      'todayCases',
      'deaths',
      'todayDeaths',
      'recovered',
      'todayRecovered',
      'active',
      'critical',
      'tests',
      'population',
    ]);
    // Ratios are left out because they do not add up. With 10 cases among 1,000 people and 10
    // among 9,000, the countries have 10,000 and 1,111 per million, but the world has 20 among
    // 10,000, which is 2,000.
    for (const key of summed) {
      const total = countries.reduce((sum, c) => sum + c[key], 0);
      assert.equal(world[key], total, key);
    }
    assert.equal(world.affectedCountries, countries.length);
    assert.equal(world.active, world.cases - world.deaths - world.recovered);
    assert.equal(world.casesPerOneMillion, Math.round((world.cases / world.population) * 1e6));
    // The inverse ratio, people for each death: 10,000 people and 4 deaths give 2,500.
    assert.equal(world.oneDeathPerPeople, Math.round(world.population / world.deaths));
  });
});

describe('GET /v2/countries/{query}', () => {
  test('answers one country with its fields in order and derived figures', async () => {
    const res = await get('/v2/countries/usa');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const usa = await res.json();
    assert.deepEqual(Object.keys(usa), COUNTRY_FIELDS);
    assert.deepEqual(Object.keys(usa.countryInfo), ['_id', 'iso2', 'iso3', 'lat', 'long', 'flag']);
    assert.deepEqual(
      [usa.country, usa.countryInfo._id, usa.countryInfo.iso2, usa.countryInfo.iso3, usa.continent],
      ['USA', 840, 'US', 'USA', 'North America'],
    );
    // The file name is the two-letter code in lower case; the host is left open.
    assert.match(usa.countryInfo.flag, /^https:\/\/\S+\/us\.png$/);
    assert.equal(usa.active, usa.cases - usa.deaths - usa.recovered);
    assert.equal(usa.casesPerOneMillion, Math.round((usa.cases / usa.population) * 1e6));
    assert.equal(usa.oneCasePerPeople, Math.round(usa.population / usa.cases));
    const recovered = (usa.recovered / usa.population) * 1e6;
    // Unlike casesPerOneMillion, this figure is not rounded to a whole number. Half a hundredth is
    // the most that rounding to two decimals can shift it: 1234.567 becomes 1234.57, off by 0.003.
    assert.ok(Math.abs(usa.recoveredPerOneMillion - recovered) <= 0.005);
  });

  test('gives 0 for ratios of nothing, and null codes for the cruise ship', async () => {
    const ship = await (await get('/v2/countries/diamond%20princess')).json();
    assert.deepEqual(
      [ship.countryInfo._id, ship.countryInfo.iso2, ship.countryInfo.iso3],
      [null, null, null],
    );
    // Even without codes the flag is a string, not null like the three fields above.
    assert.equal(typeof ship.countryInfo.flag, 'string');
    // Dividing the population by 0 tests would give Infinity, which JSON writes as null, so the
    // reply has to hold a real 0.
    assert.deepEqual([ship.tests, ship.testsPerOneMillion, ship.oneTestPerPeople], [0, 0, 0]);
    // With nobody active, the ship's cases equal its deaths plus its recovered.
    assert.equal(ship.active, 0);

    // The same rule for a country that has cases but no deaths, found here by its two-letter code.
    const helena = await (await get('/v2/countries/sh')).json();
    assert.deepEqual([helena.deaths, helena.oneDeathPerPeople], [0, 0]);
  });

  const found = [
    ['840', 'USA'],
    ['usa', 'USA'],
    ['US', 'USA'],
    ['076', 'Brazil'],
    ['%20france%20', 'France'],
    ['FRA', 'France'],
    ['fr', 'France'],
    ["cote%20d'ivoire", "Côte d'Ivoire"],
    ['C%C3%B4te%20d%E2%80%99Ivoire', "Côte d'Ivoire"],
    ['CURACAO', 'Curaçao'],
    ['Cura%C3%A7ao', 'Curaçao'],
    ['reunion', 'Réunion'],
    ['united%20kingdom', 'United Kingdom'],
    ['united%20%20kingdom', 'United Kingdom'],
    ['gbr', 'United Kingdom'],
    ['South%20Korea', 'South Korea'],
    ['Diamond%20Princess', 'Diamond Princess'],
  ];
  // The queries are already escaped and go into the URL as they stand. Together they show that a
  // lookup accepts the number, either code or the name, ignores case, accents and surplus spaces,
  // allows a leading zero as in 076, and treats a curly apostrophe like a straight one.
  for (const [query, country] of found) {
    test(`"${query}" finds ${country}`, async () => {
      const res = await get(`/v2/countries/${query}`);
      assert.equal(res.status, 200);
      assert.equal((await res.json()).country, country);
    });
  }

  // "null" must not match the ship's missing codes; "%E0%A4%A" and "%" are malformed escapes.
  const missing = ['atlantis', 'null', '999', 'united', '%20', '%E0%A4%A', '%', 'us%2Fa', 'fr/x'];
  test('anything else is a 404 with the service message', async () => {
    for (const query of missing) {
      // "united" shows that part of a name is not enough. "us%2Fa" and "fr/x" begin with valid
      // codes, but a slash, escaped or not, must not cut the query short.
      const res = await get(`/v2/countries/${query}`);
      assert.equal(res.status, 404, query);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.deepEqual(await res.json(), NOT_FOUND, query);
    }
  });
});

describe('other requests', () => {
  test('unknown paths and methods get JSON errors', async () => {
    /** @type {[string, string, number][]} */
    const requests = [
      ['/v2/nothing', 'GET', 404],
      ['/v2/countries', 'GET', 404],
      ['/elsewhere', 'GET', 404],
      ['/v2/all', 'POST', 405],
      ['/dns-query', 'OPTIONS', 405],
    ];
    for (const [path, method, status] of requests) {
      const res = await get(path, { method });
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      // Only the presence of a message is required, so its wording can change freely.
      assert.equal(typeof (await res.json()).message, 'string');
    }
  });
});
