/*
 * Reads a student's certificates and the certificate types on offer out of the profile page, and
 * sends the requests that add or delete one. Each read fetches the page through the core and hands
 * the parsed document to an extract function that does no I/O of its own. A certificate is found
 * from its delete form, which carries the id, and the card around that form supplies the rest.
 * Both writes check for a lost session before they check the status.
 */
import {
  certificateItem,
  certificateType,
  type CertificateItem,
  type CertificateType,
} from '../../models/certificate-item';
import type { PortalCore } from './core';
import {
  _extractId,
  _findAncestorWithClass,
  _text,
  attr,
  css,
  queryAll,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { PROFILE_PATH, parseInteger, pickedFile, type LocalFile } from './profile';
import { reading, type Reading } from './readings';
import { elementsBelow, tagOf } from './walk';

const ADD_PATH = '/student/profile/certificate/add';
/**
 * The trailing slash matters: this is both the prefix before the id in a form's action and the
 * start of the delete request's path. DELETE_FORMS spells the same path out again, so the two must
 * change together.
 */
const DELETE_PATH = '/student/profile/certificate/delete/';

const DELETE_FORMS = css('form[action^="/student/profile/certificate/delete/"]');
const HEADING_ROW = css('div.flex.items-center');
const SPAN = css('span');
const PARAGRAPHS = css('p');
const LINKS = css('a[href]');
const TYPE_OPTIONS = css('select[name="certificate_type_id"] option');
// A card is read in one walk that hands each element only to the selectors of its tag.
const PARAGRAPH_TAG = tagOf(PARAGRAPHS);
const LINK_TAG = tagOf(LINKS);
const HEADING_ROW_TAG = tagOf(HEADING_ROW);

const CARD_CLASSES = ['cert-item'];
const SCORE_LABEL = 'Natija:';
/**
 * Not anchored, so text before the label survives: "IELTS Natija: 7.5" becomes "IELTS 7.5".
 */
const SCORE_PREFIX = /Natija:\s*/;
/**
 * The g flag makes match() return every date in the text; without it cardDates would never see a
 * second one.
 */
const DATE = /\d{4}-\d{2}-\d{2}/g;
/** Words and address marks that tell the uploaded file from the verification link. */
const FILE_LABEL = 'fayl';
const FILE_HREF_MARK = 'certificates';
const ONLINE_LABEL = 'online';

/**
 * Built from the same constants the extract functions use, so a changed selector changes here too.
 * Score label and link are optional because a card without them still gives an item, with empty
 * strings in those fields.
 */
export const CERTIFICATE_READINGS: readonly Reading[] = [
  reading.selector('delete form', DELETE_FORMS),
  ...CARD_CLASSES.map((name) => reading.cls('card', name)),
  reading.selector('heading row', HEADING_ROW),
  reading.selector('certificate type option', TYPE_OPTIONS),
  reading.text('score label', SCORE_LABEL, 'optional'),
  reading.selector('link', LINKS, 'optional'),
];

export interface NewCertificate {
  readonly certificateUrl: string;
  /** yyyy-mm-dd, or '' when the certificate does not expire. */
  readonly expiryDate: string;
  /** The certificate file, read through the file port when sent. */
  readonly filePath: LocalFile;
  readonly issueDate: string;
  readonly scoreResult: string;
  readonly typeId: number;
}

export async function fetchCertificates(core: PortalCore): Promise<CertificateItem[]> {
  return extractCertificates(await profilePage(core));
}

export async function fetchCertificateTypes(core: PortalCore): Promise<CertificateType[]> {
  return extractCertificateTypes(await profilePage(core));
}

async function profilePage(core: PortalCore): Promise<HtmlDocument> {
  return core._readPage(PROFILE_PATH);
}

/**
 * A form whose action yields no id, or that sits outside a card, is skipped without failing the
 * rest of the list.
 */
export function extractCertificates(document: HtmlDocument): CertificateItem[] {
  const items: CertificateItem[] = [];
  for (const form of queryAll(document, DELETE_FORMS)) {
    const id = _extractId(attr(form, 'action'), DELETE_PATH);
    if (id === null) continue;
    const card = _findAncestorWithClass(form, CARD_CLASSES);
    if (card === null) continue;
    items.push(readCard(card, id));
  }
  return items;
}

/**
 * One card from one walk over its elements: its paragraphs and links in
 * order, and the first heading row, whose first span is the title, as a
 * query per field would find them.
 */
function readCard(card: HtmlElement, id: number): CertificateItem {
  // Kept as texts rather than elements, since the date and the score are both looked for in the
  // same strings.
  const paragraphs: string[] = [];
  const links: HtmlElement[] = [];
  let headingRow: HtmlElement | null = null;
  const elements = elementsBelow(card);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === PARAGRAPH_TAG) {
      if (PARAGRAPHS.match(element)) paragraphs.push(_text(element));
    } else if (name === LINK_TAG) {
      if (LINKS.match(element)) links.push(element);
    } else if (name === HEADING_ROW_TAG) {
      // The null check keeps the first match and spares later rows the selector test.
      if (headingRow === null && HEADING_ROW.match(element)) headingRow = element;
    }
  }
  const [issueDate, expiryDate] = cardDates(paragraphs);
  // With no heading row, or none of its spans matching, _text is given null for the title.
  return certificateItem({
    id,
    title: _text(headingRow === null ? null : firstSpan(headingRow)),
    scoreResult: cardScore(paragraphs),
    issueDate,
    expiryDate,
    ...cardLinks(links),
  });
}

function firstSpan(row: HtmlElement): HtmlElement | null {
  const elements = elementsBelow(row);
  for (let i = 0; i < elements.length; i++) if (SPAN.match(elements[i])) return elements[i];
  return null;
}

/**
 * The first paragraph with the label wins: "Natija: 7.5" gives "7.5", and a card without the label
 * gives ''.
 */
function cardScore(paragraphs: readonly string[]): string {
  const scored = paragraphs.find((text) => text.includes(SCORE_LABEL));
  return scored === undefined ? '' : scored.replace(SCORE_PREFIX, '').trim();
}

/** Only the first paragraph that holds a date counts: its first date is issue, its second expiry. */
function cardDates(paragraphs: readonly string[]): [string, string] {
  for (const text of paragraphs) {
    // "2024-01-15 / 2026-01-15" gives both dates; a lone date leaves the expiry as ''. match()
    // returns null, not an empty array, when nothing is found.
    const dates = text.match(DATE);
    if (dates !== null) return [dates[0], dates[1] ?? ''];
  }
  return ['', ''];
}

/**
 * A later link of the same kind replaces an earlier one, and a link that fits neither kind is
 * ignored.
 */
function cardLinks(links: readonly HtmlElement[]): { fileUrl: string; onlineUrl: string } {
  let fileUrl = '';
  let onlineUrl = '';
  for (const link of links) {
    const href = attr(link, 'href');
    const label = _text(link).toLowerCase();
    // Tested before the online link, so an absolute address that contains "certificates" counts as
    // the file although it also starts with "http".
    if (label.includes(FILE_LABEL) || href.includes(FILE_HREF_MARK) || href.startsWith('/')) fileUrl = href;
    else if (label.includes(ONLINE_LABEL) || href.startsWith('http')) onlineUrl = href;
  }
  return { fileUrl, onlineUrl };
}

export function extractCertificateTypes(document: HtmlDocument): CertificateType[] {
  const types: CertificateType[] = [];
  for (const option of queryAll(document, TYPE_OPTIONS)) {
    // An option whose value does not parse as an integer is no choice to send back, so it is left
    // out.
    const id = parseInteger(attr(option, 'value'));
    if (id !== null) types.push(certificateType(id, _text(option)));
  }
  return types;
}

/** The add form's text fields; the optional ones go out only when filled. */
export function certificateFormFields(certificate: NewCertificate): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['certificate_type_id', String(certificate.typeId)],
    ['issue_date', certificate.issueDate],
  ];
  if (certificate.scoreResult !== '') fields.push(['score_result', certificate.scoreResult]);
  if (certificate.expiryDate !== '') fields.push(['expiry_date', certificate.expiryDate]);
  if (certificate.certificateUrl !== '') fields.push(['certificate_url', certificate.certificateUrl]);
  return fields;
}

export async function addCertificate(core: PortalCore, certificate: NewCertificate): Promise<void> {
  const answer = await core._upload(ADD_PATH, certificateFormFields(certificate), [
    { field: 'certificate_file', file: pickedFile(certificate.filePath), contentType: 'application/octet-stream' },
  ]);
  // Must come before the status check: a redirect to the login page is below 400 and would pass
  // there as success.
  core._ensureAuthorized(answer);
  // A refused certificate must not read as added.
  core._ensureSuccess(answer);
}

export async function deleteCertificate(core: PortalCore, id: number): Promise<void> {
  // Id 7 posts to /student/profile/certificate/delete/7, the same form of path that
  // extractCertificates takes ids from.
  const answer = await core._send('POST', `${DELETE_PATH}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}
