/*
 * Pins down the rules in medical-rules as tables of input and expected result: urgency and status
 * words, form messages, picker days and the answer's time line. The functions take plain values
 * and return plain values, so nothing is rendered or mocked, and the clock is passed in as a
 * number.
 */
import { formatIsoDate } from '../../models/calendar-date';
import {
  answeredLine,
  _urgencyIcon,
  _urgencyLabel,
  requestDateBounds,
  statusTone,
  TIME_SLOT_CHOICES,
  URGENCY_CHOICES,
  urgencyLook,
  validateRequestForm,
} from './medical-rules';

describe('the urgency vocabulary', () => {
  // The rows mix the form's values with the printed words, in several letter cases. An empty text
  // matches no word and falls through to the medium look.
  it.each([
    ['High', 'Yuqori', 'exclamation-thick', 'rejected'],
    ['HIGH', 'Yuqori', 'exclamation-thick', 'rejected'],
    ['Yuqori', 'Yuqori', 'exclamation-thick', 'rejected'],
    ['high', 'Yuqori', 'exclamation-thick', 'rejected'],
    ['Past', 'Past', 'arrow-down', 'approved'],
    ['low', 'Past', 'arrow-down', 'approved'],
    ['Medium', "O'rta", 'minus', 'pending'],
    ["O'rta", "O'rta", 'minus', 'pending'],
    ['', "O'rta", 'minus', 'pending'],
    // The first row that holds wins: "high" before "low".
    ['highlow', 'Yuqori', 'exclamation-thick', 'rejected'],
  ])('%j reads %j with the %s icon, %s', (urgency, label, icon, tone) => {
    // Label, icon and tone are compared as one array, so a row fails when any of the three drifts
    // from the others.
    expect([_urgencyLabel(urgency), _urgencyIcon(urgency), urgencyLook(urgency).tone]).toEqual([label, icon, tone]);
  });

  it('offers the three levels and the three time slots with the values the portal takes', () => {
    expect(URGENCY_CHOICES.map((c) => [c.label, c.value])).toEqual([
      ['Past', 'low'],
      ["O'rta", 'medium'],
      ['Yuqori', 'high'],
    ]);
    // Labels have spaces around the dash and values have none, so the two cannot be swapped.
    expect(TIME_SLOT_CHOICES.map((c) => [c.label, c.value])).toEqual([
      ['09:00 - 12:00', '09:00-12:00'],
      ['12:00 - 15:00', '12:00-15:00'],
      ['15:00 - 18:00', '15:00-18:00'],
    ]);
  });
});

describe('the status vocabulary', () => {
  // The words are found inside longer text: "Rad etildi" is lowercased and holds "rad".
  // "Kutilmoqda" holds none of the listed words and stays pending.
  it.each([
    ['Tasdiqlandi', 'approved'],
    ['Bajarildi', 'approved'],
    ['done', 'approved'],
    ['Rad etildi', 'rejected'],
    ['Bekor qilindi', 'rejected'],
    ["Ko'rib chiqilmoqda", 'pending'],
    ['Kutilmoqda', 'pending'],
    ['', 'pending'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('the request form', () => {
  it.each([
    ['Bosh og‘rig‘i', '+998 90 123 45 67', {}],
    ['', '+998', { problem: 'Muammo tavsifini kiriting' }],
    ['   ', '+998', { problem: 'Muammo tavsifini kiriting' }],
    ['Isitma', ' \n', { phone: 'Telefon raqamni kiriting' }],
    ['', '', { problem: 'Muammo tavsifini kiriting', phone: 'Telefon raqamni kiriting' }],
    // The number's form is not checked.
    ['Isitma', 'abc', {}],
  ])('problem %j and phone %j give %o', (problem, phone, errors) => {
    // A field that passes leaves no key behind, so a valid form gives an empty object.
    expect(validateRequestForm(problem, phone)).toEqual(errors);
  });

  it('opens the picker on tomorrow and allows today to 90 days ahead', () => {
    // Month 2 is March, as months count from zero. From 30 March, 1 day reaches the 31st, 30 more
    // end April, 31 more end May, and the last 28 give 28 June. Ten in the morning keeps an hour's
    // clock change from moving the day.
    const bounds = requestDateBounds(new Date(2025, 2, 30, 10, 0).getTime());
    expect([bounds.today, bounds.tomorrow, bounds.latest].map(formatIsoDate)).toEqual([
      '2025-03-30',
      '2025-03-31',
      '2025-06-28',
    ]);
  });
});

describe('the answer time line', () => {
  // The second row has no colon and a small first letter, yet passes unchanged: the label is
  // recognised by its words alone, in any case.
  it.each([
    ['Javob berilgan: 16.12.2026 15:00', 'Javob berilgan: 16.12.2026 15:00'],
    ['javob berilgan 16.12.2026', 'javob berilgan 16.12.2026'],
    ['16.12.2026 15:00', 'Javob berilgan: 16.12.2026 15:00'],
  ])('%j reads %j', (answeredAt, line) => {
    expect(answeredLine(answeredAt)).toBe(line);
  });
});
