import { Directory, File, Paths } from 'expo-file-system';

import { VIEWED_FOLDER } from './cached-files';
import { singleFileName, viewableType, type SavedFile } from './file-saver';
import type { ViewableCopyPort } from './viewable-copy';

/** One folder in the cache, so each file name has one copy that the next view replaces. */
export class ExpoViewableCopy implements ViewableCopyPort {
  async write(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const folder = new Directory(Paths.cache, VIEWED_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, singleFileName(fileName));
    try {
      file.create({ overwrite: true });
      await file.write(bytes);
    } catch (error) {
      if (file.exists) file.delete();
      throw error;
    }
    return { path: file.uri, uri: file.uri, mimeType: viewableType(mimeType) };
  }
}
