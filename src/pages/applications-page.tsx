/*
 * Shows a student's applications as a list of cards, each with a status pill and buttons to the
 * vacancy and the message thread. One load supplies the list, and its state drives the title line,
 * the empty card and the cards themselves. Free-form status text is first reduced to a small set
 * of keys, from which the label and both colours are looked up, so the three cannot disagree.
 * Sending times pass through a formatter that shifts them by five hours and leaves unfamiliar text
 * unshifted.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JobItem } from '../models/job-item';
import { toJobItem, type StudentApplication } from '../models/student-application';
import type { StudentApi } from '../services';
import { Button } from '../widgets/button';
import { GlassCard } from '../widgets/glass-card';
import { GradientBanner } from '../widgets/gradient-banner';
import { Icon } from '../widgets/icon';
import { InfoLine } from '../widgets/info-line';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { AppText } from '../widgets/text';
import { colors, radii, spacing, withAlpha } from '../widgets/tokens';
import { useLoad } from '../widgets/hooks/use-load';

export interface ApplicationsPageProps {
  /**
   * Asking for this single method keeps the page independent of the rest of the API, so a test can
   * pass a fake that answers just this call.
   */
  readonly api: Pick<StudentApi, 'fetchApplications'>;
  /** Pushes the vacancy over the shell. */
  readonly onOpenJob: (job: JobItem) => void;
  /** Pushes the application's thread over the shell. */
  readonly onOpenChat: (application: StudentApplication) => void;
}

export const APPLICATIONS_TEXTS = {
  title: 'Arizalarim',
  loading: 'Yuklanmoqda...',
  countSuffix: ' ta ariza',
  /** The count's place while no list has come. */
  noCount: '—',
  loadFailed: 'Arizalar yuklanmadi.',
  empty: 'Hali ariza yubormagansiz',
  emptyHint: "Vakansiyalar bo'limidan ariza yuboring",
  sentPrefix: 'Yuborildi: ',
  view: "Ko'rish",
  messages: 'Xabarlar',
} as const;

/**
 * "other" is the fallback for text that holds none of the known words; it has colours but no label
 * of its own.
 */
export type StatusKey = 'accepted' | 'rejected' | 'pending' | 'other';

/** The portal words its badges freely; the first word found decides, so "qabul" wins over "rad". */
const STATUS_WORDS: ReadonlyArray<readonly [word: string, key: StatusKey]> = [
  ['accepted', 'accepted'],
  ['qabul', 'accepted'],
  ['tasdiq', 'accepted'],
  ['rejected', 'rejected'],
  ['rad', 'rejected'],
  ['bekor', 'rejected'],
  ['pending', 'pending'],
  ['kutil', 'pending'],
  ["ko'rib", 'pending'],
  ['jarayon', 'pending'],
];

/**
 * Leaving "other" out of the type makes the compiler reject a lookup until that case has been
 * handled, as the label function does before indexing.
 */
const STATUS_LABELS: Readonly<Record<Exclude<StatusKey, 'other'>, string>> = {
  accepted: 'Qabul qilindi',
  rejected: 'Rad etildi',
  pending: 'Kutilmoqda',
};

/**
 * Record over the full key type means a new status key won't compile until it has a text colour
 * and a background here.
 */
const STATUS_TONES: Readonly<Record<StatusKey, { readonly color: string; readonly background: string }>> = {
  accepted: { color: colors.approved, background: colors.approvedTint },
  rejected: { color: colors.rejected, background: colors.rejectedTint },
  pending: { color: colors.pending, background: colors.pendingTint },
  other: { color: colors.accent1, background: colors.accent1Tint },
};

/**
 * Lower-cases the text and returns the key of the first table entry found anywhere inside it, so
 * entries must be written in lower case and their order matters. "Rad etilgan" becomes "rad
 * etilgan", contains "rad" and gives "rejected". An empty text contains no entry and gives
 * "other".
 */
export function _statusKey(status: string): StatusKey {
  const lower = status.toLowerCase();
  for (const [word, key] of STATUS_WORDS) if (lower.includes(word)) return key;
  return 'other';
}

export function _statusLabel(status: string): string {
  const key = _statusKey(status);
  // An unrecognised status is shown in the portal's own words, while known ones are unified:
  // "Tasdiqlangan" and "Accepted" both read "Qabul qilindi".
  return key === 'other' ? status : STATUS_LABELS[key];
}

export function _statusColor(status: string): string {
  return STATUS_TONES[_statusKey(status)].color;
}

export function _statusBgColor(status: string): string {
  return STATUS_TONES[_statusKey(status)].background;
}

/**
 * Anchored at both ends, with fixed digit counts: a text with seconds or one-digit parts doesn't
 * match. The pattern checks shape and not range, so 32.01.2025 passes and is carried over later.
 */
const APPLIED_AT = /^(\d{2})\.(\d{2})\.(\d{4})\s+(\d{2}):(\d{2})$/;
const UZBEKISTAN_OFFSET_MS = 5 * 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The portal prints the sending time in UTC; the student reads it in
 * Uzbekistan time. The arithmetic runs on a zone-free clock so that the
 * phone's own zone (or its daylight-saving jumps) cannot move the result.
 */
export function _formatAppliedDatePlus5(text: string): string {
  const trimmed = text.trim();
  const match = APPLIED_AT.exec(trimmed);
  // Text in another format is shown as received, apart from the outer blanks, which is better than
  // a wrong or invalid date.
  if (match === null) return trimmed;
  // The first element of the match is the whole text, so it is dropped before the five captured
  // groups become numbers.
  const [day, month, year, hour, minute] = match.slice(1).map(Number);
  // The year is set through setUTCFullYear because the Date constructor and Date.UTC read years 0
  // to 99 as 1900 to 1999; this way year 50 stays 50.
  const moment = new Date(0);
  // Out-of-range parts carry over as the calendar does (day 32 is a day of the next month).
  moment.setUTCFullYear(year, month - 1, day);
  // The hour also carries over: 25:00 on 14.03.2025 becomes 01:00 on the 15th, before the five
  // hours are added.
  moment.setUTCHours(hour, minute, 0, 0);
  // The shifted moment must be read back with the UTC getters, since the offset is already in it;
  // local getters would add the phone's zone on top. 14.03.2025 21:30 plus five hours reads
  // 15.03.2025 02:30.
  const shifted = new Date(moment.getTime() + UZBEKISTAN_OFFSET_MS);
  return (
    `${two(shifted.getUTCDate())}.${two(shifted.getUTCMonth() + 1)}.${shifted.getUTCFullYear()} ` +
    `${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`
  );
}

/** An application's key: its own id, with the vacancy's for cards that show no id. */
const keyOf = (application: StudentApplication) => `${application.id}:${application.jobId}`;

/**
 * The third tab: every application with its status, leading to the vacancy
 * and to the thread with the employer. It loads once when the shell opens and
 * again on pull-to-refresh; returning from either screen does not reload it.
 */
export function ApplicationsPage({ api, onOpenJob, onOpenChat }: ApplicationsPageProps) {
  // The empty array stands in as data until a load succeeds, so the code below can read a length
  // at once. Whether a real list has come is told by hasData, not by the length.
  const list = useLoad(() => api.fetchApplications(), [] as StudentApplication[], {
    failureText: APPLICATIONS_TEXTS.loadFailed,
  });
  const applications = list.data;

  return (
    <Screen
      background="none"
      body="list"
      items={applications}
      keyOf={keyOf}
      renderItem={({ item }) => (
        <ApplicationCard
          application={item}
          onOpenJob={() => onOpenJob(toJobItem(item))}
          onOpenChat={() => onOpenChat(item)}
        />
      )}
      // Before any list came there is nothing to count, not zero.
      header={<TopTitleCard loading={list.loading} count={list.hasData ? applications.length : null} />}
      load={list}
      empty={applications.length === 0}
      emptyView={
        <EmptyCard
          icon="clipboard-text-outline"
          text={APPLICATIONS_TEXTS.empty}
          hint={APPLICATIONS_TEXTS.emptyHint}
          bold
          testID="applications-empty"
        />
      }
      bodyTestID="applications-list"
    />
  );
}

function TopTitleCard({ loading, count }: { loading: boolean; count: number | null }) {
  // Loading is tested first, so the loading text wins whatever the count is. The null test must be
  // explicit because 0 is a valid count and has to read "0 ta ariza".
  const line = loading
    ? APPLICATIONS_TEXTS.loading
    : count === null
      ? APPLICATIONS_TEXTS.noCount
      : `${count}${APPLICATIONS_TEXTS.countSuffix}`;
  return (
    <GradientBanner
      tile={<Icon name="clipboard-text" size={24} color={colors.white} />}
      title={APPLICATIONS_TEXTS.title}
      line={line}
      testID="applications-title"
    />
  );
}

interface ApplicationCardProps {
  readonly application: StudentApplication;
  /**
   * Both callbacks arrive already bound to this card's application, so the buttons pass no
   * arguments.
   */
  readonly onOpenJob: () => void;
  readonly onOpenChat: () => void;
}

const ApplicationCard = memo(function ApplicationCard({ application, onOpenJob, onOpenChat }: ApplicationCardProps) {
  const { id, title, company, location, appliedAt, status } = application;
  // Optional lines are guarded by comparing with '', which yields false and renders nothing; using
  // the string itself as the condition would put a bare empty string inside a View. The View
  // around the sending time stays even without one, since its flex keeps the pill at the end of
  // the row.
  return (
    <GlassCard margin={{ bottom: spacing.ml }} testID={`application-${id}`}>
      <AppText size="subtitle" weight="bold">
        {title}
      </AppText>
      <InfoLine icon="office-building" text={company} />
      {location !== '' && <InfoLine icon="map-marker-outline" text={location} />}
      <View style={styles.sentRow}>
        <View style={styles.sent}>
          {appliedAt !== '' && (
            <InfoLine
              icon="calendar-month-outline"
              text={APPLICATIONS_TEXTS.sentPrefix + _formatAppliedDatePlus5(appliedAt)}
            />
          )}
        </View>
        <StatusPill status={status} testID={`application-status-${id}`} />
      </View>
      <View style={styles.buttons}>
        <Button
          label={APPLICATIONS_TEXTS.view}
          icon="eye-outline"
          variant="outlined"
          onPress={onOpenJob}
          accessibilityLabel={`${APPLICATIONS_TEXTS.view}: ${title}`}
          flex
          testID={`application-open-${id}`}
        />
        <Button
          label={APPLICATIONS_TEXTS.messages}
          icon="chat-outline"
          onPress={onOpenChat}
          accessibilityLabel={`${APPLICATIONS_TEXTS.messages}: ${title}`}
          flex
          testID={`application-chat-${id}`}
        />
      </View>
    </GlassCard>
  );
});

function StatusPill({ status, testID }: { status: string; testID: string }) {
  // The text colour is also the base of the border, at 25% opacity, so a changed tone carries
  // through to both.
  const color = _statusColor(status);
  return (
    <View
      style={[styles.pill, { backgroundColor: _statusBgColor(status), borderColor: withAlpha(color, 0.25) }]}
      testID={testID}
    >
      <AppText size="caption" weight="bold" color={color}>
        {_statusLabel(status)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  sentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sent: { flex: 1 },
  pill: {
    marginTop: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.ml },
});
