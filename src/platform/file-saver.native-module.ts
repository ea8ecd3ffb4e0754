import type { SaveToDownloadsNativeModule } from '../../modules/save-to-downloads';
import { placeOfDocument, singleFileName, type SavingTargets } from './file-saver';

/** Android 10 (API 29) brought the Downloads collection, which an app writes without a storage permission. */
export const DOWNLOADS_COLLECTION_API = 29;
/** How the phone's Files app names the public download folder. */
export const DOWNLOAD_FOLDER_NAME = 'Download';

/** A file made in the folder the student picked in the save dialog. */
export interface PickedFolderFile {
  /** Its content:// address (a document of the picked folder's tree). */
  readonly uri: string;
  write(bytes: Uint8Array): Promise<void>;
  delete(): void;
}

/** The folder the student picked in the save dialog. */
export interface PickedFolder {
  /** A new file of the name; the folder's provider may give it another name when that one is taken. */
  createFile(name: string, mimeType: string): PickedFolderFile;
}

/** What the phone's saver is built from, so that its decisions can be tested without a phone. */
export interface AndroidSaverDevice {
  /** The Android API level the app runs on. */
  readonly apiLevel: number;
  /** The local module that writes into Downloads; null where it is not built in. */
  readonly downloads: SaveToDownloadsNativeModule | null;
  /** Writes the bytes to a private file in the app's cache; its file:// address. */
  stage(bytes: Uint8Array): Promise<string>;
  discard(staged: string): Promise<void>;
  read(staged: string): Promise<Uint8Array>;
  size(staged: string): number;
  availableSpace(): number;
  /**
   * A copy of the staged file in the app's cache under the name, for the
   * file opener to hand to a viewer through the app's own file provider;
   * '' when none could be made.
   */
  openableCopy(staged: string, fileName: string): string;
  /** The save dialog: the folder the student picks, or null when cancelled. */
  pickFolder(): Promise<PickedFolder | null>;
}

/**
 * A document of a picked folder is addressed through the folder's tree
 * (content://…/tree/ID/document/ID); its own id is the part that names the
 * place.
 */
function documentAddress(uri: string): string {
  return uri.replace(/^(content:\/\/[^/]+)\/tree\/[^/]+(\/document\/)/, '$1$2');
}

/** The name Android answered, when it is one plain file name (it also names the opener's copy). */
function keptName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  try {
    return singleFileName(name) === name.trim() ? name.trim() : null;
  } catch {
    return null;
  }
}

/**
 * The phone's side of the saving rule. Android 10 and later: the Downloads
 * collection, through the local module, which replaces the app's own earlier
 * file of the name. Android 7 to 9 have no such collection, and their
 * Download folder takes files only with a storage permission the app does
 * not ask for, so there the save dialog is the way (the student can pick
 * Download in it).
 */
export function androidSavingTargets(device: AndroidSaverDevice): SavingTargets {
  return {
    stage: (bytes) => device.stage(bytes),
    discard: (staged) => device.discard(staged),

    async downloadFolderExists() {
      return device.apiLevel >= DOWNLOADS_COLLECTION_API && device.downloads !== null;
    },

    async publishToDownloads(staged, fileName, mimeType) {
      const downloads = device.downloads;
      if (downloads === null) throw new Error('This build has no way into Downloads');
      // Not started without room for the whole file: the dialog is the better answer to a full phone.
      if (device.availableSpace() < device.size(staged)) throw new Error('Not enough space for the file');
      const entry = await downloads.saveToDownloads(staged, fileName, mimeType);
      // Android keeps another name ("cv (1).pdf") when the name is taken by a file the app cannot replace.
      const name = keptName(entry?.name) ?? fileName;
      return { path: `${DOWNLOAD_FOLDER_NAME}/${name}`, uri: device.openableCopy(staged, name), mimeType };
    },

    async saveWithDialog(staged, fileName, mimeType) {
      const folder = await device.pickFolder();
      if (folder === null) return null;
      const file = folder.createFile(fileName, mimeType);
      try {
        await file.write(await device.read(staged));
      } catch (error) {
        // What a broken write left is not the file.
        try {
          file.delete();
        } catch {
          // The provider may not let us remove it; the failure below still stands.
        }
        throw error;
      }
      return { path: placeOfDocument(documentAddress(file.uri), null, fileName), uri: file.uri, mimeType };
    },
  };
}
