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
 * Control characters (a NUL ends the name for the file system, a CR LF
 * splits a header) and the bidirectional formatting marks (which make
 * "fdp.kpa" read as "apk.pdf") have no place in a file name.
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** What Android's file systems take for one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
/** An extension longer than this is not kept whole when a name must be cut. */
const MAX_KEPT_EXTENSION_BYTES = 16;

/**
 * The one name a file is saved under: the last segment of what the portal
 * gave (a name must not lead anywhere but into the chosen folder), without
 * control and bidirectional characters, never hidden (no leading dot), and
 * cut to 255 bytes with its extension kept.
 */
export function singleFileName(name: string): string {
  const clean = name.replace(UNSAFE_CHARACTERS, '');
  const segment = clean
    .slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1)
    .trim()
    .replace(/^[.\s]+/, '');
  if (segment === '') throw new Error('No file name to save under');
  return cutToBytes(segment, MAX_NAME_BYTES);
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

function cutToBytes(name: string, limit: number): string {
  if (utf8Length(name) <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && utf8Length(name.slice(dot)) <= MAX_KEPT_EXTENSION_BYTES ? name.slice(dot) : '';
  let room = limit - utf8Length(extension);
  let stem = '';
  // Whole characters only: a cut inside one would leave a broken byte sequence.
  for (const character of name.slice(0, name.length - extension.length)) {
    room -= utf8Length(character);
    if (room < 0) break;
    stem += character;
  }
  return `${stem.trimEnd()}${extension}`;
}

/** The types the screens show: PDFs and pictures. A file is saved or opened as one of these or as bytes. */
export const VIEWABLE_TYPES: readonly string[] = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
/** Bytes of no type: what a file of any other type is saved and handed on as. */
export const BYTES_TYPE = 'application/octet-stream';

/**
 * The type a file is saved or handed to a viewer under: the given one when
 * the screens show that type, else plain bytes. The portal's word for a
 * type (an installer package's, a web page's) never picks the app that opens it.
 */
export function viewableType(type: string): string {
  const bare = type.split(';')[0].trim().toLowerCase();
  return VIEWABLE_TYPES.includes(bare) ? bare : BYTES_TYPE;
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
  const type = viewableType(mimeType);
  // Everything is copied from a complete private file, so a write that fails
  // half-way never touches a public folder.
  const staged = await targets.stage(bytes);
  try {
    if (await targets.downloadFolderExists().catch(() => false)) {
      try {
        return await targets.publishToDownloads(staged, name, type);
      } catch {
        // No permission, no space, a name the folder refuses: the student picks a place instead.
      }
    }
    const chosen = await targets.saveWithDialog(staged, name, type);
    return chosen !== null && chosen.path.trim() !== '' ? chosen : null;
  } finally {
    await targets.discard(staged).catch(() => undefined);
  }
}
