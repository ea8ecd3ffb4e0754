/*
 * Shows one vacancy in full and lets the student apply for it or get directions to the workplace.
 * The screen starts with the record it was opened with and replaces it once the vacancy page has
 * been read. The device position is loaded separately, and the distance appears when both it and
 * the workplace are known. Whether the student has applied is kept in its own state, which the
 * opening record, a successful application and each page that is read all set. The helpers above
 * and below the component turn coordinate texts into positions, addresses and distances.
 */
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppSettings } from '../config/settings';
import type { JobItem } from '../models/job-item';
import type { GeoPosition, LocationPort } from '../platform/location';
import { usePlatform } from '../platform/platform-context';
import type { StudentApi } from '../services';
import { Button } from '../widgets/button';
import { Chip } from '../widgets/chip';
import { GlassCard } from '../widgets/glass-card';
import { GradientPanel } from '../widgets/gradient-banner';
import { Icon } from '../widgets/icon';
import { InfoLine } from '../widgets/info-line';
import { JobMap } from '../widgets/job-map';
import { Screen } from '../widgets/screen';
import { useSnackBarClearance } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { colors, radii, spacing, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';
import { useLoad } from '../widgets/hooks/use-load';

export interface JobDetailPageProps {
  /** The record the screen was opened with; shown until the vacancy page is read. */
  readonly job: JobItem;
  /**
   * Narrowed to the two calls made here: reading the vacancy page and sending the application.
   */
  readonly api: Pick<StudentApi, 'fetchJobDetail' | 'applyJob'>;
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

/**
 * Twice the mean radius of 6371 km, which takes in the factor of two that the haversine formula
 * puts before the arc tangent.
 */
const EARTH_DIAMETER_KM = 12742;

/** The great-circle distance in kilometres between two positions given in degrees. */
export function haversineDistance(from: GeoPosition, to: GeoPosition): number {
  // The Math functions work in radians, so every latitude and every difference is multiplied by
  // this first.
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  // From 0, 0 to 0, 1 the latitude term is zero and this comes to about 0.0000762. The arc tangent
  // below then gives about 0.00873, and times 12742 that is about 111.2 km, one degree along the
  // equator.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A coordinate as the page writes it, read as a number; null when it is not one. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  // The pattern runs before Number because Number('') is 0, which would turn a missing coordinate
  // into a real place. "41.", ".5" and "-6.9e1" pass; "41,3", "0x10" and an empty text give null.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A text such as "1e999" fits the pattern but reads as Infinity, so it is turned away here.
  return Number.isFinite(value) ? value : null;
}

/** The workplace of a record, when both its coordinates read as numbers. */
export function workplaceOf(job: JobItem): GeoPosition | null {
  const latitude = parseCoordinate(job.latitude);
  const longitude = parseCoordinate(job.longitude);
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude. One
  // unreadable half drops the whole place.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The shortest text that reads back as the number, with at least one digit after the point (69 → 69.0). */
export function coordinateText(value: number): string {
  // A text that already has a point or an exponent is left alone: 41.25 stays "41.25" and 1e-7
  // stays "1e-7", where an added ".0" would spoil the number.
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The platform's geographic address of a place, for the device's map application. */
export function geoAddress({ latitude, longitude }: GeoPosition): string {
  // The pair is written twice, as the position and as the query: 41.3 and 69 give
  // geo:41.3,69.0?q=41.3,69.0.
  const place = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `geo:${place}?q=${place}`;
}

/** The web directions page to a place, for devices without a map application. */
export function directionsUrl(host: string, { latitude, longitude }: GeoPosition): string {
  // The host comes from the settings without a scheme, since https is put in front of it here.
  return `https://${host}/maps/dir/?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** "~3.4 km" */
export function distanceText(km: number): string {
  // Rounded to one decimal, so 3.44 reads "~3.4 km" and 0.04 reads "~0.0 km".
  return `~${km.toFixed(1)} km`;
}

/** The full vacancy: facts, description, contacts, the map with the distance, and applying. */
export function JobDetailPage({ job, api, settings }: JobDetailPageProps) {
  const { linking, location } = usePlatform();
  // Kept apart from the loaded record so that a successful application can change the button and
  // the chip before the page has been read again.
  const [applied, setApplied] = useState(job.isApplied);
  const actions = useItemActions();
  // Without a safe area provider the context is null, and the footer then gets no extra room at
  // the bottom.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Zero until the footer has been laid out. Its onLayout then stores the real height, bottom
  // inset included, for the snack bar clearance.
  const [footerHeight, setFooterHeight] = useState(0);
  useSnackBarClearance(footerHeight);

  // A page that cannot be read, or answers an error status, leaves the record the screen has.
  const page = useLoad(
    async ({ stillShown, current }) => {
      // On null the applied state is left untouched, so an application that has just succeeded
      // still shows as sent when the reload after it cannot be read.
      const result = await api.fetchJobDetail(job.id);
      if (result === null) return current;
      // The reloaded page decides, also right after an application.
      if (stillShown()) setApplied(result.isApplied);
      return result;
    },
    job,
    { initialShown: true },
  );
  // This is the opening record until the page is read, so everything below can use it without a
  // null check.
  const detail = page.data;
  // No position means no student marker and no distance; nothing to tell.
  const student = useLoad(() => locateStudent(location ?? NO_LOCATION), null as GeoPosition | null, { quiet: true });

  // Recomputed only when the record changes, so the map gets the same position object on renders
  // caused by other state, such as the footer height.
  const workplace = useMemo(() => workplaceOf(detail), [detail]);
  // Whichever of the page and the position arrives second makes the distance known.
  const distanceKm = workplace !== null && student.data !== null ? haversineDistance(student.data, workplace) : null;

  // Tries the device's map application first and the web directions when nothing takes the geo
  // address. The catch covers the check and both openings, because the button discards the promise
  // and a rejection would go unhandled.
  const openNavigation = async (place: GeoPosition) => {
    try {
      const geo = geoAddress(place);
      if (await linking.canOpenUrl(geo)) await linking.openUrl(geo);
      else await linking.openUrl(directionsUrl(settings.directionsHost, place));
    } catch {
      // Nothing to report when no application takes the address.
    }
  };

  const apply = () =>
    void actions.run(job.id, () => api.applyJob(job.id), {
      success: JOB_DETAIL_TEXTS.applySucceeded,
      failure: 'unaltered',
      // Marks the vacancy as applied at once, which disables the button without waiting for the
      // reload. The page read afterwards has the last word and may set it back.
      then: () => {
        setApplied(true);
        void page.reload();
      },
    });

  // The same id is used here and in the run call; with different ids the button would not show the
  // running application.
  const applying = actions.isBusy(job.id);

  // Missing facts are empty strings, so each line is compared with '' and left out when there is
  // nothing to show. The contact card needs at least one of its three fields, and the place card
  // needs a workplace. The applied chip and the button label both read the applied state and not
  // the record, so they change together.
  return (
    <Screen
      body="scroll"
      load={page}
      spinnerBelow
      bottomRoom={spacing.xxxl}
      bodyTestID="job-detail-list"
      stateTestID="job-detail"
      footer={
        <View
          style={[styles.footer, { paddingBottom: spacing.ml + bottomInset }]}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        >
          <Button
            label={applied ? JOB_DETAIL_TEXTS.applied : JOB_DETAIL_TEXTS.apply}
            onPress={apply}
            busy={applying}
            disabled={applied || applying}
            disabledColor={colors.disabledStrong}
            size="lead"
            height={50}
            style={styles.applyButton}
            testID="job-detail-apply"
          />
        </View>
      }
    >
      <GradientPanel style={styles.header}>
        <AppText size="title" weight="bold" color={colors.white} heading={1}>
          {detail.title}
        </AppText>
        {detail.company !== '' && (
          <AppText size="text" color={withAlpha(colors.white, 0.9)} style={styles.company}>
            {detail.company}
          </AppText>
        )}
        <View style={styles.chips}>
          {detail.salary !== '' && <HeaderChip text={detail.salary} />}
          {detail.jobType !== '' && <HeaderChip text={detail.jobType} />}
          {detail.experience !== '' && <HeaderChip text={detail.experience} />}
          {applied && <HeaderChip text={JOB_DETAIL_TEXTS.appliedChip} />}
        </View>
      </GradientPanel>

      <GlassCard margin={{ bottom: spacing.ml }} testID="job-detail-facts">
        <Heading text={JOB_DETAIL_TEXTS.facts} />
        {detail.city !== '' && <Row icon="map-marker-outline" text={detail.city} />}
        {detail.address !== '' && <Row icon="map-outline" text={detail.address} />}
        {detail.workSchedule !== '' && (
          <Row icon="calendar-month" text={JOB_DETAIL_TEXTS.schedule + detail.workSchedule} />
        )}
        {detail.dailyHours !== '' && <Row icon="timelapse" text={JOB_DETAIL_TEXTS.dailyHours + detail.dailyHours} />}
        {detail.deadline !== '' && <Row icon="calendar-remove" text={JOB_DETAIL_TEXTS.deadline + detail.deadline} />}
        {detail.postedDate !== '' && <Row icon="calendar-text" text={JOB_DETAIL_TEXTS.posted + detail.postedDate} />}
      </GlassCard>

      {detail.description !== '' && (
        <GlassCard margin={{ bottom: spacing.ml }}>
          <Heading text={JOB_DETAIL_TEXTS.about} />
          <AppText size="text" lineHeight={1.55} color={colors.bodyText}>
            {detail.description}
          </AppText>
        </GlassCard>
      )}

      {(detail.contactName !== '' || detail.contactPhone !== '' || detail.contactEmail !== '') && (
        <GlassCard margin={{ bottom: spacing.ml }} testID="job-detail-contact">
          <Heading text={JOB_DETAIL_TEXTS.contact} />
          {detail.contactName !== '' && <Row icon="account-outline" text={detail.contactName} />}
          {detail.contactPhone !== '' && <Row icon="phone" text={detail.contactPhone} />}
          {detail.contactEmail !== '' && <Row icon="email-outline" text={detail.contactEmail} />}
        </GlassCard>
      )}

      {workplace !== null && (
        <GlassCard margin={{ bottom: spacing.ml }} testID="job-detail-place">
          <View style={styles.placeHeading}>
            <View style={styles.placeTitle}>
              <Heading text={JOB_DETAIL_TEXTS.place} flush />
            </View>
            {distanceKm !== null && (
              <View style={styles.distancePill} testID="job-detail-distance">
                <Icon name="navigation-variant" size={14} color={colors.accent1} />
                <AppText size="note" weight="bold" color={colors.accent1}>
                  {distanceText(distanceKm)}
                </AppText>
              </View>
            )}
          </View>
          <JobMap
            workplace={workplace}
            student={student.data}
            tileUrlTemplate={settings.tileUrlTemplate}
            applicationId={settings.applicationId}
          />
          <Button
            label={JOB_DETAIL_TEXTS.directions}
            icon="directions"
            variant="tonal"
            onPress={() => void openNavigation(workplace)}
            style={styles.directions}
            testID="job-detail-directions"
          />
        </GlassCard>
      )}
    </Screen>
  );
}

/** A platform without a position service: the map then shows the workplace only. */
const NO_LOCATION: LocationPort = {
  // With this answer locateStudent neither asks for the permission nor goes on to the position,
  // and returns null. The constant stands below the component that uses it, which works because it
  // is read only during a render, after the module has been evaluated.
  checkPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  // Completes the port type. The permission answers above stop locateStudent before it gets here.
  getCurrentPosition: () => Promise.reject(new Error('No position service')),
};

/**
 * The device position, asked once: the permission is requested only when the
 * check says denied; refused for now or for good, there is no position.
 */
export async function locateStudent(location: LocationPort): Promise<GeoPosition | null> {
  let permission = await location.checkPermission();
  // Only 'denied' leads to a request, and its answer replaces the first one. From 'denied' to
  // 'granted' the position is read; 'deniedForever' skips the request and ends in null on the next
  // line.
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') return null;
  // A failure to get the position is not caught here but rejects to the caller; the page loads it
  // with the quiet option.
  return location.getCurrentPosition();
}

/**
 * The translucent white lets the header's gradient show through behind the chip.
 */
function HeaderChip({ text }: { text: string }) {
  return <Chip text={text} color={colors.white} background={withAlpha(colors.white, 0.18)} size="small" />;
}

/**
 * Flush drops the bottom margin. The place card needs that because its heading shares a row with
 * the distance, and the row carries the same margin itself.
 */
function Heading({ text, flush = false }: { text: string; flush?: boolean }) {
  return (
    <AppText size="subtitle" weight="bold" heading={2} style={flush ? undefined : styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * The icon type is taken from InfoLine's own props, so a name that InfoLine does not accept fails
 * to compile here.
 */
function Row({ icon, text }: { icon: Parameters<typeof InfoLine>[0]['icon']; text: string }) {
  return <InfoLine icon={icon} text={text} tile size="text" color={colors.text} iconColor={colors.accent1} />;
}

/**
 * In the place card's heading row the title takes all the free width, which pushes the distance
 * pill to the right edge.
 */
const styles = StyleSheet.create({
  header: { padding: spacing.xl, marginBottom: spacing.ml, boxShadow: 'none' },
  company: { marginTop: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.ml },
  heading: { marginBottom: spacing.sm },
  placeHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  placeTitle: { flex: 1 },
  distancePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: withAlpha(colors.primary, 0.1),
    borderRadius: radii.l,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  directions: { marginTop: spacing.m, borderColor: withAlpha(colors.accent1, 0.3) },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  applyButton: { borderRadius: radii.xl },
});
