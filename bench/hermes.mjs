// Decoding, reading and row building on the phones' engine, beside that engine's own JSON.parse.
//
//   HERMES_VM=/path/to/hermes npm run bench -- hermes
//   node bench/hermes.mjs [--src DIR]      DIR: another checkout's root to measure (default: here)
//   BENCH_ONLY=text                        only the cases whose names contain the text
//   BENCH_KEEP=dir                         keeps the bundles there
//   HERMES_PROFILE=file.cpuprofile         the VM's sampling profile (Chrome's DevTools opens it)
//
// bench/hermes_cases.ts is bundled with esbuild (the phones' files chosen, the views stubbed),
// lowered by Babel with Expo's preset as Metro lowers it for Hermes, compiled to bytecode with -O
// and run on the VM at HERMES_VM; the same bundle also runs on Node for V8's figures. Prints
// figures only; it asserts nothing. Without HERMES_VM it says so and skips the VM.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleForHermes } from './hermes_bundle.mjs';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');
const srcFlag = process.argv.indexOf('--src');
const measured = srcFlag > 0 ? path.resolve(process.argv[srcFlag + 1]) : root;

const work = mkdtempSync(path.join(tmpdir(), 'bench-hermes-'));
try {
  // The cases run against the checkout being measured: its src and scripts/lib, this bench's
  // cases and report module.
  if (measured !== root) {
    for (const dir of ['src', 'scripts/lib']) {
      cpSync(path.join(measured, dir), path.join(work, 'tree', dir), { recursive: true });
    }
    for (const file of ['bench/hermes_cases.ts', 'bench/report.mjs']) {
      cpSync(path.join(root, file), path.join(work, 'tree', file));
    }
  }
  const entry =
    measured === root
      ? path.join(root, 'bench/hermes_cases.ts')
      : path.join(work, 'tree/bench/hermes_cases.ts');

  const { script, lowered } = await bundleForHermes(entry, work, {
    BENCH_ONLY: JSON.stringify(process.env.BENCH_ONLY ?? ''),
  });
  const hermesScript = path.join(work, 'cases.hermes.js');
  writeFileSync(hermesScript, lowered);
  const nodeScript = path.join(work, 'cases.node.js');
  writeFileSync(nodeScript, script);

  if (process.env.BENCH_KEEP) {
    for (const file of [hermesScript, nodeScript]) {
      cpSync(file, path.join(process.env.BENCH_KEEP, path.basename(file)));
    }
  }

  /** @type {Map<string, Record<string, any>>} */
  const results = new Map();
  /** @type {(engine: string, command: string, args: string[]) => void} */
  const run = (engine, command, args) => {
    const { status, stdout, stderr } = spawnSync(command, args, {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    if (status !== 0) {
      console.error(`${engine} failed (${status}):\n${stderr}${stdout}`);
      process.exitCode = 1;
      return;
    }
    for (const line of stdout.split('\n').filter((l) => l.startsWith('{'))) {
      const figures = JSON.parse(line);
      if (!results.has(figures.name)) results.set(figures.name, {});
      /** @type {Record<string, any>} */ (results.get(figures.name))[engine] = figures;
    }
  };

  console.log(`measuring: ${measured}`);
  run('V8', process.execPath, [nodeScript]);
  const vm = process.env.HERMES_VM;
  if (!vm) {
    console.log('HERMES_VM is not set: the Hermes VM is skipped (V8 only).');
  } else {
    const bytecode = path.join(work, 'cases.hbc');
    const compiled = spawnSync(vm, ['-O', '-emit-binary', '-out', bytecode, hermesScript], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) {
      console.error(`Hermes could not compile the cases:\n${compiled.stderr}`);
      process.exitCode = 1;
    } else {
      const profile = process.env.HERMES_PROFILE;
      const profiling = profile
        ? ['-sample-profiling=chrome', `-profiling-out=${path.resolve(profile)}`]
        : [];
      run('Hermes', vm, [...profiling, bytecode]);
    }
  }

  /** @type {(value: number | null | undefined) => string} */
  const ms = (value) => (value === null || value === undefined ? '-' : value.toFixed(3));
  const engines = ['V8', ...(vm ? ['Hermes'] : [])];
  for (const engine of engines) {
    console.log(`\n${engine} (ms per run, median of batches)`);
    console.log(
      [
        'case',
        'decode',
        'decode+readRecord',
        'JSON.parse',
        'ratio',
        'bytes to row data',
        'longest 8 ms slice',
      ].join(' | '),
    );
    for (const [name, byEngine] of results) {
      const f = byEngine[engine];
      if (!f) continue;
      console.log(
        [
          `${name} (${f.entries} entries, ${f.bytes} B)`,
          ms(f.decode),
          ms(f.decodeAndRead),
          ms(f.parse),
          `${(f.decodeAndRead / f.parse).toFixed(1)}x`,
          ms(f.toRowData),
          ms(f.longestSlice),
        ].join(' | '),
      );
      if (f.steps) {
        const steps = Object.entries(f.steps).map(([step, value]) => `${step} ${ms(value)}`);
        console.log(`    of the row data: ${steps.join(', ')}`);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
