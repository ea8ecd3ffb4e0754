import { keepBlobAddress } from './blob-addresses';
import { singleFileName, viewableType, type FileSaverPort, type SavedFile } from './file-saver';

/**
 * The web preview stands in for the phone: saving is the browser's own
 * download of the bytes under the file name, into whatever folder the
 * browser keeps downloads in.
 */
export class ExpoFileSaver implements FileSaverPort {
  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null> {
    const name = singleFileName(fileName);
    const type = viewableType(mimeType);
    // The blob keeps its own copy: the caller's buffer may change afterwards.
    const uri = keepBlobAddress(URL.createObjectURL(new Blob([bytes.slice()], { type })));
    const link = document.createElement('a');
    link.href = uri;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    // The address stays valid for the opener until the session ends.
    return { path: name, uri, mimeType: type };
  }
}
