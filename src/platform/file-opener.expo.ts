import { File } from 'expo-file-system';
// The package's own wrapper of its native module, which its `startActivityAsync`
// calls: the package's entry also carries a table of some two hundred settings
// actions the app never starts, about 20 KB of the phone's bytecode.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { FileOpenerPort } from './file-opener';
import { viewableType, type SavedFile } from './file-saver';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

interface IntentLauncher {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}

const launcher = ExpoIntentLauncher as IntentLauncher;

/**
 * Android refuses to hand a file:// address to another app, so an app file
 * goes as its content:// address, with a read grant for the viewer.
 */
export class ExpoFileOpener implements FileOpenerPort {
  async open(file: SavedFile): Promise<void> {
    if (file.uri === '') throw new Error('The saved file has no address to open');
    const data = file.uri.startsWith('content://') ? file.uri : new File(file.uri).contentUri;
    await launcher.startActivity(ACTION_VIEW, {
      data,
      // A PDF's or a picture's type, else plain bytes: the portal never names the app that opens a file.
      type: viewableType(file.mimeType),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  }
}
