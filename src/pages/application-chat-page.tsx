export const APPLICATION_CHAT_TEXTS = {
  title: 'Xabarlar',
  empty: "Hali xabarlar yo'q",
  emptyHint: 'Ish beruvchiga xabar yuboring',
  inputHint: 'Xabar yozing...',
  send: 'Yuborish',
} as const;

/**
 * ISO 8601 as the portal's database writes it: a date, then optionally a time
 * (minutes, seconds and a fraction each optional) with optionally a zone.
 * A zone needs a time, so a bare date with "Z" does not read.
 */
const ISO_MOMENT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const UZBEKISTAN_OFFSET_MS = 5 * 3_600_000;
const SHOWN_LENGTH = 16;
const two = (n: number) => String(n).padStart(2, '0');

function parseIsoMoment(text: string): number | null {
  const match = ISO_MOMENT.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  moment.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), millis);
  let offsetMinutes = 0;
  if (zone !== undefined && sign !== undefined)
    offsetMinutes = (sign === '-' ? -1 : 1) * (Number(zoneHour) * 60 + Number(zoneMinute ?? 0));
  const utc = moment.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(utc) ? utc : null;
}

/**
 * A message's time in Uzbekistan time (UTC+5). The portal sends its database
 * time without a zone, which is UTC; what does not read is shown as sent, cut
 * to the length of a date and a time.
 */
export function _formatUzbekTime(text: string): string {
  let candidate = text.replace(' ', 'T');
  if (!candidate.endsWith('Z') && !candidate.includes('+')) candidate += 'Z';
  const utc = parseIsoMoment(candidate);
  if (utc === null) return text.length <= SHOWN_LENGTH ? text : text.slice(0, SHOWN_LENGTH);
  const shifted = new Date(utc + UZBEKISTAN_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return (
    `${yearText}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`
  );
}
