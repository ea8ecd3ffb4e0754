import { singleFileName, viewableType, type SavedFile } from './file-saver';

/**
 * A private copy of a downloaded file, made only so that an outside viewer
 * can show it (through the file opener): the app's cache on the phone, a blob
 * address in the web preview. Nothing lands in the student's own folders.
 */
export interface ViewableCopyPort {
  write(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

export interface RecordedCopy {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Records every copy; `failWith` makes every copy fail, as a full disk would. */
export class MemoryViewableCopy implements ViewableCopyPort {
  readonly copies: RecordedCopy[] = [];
  constructor(private readonly failWith: Error | null = null) {}

  async write(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    if (this.failWith !== null) throw this.failWith;
    const name = singleFileName(fileName);
    const type = viewableType(mimeType);
    this.copies.push({ fileName: name, mimeType: type, bytes: bytes.slice() });
    const path = `/data/app/cache/viewed/${name}`;
    return { path, uri: `file://${path}`, mimeType: type };
  }
}
