/*
 * Calls the resolver from the Metro config directly with a hand-made context, so no bundler has to
 * run. The resolver either answers with a file of its own or passes the request on to the context,
 * and the context turns the second case into a marker that the tests compare. The last test reads
 * the installed css-select instead, and so checks the list of names the first one relies on.
 */
import { readdirSync, readFileSync } from 'node:fs';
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
const DEFAULT_ADAPTER = path.join(ROOT, 'metro', 'css-select-default-adapter.js');
const FALLS_THROUGH = { type: 'default resolution' };

/** What the resolver answers; Metro's own resolution stands in as a record of what it was asked. */
function resolve(from: string, moduleName: string, platform: string | null = 'android'): unknown {
  const context: ResolveContext = {
    originModulePath: from,
    // The marker comes back only when the importing file and the module name are passed on
    // unchanged. A rewritten request returns what was asked instead, so a failing toEqual shows
    // the altered name.
    resolveRequest: (asked, name) =>
      asked.originModulePath === from && name === moduleName
        ? FALLS_THROUGH
        : { asked: name, from: asked.originModulePath },
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("Metro's resolver keeps css-select's default adapter out of the bundle and leaves every library its own entry", () => {
  const app = path.join(ROOT, 'src', 'app', 'unora-app.tsx');
  const cssSelect = path.join(ROOT, 'node_modules', 'css-select', 'dist', 'index.js');

  it.each(['android', 'web'])(
    "serves css-select's imports of the DOM libraries from the stand-in, for %s",
    (platform) => {
      for (const name of ['domutils', 'domhandler'])
        expect(resolve(cssSelect, name, platform)).toEqual({ type: 'sourceFile', filePath: DEFAULT_ADAPTER });
    },
  );

  // The first row asks for the same name as the test above but from an app file, so matching on
  // the name alone would fail here.
  it.each([
    ['domutils asked for by anything else', 'domutils'],
    ['the animation library', 'react-native-reanimated'],
    ['the gesture library', 'react-native-gesture-handler'],
    ['the bottom sheet', '@gorhom/bottom-sheet'],
    ['the navigation elements', '@react-navigation/elements'],
    ['the native stack', '@react-navigation/native-stack'],
    ['the native screens', 'react-native-screens'],
    ['the map library', '@maplibre/maplibre-react-native'],
    ["a library's file by path", 'react-native-reanimated/src/index.ts'],
  ])('resolves %s as Metro would, on the phone and the web', (_case, moduleName) => {
    for (const platform of ['android', 'web']) expect(resolve(app, moduleName, platform)).toEqual(FALLS_THROUGH);
  });

  it('the stand-in fails loudly if css-select is ever left to its default adapter', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stub = require(DEFAULT_ADAPTER) as { isTag: () => unknown };
    expect(() => stub.isTag()).toThrow(/default adapter is not in the app's bundle/);
  });

  it('covers every DOM library css-select imports for its default adapter', () => {
    // Another one imported by a new css-select would come back into the bundle unnoticed.
    const imported = new Set<string>();
    const walk = (dir: string) => {
      // The pattern skips specifiers that begin with a dot or a slash, which are css-select's own
      // files, and the split keeps the package name: `domutils/lib/x` counts as `domutils`.
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.name.endsWith('.js'))
          for (const m of readFileSync(file, 'utf8').matchAll(/(?:from |require\()["']([^./"'][^"']*)["']/g))
            imported.add(m[1].split('/')[0]);
      }
    };
    walk(path.join(ROOT, 'node_modules', 'css-select', 'dist'));
    // Sorted because the set keeps the order in which the files were read.
    expect([...imported].filter((name) => name.startsWith('dom')).sort()).toEqual(['domhandler', 'domutils']);
  });
});
