import { requireOptionalNativeModule } from 'expo';

/** What the Downloads collection kept: its content:// address and the name it shows. */
export interface DownloadsEntry {
  readonly uri: string;
  readonly name: string;
}

/**
 * The Android side of saving into Downloads (Android 10 and later, through
 * MediaStore). It holds no rules of its own: the caller decides when to use
 * it and what to do when it fails.
 */
export interface SaveToDownloadsNativeModule {
  /**
   * Copies the complete private file at `source` (a file:// address) into
   * Downloads as `fileName`, replacing the app's own earlier entry of that
   * name. Rejects, leaving no new entry behind, when any step fails.
   */
  saveToDownloads(source: string, fileName: string, mimeType: string): Promise<DownloadsEntry>;
}

/** Null where the native module is not built in (the web preview, tests, an old binary). */
export const SaveToDownloadsNative = requireOptionalNativeModule<SaveToDownloadsNativeModule>('SaveToDownloads');
