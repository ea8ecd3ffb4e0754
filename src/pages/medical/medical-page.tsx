import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { formatIsoDate, type CalendarDate } from '../../models/calendar-date';
import type { MedicalRequestItem } from '../../models/medical-request-item';
import { createNetworkAudioPlayer, type NetworkAudioPlayer } from '../../platform/audio-player';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { useConfirm } from '../../widgets/confirm-dialog';
import { DateTile } from '../../widgets/date-tile';
import { FormSheet } from '../../widgets/form-sheet';
import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { FloatingButton } from '../../widgets/floating-button';
import { Screen } from '../../widgets/screen';
import { SelectSheet } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { AppText } from '../../widgets/text';
import { TitleCard } from '../../widgets/title-card';
import { TextField } from '../../widgets/text-field';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../../widgets/tokens';
import { useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import {
  _formatDuration,
  answeredLine,
  audioAddress,
  DATE_REQUIRED,
  DEFAULT_URGENCY,
  requestDateBounds,
  statusTone,
  TIME_SLOT_CHOICES,
  URGENCY_CHOICES,
  urgencyLook,
  validateRequestForm,
  type RequestFormErrors,
  type Tone,
} from './medical-rules';

export type MedicalApi = Pick<
  StudentApi,
  'fetchMedicalRequests' | 'createMedicalRequest' | 'deleteMedicalRequest' | 'baseUrl'
>;

export interface MedicalPageProps {
  readonly api: MedicalApi;
}

export const MEDICAL_TEXTS = {
  title: "Tibbiy ko'rik",
  subtitle: 'Murojaatlaringiz va javoblar',
  hours: 'Ish vaqti',
  hoursValue: '09:00 - 18:00',
  contact: 'Kontakt',
  contactValue: 'Tibbiy xizmat',
  emergency: 'Shoshilinch',
  emergencyValue: '103',
  requests: 'Murojaatlar',
  countSuffix: ' ta',
  /** The count's place while no list has come. */
  noCount: '—',
  empty: 'Murojaatlar mavjud emas',
  emptyHint: 'Yangi murojaat yuborish uchun + tugmasini bosing',
  add: 'Yangi murojaat',
  submitted: 'Yuborilgan: ',
  answer: 'Shifokor javobi',
  examDate: "Ko'rik sanasi: ",
  delete: "O'chirish",
  deleteTitle: "Murojaatni o'chirish",
  deleteQuestion: "Rostdan ham o'chirmoqchimisiz?",
  deleteCancel: 'Bekor',
  dialogTitle: 'Yangi murojaat',
  problem: 'Muammo tavsifi',
  problemHint: "Sog'lik muammoingizni tavsiflang",
  phone: 'Telefon raqam',
  phoneHint: '+998 XX XXX XX XX',
  date: 'Afzal sana',
  datePlaceholder: 'Sanani tanlang',
  urgency: 'Shoshilinchlik darajasi',
  time: 'Afzal vaqt',
  timeHint: 'Vaqtni tanlang',
  cancel: 'Bekor qilish',
  send: 'Yuborish',
  audio: 'Audio javob',
  audioFailed: 'Audio yuklanmadi',
  play: 'Ijro etish',
  pause: "To'xtatish",
  loading: 'Yuklanmoqda',
} as const;

const TONE_COLORS: Readonly<Record<Tone, string>> = {
  approved: colors.approved,
  pending: colors.pending,
  rejected: colors.rejected,
};

export const _statusColor = (status: string) => TONE_COLORS[statusTone(status)];
export const _urgencyColor = (urgency: string) => TONE_COLORS[urgencyLook(urgency).tone];

type MedicalRequestForm = Parameters<MedicalApi['createMedicalRequest']>[0];

const CREATE = 'create';

/** Pushed over the shell from the profile tab; the stack's bar carries the title and the back arrow. */
export function MedicalPage({ api }: MedicalPageProps) {
  const requests = useLoad(() => api.fetchMedicalRequests(), [] as MedicalRequestItem[]);
  const confirm = useConfirm();
  const actions = useItemActions();
  const [creating, setCreating] = useState(false);

  const deleteRequest = async (item: MedicalRequestItem) => {
    const yes = await confirm({
      title: MEDICAL_TEXTS.deleteTitle,
      message: MEDICAL_TEXTS.deleteQuestion,
      cancelLabel: MEDICAL_TEXTS.deleteCancel,
      confirmLabel: MEDICAL_TEXTS.delete,
    });
    if (!yes) return;
    await actions.run(requestKey(item), () => api.deleteMedicalRequest(item.id), { then: requests.reload });
  };

  // The dialog stays open with what was typed until the portal has the request.
  const createRequest = (form: MedicalRequestForm) =>
    void actions.run(CREATE, () => api.createMedicalRequest(form), {
      then: () => {
        setCreating(false);
        void requests.reload();
      },
    });

  // Before any list came there is nothing to count, not zero.
  const count =
    requests.failed && !requests.hasData
      ? MEDICAL_TEXTS.noCount
      : `${requests.data.length}${MEDICAL_TEXTS.countSuffix}`;

  const header = (
    <View style={styles.header}>
      <TitleCard icon="medical-bag" title={MEDICAL_TEXTS.title} subtitle={MEDICAL_TEXTS.subtitle} />
      <View style={styles.infoRow}>
        <InfoCard icon="clock-outline" label={MEDICAL_TEXTS.hours} value={MEDICAL_TEXTS.hoursValue} />
        <InfoCard icon="phone-outline" label={MEDICAL_TEXTS.contact} value={MEDICAL_TEXTS.contactValue} />
        <InfoCard
          icon="ambulance"
          label={MEDICAL_TEXTS.emergency}
          value={MEDICAL_TEXTS.emergencyValue}
          color={colors.rejected}
        />
      </View>
      <View style={styles.countRow}>
        <AppText size="subtitle" weight="bold" heading={2}>
          {MEDICAL_TEXTS.requests}
        </AppText>
        <AppText size="body" color={colors.infoText} testID="medical-count">
          {count}
        </AppText>
      </View>
    </View>
  );

  return (
    <Screen
      body="list"
      items={requests.data}
      keyOf={requestKey}
      header={header}
      load={requests}
      empty={requests.data.length === 0}
      emptyView={<EmptyRequests />}
      bottomRoom={FAB_ROOM}
      testID="medical-page"
      bodyTestID="medical-list"
      renderItem={({ item }) => (
        <RequestCard
          item={item}
          baseUrl={api.baseUrl}
          deleting={actions.isBusy(requestKey(item))}
          onDelete={() => void deleteRequest(item)}
        />
      )}
      floating={
        <FloatingButton icon="plus" label={MEDICAL_TEXTS.add} onPress={() => setCreating(true)} testID="medical-add" />
      }
      overlay={
        creating && (
          <RequestDialog sending={actions.isBusy(CREATE)} onClose={() => setCreating(false)} onSend={createRequest} />
        )
      }
    />
  );
}

const FAB_ROOM = 96;

/** Requests the portal gives no id keep apart by what they say. */
function requestKey(item: MedicalRequestItem): string {
  return item.id > 0 ? String(item.id) : `0:${item.submittedAt}:${item.problem}:${item.preferredDate}`;
}

function InfoCard({ icon, label, value, color }: { icon: IconName; label: string; value: string; color?: string }) {
  return (
    <View style={styles.flex}>
      <GlassCard padding={spacing.ml}>
        <View style={styles.infoBody}>
          <Icon name={icon} size={20} color={color ?? colors.accent1} />
          <AppText size="tiny" color={colors.infoText} style={styles.centered}>
            {label}
          </AppText>
          <AppText size="small" weight="bold" color={color ?? colors.text} style={styles.centered}>
            {value}
          </AppText>
        </View>
      </GlassCard>
    </View>
  );
}

function EmptyRequests() {
  return (
    <GlassCard testID="medical-empty">
      <View style={styles.empty}>
        <Icon name="inbox-outline" size={56} color={colors.muted} />
        <AppText size="lead" weight="bold" style={styles.centered}>
          {MEDICAL_TEXTS.empty}
        </AppText>
        <AppText size="body" color={colors.infoText} style={styles.centered}>
          {MEDICAL_TEXTS.emptyHint}
        </AppText>
      </View>
    </GlassCard>
  );
}

interface RequestCardProps {
  readonly item: MedicalRequestItem;
  readonly baseUrl: string;
  /** Its deletion runs. */
  readonly deleting: boolean;
  readonly onDelete: () => void;
}

function RequestCard({ item, baseUrl, deleting, onDelete }: RequestCardProps) {
  const urgency = urgencyLook(item.urgency);
  const urgencyColor = TONE_COLORS[urgency.tone];
  const key = requestKey(item);
  const answered = item.answer !== undefined && item.answer !== '';
  return (
    <View style={styles.card} testID={`medical-request-${key}`}>
      <GlassCard>
        <View style={styles.cardTop}>
          <View style={[styles.urgencyTile, { backgroundColor: withAlpha(urgencyColor, 0.12) }]}>
            <Icon name={urgency.icon} size={20} color={urgencyColor} />
          </View>
          <View style={styles.flex}>
            <AppText size="lead" weight="bold">
              {item.problem}
            </AppText>
            <View style={styles.line}>
              <Icon name="phone" size={14} color={colors.infoText} />
              <AppText size="small" color={colors.infoText}>
                {item.phone}
              </AppText>
            </View>
          </View>
          {item.id > 0 && (
            <IconButton
              icon="delete-outline"
              label={MEDICAL_TEXTS.deleteTitle}
              onPress={onDelete}
              busy={deleting}
              color={colors.rejected}
              testID={`medical-delete-${key}`}
            />
          )}
        </View>
        <View style={styles.chips}>
          <BadgeChip icon="calendar" text={item.preferredDate} color={colors.accent1} />
          {item.preferredTime !== '' && (
            <BadgeChip icon="clock-outline" text={item.preferredTime} color={colors.accent1} />
          )}
          <BadgeChip icon={urgency.icon} text={urgency.label} color={urgencyColor} />
          {item.status !== '' && (
            <BadgeChip icon="information-outline" text={item.status} color={_statusColor(item.status)} />
          )}
        </View>
        {item.submittedAt !== '' && (
          <View style={styles.line}>
            <Icon name="clock-outline" size={12} color={colors.infoText} />
            <AppText size="small" color={colors.infoText}>
              {`${MEDICAL_TEXTS.submitted}${item.submittedAt}`}
            </AppText>
          </View>
        )}
        {answered && (
          <View style={styles.answer} testID={`medical-answer-${key}`}>
            <View style={styles.line}>
              <Icon name="stethoscope" size={16} color={colors.primary} />
              <AppText size="body" weight="bold" color={colors.primary}>
                {MEDICAL_TEXTS.answer}
              </AppText>
            </View>
            <AppText size="body">{item.answer}</AppText>
            {item.examDate !== '' && (
              <View style={styles.line}>
                <Icon name="calendar-check" size={14} color={colors.accent1} />
                <AppText size="small" weight="semibold" color={colors.accent1}>
                  {`${MEDICAL_TEXTS.examDate}${item.examDate}`}
                </AppText>
                {item.examTime !== '' && (
                  <View style={styles.timeTag}>
                    <AppText size="tiny" weight="semibold" color={colors.accent1}>
                      {item.examTime}
                    </AppText>
                  </View>
                )}
              </View>
            )}
            {item.answeredAt !== '' && (
              <AppText size="tiny" color={colors.infoText}>
                {answeredLine(item.answeredAt)}
              </AppText>
            )}
            {item.audioUrl !== '' && <AudioPlayerView url={item.audioUrl} baseUrl={baseUrl} testID={`audio-${key}`} />}
          </View>
        )}
      </GlassCard>
    </View>
  );
}

function BadgeChip({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[styles.badgeChip, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Icon name={icon} size={13} color={color} />
      <AppText size="small" weight="semibold" color={color}>
        {text}
      </AppText>
    </View>
  );
}

const LOAD_SOURCE = 'source';

/**
 * The voice answer's player: one platform player per card, loaded at the
 * first press of play and released with the card. A source that cannot be
 * loaded is final: "Audio yuklanmadi", and the button does nothing more.
 */
export function AudioPlayerView({ url, baseUrl, testID }: { url: string; baseUrl: string; testID?: string }) {
  const player = useRef<NetworkAudioPlayer | null>(null);
  const sourceSet = useRef(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const source = useItemActions();
  const loading = source.isBusy(LOAD_SOURCE);

  useEffect(() => {
    const created = createNetworkAudioPlayer();
    player.current = created;
    const stop = created.onReport((report) => {
      setPosition(report.position);
      if (report.duration !== null) setDuration(report.duration);
      setPlaying(report.playing);
      if (report.finished) {
        // Back to the start, so the next press plays it again.
        setPlaying(false);
        setPosition(0);
        void created.seekTo(0).catch(() => undefined);
        created.pause();
      }
    });
    return () => {
      stop();
      created.release();
      player.current = null;
    };
  }, []);

  const _togglePlay = () => {
    const current = player.current;
    if (current === null || error || loading) return;
    if (playing) {
      current.pause();
      return;
    }
    if (sourceSet.current) {
      current.play();
      return;
    }
    sourceSet.current = true;
    void source.run(
      LOAD_SOURCE,
      async () => {
        const address = audioAddress(url, baseUrl);
        if (address === null) throw new Error('Not a web address');
        await current.load(address);
      },
      {
        // The card says it itself, for good.
        failure: 'silent',
        onFailure: () => setError(true),
        then: () => {
          if (current.duration !== null) setDuration(current.duration);
          current.play();
        },
      },
    );
  };

  const tint = error ? colors.rejected : colors.primary;
  const label = error ? MEDICAL_TEXTS.audioFailed : playing ? MEDICAL_TEXTS.pause : MEDICAL_TEXTS.play;
  const durationMs = Math.round(duration * 1000);
  return (
    <View style={styles.player} testID={testID}>
      <Pressable
        role="button"
        aria-label={loading ? MEDICAL_TEXTS.loading : label}
        aria-busy={loading}
        aria-disabled={error}
        onPress={_togglePlay}
        style={styles.playTarget}
        testID={testID && `${testID}-toggle`}
      >
        <View style={[styles.playCircle, { backgroundColor: withAlpha(tint, 0.1) }]}>
          {loading ? (
            <ActivityIndicator size="small" color={colors.primary} testID={testID && `${testID}-spinner`} />
          ) : (
            <Icon name={error ? 'alert-circle-outline' : playing ? 'pause' : 'play'} size={20} color={tint} />
          )}
        </View>
      </Pressable>
      <View style={styles.flex}>
        {error ? (
          <AppText size="small" color={colors.rejected}>
            {MEDICAL_TEXTS.audioFailed}
          </AppText>
        ) : durationMs <= 0 ? (
          <AppText size="small" color={colors.infoText}>
            {MEDICAL_TEXTS.audio}
          </AppText>
        ) : (
          <SeekBar
            valueMs={Math.min(Math.round(position * 1000), durationMs)}
            maxMs={durationMs}
            onSeek={(ms) => void player.current?.seekTo(ms / 1000).catch(() => undefined)}
            testID={testID && `${testID}-seek`}
          />
        )}
      </View>
      {!error && durationMs > 0 && (
        <AppText size="tiny" color={colors.infoText} testID={testID && `${testID}-time`}>
          {`${_formatDuration(position)} / ${_formatDuration(duration)}`}
        </AppText>
      )}
    </View>
  );
}

const SEEK_STEP_MS = 5000;

/** A thin seek bar: a press or a drag anywhere on it seeks there, in whole milliseconds. */
function SeekBar({
  valueMs,
  maxMs,
  onSeek,
  testID,
}: {
  valueMs: number;
  maxMs: number;
  onSeek: (ms: number) => void;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const fraction = maxMs > 0 ? Math.min(1, Math.max(0, valueMs / maxMs)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    if (width <= 0) return;
    const at = Math.min(1, Math.max(0, event.nativeEvent.locationX / width));
    onSeek(Math.round(at * maxMs));
  };
  return (
    <View
      role="slider"
      aria-label={MEDICAL_TEXTS.audio}
      aria-valuemin={0}
      aria-valuemax={maxMs}
      aria-valuenow={valueMs}
      aria-valuetext={`${_formatDuration(valueMs / 1000)} / ${_formatDuration(maxMs / 1000)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onSeek(
          Math.min(
            maxMs,
            Math.max(0, valueMs + (event.nativeEvent.actionName === 'increment' ? 1 : -1) * SEEK_STEP_MS),
          ),
        )
      }
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      style={styles.seek}
      testID={testID}
    >
      {/* The bar's parts take no touches, so every position is read against the bar itself. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${fraction * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

interface RequestDialogProps {
  /** The request is on its way: "Yuborish" is busy and a second press sends nothing. */
  readonly sending: boolean;
  readonly onClose: () => void;
  /** Files the request; the screen closes the dialog once the portal has it. */
  readonly onSend: (form: MedicalRequestForm) => void;
}

/** The new-request dialog. Its two messages show once "Yuborish" was pressed. */
function RequestDialog({ sending, onClose, onSend }: RequestDialogProps) {
  const snackBar = useSnackBar();
  const [bounds] = useState(() => requestDateBounds(Date.now()));
  const [problem, setProblem] = useState('');
  const [phone, setPhone] = useState('');
  const [date, setDate] = useState<CalendarDate | null>(null);
  const [urgency, setUrgency] = useState(DEFAULT_URGENCY);
  const [slot, setSlot] = useState('');
  const [errors, setErrors] = useState<RequestFormErrors | null>(null);
  const shown: RequestFormErrors = errors === null ? {} : validateRequestForm(problem, phone);

  const send = () => {
    const found = validateRequestForm(problem, phone);
    setErrors(found);
    if (found.problem !== undefined || found.phone !== undefined) return;
    if (date === null) {
      snackBar.show(DATE_REQUIRED);
      return;
    }
    onSend({
      problem: problem.trim(),
      phone: phone.trim(),
      preferredDate: formatIsoDate(date),
      preferredTime: slot,
      urgency,
    });
  };

  return (
    <FormSheet visible title={MEDICAL_TEXTS.dialogTitle} onClose={onClose} testID="medical-dialog">
      <View style={styles.form}>
        <View>
          <TextField
            label={MEDICAL_TEXTS.problem}
            hint={MEDICAL_TEXTS.problemHint}
            value={problem}
            onChangeText={setProblem}
            multiline
            testID="medical-problem"
          />
          <FieldError text={shown.problem} testID="medical-problem-error" />
        </View>
        <View>
          <TextField
            label={MEDICAL_TEXTS.phone}
            hint={MEDICAL_TEXTS.phoneHint}
            icon="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            testID="medical-phone"
          />
          <FieldError text={shown.phone} testID="medical-phone-error" />
        </View>
        <DateTile
          label={MEDICAL_TEXTS.date}
          placeholder={MEDICAL_TEXTS.datePlaceholder}
          format={formatIsoDate}
          value={date}
          onChange={setDate}
          initial={bounds.tomorrow}
          min={bounds.today}
          max={bounds.latest}
          testID="medical-date"
        />
        <SelectSheet
          name={MEDICAL_TEXTS.urgency}
          icon="alert-outline"
          options={URGENCY_CHOICES}
          value={urgency}
          onSelect={(value) => setUrgency(value === '' ? DEFAULT_URGENCY : value)}
          testID="medical-urgency"
          optionTestID="medical-urgency"
        />
        <SelectSheet
          name={MEDICAL_TEXTS.time}
          icon="clock-outline"
          placeholder={MEDICAL_TEXTS.timeHint}
          options={TIME_SLOT_CHOICES}
          value={slot}
          onSelect={setSlot}
          testID="medical-time"
          optionTestID="medical-time"
        />
        <View style={styles.actions}>
          <Button label={MEDICAL_TEXTS.cancel} variant="outlined" onPress={onClose} flex testID="medical-cancel" />
          <Button label={MEDICAL_TEXTS.send} onPress={send} busy={sending} flex testID="medical-send" />
        </View>
      </View>
    </FormSheet>
  );
}

function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <AppText size="small" color={colors.rejected} style={styles.fieldError} testID={testID}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { gap: spacing.ml, marginBottom: spacing.ml },
  infoRow: { flexDirection: 'row', gap: spacing.sm },
  infoBody: { alignItems: 'center', gap: spacing.xxs },
  centered: { textAlign: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  card: { marginBottom: spacing.ml },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.ml },
  urgencyTile: { width: 40, height: 40, borderRadius: radii.m, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap', marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.ml },
  badgeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  answer: {
    marginTop: spacing.ml,
    padding: spacing.ml,
    gap: spacing.xs,
    borderRadius: radii.l,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.primary, 0.06),
    borderColor: withAlpha(colors.primary, 0.12),
  },
  timeTag: {
    backgroundColor: colors.white,
    borderRadius: radii.s,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
  },
  player: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.sm,
    paddingRight: spacing.ml,
    backgroundColor: colors.white,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
  },
  playTarget: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  playCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  seek: { height: TOUCH_TARGET, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: withAlpha(colors.accent3, 0.3), overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: colors.primary },
  thumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  form: { gap: spacing.ml },
  fieldError: { marginTop: spacing.xs, marginLeft: spacing.ml },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
