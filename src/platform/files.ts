/**
 * The file system port: what the app reads for uploads and writes for
 * downloads. Paths and URIs are the platform's own (content:// and file:// on
 * Android).
 */
export interface FileSystemPort {
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Reads the whole file into `target`, which is exactly as long as the file
   * is expected to be: an upload puts the file straight into its request body
   * instead of holding a second copy. Fails when the file is longer or shorter.
   */
  readInto(uri: string, target: Uint8Array): Promise<void>;
  fileSize(uri: string): Promise<number>;
  directoryExists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The app's temporary folder, without a trailing slash. */
  readonly temporaryDirectory: string;
}

/** A file the student picked, as uploads receive it. */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  /** The picker's MIME type, when it gave one. */
  readonly mimeType?: string;
}
