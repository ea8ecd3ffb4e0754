import { Directory, File, Paths } from 'expo-file-system';

import { OPENABLE_FOLDER, VIEWED_FOLDER, type CachedFilesPort } from './cached-files';

/**
 * Folders of the cache that hold only copies of the student's files: the
 * viewer's and the saver's copies, and those expo-document-picker and
 * expo-image-picker make of a picked file (their folder names are theirs).
 */
const FOLDERS = [VIEWED_FOLDER, OPENABLE_FOLDER, 'DocumentPicker', 'ImagePicker'];
/** Loose files of the cache's top level: the saver's staged files and the PDF renderer's, had a run died midway. */
const LOOSE_FILES = [/^save-.*\.tmp$/, /^first-page.*\.pdf$/];

export class ExpoCachedFiles implements CachedFilesPort {
  async removeAll(): Promise<void> {
    for (const name of FOLDERS) {
      attempt(() => {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      });
    }
    attempt(() => {
      for (const entry of new Directory(Paths.cache).list()) {
        if (entry instanceof File && LOOSE_FILES.some((pattern) => pattern.test(entry.name))) {
          attempt(() => entry.delete());
        }
      }
    });
  }
}

/** One copy that will not go (open in a viewer, say) does not keep the others. */
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Left for the next clean-up; the cache is the system's to empty as well.
  }
}
