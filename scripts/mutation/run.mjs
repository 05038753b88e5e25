// Mutation testing of the core modules (npm run test:mutation [name…]): one Stryker run per
// group below, each under the Jest project of the platform whose code it is, then the scores of
// every module together. Reports: .tmp/mutation/<name>.html. Not part of npm test (minutes).
import { rmSync } from 'node:fs';

import { Stryker } from '@stryker-mutator/core';

import { strykerOptions } from './stryker_options.mjs';

const SERVICE = 'src/app_screens/common/service';

/** @type {{ name: string, project: string, mutate: string[], tests: string[] }[]} */
const GROUPS = [
  // Under the phones' project: their number path is the larger one, and the sliced tests drive
  // the reader's stops and resumptions.
  {
    name: 'json_reader',
    project: 'ios',
    mutate: [`${SERVICE}/json_reader.ts`],
    tests: [
      'json_reader.test.ts',
      'json_conformance.test.ts',
      'reply_fuzz.test.ts',
      'sliced_reading.test.ts',
    ],
  },
  {
    name: 'settings',
    project: 'web',
    mutate: ['src/app_screens/common/settings.ts'],
    tests: ['settings.test.ts'],
  },
  {
    name: 'ip_address',
    project: 'web',
    mutate: ['src/app_screens/common/probe/ip_address.ts'],
    tests: ['ip_address.test.ts', 'dns_resolver_web.test.web.ts'],
  },
  {
    name: 'reply_body',
    project: 'web',
    mutate: [`${SERVICE}/reply_body.ts`],
    tests: ['reply_size.test.ts', 'statistics_service.test.ts', 'service_redirects.test.web.ts'],
  },
  {
    name: 'row_heights',
    project: 'web',
    mutate: ['src/app_screens/common/ui/row_heights.ts'],
    tests: ['row_layout.test.ts', 'stat_rows.test.tsx'],
  },
  // The phones' own paths: redirects followed by hand, and the app's own UTF-8 decoder, which the
  // web build does not use for valid text.
  {
    name: 'service_get',
    project: 'ios',
    mutate: [`${SERVICE}/service_get.ts`, `${SERVICE}/redirect_rule.ts`],
    tests: ['service_redirects.test.native.ts', 'statistics_service.test.ts'],
  },
  // The rule for a transfer that makes no progress, on Jest's clock.
  {
    name: 'progress_watch',
    project: 'ios',
    mutate: [`${SERVICE}/progress_watch.ts`],
    tests: ['progress_rule.test.ts', 'reply_size.test.ts'],
  },
  {
    name: 'body_decoding',
    project: 'ios',
    mutate: [`${SERVICE}/body_decoding.ts`],
    tests: [
      'body_decoding.test.ts',
      'body_decoding_own_utf8.test.ts',
      'sliced_reading.test.ts',
      'json_conformance.test.ts',
      'reply_fuzz.test.ts',
    ],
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

/** @type {Map<string, { detected: number, undetected: number }>} */
const scores = new Map();
/** @type {string[]} */
const notRun = [];
for (const group of GROUPS.filter((g) => wanted.length === 0 || wanted.includes(g.name))) {
  console.log(`\n=== ${group.name} (Jest project ${group.project})`);
  // Read by jest_project.cjs in Stryker's worker processes, which inherit the environment.
  process.env.MUTATION_JEST_PROJECT = group.project;
  let results;
  try {
    results = await new Stryker(
      strykerOptions(group.name, group.mutate, group.tests),
    ).runMutationTest();
  } catch (error) {
    // A group whose tests do not run (none found, or one failing) must not hide the others.
    notRun.push(`${group.name}: ${error instanceof Error ? error.message : String(error)}`);
    // Stryker leaves the sandbox of a run that stopped.
    rmSync(`.tmp/stryker-${group.name}`, { recursive: true, force: true });
    continue;
  }
  for (const result of results) {
    const file = result.fileName.replace(/^.*?src\//, 'src/');
    const score = scores.get(file) ?? { detected: 0, undetected: 0 };
    if (DETECTED.has(result.status)) score.detected++;
    if (UNDETECTED.has(result.status)) score.undetected++;
    scores.set(file, score);
  }
}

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
