import { workExperience, type WorkExperience } from '../../models/work-experience';
import type { PortalCore } from './core';
import {
  _extractId,
  _findAncestorWithClass,
  _iconLineText,
  _text,
  attr,
  css,
  queryAll,
  queryOne,
  textContent,
  type HtmlDocument,
} from './html';
import { PROFILE_PATH } from './profile';
import { reading, type Reading } from './readings';

const ADD_PATH = '/student/profile/experience/add';
const DELETE_PATH = '/student/profile/experience/delete/';

const DELETE_FORMS = css('form[action^="/student/profile/experience/delete/"]');
const POSITION = css('h6');
const RESPONSIBILITIES = css('.bg-gray-50 small');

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
    const raw = textContent(card);
    const dates = _iconLineText(card, PERIOD_ICON).match(PERIOD_DATE) ?? [];
    items.push(
      workExperience({
        id,
        companyName: _iconLineText(card, COMPANY_ICON),
        position: _text(queryOne(card, POSITION)),
        startDate: dates[0] ?? '',
        endDate: dates[1] ?? '',
        isCurrent: raw.includes(CURRENT_MARK) || raw.toLowerCase().includes(CURRENT_MARK_EN),
        responsibilities: _text(queryOne(card, RESPONSIBILITIES)),
        location: _iconLineText(card, LOCATION_ICON),
      }),
    );
  }
  return items;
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
