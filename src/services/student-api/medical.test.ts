/*
 * Pins down how medical requests are read from the portal's table, using small pages built from
 * strings. The helpers produce request rows, answer rows and delete forms, which the tests join in
 * different orders to form a page. A request is spread over several places: its own row, an answer
 * row directly after it, and a delete form that may sit in the row or elsewhere on the page. The
 * cases therefore deal mostly with which pieces belong together and which rows are passed over.
 */
import { css, parseHtml, queryAll } from './html';
import { _extractMedicalId, extractMedicalRequests } from './medical';

const page = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);
/**
 * Markup given as `after` lands outside the table, where delete forms can be found by position but
 * not through a row.
 */
const table = (rows: string, after = '') => page(`<table><tbody>${rows}</tbody></table>${after}`);
const ROWS = css('tbody tr');

/** A request row: #, problem, phone, date/time, urgency and whatever follows. */
const request = (
  problem: string,
  extra: readonly string[] = ['Kutilmoqda', '24.03.2025 14:05'],
  schedule = '25.03.2025, 09:00-12:00',
) =>
  `<tr><td>1</td><td>${problem}</td><td>+998 90 123 45 67</td><td>${schedule}</td><td>medium</td>${extra.map((c) => `<td>${c}</td>`).join('')}</tr>`;
/**
 * The `bg-green-50` class is what marks an answer; the row cases below show that a request-like
 * row containing it is not read as a request.
 */
const answer = (block: string) => `<tr><td colspan="7"><div class="rounded bg-green-50 p-3">${block}</div></td></tr>`;
/**
 * Accepts a string so that a test can pass an empty id and get an action that ends in the slash.
 */
const deleteForm = (id: number | string) =>
  `<form method="POST" action="/student/tibbiy-murojat/delete/${id}"><button>x</button></form>`;

describe('extractMedicalRequests', () => {
  it('pairs each request with the answer row right after it', () => {
    const items = extractMedicalRequests(
      table(
        request('Bosh og‘rig‘i') +
          answer(
            "<p>Dam oling.</p><p>Ko'rik sanasi: 27.03.2025 soat 10:30</p><small>Javob berilgan: 25.03.2025 11:20</small>",
          ) +
          request('Yo‘tal') +
          request('Tish', ['Tasdiqlandi', '20.03.2025 09:00', `<div>${deleteForm(31)}</div>`]) +
          answer(
            '<p>Stomatologga yozildingiz.</p><audio controls><source src="/media/tibbiy/ab12.wav" type="audio/wav"></audio>',
          ),
      ),
    );
    // The second request is followed by another request row, so it stays unanswered and does not
    // pick up the later answer. The exam line and the time line are not part of the answer text.
    expect(items.map((i) => [i.problem, i.answer])).toEqual([
      ['Bosh og‘rig‘i', 'Dam oling.'],
      ['Yo‘tal', undefined],
      ['Tish', 'Stomatologga yozildingiz.'],
    ]);
    // The key itself must be missing; the comparison above would also accept a key holding
    // undefined.
    expect('answer' in items[1]).toBe(false);
    expect(items[0]).toMatchObject({
      phone: '+998 90 123 45 67',
      preferredDate: '25.03.2025',
      preferredTime: '09:00-12:00',
      urgency: 'medium',
      status: 'Kutilmoqda',
      submittedAt: '24.03.2025 14:05',
      examDate: '27.03.2025',
      examTime: '10:30',
      answeredAt: 'Javob berilgan: 25.03.2025 11:20',
      audioUrl: '',
    });
    expect(items[1]).toMatchObject({ examDate: '', examTime: '', audioUrl: '', answeredAt: '' });
    expect(items[2]).toMatchObject({ id: 31, status: 'Tasdiqlandi', audioUrl: '/media/tibbiy/ab12.wav' });
  });

  it.each([
    ['four cells', '<tr><td>1</td><td>Isitma</td><td>+998</td><td>25.03.2025</td></tr>'],
    [
      'a first cell with colspan',
      '<tr><td colspan="2">Isitma</td><td>+998</td><td>25.03.2025</td><td>low</td><td>x</td></tr>',
    ],
    [
      'an answer block',
      `<tr><td>1</td><td>Isitma</td><td>+998</td><td>25.03.2025</td><td><span class="bg-green-50">low</span></td></tr>`,
    ],
  ])('neither reads nor counts a row with %s', (_case, row) => {
    const items = extractMedicalRequests(table(row + request('Yo‘tal'), deleteForm(8) + deleteForm(9)));
    // The passed-over row comes first, yet the real request still gets form 8. If that row were
    // counted, the request would be at position 1 and get form 9.
    expect(items.map((i) => [i.problem, i.id])).toEqual([['Yo‘tal', 8]]);
  });

  it('reads a five-cell row without status and submission time', () => {
    const [item] = extractMedicalRequests(table(request('Isitma', [])));
    // Five cells are enough for a request. With no delete form on the page the id is 0.
    expect(item).toMatchObject({ problem: 'Isitma', status: '', submittedAt: '', id: 0 });
  });

  it.each([
    ['25.03.2025, 09:00–12:00', '25.03.2025', '09:00–12:00'],
    ['25.03.2025 12:00-15:00', '25.03.2025', '12:00-15:00'],
    ['25.03.2025 soat 09:00', '25.03.2025', ''],
    ['  Istalgan   vaqt ', 'Istalgan vaqt', ''],
    ['', '', ''],
  ])('the date cell %j gives the date %j and the time %j', (cell, date, time) => {
    // Only a time range is taken as the slot, so a single "09:00" is dropped. A cell without a
    // date goes into the date field as it is, with its spaces collapsed.
    const [item] = extractMedicalRequests(table(request('Isitma', [], cell)));
    expect([item.preferredDate, item.preferredTime]).toEqual([date, time]);
  });

  it.each([
    ["<p>Keling.</p><p>Ko'rik sanasi: 27.03.2025 soat 10:30</p>", '27.03.2025', '10:30'],
    ["<p>Keling.</p><p>Ko'rik sanasi: 27.03.2025, 10:00-11:00</p>", '27.03.2025', '10:00-11:00'],
    ["<p>Keling.</p><p>Ko'rik: 14:00–15:00, 27.03.2025</p>", '27.03.2025', '14:00–15:00'],
    ["<p>Keling.</p><p>Ko'rik: 09:30 da, 27.03.2025</p>", '27.03.2025', ''],
    ["<p>Keling.</p><p>Ko'rik sanasi: 27.03.2025</p><p>Ko'rik vaqti: 11:15</p>", '27.03.2025', ''],
    [
      "<p>Keling.</p><p>Ko'rik sanasi: 27.03.2025 10:00</p><p>Ko'rik sanasi: 28.03.2025 soat 12:00</p>",
      '28.03.2025',
      '12:00',
    ],
    ['<p>Ertaga 27.03.2025 soat 10:30 keling.</p>', '', ''],
  ])('the answer %j gives the exam date %j and time %j', (block, date, time) => {
    const [item] = extractMedicalRequests(table(request('Isitma') + answer(block)));
    // A range is found on either side of the date, but a single time counts only after it: "09:30
    // da, 27.03.2025" gives no time. A time in a separate paragraph is not joined to the date, and
    // of two exam lines the last one wins. A date in ordinary advice, outside an exam line, is
    // ignored.
    expect([item.examDate, item.examTime]).toEqual([date, time]);
  });

  it('reads an audio answer without text as no answer with an audio address', () => {
    const [item] = extractMedicalRequests(
      table(request('Isitma') + answer('<audio><source src="/media/tibbiy/x.wav"></audio><small>bugun</small>')),
    );
    // A voice answer can come without text, so a missing `answer` does not mean that the doctor
    // has not replied; look at `audioUrl` as well. The small text "bugun" holds no date and is not
    // taken as the answer time.
    expect('answer' in item).toBe(false);
    expect(item).toMatchObject({ audioUrl: '/media/tibbiy/x.wav', answeredAt: '' });
  });

  it.each([
    [
      'a cell that is itself an answer block makes no request',
      request('A').replace('<td>1</td>', '<td class="bg-green-50">1</td>'),
      [],
    ],
    [
      'cells of a table inside a cell count as the row\'s own',
      '<tr><td>1</td><td><table><tr><td>Bosh</td><td>+998</td></tr></table></td><td>x</td></tr>',
      [{ problem: 'Bosh+998', phone: 'Bosh', preferredDate: '+998', urgency: 'x' }],
    ],
    [
      'a voice answer whose player wraps the block, and the first time line of several',
      request('A') +
        '<tr><td colspan="7"><audio><div class="bg-green-50"><p>Javob</p><small>25.03.2025</small><small>x</small>' +
        '<source src="/a.wav"></div></audio></td></tr>',
      [{ answer: 'Javob', audioUrl: '/a.wav', answeredAt: '25.03.2025' }],
    ],
    [
      'an answer block nested in another, read from the outer one',
      request('A') + answer('<p>Tashqi</p><div class="bg-green-50"><p>Ichki</p><small>01.01.2025</small></div>'),
      [{ answer: 'Tashqi', answeredAt: '01.01.2025' }],
    ],
  ])('%s', (_case, rows, expected) => {
    const items = extractMedicalRequests(table(rows));
    // Lists only the fields that matter to a case, while the array comparison still fixes the
    // number of requests. In the nested table case the cells in page order are "1", "Bosh+998",
    // "Bosh", "+998" and "x", so the inner cells shift into the phone and date fields.
    expect(items).toEqual(expected.map((fields) => expect.objectContaining(fields)));
  });

  it('gives an empty list for a page without request rows', () => {
    expect(extractMedicalRequests(page('<p>Sahifa topilmadi</p>'))).toEqual([]);
  });
});

describe('ids by position', () => {
  // Table rows 0, 2 and 3 are requests and row 1 is an answer, so positions in the table and
  // positions among the requests differ from B on.
  const rows = request('A') + answer('<p>Javob</p>') + request('B') + request('C');

  it('gives the n-th request row the n-th delete form of the page, and 0 past the last', () => {
    const doc = table(rows, `<div class="modals">${deleteForm(11)}${deleteForm(12)}</div>`);
    expect(extractMedicalRequests(doc).map((i) => i.id)).toEqual([11, 12, 0]);
    const all = queryAll(doc, ROWS);
    // The last argument is the position among all table rows. For B that is 2, but one request row
    // precedes it, so it takes the second form, 12; C would need a third form and gets 0.
    expect([0, 2, 3].map((i) => _extractMedicalId(all[i], doc, i))).toEqual([11, 12, 0]);
  });

  it('prefers the form inside the row and counts only request rows before it', () => {
    // The answer row after A is what makes the counting visible: if it counted, B would be at
    // position 2 and get 23 instead of 22.
    const doc = table(
      request('A', ['Yangi', '', deleteForm(21)]) + answer('<p>Javob</p>') + request('B') + request('C'),
      deleteForm(22) + deleteForm(23),
    );
    // The page's forms are [21, 22, 23]; B is the second request row, C the third.
    expect(extractMedicalRequests(doc).map((i) => i.id)).toEqual([21, 22, 23]);
  });

  it('gives 0 for a form whose action carries no number', () => {
    // The form is found in the row, but nothing follows the slash in its action, so the id falls
    // back to 0, the same value as for a request without a form.
    expect(extractMedicalRequests(table(request('A', ['Yangi', '', deleteForm('')]))).map((i) => i.id)).toEqual([0]);
  });
});
