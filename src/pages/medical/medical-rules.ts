import { calendarDateAt, type CalendarDate } from '../../models/calendar-date';

/**
 * The medical screen's vocabularies and rules, kept apart from the screen so
 * they can be read and tested on their own. Tones are mapped to the tokens'
 * status colours by the screen.
 */
export type Tone = 'approved' | 'pending' | 'rejected';

export interface UrgencyLook {
  readonly label: string;
  /** A MaterialCommunityIcons name. */
  readonly icon: 'exclamation-thick' | 'arrow-down' | 'minus';
  readonly tone: Tone;
}

const HIGH: UrgencyLook = { label: 'Yuqori', icon: 'exclamation-thick', tone: 'rejected' };
const LOW: UrgencyLook = { label: 'Past', icon: 'arrow-down', tone: 'approved' };
const MEDIUM: UrgencyLook = { label: "O'rta", icon: 'minus', tone: 'pending' };

/** The urgency as the page prints it, or the form's value; the first matching row wins. */
export function urgencyLook(urgency: string): UrgencyLook {
  const text = urgency.toLowerCase();
  if (text.includes('high') || text.includes('yuqori')) return HIGH;
  if (text.includes('low') || text.includes('past')) return LOW;
  return MEDIUM;
}

export const _urgencyLabel = (urgency: string) => urgencyLook(urgency).label;
export const _urgencyIcon = (urgency: string) => urgencyLook(urgency).icon;

const DONE_WORDS = ['tasdiq', 'bajaril', 'done'];
const REFUSED_WORDS = ['rad', 'bekor'];

/** Approved or done is green, rejected or cancelled red, anything else waiting. */
export function statusTone(status: string): Tone {
  const text = status.toLowerCase();
  if (DONE_WORDS.some((word) => text.includes(word))) return 'approved';
  if (REFUSED_WORDS.some((word) => text.includes(word))) return 'rejected';
  return 'pending';
}

export interface Choice {
  readonly label: string;
  readonly value: string;
}

export const URGENCY_CHOICES: readonly Choice[] = [
  { label: 'Past', value: 'low' },
  { label: "O'rta", value: 'medium' },
  { label: 'Yuqori', value: 'high' },
];

export const DEFAULT_URGENCY = 'medium';

export const TIME_SLOT_CHOICES: readonly Choice[] = [
  { label: '09:00 - 12:00', value: '09:00-12:00' },
  { label: '12:00 - 15:00', value: '12:00-15:00' },
  { label: '15:00 - 18:00', value: '15:00-18:00' },
];

const DAY_MS = 24 * 60 * 60 * 1000;
const NINETY_DAYS_MS = 7_776_000 * 1000;

export interface RequestDateBounds {
  readonly today: CalendarDate;
  /** Where the picker opens. */
  readonly tomorrow: CalendarDate;
  /** The last day a request may name: 90 days ahead. */
  readonly latest: CalendarDate;
}

/** The picker's days on the phone's calendar at `now`. */
export function requestDateBounds(now: number): RequestDateBounds {
  const today = calendarDateAt(now);
  return {
    today,
    tomorrow: calendarDateAt(now + DAY_MS),
    latest: calendarDateAt(now + NINETY_DAYS_MS),
  };
}

export const PROBLEM_REQUIRED = 'Muammo tavsifini kiriting';
export const PHONE_REQUIRED = 'Telefon raqamni kiriting';
export const DATE_REQUIRED = 'Sanani tanlang';

export interface RequestFormErrors {
  readonly problem?: string;
  readonly phone?: string;
}

/** The two text fields' messages; a blank field counts as empty. The number's form is not checked. */
export function validateRequestForm(problem: string, phone: string): RequestFormErrors {
  return {
    ...(problem.trim() === '' ? { problem: PROBLEM_REQUIRED } : {}),
    ...(phone.trim() === '' ? { phone: PHONE_REQUIRED } : {}),
  };
}

const ANSWERED_LABEL = 'Javob berilgan: ';

/**
 * The answer's time line. The portal's own line already starts with the
 * label ("Javob berilgan: 16.12.2026 15:00"); it is shown once, not twice.
 */
export function answeredLine(answeredAt: string): string {
  return answeredAt.toLowerCase().startsWith('javob berilgan')
    ? answeredAt
    : `${ANSWERED_LABEL}${answeredAt}`;
}
