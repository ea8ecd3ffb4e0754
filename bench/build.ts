/**
 * Bundles the benchmark into one script per engine. The Hermes script goes
 * through the app's own Babel preset as Metro would run it for an Android
 * release build, then through hermesc -O into bytecode, as on the phone.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'bench', 'out');
export const HERMES_DIR = path.join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
);
export const HERMES = path.join(HERMES_DIR, 'hermes');

export interface Bundles {
  readonly node: string;
  readonly hermes: string;
  readonly hermesSourceBytes: number;
}

/**
 * Hermes 0.12 predates class syntax, so the class-lowering profile of the
 * preset is used; the phone's Hermes V1 takes the classes as written, which
 * can only make its figures better.
 */
export const HERMES_PROFILE = 'hermes-v0';

const ATOB = `if (typeof atob === 'undefined') {
  globalThis.atob = function (input) {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var out = '';
    var bits = 0;
    var value = 0;
    for (var i = 0; i < input.length; i++) {
      var index = chars.indexOf(input.charAt(i));
      if (index < 0) continue;
      value = (value << 6) | index;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 0xff);
      }
    }
    return out;
  };
}`;

const APP_HTML = path.join(ROOT, 'src', 'services', 'student-api', 'html.ts');
const LEGACY_HTML = path.join(ROOT, 'bench', 'legacy', 'html.ts');

/** Swaps the app's HTML helpers for the ones from before the speed-up; the area files stay as they are. */
const legacyHtml: Plugin = {
  name: 'legacy-html',
  setup(context) {
    context.onResolve({ filter: /\/html$/ }, (args) => {
      const target = path.resolve(args.resolveDir, `${args.path}.ts`);
      return target === APP_HTML ? { path: LEGACY_HTML } : undefined;
    });
  },
};

export async function buildBundles(options: object, legacy = false, entry = 'entry'): Promise<Bundles> {
  mkdirSync(OUT, { recursive: true });
  const suffix = `${entry === 'entry' ? '' : `-${entry}`}${legacy ? '-legacy' : ''}`;
  const shared = {
    plugins: legacy ? [legacyHtml] : [],
    entryPoints: [path.join(ROOT, 'bench', `${entry}.ts`)],
    bundle: true,
    define: { __BENCH_OPTIONS__: JSON.stringify(JSON.stringify(options)) },
    logLevel: 'error' as const,
    legalComments: 'none' as const,
  };
  const node = path.join(OUT, `bench-node${suffix}.mjs`);
  // Packages stay Node's own ES modules, as the app's tests and tools load them.
  await build({ ...shared, platform: 'node', format: 'esm', target: 'node20', packages: 'external', outfile: node });

  const raw = path.join(OUT, `bench-hermes${suffix}.raw.js`);
  // "browser" picks cheerio's entry without its network loader.
  await build({
    ...shared,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    outfile: raw,
    define: { ...shared.define, 'process.env.NODE_ENV': '"production"' },
    // React Native gives the app a global atob; the bare Hermes shell has none.
    banner: { js: ATOB },
  });
  const transformed = transformSync(readFileSync(raw, 'utf8'), {
    filename: raw,
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      metroSourceType: 'script',
    } as never,
    presets: [[require.resolve('babel-preset-expo'), { unstable_transformProfile: HERMES_PROFILE }]],
  });
  if (transformed?.code == null) throw new Error('Babel gave no output for the Hermes bundle');
  const source = path.join(OUT, `bench-hermes${suffix}.js`);
  writeFileSync(source, transformed.code);
  const bytecode = path.join(OUT, `bench-hermes${suffix}.hbc`);
  execFileSync(path.join(HERMES_DIR, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', bytecode, source], {
    stdio: 'inherit',
  });
  return { node, hermes: bytecode, hermesSourceBytes: statSync(source).size };
}

export async function buildRoundTripClient(options: object): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const outfile = path.join(OUT, 'round-trips.mjs');
  await build({
    entryPoints: [path.join(ROOT, 'bench', 'round-trips-entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    define: { __BENCH_OPTIONS__: JSON.stringify(JSON.stringify(options)) },
    logLevel: 'error',
    outfile,
  });
  return outfile;
}
