import type { AchievementItem, AchievementTypes } from '../../models/achievement-item';

/**
 * The achievements tab's rules, kept apart from its screen so they can be
 * read and tested on their own. A status maps to one of three tones (the
 * screen takes the tone's colour from the tokens).
 */
export type StatusTone = 'approved' | 'pending' | 'rejected';

const lower = (text: string) => text.toLowerCase();

export function _approvedCount(items: readonly AchievementItem[]): number {
  return items.filter((item) => lower(item.status).includes('tasdiq')).length;
}

/** "Jarayonda" (under review) counts as pending too, so each of the four statuses is counted once. */
export function _pendingCount(items: readonly AchievementItem[]): number {
  return items.filter((item) => {
    const status = lower(item.status);
    return status.includes('kutil') || status.includes('jarayon');
  }).length;
}

export function _rejectedCount(items: readonly AchievementItem[]): number {
  return items.filter((item) => lower(item.status).includes('rad')).length;
}

/** "tasdiq" is tested first; everything else, the empty text included, is pending. */
export function _statusTone(text: string): StatusTone {
  const status = lower(text);
  if (status.includes('tasdiq')) return 'approved';
  if (status.includes('rad')) return 'rejected';
  return 'pending';
}

/** An achievement may be replaced only until the tutor has decided. */
export function _isPending(item: AchievementItem): boolean {
  const tutor = lower(item.tutorStatus);
  return tutor === '' || tutor.includes('kutil') || tutor.includes('jarayon');
}

export interface SwipeActions {
  readonly edit: boolean;
  readonly delete: boolean;
}

/** A row without a usable id cannot be swiped; a decided one can only be deleted. */
export function swipeActions(item: AchievementItem): SwipeActions {
  if (item.id < 1) return { edit: false, delete: false };
  return { edit: _isPending(item), delete: true };
}

const KNOWN_EXTENSIONS: ReadonlyArray<readonly [string, string]> = [
  ['.pdf', '.pdf'],
  ['.jpg', '.jpg'],
  ['.jpeg', '.jpg'],
  ['.png', '.png'],
];

/** The extension a downloaded file is saved under, read from its link's path; .pdf when the link names none. */
export function _fileExtension(url: string): string {
  let path: string;
  try {
    // A relative link is read against a placeholder origin; only its path matters.
    path = new URL(url, 'http://portal.invalid').pathname.toLowerCase();
  } catch {
    path = '';
  }
  for (const [ending, extension] of KNOWN_EXTENSIONS) if (path.endsWith(ending)) return extension;
  for (const [ending, extension] of KNOWN_EXTENSIONS) if (path.includes(ending)) return extension;
  return '.pdf';
}

/** yutuq_57.pdf; an achievement without a usable id is named after the moment instead. */
export function achievementFileName(item: AchievementItem, now: number): string {
  return `yutuq_${item.id >= 1 ? item.id : now}${_fileExtension(item.fileUrl)}`;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** The type a saved file is announced as, from the extension it is saved under. */
export function mimeTypeOfExtension(extension: string): string {
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The edit dialog's preset: the first type whose label is the item's exactly, else the first type, else none. */
export function preselectedType(types: AchievementTypes, typeName: string): number | null {
  for (const [id, label] of types) if (label === typeName) return id;
  return firstType(types);
}

export function firstType(types: AchievementTypes): number | null {
  for (const id of types.keys()) return id;
  return null;
}
