// The JSON reader on the phones' engine over a JSONTestSuite `test_parsing` folder, and beside
// the browsers' build of the same reader on Node: y_ files must be accepted, n_ files refused,
// i_ files must not crash, and every text must give the same value or the same error on both.
//
//   HERMES_VM=/path/to/hermes node scripts/check-json-conformance-hermes.mjs [folder]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleForHermes } from '../bench/hermes_bundle.mjs';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');
const folder = path.resolve(process.argv[2] ?? '../shared/conformance/JSONTestSuite/test_parsing');
const vm = process.env.HERMES_VM;
if (!vm) {
  console.log('HERMES_VM is not set: nothing to check on the Hermes VM.');
  process.exit(0);
}

// The suite, and texts that the phones' JSON.parse takes though strict JSON does not.
/** @type {[string, number[]][]} */
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .map(
    (name) =>
      /** @type {[string, number[]]} */ ([name, [...readFileSync(path.join(folder, name))]]),
  );
const lenient = ['1.', '[0.]', '[1.e5]', '[-01]', '[-.5]', '{"a":-01}'];
for (const text of [...lenient, '[1.0,1,-0]'])
  files.push([`app_${text}`, [...new TextEncoder().encode(text)]]);
// Integers past 64 bits (their digits), and names beyond ASCII as the service sends them.
for (const [name, text] of [
  ['app_integers_past_64_bits', '[9223372036854775807,-9223372036854775809,123456789012345678901]'],
  ['app_an_integer_of_100000_digits', `{"n":-${'1234567890'.repeat(10_000)}}`],
  [
    'app_accented_names',
    `[${'"C\u00f4te d\'Ivoire","Cura\u00e7ao","\u20ac\u{1f600}",'.repeat(2000)}0]`,
  ],
])
  files.push([name, [...new TextEncoder().encode(text)]]);
/** @type {(name: string) => 'accepted' | 'rejected' | null} */
const expected = (name) => {
  if (name.startsWith('y_')) return 'accepted';
  if (name.startsWith('n_') || lenient.includes(name.slice(4))) return 'rejected';
  return null;
};

const work = mkdtempSync(path.join(tmpdir(), 'conformance-hermes-'));
try {
  const entry = path.join(root, 'scripts/json_conformance_cases.ts');
  const defines = { CONFORMANCE_FILES: JSON.stringify(files) };
  const { lowered } = await bundleForHermes(entry, work, defines);
  const { script } = await bundleForHermes(entry, work, defines, { webFiles: true });
  writeFileSync(path.join(work, 'cases.js'), lowered);
  writeFileSync(path.join(work, 'cases.node.js'), script);
  const hbc = path.join(work, 'cases.hbc');
  const compiled = spawnSync(vm, ['-O', '-emit-binary', '-out', hbc, path.join(work, 'cases.js')]);
  if (compiled.status !== 0) throw new Error(`hermes -O failed: ${compiled.stderr}`);
  /** @type {(command: string, args: string[]) => Map<string, string[]>} */
  const outcomes = (command, args) => {
    const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 28 });
    if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr}`);
    return new Map(
      run.stdout
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split('\t'))
        .map(([name, ...rest]) => [name, rest]),
    );
  };
  const hermes = outcomes(vm, [hbc]);
  const node = outcomes(process.execPath, [path.join(work, 'cases.node.js')]);

  const problems = [];
  const tally = { y: 0, n: 0, i: 0, same: 0 };
  for (const [name] of files) {
    const [outcome, detail] = hermes.get(name) ?? ['missing', ''];
    const [nodeOutcome, nodeDetail] = node.get(name) ?? ['missing', ''];
    const wanted = expected(name);
    if (outcome === 'crashed' || outcome === 'missing')
      problems.push(`${name}: ${outcome} ${detail}`);
    else if (wanted !== null && outcome !== wanted) problems.push(`${name}: ${outcome} ${detail}`);
    if (outcome === nodeOutcome && detail === nodeDetail) tally.same++;
    else
      problems.push(
        `${name}: Hermes ${outcome} ${detail.slice(0, 80)} / V8 ${nodeOutcome} ${nodeDetail.slice(0, 80)}`,
      );
    const kind = name.slice(0, 2);
    if (kind === 'y_' || kind === 'n_' || kind === 'i_')
      tally[kind[0] === 'y' ? 'y' : kind[0] === 'n' ? 'n' : 'i']++;
  }
  console.log(`folder: ${folder}`);
  console.log(
    `texts: ${files.length} (y ${tally.y}, n ${tally.n}, i ${tally.i}, the app's ${files.length - tally.y - tally.n - tally.i})`,
  );
  console.log(`same value or error on Hermes as on V8: ${tally.same}/${files.length}`);
  for (const problem of problems) console.log(`  ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
