import { singleFileName, type SavedFile } from './file-saver';
import type { ViewableCopyPort } from './viewable-copy';

/** The web preview keeps the copy as a blob address, which the opener shows in a new tab. */
export class ExpoViewableCopy implements ViewableCopyPort {
  async write(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const name = singleFileName(fileName);
    // The blob keeps its own copy: the caller's buffer may change afterwards.
    const uri = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    return { path: name, uri, mimeType };
  }
}
