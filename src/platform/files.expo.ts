import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemPort } from './files';

/** Read in pieces this large, so no second copy of the whole file is ever made. */
const READ_PIECE = 256 * 1024;

/** The device's files through expo-file-system: the app's own folders and the pickers' file and content addresses. */
export class ExpoFileSystem implements FileSystemPort {
  /**
   * Trailing slashes go, so callers can append "/name" without doubling one.
   */
  readonly temporaryDirectory = Paths.cache.uri.replace(/\/+$/, '');

  async readBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
  }

  async readInto(uri: string, target: Uint8Array): Promise<void> {
    const handle = new File(uri).open();
    try {
      let filled = 0;
      while (filled < target.length) {
        const piece = await handle.readBytes(Math.min(READ_PIECE, target.length - filled));
        if (piece.length === 0) throw new Error('The file is shorter than it was');
        target.set(piece, filled);
        filled += piece.length;
      }
      if ((await handle.readBytes(1)).length !== 0) throw new Error('The file is longer than it was');
    } finally {
      handle.close();
    }
  }

  async fileSize(uri: string): Promise<number> {
    const file = new File(uri);
    if (!file.exists) throw new Error('The file is not there');
    return file.size;
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      return new Directory(path).exists;
    } catch {
      // An address that Directory rejects counts as no folder.
      return false;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    // Creating first makes missing parent folders and replaces an older file.
    file.create({ overwrite: true, intermediates: true });
    await file.write(bytes);
  }
}
