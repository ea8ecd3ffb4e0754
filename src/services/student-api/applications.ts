/*
 * Turns the student's applications page into a list of StudentApplication items. The fetch
 * function gets the parsed page through the core and passes it to the extractor, which walks the
 * cards in page order and looks up the application's own id separately from the vacancy's. The
 * selectors and the chat pattern also feed the readings list, so changing one affects both uses.
 * Nothing is kept between calls.
 */
import { studentApplication, type StudentApplication } from '../../models/student-application';
import type { PortalCore } from './core';
import { ICON_CITY, ICON_COMPANY, JOB_PATH } from './jobs';
import {
  _extractId,
  _iconLineText,
  _text,
  attr,
  css,
  queryAll,
  queryOne,
  type HtmlDocument,
  type HtmlElement,
} from './html';
import { reading, type Reading } from './readings';

export const APPLICATIONS_PATH = '/student/applications';

const CARDS = css('.card-hover');
/**
 * The prefix also matches links without a number, such as /student/jobs/abc; those cards are kept
 * with jobId 0.
 */
const JOB_LINK = css('a[href^="/student/jobs/"]');
const STATUS_BADGE = css('span.inline-flex');
const TITLE = css('h5');
const CHAT_BUTTONS = css('button[onclick]');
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
    const link = queryOne(card, JOB_LINK);
    // A card that names no vacancy is left out, whereas an unreadable id below only falls back to
    // 0.
    if (link === null) continue;
    applications.push(
      studentApplication({
        id: _extractApplicationId(card) ?? 0,
        jobId: _extractId(attr(link, 'href'), JOB_PATH) ?? 0,
        status: _text(queryOne(card, STATUS_BADGE)),
        title: _text(queryOne(card, TITLE)),
        company: _iconLineText(card, ICON_COMPANY),
        location: _iconLineText(card, ICON_CITY),
        appliedAt: _iconLineText(card, ICON_SENT).replace(SENT_LABEL, '').trim(),
      }),
    );
  }
  return applications;
}

export function _extractApplicationId(card: HtmlElement): number | null {
  // Buttons are tried in turn because others with an onclick, such as toggleFav(3), can stand
  // before the chat button.
  for (const button of queryAll(card, CHAT_BUTTONS)) {
    const match = CHAT_CALL.exec(attr(button, 'onclick'));
    if (match === null) continue;
    const id = Number.parseInt(match[1], 10);
    // The first matching call ends the search. A number too large to be held exactly gives null,
    // which the extractor turns into 0, rather than a rounded id.
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}
