import { argb } from '../app/theme';
import { _formatAppliedDatePlus5, _statusBgColor, _statusColor, _statusKey, _statusLabel } from './applications-page';

describe('the status vocabulary', () => {
  it.each([
    ['Accepted', 'accepted'],
    ['Qabul qilindi', 'accepted'],
    ['Tasdiqlangan', 'accepted'],
    ['Qabul qilinmadi, rad etildi', 'accepted'],
    ['REJECTED', 'rejected'],
    ['Rad etilgan', 'rejected'],
    ['Bekor qilindi', 'rejected'],
    ['pending', 'pending'],
    ['Kutilmoqda', 'pending'],
    ["Ko'rib chiqilmoqda", 'pending'],
    ['Jarayonda', 'pending'],
    ['Yangi', 'other'],
    ['Suhbatga taklif qilindi', 'other'],
    ['', 'other'],
  ])('%j is %s', (status, key) => {
    expect(_statusKey(status)).toBe(key);
  });

  it.each([
    ['Tasdiqlangan', 'Qabul qilindi', 0xff1b7a42, 0x161b7a42],
    ['Rad etilgan', 'Rad etildi', 0xffb23a3a, 0x16b23a3a],
    ["Ko'rib chiqilmoqda", 'Kutilmoqda', 0xff8b6914, 0x168b6914],
    ['Yangi', 'Yangi', 0xff2d6a4f, 0x162d6a4f],
    ['', '', 0xff2d6a4f, 0x162d6a4f],
  ])('%j shows as %j in its colours', (status, label, color, background) => {
    expect([_statusLabel(status), _statusColor(status), _statusBgColor(status)]).toEqual([
      label,
      argb(color),
      argb(background),
    ]);
  });
});

describe('the sending time in Uzbekistan time', () => {
  it.each([
    ['an evening moves to the next day', '14.03.2025 21:30', '15.03.2025 02:30'],
    ['blanks around it are trimmed first', '  14.03.2025 21:30 ', '15.03.2025 02:30'],
    ['a morning stays on its day', '07.01.2024 09:05', '07.01.2024 14:05'],
    ['the year ends', '31.12.2024 20:15', '01.01.2025 01:15'],
    ['a leap day follows February', '28.02.2024 22:00', '29.02.2024 03:00'],
    ['a day that does not exist carries over', '31.02.2025 10:00', '03.03.2025 15:00'],
    ['day 32 is a day of the next month', '32.01.2025 10:00', '01.02.2025 15:00'],
    ['an hour past 23 carries over', '14.03.2025 25:00', '15.03.2025 06:00'],
    ['an early year is written as a plain number', '01.01.0050 00:00', '01.01.50 05:00'],
    ['any white space between date and time', '14.03.2025\t\t21:30', '15.03.2025 02:30'],
    ['another format is left alone', '2025-03-14', '2025-03-14'],
    ['seconds are not part of the format', '14.03.2025 21:30:10', '14.03.2025 21:30:10'],
    ['one-digit parts are not either', '4.3.2025 21:30', '4.3.2025 21:30'],
    ['the empty text', '', ''],
  ])('%s: %j gives %j', (_case, text, shown) => {
    expect(_formatAppliedDatePlus5(text)).toBe(shown);
  });
});
