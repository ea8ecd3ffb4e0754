import type { FileSystemPort } from './files';

/**
 * The web preview has no file system: what the pickers give are blob: and
 * data: addresses, read through fetch; nothing is written.
 */
export class ExpoFileSystem implements FileSystemPort {
  readonly temporaryDirectory = '';

  async readBytes(uri: string): Promise<Uint8Array> {
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`Cannot read the file (${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  }

  async fileSize(uri: string): Promise<number> {
    return (await this.readBytes(uri)).length;
  }

  async directoryExists(): Promise<boolean> {
    return false;
  }

  async writeBytes(): Promise<void> {
    throw new Error('The web preview does not write files');
  }
}
