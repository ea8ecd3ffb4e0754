/*
 * Tests the chat page from two sides: the time formatter as a plain function, and the whole screen
 * rendered against an in-memory thread. The screen tests run on fake timers, so the ten-second
 * polling is driven by hand, and FakeThread can hold or fail a read or a send to fix the order in
 * which answers arrive. What the page did is then read from the recorded api calls, the bubbles on
 * screen and the icons drawn.
 */
import { _formatUzbekTime } from './application-chat-page';

describe('the time under a message', () => {
  // Five hours are added to the UTC moment, so 22:05 on the 14th becomes 03:05 on the 15th. An
  // offset with a minus sign has neither "+" nor a final "Z", so a "Z" is appended; the result no
  // longer parses and the first 16 characters are shown as sent.
  it.each([
    ['a database time without a zone is UTC', '2025-03-14 10:20:30', '2025-03-14 15:20'],
    ['a UTC offset crosses midnight', '2025-03-14T22:05:00+00:00', '2025-03-15 03:05'],
    ['Uzbekistan time stays as it is', '2025-03-14T10:20:30+05:00', '2025-03-14 10:20'],
    ['a "Z" is kept', '2025-03-14T10:20:30Z', '2025-03-14 15:20'],
    ['a fraction of a second is dropped', '2025-03-14 10:20:30.999999', '2025-03-14 15:20'],
    ['minutes without seconds', '2025-03-14 19:00', '2025-03-15 00:00'],
    ['the new year arrives', '2024-12-31 19:30:00', '2025-01-01 00:30'],
    ['a date without a time does not read once "Z" is added', '2025-03-14', '2025-03-14'],
    ['a negative offset gets a "Z" too and is cut', '2025-03-14T10:20:30-05:00', '2025-03-14T10:20'],
    ['an unreadable long text is cut to 16 characters', 'kecha soat beshda', 'kecha soat beshd'],
    ['the empty text', '', ''],
  ])('%s: %j gives %j', (_case, sent, shown) => {
    expect(_formatUzbekTime(sent)).toBe(shown);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { chatMessage, type ChatMessage } from '../models/chat-message';
import { PortalError } from '../services';
import { deferred, fakeApi } from '../../test/fake-api';
import { render } from '../../test/render';
import { ApplicationChatPage, CHAT_REFRESH_MS } from './application-chat-page';

// Counts how often each message's side icon is drawn, to see which bubbles a refresh draws again.
const drawn: string[] = [];
// Jest moves this call above the imports, so the page's modules load with the counting icon set in
// place. The other exports stay the real ones.
jest.mock('../platform/ui', () => {
  const actual = jest.requireActual('../platform/ui');
  const Icons = actual.MaterialCommunityIcons;
  function CountingIcons(props: { name: string }) {
    // Runs on each render of an icon, so a bubble that its memo skips adds nothing to the list.
    drawn.push(props.name);
    return <Icons {...props} />;
  }
  return { ...actual, MaterialCommunityIcons: CountingIcons };
});

const message = (sender: string, body: string, sentAt = '2025-03-14 10:20:30', isSystem = false) =>
  chatMessage({ sender, body, sentAt, isSystem });

/**
 * One message of each kind the page draws: a notice, the employer's and the student's. The last is
 * late enough in UTC to fall on the next day in Uzbekistan time.
 */
const THREAD: readonly ChatMessage[] = [
  message('system', 'Ariza yuborildi', '2025-03-14 09:00:00', true),
  message('employer', 'Arizangiz uchun rahmat', '2025-03-14 10:20:30'),
  message('student', 'Qachon suhbat?', '2025-03-14 22:05:00'),
];

/**
 * The thread as the portal keeps it, answering through the recording fake of
 * the portal client; a test may hold an answer back or make it fail.
 */
class FakeThread {
  thread: ChatMessage[];
  readFailure: Error | null = null;
  sendFailure: Error | null = null;
  readonly heldReads: Array<ReturnType<typeof deferred<void>>> = [];
  holdReads = false;
  /** When set, a send waits for it before the portal takes the message. */
  holdSend: Promise<void> | null = null;

  readonly api = fakeApi({
    fetchApplicationMessages: async () => {
      // The answer and the failure are fixed when the read starts, before any wait. A held read
      // therefore returns the thread as it was when asked, whatever a test changes meanwhile.
      const answer = [...this.thread];
      const failure = this.readFailure;
      if (this.holdReads) {
        const held = deferred<void>();
        // Held reads are listed in the order they started, so a test can release them in another
        // order by index.
        this.heldReads.push(held);
        await held.promise;
      }
      if (failure !== null) throw failure;
      return answer;
    },
    sendApplicationMessage: async (_applicationId, text) => {
      // The wait comes before the failure check and the push, so a held or refused message is not
      // in the thread for a read to find.
      if (this.holdSend !== null) await this.holdSend;
      if (this.sendFailure !== null) throw this.sendFailure;
      this.thread.push(message('student', text, '2025-03-14 23:00:00'));
    },
  });

  constructor(thread: readonly ChatMessage[] = THREAD) {
    // Copied, because a send pushes into the thread and the shared THREAD must stay the same for
    // the next test.
    this.thread = [...thread];
  }

  /** The application ids the thread was read for, in order. */
  get reads(): unknown[] {
    return this.api.called('fetchApplicationMessages').map(([applicationId]) => applicationId);
  }

  get sent(): unknown[][] {
    return this.api.called('sendApplicationMessage');
  }
}

// Answers that are in come between the ticks, as they do on a phone.
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

async function openChat(api = new FakeThread(), applicationId = 41) {
  const shown = await render(<ApplicationChatPage api={api.api} applicationId={applicationId} />);
  return { api, ...shown };
}

/**
 * Gives the kinds of the bubbles in display order, not their texts; rows the list has not rendered
 * are missing from it.
 */
const bodies = () => screen.queryAllByTestId(/^chat-(mine|theirs|notice)$/).map((bubble) => bubble.props.testID);

describe('ApplicationChatPage', () => {
  beforeEach(() => {
    // Before the page is rendered, so that its interval is created on the fake clock.
    jest.useFakeTimers();
    drawn.length = 0;
  });
  afterEach(() => {
    // Spies go first: some wrap the fake timer functions, and restoring them after the switch to
    // real timers would put the fake ones back.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the thread: notices centred, the student on the right, the employer on the left, in Uzbekistan time', async () => {
    const { api } = await openChat();
    expect(api.reads).toEqual([41]);
    expect(bodies()).toEqual(['chat-notice', 'chat-theirs', 'chat-mine']);
    expect(screen.getByText('Ariza yuborildi')).toBeTruthy();
    expect(screen.getByText('2025-03-14 15:20')).toBeTruthy();
    expect(screen.getByText('2025-03-15 03:05')).toBeTruthy();
    expect(screen.queryByTestId('chat-spinner')).toBeNull();
  });

  it('shows a spinner until the first answer, and the empty text for an empty thread', async () => {
    const api = new FakeThread([]);
    // Set before opening, so that the very first read is the one held.
    api.holdReads = true;
    await openChat(api);
    expect(screen.getByTestId('chat-spinner')).toBeTruthy();
    await act(async () => api.heldReads[0].resolve());
    expect(screen.getByText("Hali xabarlar yo'q")).toBeTruthy();
    expect(screen.getByText('Ish beruvchiga xabar yuboring')).toBeTruthy();
  });

  it('reads the thread again every ten seconds, the first time ten seconds after opening', async () => {
    const { api } = await openChat();
    // One millisecond short of the interval there is still just the opening read; the next
    // millisecond brings the first tick.
    await advance(CHAT_REFRESH_MS - 1);
    expect(api.reads).toHaveLength(1);
    await advance(1);
    expect(api.reads).toHaveLength(2);
    api.thread.push(message('employer', 'Payshanba kuni keling', '2025-03-15 08:00:00'));
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(3);
    expect(screen.getByText('Payshanba kuni keling')).toBeTruthy();
  });

  it('skips the ticks while a read is on its way: ten silent minutes leave one read waiting', async () => {
    const { api } = await openChat();
    api.holdReads = true;
    // Ten minutes hold 60 ticks: the first starts a read that is held, and the other 59 are
    // skipped while it waits.
    await advance(10 * 60_000);
    // The first refresh is still unanswered; none joined it.
    expect(api.reads).toHaveLength(2);
    expect(api.heldReads).toHaveLength(1);
    await act(async () => api.heldReads[0].resolve());
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(3);
  });

  it('leaves no timer behind: opened and closed again and again, nothing reads after an hour', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const api = new FakeThread();
    for (let round = 0; round < 5; round += 1) {
      const { unmount } = await openChat(api);
      // 25 seconds cover the ticks at 10 and 20 seconds, which with the opening read makes 3 reads
      // a round and 15 in five rounds.
      await advance(25_000);
      await unmount();
    }
    // Each round: the first read and two refreshes.
    expect(api.reads).toHaveLength(15);
    await advance(3_600_000);
    expect(api.reads).toHaveLength(15);
    const intervals = started.mock.results.map((result) => result.value);
    expect(intervals).toHaveLength(5);
    // Other clearInterval calls are allowed; what matters is that the id of each of the five
    // intervals is among those cleared.
    expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(intervals));
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const api = new FakeThread();
    const { unmount } = await openChat(api);
    api.holdReads = true;
    await advance(CHAT_REFRESH_MS);
    await unmount();
    // A thread shown after closing would also ask for a frame to scroll in.
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    await act(async () => api.heldReads[0].resolve());
    await advance(1000);
    expect(frames).not.toHaveBeenCalled();
  });

  it.each([
    ['a lost session', new Error('UnauthorizedException')],
    ['the network', new TypeError('Network request failed')],
  ])('keeps the list and shows nothing when a refresh fails through %s', async (_case, failure) => {
    const { api } = await openChat();
    api.readFailure = failure;
    // Emptied as well, so the three bubbles that remain can come only from the data loaded before
    // the failure.
    api.thread = [];
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(2);
    expect(bodies()).toHaveLength(3);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The timer keeps polling.
    api.readFailure = null;
    // A thread of a different length shows that the next tick's answer really replaced the kept
    // one.
    api.thread = [THREAD[0]];
    await advance(CHAT_REFRESH_MS);
    expect(bodies()).toEqual(['chat-notice']);
  });

  it('shows the error state, not the empty thread, when the first read fails; the timed read then fills it', async () => {
    const api = new FakeThread();
    api.readFailure = new TypeError('Network request failed');
    await openChat(api);
    // A failed read also leaves the page with no messages, so the error state has to take
    // precedence over the empty text.
    expect(screen.queryByText("Hali xabarlar yo'q")).toBeNull();
    expect(screen.getByTestId('chat-error')).toHaveTextContent(/Ma'lumotlar yuklanmadi\./);
    api.readFailure = null;
    await advance(CHAT_REFRESH_MS);
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(bodies()).toEqual(['chat-notice', 'chat-theirs', 'chat-mine']);
  });

  it('says nothing when a timed read fails while the thread is shown, and keeps it', async () => {
    const { api } = await openChat();
    api.readFailure = new TypeError('Network request failed');
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(2);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(bodies()).toEqual(['chat-notice', 'chat-theirs', 'chat-mine']);
  });

  it("does not serialise a send's reload with a refresh: the one that finishes last wins", async () => {
    const { api } = await openChat();
    // The timed read starts first and holds "Birinchi javob"; the send's reload starts second and
    // holds "Ikkinchi javob". Released in reverse, the older answer arrives last and is the one
    // left on screen.
    api.holdReads = true;
    api.thread = [message('employer', 'Birinchi javob')];
    await advance(CHAT_REFRESH_MS);
    api.thread = [message('employer', 'Ikkinchi javob')];
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Salom');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // The send's reload does not wait for the timed read, unlike a tick, which would have been
    // skipped.
    expect(api.heldReads).toHaveLength(2);
    await act(async () => api.heldReads[1].resolve());
    expect(screen.getByText('Ikkinchi javob')).toBeTruthy();
    await act(async () => api.heldReads[0].resolve());
    expect(screen.getByText('Birinchi javob')).toBeTruthy();
    expect(screen.queryByText('Ikkinchi javob')).toBeNull();
  });

  it('sends the trimmed text, clears the input and shows the message as the student bubble', async () => {
    const { api } = await openChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), '  Rahmat, kelaman \n');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(api.sent).toEqual([[41, 'Rahmat, kelaman']]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The opening read and the reload after the send. The new bubble comes from that reload, as
    // the page adds no message of its own to the list.
    expect(api.reads).toHaveLength(2);
    expect(bodies()).toEqual(['chat-notice', 'chat-theirs', 'chat-mine', 'chat-mine']);
    expect(screen.getByText('Rahmat, kelaman')).toBeTruthy();
  });

  // Trimming leaves an empty text, and the page returns before it starts an action: no send, no
  // reload, no message to the student.
  it.each(['', '   ', ' \n\t '])('sends nothing for the blank input %j', async (blank) => {
    const { api } = await openChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), blank);
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(api.sent).toEqual([]);
    expect(api.reads).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps the typed text and shows the description when the portal refuses the message', async () => {
    const api = new FakeThread();
    api.sendFailure = new PortalError("Ariza rad etilgan, xabar yuborib bo'lmaydi");
    await openChat(api);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Yana bir savol');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent("Exception: Ariza rad etilgan, xabar yuborib bo'lmaydi");
    // The input is cleared only in the step after a successful send, so a refusal leaves the text
    // there and starts no reload either.
    expect(screen.getByTestId('chat-input').props.value).toBe('Yana bir savol');
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
    expect(api.reads).toHaveLength(1);
  });

  it('shows a spinner in the button while sending and ignores taps meanwhile', async () => {
    const api = new FakeThread();
    const held = deferred<void>();
    api.holdSend = held.promise;
    await openChat(api);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Salom');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-send-spinner')).toBeTruthy();
    // The fake records a send when it is called, not when it finishes, so a second tap that got
    // through would show as a second entry in the sent list.
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(async () => held.resolve());
    expect(api.sent).toEqual([[41, 'Salom']]);
    expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
  });

  it('scrolls to the newest message after each refresh and send, but shows the first content from its top', async () => {
    // Spied on the prototype, because the list instance is created inside the screen and out of
    // the test's reach.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const { api } = await openChat();
    // Scrolling waits for an animation frame, and 100 ms is enough for one to pass. The first
    // answer asks for none, since the list is not on screen yet when it arrives.
    await advance(100);
    expect(scrolls).not.toHaveBeenCalled();
    await advance(CHAT_REFRESH_MS);
    await advance(100);
    // The refresh brought the same three messages; the page scrolls after a read whether or not
    // anything is new.
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(scrolls).toHaveBeenLastCalledWith({ animated: true });
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Salom');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await advance(100);
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(api.sent).toHaveLength(1);
    scrolls.mockRestore();
  });

  it('does not draw a bubble again when a refresh brings the same messages', async () => {
    const { api } = await openChat();
    // Only the two icons beside bubbles are counted, since the send button draws its icon through
    // the same mock. The notice has none, so the three messages give 2.
    const sideIcons = () => drawn.filter((name) => name === 'account' || name === 'office-building').length;
    expect(sideIcons()).toBe(2);
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(2);
    expect(sideIcons()).toBe(2);
    api.thread.push(message('employer', 'Yangi xabar', '2025-03-15 08:00:00'));
    await advance(CHAT_REFRESH_MS);
    // One more, for the added message alone: the earlier bubbles keep their keys and compare equal
    // field by field.
    expect(sideIcons()).toBe(3);
  });

  it('draws a long thread only near what is shown, and a refresh of it draws nothing again', async () => {
    // Minutes wrap after 60, so messages 0, 60, 120, 180 and 240 share both sender and time. Their
    // keys differ only by the running count the page appends.
    const long = Array.from({ length: 300 }, (_, index) =>
      message(
        index % 2 === 0 ? 'student' : 'employer',
        `Xabar ${index}`,
        `2025-03-14 10:${String(index % 60).padStart(2, '0')}:00`,
      ),
    );
    const { api } = await openChat(new FakeThread(long));
    const shown = bodies().length;
    expect(shown).toBeGreaterThan(0);
    // Far fewer than the 300 messages, so the list renders a window and not the whole thread.
    expect(shown).toBeLessThan(100);
    const before = drawn.length;
    await advance(CHAT_REFRESH_MS);
    expect(api.reads).toHaveLength(2);
    // Compares the side icons drawn in total with those drawn before the refresh; equal counts
    // mean that no bubble was drawn again.
    expect(drawn.filter((name) => name === 'account' || name === 'office-building').length).toBe(
      drawn.slice(0, before).filter((name) => name === 'account' || name === 'office-building').length,
    );
  });
});
