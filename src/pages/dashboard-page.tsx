import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import logo from '../../assets/images/unora_logo.png';
import { argb, palette } from '../app/theme';
import { useIsMounted } from '../widgets/use-is-mounted';
import type { JobItem } from '../models/job-item';
import { MaterialCommunityIcons } from '../platform/ui';
import type { StudentApi } from '../services';
import { GlassCard } from '../widgets/glass-card';
import { textFont } from '../widgets/glass';

export interface DashboardPageProps {
  readonly api: Pick<StudentApi, 'fetchJobs'>;
  /** Switches the shell to the jobs tab. */
  readonly onOpenJobs: () => void;
  /** The shell's loaded name; empty until it is known. */
  readonly studentName: string;
}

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

const PREVIEW_COUNT = 3;
/** Room below the list for the floating tab bar. */
export const TAB_LIST_BOTTOM_ROOM = 110;
export const BANNER_GRADIENT = `linear-gradient(135deg, ${palette.primary} 0%, ${palette.accent1} 50%, ${palette.accent2} 100%)`;

/** The first word of the name, or "Talaba" when there is none. */
export function displayName(studentName: string): string {
  const trimmed = studentName.trim();
  return trimmed === '' ? DASHBOARD_TEXTS.fallbackName : trimmed.split(/\s/)[0];
}

/** The first tab: a greeting, counters over the vacancy list and its first three vacancies. */
export function DashboardPage({ api, onOpenJobs, studentName }: DashboardPageProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [jobs, setJobs] = useState<readonly JobItem[]>([]);
  const isMounted = useIsMounted();

  // The first load starts from the initial state; later ones reset it first (see `load`).
  const fetchAndShow = useCallback(
    () =>
      api
        .fetchJobs()
        .then(
          (result) => {
            if (isMounted()) setJobs(result);
          },
          () => {
            // The list of the last good load stays, so the counters keep counting it.
            if (isMounted()) setError(DASHBOARD_TEXTS.loadFailed);
          },
        )
        .finally(() => {
          if (isMounted()) setLoading(false);
        }),
    [api, isMounted],
  );

  useEffect(() => {
    void fetchAndShow();
  }, [fetchAndShow]);

  const load = () => {
    setLoading(true);
    setError('');
    void fetchAndShow();
  };

  const count = (value: number) => (loading ? DASHBOARD_TEXTS.pending : String(value));

  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} colors={[palette.primary]} />}
      testID="dashboard-list"
    >
      <View style={styles.greetingRow}>
        <View style={styles.greetingText}>
          <Text style={styles.greeting} testID="dashboard-greeting">
            {DASHBOARD_TEXTS.greeting + displayName(studentName) + DASHBOARD_TEXTS.wave}
          </Text>
          <Text style={styles.panel}>{DASHBOARD_TEXTS.panel}</Text>
        </View>
        <View style={styles.logoTile}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
      </View>

      <View style={bannerStyles.banner}>
        <View style={bannerStyles.iconTile}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <View style={bannerStyles.text}>
          <Text style={styles.bannerTitle}>{DASHBOARD_TEXTS.bannerTitle}</Text>
          <Text style={styles.bannerLine}>{DASHBOARD_TEXTS.bannerLine}</Text>
        </View>
      </View>

      <View style={styles.metrics}>
        <Metric
          icon="briefcase-outline"
          color={palette.primary}
          label={DASHBOARD_TEXTS.vacancies}
          value={count(jobs.length)}
        />
        <Metric
          icon="clipboard-check-outline"
          color={palette.accent1}
          label={DASHBOARD_TEXTS.applied}
          value={count(jobs.filter((job) => job.isApplied).length)}
        />
        <Metric
          icon="bookmark-outline"
          color={palette.accent3}
          label={DASHBOARD_TEXTS.saved}
          value={count(jobs.filter((job) => job.isFavorite).length)}
        />
      </View>

      <Pressable style={styles.allJobs} onPress={onOpenJobs} accessibilityRole="button" testID="dashboard-all-jobs">
        <MaterialCommunityIcons name="magnify" size={20} color={palette.white} />
        <Text style={styles.allJobsText}>{DASHBOARD_TEXTS.allJobs}</Text>
      </Pressable>

      <Text style={styles.heading}>{DASHBOARD_TEXTS.topJobs}</Text>

      {loading ? (
        <ActivityIndicator style={styles.spinner} color={palette.primary} testID="dashboard-spinner" />
      ) : error !== '' ? (
        <GlassCard testID="dashboard-error">
          <View style={styles.row}>
            <MaterialCommunityIcons name="alert-circle-outline" size={22} color={palette.rejected} />
            <Text style={styles.message}>{error}</Text>
          </View>
        </GlassCard>
      ) : jobs.length === 0 ? (
        <GlassCard testID="dashboard-empty">
          <Text style={styles.message}>{DASHBOARD_TEXTS.empty}</Text>
        </GlassCard>
      ) : (
        jobs.slice(0, PREVIEW_COUNT).map((job) => <JobCard key={job.id} job={job} />)
      )}
    </ScrollView>
  );
}

type IconName = 'briefcase-outline' | 'clipboard-check-outline' | 'bookmark-outline';

function Metric({ icon, color, label, value }: { icon: IconName; color: string; label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <GlassCard padding={12}>
        <View style={[styles.metricIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
          <MaterialCommunityIcons name={icon} size={20} color={color} />
        </View>
        <Text style={styles.metricValue} testID={`metric-${label}`}>
          {value}
        </Text>
        <Text style={styles.metricLabel} numberOfLines={1}>
          {label}
        </Text>
      </GlassCard>
    </View>
  );
}

/** A display-only preview of one vacancy. */
function JobCard({ job }: { job: JobItem }) {
  return (
    <GlassCard margin={{ bottom: 10 }} testID={`dashboard-job-${job.id}`}>
      <View style={styles.titleRow}>
        <Text style={styles.jobTitle}>{job.title}</Text>
        {job.isApplied && (
          <View style={styles.appliedChip}>
            <Text style={styles.appliedChipText}>{DASHBOARD_TEXTS.appliedChip}</Text>
          </View>
        )}
      </View>
      <View style={styles.infoLine}>
        <MaterialCommunityIcons name="office-building" size={15} color={palette.secondaryText} />
        <Text style={styles.infoText}>{job.company}</Text>
      </View>
      {job.city !== '' && (
        <View style={styles.infoLine}>
          <MaterialCommunityIcons name="map-marker-outline" size={15} color={palette.secondaryText} />
          <Text style={styles.infoText}>{job.city}</Text>
        </View>
      )}
      {job.salary !== '' && (
        <View style={styles.salaryChip}>
          <Text style={styles.salaryText}>{job.salary}</Text>
        </View>
      )}
    </GlassCard>
  );
}

/** A palette colour ("rgb(r, g, b)") at the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  return color.replace(/^rgb\((.*)\)$/, `rgba($1, ${alpha})`);
}

/** The gradient banner that heads the dashboard and the jobs tab: the box, its icon tile and its text column. */
export const bannerStyles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 16,
    marginBottom: 14,
    backgroundImage: BANNER_GRADIENT,
    boxShadow: `0px 8px 18px 0px ${argb(0x331b4332)}`,
  },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: argb(0x2effffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 12 },
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: TAB_LIST_BOTTOM_ROOM },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  greetingText: { flex: 1 },
  greeting: { fontSize: 22, fontWeight: '700', color: palette.text, fontFamily: textFont },
  panel: { fontSize: 13.5, color: palette.secondaryText, marginTop: 2, fontFamily: textFont },
  logoTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: argb(0x141b4332),
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  bannerTitle: { fontSize: 15, fontWeight: '700', color: palette.white, fontFamily: textFont },
  bannerLine: { fontSize: 12.5, color: argb(0xccffffff), marginTop: 3, fontFamily: textFont },
  metrics: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  metric: { flex: 1 },
  metricIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  metricValue: { fontSize: 20, fontWeight: '700', color: palette.text, fontFamily: textFont },
  metricLabel: { fontSize: 11.5, color: palette.secondaryText, fontFamily: textFont },
  allJobs: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.primary,
    borderRadius: 14,
    paddingVertical: 14,
    marginBottom: 18,
  },
  allJobsText: { color: palette.white, fontSize: 15, fontWeight: '700', fontFamily: textFont },
  heading: { fontSize: 17, fontWeight: '700', color: palette.text, marginBottom: 10, fontFamily: textFont },
  spinner: { marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flex: 1, fontSize: 14, color: palette.text, fontFamily: textFont },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  jobTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.text, fontFamily: textFont },
  appliedChip: { backgroundColor: argb(0x1a1b4332), borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  appliedChipText: { color: palette.primary, fontSize: 11, fontWeight: '600', fontFamily: textFont },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  infoText: { flex: 1, fontSize: 13, color: palette.secondaryText, fontFamily: textFont },
  salaryChip: {
    alignSelf: 'flex-start',
    backgroundColor: argb(0x1440916c),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 8,
  },
  salaryText: { color: palette.primary, fontSize: 12, fontWeight: '600', fontFamily: textFont },
});
