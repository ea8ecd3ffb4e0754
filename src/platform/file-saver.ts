/**
 * Saving a downloaded file on the device, for the student to keep: the
 * public download folder when it takes the file, otherwise wherever the
 * student chooses in the system's save dialog.
 */
export interface SavedFile {
  /** Where the file went, as the student reads it in a message. */
  readonly path: string;
  /** The address the file opener opens. */
  readonly uri: string;
  readonly mimeType: string;
}

export interface FileSaverPort {
  /**
   * Saves the bytes under the file name; null when the student cancelled the
   * save dialog. A file is written whole or not at all.
   */
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile | null>;
}

/** The device's side of the saving rule; the Expo and the memory savers each provide one. */
export interface SavingTargets {
  /** Writes the bytes to a private temporary file; what the other steps copy from. */
  stage(bytes: Uint8Array): Promise<string>;
  /** Removes a staged file (gone already is fine). */
  discard(staged: string): Promise<void>;
  downloadFolderExists(): Promise<boolean>;
  /** Puts the staged file whole into the download folder under the name, replacing one of that name. */
  publishToDownloads(staged: string, fileName: string, mimeType: string): Promise<SavedFile>;
  /** Opens the save dialog proposing the name; null when the student cancels. */
  saveWithDialog(staged: string, fileName: string, mimeType: string): Promise<SavedFile | null>;
}

/**
 * The one name a file is saved under: the last segment of what the portal
 * gave (a name must not lead anywhere but into the chosen folder).
 */
export function singleFileName(name: string): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  if (segment === '' || segment === '.' || segment === '..') throw new Error('No file name to save under');
  return segment;
}

/**
 * The place a save-dialog answer names, in the folder/name form the phone's
 * Files app shows ("Documents/cv.pdf"); the file name alone when the place is
 * another provider's (a cloud drive, say), as that provider or the dialog
 * named it.
 */
export function placeOfDocument(uri: string, name: string | null, proposedName: string): string {
  const documentId = /^content:\/\/com\.android\.externalstorage\.documents\/document\/([^/?#]+)/.exec(uri);
  if (documentId !== null) {
    try {
      const id = decodeURIComponent(documentId[1]);
      const relative = id.slice(id.indexOf(':') + 1);
      if (relative !== '') return relative;
    } catch {
      // An id that does not decode says nothing about the place.
    }
  }
  return name !== null && name.trim() !== '' ? name : proposedName;
}

export async function saveByRule(
  targets: SavingTargets,
  fileName: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<SavedFile | null> {
  const name = singleFileName(fileName);
  // Everything is copied from a complete private file, so a write that fails
  // half-way never touches a public folder.
  const staged = await targets.stage(bytes);
  try {
    if (await targets.downloadFolderExists().catch(() => false)) {
      try {
        return await targets.publishToDownloads(staged, name, mimeType);
      } catch {
        // No permission, no space, a name the folder refuses: the student picks a place instead.
      }
    }
    const chosen = await targets.saveWithDialog(staged, name, mimeType);
    return chosen !== null && chosen.path.trim() !== '' ? chosen : null;
  } finally {
    await targets.discard(staged).catch(() => undefined);
  }
}
