import { studentApplication, type StudentApplication } from '../../models/student-application';
import type { PortalCore } from './core';
import { ICON_CITY, ICON_COMPANY, JOB_PATH } from './jobs';
import { _extractId, _text, attr, css, parentElement, queryAll, type HtmlDocument, type HtmlElement } from './html';
import { reading, type Reading } from './readings';
import { elementsBelow, tagOf } from './walk';

export const APPLICATIONS_PATH = '/student/applications';

const CARDS = css('.card-hover');
const JOB_LINK = css('a[href^="/student/jobs/"]');
const STATUS_BADGE = css('span.inline-flex');
const TITLE = css('h5');
const CHAT_BUTTONS = css('button[onclick]');
// A card is read in one walk that hands each element only to the selectors of its tag.
const LINK_TAG = tagOf(JOB_LINK);
const BADGE_TAG = tagOf(STATUS_BADGE);
const TITLE_TAG = tagOf(TITLE);
const BUTTON_TAG = tagOf(CHAT_BUTTONS);
const ICON_TAG = 'i';
const ICON_SENT = 'fa-calendar-alt';
const SENT_LABEL = 'Yuborildi:';
/** The card's chat button opens the thread with the application's own id. */
const CHAT_CALL = /toggleChat\((\d+)\)/;

export const APPLICATION_READINGS: readonly Reading[] = [
  reading.selector('application card', CARDS),
  reading.selector('vacancy link', JOB_LINK),
  reading.selector('status badge', STATUS_BADGE),
  reading.selector('title', TITLE),
  reading.icon('sent date icon', ICON_SENT),
  reading.text('sent date label', SENT_LABEL),
  reading.selector('message button', CHAT_BUTTONS),
  reading.attribute('message thread call', CHAT_BUTTONS, 'onclick', CHAT_CALL),
];

export async function fetchApplications(core: PortalCore): Promise<StudentApplication[]> {
  return extractApplications(await core._readPage(APPLICATIONS_PATH));
}

export function extractApplications(document: HtmlDocument): StudentApplication[] {
  const applications: StudentApplication[] = [];
  for (const card of queryAll(document, CARDS)) {
    const application = readCard(card);
    if (application !== null) applications.push(application);
  }
  return applications;
}

/**
 * One card from one walk over its elements: each field is the first element
 * its selector matches, as a query per field would find it, and the icon
 * lines are the first icons whose class mentions each icon's name.
 */
function readCard(card: HtmlElement): StudentApplication | null {
  let link: HtmlElement | null = null;
  let badge: HtmlElement | null = null;
  let title: HtmlElement | null = null;
  let id: number | null | undefined;
  let company: HtmlElement | null = null;
  let location: HtmlElement | null = null;
  let sent: HtmlElement | null = null;
  const elements = elementsBelow(card);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const name = element.name;
    if (name === ICON_TAG) {
      const classes = element.className;
      if (company === null && classes.includes(ICON_COMPANY)) company = element;
      if (location === null && classes.includes(ICON_CITY)) location = element;
      if (sent === null && classes.includes(ICON_SENT)) sent = element;
    } else if (name === LINK_TAG) {
      if (link === null && JOB_LINK.match(element)) link = element;
    } else if (name === BADGE_TAG) {
      if (badge === null && STATUS_BADGE.match(element)) badge = element;
    } else if (name === TITLE_TAG) {
      if (title === null && TITLE.match(element)) title = element;
    } else if (name === BUTTON_TAG) {
      if (id === undefined && CHAT_BUTTONS.match(element)) id = applicationId(element);
    }
  }
  if (link === null) return null;
  return studentApplication({
    id: id ?? 0,
    jobId: _extractId(attr(link, 'href'), JOB_PATH) ?? 0,
    status: _text(badge),
    title: _text(title),
    company: iconLine(company),
    location: iconLine(location),
    appliedAt: iconLine(sent).replace(SENT_LABEL, '').trim(),
  });
}

/** An icon's line: the text of the element the icon sits in. */
function iconLine(icon: HtmlElement | null): string {
  return icon === null ? '' : _text(parentElement(icon));
}

/** The id a chat button opens its thread with; undefined when its call names none. */
function applicationId(button: HtmlElement): number | null | undefined {
  const match = CHAT_CALL.exec(attr(button, 'onclick'));
  if (match === null) return undefined;
  const id = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(id) ? id : null;
}

export function _extractApplicationId(card: HtmlElement): number | null {
  for (const button of queryAll(card, CHAT_BUTTONS)) {
    const id = applicationId(button);
    if (id !== undefined) return id;
  }
  return null;
}
