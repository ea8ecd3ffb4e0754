import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argb, palette } from '../app/theme';
import { useIsMounted } from '../app/use-is-mounted';
import type { ChatMessage } from '../models/chat-message';
import { MaterialCommunityIcons } from '../platform/ui';
import { describeError, type StudentApi } from '../services';
import { AppBackground } from '../widgets/app-background';
import { BlurScene, textFont } from '../widgets/glass';
import { useSnackBar } from '../widgets/snack-bar';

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

const TONE = {
  employerTime: argb(0xff8fa897),
  notice: argb(0xff8fa897),
  noticeLine: argb(0x338fa897),
  studentTime: argb(0xb3ffffff),
  employerBubble: palette.white,
  employerBorder: argb(0x1f1b4332),
  fieldBorder: argb(0xffdde8e2),
  hint: argb(0xff95aea1),
  emptyIcon: argb(0xffaec3b9),
  bar: argb(0xf2ffffff),
} as const;

const ignore = () => undefined;

/**
 * The message thread of one application. It is read when the screen opens and
 * again every ten seconds while it is shown; loads may overlap, and each shows
 * its answer when it arrives, so the last to finish wins.
 */
export function ApplicationChatPage({ api, applicationId }: ApplicationChatPageProps) {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const list = useRef<FlatList<ChatMessage>>(null);
  // Whether the list is on screen; while the spinner or the empty text shows, a load does not scroll.
  const listShown = useRef(false);
  const scrollFrame = useRef<number | null>(null);
  const sendingNow = useRef(false);

  const scrollToEndSoon = useCallback(() => {
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    // After the next frame, so that the new messages are laid out first.
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      if (listShown.current) list.current?.scrollToEnd({ animated: true });
    });
  }, []);

  // Only the first load is not silent, and the spinner already shows when it starts.
  const load = useCallback(
    async (silent: boolean) => {
      try {
        const thread = await api.fetchApplicationMessages(applicationId);
        if (!isMounted()) return;
        setMessages(thread);
        if (listShown.current) scrollToEndSoon();
      } finally {
        if (!silent && isMounted()) setLoading(false);
      }
    },
    [api, applicationId, isMounted, scrollToEndSoon],
  );

  useEffect(() => {
    // A failed read leaves the thread as it was; the next refresh tries again.
    load(false).catch(ignore);
    const timer = setInterval(() => load(true).catch(ignore), CHAT_REFRESH_MS);
    return () => {
      clearInterval(timer);
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    };
  }, [load]);

  const send = async () => {
    const text = input.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await api.sendApplicationMessage(applicationId, text);
      if (isMounted()) setInput('');
      await load(true);
    } catch (failure) {
      // A refused message keeps its text in the input, to send again.
      if (isMounted()) snackBar.show(describeError(failure));
    } finally {
      sendingNow.current = false;
      if (isMounted()) setSending(false);
    }
  };

  const keys = useMemo(() => messageKeys(messages), [messages]);
  const showList = !loading && messages.length > 0;
  useEffect(() => {
    listShown.current = showList;
  }, [showList]);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  let body;
  if (loading) body = <ActivityIndicator style={styles.centre} color={palette.primary} testID="chat-spinner" />;
  else if (messages.length === 0)
    body = (
      <View style={styles.centre} testID="chat-empty">
        <MaterialCommunityIcons name="chat-outline" size={56} color={TONE.emptyIcon} />
        <Text style={styles.emptyTitle}>{APPLICATION_CHAT_TEXTS.empty}</Text>
        <Text style={styles.emptyHint}>{APPLICATION_CHAT_TEXTS.emptyHint}</Text>
      </View>
    );
  else
    body = (
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(_message, index) => keys[index]}
        renderItem={({ item }) => <MessageBubble message={item} />}
        contentContainerStyle={styles.thread}
        keyboardShouldPersistTaps="handled"
        testID="chat-list"
      />
    );

  return (
    <BlurScene>
      <AppBackground />
      <View style={styles.body}>{body}</View>
      <View style={[styles.bar, { paddingBottom: 10 + bottomInset }]}>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={setInput}
          placeholder={APPLICATION_CHAT_TEXTS.inputHint}
          placeholderTextColor={TONE.hint}
          accessibilityLabel={APPLICATION_CHAT_TEXTS.inputHint}
          multiline
          numberOfLines={1}
          testID="chat-input"
        />
        <Pressable
          style={styles.send}
          onPress={() => void send()}
          accessibilityRole="button"
          accessibilityLabel={APPLICATION_CHAT_TEXTS.send}
          accessibilityState={{ busy: sending }}
          testID="chat-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} testID="chat-send-spinner" />
          ) : (
            <MaterialCommunityIcons name="send" size={22} color={palette.white} />
          )}
        </Pressable>
      </View>
    </BlurScene>
  );
}

/** The title bar's title: "Xabarlar" with the vacancy's title under it. */
export function ApplicationChatTitle({ jobTitle }: { jobTitle: string }) {
  return (
    <View style={styles.title}>
      <Text style={styles.titleText} role="heading" aria-level={1} numberOfLines={1}>
        {APPLICATION_CHAT_TEXTS.title}
      </Text>
      {jobTitle !== '' && (
        <Text style={styles.subtitle} numberOfLines={1}>
          {jobTitle}
        </Text>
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
        <Text style={styles.noticeText}>{message.body}</Text>
        <View style={styles.noticeLine} />
      </View>
    );
  const mine = message.sender === 'student';
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID={mine ? 'chat-mine' : 'chat-theirs'}>
      {!mine && <MaterialCommunityIcons name="office-building" size={18} color={palette.accent1} />}
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <Text style={[styles.text, mine ? styles.textMine : styles.textTheirs]}>{message.body}</Text>
        <Text style={[styles.time, mine ? styles.timeMine : styles.timeTheirs]}>
          {_formatUzbekTime(message.sentAt)}
        </Text>
      </View>
      {mine && <MaterialCommunityIcons name="account" size={18} color={palette.primary} />}
    </View>
  );
}, sameMessage);
const MessageBubble = _MessageBubble;

const styles = StyleSheet.create({
  title: { flexShrink: 1 },
  titleText: { fontSize: 18, fontWeight: '700', color: palette.text, fontFamily: textFont },
  subtitle: { fontSize: 12.5, color: palette.secondaryText, fontFamily: textFont },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: palette.text, fontFamily: textFont },
  emptyHint: { fontSize: 13, color: palette.secondaryText, fontFamily: textFont, textAlign: 'center' },
  thread: { paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  noticeLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: TONE.noticeLine },
  noticeText: { fontSize: 11.5, color: TONE.notice, fontFamily: textFont, textAlign: 'center', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '78%', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  bubbleMine: { backgroundColor: palette.primary, borderBottomRightRadius: 4 },
  bubbleTheirs: {
    backgroundColor: TONE.employerBubble,
    borderBottomLeftRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: TONE.employerBorder,
  },
  text: { fontSize: 14, fontFamily: textFont },
  textMine: { color: palette.white },
  textTheirs: { color: palette.text },
  time: { fontSize: 10.5, marginTop: 4, fontFamily: textFont },
  timeMine: { color: TONE.studentTime },
  timeTheirs: { color: TONE.employerTime },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: TONE.bar,
  },
  // One line at first, growing to four.
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 4 * 20 + 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 14,
    lineHeight: 20,
    color: palette.text,
    backgroundColor: palette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: TONE.fieldBorder,
    fontFamily: textFont,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
