/*
 * Builds the object through which the app reaches the device, filling every port of AppPlatform,
 * the optional ones included, with its Expo implementation. A second call builds a second,
 * separate set of ports.
 */
import { ExpoAppVersion } from './app-version.expo';
import { ExpoCachedFiles } from './cached-files.expo';
import { ExpoDocumentPicker } from './document-picker.expo';
import { ExpoFileOpener } from './file-opener.expo';
import { ExpoFileSaver } from './file-saver.expo';
import { ExpoFileSystem } from './files.expo';
import { ExpoHttpTransport } from './http.expo';
import { ExpoImagePicker } from './image-picker.expo';
import { SecureKeyValueStore } from './key-value-store.expo';
import { ExpoLinking } from './linking.expo';
import { ExpoLocation } from './location.expo';
import { ExpoPdfFirstPage } from './pdf-first-page.expo';
import type { AppPlatform } from './platform';
import { ExpoViewableCopy } from './viewable-copy.expo';

export function createExpoPlatform(): AppPlatform {
  return {
    // A factory rather than an instance: two calls give two transports, while each port below is
    // one object, made when the platform is created and shared by whoever reads it.
    createHttpClient: () => new ExpoHttpTransport(),
    secureStore: new SecureKeyValueStore(),
    appVersion: new ExpoAppVersion(),
    linking: new ExpoLinking(),
    location: new ExpoLocation(),
    files: new ExpoFileSystem(),
    fileSaver: new ExpoFileSaver(),
    fileOpener: new ExpoFileOpener(),
    imagePicker: new ExpoImagePicker(),
    documentPicker: new ExpoDocumentPicker(),
    pdfFirstPage: new ExpoPdfFirstPage(),
    viewableCopy: new ExpoViewableCopy(),
    cachedFiles: new ExpoCachedFiles(),
  };
}
