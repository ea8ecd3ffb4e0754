/** A file the portal handed over: its bytes (never empty) and the name to save it under (never empty). */
export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export function downloadedFile(bytes: Uint8Array, fileName: string): DownloadedFile {
  return Object.freeze({ bytes, fileName });
}
