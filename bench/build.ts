/**
 * Bundles the benchmark into one script per engine. The Hermes script goes
 * through the app's own Babel preset as Metro would run it for an Android
 * release build, then through hermesc -O into bytecode, as on the phone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'bench', 'out');
/**
 * The phone's engine: a Hermes V1 VM built from the release React Native
 * pins (bytecode 99, JIT off), kept beside the checkout; HERMES_VM names
 * another. The bytecode comes from the project's own hermes-compiler, the
 * compiler the Android build runs.
 */
export const HERMES =
  process.env.HERMES_VM ??
  [path.resolve(ROOT, '..'), path.resolve(ROOT, '..', '..')]
    .map((dir) => path.join(dir, 'shared', 'tools', 'hermes-v1', 'hermes'))
    .find((file) => existsSync(file)) ??
  path.resolve(ROOT, '..', 'shared', 'tools', 'hermes-v1', 'hermes');
export const HERMESC = path.join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
  'hermesc',
);

/** Fails at once, naming what is missing, rather than timing another engine. */
export function checkHermes(): void {
  for (const [what, file] of [
    ['the Hermes V1 VM (set HERMES_VM to its path)', HERMES],
    ["the project's hermesc (npm ci installs hermes-compiler)", HERMESC],
  ])
    if (!existsSync(file)) throw new Error(`Missing ${what}: ${file}`);
}

export interface Bundles {
  readonly node: string;
  readonly hermes: string;
  readonly hermesSourceBytes: number;
}

/** The profile babel-preset-expo picks for a Hermes build of the app (Metro asks for hermes-stable). */
export const HERMES_PROFILE = 'hermes-stable';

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

const PAGES = path.join(ROOT, 'bench', 'pages.ts');
let pagesText: Promise<string> | undefined;

/**
 * The benchmark's pages as the bundles see them: rendered here, in Node, by
 * the simulator's renderers (pages.ts), and carried as text, so that neither
 * the simulator nor its server's packages go into a bundle.
 */
const renderedPages: Plugin = {
  name: 'rendered-pages',
  setup(context) {
    context.onResolve({ filter: /\/pages$/ }, (args) =>
      path.resolve(args.resolveDir, `${args.path}.ts`) === PAGES
        ? { path: PAGES, namespace: 'rendered-pages' }
        : undefined,
    );
    context.onLoad({ filter: /.*/, namespace: 'rendered-pages' }, async () => ({
      contents: await (pagesText ??= renderPages()),
      loader: 'js',
    }));
  },
};

async function renderPages(): Promise<string> {
  const pages = (await import(PAGES)) as typeof import('./pages');
  const texts = Object.fromEntries(pages.BENCH_PAGE_NAMES.map((name) => [name, pages.benchPage(name)]));
  return [
    `export const DETAIL_JOB_ID = ${JSON.stringify(pages.DETAIL_JOB_ID)};`,
    `export const BENCH_PAGE_NAMES = ${JSON.stringify(pages.BENCH_PAGE_NAMES)};`,
    `const PAGES = ${JSON.stringify(texts)};`,
    'export function benchPage(name) { return PAGES[name]; }',
  ].join('\n');
}

export async function buildBundles(
  options: object,
  legacy = false,
  entry = 'entry',
  plugins: Plugin[] = [],
): Promise<Bundles> {
  mkdirSync(OUT, { recursive: true });
  const suffix = `${entry === 'entry' ? '' : `-${entry}`}${legacy ? '-legacy' : ''}`;
  const shared = {
    plugins: [renderedPages, ...(legacy ? [legacyHtml] : []), ...plugins],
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
    // Modern syntax goes on to Babel as Metro hands the app's code to it.
    target: 'esnext',
    outfile: raw,
    define: { ...shared.define, 'process.env.NODE_ENV': '"production"' },
    // React Native gives the app a global atob; a bare Hermes shell may have none.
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
  compileHermes(source, bytecode);
  return { node, hermes: bytecode, hermesSourceBytes: statSync(source).size };
}

function compileHermes(source: string, bytecode: string): void {
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', bytecode, source], { stdio: 'inherit' });
}

/**
 * One Hermes script for many runs whose options differ in a few texts: the
 * bundle is built once with placeholders, and each run compiles a copy with
 * its own texts put in (the VM's command line hands a script no arguments).
 */
export async function buildHermesTemplate(
  entry: string,
  options: Record<string, unknown>,
  plugins: Plugin[] = [],
): Promise<(texts: Record<string, string>) => string> {
  await buildBundles(options, false, entry, plugins);
  const source = readFileSync(path.join(OUT, `bench-hermes-${entry}.js`), 'utf8');
  let run = 0;
  return (texts) => {
    let filled = source;
    for (const [placeholder, text] of Object.entries(texts)) filled = filled.split(placeholder).join(text);
    const file = path.join(OUT, `bench-hermes-${entry}-${run++}`);
    writeFileSync(`${file}.js`, filled);
    compileHermes(`${file}.js`, `${file}.hbc`);
    return `${file}.hbc`;
  };
}

const LIVE_HEAP = path.join(ROOT, 'bench', 'live-heap.ts');
/** The parse itself is sampled by the bench between its chunks; the area files never call these. */
const UNSAMPLED = new Set(['parseHtml', 'parsePage']);

/**
 * Hands the area files the HTML helpers with the live heap read
 * (live-heap.ts) on entry to and return from a call, every `probe.stride`-th
 * call, so that a read's extraction is sampled where it holds what it has
 * found; the helpers' calls to one another are not counted.
 */
export async function sampledHtml(): Promise<Plugin> {
  const helpers = Object.entries(await import(APP_HTML))
    .filter(([name, value]) => typeof value === 'function' && !UNSAMPLED.has(name))
    .map(([name]) => name);
  const contents = [
    `import * as helpers from ${JSON.stringify(APP_HTML)};`,
    `import { helperCalled, sampleLive } from ${JSON.stringify(LIVE_HEAP)};`,
    `export * from ${JSON.stringify(APP_HTML)};`,
    ...helpers.map(
      (name) =>
        `export function ${name}() { const sampled = helperCalled(); const result = helpers.${name}.apply(this, arguments); if (sampled) sampleLive(); return result; }`,
    ),
  ].join('\n');
  return {
    name: 'sampled-html',
    setup(context) {
      context.onResolve({ filter: /\/html$/ }, (args) => {
        const target = path.resolve(args.resolveDir, `${args.path}.ts`);
        return target === APP_HTML && args.namespace !== 'sampled-html'
          ? { path: APP_HTML, namespace: 'sampled-html' }
          : undefined;
      });
      context.onLoad({ filter: /.*/, namespace: 'sampled-html' }, () => ({
        contents,
        loader: 'js',
        resolveDir: path.dirname(APP_HTML),
      }));
    },
  };
}

const STRETCHED_HTML = path.join(ROOT, 'bench', 'stretched-html.ts');

/**
 * Hands the client the HTML helpers whose parse can be slowed to the phone's speed; they wrap the app's own, or
 * `html`, another copy of them beside the app's (to compare two versions of the parse queue in one run).
 */
function stretchedHtml(html: string): Plugin {
  return {
    name: 'stretched-html',
    setup(context) {
      context.onResolve({ filter: /\/html$/ }, (args) => {
        const target = path.resolve(args.resolveDir, `${args.path}.ts`);
        if (target !== APP_HTML) return undefined;
        return { path: args.importer === STRETCHED_HTML ? html : STRETCHED_HTML };
      });
    },
  };
}

export async function buildRoundTripClient(
  options: object,
  html = APP_HTML,
  entry = 'round-trips-entry',
): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const name = entry === 'round-trips-entry' ? 'round-trips' : entry;
  const outfile = path.join(OUT, html === APP_HTML ? `${name}.mjs` : `${name}-${path.basename(html, '.ts')}.mjs`);
  await build({
    plugins: [stretchedHtml(html)],
    entryPoints: [path.join(ROOT, 'bench', `${entry}.ts`)],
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
