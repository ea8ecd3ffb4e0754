import { requireNativeModule } from 'expo';
import { File } from 'expo-file-system';

import type { FileOpenerPort } from './file-opener';
import { viewableType, type SavedFile } from './file-saver';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

interface IntentLauncherModule {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}

/**
 * expo-intent-launcher's native module, reached without its JavaScript entry:
 * that entry carries a table of some two hundred settings actions the app
 * never starts (17 KB of the bundle). The package stays a dependency so that
 * the native module is linked.
 */
function intentLauncher(): IntentLauncherModule {
  return requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
}

/**
 * Android refuses to hand a file:// address to another app, so an app file
 * goes as its content:// address, with a read grant for the viewer.
 */
export class ExpoFileOpener implements FileOpenerPort {
  async open(file: SavedFile): Promise<void> {
    if (file.uri === '') throw new Error('The saved file has no address to open');
    const data = file.uri.startsWith('content://') ? file.uri : new File(file.uri).contentUri;
    await intentLauncher().startActivity(ACTION_VIEW, {
      data,
      // A PDF's or a picture's type, else plain bytes: the portal never names the app that opens a file.
      type: viewableType(file.mimeType),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  }
}
