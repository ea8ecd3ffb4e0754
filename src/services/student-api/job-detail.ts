import { jobItem, type JobItem } from '../../models/job-item';
import type { PortalCore } from './core';
import { JOB_PATH } from './jobs';
import {
  _text,
  attr,
  collapse,
  css,
  panelValues,
  parentElement,
  parsePage,
  queryAll,
  queryOne,
  textContent,
  textIncludes,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { reading, type Reading } from './readings';

// The page is asked a few queries over the whole of it and the rest over its panels: it is tested, not sorted by tag.
const SCANNED = { scan: true };
const HEADINGS = css('h6', SCANNED);
const PARAGRAPHS = css('p', SCANNED);
const CONTACT_BLOCKS = css('div.flex.items-start', SCANNED);
const ICON = css('i', SCANNED);
const HEADER_BADGES = css('div.flex.flex-wrap.gap-2 span', SCANNED);
const SALARY = css('p.text-2xl', SCANNED);
const TITLE = css('h1', SCANNED);
const COMPANY = css('h5', SCANNED);
const DESCRIPTION = css('div.p-6 p.whitespace-pre-line', SCANNED);
const FAVORITE_BUTTON = css('.btn-favorite', SCANNED);
const BODY = css('body', SCANNED);

const SECTION_INFO = "Ma'lumotlar";
const SECTION_CONTACT = 'Aloqa';
const LABEL_CITY = 'Shahar';
const LABEL_SCHEDULE = 'Ish grafigi';
const LABEL_DAILY_HOURS = 'Kunlik ish soati';
const LABEL_DEADLINE = 'Muddat';
const LABEL_ADDRESS = 'Manzil';
const LABEL_POSTED = "E'lon sanasi";
const EXPERIENCE_LABEL = 'Tajriba:';
// The facts' labels as the panel's table has them, lower-cased once.
const LABEL_CITY_KEY = LABEL_CITY.toLowerCase();
const LABEL_SCHEDULE_KEY = LABEL_SCHEDULE.toLowerCase();
const LABEL_DAILY_HOURS_KEY = LABEL_DAILY_HOURS.toLowerCase();
const LABEL_DEADLINE_KEY = LABEL_DEADLINE.toLowerCase();
const LABEL_ADDRESS_KEY = LABEL_ADDRESS.toLowerCase();
const LABEL_POSTED_KEY = LABEL_POSTED.toLowerCase();
const FAVORITE_MARK = 'bg-red-500';
const APPLIED_MARK = 'Ariza yuborilgan';

const JOB_TYPE_ICONS = ['briefcase', 'clock', 'home', 'arrows-alt-h'];
const EXPERIENCE_ICONS = ['user-tie'];
const CONTACT_NAME_ICONS = ['user', 'contact'];
const PHONE_ICONS = ['phone'];
const EMAIL_ICONS = ['envelope', 'mail'];

export const MAP_LATITUDE = 'jobLat';
export const MAP_LONGITUDE = 'jobLng';

export const JOB_DETAIL_READINGS: readonly Reading[] = [
  reading.selector('title', TITLE),
  reading.selector('company', COMPANY),
  reading.selector('section heading', HEADINGS),
  reading.text('information section', SECTION_INFO),
  reading.text('contact section', SECTION_CONTACT),
  reading.text('city label', LABEL_CITY),
  reading.text('schedule label', LABEL_SCHEDULE, 'optional'),
  reading.text('deadline label', LABEL_DEADLINE, 'optional'),
  reading.selector('contact block', CONTACT_BLOCKS, 'optional'),
  reading.selector('header badge', HEADER_BADGES, 'optional'),
  reading.selector('salary', SALARY, 'optional'),
  reading.selector('description', DESCRIPTION, 'optional'),
  reading.selector('favourite button', FAVORITE_BUTTON, 'optional'),
  reading.text('map latitude', MAP_LATITUDE, 'optional'),
  reading.text('map longitude', MAP_LONGITUDE, 'optional'),
];

/** The full vacancy, or null when the portal answers with an error page. */
export async function fetchJobDetail(core: PortalCore, id: number): Promise<JobItem | null> {
  const answer = await core._send('GET', `${JOB_PATH}${id}`);
  core._ensureAuthorized(answer);
  if (answer.status >= 400) return null;
  const body = answer.body;
  return extractJobDetail(await parsePage(body), body, id);
}

/** `body` is the raw page text, whose map script carries the position. */
export function extractJobDetail(document: HtmlDocument, body: string, id: number): JobItem {
  const [info, contact] = sectionsByTitle(document, SECTION_TITLES);
  const pageBody = queryOne(document, BODY);
  // Each panel's rows are read once for all the fields they give.
  const badges = headerBadgesOf(document);
  const contacts = contact === null ? NO_CONTACTS : contactBlocksOf(contact);
  const position = mapCoordinates(body, MAP_POSITION);
  return jobItem({
    id,
    title: _text(queryOne(document, TITLE)),
    company: _text(queryOne(document, COMPANY)),
    city: detailValue(info, LABEL_CITY_KEY),
    jobType: badgeText(badges, JOB_TYPE_ICONS),
    salary: _salaryText(document),
    description: _text(queryOne(document, DESCRIPTION)),
    isFavorite: attr(queryOne(document, FAVORITE_BUTTON), 'class').includes(FAVORITE_MARK),
    isApplied: pageBody !== null && textIncludes(pageBody, APPLIED_MARK),
    // Unlike the listing, the full page shows the duration without its label.
    experience: badgeText(badges, EXPERIENCE_ICONS).replace(EXPERIENCE_LABEL, '').trim(),
    workSchedule: detailValue(info, LABEL_SCHEDULE_KEY),
    dailyHours: detailValue(info, LABEL_DAILY_HOURS_KEY),
    deadline: detailValue(info, LABEL_DEADLINE_KEY),
    address: detailValue(info, LABEL_ADDRESS_KEY),
    contactName: contactText(contacts, CONTACT_NAME_ICONS),
    contactPhone: contactText(contacts, PHONE_ICONS),
    contactEmail: contactText(contacts, EMAIL_ICONS),
    postedDate: detailValue(info, LABEL_POSTED_KEY),
    latitude: position[0],
    longitude: position[1],
  });
}

const MAP_POSITION = [MAP_LATITUDE, MAP_LONGITUDE];

const SECTION_TITLES = [SECTION_INFO, SECTION_CONTACT];

/**
 * A titled panel: the heading sits in the panel's header bar, so the panel is
 * the heading's grandparent. Only the first matching heading is considered.
 */
export function _sectionByTitle(document: HtmlDocument, title: string): HtmlElement | null {
  return sectionsByTitle(document, [title])[0];
}

/** Each title's panel, as `_sectionByTitle` finds it, from one pass over the headings. */
function sectionsByTitle(document: HtmlDocument, titles: readonly string[]): Array<HtmlElement | null> {
  const wanted = titles.map((title) => title.toLowerCase());
  const sections: Array<HtmlElement | null> = titles.map(() => null);
  // Only the first heading of a title counts, even when it sits too high to have a panel.
  const found = titles.map(() => false);
  let missing = titles.length;
  for (const heading of queryAll(document, HEADINGS)) {
    if (missing === 0) break;
    const key = collapse(textContent(heading)).toLowerCase();
    for (let i = 0; i < wanted.length; i++) {
      if (found[i] || wanted[i] !== key) continue;
      found[i] = true;
      sections[i] = parentElement(parentElement(heading));
      missing--;
    }
  }
  return sections;
}

/** Each fact is a small block of a label paragraph and a value paragraph. */
export function _detailValue(section: HtmlElement | null, label: string): string {
  return detailValue(section, label.toLowerCase());
}

/** `_detailValue` of a label already in lower case. */
function detailValue(section: HtmlElement | null, key: string): string {
  if (section === null) return '';
  return detailValuesOf(section).get(key) ?? '';
}

/** A panel's facts' texts by lower-case label, the first block with a label winning; read once per panel. */
function detailValuesOf(section: HtmlElement): Map<string, string> {
  return panelValues(section, () => {
    const values = new Map<string, string>();
    // Each paragraph's text is read once: a value's text is the fact's, and its key as a paragraph of the panel.
    const texts = new Map<HtmlElement, string>();
    const textOf = (paragraph: HtmlElement) => {
      let text = texts.get(paragraph);
      if (text === undefined) texts.set(paragraph, (text = collapse(textContent(paragraph))));
      return text;
    };
    // A block's label and value share a parent: its paragraphs are listed once for both.
    let parent: HtmlElement | null = null;
    let pair: HtmlElement[] = [];
    for (const paragraph of queryAll(section, PARAGRAPHS)) {
      const key = textOf(paragraph).toLowerCase();
      if (values.has(key)) continue;
      const own = parentElement(paragraph);
      if (own !== parent || own === null) {
        parent = own;
        pair = queryAll(own, PARAGRAPHS);
      }
      if (pair.length >= 2) values.set(key, textOf(pair[1]));
    }
    return values;
  });
}

/** Matched by substring, so "user" also takes an icon class holding "user-tie". */
export function _contactValue(section: HtmlElement | null, iconNames: readonly string[]): string {
  return section === null ? '' : contactText(contactBlocksOf(section), iconNames);
}

/** A contact block's icon class, and its value paragraph when it has a label and a value. */
interface IconRow {
  readonly iconClass: string;
  readonly value: HtmlElement | null;
}

const NO_CONTACTS: readonly IconRow[] = [];

function contactBlocksOf(section: HtmlElement): IconRow[] {
  return queryAll(section, CONTACT_BLOCKS).map((block) => {
    const paragraphs = queryAll(block, PARAGRAPHS);
    return { iconClass: attr(queryOne(block, ICON), 'class'), value: paragraphs.length >= 2 ? paragraphs[1] : null };
  });
}

function contactText(blocks: readonly IconRow[], iconNames: readonly string[]): string {
  for (const { iconClass, value } of blocks) {
    if (value !== null && mentionsAny(iconClass, iconNames)) return _text(value);
  }
  return '';
}

export function _headerBadgeText(document: HtmlDocument, iconNames: readonly string[]): string {
  return badgeText(headerBadgesOf(document), iconNames);
}

function headerBadgesOf(document: HtmlDocument): IconRow[] {
  return queryAll(document, HEADER_BADGES).map((badge) => ({
    iconClass: attr(queryOne(badge, ICON), 'class'),
    value: badge,
  }));
}

function badgeText(badges: readonly IconRow[], iconNames: readonly string[]): string {
  for (const { iconClass, value } of badges) {
    if (mentionsAny(iconClass, iconNames)) return _text(value);
  }
  return '';
}

/** Whether the class text mentions any of the names: a loop, where a callback per name costs the phone a call each. */
function mentionsAny(iconClass: string, iconNames: readonly string[]): boolean {
  for (let i = 0; i < iconNames.length; i++) if (iconClass.includes(iconNames[i])) return true;
  return false;
}

export function _salaryText(document: HtmlDocument): string {
  // The first line is nearly always the one: the rest are listed only when it is empty.
  const first = _text(queryOne(document, SALARY));
  if (first !== '') return first;
  for (const line of queryAll(document, SALARY)) {
    const text = _text(line);
    if (text !== '') return text;
  }
  return '';
}

const coordinatePatterns = new Map<string, RegExp>();
const DECIMAL_COMMAS = /,/g;

/** A variable of the page's map script, with a decimal comma read as a point. */
export function _extractMapCoordinate(body: string, variableName: string): string {
  return mapCoordinates(body, [variableName])[0];
}

function coordinatePattern(variableName: string): RegExp {
  let pattern = coordinatePatterns.get(variableName);
  if (pattern === undefined) {
    pattern = new RegExp(`${variableName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*=\\s*([\\d.,-]+)`, 'y');
    coordinatePatterns.set(variableName, pattern);
  }
  return pattern;
}

/**
 * `_extractMapCoordinate` of each name, from one pass over the page: the
 * script sits at the page's end, and a plain search for what the names
 * begin with finds every place where one of them starts, so the page is
 * searched once for all of them and a pattern tried only there.
 */
function mapCoordinates(body: string, names: readonly string[]): string[] {
  const found = names.map(() => '');
  const done = names.map((name) => name === '');
  let missing = done.filter((isDone) => !isDone).length;
  // An empty name matches where its pattern first matches, anywhere; it gets the pattern's own search.
  for (let i = 0; i < names.length; i++) if (done[i]) found[i] = firstCoordinate(body, names[i], 0);
  const start = sharedStart(names.filter((name) => name !== ''));
  for (let at = missing === 0 ? -1 : body.indexOf(start); at >= 0; at = body.indexOf(start, at + 1)) {
    for (let i = 0; i < names.length; i++) {
      if (done[i] || !body.startsWith(names[i], at)) continue;
      const pattern = coordinatePattern(names[i]);
      pattern.lastIndex = at;
      const match = pattern.exec(body);
      if (match === null) continue;
      found[i] = match[1].replace(DECIMAL_COMMAS, '.');
      done[i] = true;
      missing--;
    }
    if (missing === 0) break;
  }
  return found;
}

/** What every name begins with; a single name is its own. */
function sharedStart(names: readonly string[]): string {
  let start = names.length === 0 ? '' : names[0];
  for (const name of names) {
    let length = 0;
    while (length < start.length && length < name.length && start.charCodeAt(length) === name.charCodeAt(length))
      length++;
    start = start.slice(0, length);
  }
  return start;
}

function firstCoordinate(body: string, variableName: string, from: number): string {
  const pattern = coordinatePattern(variableName);
  for (let at = from; at <= body.length; at++) {
    pattern.lastIndex = at;
    const match = pattern.exec(body);
    if (match !== null) return match[1].replace(DECIMAL_COMMAS, '.');
  }
  return '';
}
