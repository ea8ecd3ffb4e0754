import { cityOption, jobItem, type CityOption, type JobItem } from '../../models/job-item';
import type { FormFields } from './bodies';
import type { PortalCore } from './core';
import {
  _extractId,
  _iconLineText,
  _iconLineTexts,
  attr,
  collapse,
  css,
  hasClass,
  parentElement,
  queryAll,
  queryOne,
  textContent,
  textIncludes,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { reading, type Reading } from './readings';

export const DASHBOARD_PATH = '/student/dashboard';
export const JOB_PATH = '/student/jobs/';

const JOB_LINKS = css('a[href^="/student/jobs/"]');
const CARD_CLASS = 'card-hover';
const TITLE = css('h5');
const SPANS = css('span');
const DESCRIPTION = css('.line-clamp-3');
const FAVORITED = css('.favorite-btn.favorited');
const REMOVE_FAVORITE = css('.remove-favorite');
const CITY_OPTIONS = css('select[name="city_id"] option');

export const ICON_COMPANY = 'fa-building';
export const ICON_CITY = 'fa-map-marker-alt';
export const ICON_SALARY = 'fa-money-bill-wave';
export const ICON_NEGOTIABLE = 'fa-handshake';
const ICON_SCHEDULE = 'fa-calendar-alt';
const ICON_DEADLINE = 'fa-clock';
const ICON_ADDRESS = 'fa-map';

const EXPERIENCE_WORD = 'tajriba';
const SCHEDULE_WORD = 'grafik';
const SCHEDULE_LABEL = 'Grafik:';
const DEADLINE_WORD = 'muddat';
const DEADLINE_LABEL = /muddat:/i;
const ADDRESS_WORD = 'manzil';
const ADDRESS_LABEL = /manzil:/i;
/** Only the portal's capitalised badge marks an applied vacancy. */
const APPLIED_MARK = 'Yuborilgan';

/** What the vacancy cards of the dashboard (and the favourites) are read by. */
export const JOB_CARD_READINGS: readonly Reading[] = [
  reading.selector('vacancy link', JOB_LINKS),
  reading.cls('card', CARD_CLASS),
  reading.selector('title', TITLE),
  reading.selector('job type badge', SPANS),
  reading.selector('description', DESCRIPTION, 'optional'),
  reading.icon('company icon', ICON_COMPANY),
  reading.icon('city icon', ICON_CITY),
  reading.icon('salary icon', ICON_SALARY, 'optional'),
  reading.icon('negotiable salary icon', ICON_NEGOTIABLE, 'optional'),
  reading.icon('schedule icon', ICON_SCHEDULE, 'optional'),
  reading.icon('deadline icon', ICON_DEADLINE, 'optional'),
  reading.icon('address icon', ICON_ADDRESS, 'optional'),
  reading.text('experience word', EXPERIENCE_WORD, 'optional'),
  reading.selector('favourite mark', FAVORITED, 'optional'),
  reading.selector('remove favourite button', REMOVE_FAVORITE, 'optional'),
  reading.text('applied badge', APPLIED_MARK, 'optional'),
];

export const JOB_CITY_READINGS: readonly Reading[] = [reading.selector('city filter option', CITY_OPTIONS)];

export interface JobFilters {
  readonly search?: string;
  readonly jobType?: string;
  readonly cityId?: string;
  readonly experience?: string;
  readonly salaryMin?: string;
  readonly workSchedule?: string;
}

/** One choice of a filter: the value the portal's form sends, and the label the student sees. */
export interface FilterChoice {
  readonly value: string;
  readonly label: string;
}

const choices = (pairs: ReadonlyArray<readonly [string, string]>): readonly FilterChoice[] =>
  pairs.map(([value, label]) => ({ value, label }));

/** The portal's job types, in the order its form lists them. */
export const JOB_TYPE_CHOICES = choices([
  ['full_time', "To'liq kunlik"],
  ['part_time', 'Yarim kunlik'],
  ['remote', 'Masofaviy'],
  ['hybrid', 'Gibrid'],
  ['contract', 'Shartnoma'],
  ['internship', 'Amaliyot'],
  ['freelance', 'Freelance'],
]);

/** The portal's experience choices. */
export const EXPERIENCE_CHOICES = choices([
  ['not_required', "Talab yo'q"],
  ['0-1', '0-1 yil'],
  ['1-3', '1-3 yil'],
  ['3-5', '3-5 yil'],
  ['5+', '5+ yil'],
]);

/** The portal's work schedules. */
export const SCHEDULE_CHOICES = choices([
  ['5/2', '5/2'],
  ['6/1', '6/1'],
  ['7/0', '7/0'],
  ['flexible', 'Moslashuvchan'],
]);

/** The filters the portal's own form sends, in its order, without the empty ones. */
export function jobsQuery(filters: JobFilters = {}): FormFields {
  const pairs: Array<[string, string]> = [
    ['search', filters.search ?? ''],
    ['job_type', filters.jobType ?? ''],
    ['city_id', filters.cityId ?? ''],
    ['experience', filters.experience ?? ''],
    ['salary_min', filters.salaryMin ?? ''],
    ['work_schedule', filters.workSchedule ?? ''],
  ];
  return pairs.filter(([, value]) => value !== '');
}

export async function fetchJobs(core: PortalCore, filters: JobFilters = {}): Promise<JobItem[]> {
  return extractJobs(await core._readPage(DASHBOARD_PATH, jobsQuery(filters)));
}

export async function fetchJobCities(core: PortalCore): Promise<CityOption[]> {
  return extractJobCities(await core._readPage(DASHBOARD_PATH));
}

export async function applyJob(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${JOB_PATH}${id}/apply`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

/** The portal's one toggle: it adds a vacancy that is not saved and removes one that is. */
export async function toggleFavorite(core: PortalCore, id: number): Promise<void> {
  const answer = await core._send('POST', `${JOB_PATH}${id}/favorite`);
  core._ensureAuthorized(answer);
  core._ensureSuccess(answer);
}

export interface JobCard {
  readonly id: number;
  readonly card: HtmlElement;
}

/**
 * The vacancy cards of a page, one per vacancy id in the order of its first
 * link: a card often links its title and its details button to the same
 * vacancy. Without the card class the link's own container stands in.
 */
export function findJobCards(document: HtmlDocument): JobCard[] {
  const seen = new Set<number>();
  const cards: JobCard[] = [];
  for (const link of queryAll(document, JOB_LINKS)) {
    const id = _extractId(attr(link, 'href'), JOB_PATH);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const card = cardOf(link);
    if (card !== null) cards.push({ id, card });
  }
  return cards;
}

function cardOf(link: HtmlElement): HtmlElement | null {
  for (let current: HtmlElement | null = link; current !== null; current = parentElement(current)) {
    if (hasClass(current, CARD_CLASS)) return current;
  }
  return parentElement(link);
}

/** The fields every vacancy card shows, on the dashboard and on the favourites page alike. */
export function cardBasics(card: HtmlElement) {
  const money = _iconLineText(card, ICON_SALARY);
  return {
    title: collapse(textContent(queryOne(card, TITLE))),
    company: _iconLineText(card, ICON_COMPANY),
    city: _iconLineText(card, ICON_CITY),
    salary: money !== '' ? money : _iconLineText(card, ICON_NEGOTIABLE),
    jobType: collapse(textContent(queryOne(card, SPANS))),
    description: collapse(textContent(queryOne(card, DESCRIPTION))),
  };
}

export function extractJobs(document: HtmlDocument): JobItem[] {
  return findJobCards(document).map(({ id, card }) => {
    const basics = cardBasics(card);
    return jobItem({
      id,
      title: basics.title,
      company: basics.company,
      city: basics.city,
      salary: basics.salary,
      jobType: basics.jobType,
      description: basics.description,
      experience: experienceBadge(card),
      workSchedule: scheduleLine(card),
      deadline: _extractDeadline(card),
      address: _extractLocationAddress(card),
      isFavorite: queryOne(card, FAVORITED) !== null || queryOne(card, REMOVE_FAVORITE) !== null,
      isApplied: textIncludes(card, APPLIED_MARK),
    });
  });
}

/** The whole badge, label included: the listing shows it as the portal writes it. */
function experienceBadge(card: HtmlElement): string {
  for (const span of queryAll(card, SPANS)) {
    // The word holds no blank, so the text is collapsed only for the badge that has it.
    const text = textContent(span);
    if (text.toLowerCase().includes(EXPERIENCE_WORD)) return collapse(text);
  }
  return '';
}

function scheduleLine(card: HtmlElement): string {
  const line = _iconLineText(card, ICON_SCHEDULE);
  if (!line.toLowerCase().includes(SCHEDULE_WORD)) return '';
  return line.replace(SCHEDULE_LABEL, '').trim();
}

export function _extractDeadline(card: HtmlElement): string {
  return labelledIconLine(card, ICON_DEADLINE, DEADLINE_WORD, DEADLINE_LABEL);
}

/** The street address; the plain city line beside "fa-map-marker-alt" carries no label and is passed over. */
export function _extractLocationAddress(card: HtmlElement): string {
  return labelledIconLine(card, ICON_ADDRESS, ADDRESS_WORD, ADDRESS_LABEL);
}

function labelledIconLine(card: HtmlElement, iconClass: string, word: string, label: RegExp): string {
  for (const line of _iconLineTexts(card, iconClass)) {
    if (line.toLowerCase().includes(word)) return line.replace(label, '').trim();
  }
  return '';
}

export function extractJobCities(document: HtmlDocument): CityOption[] {
  const cities: CityOption[] = [];
  for (const option of queryAll(document, CITY_OPTIONS)) {
    const id = parseInteger(attr(option, 'value'));
    if (id === null) continue;
    const name = collapse(textContent(option));
    if (name !== '') cities.push(cityOption(id, name));
  }
  return cities;
}

/** A whole decimal integer, optionally signed and padded with blanks; anything else is none. */
function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : NaN;
  return Number.isSafeInteger(value) ? value : null;
}
