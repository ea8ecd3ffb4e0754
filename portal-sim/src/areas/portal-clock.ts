/** The portal prints dates and times in Tashkent time (UTC+5, no daylight saving). */
const TASHKENT_OFFSET_MS = 5 * 60 * 60 * 1000;

export const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function tashkent(ms: number): Date {
  return new Date(ms + TASHKENT_OFFSET_MS);
}

/** 25.03.2025 */
export function printedDate(ms: number): string {
  const d = tashkent(ms);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** 25.03.2025 14:05 */
export function printedDateTime(ms: number): string {
  const d = tashkent(ms);
  return `${printedDate(ms)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** 2025-03-25, as date inputs send it. */
export function isoDay(ms: number): string {
  const d = tashkent(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** A YYYY-MM-DD text that names a real day, as DD.MM.YYYY; undefined otherwise. */
export function isoToPrinted(iso: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${match[3]}.${match[2]}.${match[1]}`;
}
