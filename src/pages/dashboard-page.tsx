/*
 * Builds the first tab from a single fetch of the vacancy list. That one list feeds three
 * counters, which run over all of it, and a preview cut to its first few entries. The header with
 * the greeting, banner and counters is passed to the shared screen component along with the load
 * state, so it stays visible while loading and after a failure. The student's name and the move to
 * the jobs tab come from the shell through props.
 */
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../assets/images/unora_logo.png';
import type { JobItem } from '../models/job-item';
import type { StudentApi } from '../services';
import { Button } from '../widgets/button';
import { Chip } from '../widgets/chip';
import { GlassCard } from '../widgets/glass-card';
import { GradientBanner } from '../widgets/gradient-banner';
import { Icon, type IconName } from '../widgets/icon';
import { InfoLine } from '../widgets/info-line';
import { EmptyCard } from '../widgets/load-states';
import { Screen } from '../widgets/screen';
import { AppText } from '../widgets/text';
import { colors, radii, spacing, withAlpha } from '../widgets/tokens';
import { useLoad } from '../widgets/hooks/use-load';

/**
 * The page needs just one operation of the API, and asks for no more, so a small fake is enough to
 * render it.
 */
export interface DashboardPageProps {
  readonly api: Pick<StudentApi, 'fetchJobs'>;
  /** Switches the shell to the jobs tab. */
  readonly onOpenJobs: () => void;
  /** The shell's loaded name; empty until it is known. */
  readonly studentName: string;
}

/**
 * The three counter labels also become part of the counters' test ids, so changing one of them
 * changes the id that tests look up.
 */
export const DASHBOARD_TEXTS = {
  greeting: 'Salom, ',
  wave: ' 👋',
  fallbackName: 'Talaba',
  panel: 'UNORA Student Panel',
  bannerTitle: 'Mos vakansiyalarni toping',
  bannerLine: 'Ariza yuboring va kelajagingizni qurang',
  vacancies: 'Vakansiya',
  applied: 'Arizalarim',
  saved: 'Saqlangan',
  allJobs: 'Barcha vakansiyalar',
  topJobs: 'Top vakansiyalar',
  loadFailed: "Ma'lumotlar yuklanmadi. Qayta urinib ko'ring.",
  empty: 'Hozircha vakansiyalar mavjud emas.',
  appliedChip: 'Yuborilgan',
  pending: '—',
} as const;

/**
 * Limits only the cards shown. The counters use the uncut list, so five vacancies give a count of
 * 5 above three cards.
 */
const PREVIEW_COUNT = 3;
/**
 * Stands in until a list has loaded. Being empty, it cannot be told from a loaded empty list by
 * its length, which is why the counters also ask whether data ever came.
 */
const NO_JOBS: readonly JobItem[] = [];

/** The first word of the name, or "Talaba" when there is none. */
export function displayName(studentName: string): string {
  // Trimming has to come before the split: for "  Aziza Karimova" the split would otherwise begin
  // with an empty string. After it, the first piece is "Aziza", and a name of spaces alone becomes
  // empty and takes the fallback.
  const trimmed = studentName.trim();
  return trimmed === '' ? DASHBOARD_TEXTS.fallbackName : trimmed.split(/\s/)[0];
}

/** The first tab: a greeting, counters over the vacancy list and its first three vacancies. */
export function DashboardPage({ api, onOpenJobs, studentName }: DashboardPageProps) {
  // A failed refresh keeps the last good list, so the counters keep counting
  // it; before any list came there is nothing to count, not zero.
  const list = useLoad(() => api.fetchJobs(), NO_JOBS, { failureText: DASHBOARD_TEXTS.loadFailed });
  // After a failed refresh this is still the last good list, so the counters and the preview go on
  // describing the same data.
  const jobs = list.data;
  // Shows the dash while loading, or when no load has succeeded yet. A loaded list without
  // vacancies gives "0", while a failed first load gives "—", because loading has ended but there
  // is no data.
  const count = (value: number) => (list.loading || !list.hasData ? DASHBOARD_TEXTS.pending : String(value));

  // Built on each render, so a name that arrives late or a new list shows up at once. The applied
  // and saved counts filter the full list, and one vacancy can be counted in both.
  const header = (
    <View>
      <View style={styles.greetingRow}>
        <View style={styles.greetingText}>
          <AppText size="greeting" weight="bold" heading={1} testID="dashboard-greeting">
            {DASHBOARD_TEXTS.greeting + displayName(studentName) + DASHBOARD_TEXTS.wave}
          </AppText>
          <AppText size="hint" color={colors.secondaryText} style={styles.panel}>
            {DASHBOARD_TEXTS.panel}
          </AppText>
        </View>
        <View style={styles.logoTile}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
        </View>
      </View>

      <GradientBanner
        tile={<Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />}
        title={DASHBOARD_TEXTS.bannerTitle}
        line={DASHBOARD_TEXTS.bannerLine}
      />

      <View style={styles.metrics}>
        <Metric
          icon="briefcase-outline"
          color={colors.primary}
          label={DASHBOARD_TEXTS.vacancies}
          value={count(jobs.length)}
        />
        <Metric
          icon="clipboard-check-outline"
          color={colors.accent1}
          label={DASHBOARD_TEXTS.applied}
          value={count(jobs.filter((job) => job.isApplied).length)}
        />
        <Metric
          icon="bookmark-outline"
          color={colors.accent3}
          label={DASHBOARD_TEXTS.saved}
          value={count(jobs.filter((job) => job.isFavorite).length)}
        />
      </View>

      <Button
        label={DASHBOARD_TEXTS.allJobs}
        icon="magnify"
        onPress={onOpenJobs}
        size="lead"
        height={50}
        style={styles.allJobs}
        testID="dashboard-all-jobs"
      />

      <AppText size="heading" weight="bold" heading={2} style={styles.heading}>
        {DASHBOARD_TEXTS.topJobs}
      </AppText>
    </View>
  );

  // The list gets at most three items; with two vacancies the slice simply returns both. Emptiness
  // is judged on the full list, which agrees with the slice because the slice is empty only when
  // the list is. The state id is the prefix of the spinner's and error view's test ids.
  return (
    <Screen
      background="none"
      body="list"
      items={jobs.slice(0, PREVIEW_COUNT)}
      keyOf={(job) => String(job.id)}
      renderItem={({ item }) => <JobCard job={item} />}
      header={header}
      load={list}
      empty={jobs.length === 0}
      emptyView={<EmptyCard text={DASHBOARD_TEXTS.empty} testID="dashboard-empty" />}
      bodyTestID="dashboard-list"
      stateTestID="dashboard"
    />
  );
}

/**
 * Takes its value as finished text, so the same tile can show a number or the dash. The one color
 * serves both the icon and, at 12 percent opacity, the tile behind it. The outer view carries the
 * flex, so the three tiles share the row equally.
 */
function Metric({ icon, color, label, value }: { icon: IconName; color: string; label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <GlassCard padding={spacing.ml}>
        <View style={[styles.metricIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
          <Icon name={icon} size={20} color={color} />
        </View>
        <AppText size="title" weight="bold" testID={`metric-${label}`}>
          {value}
        </AppText>
        <AppText size="caption" color={colors.secondaryText}>
          {label}
        </AppText>
      </GlassCard>
    </View>
  );
}

/** A display-only preview of one vacancy. */
function JobCard({ job }: { job: JobItem }) {
  // The chip appears only for a vacancy already applied to. City and salary are left out when they
  // are empty strings, so no lone icon or blank chip remains, while the company line is rendered
  // in any case.
  return (
    <GlassCard margin={{ bottom: spacing.m }} testID={`dashboard-job-${job.id}`}>
      <View style={styles.titleRow}>
        <AppText size="lead" weight="bold" style={styles.jobTitle}>
          {job.title}
        </AppText>
        {job.isApplied && (
          <Chip
            text={DASHBOARD_TEXTS.appliedChip}
            color={colors.primary}
            background={withAlpha(colors.primary, 0.1)}
            size="caption"
          />
        )}
      </View>
      <InfoLine
        icon="office-building"
        text={job.company}
        color={colors.secondaryText}
        iconColor={colors.secondaryText}
      />
      {job.city !== '' && (
        <InfoLine
          icon="map-marker-outline"
          text={job.city}
          color={colors.secondaryText}
          iconColor={colors.secondaryText}
        />
      )}
      {job.salary !== '' && (
        <View style={styles.salary}>
          <Chip text={job.salary} color={colors.primary} background={withAlpha(colors.accent2, 0.08)} size="small" />
        </View>
      )}
    </GlassCard>
  );
}

/**
 * The flexible title takes the width the chip leaves, so a long title wraps beside "Yuborilgan",
 * and aligning to the top keeps the chip level with its first line. The logo style is shared by
 * the greeting tile and the banner, so a change of size affects both.
 */
const styles = StyleSheet.create({
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xl },
  greetingText: { flex: 1 },
  panel: { marginTop: spacing.xxs },
  logoTile: {
    width: 44,
    height: 44,
    borderRadius: radii.l,
    backgroundColor: withAlpha(colors.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  metrics: { flexDirection: 'row', gap: spacing.m, marginBottom: spacing.l },
  metric: { flex: 1 },
  metricIcon: {
    width: 34,
    height: 34,
    borderRadius: radii.m,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  allJobs: { borderRadius: radii.xl, marginBottom: spacing.xl },
  heading: { marginBottom: spacing.m },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  jobTitle: { flex: 1 },
  salary: { marginTop: spacing.sm },
});
