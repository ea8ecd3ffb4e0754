/*
 * Reads the pickers' addresses in the browser, with a separate fetch for each `readBytes`,
 * `readInto` or `fileSize` call and nothing kept between them, which is why `readInto` checks the
 * length again.
 */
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

  async readInto(uri: string, target: Uint8Array): Promise<void> {
    const answer = await fetch(uri);
    if (!answer.ok || answer.body === null) throw new Error(`Cannot read the file (${answer.status})`);
    const reader = answer.body.getReader();
    let filled = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Checked before the copy, since `set` throws its own RangeError when a piece does not
        // fit: with 8 of 10 bytes filled, a piece of 4 stops here.
        if (filled + value.length > target.length) throw new Error('The file is longer than it was');
        target.set(value, filled);
        filled += value.length;
      }
    } finally {
      reader.releaseLock();
    }
    // A stream that ends early would otherwise leave the tail of `target` unfilled and pass as a
    // whole file.
    if (filled !== target.length) throw new Error('The file is shorter than it was');
  }

  async fileSize(uri: string): Promise<number> {
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`Cannot read the file (${answer.status})`);
    return (await answer.blob()).size;
  }

  async directoryExists(): Promise<boolean> {
    return false;
  }

  async writeBytes(): Promise<void> {
    throw new Error('The web preview does not write files');
  }
}
