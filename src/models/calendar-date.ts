/**
 * A day on the calendar, with no time and no time zone: what a student picks
 * in a date picker and what the portal's forms take. Keeping the three
 * numbers (instead of a Date at midnight) means no time zone can move the
 * day when it is shown or sent.
 */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's length. */
  readonly day: number;
}

const MS_PER_DAY = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function utcInstant(year: number, month: number, day: number, hour: number): Date {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, 0, 0, 0);
  return d;
}

/** The day a (possibly overflowing) year, month and day name; 2025-02-30 is 2025-03-02. */
export function calendarDate(year: number, month: number, day: number): CalendarDate {
  return fromUtc(utcInstant(year, month, day, 0));
}

/** The device's calendar day at an instant: what "today" means to the student holding the phone. */
export function calendarDateAt(instant: Date | number): CalendarDate {
  const d = new Date(instant);
  return Object.freeze({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtc(new Date(utcInstant(date.year, date.month, date.day, 0).getTime() + days * MS_PER_DAY));
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameCalendarDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  if (a === null || b === null) return a === b;
  return compareCalendarDates(a, b) === 0;
}

export function clampCalendarDate(date: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (compareCalendarDates(date, min) < 0) return min;
  if (compareCalendarDates(date, max) > 0) return max;
  return date;
}

/** 17.05.2024: day and month with two digits, the year as a plain number. */
export function formatDayMonthYear(date: CalendarDate): string {
  return `${two(date.day)}.${two(date.month)}.${date.year}`;
}

/** 2024-05-17: the form the portal's date fields take (the year as a plain number). */
export function formatIsoDate(date: CalendarDate): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** A YYYY-MM-DD text (as a browser's date input gives it) that names a real day; null otherwise. */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = calendarDate(year, month, day);
  return date.year === year && date.month === month && date.day === day ? date : null;
}

/**
 * The day as an instant at noon UTC, and back. Date pickers that are told to
 * work in UTC show and return exactly this day, whatever the device's zone.
 */
export function toUtcNoon(date: CalendarDate): Date {
  return utcInstant(date.year, date.month, date.day, 12);
}

export function fromUtc(instant: Date): CalendarDate {
  return Object.freeze({ year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() });
}
