/*
 * Checks the calendar date helpers: formatting, day arithmetic, clamping, parsing and the
 * conversion to and from UTC. Most cases are tables run in this process. The time zone cases start
 * a separate Node process per zone, which prints its results as JSON for the test to compare.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  addDays,
  calendarDate,
  clampCalendarDate,
  compareCalendarDates,
  formatDayMonthYear,
  formatIsoDate,
  parseIsoDate,
  type CalendarDate,
} from './calendar-date';

/**
 * Builds the plain object directly, without calendarDate(), so expected values do not depend on
 * the code under test.
 */
const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });

describe('formatting a calendar date', () => {
  it.each([
    [day(2025, 3, 7), '07.03.2025', '2025-03-07'],
    [day(2024, 12, 31), '31.12.2024', '2024-12-31'],
    [day(2024, 2, 29), '29.02.2024', '2024-02-29'],
    // The year is written as a plain number, not padded.
    [day(987, 1, 5), '05.01.987', '987-01-05'],
  ])('%o reads %s and travels as %s', (date, dotted, iso) => {
    expect(formatDayMonthYear(date)).toBe(dotted);
    expect(formatIsoDate(date)).toBe(iso);
  });
});

describe('calendar arithmetic', () => {
  // The rows cross month, leap day and year ends. For 90 days from 30 March: 1 day to the 31st, 30
  // through April, 31 through May, and 28 more reach 28 June.
  it.each([
    [day(2025, 1, 31), 1, day(2025, 2, 1)],
    [day(2024, 2, 28), 1, day(2024, 2, 29)],
    [day(2025, 2, 28), 1, day(2025, 3, 1)],
    [day(2025, 12, 31), 1, day(2026, 1, 1)],
    [day(2025, 3, 30), 90, day(2025, 6, 28)],
    [day(2025, 3, 1), -1, day(2025, 2, 28)],
  ])('%o plus %i days is %o', (start, days, expected) => {
    expect(addDays(start, days)).toEqual(expected);
  });

  it('normalises an overflowing day and keeps two-digit years as they are', () => {
    // February 2025 has 28 days, so day 30 is two past its end: 2 March.
    expect(calendarDate(2025, 2, 30)).toEqual(day(2025, 3, 2));
    // JavaScript's Date constructor reads years 0 to 99 as 1900 to 1999, which would turn 45 into
    // 1945.
    expect(calendarDate(45, 6, 1)).toEqual(day(45, 6, 1));
  });

  it('orders and clamps days', () => {
    const min = day(2025, 3, 7);
    const max = day(2025, 6, 5);
    expect(compareCalendarDates(day(2025, 3, 6), min)).toBeLessThan(0);
    expect(compareCalendarDates(min, day(2025, 3, 7))).toBe(0);
    // toBe asks for the very same object: out of range, the bound itself comes back.
    expect(clampCalendarDate(day(2025, 1, 1), min, max)).toBe(min);
    expect(clampCalendarDate(day(2026, 1, 1), min, max)).toBe(max);
    expect(clampCalendarDate(day(2025, 4, 1), min, max)).toEqual(day(2025, 4, 1));
  });

  // Parsing does not roll over as calendarDate() does: 29 February 2025 gives null, not 1 March.
  // Surrounding spaces are accepted, a one-digit month is not.
  it.each([
    ['2025-03-07', day(2025, 3, 7)],
    [' 2024-02-29 ', day(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-7', null],
    ['', null],
    ['07.03.2025', null],
  ])('reads the date input text %j', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });
});

describe('days picked near midnight in any time zone', () => {
  // The device's zone is fixed when a process starts, so each zone gets a
  // process of its own that reports what the phone would show.
  function inZone(zone: string, instants: readonly string[]): { picked: string[]; today: string[] } {
    // JSON.stringify turns the path and the data into valid literals inside the script. The
    // exports may sit under `default`, depending on how the module is loaded, so both places are
    // tried.
    const script = `
      const loaded = await import(${JSON.stringify(path.join(__dirname, 'calendar-date.ts'))});
      const c = loaded.toUtcNoon === undefined ? loaded.default : loaded;
      const picked = ${JSON.stringify(PICKED)}.map((d) => c.formatIsoDate(c.fromUtc(new Date(c.toUtcNoon(d).getTime()))));
      const today = ${JSON.stringify(instants)}.map((i) => {
        const d = c.calendarDateAt(Date.parse(i));
        return c.formatDayMonthYear(d) + ' ' + c.formatIsoDate(d);
      });
      process.stdout.write(JSON.stringify({ picked, today }));`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // Reports the child's own error text instead of a confusing JSON failure below.
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as { picked: string[]; today: string[] };
  }

  const PICKED = [day(2025, 3, 7), day(2025, 12, 31), day(2024, 2, 29), day(2025, 1, 1)];

  // The zones reach both extremes: Pago Pago is 11 hours behind UTC, so 10:45 is 23:45 the day
  // before, and Kiritimati is 14 ahead, so 10:15 is 00:15 the day after.
  it.each([
    // 23:30 on the 6th in Los Angeles is already 07:30 on the 7th in UTC.
    ['America/Los_Angeles', '2025-03-07T07:30:00Z', '06.03.2025 2025-03-06'],
    ['Pacific/Pago_Pago', '2025-03-07T10:45:00Z', '06.03.2025 2025-03-06'],
    ['UTC', '2025-03-06T23:59:00Z', '06.03.2025 2025-03-06'],
    // 00:30 on the 7th in Tashkent is still the 6th in UTC.
    ['Asia/Tashkent', '2025-03-06T19:30:00Z', '07.03.2025 2025-03-07'],
    ['Pacific/Kiritimati', '2025-03-06T10:15:00Z', '07.03.2025 2025-03-07'],
  ])('in %s a picked day stays the same and the instant %s is the phone day %s', (zone, instant, expected) => {
    const seen = inZone(zone, [instant]);
    // The expected list is the same for every zone, since a picked day must survive the trip
    // through UTC noon.
    expect(seen.picked).toEqual(PICKED.map(formatIsoDate));
    expect(seen.today).toEqual([expected]);
  });
});
