/*
 * Checks the portfolio page parsers on small HTML strings, with no network or session involved.
 * The helpers wrap markup in a page or a table, and the cases hand the result to the row parser,
 * the id reader and the type list reader, while the status function gets plain strings. The
 * expected values also pin the fallbacks callers depend on: -1 and 0 as ids, "Jarayonda" as status
 * and empty strings for blank cells.
 */
import {
  _achievementOverallStatus,
  _extractAchievementId,
  extractAchievementTypes,
  extractAchievements,
} from './achievements';
import { css, parseHtml, queryOne } from './html';

const page = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);
/**
 * The header row sits in thead, outside the reach of "tbody tr", so only the rows passed in are
 * parsed.
 */
const table = (rows: string) => page(`<table><thead><tr><th>#</th></tr></thead><tbody>${rows}</tbody></table>`);
const cells = (texts: readonly string[]) => texts.map((t) => `<td>${t}</td>`).join('');
const ROW = css('tbody tr');

describe('extractAchievements', () => {
  it('reads rows of eight or more cells, skips shorter ones and keeps table order', () => {
    // Cells are counted as elements, so the colspan of 9 still makes one cell and the notice is
    // dropped. The second row has seven cells, one below the minimum of eight. The last two have
    // nine and eight, which leaves two items.
    const items = extractAchievements(
      table(`
        <tr><td colspan="9">Hozircha yutuqlar yo'q</td></tr>
        <tr>${cells(['1', 'Seven cells', 'Sport', '01.02.2025', 'Tasdiqlangan', 'Tasdiqlangan', 'Tasdiqlangan'])}</tr>
        <tr>
          <td>2</td><td>  Olimpiada\n  g'olibi </td><td>Fan</td><td>12.03.2025</td>
          <td>Tasdiqlangan</td><td>Tasdiqlangan</td><td>Kutilmoqda</td>
          <td><a href="/student/yutuqlar/fayl/57/diplom.pdf">Ko'rish</a></td>
          <td><form method="POST" action="/student/yutuqlar/delete/57"><button>O'chirish</button></form></td>
        </tr>
        <tr>${cells(['3', 'No link, no delete', 'Sport', '', '', '', '', ''])}</tr>`),
    );
    // The first status is "Kutilmoqda" because no stage contains "rad" and the dean's cell lacks
    // "tasdiq". In the second item the three stages are blank, which falls through to "Jarayonda",
    // and -1 says that neither a delete form nor a script button was found.
    expect(items).toEqual([
      {
        id: 57,
        name: "Olimpiada g'olibi",
        status: 'Kutilmoqda',
        fileUrl: '/student/yutuqlar/fayl/57/diplom.pdf',
        typeName: 'Fan',
        date: '12.03.2025',
        tutorStatus: 'Tasdiqlangan',
        deputyDeanStatus: 'Tasdiqlangan',
        deanStatus: 'Kutilmoqda',
      },
      {
        id: -1,
        name: 'No link, no delete',
        status: 'Jarayonda',
        fileUrl: '',
        typeName: 'Sport',
        date: '',
        tutorStatus: '',
        deputyDeanStatus: '',
        deanStatus: '',
      },
    ]);
  });

  it('gives an empty list for a page without a table', () => {
    expect(extractAchievements(page('<h1>500</h1>'))).toEqual([]);
  });
});

describe('_extractAchievementId', () => {
  // 0 means a delete control without a usable number, -1 that no control was recognised. A form
  // settles the matter alone: with an empty number it gives 0, and the button's 9 is not
  // consulted. Without a form only the first button[onclick] is tried, so view(3) gives -1
  // although the next button holds 15.
  it.each([
    ['a delete form', '<form action="/student/yutuqlar/delete/42?x=1"></form>', 42],
    ['a delete form without a number', '<form action="/student/yutuqlar/delete/"></form>', 0],
    [
      'the form before a script button',
      '<form action="/student/yutuqlar/delete/"></form><button onclick="deleteYutuq(9)">x</button>',
      0,
    ],
    ['a script button', '<button type="button" onclick="deleteYutuq(15)">x</button>', 15],
    [
      'the first script button only',
      '<button onclick="view(3)">v</button><button onclick="deleteYutuq(15)">x</button>',
      -1,
    ],
    ['a button with another script', '<button onclick="deleteYutuq(\'a\')">x</button>', -1],
    ['no delete control', '<a href="/student/yutuqlar/delete/5">x</a>', -1],
  ])('%s', (_case, control, id) => {
    const row = queryOne(table(`<tr><td>1</td><td>${control}</td></tr>`), ROW)!;
    expect(_extractAchievementId(row)).toBe(id);
  });
});

// The order of the checks decides mixed cases. "Rad etildi" from the deputy dean beats a waiting
// dean, and an approving dean beats a deputy dean still at "Kutilmoqda". Matching uses lower-case
// fragments, so "TASDIQLANDI" counts as approval through "tasdiq".
describe('_achievementOverallStatus', () => {
  // Stages listed tutor, deputy dean, dean; the function takes the dean first.
  it.each([
    ['Tasdiqlangan', 'Rad etildi', 'Kutilmoqda', 'Rad etilgan'],
    ['Rad etildi', 'Tasdiqlangan', 'Tasdiqlangan', 'Rad etilgan'],
    ['Tasdiqlangan', 'Tasdiqlangan', 'Tasdiqlangan', 'Tasdiqlangan'],
    ['Tasdiqlangan', 'Tasdiqlangan', 'Kutilmoqda', 'Kutilmoqda'],
    ['Tasdiqlangan', 'Kutilmoqda', 'Tasdiqlangan', 'Tasdiqlangan'],
    ['Tasdiqlangan', 'Tasdiqlangan', 'TASDIQLANDI', 'Tasdiqlangan'],
    ['Jarayonda', '—', '—', 'Jarayonda'],
    ['', '', '', 'Jarayonda'],
  ])('tutor %j, deputy dean %j, dean %j give %j', (tutor, deputyDean, dean, expected) => {
    expect(_achievementOverallStatus(dean, tutor, deputyDean)).toBe(expected);
  });
});

describe('extractAchievementTypes', () => {
  const select = (options: string) => page(`<form><select name="tasdiqlash_id">${options}</select></form>`);

  it('skips empty and non-numeric values and collapses labels', () => {
    // The last option has no value attribute, and its label 7 must not be taken for an id the way
    // a browser's option.value would.
    const types = extractAchievementTypes(
      select(
        '<option value="">Tanlang</option><option value="abc">Boshqa</option><option value="12"> Ilmiy\n  maqola </option><option>7</option>',
      ),
    );
    expect([...types]).toEqual([[12, 'Ilmiy maqola']]);
  });

  it('keeps a repeated id in its first place with the later label', () => {
    const types = extractAchievementTypes(
      select('<option value="3">Sport</option><option value="5">Fan</option><option value="3">Sport yutug\'i</option>'),
    );
    // Setting an existing Map key changes the value but not its position, so 3 stays ahead of 5
    // with the newer label.
    expect([...types]).toEqual([
      [3, "Sport yutug'i"],
      [5, 'Fan'],
    ]);
  });

  it('reads only the type select', () => {
    // The option's value is numeric and would pass the id check; only the select's name keeps it
    // out.
    const types = extractAchievementTypes(page('<select name="kurs"><option value="1">1-kurs</option></select>'));
    expect(types.size).toBe(0);
  });
});
