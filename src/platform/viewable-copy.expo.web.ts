import { keepBlobAddress } from './blob-addresses';
import { singleFileName, viewableType, type SavedFile } from './file-saver';
import type { ViewableCopyPort } from './viewable-copy';

/**
 * The web preview keeps the copy as a blob address, which the opener shows
 * in a new tab. Its type is a PDF's, a picture's or plain bytes, never one
 * the browser would run as a page of the preview's origin.
 */
export class ExpoViewableCopy implements ViewableCopyPort {
  async write(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const name = singleFileName(fileName);
    const type = viewableType(mimeType);
    // The blob keeps its own copy: the caller's buffer may change afterwards.
    const uri = keepBlobAddress(URL.createObjectURL(new Blob([bytes.slice()], { type })));
    return { path: name, uri, mimeType: type };
  }
}
