import {
  ACHIEVEMENT_FILE_MAX_BYTES,
  ACHIEVEMENT_FILE_TOO_LARGE,
  achievementItem,
  type AchievementItem,
  type AchievementTypes,
} from '../../models/achievement-item';
import type { PickedFile } from '../../platform/files';
import type { PortalCore } from './core';
import { PortalError } from './errors';
import { fileAnswerFault } from './file-answers';
import {
  _extractId,
  _text,
  attr,
  collapse,
  css,
  queryAll,
  queryOne,
  textContent,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { reading, type Reading } from './readings';

export const PORTFOLIO_PATH = '/student/yutuqlarim';
const UPLOAD_PATH = '/student/yutuqlar/upload';
const DELETE_PREFIX = '/student/yutuqlar/delete/';

const TYPE_OPTIONS = css('select[name="tasdiqlash_id"] option');
const TABLE_ROWS = css('tbody tr');
const CELLS = css('td');
const FILE_LINK = css('a[href]');
const DELETE_FORM = css(`form[action^="${DELETE_PREFIX}"]`);
const ONCLICK_BUTTON = css('button[onclick]');
/** Rows the portal lets the student remove by script instead of a form. */
const DELETE_SCRIPT = /deleteYutuq\((\d+)\)/;
const INTEGER = /^[+-]?\d+$/;

/** An address with its own scheme; anything else is a path under the portal. */
const ABSOLUTE_HTTP = /^https?:\/\//i;
const NO_FILE_MESSAGE = 'Fayl topilmadi';

/** A portfolio row carries at least this many cells; shorter rows are notices or spacers. */
const MIN_CELLS = 8;

const STATUS_REJECTED = 'Rad etilgan';
const STATUS_APPROVED = 'Tasdiqlangan';
const STATUS_WAITING = 'Kutilmoqda';
const STATUS_IN_PROGRESS = 'Jarayonda';

export const ACHIEVEMENT_READINGS: readonly Reading[] = [
  reading.selector('table row', TABLE_ROWS),
  reading.selector('cell', CELLS),
  reading.selector('file link', FILE_LINK, 'optional'),
  reading.selector('delete form', DELETE_FORM, 'optional'),
  reading.selector('delete button', ONCLICK_BUTTON, 'optional'),
  reading.selector('achievement type option', TYPE_OPTIONS),
];

export interface AchievementUpload {
  /** May be empty; sent trimmed, and left out when blank. */
  readonly description: string;
  /**
   * The picked file, or a local path or URI the file port can read. A path's
   * last segment names the file; a picked file goes by the name the picker gave.
   */
  readonly filePath: PickedFile | string;
  readonly shortName: string;
  readonly typeId: number;
}

async function portfolioPage(core: PortalCore): Promise<HtmlDocument> {
  return core._readPage(PORTFOLIO_PATH);
}

export async function fetchAchievementTypes(core: PortalCore): Promise<AchievementTypes> {
  return extractAchievementTypes(await portfolioPage(core));
}

export async function fetchAchievements(core: PortalCore): Promise<AchievementItem[]> {
  return extractAchievements(await portfolioPage(core));
}

export async function uploadAchievement(core: PortalCore, upload: AchievementUpload): Promise<void> {
  const fields: Array<[string, string]> = [
    ['short_name', upload.shortName],
    ['tasdiqlash_id', String(upload.typeId)],
  ];
  const description = upload.description.trim();
  if (description !== '') fields.push(['description', description]);
  const answer = await core._upload(UPLOAD_PATH, fields, [
    {
      field: 'file',
      file:
        typeof upload.filePath === 'string'
          ? { uri: upload.filePath, name: lastPathSegment(upload.filePath) }
          : { uri: upload.filePath.uri, name: upload.filePath.name },
      contentType: 'application/octet-stream',
      // Refused before a byte of it is read: the whole file goes into the request body.
      limit: { bytes: ACHIEVEMENT_FILE_MAX_BYTES, message: ACHIEVEMENT_FILE_TOO_LARGE },
    },
  ]);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export async function deleteAchievement(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${DELETE_PREFIX}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
  // The portfolio read afterwards is what tells a lost session from a stale one.
  core._ensureAuthorized(await core._send('GET', PORTFOLIO_PATH));
}

/**
 * The bytes of an achievement's file, fetched as a browser would open the
 * row's link: redirects followed, the session only to the portal's own
 * origin, nothing stored from the answer. An error status fails; so does an
 * empty answer or an HTML page in the file's place, and a sign-in page is
 * the lost session (it would otherwise be saved as the student's file).
 */
export async function downloadAchievementFile(core: PortalCore, fileUrl: string): Promise<Uint8Array> {
  if (fileUrl === '') throw new PortalError(NO_FILE_MESSAGE);
  const address = ABSOLUTE_HTTP.test(fileUrl) ? fileUrl : `${core.baseUrl}${fileUrl}`;
  const answer = await core.fetchFile(address);
  const fault = fileAnswerFault(core, answer);
  if (fault === 'error status') throw new PortalError(`Server javobi: HTTP ${answer.status}`);
  if (fault !== null) throw new PortalError(NO_FILE_MESSAGE);
  return answer.bytes;
}

/** The type select's options; a repeated id keeps its first place and takes the later label. */
export function extractAchievementTypes(document: HtmlDocument): AchievementTypes {
  const types = new Map<number, string>();
  for (const option of queryAll(document, TYPE_OPTIONS)) {
    const value = attr(option, 'value');
    if (!INTEGER.test(value)) continue;
    const id = Number.parseInt(value, 10);
    if (!Number.isSafeInteger(id)) continue;
    types.set(id, _text(option));
  }
  return types;
}

export function extractAchievements(document: HtmlDocument): AchievementItem[] {
  const items: AchievementItem[] = [];
  for (const row of queryAll(document, TABLE_ROWS)) {
    const cells = queryAll(row, CELLS);
    if (cells.length < MIN_CELLS) continue;
    const cell = (n: number) => collapse(textContent(cells[n]));
    const tutorStatus = cell(4);
    const deputyDeanStatus = cell(5);
    const deanStatus = cell(6);
    items.push(
      achievementItem({
        id: _extractAchievementId(row),
        name: cell(1),
        status: _achievementOverallStatus(deanStatus, tutorStatus, deputyDeanStatus),
        fileUrl: attr(queryOne(row, FILE_LINK), 'href'),
        typeName: cell(2),
        date: cell(3),
        tutorStatus,
        deputyDeanStatus,
        deanStatus,
      }),
    );
  }
  return items;
}

/**
 * A rejection at any stage rejects the whole; only the dean's approval
 * approves it.
 */
export function _achievementOverallStatus(dean: string, tutor: string, deputyDean: string): string {
  const combined = `${tutor} ${deputyDean} ${dean}`.toLowerCase();
  if (combined.includes('rad')) return STATUS_REJECTED;
  if (dean.toLowerCase().includes('tasdiq')) return STATUS_APPROVED;
  if (combined.includes('kutil')) return STATUS_WAITING;
  return STATUS_IN_PROGRESS;
}

export function _extractAchievementId(row: HtmlElement): number {
  const form = queryOne(row, DELETE_FORM);
  if (form !== null) return _extractId(attr(form, 'action'), DELETE_PREFIX) ?? 0;
  const match = DELETE_SCRIPT.exec(attr(queryOne(row, ONCLICK_BUTTON), 'onclick'));
  if (match === null) return -1;
  const id = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The file name an upload part carries: what follows the last "/", decoded when the picker gave a URI. */
function lastPathSegment(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!path.includes('://')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
