/*
 * Checks the applications page in two layers: the pure status and date helpers through tables of
 * inputs, then the rendered page through a fake API. The helpers are tested first because the page
 * tests lean on their results, for instance when a pill's background is compared with what the
 * colour helper returns. Page tests share one set of applications and one setup function that
 * scripts the answers of successive loads and records which callbacks were pressed.
 */
import { argb } from '../widgets/tokens';
import { _formatAppliedDatePlus5, _statusBgColor, _statusColor, _statusKey, _statusLabel } from './applications-page';

describe('the status vocabulary', () => {
  // Each row fixes a status text and the key it must give. The fourth row holds words from two
  // groups, "qabul" and "rad", so it pins the order of the word table: reordering that table
  // changes its result. The last three rows contain no listed word and fall through to "other".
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

  // The two colour numbers in a row share their last six hex digits and differ in the leading
  // alpha byte, 0xff for the text and 0x16 for the pale background. The last two rows show that an
  // unrecognised status keeps its own wording, even when that is the empty string.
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
  // Every valid row is the input plus five hours, with overflow carried by the calendar. For
  // 31.02.2025 10:00, February 2025 has 28 days, so day 31 lands three days later on 3 March, and
  // 10:00 becomes 15:00. Rows that don't match the format come back without any shift.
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

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JobItem } from '../models/job-item';
import { studentApplication, type StudentApplication } from '../models/student-application';
import { deferred, fakeApi, refreshHandler } from '../../test/fake-api';
import { render } from '../../test/render';
import { ApplicationsPage } from './applications-page';

/**
 * The three entries cover different cards: the first has every optional line, the second was built
 * without a place or sending time, and the third has id 0 and an empty status. Tests refer to them
 * by these ids and expect a count of 3.
 */
const APPLICATIONS: StudentApplication[] = [
  studentApplication({
    id: 41,
    jobId: 3,
    title: 'Sotuv menejeri',
    company: 'Mega Savdo',
    location: 'Toshkent',
    appliedAt: '14.03.2025 21:30',
    status: "Ko'rib chiqilmoqda",
  }),
  studentApplication({ id: 43, jobId: 9, title: 'Buxgalter', company: 'Hisob Plus', status: 'Tasdiqlangan' }),
  studentApplication({ id: 0, jobId: 12, title: 'Dizayner', company: 'Ijod', status: '' }),
];

/**
 * Renders the page against scripted answers, one per load; an Error in the list makes that load
 * fail. The returned arrays fill up as the buttons are pressed, so a test can press first and
 * inspect them afterwards.
 */
async function showApplications(answers: Array<StudentApplication[] | Error> = [APPLICATIONS]) {
  const queue = [...answers];
  const api = fakeApi({
    fetchApplications: async () => {
      // The last answer is kept in the queue and repeated, so a test with one answer can load any
      // number of times. With two or more, each load takes the next: [A, B] gives A, then B, then
      // B again.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const jobs: JobItem[] = [];
  const chats: StudentApplication[] = [];
  await render(
    <ApplicationsPage api={api} onOpenJob={(job) => jobs.push(job)} onOpenChat={(chat) => chats.push(chat)} />,
  );
  return { api, jobs, chats };
}

const titleLine = () => screen.getByTestId('applications-title');
const pill = (id: number) => screen.getByTestId(`application-status-${id}`);
/**
 * The handler is looked up anew on each call, so it belongs to the latest render. The async act
 * waits for the reload and its state updates before the test goes on.
 */
const refresh = () => act(async () => refreshHandler(screen.getByTestId('applications-list'))());

describe('ApplicationsPage', () => {
  it('shows "Yuklanmoqda..." and a spinner until the list arrives', async () => {
    // A promise the test resolves by hand holds the page in its loading state, so the spinner and
    // the loading line can be checked before the answer is let through.
    const answer = deferred<StudentApplication[]>();
    await render(
      <ApplicationsPage
        api={fakeApi({ fetchApplications: () => answer.promise })}
        onOpenJob={() => undefined}
        onOpenChat={() => undefined}
      />,
    );
    expect(titleLine()).toHaveTextContent(/Arizalarim\s*Yuklanmoqda\.\.\.$/);
    expect(screen.getByTestId('applications-list-spinner')).toBeTruthy();
    await act(async () => answer.resolve(APPLICATIONS));
    expect(titleLine()).toHaveTextContent(/Arizalarim\s*3 ta ariza$/);
    expect(screen.queryByTestId('applications-list-spinner')).toBeNull();
  });

  it('shows each application with its company, place, Uzbekistan sending time and status pill', async () => {
    await showApplications();
    const first = screen.getByTestId('application-41');
    expect(first).toHaveTextContent(/Sotuv menejeri/);
    expect(first).toHaveTextContent(/Mega Savdo/);
    expect(first).toHaveTextContent(/Toshkent/);
    expect(first).toHaveTextContent(/Yuborildi: 15\.03\.2025 02:30/);
    expect(pill(41)).toHaveTextContent('Kutilmoqda');
    // The border is the "pending" colour at a quarter opacity: 0x8b6914 is 139, 105, 20 in
    // decimal.
    expect(StyleSheet.flatten(pill(41).props.style)).toMatchObject({
      backgroundColor: _statusBgColor("Ko'rib chiqilmoqda"),
      borderColor: 'rgba(139, 105, 20, 0.25)',
    });
    // Without a sending time or a place, those lines are left out; an empty status gives an empty pill.
    expect(screen.getByTestId('application-43')).not.toHaveTextContent(/Yuborildi/);
    expect(pill(43)).toHaveTextContent('Qabul qilindi');
    expect(pill(0)).toHaveTextContent('');
  });

  it('opens the applied vacancy from "Ko\'rish" and the thread from "Xabarlar", also for an application without an id', async () => {
    const { jobs, chats } = await showApplications();
    await fireEvent.press(screen.getByTestId('application-open-41'));
    // The vacancy handed over must carry the application's jobId, 3, as its id and not the
    // application's own 41. Its city comes from the application's location.
    expect(jobs).toEqual([
      expect.objectContaining({
        id: 3,
        title: 'Sotuv menejeri',
        company: 'Mega Savdo',
        city: 'Toshkent',
        isApplied: true,
        isFavorite: false,
      }),
    ]);
    await fireEvent.press(screen.getByTestId('application-chat-41'));
    // Id 0 is a falsy number, so this press would fail if the page treated such an id as absent.
    await fireEvent.press(screen.getByTestId('application-chat-0'));
    expect(chats.map((chat) => chat.id)).toEqual([41, 0]);
  });

  it('shows the empty card when there are no applications', async () => {
    await showApplications([[]]);
    expect(titleLine()).toHaveTextContent(/Arizalarim\s*0 ta ariza$/);
    expect(screen.getByTestId('applications-empty')).toHaveTextContent(
      /Hali ariza yubormagansiz\s*Vakansiyalar bo'limidan ariza yuboring$/,
    );
  });

  it('shows "Arizalar yuklanmadi." in place of the list after a failed first load, and counts nothing', async () => {
    // The error's own text is not what the reader sees; the assertion below expects the page's
    // fixed failure message.
    await showApplications([new Error('UnauthorizedException')]);
    expect(screen.getByTestId('applications-list-error')).toHaveTextContent(/Arizalar yuklanmadi\..*Qayta urinish$/);
    // The dash stands for an unknown count, which differs from the "0 ta ariza" of a load that
    // succeeded with an empty list.
    expect(titleLine()).toHaveTextContent(/Arizalarim\s*—$/);
  });

  it('reloads on pull-to-refresh; a failed refresh keeps the list and its count and says so', async () => {
    // The three answers are used in order: the first load succeeds, the first refresh fails and
    // the second refresh succeeds.
    const { api } = await showApplications([APPLICATIONS, new TypeError('Network request failed'), APPLICATIONS]);
    await refresh();
    expect(api.called('fetchApplications')).toHaveLength(2);
    // With a list already on screen, a failure goes to the snack bar, and the error block that
    // replaces the list must stay away.
    expect(screen.queryByTestId('applications-list-error')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/^Arizalar yuklanmadi\.Qayta urinish$/);
    expect(screen.getByTestId('application-41')).toBeTruthy();
    expect(titleLine()).toHaveTextContent(/Arizalarim\s*3 ta ariza$/);
    await refresh();
    expect(api.called('fetchApplications')).toHaveLength(3);
    expect(screen.getByTestId('application-41')).toBeTruthy();
  });
});
