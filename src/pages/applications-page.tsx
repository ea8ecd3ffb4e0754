import { argb } from '../app/theme';

export const APPLICATIONS_TEXTS = {
  title: 'Arizalarim',
  loading: 'Yuklanmoqda...',
  countSuffix: ' ta ariza',
  loadFailed: 'Arizalar yuklanmadi.',
  empty: 'Hali ariza yubormagansiz',
  emptyHint: "Vakansiyalar bo'limidan ariza yuboring",
  sentPrefix: 'Yuborildi: ',
  view: "Ko'rish",
  messages: 'Xabarlar',
} as const;

export type StatusKey = 'accepted' | 'rejected' | 'pending' | 'other';

/** The portal words its badges freely; the first word found decides, so "qabul" wins over "rad". */
const STATUS_WORDS: ReadonlyArray<readonly [word: string, key: StatusKey]> = [
  ['accepted', 'accepted'],
  ['qabul', 'accepted'],
  ['tasdiq', 'accepted'],
  ['rejected', 'rejected'],
  ['rad', 'rejected'],
  ['bekor', 'rejected'],
  ['pending', 'pending'],
  ['kutil', 'pending'],
  ["ko'rib", 'pending'],
  ['jarayon', 'pending'],
];

const STATUS_LABELS: Readonly<Record<Exclude<StatusKey, 'other'>, string>> = {
  accepted: 'Qabul qilindi',
  rejected: 'Rad etildi',
  pending: 'Kutilmoqda',
};

const STATUS_TONES: Readonly<Record<StatusKey, { readonly color: number; readonly background: number }>> = {
  accepted: { color: 0xff1b7a42, background: 0x161b7a42 },
  rejected: { color: 0xffb23a3a, background: 0x16b23a3a },
  pending: { color: 0xff8b6914, background: 0x168b6914 },
  other: { color: 0xff2d6a4f, background: 0x162d6a4f },
};

export function _statusKey(status: string): StatusKey {
  const lower = status.toLowerCase();
  for (const [word, key] of STATUS_WORDS) if (lower.includes(word)) return key;
  return 'other';
}

export function _statusLabel(status: string): string {
  const key = _statusKey(status);
  return key === 'other' ? status : STATUS_LABELS[key];
}

export function _statusColor(status: string): string {
  return argb(STATUS_TONES[_statusKey(status)].color);
}

export function _statusBgColor(status: string): string {
  return argb(STATUS_TONES[_statusKey(status)].background);
}

const APPLIED_AT = /^(\d{2})\.(\d{2})\.(\d{4})\s+(\d{2}):(\d{2})$/;
const UZBEKISTAN_OFFSET_MS = 5 * 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The portal prints the sending time in UTC; the student reads it in
 * Uzbekistan time. The arithmetic runs on a zone-free clock so that the
 * phone's own zone (or its daylight-saving jumps) cannot move the result.
 */
export function _formatAppliedDatePlus5(text: string): string {
  const trimmed = text.trim();
  const match = APPLIED_AT.exec(trimmed);
  if (match === null) return trimmed;
  const [day, month, year, hour, minute] = match.slice(1).map(Number);
  const moment = new Date(0);
  // Out-of-range parts carry over as the calendar does (day 32 is a day of the next month).
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, 0, 0);
  const shifted = new Date(moment.getTime() + UZBEKISTAN_OFFSET_MS);
  return (
    `${two(shifted.getUTCDate())}.${two(shifted.getUTCMonth() + 1)}.${shifted.getUTCFullYear()} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`
  );
}
