/**
 * The denominators of the bundle's size, built in a temporary folder by the
 * same toolchain from the project's installed packages, with `expo export`
 * for Android: a blank Expo app (one View holding one Text), and the same
 * app with the UI libraries the project builds on, each used once, so that
 * what remains above it is the project's own. No network is needed.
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

/**
 * The UI libraries each used once, through their own entries, as any app on
 * them would: Reanimated, Gesture Handler, the bottom sheet, navigation with
 * the native stack, react-native-screens and MapLibre.
 */
export const UI_LIBRARIES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  '@maplibre/maplibre-react-native',
] as const;

const LIBRARIES_APP = `import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { Map } from '@maplibre/maplibre-react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn } from 'react-native-reanimated';
import { enableScreens } from 'react-native-screens';

enableScreens(true);
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <Animated.View entering={FadeIn} style={{ flex: 1 }}>
      <Map style={{ flex: 1 }} />
      <BottomSheet snapPoints={['25%']}>
        <BottomSheetView>
          <Text>Blank</Text>
        </BottomSheetView>
      </BottomSheet>
    </Animated.View>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

/** Which denominator: the blank app alone, or with the UI libraries. */
export type BlankKind = 'blank' | 'libraries';

/**
 * Exports the blank app of that kind into `out` (the temporary folder holding its sources is removed afterwards);
 * `extra` goes to `expo export` as it is.
 */
export function buildBlankApp(
  root: string,
  kind: BlankKind,
  out: string,
  log: (line: string) => void,
  extra: readonly string[] = [],
): { expo: string } {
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
        dependencies: Object.fromEntries(
          ['expo', 'react', 'react-native', ...(kind === 'libraries' ? UI_LIBRARIES : [])].map(pick),
        ),
      }),
    );
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank-expo-app' } }));
    writeFileSync(path.join(dir, 'index.js'), kind === 'libraries' ? LIBRARIES_APP : BLANK_APP);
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
    rmSync(out, { recursive: true, force: true });
    log(`exporting the blank Expo app${kind === 'libraries' ? ' with the UI libraries' : ''} in ${dir} ...`);
    const args = ['export', '--platform', 'android', '--output-dir', out, ...extra];
    execFileSync(path.join(modules, '.bin', 'expo'), args, {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    });
    return { expo: manifest.dependencies.expo };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
