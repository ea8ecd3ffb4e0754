import type { AppVersionPort } from './app-version';
import type { CachedFilesPort } from './cached-files';
import type { DocumentPickerPort } from './document-picker';
import type { FileOpenerPort } from './file-opener';
import type { FileSaverPort } from './file-saver';
import type { FileSystemPort } from './files';
import type { HttpTransport } from './http';
import type { ImagePickerPort } from './image-picker';
import type { KeyValueStore } from './key-value-store';
import type { LinkingPort } from './linking';
import type { LocationPort } from './location';
import type { PdfFirstPagePort } from './pdf-first-page';
import type { ViewableCopyPort } from './viewable-copy';

/** Everything the app needs from the device, handed to the root once. */
export interface AppPlatform {
  /** Creates an HTTP client; the portal and the version check each get their own. */
  createHttpClient(): HttpTransport;
  readonly secureStore: KeyValueStore;
  readonly appVersion: AppVersionPort;
  readonly linking: LinkingPort;
  readonly location?: LocationPort;
  readonly files?: FileSystemPort;
  readonly fileSaver: FileSaverPort;
  readonly fileOpener: FileOpenerPort;
  readonly imagePicker: ImagePickerPort;
  readonly documentPicker: DocumentPickerPort;
  /** Pictures of a PDF's first page for the documents screen. */
  readonly pdfFirstPage: PdfFirstPagePort;
  /** Private copies of downloaded files for the file opener. */
  readonly viewableCopy: ViewableCopyPort;
  /** The app's copies of the student's files, deleted when the session ends. */
  readonly cachedFiles?: CachedFilesPort;
}
