import type { CalendarDate } from './calendar-date';

/** The days a student may pick for a certificate or a job: 1 January 1990 to 1 January 2100. */
export const SECTION_DATE_RANGE: Readonly<{ min: CalendarDate; max: CalendarDate }> = Object.freeze({
  min: Object.freeze({ year: 1990, month: 1, day: 1 }),
  max: Object.freeze({ year: 2100, month: 1, day: 1 }),
});
