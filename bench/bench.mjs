// Benchmarks: each prints its figures beside a baseline measured in the same run; none asserts.
//
//   npm run bench                  all of them, in this order
//   npm run bench -- size rows     only those named (or BENCH=size,rows npm run bench)
import { spawnSync } from 'node:child_process';

/** @type {[string, string, string[]][]} */
const benches = [
  ['json', 'JSON reader beside JSON.parse', ['npx', 'tsx', 'bench/json.ts']],
  [
    'hermes',
    "Decoding, reading and rows on the phones' engine (HERMES_VM) beside its JSON.parse",
    ['node', 'bench/hermes.mjs'],
  ],
  ['size', 'Bundle sizes beside the blank Expo app', ['node', 'bench/size.mjs']],
  ['startup', 'Start-up in Chromium beside the blank Expo app', ['node', 'bench/startup.mjs']],
  [
    'rows',
    'From reply to rows in the page and painted, beside a 60 Hz frame',
    ['node', 'bench/rows.mjs'],
  ],
];

const names = benches.map(([name]) => name);
const asked = [...process.argv.slice(2), ...(process.env.BENCH ?? '').split(/[\s,]+/)].filter(
  Boolean,
);
const unknown = asked.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench: ${unknown.join(', ')}. Choose from: ${names.join(', ')}.`);
  process.exit(2);
}

const failed = [];
for (const [name, title, [command, ...args]] of benches) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  console.log(`\n=== ${title} (${name})`);
  const started = Date.now();
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error || status !== 0) failed.push(name);
  console.log(
    `--- ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s${status === 0 ? '' : ', failed'}`,
  );
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
