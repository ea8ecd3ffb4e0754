import { ExpoAppVersion } from './app-version.expo';
import { ExpoHttpTransport } from './http.expo';
import { SecureKeyValueStore } from './key-value-store.expo';
import { ExpoLinking } from './linking.expo';
import { ExpoLocation } from './location.expo';
import type { AppPlatform } from './platform';

export function createExpoPlatform(): AppPlatform {
  return {
    createHttpClient: () => new ExpoHttpTransport(),
    secureStore: new SecureKeyValueStore(),
    appVersion: new ExpoAppVersion(),
    linking: new ExpoLinking(),
    location: new ExpoLocation(),
  };
}
