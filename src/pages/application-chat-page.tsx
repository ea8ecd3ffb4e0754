import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ChatMessage } from '../models/chat-message';
import type { StudentApi } from '../services';
import { Icon } from '../widgets/icon';
import { Screen } from '../widgets/screen';
import { AppText, textFont } from '../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET, typeScale, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

export interface ApplicationChatPageProps {
  readonly api: Pick<StudentApi, 'fetchApplicationMessages' | 'sendApplicationMessage'>;
  /** The application's own id, which its thread is addressed by. */
  readonly applicationId: number;
}

export const APPLICATION_CHAT_TEXTS = {
  title: 'Xabarlar',
  empty: "Hali xabarlar yo'q",
  emptyHint: 'Ish beruvchiga xabar yuboring',
  inputHint: 'Xabar yozing...',
  send: 'Yuborish',
} as const;

/**
 * ISO 8601 as the portal's database writes it: a date, then optionally a time
 * (minutes, seconds and a fraction each optional) with optionally a zone.
 * A zone needs a time, so a bare date with "Z" does not read.
 */
const ISO_MOMENT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const UZBEKISTAN_OFFSET_MS = 5 * 3_600_000;
const SHOWN_LENGTH = 16;
const two = (n: number) => String(n).padStart(2, '0');

function parseIsoMoment(text: string): number | null {
  const match = ISO_MOMENT.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  moment.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), millis);
  let offsetMinutes = 0;
  if (zone !== undefined && sign !== undefined)
    offsetMinutes = (sign === '-' ? -1 : 1) * (Number(zoneHour) * 60 + Number(zoneMinute ?? 0));
  const utc = moment.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(utc) ? utc : null;
}

/**
 * A message's time in Uzbekistan time (UTC+5). The portal sends its database
 * time without a zone, which is UTC; what does not read is shown as sent, cut
 * to the length of a date and a time.
 */
export function _formatUzbekTime(text: string): string {
  let candidate = text.replace(' ', 'T');
  if (!candidate.endsWith('Z') && !candidate.includes('+')) candidate += 'Z';
  const utc = parseIsoMoment(candidate);
  if (utc === null) return text.length <= SHOWN_LENGTH ? text : text.slice(0, SHOWN_LENGTH);
  const shifted = new Date(utc + UZBEKISTAN_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return (
    `${yearText}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`
  );
}

/** The thread is read again this often while the screen is shown. */
export const CHAT_REFRESH_MS = 10_000;

const NO_MESSAGES: readonly ChatMessage[] = [];
const SEND = 'send';

/**
 * The message thread of one application. It is read when the screen opens and
 * again every ten seconds while it is shown, unless a read of it is still on
 * its way; each shows its answer when it arrives, so the last to finish wins.
 * The timed reads are quiet: a failed one leaves the thread as it was and
 * says nothing.
 */
export function ApplicationChatPage({ api, applicationId }: ApplicationChatPageProps) {
  const [input, setInput] = useState('');
  const actions = useItemActions();
  const list = useRef<FlatList<ChatMessage>>(null);
  // Whether the list is on screen; while the spinner or the empty text shows, a load does not scroll.
  const listShown = useRef(false);
  const scrollFrame = useRef<number | null>(null);

  const scrollToEndSoon = useCallback(() => {
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    // After the next frame, so that the new messages are laid out first.
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      if (listShown.current) list.current?.scrollToEnd({ animated: true });
    });
  }, []);

  const thread = useLoad(async ({ stillShown }) => {
    const messages = await api.fetchApplicationMessages(applicationId);
    if (stillShown() && listShown.current) scrollToEndSoon();
    return messages;
  }, NO_MESSAGES);
  const { poll } = thread;
  // The first read and a send's reload count as on their way too.
  const reading = useRef(thread.loading);
  useEffect(() => {
    reading.current = thread.loading;
  });

  useEffect(() => {
    // A tick is skipped while a read of the thread is still on its way, so a
    // silent portal never has more than one read of it waiting.
    let waiting = false;
    const timer = setInterval(() => {
      if (waiting || reading.current) return;
      waiting = true;
      void poll().finally(() => {
        waiting = false;
      });
    }, CHAT_REFRESH_MS);
    return () => {
      clearInterval(timer);
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    };
  }, [poll]);

  const send = () => {
    const text = input.trim();
    if (text === '') return;
    // A refused message keeps its text in the input, to send again.
    void actions.run(SEND, () => api.sendApplicationMessage(applicationId, text), {
      failure: 'unaltered',
      then: async () => {
        setInput('');
        await thread.refresh({ quiet: true });
      },
    });
  };

  const messages = thread.data;
  const sending = actions.isBusy(SEND);
  const keys = useMemo(() => messageKeys(messages), [messages]);
  const showList = !thread.loading && messages.length > 0;
  useEffect(() => {
    listShown.current = showList;
  }, [showList]);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  return (
    <Screen
      body="list"
      items={messages}
      keyOf={(_message, index) => keys[index]}
      renderItem={({ item }) => <MessageBubble message={item} />}
      listRef={list}
      load={thread}
      refreshable={false}
      centreStates
      empty={messages.length === 0}
      emptyView={
        <View style={styles.centre} testID="chat-empty">
          <Icon name="chat-outline" size={56} color={colors.mutedIcon} />
          <AppText size="subtitle" weight="bold">
            {APPLICATION_CHAT_TEXTS.empty}
          </AppText>
          <AppText size="body" color={colors.mutedText} style={styles.centred}>
            {APPLICATION_CHAT_TEXTS.emptyHint}
          </AppText>
        </View>
      }
      contentStyle={styles.thread}
      bodyTestID="chat-list"
      stateTestID="chat"
      footerAvoidsKeyboard
      footer={
        <View style={[styles.bar, { paddingBottom: spacing.m + bottomInset }]}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder={APPLICATION_CHAT_TEXTS.inputHint}
            placeholderTextColor={colors.hint}
            accessibilityLabel={APPLICATION_CHAT_TEXTS.inputHint}
            // Several lines; the keyboard's own key makes a new line and never sends.
            multiline
            testID="chat-input"
          />
          <Pressable
            style={styles.send}
            onPress={send}
            disabled={sending}
            role="button"
            aria-label={APPLICATION_CHAT_TEXTS.send}
            aria-busy={sending}
            aria-disabled={sending}
            testID="chat-send"
          >
            {sending ? (
              <ActivityIndicator size="small" color={colors.white} testID="chat-send-spinner" />
            ) : (
              <Icon name="send" size={22} color={colors.white} />
            )}
          </Pressable>
        </View>
      }
    />
  );
}

/** The title bar's title: "Xabarlar" with the vacancy's title under it. */
export function ApplicationChatTitle({ jobTitle }: { jobTitle: string }) {
  return (
    <View style={styles.title}>
      <AppText size="heading" weight="bold" heading={1} numberOfLines={1}>
        {APPLICATION_CHAT_TEXTS.title}
      </AppText>
      {jobTitle !== '' && (
        <AppText size="small" color={colors.mutedText} numberOfLines={1}>
          {jobTitle}
        </AppText>
      )}
    </View>
  );
}

/**
 * Keys from what a message is, not where it stands: the n-th message of one
 * sender at one time. The thread only grows, so a refresh keeps every key.
 */
function messageKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const base = `${message.sender}|${message.sentAt}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `${base}|${count}`;
  });
}

const sameMessage = (a: { message: ChatMessage }, b: { message: ChatMessage }) =>
  a.message.sender === b.message.sender &&
  a.message.body === b.message.body &&
  a.message.isSystem === b.message.isSystem &&
  a.message.sentAt === b.message.sentAt;

/** One message; a refresh that brings the same message again does not draw it again. */
export const _MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  if (message.isSystem)
    return (
      <View style={styles.notice} testID="chat-notice">
        <View style={styles.noticeLine} />
        <AppText size="caption" color={colors.mutedText} style={styles.noticeText}>
          {message.body}
        </AppText>
        <View style={styles.noticeLine} />
      </View>
    );
  const mine = message.sender === 'student';
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID={mine ? 'chat-mine' : 'chat-theirs'}>
      {!mine && <Icon name="office-building" size={18} color={colors.accent1} />}
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <AppText size="text" color={mine ? colors.white : colors.text}>
          {message.body}
        </AppText>
        <AppText size="micro" color={mine ? withAlpha(colors.white, 0.7) : colors.mutedText} style={styles.time}>
          {_formatUzbekTime(message.sentAt)}
        </AppText>
      </View>
      {mine && <Icon name="account" size={18} color={colors.primary} />}
    </View>
  );
}, sameMessage);
const MessageBubble = _MessageBubble;

/** The input grows from one line to four. */
const INPUT_LINE = 20;
const INPUT_PADDING = spacing.ml;

const styles = StyleSheet.create({
  title: { flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xxxl },
  centred: { textAlign: 'center' },
  thread: { paddingHorizontal: spacing.l, paddingVertical: spacing.ml, gap: spacing.sm },
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.xs },
  noticeLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: withAlpha(colors.hint, 0.2) },
  noticeText: { textAlign: 'center', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.s },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '78%', paddingHorizontal: spacing.ml, paddingVertical: spacing.sm, borderRadius: radii.xxl },
  // The corner on the writer's side points at the writer.
  bubbleMine: { backgroundColor: colors.primary, borderBottomRightRadius: radii.xs },
  bubbleTheirs: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radii.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
  },
  time: { marginTop: spacing.xs },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.ml,
    paddingTop: spacing.m,
    backgroundColor: withAlpha(colors.white, 0.95),
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: 4 * INPUT_LINE + 2 * INPUT_PADDING,
    paddingHorizontal: spacing.xl,
    paddingVertical: INPUT_PADDING,
    fontSize: typeScale.text,
    lineHeight: INPUT_LINE,
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colors.border,
    fontFamily: textFont,
  },
  send: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radii.xl,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
