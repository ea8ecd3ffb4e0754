import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import { Directory, File, Paths } from 'expo-file-system';
import { Dirs, FileSystem } from 'react-native-file-access';

import { OPENABLE_FOLDER } from './cached-files';
import { placeOfDocument, saveByRule, type FileSaverPort, type SavedFile, type SavingTargets } from './file-saver';

/** How the phone's Files app names the public download folder. */
const DOWNLOAD_FOLDER_NAME = 'Download';

function downloadFolderPath(): string {
  return `${Dirs.SDCardDir ?? '/storage/emulated/0'}/${DOWNLOAD_FOLDER_NAME}`;
}

const targets: SavingTargets = {
  async stage(bytes) {
    const file = new File(Paths.cache, `save-${Date.now()}-${Math.random().toString(36).slice(2)}.tmp`);
    try {
      file.create({ overwrite: true });
      await file.write(bytes);
    } catch (error) {
      if (file.exists) file.delete();
      throw error;
    }
    return file.uri;
  },

  async discard(staged) {
    const file = new File(staged);
    if (file.exists) file.delete();
  },

  async downloadFolderExists() {
    return FileSystem.exists(downloadFolderPath());
  },

  async publishToDownloads(staged, fileName, mimeType) {
    const size = new File(staged).size;
    // The Downloads copy cannot be taken back once started, so it is not
    // started without room for the whole file.
    if (Paths.availableDiskSpace < size) throw new Error('Not enough space for the file');
    // Android 10 and later give apps the Downloads collection (MediaStore),
    // not the folder's path; the library writes through whichever the
    // device has.
    await FileSystem.cpExternal(staged, fileName, 'downloads');
    return { path: `${DOWNLOAD_FOLDER_NAME}/${fileName}`, uri: keepOpenableCopy(staged, fileName), mimeType };
  },

  async saveWithDialog(staged, fileName, mimeType) {
    let answer;
    try {
      [answer] = await saveDocuments({ sourceUris: [staged], fileName, mimeType });
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
      throw error;
    }
    if (answer.error !== null) {
      // The copy into the chosen place broke off: what it left is not the file.
      try {
        const broken = new File(answer.uri);
        if (broken.exists) broken.delete();
      } catch {
        // The provider may not let us remove it; the failure below still stands.
      }
      throw new Error(answer.error);
    }
    return { path: placeOfDocument(answer.uri, answer.name, fileName), uri: answer.uri, mimeType };
  },
};

function keepOpenableCopy(staged: string, fileName: string): string {
  try {
    const folder = new Directory(Paths.cache, OPENABLE_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true });
    const copy = new File(folder, fileName);
    new File(staged).copySync(copy, { overwrite: true });
    return copy.uri;
  } catch {
    return '';
  }
}

export class ExpoFileSaver implements FileSaverPort {
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null> {
    return saveByRule(targets, fileName, bytes, mimeType);
  }
}
