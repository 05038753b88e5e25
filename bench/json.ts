/**
 * Times the JSON reader against JSON.parse on a ~1 MB reply-like object.
 *
 *   npx tsx bench/json.ts
 *
 * Prints figures only; it asserts nothing.
 */
import { readRecord } from '../src/app_screens/common/service/json_reader';
import { makeRandom } from '../scripts/lib/seeded_random';
import { median } from './report.mjs';

/**
 * Compared with string lengths, so it counts UTF-16 units: the dash in `notes` counts as one here
 * but takes three bytes in UTF-8.
 */
const TARGET_BYTES = 1_000_000;
const WARM_UP = 10;
const RUNS = 20;

/**
 * The seed is fixed and every field draws from the one generator in turn, so adding, dropping or
 * moving a draw changes all the values after it.
 */
function buildText(): string {
  const random = makeRandom(20200311);
  const int = (max: number) => Math.floor(random() * max);
  // Keeps two decimals: a draw of 0.5 with max 4.25 gives 2.125, then 212.5, rounded to 213, so
  // 2.13.
  const real = (max: number) => Math.round(random() * max * 100) / 100;
  const word = () => {
    let s = '';
    const n = 4 + int(10);
    for (let i = 0; i < n; i++) s += String.fromCharCode(97 + int(26));
    return s;
  };
  const members: string[] = [];
  // Starts at 2 for the outer braces; each member then adds its length and a comma. The last
  // member has no comma, so the text ends up one character shorter than `size`.
  let size = 2;
  for (let n = 0; size < TARGET_BYTES; n++) {
    const name = word().replace(/^./, (c) => c.toUpperCase()) + ' ' + n;
    const record = {
      updated: 1_600_000_000_000 + int(1e9),
      country: name,
      countryInfo: {
        _id: n,
        iso2: word().slice(0, 2).toUpperCase(),
        iso3: word().slice(0, 3).toUpperCase(),
        lat: real(90) + 0.5,
        long: -real(180) - 0.25,
        flag: `https://example.org/flags/${word()}.png`,
      },
      cases: int(50_000_000),
      todayCases: int(100_000),
      deaths: int(1_000_000),
      todayDeaths: int(5_000),
      recovered: int(40_000_000),
      active: int(10_000_000),
      critical: int(50_000),
      casesPerOneMillion: real(500_000) + 0.5,
      deathsPerOneMillion: real(5_000) + 0.5,
      tests: int(900_000_000),
      testsPerOneMillion: real(10_000_000) + 0.5,
      population: int(1_500_000_000),
      continent: ['Asia', 'Europe', 'Africa', 'North America', 'South America', 'Oceania'][int(6)],
      notes: `Figures for ${name} \u2014 reported "daily"`,
      history: Array.from({ length: 5 }, () => int(100_000)),
    };
    const member = `${JSON.stringify(String(n))}:${JSON.stringify(record)}`;
    members.push(member);
    size += member.length + 1;
  }
  return `{${members.join(',')}}`;
}

// The two readers take turns so that both meet the same load on the machine.
function time(
  readers: Record<string, (text: string) => unknown>,
  text: string,
): Map<string, number> {
  const entries = Object.entries(readers);
  // These results are thrown away, so that the engine's first, unoptimised passes stay out of the
  // figures.
  for (let i = 0; i < WARM_UP; i++) for (const [, read] of entries) read(text);
  const times = new Map<string, number[]>(entries.map(([name]) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, read] of entries) {
      const started = performance.now();
      read(text);
      times.get(name)!.push(performance.now() - started);
    }
  }
  // With 20 runs the median is the mean of the 10th and 11th sorted times, so one slow pass hardly
  // moves it.
  return new Map([...times].map(([name, list]) => [name, median(list)]));
}

const text = buildText();
/**
 * The property names become the map's keys, so the two lookups below must spell them the same.
 */
const medians = time({ readRecord, 'JSON.parse': JSON.parse }, text);
const reader = medians.get('readRecord')!;
const native = medians.get('JSON.parse')!;
console.log(`text: ${(text.length / 1e6).toFixed(2)} MB (${text.length} chars)`);
console.log(`readRecord: ${reader.toFixed(2)} ms (median of ${RUNS})`);
console.log(`JSON.parse: ${native.toFixed(2)} ms (median of ${RUNS})`);
// Above 1 means `readRecord` is slower: 12 ms against 4 ms prints 3.00.
console.log(`ratio: ${(reader / native).toFixed(2)}`);
