import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppSettings } from '../app/settings';
import { argb, palette } from '../app/theme';
import { useIsMounted } from '../widgets/use-is-mounted';
import type { JobItem } from '../models/job-item';
import type { LinkingPort } from '../platform/linking';
import type { GeoPosition, LocationPort } from '../platform/location';
import { MaterialCommunityIcons } from '../platform/ui';
import { describeError, type StudentApi } from '../services';
import { AppBackground } from '../widgets/app-background';
import { GlassCard } from '../widgets/glass-card';
import { BlurScene, textFont } from '../widgets/glass';
import { JobMap } from '../widgets/job-map';
import { useSnackBar } from '../widgets/snack-bar';
import { BANNER_GRADIENT, withAlpha } from './dashboard-page';

export interface JobDetailPageProps {
  /** The record the screen was opened with; shown until the vacancy page is read. */
  readonly job: JobItem;
  readonly api: Pick<StudentApi, 'fetchJobDetail' | 'applyJob'>;
  readonly location: LocationPort;
  readonly linking: LinkingPort;
  readonly settings: Pick<AppSettings, 'tileUrlTemplate' | 'applicationId' | 'directionsHost'>;
}

export const JOB_DETAIL_TEXTS = {
  title: 'Vakansiya',
  appliedChip: 'Ariza yuborilgan',
  facts: "Ma'lumotlar",
  schedule: 'Grafik: ',
  dailyHours: 'Kunlik soat: ',
  deadline: 'Muddat: ',
  posted: "E'lon sanasi: ",
  about: 'Ish haqida',
  contact: 'Aloqa',
  place: 'Joylashuv',
  directions: 'Borish',
  apply: 'Ariza yuborish',
  applied: 'Ariza yuborilgan',
  applySucceeded: 'Ariza muvaffaqiyatli yuborildi',
} as const;

const COLOURS = {
  description: argb(0xff3d5248),
  disabled: argb(0xffcdd9d3),
  headerChip: argb(0x2effffff),
  companyText: argb(0xe6ffffff),
  distancePill: argb(0x1a1b4332),
} as const;

const EARTH_DIAMETER_KM = 12742;

/** The great-circle distance in kilometres between two positions given in degrees. */
export function haversineDistance(from: GeoPosition, to: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A coordinate as the page writes it, read as a number; null when it is not one. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The workplace of a record, when both its coordinates read as numbers. */
export function workplaceOf(job: JobItem): GeoPosition | null {
  const latitude = parseCoordinate(job.latitude);
  const longitude = parseCoordinate(job.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The shortest text that reads back as the number, with at least one digit after the point (69 → 69.0). */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The platform's geographic address of a place, for the device's map application. */
export function geoAddress({ latitude, longitude }: GeoPosition): string {
  const place = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `geo:${place}?q=${place}`;
}

/** The web directions page to a place, for devices without a map application. */
export function directionsUrl(host: string, { latitude, longitude }: GeoPosition): string {
  return `https://${host}/maps/dir/?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** "~3.4 km" */
export function distanceText(km: number): string {
  return `~${km.toFixed(1)} km`;
}

/** The full vacancy: facts, description, contacts, the map with the distance, and applying. */
export function JobDetailPage({ job, api, location, linking, settings }: JobDetailPageProps) {
  const [loading, setLoading] = useState(true);
  const [applied, setApplied] = useState(job.isApplied);
  const [applying, setApplying] = useState(false);
  const [detail, setDetail] = useState(job);
  const [userPosition, setUserPosition] = useState<GeoPosition | null>(null);
  // The button's disabled look arrives with the next render; a second tap before it must not apply twice.
  const applyInFlight = useRef(false);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const workplace = useMemo(() => workplaceOf(detail), [detail]);
  // Whichever of the page and the position arrives second makes the distance known.
  const distanceKm = workplace !== null && userPosition !== null ? haversineDistance(userPosition, workplace) : null;

  // The first read starts from the initial state; later ones set `loading` first (see `apply`).
  const readDetail = useCallback(
    () =>
      api
        .fetchJobDetail(job.id)
        .then(
          (result) => {
            if (!isMounted() || result === null) return;
            setDetail(result);
            setApplied(result.isApplied);
          },
          // A page that cannot be read leaves the record the screen has.
          () => undefined,
        )
        .finally(() => {
          if (isMounted()) setLoading(false);
        }),
    [api, job.id, isMounted],
  );

  useEffect(() => {
    void readDetail();
  }, [readDetail]);

  useEffect(() => {
    locateStudent(location)
      .then((position) => {
        if (position !== null && isMounted()) setUserPosition(position);
      })
      // No position means no student marker and no distance; nothing to tell.
      .catch(() => undefined);
  }, [location, isMounted]);

  const openNavigation = async (place: GeoPosition) => {
    try {
      const geo = geoAddress(place);
      if (await linking.canOpenUrl(geo)) await linking.openUrl(geo);
      else await linking.openUrl(directionsUrl(settings.directionsHost, place));
    } catch {
      // Nothing to report when no application takes the address.
    }
  };

  const apply = async () => {
    if (applyInFlight.current) return;
    applyInFlight.current = true;
    setApplying(true);
    try {
      await api.applyJob(job.id);
      if (!isMounted()) return;
      setApplied(true);
      snackBar.showSuccess(JOB_DETAIL_TEXTS.applySucceeded);
      setLoading(true);
      void readDetail();
    } catch (failure) {
      if (isMounted()) snackBar.show(describeError(failure));
    } finally {
      applyInFlight.current = false;
      if (isMounted()) setApplying(false);
    }
  };

  const buttonDisabled = applied || applying;

  return (
    <BlurScene>
      <AppBackground />
      <ScrollView contentContainerStyle={styles.list} testID="job-detail-list">
        <View style={styles.header}>
          <Text style={styles.title}>{detail.title}</Text>
          {detail.company !== '' && <Text style={styles.company}>{detail.company}</Text>}
          <View style={styles.chips}>
            {detail.salary !== '' && <HeaderChip text={detail.salary} />}
            {detail.jobType !== '' && <HeaderChip text={detail.jobType} />}
            {detail.experience !== '' && <HeaderChip text={detail.experience} />}
            {applied && <HeaderChip text={JOB_DETAIL_TEXTS.appliedChip} />}
          </View>
        </View>

        <GlassCard margin={{ bottom: 12 }} testID="job-detail-facts">
          <Text style={styles.heading}>{JOB_DETAIL_TEXTS.facts}</Text>
          {detail.city !== '' && <InfoRow icon="map-marker-outline" text={detail.city} />}
          {detail.address !== '' && <InfoRow icon="map-outline" text={detail.address} />}
          {detail.workSchedule !== '' && (
            <InfoRow icon="calendar-month" text={JOB_DETAIL_TEXTS.schedule + detail.workSchedule} />
          )}
          {detail.dailyHours !== '' && (
            <InfoRow icon="timelapse" text={JOB_DETAIL_TEXTS.dailyHours + detail.dailyHours} />
          )}
          {detail.deadline !== '' && (
            <InfoRow icon="calendar-remove" text={JOB_DETAIL_TEXTS.deadline + detail.deadline} />
          )}
          {detail.postedDate !== '' && (
            <InfoRow icon="calendar-text" text={JOB_DETAIL_TEXTS.posted + detail.postedDate} />
          )}
        </GlassCard>

        {detail.description !== '' && (
          <GlassCard margin={{ bottom: 12 }}>
            <Text style={styles.heading}>{JOB_DETAIL_TEXTS.about}</Text>
            <Text style={styles.description}>{detail.description}</Text>
          </GlassCard>
        )}

        {(detail.contactName !== '' || detail.contactPhone !== '' || detail.contactEmail !== '') && (
          <GlassCard margin={{ bottom: 12 }} testID="job-detail-contact">
            <Text style={styles.heading}>{JOB_DETAIL_TEXTS.contact}</Text>
            {detail.contactName !== '' && <InfoRow icon="account-outline" text={detail.contactName} />}
            {detail.contactPhone !== '' && <InfoRow icon="phone" text={detail.contactPhone} />}
            {detail.contactEmail !== '' && <InfoRow icon="email-outline" text={detail.contactEmail} />}
          </GlassCard>
        )}

        {workplace !== null && (
          <GlassCard margin={{ bottom: 12 }} testID="job-detail-place">
            <View style={styles.placeHeading}>
              <Text style={[styles.heading, styles.placeTitle]}>{JOB_DETAIL_TEXTS.place}</Text>
              {distanceKm !== null && (
                <View style={styles.distancePill} testID="job-detail-distance">
                  <MaterialCommunityIcons name="navigation-variant" size={14} color={palette.accent1} />
                  <Text style={styles.distanceText}>{distanceText(distanceKm)}</Text>
                </View>
              )}
            </View>
            <JobMap
              workplace={workplace}
              student={userPosition}
              tileUrlTemplate={settings.tileUrlTemplate}
              applicationId={settings.applicationId}
            />
            <Pressable
              style={styles.directions}
              onPress={() => void openNavigation(workplace)}
              accessibilityRole="button"
              testID="job-detail-directions"
            >
              <MaterialCommunityIcons name="directions" size={20} color={palette.accent1} />
              <Text style={styles.directionsText}>{JOB_DETAIL_TEXTS.directions}</Text>
            </Pressable>
          </GlassCard>
        )}

        {loading && <ActivityIndicator style={styles.spinner} color={palette.primary} testID="job-detail-spinner" />}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]}>
        <Pressable
          style={[styles.applyButton, buttonDisabled && styles.applyDisabled]}
          onPress={() => void apply()}
          disabled={buttonDisabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: buttonDisabled, busy: applying }}
          testID="job-detail-apply"
        >
          {applying ? (
            <ActivityIndicator size="small" color={palette.white} testID="job-detail-apply-spinner" />
          ) : (
            <Text style={styles.applyText}>{applied ? JOB_DETAIL_TEXTS.applied : JOB_DETAIL_TEXTS.apply}</Text>
          )}
        </Pressable>
      </View>
    </BlurScene>
  );
}

/**
 * The device position, asked once: the permission is requested only when the
 * check says denied; refused for now or for good, there is no position.
 */
export async function locateStudent(location: LocationPort): Promise<GeoPosition | null> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') return null;
  return location.getCurrentPosition();
}

function HeaderChip({ text }: { text: string }) {
  return (
    <View style={styles.headerChip}>
      <Text style={styles.headerChipText}>{text}</Text>
    </View>
  );
}

type RowIcon =
  | 'map-marker-outline'
  | 'map-outline'
  | 'calendar-month'
  | 'timelapse'
  | 'calendar-remove'
  | 'calendar-text'
  | 'account-outline'
  | 'phone'
  | 'email-outline';

function InfoRow({ icon, text }: { icon: RowIcon; text: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <MaterialCommunityIcons name={icon} size={16} color={palette.accent1} />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  header: { borderRadius: 20, padding: 18, marginBottom: 12, backgroundImage: BANNER_GRADIENT },
  title: { fontSize: 20, fontWeight: '700', color: palette.white, fontFamily: textFont },
  company: { fontSize: 14, color: COLOURS.companyText, marginTop: 4, fontFamily: textFont },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  headerChip: { backgroundColor: COLOURS.headerChip, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  headerChipText: { color: palette.white, fontSize: 12, fontWeight: '600', fontFamily: textFont },
  heading: { fontSize: 16, fontWeight: '700', color: palette.text, marginBottom: 8, fontFamily: textFont },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  infoIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: withAlpha(palette.accent1, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1, fontSize: 14, color: palette.text, fontFamily: textFont },
  description: { fontSize: 14, lineHeight: 14 * 1.55, color: COLOURS.description, fontFamily: textFont },
  placeHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  placeTitle: { flex: 1, marginBottom: 0 },
  distancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLOURS.distancePill,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  distanceText: { color: palette.accent1, fontSize: 12.5, fontWeight: '700', fontFamily: textFont },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 10,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(palette.accent1, 0.3),
  },
  directionsText: { color: palette.accent1, fontSize: 14, fontWeight: '700', fontFamily: textFont },
  spinner: { marginVertical: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  applyButton: {
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyDisabled: { backgroundColor: COLOURS.disabled },
  applyText: { color: palette.white, fontSize: 15, fontWeight: '700', fontFamily: textFont },
});
