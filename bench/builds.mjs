// The builds of the size and start-up benches: `expo export` of an app, and Expo's blank
// TypeScript app of this project's SDK, their baseline, in .bench/blank (git-ignored).
//
// The blank app is unpacked from the registry's template once (from npm's cache when it is there,
// so that a machine that has run `npm ci` needs no network for it) and built with this project's
// own packages: its node_modules links to ours, package by package, so that both apps are built by
// the same Expo, React and React Native. What the template needs and this project does not install
// (today the status bar package) is installed beside it once, in .bench/blank-deps.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const BENCH_DIR = join(ROOT, '.bench');
export const BLANK_DIR = join(BENCH_DIR, 'blank');
const BLANK_DEPS_DIR = join(BENCH_DIR, 'blank-deps');
const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';

/** @param {string[]} args @param {string} cwd */
function npm(args, cwd) {
  return execFileSync('npm', [...args, '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** The template's files in BLANK_DIR, as `create-expo-app --no-install` writes them. */
function unpackTemplate() {
  mkdirSync(BENCH_DIR, { recursive: true });
  console.log(`Unpacking the blank app from ${BLANK_TEMPLATE}...`);
  const tarball = npm(['pack', BLANK_TEMPLATE, '--silent'], BENCH_DIR).trim().split('\n').at(-1);
  if (!tarball) throw new Error(`npm pack ${BLANK_TEMPLATE} named no file`);
  const unpacked = join(BENCH_DIR, 'blank-template');
  rmSync(unpacked, { recursive: true, force: true });
  mkdirSync(unpacked);
  execFileSync('tar', ['-xzf', join(BENCH_DIR, tarball), '-C', unpacked, '--strip-components=1']);
  rmSync(join(BENCH_DIR, tarball));
  if (existsSync(join(unpacked, 'gitignore'))) {
    renameSync(join(unpacked, 'gitignore'), join(unpacked, '.gitignore'));
  }
  rmSync(BLANK_DIR, { recursive: true, force: true });
  renameSync(unpacked, BLANK_DIR);
}

/** The package folders at the top of a node_modules folder: `name` or `@scope/name`. */
/** @param {string} modules */
function packagesIn(modules) {
  if (!existsSync(modules)) return [];
  return readdirSync(modules).flatMap((name) => {
    if (name.startsWith('@')) return readdirSync(join(modules, name)).map((p) => `${name}/${p}`);
    return name === '.package-lock.json' ? [] : [name];
  });
}

/**
 * The template's dependencies that this project's node_modules lacks, installed (without their
 * peers, which are ours) in BLANK_DEPS_DIR; returns that folder's node_modules.
 * @param {string[]} missing `name@range` of each
 */
function installMissing(missing) {
  const modules = join(BLANK_DEPS_DIR, 'node_modules');
  const have = new Set(packagesIn(modules));
  const wanted = missing.filter((spec) => !have.has(spec.slice(0, spec.lastIndexOf('@'))));
  if (wanted.length > 0) {
    console.log(`Installing what the blank app needs and this project lacks: ${wanted.join(', ')}`);
    mkdirSync(BLANK_DEPS_DIR, { recursive: true });
    npm(
      ['install', '--prefix', BLANK_DEPS_DIR, '--legacy-peer-deps', '--no-save', ...wanted],
      ROOT,
    );
  }
  return modules;
}

/**
 * Makes BLANK_DIR/node_modules afresh: a link to each of this project's packages (and its .bin),
 * and to each package installed for the blank app alone.
 */
function linkDependencies() {
  const ours = join(ROOT, 'node_modules');
  if (!existsSync(join(ours, 'expo', 'package.json'))) {
    throw new Error('node_modules has no expo: run npm ci first');
  }
  const template = JSON.parse(readFileSync(join(BLANK_DIR, 'package.json'), 'utf8'));
  /** @type {Record<string, string>} */
  const dependencies = template.dependencies ?? {};
  const missing = Object.entries(dependencies)
    .filter(([name]) => !existsSync(join(ours, name, 'package.json')))
    .map(([name, range]) => `${name}@${range}`);
  const extra = missing.length > 0 ? installMissing(missing) : null;

  const modules = join(BLANK_DIR, 'node_modules');
  // An older layout linked the whole folder to ours: remove the link, never what it points to.
  if (existsSync(modules) || isLink(modules)) {
    if (isLink(modules)) unlinkSync(modules);
    else rmSync(modules, { recursive: true });
  }
  mkdirSync(modules);
  const linked = new Set();
  for (const [from, names] of /** @type {[string, string[]][]} */ ([
    [ours, [...packagesIn(ours), '.bin']],
    ...(extra ? [[extra, packagesIn(extra)]] : []),
  ])) {
    for (const name of names) {
      if (linked.has(name) || !existsSync(join(from, name))) continue;
      linked.add(name);
      if (name.includes('/')) mkdirSync(join(modules, name.split('/')[0]), { recursive: true });
      symlinkSync(join(from, name), join(modules, name), 'dir');
    }
  }
}

/** @param {string} path */
function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The blank app, made if need be, with its dependencies linked; returns its folder. */
export function ensureBlankApp() {
  if (!existsSync(join(BLANK_DIR, 'package.json'))) unpackTemplate();
  linkDependencies();
  return BLANK_DIR;
}

/**
 * Exports one platform with `expo export`; `cwd` is the app's folder.
 * @param {string} cwd
 * @param {string} platform
 * @param {string} outDir
 * @param {string[]} [extraArgs]
 * @param {Record<string, string>} [env]
 */
export function exportApp(cwd, platform, outDir, extraArgs = [], env = {}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  execFileSync('npx', [...args, ...extraArgs], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1' },
  });
}
