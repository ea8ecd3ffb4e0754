/*
 * Starts the app: registers a root component that hands `UnoraApp` its Expo-backed platform.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { UnoraApp } from './src/app/unora-app';
import { createExpoPlatform } from './src/platform/platform.expo';

function Root() {
  return createElement(UnoraApp, { platform: createExpoPlatform() });
}

registerRootComponent(Root);
