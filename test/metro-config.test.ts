import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  exportedNames,
  loadStatements,
  namesImported,
  originOf,
  reachedFiles,
  resolveSpecifier,
  sourceFilesUnder,
  specifiersOf,
} from './module-exports';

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

/** What the resolver answers; Metro's own resolution stands in as a record of what it was asked. */
function resolve(from: string, moduleName: string, platform: string | null = 'android'): unknown {
  const context: ResolveContext = {
    originModulePath: from,
    resolveRequest: (asked, name) =>
      asked.originModulePath === from && name === moduleName
        ? FALLS_THROUGH
        : { asked: name, from: asked.originModulePath },
  };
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
      expect(resolve(USED, target)).toEqual({ asked: `./${inPackage}`, from: path.join(MAPLIBRE_DIR, 'package.json') });
      expect(existsSync(path.join(MAPLIBRE_DIR, inPackage))).toBe(true);
    }
  });
});

/**
 * The libraries served from a file in metro/ with only the names in use: the
 * version the file was written for, its entry, the platforms the rule holds
 * for (the phone only where the web preview takes other names from the
 * library), and where the sources that import the library in the app's
 * bundle are (found with a bundle map): a folder, or the files a module
 * reaches. The files the package marks as having side effects must stay
 * reached.
 */
const BOTH = ['android', 'web'];
const NATIVE_STACK = 'node_modules/@react-navigation/native-stack/lib/module/index.js';
const SUBSETS = [
  {
    name: 'react-native-reanimated',
    file: 'reanimated-used.js',
    version: '4.7.1',
    entry: 'src/index.ts',
    platforms: BOTH,
    importers: ['src', 'node_modules/react-native-gesture-handler/src', { reachedFrom: 'metro/bottom-sheet-used.js' }],
  },
  {
    name: 'react-native-gesture-handler',
    file: 'gesture-handler-used.js',
    version: '3.3.0',
    entry: 'src/index.ts',
    platforms: BOTH,
    importers: ['src', { reachedFrom: 'metro/bottom-sheet-used.js' }],
  },
  {
    name: '@gorhom/bottom-sheet',
    file: 'bottom-sheet-used.js',
    version: '5.2.14',
    entry: 'src/index.ts',
    platforms: BOTH,
    importers: ['src'],
  },
  {
    name: '@react-navigation/elements',
    file: 'navigation-elements-used.js',
    version: '2.9.47',
    entry: 'lib/module/index.js',
    platforms: ['android'],
    importers: ['src', { reachedFrom: NATIVE_STACK }],
  },
  {
    name: 'react-native-screens',
    file: 'screens-used.js',
    version: '4.31.0',
    entry: 'src/index.tsx',
    platforms: ['android'],
    importers: ['src', { reachedFrom: NATIVE_STACK }],
  },
];

/** The source files an importer entry names, on the given platforms. */
function importerFiles(importers: ReadonlyArray<string | { reachedFrom: string }>, platforms: string[]): string[] {
  return importers.flatMap((importer) =>
    typeof importer === 'string'
      ? sourceFilesUnder(importer)
      : platforms.flatMap((platform) => [...reachedFiles(path.join(ROOT, importer.reachedFrom), platform)]),
  );
}

describe.each(SUBSETS)(
  '$name, served with only the names in use',
  ({ name, file, version, entry, platforms, importers }) => {
    const dir = path.join(ROOT, 'node_modules', name);
    const used = path.join(ROOT, 'metro', file);
    const index = path.join(dir, entry);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      version: string;
      sideEffects?: string[] | boolean;
    };
    const ownManifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };

    it('is the version the stand-in was written for, pinned exactly', () => {
      // A new version may move a file or add a name: read its index again and update metro/ and this table.
      expect(`${name}@${manifest.version}`).toBe(`${name}@${version}`);
      expect(ownManifest.dependencies[name]).toBe(version);
    });

    it.each(BOTH)(
      'is served from metro/ for %s where the rule holds, and its files by path from inside the package',
      (platform) => {
        const app = path.join(ROOT, 'src', 'app', 'unora-app.tsx');
        if (!platforms.includes(platform)) {
          expect(resolve(app, name, platform)).toEqual(FALLS_THROUGH);
          return;
        }
        expect(resolve(app, name, platform)).toEqual({ type: 'sourceFile', filePath: used });
        expect(resolve(used, `${name}/src/a/file`, platform)).toEqual({
          asked: './src/a/file',
          from: path.join(dir, 'package.json'),
        });
        expect(resolve(app, `${name}/src/a/file`, platform)).toEqual(FALLS_THROUGH);
      },
    );

    it('exports exactly the names the app and the other libraries import, each from where the index takes it', () => {
      const imported = namesImported(importerFiles(importers, platforms), name);
      expect(imported.size).toBeGreaterThan(0);
      expect([...imported.keys()].filter((n) => n.startsWith('(') || n === '*')).toEqual([]);
      expect(exportedNames(used).sort()).toEqual([...imported.keys()].sort());
      for (const platform of platforms) {
        for (const exported of imported.keys()) {
          const fromIndex = originOf(index, exported, platform);
          expect({ exported, platform, origin: originOf(used, exported, platform) }).toEqual({
            exported,
            platform,
            origin: fromIndex,
          });
          expect(fromIndex).not.toBeNull();
        }
      }
    });

    it('runs what the index runs on load, in its order', () => {
      const prefix = `${name}/${path.dirname(entry)}/`;
      expect(loadStatements(used)).toEqual(loadStatements(index, prefix));
    });

    it('still reaches every file the package marks as having side effects, and each of its paths exists', () => {
      for (const platform of platforms) {
        const reached = reachedFiles(used, platform);
        for (const specifier of specifiersOf(used))
          expect({ specifier, file: resolveSpecifier(used, specifier, platform) !== null }).toEqual({
            specifier,
            file: true,
          });
        const marked = Array.isArray(manifest.sideEffects) ? manifest.sideEffects : [];
        const sources = marked
          .map((f) => path.join(dir, f))
          .filter((f) => f.startsWith(path.join(dir, path.dirname(entry)) + path.sep) && f !== index)
          .filter((f) => platform !== 'web' || !f.includes('.native.'));
        if (marked.length > 0) expect(sources.length).toBeGreaterThan(0);
        for (const source of sources)
          expect({ platform, source, reached: reached.has(source) }).toEqual({ platform, source, reached: true });
      }
    });
  },
);
