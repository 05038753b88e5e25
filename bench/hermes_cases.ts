/**
 * The cases of the phones' engine benchmark (bench/hermes.mjs bundles this file and runs it on a
 * Hermes VM, and on Node for V8's figures). Each case times the app's decoding and reading of a
 * reply body beside the engine's own JSON.parse of the same text, and for the 4 MiB bodies the
 * whole way from bytes to row data as the global screen goes it. Prints one JSON line per case.
 *
 * Only Date.now() exists on the VM (1 ms steps), so runs are timed in batches.
 */
import * as decoding from '../src/app_screens/common/service/body_decoding';
import * as reader from '../src/app_screens/common/service/json_reader';
import * as rows from '../src/app_screens/common/ui/stat_rows';
import type { StatisticsRecord } from '../src/app_screens/common/service/statistics_record';
import { makeRandom } from '../scripts/lib/seeded_random';
import { median } from './report.mjs';

declare const print: ((line: string) => void) | undefined;
const say = typeof print === 'function' ? print : (line: string) => console.log(line);

const CONTENT_TYPE = 'application/json; charset=utf-8';
const FOUR_MIB = 4 * 1024 * 1024;
const BATCH_MS = 150;
const BATCHES = 5;

const random = makeRandom(20200311);
const int = (max: number) => Math.floor(random() * max);
const word = () => {
  let s = '';
  const n = 4 + int(10);
  for (let i = 0; i < n; i++) s += String.fromCharCode(97 + int(26));
  return s;
};

// A country record as the service sends it (about 590 bytes).
function countryRecord(n: number): Record<string, unknown> {
  const name = word().replace(/^./, (c) => c.toUpperCase()) + ' ' + n;
  return {
    updated: 1_600_000_000_000 + int(1e9),
    country: name,
    countryInfo: {
      _id: n,
      iso2: word().slice(0, 2).toUpperCase(),
      iso3: word().slice(0, 3).toUpperCase(),
      lat: int(9000) / 100 + 0.5,
      long: -int(18000) / 100 - 0.25,
      flag: `https://disease.example/assets/img/flags/${word()}.png`,
    },
    cases: int(50_000_000),
    todayCases: int(100_000),
    deaths: int(1_000_000),
    todayDeaths: int(5_000),
    recovered: int(40_000_000),
    todayRecovered: int(40_000),
    active: int(10_000_000),
    critical: int(50_000),
    casesPerOneMillion: int(50_000_000) / 100 + 0.5,
    deathsPerOneMillion: int(500_000) / 100 + 0.5,
    tests: int(900_000_000),
    testsPerOneMillion: int(1_000_000_000) / 100 + 0.5,
    population: int(1_500_000_000),
    continent: ['Asia', 'Europe', 'Africa', 'North America', 'South America', 'Oceania'][int(6)],
    oneCasePerPeople: int(100),
    oneDeathPerPeople: int(1000),
    oneTestPerPeople: int(10),
    activePerOneMillion: int(10_000_000) / 100 + 0.5,
    recoveredPerOneMillion: int(100_000_000) / 100 + 0.5,
    criticalPerOneMillion: int(10_000) / 100 + 0.5,
  };
}

/** `count` one-line entries of short names and integer or short text values. */
function flatText(count: number): string {
  const members: string[] = [];
  for (let i = 0; i < count; i++) {
    members.push(`"e${i}":${i % 5 === 0 ? `"${word()}"` : int(10_000_000)}`);
  }
  return `{${members.join(',')}}`;
}

/** Flat entries up to 4 MiB. */
function flatTextOf(bytes: number): string {
  // About 15 bytes an entry; then trim to the size.
  let count = Math.floor(bytes / 15);
  let text = flatText(count);
  while (text.length > bytes) {
    count = Math.floor(count * 0.995);
    text = flatText(count);
  }
  return text;
}

// Real country names with one letter beyond ASCII each, as many of the service's are.
const ACCENTED_NAMES = ["C\u00f4te d'Ivoire", 'Cura\u00e7ao', 'R\u00e9union'];

/** The length of `text` in UTF-8 (it holds no surrogates). */
function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) length += c >= 0x800 ? 2 : 1;
  }
  return length;
}

/**
 * Country records nested under their index, up to `bytes` of UTF-8; with `accented`, each
 * record's country is one of ACCENTED_NAMES.
 */
function nestedTextOf(bytes: number, accented = false): string {
  const members: string[] = [];
  let size = 2;
  for (let n = 0; ; n++) {
    const record = countryRecord(n);
    if (accented) record.country = ACCENTED_NAMES[n % ACCENTED_NAMES.length];
    const member = `${JSON.stringify(String(n))}:${JSON.stringify(record)}`;
    const length = accented ? utf8Length(member) : member.length;
    if (size + length + 1 > bytes) break;
    members.push(member);
    size += length + 1;
  }
  return `{${members.join(',')}}`;
}

// The accented reply, and the same reply with its names in ASCII (made once, on first use).
let accentedText = '';
const accentedNested = () => (accentedText ||= nestedTextOf(FOUR_MIB, true));
const asciiNested = () =>
  accentedNested().replace(/[\u00e7\u00e9\u00f4]/g, (c) =>
    c === '\u00e7' ? 'c' : c === '\u00e9' ? 'e' : 'o',
  );

/** Milliseconds per run of `work`: the median of batches of at least BATCH_MS. */
function time(work: () => unknown): number {
  work();
  let started = Date.now();
  work();
  const once = Math.max(Date.now() - started, 0.01);
  const runs = Math.max(1, Math.ceil(BATCH_MS / once));
  const perRun: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    started = Date.now();
    for (let r = 0; r < runs; r++) work();
    perRun.push((Date.now() - started) / runs);
  }
  return median(perRun);
}

const encode = (text: string) => new TextEncoder().encode(text);

const unlimited = { timeUp: () => false };

/**
 * The longest slice, in ms, of decoding and reading `bytes` as the app does it, in slices of
 * 8 ms (Date.now() steps by 1 ms on the VM).
 */
function longestSlice(bytes: Uint8Array): number {
  const slice = () => {
    const deadline = Date.now() + 8;
    return { timeUp: () => Date.now() >= deadline };
  };
  let longest = 0;
  const timed = (step: () => boolean) => {
    const started = Date.now();
    const done = step();
    longest = Math.max(longest, Date.now() - started);
    return done;
  };
  const decoded = decoding.startDecoding(bytes, CONTENT_TYPE);
  while (!timed(() => decoded.step(slice())));
  const reading = reader.startReading(decoded.text, decoded.codes);
  while (!timed(() => reading.step(slice())));
  return longest;
}

// The reply's way to its record: decoded, then read with the decoding's code units (an older
// checkout's decoding has none, and its readRecord takes the text alone).
function read(bytes: Uint8Array): StatisticsRecord {
  const decoded = decoding.startDecoding(bytes, CONTENT_TYPE);
  decoded.step(unlimited);
  return reader.readRecord(decoded.text, decoded.codes);
}

// The global screen's way from a reply's bytes to the row data it shows: read, rows prepared,
// then its two passes (after the reply and at the rebuild), each logging the key list. The row
// model is handed from step to step as the screen's state holds it (an older checkout kept it
// itself, took no model and gave none back, and prepared with a step function alone).
type Model = unknown;
type Preparation =
  | ((clock: { timeUp(): boolean }) => boolean)
  | { step(clock: { timeUp(): boolean }): boolean; rows: Model };
type RowsApi = {
  startPreparingRows?: (record: StatisticsRecord) => Preparation;
  keyListText?: (record: StatisticsRecord, model?: Model) => string;
  listKeysAndBuildRows?: (
    record: StatisticsRecord,
    model: Model,
    log: (keyList: string) => void,
  ) => rows.StatLists & { rows?: Model };
  filterAndBuildRows: (
    record: StatisticsRecord,
    model?: Model,
  ) => rows.StatLists & { rows?: Model };
};
const api = rows as unknown as RowsApi;
function prepare(record: StatisticsRecord): Model {
  if (!api.startPreparingRows) return undefined;
  const preparation = api.startPreparingRows(record);
  if (typeof preparation === 'function') {
    preparation(unlimited);
    return undefined;
  }
  preparation.step(unlimited);
  return preparation.rows;
}
const keyList = (record: StatisticsRecord, model: Model): string =>
  api.keyListText ? api.keyListText(record, model) : `[${[...record.keys()].join(', ')}]`;
// One pass of the global screen's getListOfStringsInAPI: the key list logged, then the rows.
function globalPass(record: StatisticsRecord, model: Model): { length: number; model: Model } {
  let length = 0;
  const log = (keyList: string) => (length += keyList.length);
  const built = api.listKeysAndBuildRows
    ? api.listKeysAndBuildRows(record, model, log)
    : (log(keyList(record, model)), api.filterAndBuildRows(record, model));
  return { length: built.statWidgets.length + length, model: built.rows ?? model };
}
function toRows(bytes: Uint8Array): number {
  const record = read(bytes);
  let model = prepare(record);
  let length = 0;
  for (let pass = 0; pass < 2; pass++) {
    const done = globalPass(record, model);
    length += done.length;
    model = done.model;
  }
  return length;
}

const realRecord = JSON.stringify(countryRecord(1));
// Each case's text is made only when the case runs, so that BENCH_ONLY runs quickly.
const cases: [string, () => string, boolean][] = [
  [`a real record (${realRecord.length} B)`, () => realRecord, false],
  ['2,000 flat entries', () => flatText(2_000), false],
  ['20,000 flat entries', () => flatText(20_000), false],
  ['200,000 flat entries', () => flatText(200_000), false],
  ['flat entries, 4 MiB', () => flatTextOf(FOUR_MIB), true],
  ['nested records, 4 MiB', () => nestedTextOf(FOUR_MIB), true],
  ['nested records, accented names, 4 MiB', accentedNested, true],
  ['nested records, the same names in ASCII, 4 MiB', asciiNested, true],
  // JSON.parse makes it Infinity; the app keeps its digits, reading them in slices.
  [
    'an integer of 4,194,270 digits',
    () => `{"n":9${'1234567890'.repeat(419_426)}123456789}`,
    false,
  ],
];

// BENCH_ONLY (set at bundling) keeps only the cases whose names contain it.
declare const BENCH_ONLY: string;

/** Where the time from bytes to row data goes, step by step, on one record read beforehand. */
function rowDataSteps(bytes: Uint8Array): Record<string, number> {
  const record = read(bytes);
  let model: Model;
  const prepareRows = api.startPreparingRows ? time(() => (model = prepare(record))) : 0;
  const keyListText = time(() => keyList(record, model));
  model = globalPass(record, model).model;
  // A later build's whole pass: its key list and its rows.
  return { prepareRows, keyListText, wholePass: time(() => globalPass(record, model).length) };
}

for (const [name, makeText, whole] of cases) {
  if (BENCH_ONLY && !name.includes(BENCH_ONLY)) continue;
  const text = makeText();
  const bytes = encode(text);
  const entries = read(bytes).size;
  const decode = time(() => decoding.decodeBody(bytes, CONTENT_TYPE));
  const decodeAndRead = time(() => read(bytes));
  const parse = time(() => JSON.parse(text));
  const toRowData = whole ? time(() => toRows(bytes)) : null;
  const slices = [0, 1, 2].map(() => longestSlice(bytes));
  const steps = whole ? rowDataSteps(bytes) : null;
  say(
    JSON.stringify({
      name,
      bytes: bytes.length,
      entries,
      decode,
      decodeAndRead,
      parse,
      toRowData,
      longestSlice: Math.max(...slices),
      steps,
    }),
  );
}
