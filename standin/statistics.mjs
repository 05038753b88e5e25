/**
 * Statistics replies built from the sample rows in countries.mjs: the country objects, the world
 * totals derived from them, and the lookup of a country by name, code or numeric id.
 */
import { COUNTRIES, DATA_UPDATED } from './countries.mjs';

/** Address the flag images would live at; the app only passes it on to an image view. */
const FLAG_BASE = 'https://flags.example/';
/** Generic flag for entries without country codes (the cruise ship). */
const NO_FLAG = `${FLAG_BASE}unknown.png`;

/** Rounds to the given number of decimals (0 → whole numbers). @param {number} value @param {number} decimals */
function round(value, decimals) {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * `count` per million inhabitants; 0 for an empty population.
 * @param {number} count
 * @param {number} population
 * @param {number} decimals
 */
function perMillion(count, population, decimals) {
  return population > 0 ? round((count / population) * 1e6, decimals) : 0;
}

/** "One case per N people": 0 when there were none. @param {number} population @param {number} count */
function onePer(population, count) {
  return count > 0 ? Math.round(population / count) : 0;
}

/**
 * The figures shared by a country and the world, in reply order after `updated`/`country`/
 * `countryInfo`. Cases, deaths and tests per million are whole numbers; active, recovered and
 * critical per million keep two decimals.
 */
/** @typedef {Record<(typeof SUMMED)[number], number>} Figures */

/** @param {Figures} f */
function derive(f) {
  const active = f.cases - f.deaths - f.recovered;
  return {
    cases: f.cases,
    todayCases: f.todayCases,
    deaths: f.deaths,
    todayDeaths: f.todayDeaths,
    recovered: f.recovered,
    todayRecovered: f.todayRecovered,
    active,
    critical: f.critical,
    casesPerOneMillion: perMillion(f.cases, f.population, 0),
    deathsPerOneMillion: perMillion(f.deaths, f.population, 0),
    tests: f.tests,
    testsPerOneMillion: perMillion(f.tests, f.population, 0),
    population: f.population,
    oneCasePerPeople: onePer(f.population, f.cases),
    oneDeathPerPeople: onePer(f.population, f.deaths),
    oneTestPerPeople: onePer(f.population, f.tests),
    activePerOneMillion: perMillion(active, f.population, 2),
    recoveredPerOneMillion: perMillion(f.recovered, f.population, 2),
    criticalPerOneMillion: perMillion(f.critical, f.population, 2),
  };
}

/** @param {import('./countries.mjs').SampleCountry} row */
export function countryReply(row, updated = DATA_UPDATED) {
  const d = derive(row);
  return {
    updated,
    country: row.country,
    countryInfo: {
      _id: row.id,
      iso2: row.iso2,
      iso3: row.iso3,
      lat: row.lat,
      long: row.long,
      flag: row.iso2 ? `${FLAG_BASE}${row.iso2.toLowerCase()}.png` : NO_FLAG,
    },
    cases: d.cases,
    todayCases: d.todayCases,
    deaths: d.deaths,
    todayDeaths: d.todayDeaths,
    recovered: d.recovered,
    todayRecovered: d.todayRecovered,
    active: d.active,
    critical: d.critical,
    casesPerOneMillion: d.casesPerOneMillion,
    deathsPerOneMillion: d.deathsPerOneMillion,
    tests: d.tests,
    testsPerOneMillion: d.testsPerOneMillion,
    population: d.population,
    continent: row.continent,
    oneCasePerPeople: d.oneCasePerPeople,
    oneDeathPerPeople: d.oneDeathPerPeople,
    oneTestPerPeople: d.oneTestPerPeople,
    activePerOneMillion: d.activePerOneMillion,
    recoveredPerOneMillion: d.recoveredPerOneMillion,
    criticalPerOneMillion: d.criticalPerOneMillion,
  };
}

const SUMMED = /** @type {const} */ ([
  'cases',
  'todayCases',
  'deaths',
  'todayDeaths',
  'recovered',
  'todayRecovered',
  'critical',
  'tests',
  'population',
]);

/** World totals: the sums of the countries' figures, with the ratios worked out from the sums. */
export function worldReply(rows = COUNTRIES, updated = DATA_UPDATED) {
  const sums = /** @type {Figures} */ (Object.fromEntries(SUMMED.map((key) => [key, 0])));
  for (const row of rows) for (const key of SUMMED) sums[key] += row[key];
  return { updated, ...derive(sums), affectedCountries: rows.length };
}

/**
 * Folds a query or name for comparison: trimmed, inner blanks collapsed, lower case, accents
 * dropped (NFD, then combining marks removed) and typographic apostrophes made plain.
 */
/** @param {string} text */
export function foldName(text) {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc`´]/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Every way a country can be asked for, folded, mapped to its row. */
/** @param {readonly import('./countries.mjs').SampleCountry[]} rows */
function buildIndex(rows) {
  /** @type {Map<string, import('./countries.mjs').SampleCountry>} */
  const index = new Map();
  for (const row of rows) {
    const keys = [row.country, row.iso2, row.iso3, row.id === null ? null : String(row.id)];
    for (const key of keys) {
      if (key === null) continue;
      const folded = foldName(key);
      const other = index.get(folded);
      if (other && other !== row) {
        throw new Error(`"${key}" names both ${other.country} and ${row.country}`);
      }
      index.set(folded, row);
    }
  }
  return index;
}

const INDEX = buildIndex(COUNTRIES);

/**
 * Finds a country by an already percent-decoded query: its name, iso2, iso3 or numeric id.
 * A numeric query may carry leading zeros ("076" is Brazil).
 * @param {string} query
 * @returns {import('./countries.mjs').SampleCountry | undefined}
 */
export function findCountry(query) {
  const folded = foldName(query);
  if (folded === '') return undefined;
  const key = /^\d+$/.test(folded) ? String(Number(folded)) : folded;
  return INDEX.get(key);
}
