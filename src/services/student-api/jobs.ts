import { cityOption, jobItem, type CityOption, type JobItem } from '../../models/job-item';
import type { FormFields } from './bodies';
import type { PortalCore } from './core';
import {
  _extractId,
  _text,
  attr,
  collapse,
  css,
  hasClass,
  parentElement,
  queryAll,
  textContent,
  type HtmlChild,
  type HtmlDocument,
  type HtmlElement,
  type Selector,
} from './html';
import { reading, type Reading } from './readings';
import { tagOf } from './walk';

export const DASHBOARD_PATH = '/student/dashboard';
export const JOB_PATH = '/student/jobs/';

// The cards are read by a walk of their own: the links are the only tag the page is asked for.
const JOB_LINKS = css('a[href^="/student/jobs/"]', { scan: true });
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
    const id = _extractId(link.attribs.href ?? '', JOB_PATH);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const card = cardOf(link);
    if (card !== null) cards.push({ id, card });
  }
  return cards;
}

function cardOf(link: HtmlElement): HtmlElement | null {
  for (let current: HtmlElement | null = link; current !== null; current = parentElement(current)) {
    // One search of the class text rules out the link's other ancestors without the whole test's calls.
    if (current.className.indexOf(CARD_CLASS) >= 0 && hasClass(current, CARD_CLASS)) return current;
  }
  return parentElement(link);
}

/** The fields every vacancy card shows, on the dashboard and on the favourites page alike. */
export function cardBasics(card: HtmlElement, memo: CardMemo = cardMemo()) {
  return basicsOf(readCard(card, memo));
}

/**
 * What a card's fields are read from, found in one walk over the card: the
 * card's whole text (the applied mark is searched in it), the first title,
 * the badges, the icons with the icon classes each mentions, the first
 * description and whether a favourite mark is there. Each query and each
 * text walk per field would visit the card's elements again.
 */
interface CardReading {
  readonly text: string;
  readonly title: HtmlElement | null;
  readonly spans: readonly HtmlElement[];
  readonly icons: readonly HtmlElement[];
  /** By icon: the bits of `ICON_BITS` whose class its class mentions. */
  readonly iconMasks: readonly number[];
  /** Each icon's line, read when first asked for. */
  readonly lines: Array<string | undefined>;
  readonly description: HtmlElement | null;
  readonly favorite: boolean;
}

/** The icon classes a card's lines are found by, a bit each. */
const ICON_BITS = new Map(
  [ICON_COMPANY, ICON_CITY, ICON_SALARY, ICON_NEGOTIABLE, ICON_SCHEDULE, ICON_DEADLINE, ICON_ADDRESS].map(
    (iconClass, i) => [iconClass, 1 << i] as const,
  ),
);
const ICON_CLASSES = [...ICON_BITS.keys()];

function iconBit(iconClass: string): number {
  const bit = ICON_BITS.get(iconClass);
  if (bit === undefined) throw new Error(`No bit for the icon class ${iconClass}`);
  return bit;
}

const COMPANY_BIT = iconBit(ICON_COMPANY);
const CITY_BIT = iconBit(ICON_CITY);
const SALARY_BIT = iconBit(ICON_SALARY);
const NEGOTIABLE_BIT = iconBit(ICON_NEGOTIABLE);
const SCHEDULE_BIT = iconBit(ICON_SCHEDULE);
const DEADLINE_BIT = iconBit(ICON_DEADLINE);
const ADDRESS_BIT = iconBit(ICON_ADDRESS);

/**
 * The class searches of the card read last, by the place of the element (or
 * icon) in the card's walk: a page's cards are written alike, element for
 * element, and a class text equal to the one at the same place in the card
 * before holds what that one held. A search of a class text costs the
 * phone's interpreter far more than the comparison; any other class text is
 * searched, and remembered in its place.
 */
export interface CardMemo {
  readonly classes: string[];
  /** Bit 1: an element of that class text is the description; bit 2: a favourite mark. */
  readonly marks: number[];
  readonly iconClasses: string[];
  readonly iconMasks: number[];
}

export function cardMemo(): CardMemo {
  return { classes: [], marks: [], iconClasses: [], iconMasks: [] };
}

const IS_DESCRIPTION = 1;
const IS_FAVORITE_MARK = 2;

/**
 * What an element of this class text is; the selectors test classes alone
 * (as the module checks when it loads), so any element of the same class
 * text is the same.
 */
function classMarksAt(memo: CardMemo, at: number, element: HtmlElement): number {
  const { classes, marks } = memo;
  const className = element.className;
  if (at < classes.length && classes[at] === className) return marks[at];
  const found =
    (className.indexOf(DESCRIPTION_WORD) >= 0 && DESCRIPTION.match(element) ? IS_DESCRIPTION : 0) |
    (className.indexOf(FAVORITE_WORD) >= 0 && (FAVORITED.match(element) || REMOVE_FAVORITE.match(element))
      ? IS_FAVORITE_MARK
      : 0);
  remember(classes, marks, at, className, found);
  return found;
}

function iconMaskAt(memo: CardMemo, at: number, className: string): number {
  const { iconClasses, iconMasks } = memo;
  if (at < iconClasses.length && iconClasses[at] === className) return iconMasks[at];
  let mask = 0;
  for (let i = 0; i < ICON_CLASSES.length; i++) if (className.includes(ICON_CLASSES[i])) mask |= 1 << i;
  remember(iconClasses, iconMasks, at, className, mask);
  return mask;
}

function remember(classes: string[], values: number[], at: number, className: string, value: number): void {
  if (at < classes.length) {
    classes[at] = className;
    values[at] = value;
  } else {
    // A place not reached before is the next one: lists grow by push, cheaper on the phone than a store past the end.
    classes.push(className);
    values.push(value);
  }
}

const TITLE_TAG = tagOf(TITLE);
const SPAN_TAG = tagOf(SPANS);
const ICON_TAG = tagOf(css('i'));
const DESCRIPTION_WORD = classWordOf(classOnly(DESCRIPTION));
/** What both favourite marks' classes hold: one search rules an element out for both. */
const FAVORITE_WORD = sharedWord('favorite', [classOnly(FAVORITED), classOnly(REMOVE_FAVORITE)]);

function readCard(card: HtmlElement, memo: CardMemo): CardReading {
  // The pieces are joined once: adding each to a growing text would copy it again and again.
  const pieces: string[] = [];
  let title: HtmlElement | null = null;
  const spans: HtmlElement[] = [];
  const icons: HtmlElement[] = [];
  const iconMasks: number[] = [];
  let description: HtmlElement | null = null;
  let favorite = false;
  let nodes: readonly HtmlChild[] = card.children;
  let index = 0;
  // Where the walk is among the card's elements, for the memo.
  let at = 0;
  // Stacks indexed by hand: on the phone's interpreter each pop is a native call.
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (pending === 0) break;
      pending--;
      nodes = pendingNodes[pending];
      index = pendingIndexes[pending];
      continue;
    }
    const node = nodes[index++];
    if (node.type === 'text') {
      pieces.push(node.data);
      continue;
    }
    if (node.type !== 'tag') {
      // A template's content: its text is the card's too, but no query looks inside it.
      if (node.type === 'root') pieces.push(textContent(node));
      continue;
    }
    const name = node.name;
    if (name === SPAN_TAG) spans.push(node);
    else if (name === ICON_TAG) {
      iconMasks.push(iconMaskAt(memo, icons.length, node.className));
      icons.push(node);
    } else if (name === TITLE_TAG && title === null) title = node;
    if (description === null || !favorite) {
      const marks = classMarksAt(memo, at, node);
      if (description === null && (marks & IS_DESCRIPTION) !== 0) description = node;
      if ((marks & IS_FAVORITE_MARK) !== 0) favorite = true;
    }
    at++;
    if (node.children.length === 0) continue;
    if (name === 'template') {
      pieces.push(textContent(node));
      continue;
    }
    pendingNodes[pending] = nodes;
    pendingIndexes[pending] = index;
    pending++;
    nodes = node.children;
    index = 0;
  }
  return { text: pieces.join(''), title, spans, icons, iconMasks, lines: [], description, favorite };
}

/** A selector of classes alone, whose answer for an element is its class text's; refused as the module loads otherwise. */
function classOnly(selector: Selector): Selector {
  if (!/^(?:\.-?[_a-zA-Z][_a-zA-Z0-9-]*)+$/.test(selector.source))
    throw new Error(`The selector ${selector.source} tests more than classes`);
  return selector;
}

function classWordOf(selector: Selector): string {
  if (selector.classWord === null || selector.classWord === '')
    throw new Error(`No class in the selector ${selector.source}`);
  return selector.classWord;
}

/** `word`, which every match of each selector holds in its class text; refused as the module loads otherwise. */
function sharedWord(word: string, selectors: readonly Selector[]): string {
  for (const selector of selectors) {
    if (!classWordOf(selector).includes(word)) throw new Error(`The selector ${selector.source} needs no "${word}"`);
  }
  return word;
}

/** The icon line of the card's icon at place `i`, as `_iconLineText` reads it. */
function iconLineAt(reading: CardReading, i: number): string {
  let line = reading.lines[i];
  if (line === undefined) line = reading.lines[i] = _text(parentElement(reading.icons[i]));
  return line;
}

/** The place of the first icon from `from` on whose class mentions the icon class of `bit`, or -1. */
function iconWith(reading: CardReading, bit: number, from: number): number {
  const { iconMasks } = reading;
  for (let i = from; i < iconMasks.length; i++) if ((iconMasks[i] & bit) !== 0) return i;
  return -1;
}

/** `_iconLineText` of the card. */
function iconLine(reading: CardReading, bit: number): string {
  const i = iconWith(reading, bit, 0);
  return i < 0 ? '' : iconLineAt(reading, i);
}

function basicsOf(reading: CardReading) {
  const money = iconLine(reading, SALARY_BIT);
  return {
    title: _text(reading.title),
    company: iconLine(reading, COMPANY_BIT),
    city: iconLine(reading, CITY_BIT),
    salary: money !== '' ? money : iconLine(reading, NEGOTIABLE_BIT),
    jobType: _text(reading.spans.length > 0 ? reading.spans[0] : null),
    description: _text(reading.description),
  };
}

export function extractJobs(document: HtmlDocument): JobItem[] {
  const memo = cardMemo();
  return findJobCards(document).map(({ id, card }) => {
    const reading = readCard(card, memo);
    const basics = basicsOf(reading);
    return jobItem({
      id,
      title: basics.title,
      company: basics.company,
      city: basics.city,
      salary: basics.salary,
      jobType: basics.jobType,
      description: basics.description,
      experience: experienceBadge(reading),
      workSchedule: scheduleLine(iconLine(reading, SCHEDULE_BIT)),
      deadline: labelledLine(reading, DEADLINE_BIT, DEADLINE_WORD, DEADLINE_LABEL),
      address: labelledLine(reading, ADDRESS_BIT, ADDRESS_WORD, ADDRESS_LABEL),
      isFavorite: reading.favorite,
      isApplied: reading.text.includes(APPLIED_MARK),
    });
  });
}

/** The whole badge, label included: the listing shows it as the portal writes it. */
function experienceBadge(reading: CardReading): string {
  for (const span of reading.spans) {
    // The word holds no blank, so the text is collapsed only for the badge that has it.
    const text = textContent(span);
    if (text.toLowerCase().includes(EXPERIENCE_WORD)) return collapse(text);
  }
  return '';
}

function scheduleLine(line: string): string {
  if (!line.toLowerCase().includes(SCHEDULE_WORD)) return '';
  return line.replace(SCHEDULE_LABEL, '').trim();
}

/** The first line, among the icons whose class mentions the icon class of `bit`, that holds `word`, with its label taken out. */
function labelledLine(reading: CardReading, bit: number, word: string, label: RegExp): string {
  for (let i = iconWith(reading, bit, 0); i >= 0; i = iconWith(reading, bit, i + 1)) {
    const line = iconLineAt(reading, i);
    if (line.toLowerCase().includes(word)) return line.replace(label, '').trim();
  }
  return '';
}

export function _extractDeadline(card: HtmlElement): string {
  return labelledLine(readCard(card, cardMemo()), DEADLINE_BIT, DEADLINE_WORD, DEADLINE_LABEL);
}

/** The street address; the plain city line beside "fa-map-marker-alt" carries no label and is passed over. */
export function _extractLocationAddress(card: HtmlElement): string {
  return labelledLine(readCard(card, cardMemo()), ADDRESS_BIT, ADDRESS_WORD, ADDRESS_LABEL);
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
