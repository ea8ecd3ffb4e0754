/*
 * Pins the rules behind the achievements tab with tables of inputs and expected results: how a
 * status text is counted and toned, which swipes a row offers, and how a download is named and
 * typed. The rules are plain functions, so nothing is rendered or mocked, and the clock value is
 * passed in as a number. Items are built by achievementItem from just the fields a case is about.
 */
import { achievementItem } from '../../models/achievement-item';
import {
  _approvedCount,
  _fileExtension,
  _isPending,
  _pendingCount,
  _rejectedCount,
  _statusTone,
  achievementFileName,
  firstType,
  mimeTypeOfExtension,
  preselectedType,
  swipeActions,
} from './achievements-rules';

describe('the counts', () => {
  it('count each of the four overall statuses once, "Jarayonda" as pending', () => {
    const items = ['Tasdiqlangan', 'Kutilmoqda', 'Jarayonda', 'Rad etilgan'].map((status, i) =>
      achievementItem({ id: i + 1, status }),
    );
    // In the order approved, pending, rejected: "Kutilmoqda" and "Jarayonda" together make the 2.
    expect([_approvedCount(items), _pendingCount(items), _rejectedCount(items)]).toEqual([1, 2, 1]);
  });

  // Statuses are matched by a lowercased fragment, so capitals make no difference. The last row
  // contains no known fragment and is counted nowhere, although _statusTone gives such a text the
  // pending tone.
  it.each([
    [[], [0, 0, 0]],
    [
      ['TASDIQLANGAN', 'tasdiqlangan'],
      [2, 0, 0],
    ],
    [
      ['Rad etilgan', 'Rad etilgan', 'Kutilmoqda'],
      [0, 1, 2],
    ],
    [
      ['', 'Noma’lum'],
      [0, 0, 0],
    ],
  ])('of %j are %j', (statuses, expected) => {
    const items = statuses.map((status) => achievementItem({ status }));
    expect([_approvedCount(items), _pendingCount(items), _rejectedCount(items)]).toEqual(expected);
  });
});

describe('_statusColor', () => {
  it.each([
    ['Tasdiqlangan', 'approved'],
    ['TASDIQLANDI', 'approved'],
    // "tasdiq" is tested before "rad".
    ['Rad etildi, keyin tasdiqlandi', 'approved'],
    ['Rad etildi', 'rejected'],
    ['Rad etilgan', 'rejected'],
    ['Kutilmoqda', 'pending'],
    ['Jarayonda', 'pending'],
    ['—', 'pending'],
    ['', 'pending'],
  ])('%j is %s', (text, tone) => {
    expect(_statusTone(text)).toBe(tone);
  });
});

describe('_isPending and the swipe actions', () => {
  // With an id below 1 the item can still be pending, yet both swipes are off, because
  // swipeActions looks at the id before the tutor's decision.
  it.each([
    [{ id: 5, tutorStatus: 'Kutilmoqda' }, true, { edit: true, delete: true }],
    [{ id: 5, tutorStatus: 'Jarayonda' }, true, { edit: true, delete: true }],
    [{ id: 5, tutorStatus: '' }, true, { edit: true, delete: true }],
    [{ id: 5, tutorStatus: 'Tasdiqlangan' }, false, { edit: false, delete: true }],
    [{ id: 5, tutorStatus: 'Rad etildi' }, false, { edit: false, delete: true }],
    // Below 1 there is no id to act on.
    [{ id: 0, tutorStatus: '' }, true, { edit: false, delete: false }],
    [{ id: -1, tutorStatus: 'Kutilmoqda' }, true, { edit: false, delete: false }],
  ])('%o: pending %s, swipes %o', (fields, pending, actions) => {
    const item = achievementItem(fields);
    expect(_isPending(item)).toBe(pending);
    expect(swipeActions(item)).toEqual(actions);
  });
});

describe('_fileExtension and the saved name', () => {
  it.each([
    ['/uploads/a/b.JPEG?x=1', '.jpg'],
    ['/uploads/a/b.jpg', '.jpg'],
    ['/uploads/a/b.png', '.png'],
    ['/uploads/a/b.PDF', '.pdf'],
    ['https://cdn.example.uz/f/rasm.png#p', '.png'],
    // Not at the end: the first known one the path contains, in the order pdf, jpg, jpeg, png.
    ['/files/scan.png/view', '.png'],
    ['/files/a.jpg.png.bak', '.jpg'],
    ['/files/a.pdf.jpg.x', '.pdf'],
    // The query is not the path.
    ['/download?name=a.png', '.pdf'],
    ['/student/yutuqlar/fayl/301', '.pdf'],
    ['', '.pdf'],
    ['http://[', '.pdf'],
  ])('%j is saved as %s', (url, extension) => {
    expect(_fileExtension(url)).toBe(extension);
  });

  it.each([
    [57, '/f/a.pdf', 'yutuq_57.pdf'],
    [8, '/f/a.jpeg', 'yutuq_8.jpg'],
    [0, '/f/a.png', 'yutuq_1766236800123.png'],
    [-1, '/f/a', 'yutuq_1766236800123.pdf'],
  ])('id %i with %j is named %s', (id, fileUrl, name) => {
    // The fixed moment appears in the name just for ids below 1; the extension comes from the link
    // in both cases, with .jpeg shortened to .jpg.
    expect(achievementFileName(achievementItem({ id, fileUrl }), 1766236800123)).toBe(name);
  });

  it.each([
    ['.pdf', 'application/pdf'],
    ['.jpg', 'image/jpeg'],
    ['.png', 'image/png'],
  ])('%s is announced as %s', (extension, type) => {
    expect(mimeTypeOfExtension(extension)).toBe(type);
  });
});

describe('the dialogs preset a type', () => {
  // A Map iterates in insertion order, so the first type here is 4, not the smallest id.
  const types = new Map([
    [4, 'Xalqaro sertifikat'],
    [1, 'Ilmiy maqola'],
    [2, "Sport yutug'i"],
  ]);

  it.each([
    ["Sport yutug'i", 2],
    ['Ilmiy maqola', 1],
    // Only an exact label matches; otherwise the first type in the page's order.
    ['ilmiy maqola', 4],
    ['Boshqa', 4],
    ['', 4],
  ])('for the label %j: %i', (label, id) => {
    expect(preselectedType(types, label)).toBe(id);
  });

  it('and none without types', () => {
    expect(preselectedType(new Map(), 'Ilmiy maqola')).toBeNull();
    expect(firstType(new Map())).toBeNull();
    expect(firstType(types)).toBe(4);
  });
});
