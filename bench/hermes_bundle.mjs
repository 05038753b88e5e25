// Bundles a script for a Hermes VM as the app is built for the phones: esbuild joins the modules
// (the phones' files chosen, the views stubbed), then Babel lowers the bundle with Expo's preset
// as Metro lowers it for Hermes (the block-scoping transform among others).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');

/**
 * The bundle of `entry` as plain script for Node (`script`) and lowered for Hermes (`lowered`).
 * `work` is a scratch folder; `defines` are inlined identifiers (values as JSON text). With
 * `webFiles` the browsers' files are chosen instead (for a comparison on Node).
 * @param {string} entry
 * @param {string} work
 * @param {Record<string, string>} defines
 * @param {{ webFiles?: boolean }} options
 */
export async function bundleForHermes(entry, work, defines = {}, options = {}) {
  // Views are not drawn here: the rows only have to be made.
  const stub = path.join(work, 'react-native-stub.js');
  writeFileSync(
    stub,
    'export const View = "View"; export const Text = "Text";\n' +
      'export const StyleSheet = { create: (styles) => styles, flatten: (s) => s };\n' +
      'export const Platform = { OS: "ios", select: (o) => o.ios ?? o.native ?? o.default };\n',
  );

  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'esnext',
    jsx: 'automatic',
    // The phones' files first, as Metro resolves them for iOS.
    resolveExtensions: options.webFiles
      ? ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js']
      : ['.ios.tsx', '.ios.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js'],
    alias: { 'react-native': stub },
    nodePaths: [path.join(root, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"', ...defines },
    logLevel: 'warning',
  });
  const script = bundled.outputFiles[0].text;

  const lowered = await transformAsync(script, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    filename: path.join(root, 'bench/hermes.bundle.js'),
    compact: false,
    presets: [['babel-preset-expo', { enableBabelRuntime: false }]],
    // Metro's caller fields, which Expo's preset reads.
    caller: /** @type {import('@babel/core').TransformCaller} */ ({
      name: 'metro',
      bundler: 'metro',
      platform: 'ios',
      engine: 'hermes',
      isDev: false,
      isServer: false,
      projectRoot: root,
    }),
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return { script, lowered: lowered.code };
}
