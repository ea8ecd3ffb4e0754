/*
 * Drives the rendered work-experience page through its own controls, then checks both the screen
 * and the calls that reached the portal. The tests share an in-memory portal whose reads and
 * writes work on one list, so a write becomes visible once the page reads again. A test builds
 * that portal, renders the page and waits for the first load before pressing anything; filling the
 * form and answering the date picker come after that. Refusals are staged by swapping one api
 * method for a throwing one before the page is rendered.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { workExperience, type WorkExperience } from '../models/work-experience';
import { fakeApi, refused } from '../../test/fake-api';
import { render } from '../../test/render';
import { EXPERIENCE_TEXTS, ProfileExperiencePage } from './profile-experience-page';

const CURRENT = workExperience({
  id: 201,
  companyName: 'IT Park',
  position: 'Frontend dasturchi',
  startDate: '2025-06-01',
  isCurrent: true,
  location: 'Toshkent',
  responsibilities: 'React va TypeScript',
});
/**
 * Leaves out company, position and end date, and gives a start without a day, so one job covers
 * the fallback texts and the month-only date.
 */
const OPEN_ENDED = workExperience({ id: 202, startDate: '2021-09' });
const CLOSED = workExperience({
  id: 203,
  position: 'Menejer',
  companyName: 'Yulduz',
  startDate: '2023-09-01',
  endDate: '2024-05-31',
});

/**
 * Copies the list, so a test's writes can't leak into another test through the default argument's
 * jobs. The list sits in a property of `state` because a delete swaps in a new array, which the
 * other closures must then see.
 */
function portal(items: WorkExperience[] = [CURRENT, OPEN_ENDED, CLOSED]) {
  const state = { items: [...items] };
  const api = fakeApi({
    // Hands out a fresh array, so a later `unshift` can't change the list the page already holds;
    // the new job shows up only through another fetch.
    fetchWorkExperiences: async () => [...state.items],
    addWorkExperience: async (entry) => {
      // The id is computed before the insert: 300 for an empty list, 301 when one job is there.
      // That keeps added jobs apart from 201 to 203.
      state.items.unshift(workExperience({ id: 300 + state.items.length, ...entry }));
    },
    deleteWorkExperience: async (id) => {
      state.items = state.items.filter((item) => item.id !== id);
    },
  });
  return { api, state };
}

/**
 * Returns once the first load has ended. `queryByTestId` is needed here because it gives null for
 * an absent spinner, where `getByTestId` would throw.
 */
async function show(api: ReturnType<typeof portal>['api']) {
  await render(<ProfileExperiencePage api={api} />, { route: 'ProfileExperience' });
  await waitFor(() => expect(screen.queryByTestId('experience-list-spinner')).toBeNull());
}

const snack = () => screen.getByTestId('snack-bar');
const open = DateTimePickerAndroid.open as jest.Mock;

/** Opens a date tile's picker and answers it with the instant the native picker gives back. */
async function pickDate(testID: string, instant: Date) {
  // Forgets earlier picks, so `calls[0]` below belongs to this press. Without it, a second pick in
  // the same test would answer the first tile's callback.
  open.mockClear();
  await fireEvent.press(screen.getByTestId(testID));
  const args = open.mock.calls[0][0] as {
    minimumDate: Date;
    maximumDate: Date;
    onValueChange: (event: unknown, date: Date) => void;
  };
  // The mock shows no dialog, so the answer is given by hand; `act` lets the resulting state
  // update reach the screen before the test goes on.
  await act(async () => args.onValueChange({ type: 'set' }, instant));
  return args;
}

/**
 * Leaves the sheet open with both dates still unset, so a test that expects a successful save must
 * pick a start date itself.
 */
async function fill(company: string, position: string) {
  await fireEvent.press(screen.getByTestId('experience-add'));
  await fireEvent.changeText(screen.getByTestId('experience-company'), company);
  await fireEvent.changeText(screen.getByTestId('experience-position'), position);
}

describe('ProfileExperiencePage', () => {
  it('shows each period from the portal dates, "Hozir" with the pill for a current job, and the stand-ins', async () => {
    const { api } = portal();
    await show(api);
    expect(screen.getByTestId('experience-201-period')).toHaveTextContent('01.06.2025 — Hozir', { exact: true });
    expect(screen.getByTestId('experience-201-current')).toHaveTextContent(EXPERIENCE_TEXTS.current);
    // The first dash is the separator and the second is what a missing end date prints. "2021-09"
    // becomes 09.2021, with no day made up.
    expect(screen.getByTestId('experience-202-period')).toHaveTextContent('09.2021 — —', { exact: true });
    expect(screen.getByTestId('experience-203-period')).toHaveTextContent('01.09.2023 — 31.05.2024', { exact: true });
    expect(screen.queryByTestId('experience-203-current')).toBeNull();
    expect(screen.getByTestId('experience-202')).toHaveTextContent('LavozimKompaniya', { exact: false });
  });

  it('asks before deleting; "Bekor qilish" sends nothing, "O\'chirish" deletes and reloads', async () => {
    const { api } = portal();
    await show(api);
    await fireEvent.press(screen.getByTestId('experience-202-delete'));
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent("Lavozim — Kompaniya o'chirilsinmi?", {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(api.called('deleteWorkExperience')).toEqual([]);

    await fireEvent.press(screen.getByTestId('experience-203-delete'));
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('experience-203')).toBeNull());
    expect(api.called('deleteWorkExperience')).toEqual([[203]]);
    // One fetch is the first load and the other follows the confirmed delete; the cancelled
    // question added none.
    expect(api.called('fetchWorkExperiences')).toHaveLength(2);
  });

  it('shows a refused delete as its error and leaves the list as the portal has it', async () => {
    const { api } = portal();
    api.deleteWorkExperience = async () => {
      throw refused('Ish tajribasi topilmadi');
    };
    await show(api);
    await fireEvent.press(screen.getByTestId('experience-203-delete'));
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(snack()).toHaveTextContent('Xatolik: Exception: Ish tajribasi topilmadi'));
    expect(screen.getByTestId('experience-203')).toBeTruthy();
  });

  // Each row lacks one required value and has the other two, so the refusal can be put down to
  // that value. The last row is the one that skips the date pick.
  it.each([
    ['no company', '', 'Dasturchi', true],
    ['a company of blanks', '   ', 'Dasturchi', true],
    ['no position', 'IT Park', ' ', true],
    ['no start date', 'IT Park', 'Dasturchi', false],
  ])('refuses a job with %s before sending, keeping the sheet open', async (_case, company, position, dated) => {
    const { api } = portal([]);
    await show(api);
    await fill(company, position);
    if (dated) await pickDate('experience-start-date', new Date(Date.UTC(2021, 2, 7, 12)));
    await fireEvent.press(screen.getByTestId('experience-save'));
    expect(snack()).toHaveTextContent(EXPERIENCE_TEXTS.missing);
    expect(screen.getByTestId('experience-sheet')).toBeTruthy();
    // The field keeps the raw text, blanks included: trimming applies to what is sent, not to what
    // was typed.
    expect(screen.getByTestId('experience-company').props.value).toBe(company);
    expect(api.called('addWorkExperience')).toEqual([]);
  });

  it('sends a current job without the end date picked before the box was ticked, and shows it after the reload', async () => {
    const { api } = portal([]);
    await show(api);
    await fill('  IT Park ', ' Dasturchi ');
    const args = await pickDate('experience-start-date', new Date(Date.UTC(2021, 2, 7, 12)));
    // The picker receives its bounds as noon UTC instants. Months in `Date.UTC` count from zero,
    // so the 2 above means March.
    expect([args.minimumDate.toISOString(), args.maximumDate.toISOString()]).toEqual([
      '1990-01-01T12:00:00.000Z',
      '2100-01-01T12:00:00.000Z',
    ]);
    await pickDate('experience-end-date', new Date(Date.UTC(2023, 5, 30, 12)));
    expect(screen.getByTestId('experience-end-date-text')).toHaveTextContent('30.06.2023');
    await fireEvent.press(screen.getByTestId('experience-current'));
    expect(screen.queryByTestId('experience-end-date')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('experience-location'), ' Toshkent ');
    await fireEvent.press(screen.getByTestId('experience-save'));

    await waitFor(() => expect(snack()).toHaveTextContent(EXPERIENCE_TEXTS.added));
    // Company, position and location arrive without their outer blanks, and the picked 30.06.2023
    // is gone: a current job carries an empty end date.
    expect(api.called('addWorkExperience')).toEqual([
      [
        {
          companyName: 'IT Park',
          position: 'Dasturchi',
          startDate: '2021-03-07',
          endDate: '',
          isCurrent: true,
          location: 'Toshkent',
          responsibilities: '',
        },
      ],
    ]);
    // The list began empty and the page doesn't insert the entry itself, so this card must come
    // from the second fetch.
    expect(screen.getByText(/— Hozir$/)).toBeTruthy();
  });

  it('brings the end-date tile back empty when the box is unticked', async () => {
    const { api } = portal([]);
    await show(api);
    await fill('IT Park', 'Dasturchi');
    await pickDate('experience-end-date', new Date(Date.UTC(2023, 5, 30, 12)));
    await fireEvent.press(screen.getByTestId('experience-current'));
    await fireEvent.press(screen.getByTestId('experience-current'));
    expect(screen.getByTestId('experience-end-date-text')).toHaveTextContent('Tanlang...');
  });

  describe('a date picked near midnight', () => {
    /**
     * Puts the test's clock in a zone `hours` east of UTC (negative: west):
     * Date's local readings move, as on a phone set to that zone.
     */
    function inZone(hours: number) {
      // One hour is 3,600,000 ms. Moving the instant and then reading it with the UTC getters
      // gives the zone's wall clock: 23:59 UTC on 7 March at +5 reads as 04:59 on the 8th, and
      // 00:01 at -8 as 16:01 on the 6th. The UTC getters stay unmocked, so the readings don't call
      // themselves.
      const shifted = (date: Date) => new Date(date.getTime() + hours * 3_600_000);
      const local = {
        getFullYear: (d: Date) => shifted(d).getUTCFullYear(),
        getMonth: (d: Date) => shifted(d).getUTCMonth(),
        getDate: (d: Date) => shifted(d).getUTCDate(),
        getDay: (d: Date) => shifted(d).getUTCDay(),
        getHours: (d: Date) => shifted(d).getUTCHours(),
        // JavaScript counts this offset the other way round, in minutes behind UTC, so +5 hours
        // gives -300.
        getTimezoneOffset: () => -hours * 60,
      } as const;
      for (const [name, reading] of Object.entries(local)) {
        // A plain `function` is needed because the mock must receive the date it was called on as
        // `this`; an arrow function would not.
        jest.spyOn(Date.prototype, name as keyof typeof local).mockImplementation(function (this: Date) {
          return reading(this);
        });
      }
    }
    // The spies sit on the shared `Date.prototype`, so leaving them in place would shift the clock
    // for the tests that follow.
    afterEach(() => jest.restoreAllMocks());

    // The native picker works in UTC on the days it was given, so the day it
    // answers is the UTC day of its answer, whatever the phone's zone says.
    it.each([
      ['east of UTC (Tashkent, +5)', 5, new Date(Date.UTC(2021, 2, 7, 23, 59))],
      ['west of UTC (Los Angeles, -8)', -8, new Date(Date.UTC(2021, 2, 7, 0, 1))],
    ])('%s shows 07.03.2021 and sends 2021-03-07', async (_case, hours, instant) => {
      inZone(hours);
      // The phone's own reading of the instant is another day.
      expect(instant.getDate()).not.toBe(7);
      const { api } = portal([]);
      await show(api);
      await fill('IT Park', 'Dasturchi');
      await pickDate('experience-start-date', instant);
      expect(screen.getByTestId('experience-start-date-text')).toHaveTextContent('07.03.2021');
      await fireEvent.press(screen.getByTestId('experience-save'));
      await waitFor(() => expect(api.called('addWorkExperience')).toHaveLength(1));
      expect(api.called('addWorkExperience')[0][0]).toMatchObject({ startDate: '2021-03-07', endDate: '' });
    });
  });

  it('shows a refused add as its error and no success', async () => {
    const { api } = portal([CLOSED]);
    api.addWorkExperience = async () => {
      throw refused("Sana noto'g'ri");
    };
    await show(api);
    await fill('IT Park', 'Dasturchi');
    await pickDate('experience-start-date', new Date(Date.UTC(2021, 2, 7, 12)));
    await fireEvent.press(screen.getByTestId('experience-save'));
    await waitFor(() => expect(snack()).toHaveTextContent("Xatolik: Exception: Sana noto'g'ri"));
    // The pattern ends after the digits, so it counts cards and skips ids such as
    // experience-203-period. One card means the refused job was not added.
    expect(screen.getAllByTestId(/^experience-\d+$/)).toHaveLength(1);
  });
});
