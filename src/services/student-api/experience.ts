import { workExperience, type WorkExperience } from '../../models/work-experience';
import type { PortalCore } from './core';
import {
  _extractId,
  _findAncestorWithClass,
  _text,
  attr,
  css,
  parentElement,
  queryAll,
  textContent,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { PROFILE_PATH } from './profile';
import { reading, type Reading } from './readings';
import { elementsBelow, tagOf } from './walk';

const ADD_PATH = '/student/profile/experience/add';
const DELETE_PATH = '/student/profile/experience/delete/';

const DELETE_FORMS = css('form[action^="/student/profile/experience/delete/"]');
const POSITION = css('h6');
const RESPONSIBILITIES = css('.bg-gray-50 small');

// A card is read in one walk that hands each element only to the selectors of its tag.
const POSITION_TAG = tagOf(POSITION);
const RESPONSIBILITIES_TAG = tagOf(RESPONSIBILITIES);
const ICON_TAG = 'i';

const CARD_CLASSES = ['experience-item'];
const COMPANY_ICON = 'fa-building';
const PERIOD_ICON = 'fa-calendar';
const LOCATION_ICON = 'fa-map-marker-alt';
/** "Hozir" also covers "Hozirgacha" (until now). */
const CURRENT_MARK = 'Hozir';
const CURRENT_MARK_EN = 'present';

export const EXPERIENCE_READINGS: readonly Reading[] = [
  reading.selector('delete form', DELETE_FORMS),
  ...CARD_CLASSES.map((name) => reading.cls('card', name)),
  reading.selector('position', POSITION),
  reading.icon('company icon', COMPANY_ICON),
  reading.icon('period icon', PERIOD_ICON),
  reading.icon('location icon', LOCATION_ICON, 'optional'),
  reading.selector('responsibilities', RESPONSIBILITIES, 'optional'),
];
const PERIOD_DATE = /\d{4}-\d{2}(-\d{2})?/g;

export interface NewWorkExperience {
  readonly companyName: string;
  /** yyyy-mm-dd or ''. */
  readonly endDate: string;
  readonly isCurrent: boolean;
  readonly location: string;
  readonly position: string;
  readonly responsibilities: string;
  /** yyyy-mm-dd. */
  readonly startDate: string;
}

export async function fetchWorkExperiences(core: PortalCore): Promise<WorkExperience[]> {
  return extractWorkExperiences(await core._readPage(PROFILE_PATH));
}

export function extractWorkExperiences(document: HtmlDocument): WorkExperience[] {
  const seen = new Set<number>();
  const items: WorkExperience[] = [];
  for (const form of queryAll(document, DELETE_FORMS)) {
    const id = _extractId(attr(form, 'action'), DELETE_PATH);
    // The page may repeat a delete form elsewhere; the first card is the entry.
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const card = _findAncestorWithClass(form, CARD_CLASSES);
    if (card === null) continue;
    items.push(readCard(card, id));
  }
  return items;
}

/**
 * One card from one walk over its elements: the position and the
 * responsibilities are the first elements their selectors match, and each
 * icon line the first icon whose class mentions the icon's name, as a query
 * per field would find them.
 */
function readCard(card: HtmlElement, id: number): WorkExperience {
  let position: HtmlElement | null = null;
  let responsibilities: HtmlElement | null = null;
  let company: HtmlElement | null = null;
  let period: HtmlElement | null = null;
  let location: HtmlElement | null = null;
  const elements = elementsBelow(card);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === ICON_TAG) {
      const classes = element.className;
      if (company === null && classes.includes(COMPANY_ICON)) company = element;
      if (period === null && classes.includes(PERIOD_ICON)) period = element;
      if (location === null && classes.includes(LOCATION_ICON)) location = element;
    } else if (name === POSITION_TAG) {
      if (position === null && POSITION.match(element)) position = element;
    } else if (name === RESPONSIBILITIES_TAG) {
      if (responsibilities === null && RESPONSIBILITIES.match(element)) responsibilities = element;
    }
  }
  const raw = textContent(card);
  const dates = iconLine(period).match(PERIOD_DATE) ?? [];
  return workExperience({
    id,
    companyName: iconLine(company),
    position: _text(position),
    startDate: dates[0] ?? '',
    endDate: dates[1] ?? '',
    isCurrent: raw.includes(CURRENT_MARK) || raw.toLowerCase().includes(CURRENT_MARK_EN),
    responsibilities: _text(responsibilities),
    location: iconLine(location),
  });
}

/** An icon's line: the text of the element the icon sits in. */
function iconLine(icon: HtmlElement | null): string {
  return icon === null ? '' : _text(parentElement(icon));
}

/** The add form's fields; a current job sends no end date, and empty extras stay out. */
export function workExperienceFormFields(entry: NewWorkExperience): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['company_name', entry.companyName],
    ['position', entry.position],
    ['start_date', entry.startDate],
  ];
  if (entry.endDate !== '' && !entry.isCurrent) fields.push(['end_date', entry.endDate]);
  if (entry.isCurrent) fields.push(['is_current', 'true']);
  if (entry.responsibilities !== '') fields.push(['responsibilities', entry.responsibilities]);
  if (entry.location !== '') fields.push(['location', entry.location]);
  return fields;
}

export async function addWorkExperience(core: PortalCore, entry: NewWorkExperience): Promise<void> {
  const answer = await core._send('POST', ADD_PATH, { form: workExperienceFormFields(entry) });
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export async function deleteWorkExperience(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${DELETE_PATH}${id}`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}
