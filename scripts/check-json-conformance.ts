/**
 * Runs the JSON reader over a JSONTestSuite `test_parsing` folder and prints how it fared.
 *
 *   npx tsx scripts/check-json-conformance.ts [folder]
 *
 * Each file is decoded as strict UTF-8 first; a file that is not valid UTF-8 counts as rejected.
 * y_ files must be accepted, n_ files rejected, and i_ files may go either way but must not
 * crash (any error other than ReplyFormatError) or take long.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { decodeBody } from '../src/app_screens/common/service/body_decoding';
import { readJson } from '../src/app_screens/common/service/json_reader';
import { ReplyFormatError } from '../src/app_screens/common/errors';

type Outcome = 'accepted' | 'rejected' | 'crashed';

const SLOW_MS = 1000;

function run(bytes: Uint8Array): { outcome: Outcome; detail: string } {
  try {
    readJson(decodeBody(bytes, 'application/json; charset=utf-8'));
    return { outcome: 'accepted', detail: '' };
  } catch (error) {
    if (error instanceof ReplyFormatError) return { outcome: 'rejected', detail: error.message };
    return { outcome: 'crashed', detail: String(error) };
  }
}

function main(): void {
  const folder = resolve(process.argv[2] ?? '../shared/conformance/JSONTestSuite/test_parsing');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const tally = { y: { ok: 0, all: 0 }, n: { ok: 0, all: 0 }, i: { accepted: 0, rejected: 0 } };
  const problems: string[] = [];

  for (const name of files) {
    const bytes = new Uint8Array(readFileSync(join(folder, name)));
    const started = performance.now();
    const { outcome, detail } = run(bytes);
    const took = performance.now() - started;
    if (took > SLOW_MS) problems.push(`${name}: slow (${took.toFixed(0)} ms)`);
    if (outcome === 'crashed') {
      problems.push(`${name}: crashed: ${detail}`);
      if (name.startsWith('y_')) tally.y.all++;
      if (name.startsWith('n_')) tally.n.all++;
      continue;
    }
    if (name.startsWith('y_')) {
      tally.y.all++;
      if (outcome === 'accepted') tally.y.ok++;
      else problems.push(`${name}: rejected: ${detail}`);
    } else if (name.startsWith('n_')) {
      tally.n.all++;
      if (outcome === 'rejected') tally.n.ok++;
      else problems.push(`${name}: accepted`);
    } else if (name.startsWith('i_')) {
      tally.i[outcome]++;
    }
  }

  const crashes = problems.filter((p) => p.startsWith('i_')).length;
  console.log(`folder: ${folder}`);
  console.log(`accepted y: ${tally.y.ok}/${tally.y.all}`);
  console.log(`rejected n: ${tally.n.ok}/${tally.n.all}`);
  console.log(
    `i: ${crashes === 0 ? 'no crash' : `${crashes} crashed or slow`} ` +
      `(${tally.i.accepted} accepted, ${tally.i.rejected} rejected)`,
  );
  for (const problem of problems) console.log(`  ${problem}`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

main();
