import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

interface ResolveContext {
  originModulePath: string;
  resolveRequest: (context: ResolveContext, moduleName: string, platform: string | null) => unknown;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as {
  resolver: { resolveRequest: (context: ResolveContext, moduleName: string, platform: string | null) => unknown };
};

const ROOT = path.resolve(__dirname, '..');
const MAPLIBRE = '@maplibre/maplibre-react-native';
const MAPLIBRE_DIR = path.join(ROOT, 'node_modules', MAPLIBRE);
const USED = path.join(ROOT, 'metro', 'maplibre-used.js');
const FALLS_THROUGH = { type: 'default resolution' };

function resolve(from: string, moduleName: string, platform: string | null = 'android'): unknown {
  const context: ResolveContext = { originModulePath: from, resolveRequest: () => FALLS_THROUGH };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

/** `export { Name } from 'path'` lines, as name → path. */
function reExports(file: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export \{ (\w+) \} from ['"]([^'"]+)['"];?$/gm))
    found.set(m[1], m[2]);
  return found;
}

/** The value names (not the types) the app's sources import from a package. */
function namesImportedFrom(pkg: string): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const pattern = new RegExp(`import (?!type )\\{([^}]*)\\} from '${pkg.replace('/', '\\/')}'`, 'g');
        for (const m of readFileSync(file, 'utf8').matchAll(pattern))
          for (const part of m[1].split(','))
            if (part.trim() !== '' && !part.trim().startsWith('type ')) names.add(part.trim());
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return names;
}

describe("Metro's resolver keeps what the app never runs out of the bundle", () => {
  const mapView = path.join(ROOT, 'src', 'platform', 'map-view.tsx');
  const cssSelect = path.join(ROOT, 'node_modules', 'css-select', 'dist', 'esm', 'index.js');

  it.each([
    ['the map library, for the phone', mapView, MAPLIBRE, 'android', { type: 'sourceFile', filePath: USED }],
    ['the map library, for the web preview (it draws with Leaflet)', mapView, MAPLIBRE, 'web', FALLS_THROUGH],
    [
      "css-select's default adapter",
      cssSelect,
      'domutils',
      'android',
      { type: 'sourceFile', filePath: path.join(ROOT, 'metro', 'css-select-default-adapter.js') },
    ],
    ['domutils asked for by anything else', mapView, 'domutils', 'android', FALLS_THROUGH],
    [
      "the map library's files asked for by anything else",
      mapView,
      `${MAPLIBRE}/lib/module/index.js`,
      'android',
      FALLS_THROUGH,
    ],
  ])('%s', (_case, from, moduleName, platform, expected) => {
    expect(resolve(from, moduleName, platform)).toEqual(expected);
  });

  it("serves every name the app takes from the map library, from the file the library's own index takes it from", () => {
    const used = reExports(USED);
    const index = reExports(path.join(MAPLIBRE_DIR, 'lib', 'module', 'index.js'));
    const imported = namesImportedFrom(MAPLIBRE);
    expect(imported.size).toBeGreaterThan(0);
    expect([...used.keys()].sort()).toEqual([...imported].sort());
    for (const [name, target] of used) {
      const inPackage = target.slice(MAPLIBRE.length + 1);
      expect(`./${inPackage.replace(/^lib\/module\//, '')}`).toBe(index.get(name));
      const resolved = resolve(USED, target) as { filePath: string };
      expect(resolved.filePath).toBe(path.join(MAPLIBRE_DIR, inPackage));
      expect(existsSync(resolved.filePath)).toBe(true);
    }
  });

  it("opens files through the intent launcher's native module as the package's own entry does", () => {
    // The file opener calls the native module by name, skipping the entry's table of settings actions.
    const build = path.join(ROOT, 'node_modules', 'expo-intent-launcher', 'build');
    expect(readFileSync(path.join(build, 'ExpoIntentLauncher.android.js'), 'utf8')).toContain(
      "requireNativeModule('ExpoIntentLauncher')",
    );
    expect(readFileSync(path.join(build, 'IntentLauncher.js'), 'utf8')).toContain(
      'ExpoIntentLauncher.startActivity(activityAction, params)',
    );
  });
});
