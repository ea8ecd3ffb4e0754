import { achievementItem, type AchievementItem, type AchievementTypes } from '../../models/achievement-item';
import type { PickedFile } from '../../platform/files';
import type { PortalCore } from './core';
import { PortalError, UnauthorizedException } from './errors';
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
import { elementsBelow, tagOf } from './walk';

export const PORTFOLIO_PATH = '/student/yutuqlarim';
const UPLOAD_PATH = '/student/yutuqlar/upload';
const DELETE_PREFIX = '/student/yutuqlar/delete/';

const TYPE_OPTIONS = css('select[name="tasdiqlash_id"] option');
const TABLE_ROWS = css('tbody tr');
const CELLS = css('td');
const FILE_LINK = css('a[href]');
const DELETE_FORM = css(`form[action^="${DELETE_PREFIX}"]`);
const ONCLICK_BUTTON = css('button[onclick]');
// A row is read in one walk that hands each element only to the selectors of its tag.
const CELL_TAG = tagOf(CELLS);
const FILE_LINK_TAG = tagOf(FILE_LINK);
const DELETE_FORM_TAG = tagOf(DELETE_FORM);
const BUTTON_TAG = tagOf(ONCLICK_BUTTON);
/** Rows the portal lets the student remove by script instead of a form. */
const DELETE_SCRIPT = /deleteYutuq\((\d+)\)/;
const INTEGER = /^[+-]?\d+$/;

/** An address with its own scheme; anything else is a path under the portal. */
const ABSOLUTE_HTTP = /^https?:\/\//i;
const LOGIN_PATH = /\/login(?:[/?#]|$)/;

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
 * origin, nothing stored from the answer. An error status fails, and so does
 * an answer that ended on the login page (a lost session would otherwise
 * save the login form as the student's file).
 */
export async function downloadAchievementFile(core: PortalCore, fileUrl: string): Promise<Uint8Array> {
  if (fileUrl === '') throw new PortalError('Fayl topilmadi');
  const address = ABSOLUTE_HTTP.test(fileUrl) ? fileUrl : `${core.baseUrl}${fileUrl}`;
  const answer = await core.fetchFile(address);
  if (answer.status > 399) throw new PortalError(`Server javobi: HTTP ${answer.status}`);
  if (core.isPortalUrl(answer.url) && LOGIN_PATH.test(new URL(answer.url).pathname)) {
    throw new UnauthorizedException();
  }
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
    const item = readRow(row);
    if (item !== null) items.push(item);
  }
  return items;
}

/**
 * One row from one walk over its elements: its cells in order, and for each
 * of the other fields the first element its selector matches, as a query
 * per field would find them.
 */
function readRow(row: HtmlElement): AchievementItem | null {
  const cells: HtmlElement[] = [];
  let fileLink: HtmlElement | null = null;
  let deleteForm: HtmlElement | null = null;
  let deleteButton: HtmlElement | null = null;
  const elements = elementsBelow(row);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === CELL_TAG) {
      if (CELLS.match(element)) cells[cells.length] = element;
    } else if (name === FILE_LINK_TAG) {
      if (fileLink === null && FILE_LINK.match(element)) fileLink = element;
    } else if (name === DELETE_FORM_TAG) {
      if (deleteForm === null && DELETE_FORM.match(element)) deleteForm = element;
    } else if (name === BUTTON_TAG) {
      if (deleteButton === null && ONCLICK_BUTTON.match(element)) deleteButton = element;
    }
  }
  if (cells.length < MIN_CELLS) return null;
  const tutorStatus = cellText(cells, 4);
  const deputyDeanStatus = cellText(cells, 5);
  const deanStatus = cellText(cells, 6);
  return achievementItem({
    id: achievementId(deleteForm, deleteButton),
    name: cellText(cells, 1),
    status: _achievementOverallStatus(deanStatus, tutorStatus, deputyDeanStatus),
    fileUrl: attr(fileLink, 'href'),
    typeName: cellText(cells, 2),
    date: cellText(cells, 3),
    tutorStatus,
    deputyDeanStatus,
    deanStatus,
  });
}

function cellText(cells: readonly HtmlElement[], n: number): string {
  return collapse(textContent(cells[n]));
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
  return achievementId(queryOne(row, DELETE_FORM), queryOne(row, ONCLICK_BUTTON));
}

/** The delete form's id when the row has the form, else the one its delete script names. */
function achievementId(form: HtmlElement | null, button: HtmlElement | null): number {
  if (form !== null) return _extractId(attr(form, 'action'), DELETE_PREFIX) ?? 0;
  const match = DELETE_SCRIPT.exec(attr(button, 'onclick'));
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
