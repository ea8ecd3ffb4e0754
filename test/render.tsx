import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render as renderNative, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/pages/routes';
import { FixedAppVersion } from '../src/platform/app-version';
import { RecordingFileOpener } from '../src/platform/file-opener';
import { MemoryFileSaver } from '../src/platform/file-saver.memory';
import { MemoryFileSystem } from '../src/platform/files.memory';
import { MemoryKeyValueStore } from '../src/platform/key-value-store.memory';
import { RecordingLinking } from '../src/platform/linking';
import { FixedLocation } from '../src/platform/location';
import { FakePdfFirstPage } from '../src/platform/pdf-first-page.memory';
import { FixedImagePicker } from '../src/platform/image-picker';
import type { AppPlatform } from '../src/platform/platform';
import { PlatformProvider } from '../src/platform/platform-context';
import { MemoryViewableCopy } from '../src/platform/viewable-copy';
import { KitProvider } from '../src/widgets/kit-provider';

/** The fake ports a screen test gets unless it gives its own. */
export interface TestPlatform extends AppPlatform {
  readonly secureStore: MemoryKeyValueStore;
  readonly appVersion: FixedAppVersion;
  readonly linking: RecordingLinking;
  readonly location: FixedLocation;
  readonly files: MemoryFileSystem;
  readonly fileSaver: MemoryFileSaver;
  readonly fileOpener: RecordingFileOpener;
  readonly imagePicker: FixedImagePicker;
}

export function fakePlatform(overrides: Partial<AppPlatform> = {}): TestPlatform {
  return {
    createHttpClient: () => ({
      send: () => Promise.reject(new Error('screen tests speak to the portal through a fake StudentApi')),
    }),
    secureStore: new MemoryKeyValueStore(),
    appVersion: new FixedAppVersion('1.3.0'),
    linking: new RecordingLinking(),
    location: new FixedLocation(null, 'denied'),
    files: new MemoryFileSystem(),
    pdfFirstPage: new FakePdfFirstPage(),
    viewableCopy: new MemoryViewableCopy(),
    fileSaver: new MemoryFileSaver(),
    fileOpener: new RecordingFileOpener(),
    // The student cancels the picker unless a test gives a picture.
    imagePicker: new FixedImagePicker(null),
    ...overrides,
  } as TestPlatform;
}

export type RouteName = keyof RootStackParamList;

export interface ScreenRenderOptions extends RenderOptions {
  /** Ports to use instead of the fakes. */
  readonly platform?: Partial<AppPlatform>;
  /**
   * Mounts the screen as this route of the app's stack, so it can navigate;
   * every other route is a stand-in that shows `route-<Name>` with its params.
   */
  readonly route?: RouteName;
  /** With `route`: the stand-in this screen was pushed over, so Back has somewhere to go. */
  readonly below?: RouteName;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const ROUTES: readonly RouteName[] = [
  'Shell',
  'JobDetail',
  'ApplicationChat',
  'Favorites',
  'Medical',
  'PrivateDocuments',
  'ProfileCertificates',
  'ProfileExperience',
  'ProfileLanguages',
  'ProfileSkills',
];

function inStack(ui: ReactElement, route: RouteName, below?: RouteName): ReactElement {
  const pushed = below === undefined ? undefined : { index: 1, routes: [{ name: below }, { name: route }] };
  return (
    <NavigationContainer initialState={pushed}>
      <Stack.Navigator initialRouteName={route}>
        {ROUTES.map((name) =>
          name === route ? (
            <Stack.Screen key={name} name={name}>
              {() => ui}
            </Stack.Screen>
          ) : (
            <Stack.Screen key={name} name={name}>
              {({ route: shown }) => <Text testID={`route-${name}`}>{JSON.stringify(shown.params ?? null)}</Text>}
            </Stack.Screen>
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Renders a screen the way the app holds it: under the device's ports (fakes
 * unless given) and the kit's providers (snack bar, confirmation dialog,
 * sheets, gestures). Returns the ports with the queries.
 */
export async function render(ui: ReactElement, options: ScreenRenderOptions = {}) {
  const { platform: overrides, route, below, ...rest } = options;
  const platform = fakePlatform(overrides);
  const wrap = (screen: ReactElement) => (
    <PlatformProvider platform={platform}>
      <KitProvider>{route === undefined ? screen : inStack(screen, route, below)}</KitProvider>
    </PlatformProvider>
  );
  const result = await renderNative(wrap(ui), rest);
  /** Renders the screen again with new props, under the same providers and ports. */
  const rerender = (next: ReactElement) => result.rerender(wrap(next));
  return { ...result, rerender, platform };
}
