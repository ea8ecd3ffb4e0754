/*
 * Reads, measures and writes device files, building a new expo-file-system object for each call so
 * no handle is kept in between.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemPort } from './files';

/** The device's files through expo-file-system: the app's own folders and the pickers' file and content addresses. */
export class ExpoFileSystem implements FileSystemPort {
  /**
   * Trailing slashes go, so callers can append "/name" without doubling one.
   */
  readonly temporaryDirectory = Paths.cache.uri.replace(/\/+$/, '');

  async readBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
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
