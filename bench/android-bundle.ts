/**
 * The Android bundle against its two denominators, all built in the same run
 * from the same installed packages: the blank Expo app, and the blank app
 * with the UI libraries each used once (blank-app.ts). The goal is judged
 * against the second; what the project adds over it is broken down by
 * package from the two bundles' source maps.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildBlankApp, UI_LIBRARIES, type BlankKind } from './blank-app';
import { bundleMap, type ModuleShare } from './bundle-map';

/** The Android bundle may be at most this many times the blank app with the UI libraries. */
export const BUNDLE_GOAL = 1.3;

export interface ExportedBundle {
  /** Bytes of Hermes bytecode. */
  readonly bytes: number;
  readonly files: string[];
}

export interface BundleMeasurement extends ExportedBundle {
  /** The blank Expo app. */
  readonly blank: ExportedBundle;
  /** The blank Expo app with the UI libraries, each used once: the goal's denominator. */
  readonly libraries: ExportedBundle;
  /** Bytes of minified JavaScript of the app's bundle and of the libraries app's, from their source maps. */
  readonly mapTotal: number;
  readonly librariesMapTotal: number;
  /** What each package adds over the libraries app, in minified JavaScript, largest first. */
  readonly addition: ModuleShare[] | null;
  /** What the Metro configuration keeps out of the bundle. */
  readonly stubbed: string[];
}

/** What metro.config.js keeps out of the bundle, as the report names it. */
const STUBBED = [
  'domutils and domhandler where css-select imports them for its default adapter (the app passes its own; metro/css-select-default-adapter.js stands in)',
];

function exported(dir: string): ExportedBundle {
  let bytes = 0;
  const files: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.hbc') || entry.name.endsWith('.js')) {
        bytes += statSync(full).size;
        files.push(path.relative(dir, full));
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return { bytes, files };
}

function exportProject(root: string, dir: string, extra: readonly string[]): void {
  rmSync(dir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir, ...extra], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const AS_JAVASCRIPT = ['--no-bytecode', '--source-maps'];

/** The JavaScript export's bundle map, by package. */
function mapOf(dir: string): { total: number; shares: ModuleShare[] } | null {
  const js = exported(dir).files.find((f) => f.endsWith('.js'));
  return js === undefined ? null : bundleMap(path.join(dir, js), path.join(dir, `${js}.map`));
}

/** Each package's bytes in `app` less its bytes in `base`: what the app adds, largest first, none left out. */
export function additionOver(app: readonly ModuleShare[], base: readonly ModuleShare[]): ModuleShare[] {
  const added = new Map<string, { bytes: number; modules: number }>();
  for (const share of app) added.set(share.name, { bytes: share.bytes, modules: share.modules });
  for (const share of base) {
    const entry = added.get(share.name) ?? { bytes: 0, modules: 0 };
    added.set(share.name, { bytes: entry.bytes - share.bytes, modules: entry.modules - share.modules });
  }
  return [...added.entries()]
    .map(([name, s]) => ({ name, ...s }))
    .filter((s) => s.bytes !== 0 || s.modules !== 0)
    .sort((a, b) => b.bytes - a.bytes);
}

export function measureAndroidBundle(root: string, log: (line: string) => void): BundleMeasurement {
  const dir = (name: string) => path.join(root, 'bench', 'out', 'export', name);
  const denominator = (kind: BlankKind, extra: readonly string[] = []) => {
    const out = dir(`${kind}${extra.length > 0 ? '-js' : ''}`);
    buildBlankApp(root, kind, out, log, extra);
    return out;
  };
  const blank = exported(denominator('blank'));
  const libraries = exported(denominator('libraries'));
  log('... and the libraries app once more as JavaScript with its source map, for the bundle map ...');
  const librariesMap = mapOf(denominator('libraries', AS_JAVASCRIPT));
  log(`exporting the Android bundle into ${dir('app')} ...`);
  exportProject(root, dir('app'), []);
  const app = exported(dir('app'));
  log('... and once more as JavaScript with its source map, for the bundle map ...');
  exportProject(root, dir('app-js'), AS_JAVASCRIPT);
  const appMap = mapOf(dir('app-js'));
  return {
    ...app,
    blank,
    libraries,
    mapTotal: appMap?.total ?? 0,
    librariesMapTotal: librariesMap?.total ?? 0,
    addition: appMap === null || librariesMap === null ? null : additionOver(appMap.shares, librariesMap.shares),
    stubbed: STUBBED,
  };
}

const x = (value: number) => `${value.toFixed(2)}×`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const bytesText = (bytes: number) => bytes.toLocaleString('en');

/** The bundle's goal, with the blank app alone beside it for context. */
export function bundleGoals(
  b: BundleMeasurement,
): Array<{ what: string; measured: string; goal: string; met: boolean | null }> {
  const ratio = b.bytes / b.libraries.bytes;
  return [
    {
      what: 'Android bundle ÷ the blank Expo app with the UI libraries, built in this run',
      measured: `${x(ratio)} (${bytesText(b.bytes)} ÷ ${bytesText(b.libraries.bytes)} bytes)`,
      goal: `≤ ${x(BUNDLE_GOAL)}`,
      met: ratio <= BUNDLE_GOAL,
    },
    {
      what: 'Android bundle ÷ the blank Expo app, built in this run',
      measured: `${x(b.bytes / b.blank.bytes)} (${bytesText(b.bytes)} ÷ ${bytesText(b.blank.bytes)} bytes)`,
      goal: '(context)',
      met: null,
    },
  ];
}

/** The error the benchmark ends with when the bundle is over its goal, or null. */
export function bundleFailure(b: BundleMeasurement): string | null {
  const ratio = b.bytes / b.libraries.bytes;
  return ratio <= BUNDLE_GOAL
    ? null
    : `The Android bundle is ${x(ratio)} the blank Expo app with the UI libraries (${b.bytes} ÷ ${b.libraries.bytes} bytes), over the ${x(BUNDLE_GOAL)} limit. See what each package adds in the bundle section of the results.`;
}

/** The largest additions shown one by one; the rest are summed in one line. */
const SHOWN = 30;

export function bundleSection(b: BundleMeasurement): string[] {
  const lines = [
    `\`expo export --platform android\` of the app: ${bytesText(b.bytes)} bytes of Hermes bytecode (${b.files.join(', ')}). Built in temporary folders from the same installed packages in this run: the blank Expo SDK 58 app (one View, one Text), ${bytesText(b.blank.bytes)} bytes (${b.blank.files.join(', ')}), and the same app with the UI libraries, each used once through its own entry (${UI_LIBRARIES.join(', ')}: a native stack screen holding an animated view with a map and a bottom sheet, under the gesture root), ${bytesText(b.libraries.bytes)} bytes (${b.libraries.files.join(', ')}). Ratios: ${x(b.bytes / b.libraries.bytes)} the libraries app, the goal's denominator (the benchmark exits with an error above ${x(BUNDLE_GOAL)}); ${x(b.libraries.bytes / b.blank.bytes)} the blank app for the libraries app itself, ${x(b.bytes / b.blank.bytes)} for the app.`,
    '',
  ];
  if (b.stubbed.length > 0) lines.push(`Kept out of the bundle by metro.config.js: ${b.stubbed.join('; ')}.`, '');
  if (b.addition !== null) {
    const shown = b.addition.slice(0, SHOWN);
    const rest = b.addition.slice(SHOWN);
    lines.push(
      `What the project adds over the libraries app, by package, in minified JavaScript (both exported again with \`--no-bytecode --source-maps\` and attributed by their source maps: ${kb(b.mapTotal)} for the app, ${kb(b.librariesMapTotal)} for the libraries app, ${kb(b.mapTotal - b.librariesMapTotal)} added). "app:" rows are the project's own files; a negative row is what only the libraries app's own screen brings.`,
      '',
      '| package | added | modules added |',
      '|---|---:|---:|',
      ...shown.map((s) => `| ${s.name} | ${kb(s.bytes)} | ${s.modules} |`),
    );
    if (rest.length > 0)
      lines.push(
        `| ${rest.length} more | ${kb(rest.reduce((a, s) => a + s.bytes, 0))} | ${rest.reduce((a, s) => a + s.modules, 0)} |`,
      );
    lines.push('');
  }
  return lines;
}
