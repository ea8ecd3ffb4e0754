import type { FileOpenerPort } from './file-opener';
import { BYTES_TYPE, singleFileName, viewableType, type SavedFile } from './file-saver';

/**
 * The web preview shows a PDF or a picture in a new tab, where the browser
 * shows it; anything else is downloaded instead. A blob address belongs to
 * the preview's origin, so a file opened as a page there could read the
 * stored session.
 */
export class ExpoFileOpener implements FileOpenerPort {
  async open(file: SavedFile): Promise<void> {
    if (file.uri === '') throw new Error('The saved file has no address to open');
    // Only the app's own copies are opened; any other address could be a page or a script.
    if (!file.uri.startsWith('blob:')) throw new Error('Only a copy the app made is opened');
    if (viewableType(file.mimeType) === BYTES_TYPE) {
      download(file);
      return;
    }
    const opened = window.open(file.uri, '_blank', 'noopener');
    // With noopener the browser returns null even when the tab opened; only a thrown error is a failure.
    void opened;
  }
}

function download(file: SavedFile): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = downloadName(file.path);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

function downloadName(path: string): string {
  try {
    return singleFileName(path);
  } catch {
    return 'fayl';
  }
}
