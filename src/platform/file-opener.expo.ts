import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpenerPort } from './file-opener';
import { viewableType, type SavedFile } from './file-saver';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * Android refuses to hand a file:// address to another app, so an app file
 * goes as its content:// address, with a read grant for the viewer.
 */
export class ExpoFileOpener implements FileOpenerPort {
  async open(file: SavedFile): Promise<void> {
    if (file.uri === '') throw new Error('The saved file has no address to open');
    const data = file.uri.startsWith('content://') ? file.uri : new File(file.uri).contentUri;
    await startActivityAsync(ACTION_VIEW, {
      data,
      // A PDF's or a picture's type, else plain bytes: the portal never names the app that opens a file.
      type: viewableType(file.mimeType),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  }
}
