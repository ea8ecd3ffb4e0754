/**
 * The denominator of the bundle's size: a blank Expo app (one View holding
 * one Text) built in a temporary folder by the same toolchain, the project's
 * installed packages, with `expo export` for Android. No network is needed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ExportedBundle {
  readonly bytes: number;
  readonly files: string[];
}

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`;

export function buildBlankApp(
  root: string,
  measure: (dir: string) => ExportedBundle,
  log: (line: string) => void,
): ExportedBundle & { expo: string } {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'blank-expo-app-'));
  try {
    const modules = realpathSync(path.join(root, 'node_modules'));
    const pick = (name: string) => [name, manifest.dependencies[name]] as const;
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({
        name: 'blank-expo-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(['expo', 'react', 'react-native'].map(pick)),
      }),
    );
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank-expo-app' } }));
    writeFileSync(path.join(dir, 'index.js'), BLANK_APP);
    writeFileSync(
      path.join(dir, 'babel.config.js'),
      "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    );
    // The packages are the project's own, reached through a link that Metro is told to watch.
    writeFileSync(
      path.join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
    );
    symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
    const out = path.join(dir, 'dist');
    log(`exporting the blank Expo app in ${dir} ...`);
    execFileSync(path.join(modules, '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    return { ...measure(out), expo: manifest.dependencies.expo };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
