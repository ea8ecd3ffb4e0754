import { privateDocumentItem, type PrivateDocumentItem } from '../../models/private-document-item';
import type { PortalCore } from './core';
import { PortalError } from './errors';
import { fileAnswerFault } from './file-answers';
import {
  _findAncestorWithClass,
  _text,
  attr,
  css,
  queryAll,
  type HtmlDocument,
  type HtmlElement,
  type Selector,
} from './html';
import { PROFILE_PATH, parseInteger, pickedFile, type LocalFile } from './profile';
import type { PortalResponse } from './portal-response';
import { reading, type Reading } from './readings';
import { elementsBelow, tagOf } from './walk';

const UPLOAD_PATH = '/student/profile/private-document/upload';
const DELETE_PATH = '/student/profile/private-document/delete/';

const UPLOAD_FORMS = css('form[action="/student/profile/private-document/upload"]');
const DOCUMENT_TYPE_INPUT = css('input[name="document_type_id"]');
const TITLE = css('h6');
const FILE_LINK = css('a[href][target="_blank"]');
const PARAGRAPHS = css('p');
const FILE_ICON = css('i.fa-file-alt');
const SPANS = css('span');
const FIRST_ICON = css('i');
// A card is read in one walk that hands each element only to the selectors of its tag.
const TITLE_TAG = tagOf(TITLE);
/** The tag the file link's selector names (the engine runs it, so it reports none). */
const FILE_LINK_TAG = 'a';
const PARAGRAPH_TAG = tagOf(PARAGRAPHS);
const SPAN_TAG = tagOf(SPANS);

const CARD_CLASSES = ['cert-item'];
/** The portal's note on an empty slot, in whatever letter case it prints. */
const NOT_UPLOADED_NOTE = 'hali yuklanmagan';
const CALENDAR_ICON = 'fa-calendar';
const WEIGHT_ICON = 'fa-weight-hanging';

export const PRIVATE_DOCUMENT_READINGS: readonly Reading[] = [
  reading.selector('upload form', UPLOAD_FORMS),
  reading.selector('document type', DOCUMENT_TYPE_INPUT),
  reading.selector('title', TITLE),
  ...CARD_CLASSES.map((name) => reading.cls('card', name)),
  reading.selector('file link', FILE_LINK, 'optional'),
  reading.selector('file icon', FILE_ICON, 'optional'),
  reading.text('not uploaded note', NOT_UPLOADED_NOTE, 'optional'),
  reading.icon('upload date icon', CALENDAR_ICON, 'optional'),
  reading.icon('file size icon', WEIGHT_ICON, 'optional'),
];

const ERROR_PARAMETER = 'private_document_error';
const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  file_too_large: "Fayl hajmi 5MB dan katta bo'lmasligi kerak",
  invalid_file_type: 'Faqat PDF, JPG, JPEG yoki PNG fayllar qabul qilinadi',
  invalid_document_type: 'Hujjat turi topilmadi yoki faol emas',
  not_found: "O'chiriladigan hujjat topilmadi",
  empty_file: "Bo'sh fayl yuklash mumkin emas",
  no_file: 'Fayl tanlanmagan',
};
const UNKNOWN_ERROR_MESSAGE = 'Hujjatni saqlashda xatolik yuz berdi';
const STATUS_ERROR_MESSAGE = 'Xatolik yuz berdi';

/** A stored document as the portal hands it over: its bytes (never empty) and the declared type. */
export interface PrivateDocumentFile {
  readonly bytes: Uint8Array;
  /** The answer's content type without parameters, lower-cased; '' when none was given. */
  readonly contentType: string;
}

export async function fetchPrivateDocuments(core: PortalCore): Promise<PrivateDocumentItem[]> {
  return extractPrivateDocuments(await core._readPage(PROFILE_PATH));
}

export function extractPrivateDocuments(document: HtmlDocument): PrivateDocumentItem[] {
  const items: PrivateDocumentItem[] = [];
  for (const form of queryAll(document, UPLOAD_FORMS)) {
    const card = _findAncestorWithClass(form, CARD_CLASSES);
    if (card === null) continue;
    const documentTypeId = parseInteger(attr(firstMatch(elementsBelow(form), DOCUMENT_TYPE_INPUT), 'value'));
    if (documentTypeId === null) continue;
    items.push(readCard(card, documentTypeId));
  }
  return items;
}

/** The first of `elements` the selector matches, or null. */
function firstMatch(elements: readonly HtmlElement[], selector: Selector): HtmlElement | null {
  for (let i = 0; i < elements.length; i++) if (selector.match(elements[i])) return elements[i];
  return null;
}

/**
 * One card from one walk over its elements: the title and the file link are
 * the first elements their selectors match, as a query per field would find
 * them; the paragraphs and spans go on to the file name and the date.
 */
function readCard(card: HtmlElement, documentTypeId: number): PrivateDocumentItem {
  let title: HtmlElement | null = null;
  let fileLink: HtmlElement | null = null;
  const paragraphs: HtmlElement[] = [];
  const spans: HtmlElement[] = [];
  const elements = elementsBelow(card);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === TITLE_TAG) {
      if (title === null && TITLE.match(element)) title = element;
    } else if (name === FILE_LINK_TAG) {
      if (fileLink === null && FILE_LINK.match(element)) fileLink = element;
    } else if (name === PARAGRAPH_TAG) {
      if (PARAGRAPHS.match(element)) paragraphs.push(element);
    } else if (name === SPAN_TAG) {
      if (SPANS.match(element)) spans.push(element);
    }
  }
  return privateDocumentItem({
    documentTypeId,
    title: _text(title),
    fileUrl: attr(fileLink, 'href'),
    fileName: storedFileName(paragraphs),
    uploadedAt: uploadDate(spans),
  });
}

function storedFileName(paragraphs: readonly HtmlElement[]): string {
  for (const paragraph of paragraphs) {
    const text = _text(paragraph);
    if (text.toLowerCase().includes(NOT_UPLOADED_NOTE)) continue;
    if (text !== '' && firstMatch(elementsBelow(paragraph), FILE_ICON) !== null) return text;
  }
  return '';
}

/** The last calendar row wins; the size row (weight icon) is never a date. */
function uploadDate(spans: readonly HtmlElement[]): string {
  let date = '';
  for (const span of spans) {
    const text = _text(span);
    if (text === '') continue;
    const iconClass = attr(firstMatch(elementsBelow(span), FIRST_ICON), 'class');
    if (iconClass.includes(CALENDAR_ICON) && !iconClass.includes(WEIGHT_ICON)) date = text;
  }
  return date;
}

/**
 * The upload goes out as the portal's form would, but its redirect is not
 * followed: the error code lives in that redirect's location.
 */
export async function uploadPrivateDocument(core: PortalCore, documentTypeId: number, local: LocalFile): Promise<void> {
  const answer = await core._upload(
    UPLOAD_PATH,
    [['document_type_id', String(documentTypeId)]],
    [{ field: 'private_document', file: pickedFile(local), contentType: 'application/octet-stream' }],
    { followRedirects: false },
  );
  core._ensureAuthorized(answer);
  _ensurePrivateDocumentOperationSuccess(answer);
}

export async function deletePrivateDocument(core: PortalCore, documentTypeId: number): Promise<void> {
  const answer = await core._send('POST', `${DELETE_PATH}${documentTypeId}`);
  core._ensureAuthorized(answer);
  _ensurePrivateDocumentOperationSuccess(answer);
}

/** Both writes answer with a redirect to the profile; a failure names its code in that redirect's query. */
export function _ensurePrivateDocumentOperationSuccess(response: PortalResponse): void {
  const location = response.header('location');
  if (location.includes(`${ERROR_PARAMETER}=`)) {
    throw new PortalError(_privateDocumentErrorMessage(queryParameter(location, ERROR_PARAMETER)));
  }
  if (response.status >= 400) throw new PortalError(STATUS_ERROR_MESSAGE);
}

export function _privateDocumentErrorMessage(code: string): string {
  return Object.prototype.hasOwnProperty.call(ERROR_MESSAGES, code) ? ERROR_MESSAGES[code] : UNKNOWN_ERROR_MESSAGE;
}

/** Only the location's query counts, whether the location is relative or absolute. */
function queryParameter(location: string, name: string): string {
  const start = location.indexOf('?');
  if (start < 0) return '';
  const end = location.indexOf('#', start);
  const query = location.slice(start + 1, end < 0 ? undefined : end);
  try {
    return new URLSearchParams(query).get(name) ?? '';
  } catch {
    return '';
  }
}

/** The portal's links are paths; a full http(s) address is kept as it stands. */
export function _absoluteFileUrl(core: PortalCore, url: string): string {
  return /^https?:\/\//i.test(url) ? url : `${core.baseUrl}${url}`;
}

/**
 * A slot's stored file, for saving, viewing and its card's preview: a GET of
 * its link that follows redirects, with the session only towards the portal
 * (`fetchFile`). An error answer, an empty body or an HTML page gives null.
 * A lost session lands on (or is answered with) the login page, whose HTML
 * is not the document: that is reported as such instead of being kept under
 * the document's name.
 */
export async function fetchPrivateDocumentFile(core: PortalCore, fileUrl: string): Promise<PrivateDocumentFile | null> {
  const link = fileUrl.trim();
  if (link === '') return null;
  const answer = await core.fetchFile(_absoluteFileUrl(core, link));
  if (fileAnswerFault(core, answer) !== null) return null;
  const contentType = answer.header('content-type').split(';')[0].trim().toLowerCase();
  return { bytes: answer.bytes, contentType };
}
