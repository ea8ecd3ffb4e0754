/*
 * Tests the medical page through what a user sees and presses, against a fake API that records its
 * calls. They cover the list, deleting, the dialog for a new request and the player of a voice
 * answer. `renderPage` waits for the first load, so a later rise in the number of loads shows that
 * an action ended in a reload. The date picker and the audio module are mocks: the tests read the
 * options given to the picker and call its callback, and drive the players by reporting loading,
 * status and failure themselves.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeApi, refused } from '../../../test/fake-api';
import { render } from '../../../test/render';
import { calendarDateAt, formatIsoDate, toUtcNoon } from '../../models/calendar-date';
import { medicalRequestItem, type MedicalRequestItem } from '../../models/medical-request-item';
import { colors } from '../../widgets/tokens';
import { MedicalPage } from './medical-page';
import { _statusColor, _urgencyColor } from './request-card';

/**
 * Gives the mock module with its test helpers, typed from the mock's own source since the real
 * `expo-audio` types do not have them.
 */
const audio = jest.requireMock<typeof import('../../../__mocks__/expo-audio')>('expo-audio');
/**
 * Nothing opens on screen; the tests take the options from the first recorded call and play the
 * user's choice through `onValueChange`.
 */
const openPicker = DateTimePickerAndroid.open as jest.Mock;

/**
 * The one default request with a written answer, so also the only one whose examination and voice
 * answer are expected on screen.
 */
const voiced = medicalRequestItem({
  id: 502,
  problem: "Bosh og'rig'i",
  phone: '+998 90 123 45 67',
  preferredDate: '21.12.2026',
  preferredTime: '09:00–12:00',
  urgency: 'Yuqori',
  status: 'Tasdiqlandi',
  submittedAt: '16.12.2026 10:00',
  answer: 'Ko‘rikka keling.',
  examDate: '21.12.2026',
  examTime: '10:30',
  audioUrl: '/media/tibbiy/abc.wav',
  answeredAt: 'Javob berilgan: 16.12.2026 15:00',
});
/**
 * Has an examination date and an audio address but no `answer`, so their absence on screen shows
 * that the written answer decides, not the fields themselves.
 */
const waiting = medicalRequestItem({
  id: 503,
  problem: "Tish og'rig'i",
  phone: '+998 93 765 43 21',
  preferredDate: '23.12.2026',
  urgency: "O'rta",
  status: 'Kutilmoqda',
  // Fixed by the doctor's side but not answered in writing: shown nowhere.
  examDate: '24.12.2026',
  audioUrl: '/media/tibbiy/x.wav',
});
/**
 * Id 0 stands for a request without an id: it is still listed and counted, but gets no delete
 * button.
 */
const noId = medicalRequestItem({ id: 0, problem: 'Eski murojaat', phone: '-', urgency: 'Past', status: '' });

/**
 * Overrides are spread last and so replace the defaults. Passing `undefined` as the items keeps
 * the three default requests while still giving overrides. The returned object inherits from the
 * fake, so `called` keeps working on it, and `baseUrl` is its own property.
 */
function portalApi(items: MedicalRequestItem[] = [voiced, waiting, noId], overrides = {}) {
  const api = fakeApi({
    fetchMedicalRequests: async () => items,
    createMedicalRequest: async () => undefined,
    deleteMedicalRequest: async () => undefined,
    ...overrides,
  });
  // The fake answers every name with an operation; the base URL is a plain value over it.
  return Object.create(api, { baseUrl: { value: 'https://portal.test' } }) as typeof api;
}

/**
 * Returns only after the list's spinner is gone, so the tests start from a finished first load.
 * The `api` is handed back for checking its calls.
 */
async function renderPage(api = portalApi()) {
  const view = await render(<MedicalPage api={api} />);
  await waitFor(() => expect(screen.queryByTestId('medical-list-spinner')).toBeNull());
  return { ...view, api };
}

/**
 * 1 after `renderPage`; 2 means that one reload followed.
 */
const loads = (api: ReturnType<typeof portalApi>) => api.called('fetchMedicalRequests').length;

// Both mocks live as long as the module. Without this, `createdPlayers[0]` and `mock.calls[0]`
// could belong to an earlier test.
beforeEach(() => {
  audio.resetPlayers();
  openPicker.mockClear();
});

describe('MedicalPage', () => {
  it('lists the requests with their count, chips and the written answer only', async () => {
    await renderPage();
    // Three, because the request without an id counts as well.
    expect(screen.getByTestId('medical-count')).toHaveTextContent('3 ta');
    expect(screen.getByText('Yuborilgan: 16.12.2026 10:00')).toBeTruthy();
    expect(screen.getByText("Ko'rik sanasi: 21.12.2026")).toBeTruthy();
    expect(screen.getByText('10:30')).toBeTruthy();
    // The portal's line carries its label already.
    expect(screen.getByText('Javob berilgan: 16.12.2026 15:00')).toBeTruthy();
    // Without a written answer, neither the examination date nor the voice answer shows.
    expect(screen.queryByText("Ko'rik sanasi: 24.12.2026")).toBeNull();
    // The request has an audio address, so only the missing answer can keep its player away.
    expect(screen.queryByTestId('audio-503')).toBeNull();
    expect(screen.getByTestId('audio-502')).toBeTruthy();
    // Only a request with an id can be deleted.
    expect(screen.getByTestId('medical-delete-502')).toBeTruthy();
    // The query form returns null instead of throwing when nothing matches, which is what an
    // absence check needs.
    expect(screen.queryByTestId(/^medical-delete-0/)).toBeNull();
  });

  it('says so when there are no requests', async () => {
    await renderPage(portalApi([]));
    expect(screen.getByText('Murojaatlar mavjud emas')).toBeTruthy();
    expect(screen.getByText('Yangi murojaat yuborish uchun + tugmasini bosing')).toBeTruthy();
    expect(screen.getByTestId('medical-count')).toHaveTextContent('0 ta');
  });

  it('counts nothing, not "0 ta", when the first load fails', async () => {
    await render(<MedicalPage api={portalApi([], { fetchMedicalRequests: () => Promise.reject(refused('Band')) })} />);
    await screen.findByTestId('medical-list-error');
    // The anchors demand that the dash is the whole text, so a number beside it would fail the
    // test.
    expect(screen.getByTestId('medical-count')).toHaveTextContent(/^—$/);
    // The empty card would claim that there are no requests, which a failed load cannot know.
    expect(screen.queryByText('Murojaatlar mavjud emas')).toBeNull();
  });

  // Two statuses share the approved colour, a cancelled one is rejected, and one still being
  // looked at is pending.
  it.each([
    ['Tasdiqlandi', colors.approved],
    ['Bajarildi', colors.approved],
    ['Bekor qilindi', colors.rejected],
    ["Ko'rib chiqilmoqda", colors.pending],
  ])('_statusColor of %j', (status, color) => {
    expect(_statusColor(status)).toBe(color);
  });

  // "HIGH" in capitals and "low" in small letters are both recognised, while an empty urgency
  // falls to the pending colour.
  it.each([
    ['HIGH', colors.rejected],
    ['low', colors.approved],
    ['', colors.pending],
  ])('_urgencyColor of %j', (urgency, color) => {
    expect(_urgencyColor(urgency)).toBe(color);
  });

  it('deletes after the confirmation and reloads; "Bekor" does nothing', async () => {
    const { api } = await renderPage();
    // The first round is cancelled and the second confirmed on the same request, so the test also
    // shows that cancelling leaves the button usable.
    await fireEvent.press(screen.getByTestId('medical-delete-502'));
    expect(await screen.findByText("Murojaatni o'chirish", { includeHiddenElements: false })).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Bekor');
    await fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Checked before the second round; afterwards a call would be expected and could hide one made
    // by the cancel.
    expect(api.called('deleteMedicalRequest')).toEqual([]);
    await fireEvent.press(screen.getByTestId('medical-delete-502'));
    await fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(loads(api)).toBe(2));
    // One call with the single argument 502: the outer array holds the calls, the inner one the
    // arguments of a call.
    expect(api.called('deleteMedicalRequest')).toEqual([[502]]);
  });

  describe('the new request', () => {
    // Waits for the dialog before returning, so its fields can be queried at once. The result of
    // `renderPage` is passed through for the `api`.
    async function openDialog(api = portalApi()) {
      const view = await renderPage(api);
      await fireEvent.press(screen.getByTestId('medical-add'));
      await screen.findByTestId('medical-dialog');
      return view;
    }

    it('shows the messages only after "Yuborish", and refuses blank fields', async () => {
      const { api } = await openDialog();
      expect(screen.queryByText('Muammo tavsifini kiriting')).toBeNull();
      // Three spaces are text but count as blank. The phone is left untouched, so the press covers
      // both kinds of emptiness.
      await fireEvent.changeText(screen.getByTestId('medical-problem'), '   ');
      await fireEvent.press(screen.getByTestId('medical-send'));
      expect(screen.getByText('Muammo tavsifini kiriting')).toBeTruthy();
      expect(screen.getByText('Telefon raqamni kiriting')).toBeTruthy();
      await fireEvent.changeText(screen.getByTestId('medical-phone'), '+998 90 000 00 00');
      // After the first attempt the message follows the typing: it goes as soon as the phone is
      // filled, without another press.
      expect(screen.queryByText('Telefon raqamni kiriting')).toBeNull();
      expect(api.called('createMedicalRequest')).toEqual([]);
    });

    it('asks for a date with "Sanani tanlang" and sends nothing without one', async () => {
      const { api } = await openDialog();
      await fireEvent.changeText(screen.getByTestId('medical-problem'), 'Isitma');
      await fireEvent.changeText(screen.getByTestId('medical-phone'), '+998 90 000 00 00');
      // The placeholder is the first occurrence of this text. The refusal uses the same words,
      // which is why the check after sending expects two.
      expect(screen.getByTestId('medical-date-text')).toHaveTextContent('Sanani tanlang');
      await fireEvent.press(screen.getByTestId('medical-send'));
      // The snack bar's text, beside the date field's own placeholder.
      await waitFor(() => expect(screen.getAllByText('Sanani tanlang')).toHaveLength(2));
      expect(api.called('createMedicalRequest')).toEqual([]);
      // A refused attempt leaves the dialog open, so the date can still be added.
      expect(screen.getByTestId('medical-dialog')).toBeTruthy();
    });

    it('opens the picker on tomorrow within today and 90 days, then sends the request', async () => {
      const { api } = await openDialog();
      // The spaces around both texts are there to show, in the final check, that they are trimmed
      // before sending.
      await fireEvent.changeText(screen.getByTestId('medical-problem'), '  Isitma va yo‘tal ');
      await fireEvent.changeText(screen.getByTestId('medical-phone'), ' +998 90 000 00 00 ');
      await fireEvent.press(screen.getByTestId('medical-date'));
      // The mock's arguments are untyped, so the cast names just the options this test uses.
      const options = openPicker.mock.calls[0][0] as {
        value: Date;
        minimumDate: Date;
        maximumDate: Date;
        onValueChange: (event: unknown, date: Date) => void;
      };
      const now = Date.now();
      // Reduces a moment to its calendar date at noon UTC, so the time of day drops out of the
      // comparison with the picker's dates.
      const day = (ms: number) => toUtcNoon(calendarDateAt(ms)).toISOString();
      expect(options.value.toISOString()).toBe(day(now + 24 * 3600 * 1000));
      expect(options.minimumDate.toISOString()).toBe(day(now));
      // 7 776 000 seconds are 90 days of 86 400 seconds.
      expect(options.maximumDate.toISOString()).toBe(day(now + 7_776_000 * 1000));
      // Day 89: inside the range, yet different from the suggested tomorrow, so the later checks
      // cannot pass on the initial value.
      const picked = new Date(options.maximumDate.getTime() - 24 * 3600 * 1000);
      // The callback changes the page's state outside `fireEvent`, so it needs `act` for the new
      // date to be rendered before the next line.
      await act(async () => options.onValueChange({}, picked));
      // The picked date is noon UTC, so it is read with the UTC getters; in a zone 13 hours ahead,
      // the local ones would give the next day. Months count from 0, hence the 1 added: December
      // is 11 and becomes 12.
      const iso = formatIsoDate({
        year: picked.getUTCFullYear(),
        month: picked.getUTCMonth() + 1,
        day: picked.getUTCDate(),
      });
      expect(screen.getByTestId('medical-date-text')).toHaveTextContent(iso);
      await fireEvent.press(screen.getByTestId('medical-urgency'));
      await fireEvent.press(screen.getByTestId('medical-urgency-high'));
      await fireEvent.press(screen.getByTestId('medical-send'));
      // The reload comes after the sending, so once it is seen the recorded request is complete.
      await waitFor(() => expect(loads(api)).toBe(2));
      // Compares the whole request: trimmed texts, the ISO date, '' for the time that was not
      // chosen, and the urgency's value "high" rather than its label.
      expect(api.called('createMedicalRequest')).toEqual([
        [
          {
            problem: 'Isitma va yo‘tal',
            phone: '+998 90 000 00 00',
            preferredDate: iso,
            preferredTime: '',
            urgency: 'high',
          },
        ],
      ]);
      expect(screen.queryByTestId('medical-dialog')).toBeNull();
    });

    it('keeps the dialog open when sending fails, and sends once for a double press', async () => {
      // Keeps the request pending until the test settles it, so that the second press falls while
      // the first is still under way.
      const sending = deferred<void>();
      // `undefined` selects the default requests; only the sending is replaced.
      const api = portalApi(undefined, { createMedicalRequest: () => sending.promise });
      await openDialog(api);
      await fireEvent.changeText(screen.getByTestId('medical-problem'), 'Isitma');
      await fireEvent.changeText(screen.getByTestId('medical-phone'), '+998');
      await fireEvent.press(screen.getByTestId('medical-date'));
      const options = openPicker.mock.calls[0][0] as { value: Date; onValueChange: (e: unknown, d: Date) => void };
      // Accepts the date the picker was opened on, since this test needs a valid date and not a
      // particular one.
      await act(async () => options.onValueChange({}, options.value));
      await fireEvent.press(screen.getByTestId('medical-time'));
      await fireEvent.press(screen.getByTestId('medical-time-15:00-18:00'));
      await fireEvent.press(screen.getByTestId('medical-send'));
      await fireEvent.press(screen.getByTestId('medical-send'));
      // Rejected only after both presses. Inside `act`, the page's handling of the failure is
      // finished before the checks begin.
      await act(async () => sending.reject(new Error('offline')));
      expect(api.called('createMedicalRequest')).toHaveLength(1);
      // The first index picks the call, the second its argument.
      expect((api.called('createMedicalRequest')[0][0] as { preferredTime: string }).preferredTime).toBe('15:00-18:00');
      expect(screen.getByTestId('medical-dialog')).toBeTruthy();
      // Still the first load alone: a failed send changes nothing on the portal and must not
      // reload.
      expect(loads(api)).toBe(1);
    });
  });

  describe('the voice answer', () => {
    // A function, so each use finds the button as currently rendered; its label and state change
    // between presses.
    const toggle = () => screen.getByTestId('audio-502-toggle');

    it('waits for the first press, loads the portal address once, and plays', async () => {
      await renderPage();
      // One player for three requests, as only one of them shows a voice answer. It exists from
      // the start but has no source until the first press.
      const [player] = audio.createdPlayers;
      expect(audio.createdPlayers).toHaveLength(1);
      expect(player.sources).toEqual([]);
      expect(screen.getByText('Audio javob')).toBeTruthy();
      expect(screen.queryByTestId('audio-502-time')).toBeNull();

      await fireEvent.press(toggle());
      // The request's path is relative, so the API's `baseUrl` is put in front of it.
      expect(player.sources).toEqual([{ uri: 'https://portal.test/media/tibbiy/abc.wav' }]);
      expect(screen.getByTestId('audio-502-spinner')).toBeTruthy();
      // Taps while loading are ignored.
      await fireEvent.press(toggle());
      // Reports a duration of 92 seconds, shown below as 01:32. Playing starts from this report,
      // and just once, although the button was pressed twice by then.
      await act(async () => player.loaded(92));
      expect(player.play).toHaveBeenCalledTimes(1);
      await act(async () => player.emitStatus({ playing: true, currentTime: 7 }));
      expect(screen.getByTestId('audio-502-time')).toHaveTextContent('00:07 / 01:32');
      expect(screen.getByRole('button', { name: "To'xtatish" })).toBeTruthy();

      await fireEvent.press(toggle());
      expect(player.pause).toHaveBeenCalledTimes(1);
      await act(async () => player.emitStatus({ playing: false }));
      await fireEvent.press(toggle());
      expect(player.play).toHaveBeenCalledTimes(2);
      // Pausing and resuming made a second `play` call but no second load; the source from the
      // first press is used again.
      expect(player.sources).toHaveLength(1);
    });

    it('shows the end of the bar for a position past the duration, and goes back to the start when done', async () => {
      await renderPage();
      const [player] = audio.createdPlayers;
      await fireEvent.press(toggle());
      await act(async () => player.loaded(3));
      // Position 4 of 3 seconds: the bar stops at its end, 3000 milliseconds, while the time text
      // shows the reported 00:04.
      await act(async () => player.emitStatus({ playing: true, currentTime: 4 }));
      expect(screen.getByTestId('audio-502-seek').props['aria-valuenow']).toBe(3000);
      expect(screen.getByTestId('audio-502-time')).toHaveTextContent('00:04 / 00:03');

      // The report still carries position 3, yet the text and the bar are expected at 0, so
      // finishing has to reset what is displayed and not just seek the player.
      await act(async () => player.emitStatus({ playing: false, currentTime: 3, didJustFinish: true }));
      expect(player.seekTo).toHaveBeenLastCalledWith(0);
      expect(player.pause).toHaveBeenCalled();
      expect(screen.getByTestId('audio-502-time')).toHaveTextContent('00:00 / 00:03');
      expect(screen.getByTestId('audio-502-seek').props['aria-valuenow']).toBe(0);
      expect(screen.getByRole('button', { name: 'Ijro etish' })).toBeTruthy();
    });

    it('seeks where the bar is pressed, in whole milliseconds', async () => {
      await renderPage();
      const [player] = audio.createdPlayers;
      await fireEvent.press(toggle());
      await act(async () => player.loaded(3));
      const bar = screen.getByTestId('audio-502-seek');
      // The test renderer does no layout, so the width is sent by hand; it is what turns a press
      // position into a share of the duration.
      await fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
      await fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
      await fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 333 } });
      // 50 of 200 is a quarter of 3 seconds, so 0.75. The move to 333 lies past the bar and counts
      // as its end, giving 3 and not 4.995. The player takes seconds.
      expect(player.seekTo.mock.calls).toEqual([[0.75], [3]]);
    });

    it('fails for good when the audio cannot be loaded', async () => {
      await renderPage();
      const [player] = audio.createdPlayers;
      await fireEvent.press(toggle());
      await act(async () => player.failed('Playback error (code 4)'));
      expect(screen.getByText('Audio yuklanmadi')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Audio yuklanmadi' })).toBeTruthy();
      // Pressing again after the failure must not retry: the source count stays at the one from
      // the first press.
      await fireEvent.press(toggle());
      expect(player.sources).toHaveLength(1);
      expect(player.play).not.toHaveBeenCalled();
    });

    it('plays a full address as it is, and nothing that is not a web address', async () => {
      // Copies of the answered request with their own id and address, so both cards show a player
      // and differ only in the kind of address.
      const full = medicalRequestItem({ ...voiced, id: 7, audioUrl: 'https://cdn.test/a.mp3' });
      const local = medicalRequestItem({ ...voiced, id: 8, audioUrl: 'file:///sdcard/a.wav' });
      await renderPage(portalApi([full, local]));
      // The players are created in the order of the cards, so the first belongs to id 7 and the
      // second to id 8.
      const [first, second] = audio.createdPlayers;
      await fireEvent.press(screen.getByTestId('audio-7-toggle'));
      expect(first.sources).toEqual([{ uri: 'https://cdn.test/a.mp3' }]);
      await fireEvent.press(screen.getByTestId('audio-8-toggle'));
      // The press shows the failure text without the address ever reaching the player.
      expect(second.sources).toEqual([]);
      expect(screen.getByText('Audio yuklanmadi')).toBeTruthy();
    });

    it('leaves no player alive once its card is gone', async () => {
      // A holder that the fake reads on each call, so replacing its content changes what the next
      // load returns.
      const items = { current: [voiced, waiting] };
      const api = portalApi(undefined, { fetchMedicalRequests: async () => items.current });
      const { unmount } = await renderPage(api);
      const [player] = audio.createdPlayers;
      await fireEvent.press(toggle());
      items.current = [waiting];
      await act(async () => {
        // Calls the list's refresh handler directly, standing in for the pull gesture.
        screen.getByTestId('medical-list').props.refreshControl.props.onRefresh();
      });
      await waitFor(() => expect(screen.queryByTestId('audio-502')).toBeNull());
      // Being released is not enough: a listener left behind would still hold on to the removed
      // card, so the count must be 0 as well.
      expect(player.released).toBe(true);
      expect(player.listenerCount).toBe(0);
      // A late report of the released player changes nothing and raises nothing.
      await act(async () => player.loaded(3));
      unmount();
      // Checks every player created during the test, after the whole page has gone.
      expect(audio.createdPlayers.every((p) => p.released)).toBe(true);
    });
  });
});
