import type { SavedFile } from './file-saver';

/** Opening a saved file in an outside application (a PDF or image viewer). */
export interface FileOpenerPort {
  open(file: SavedFile): Promise<void>;
}

/** Records the files the app asked to open; `failWith` makes every opening fail. */
export class RecordingFileOpener implements FileOpenerPort {
  readonly opened: SavedFile[] = [];
  constructor(private readonly failWith: Error | null = null) {}

  async open(file: SavedFile): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.opened.push(file);
  }
}
