// Mutation testing of the core modules (npm run test:mutation [name…]): one Stryker run per
// group below and Jest project of the platform whose code it is, then the scores of every module
// together. A group with two projects runs under the second only the mutants that the first let
// through: a mutant killed under either counts. Reports: .tmp/mutation/<name>.<project>.html.
// Not part of npm test (minutes).
import { rmSync } from 'node:fs';
import { relative } from 'node:path';

import { Stryker } from '@stryker-mutator/core';

import { strykerOptions } from './stryker_options.mjs';

const SERVICE = 'src/app_screens/common/service';
const UI = 'src/app_screens/common/ui';

// A group's tests are listed quickest first, the order they run in against a mutant (a killed
// mutant's run stops at its first failing test: bail.cjs, quickest_first.cjs).
/** @type {{ name: string, projects: string[], mutate: string[], tests: string[] }[]} */
const GROUPS = [
  // Under the phones' project and the web's: each reads numbers its own way (native_numbers), and
  // the sliced tests drive the reader's stops and resumptions.
  {
    name: 'json_reader',
    projects: ['ios', 'web'],
    mutate: [`${SERVICE}/json_reader.ts`],
    tests: [
      'json_reader_cases.test.ts',
      'reply_fuzz.test.ts',
      'json_conformance.test.ts',
      'json_reader.test.ts',
      'sliced_reading.test.ts',
    ],
  },
  {
    name: 'settings',
    projects: ['web'],
    mutate: ['src/app_screens/common/settings.ts'],
    tests: ['settings.test.ts'],
  },
  {
    name: 'ip_address',
    projects: ['web'],
    mutate: ['src/app_screens/common/probe/ip_address.ts'],
    tests: ['ip_address.test.ts', 'dns_resolver_web.test.web.ts'],
  },
  {
    name: 'reply_body',
    projects: ['web'],
    mutate: [`${SERVICE}/reply_body.ts`],
    tests: ['reply_size.test.ts', 'statistics_service.test.ts', 'service_redirects.test.web.ts'],
  },
  {
    name: 'row_heights',
    projects: ['web'],
    mutate: ['src/app_screens/common/ui/row_heights.ts'],
    tests: ['row_layout.test.ts', 'stat_rows.test.tsx'],
  },
  // The phones' own paths: redirects followed by hand, and the app's own UTF-8 decoder, which the
  // web build does not use for valid text.
  {
    name: 'service_get',
    projects: ['ios'],
    mutate: [`${SERVICE}/service_get.ts`, `${SERVICE}/redirect_rule.ts`],
    tests: ['service_redirects.test.native.ts', 'statistics_service.test.ts'],
  },
  // The rule for a transfer that makes no progress, on Jest's clock.
  {
    name: 'progress_watch',
    projects: ['ios'],
    mutate: [`${SERVICE}/progress_watch.ts`],
    tests: ['progress_rule.test.ts', 'reply_size.test.ts'],
  },
  {
    name: 'body_decoding',
    projects: ['ios'],
    mutate: [`${SERVICE}/body_decoding.ts`],
    tests: [
      'body_decoding.test.ts',
      'body_decoding_own_utf8.test.ts',
      'reply_fuzz.test.ts',
      'json_conformance.test.ts',
      'sliced_reading.test.ts',
    ],
  },
  // The screens' state class, as the host drives it.
  {
    name: 'screen_state',
    projects: ['web'],
    mutate: ['src/app_screens/common/screen/screen_state.ts'],
    tests: ['screen_state.test.ts'],
  },
  // The lists' slots: a row drawn whole, or one slot per piece of a long row (the hook's test
  // needs the phones' renderer).
  {
    name: 'row_slots',
    projects: ['ios'],
    mutate: [`${UI}/row_slots.ts`],
    tests: ['row_layout.test.ts', 'row_slots.test.native.tsx'],
  },
  // Where a column is scrolled to and which rows it renders, scaled past a browser's height.
  {
    name: 'column_window',
    projects: ['web'],
    mutate: [`${UI}/column_window.ts`],
    tests: ['row_layout.test.ts'],
  },
  // Where a long value or key is cut into pieces, and the pieces of a row a slice at a time.
  {
    name: 'value_pieces',
    projects: ['web'],
    mutate: [`${UI}/value_pieces.ts`],
    tests: ['row_layout.test.ts', 'row_pieces.test.ts'],
  },
];

const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !GROUPS.some((group) => group.name === name));
if (unknown.length > 0) {
  console.error(
    `no such group: ${unknown.join(', ')} (groups: ${GROUPS.map((g) => g.name).join(', ')})`,
  );
  process.exit(2);
}

/**
 * A mutant's place and change, the same under every project (ids are a run's own).
 * @param {import('@stryker-mutator/api/core').MutantResult} mutant
 */
const mutantKey = ({ fileName, location: { start, end }, mutatorName, replacement }) =>
  `${fileName}:${start.line}:${start.column}-${end.line}:${end.column} ${mutatorName} ${replacement}`;

/**
 * Stryker's mutate pattern for exactly the span of `mutant` (its results count lines and columns
 * from 1, a mutate pattern columns from 0).
 * @param {import('@stryker-mutator/api/core').MutantResult} mutant
 */
const spanOf = ({ fileName, location: { start, end } }) =>
  `${relative(process.cwd(), fileName)}:${start.line}:${start.column - 1}-${end.line}:${end.column - 1}`;

/**
 * Runs one group under each of its projects in turn, each after the first with only the mutants
 * still alive; returns every mutant once, detected if any project detected it.
 * @param {(typeof GROUPS)[number]} group
 */
async function runGroup(group) {
  /** @type {Map<string, import('@stryker-mutator/api/core').MutantResult>} */
  const mutants = new Map();
  let mutate = group.mutate;
  for (const project of group.projects) {
    const started = Date.now();
    console.log(`\n=== ${group.name} (Jest project ${project}, ${mutate.length} mutate patterns)`);
    // Read by jest_project.cjs and quickest_first.cjs in Stryker's worker processes, which
    // inherit the environment.
    process.env.MUTATION_JEST_PROJECT = project;
    process.env.MUTATION_TEST_ORDER = group.tests.join(',');
    const name = `${group.name}.${project}`;
    try {
      const results = await new Stryker(
        strykerOptions(name, mutate, group.tests),
      ).runMutationTest();
      for (const result of results) {
        const key = mutantKey(result);
        const before = mutants.get(key);
        if (before === undefined || !DETECTED.has(before.status)) mutants.set(key, result);
      }
    } finally {
      // Stryker leaves the sandbox of a run that stopped.
      rmSync(`.tmp/stryker-${name}`, { recursive: true, force: true });
    }
    console.log(`${name}: ${((Date.now() - started) / 60000).toFixed(1)} min`);
    const alive = [...mutants.values()].filter((mutant) => UNDETECTED.has(mutant.status));
    if (alive.length === 0) break;
    mutate = alive.map(spanOf);
  }
  return [...mutants.values()];
}

/** @type {Map<string, { detected: number, undetected: number }>} */
const scores = new Map();
/** @type {string[]} */
const notRun = [];
/** @type {string[]} */
const survivors = [];
for (const group of GROUPS.filter((g) => wanted.length === 0 || wanted.includes(g.name))) {
  let results;
  try {
    results = await runGroup(group);
  } catch (error) {
    // A group whose tests do not run (none found, or one failing) must not hide the others.
    notRun.push(`${group.name}: ${error instanceof Error ? error.message : String(error)}`);
    continue;
  }
  results.sort(
    (a, b) =>
      a.fileName.localeCompare(b.fileName) ||
      a.location.start.line - b.location.start.line ||
      a.location.start.column - b.location.start.column,
  );
  for (const result of results) {
    const file = result.fileName.replace(/^.*?src\//, 'src/');
    const score = scores.get(file) ?? { detected: 0, undetected: 0 };
    if (DETECTED.has(result.status)) score.detected++;
    if (UNDETECTED.has(result.status)) {
      score.undetected++;
      const { line, column } = result.location.start;
      survivors.push(
        `${file}:${line}:${column} ${result.status} ${result.mutatorName}: ${result.replacement.replace(/\s+/g, ' ').slice(0, 100)}`,
      );
    }
    scores.set(file, score);
  }
}

console.log('\n=== mutants alive under every project');
for (const line of survivors) console.log(line);
console.log('\n=== mutation scores (killed or timed out, of the mutants that ran)');
for (const [file, { detected, undetected }] of scores) {
  const total = detected + undetected;
  const percent = total === 0 ? 'n/a' : `${((100 * detected) / total).toFixed(1)} %`;
  console.log(
    `${file.padEnd(52)} ${percent.padStart(8)}  (${detected} of ${total}, ${undetected} alive)`,
  );
}
for (const line of notRun) console.log(`not run: ${line}`);
if (notRun.length > 0) process.exitCode = 1;
