/*
 * Stands in for the device's file system with a map from path to bytes, which all reads go
 * through, so a missing path fails alike in `readBytes`, `readInto` and `fileSize`.
 */
import type { FileSystemPort } from './files';

/** Files kept in a map, for tests and tools; `written` lists every write in order. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly written: string[] = [];
  readonly temporaryDirectory = '/tmp/app';

  constructor(files: Record<string, Uint8Array | string> = {}) {
    for (const [path, content] of Object.entries(files)) {
      this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
  }

  async readBytes(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error(`No such file: ${uri}`);
    // This is the stored array itself, not a copy: changing it changes the file.
    return bytes;
  }

  async readInto(uri: string, target: Uint8Array): Promise<void> {
    const bytes = await this.readBytes(uri);
    // The length is compared first, so a mismatch leaves `target` untouched.
    if (bytes.length !== target.length) throw new Error(`The file is ${bytes.length} bytes, not ${target.length}`);
    target.set(bytes);
  }

  async fileSize(uri: string): Promise<number> {
    return (await this.readBytes(uri)).length;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
    this.written.push(path);
  }
}
