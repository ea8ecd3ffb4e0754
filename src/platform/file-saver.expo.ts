/*
 * Supplies the phone's file operations to the shared saving rule. A save goes through
 * `saveByRule`, which works on targets built from `device`; the bytes are staged as a cache file,
 * and later steps refer to it by the URI that `stage` returned. The openable copy is a separate
 * cache file, so discarding the staged one leaves it in place.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { SaveToDownloadsNative } from '../../modules/save-to-downloads';
import { OPENABLE_FOLDER } from './cached-files';
import { saveByRule, type FileSaverPort, type SavedFile } from './file-saver';
import { androidSavingTargets, type AndroidSaverDevice, type PickedFolder } from './file-saver.native-module';

/**
 * A failure gives '' instead of throwing, and the file opener rejects that address. Saving the
 * same name again overwrites the earlier copy.
 */
function openableCopy(staged: string, fileName: string): string {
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

/** The save dialog: the system's folder picker (expo-file-system), whose answer is a folder the app may write in. */
async function pickFolder(): Promise<PickedFolder | null> {
  let directory: Directory;
  try {
    directory = await Directory.pickDirectoryAsync();
  } catch (error) {
    // Closing the picker is an answer, not an error, so it becomes null; other failures reach the
    // caller.
    if ((error as { code?: unknown } | null)?.code === 'ERR_PICKER_CANCELLED') return null;
    throw error;
  }
  return {
    createFile(name, mimeType) {
      const file = directory.createFile(name, mimeType);
      return { uri: file.uri, write: (bytes) => file.write(bytes), delete: () => file.delete() };
    },
  };
}

const device: AndroidSaverDevice = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
  downloads: SaveToDownloadsNative,
  async stage(bytes) {
    // The `save-` prefix and `.tmp` ending must keep matching the pattern in
    // `cached-files.expo.ts`, which removes files left by an interrupted run.
    const file = new File(Paths.cache, `save-${Date.now()}-${Math.random().toString(36).slice(2)}.tmp`);
    try {
      file.create({ overwrite: true });
      await file.write(bytes);
    } catch (error) {
      // The caller gets no URI when staging fails, so a partly written file has to be removed
      // here.
      if (file.exists) file.delete();
      throw error;
    }
    return file.uri;
  },
  async discard(staged) {
    const file = new File(staged);
    if (file.exists) file.delete();
  },
  read: (staged) => new File(staged).bytes(),
  size: (staged) => new File(staged).size,
  availableSpace: () => Paths.availableDiskSpace,
  openableCopy,
  pickFolder,
};

export class ExpoFileSaver implements FileSaverPort {
  private readonly targets = androidSavingTargets(device);

  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null> {
    return saveByRule(this.targets, fileName, bytes, mimeType);
  }
}
