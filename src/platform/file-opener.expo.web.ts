import type { FileOpenerPort } from './file-opener';
import type { SavedFile } from './file-saver';

/** The web preview opens a saved file's address in a new tab, where the browser shows it. */
export class ExpoFileOpener implements FileOpenerPort {
  async open(file: SavedFile): Promise<void> {
    if (file.uri === '') throw new Error('The saved file has no address to open');
    const opened = window.open(file.uri, '_blank', 'noopener');
    // With noopener the browser returns null even when the tab opened; only a thrown error is a failure.
    void opened;
  }
}
