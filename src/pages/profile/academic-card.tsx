/*
 * Lists a student's study data as label and value rows in a card, dropping the empty ones before
 * anything is drawn.
 */
import { StyleSheet, View } from 'react-native';

import type { StudentProfile } from '../../models/student-profile';
import { GlassCard } from '../../widgets/glass-card';
import { AppText } from '../../widgets/text';
import { colors, spacing } from '../../widgets/tokens';
import { PROFILE_TEXTS } from './profile-texts';

/** The study data the portal shows, read-only; only what it filled in, and nothing when it filled in none. */
export function AcademicCard({ profile }: { profile: StudentProfile }) {
  // Pairs are kept in display order and filtered by value: with only degree and course filled in,
  // two of the five remain. The test is for an exactly empty string, so a value made of spaces
  // would still get a row.
  const tiles = (
    [
      ['Fakultet', profile.faculty],
      ["Yo'nalish", profile.fieldOfStudy],
      ['Daraja', profile.degree],
      ['Kurs', profile.course],
      ['GPA', profile.gpa],
    ] as const
  ).filter(([, value]) => value !== '');
  // Leaves before the card is built, so an empty profile does not show a bare title.
  if (tiles.length === 0) return null;
  return (
    <GlassCard testID="profile-academic">
      <AppText size="subtitle" weight="bold" heading={2} style={styles.cardTitle}>
        {PROFILE_TEXTS.academic}
      </AppText>
      {tiles.map(([label, value]) => (
        <View key={label}>
          {label !== 'Fakultet' && <View style={styles.divider} testID="profile-academic-divider" />}
          <InfoTile label={label} value={value} />
        </View>
      ))}
    </GlassCard>
  );
}

/**
 * The label has a fixed width and the value takes the rest, which lines the values up in a column
 * and lets long ones wrap.
 */
function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoTile} testID={`profile-info-${label}`}>
      <AppText size="body" color={colors.mutedText} style={styles.infoLabel}>
        {label}
      </AppText>
      <AppText size="body" weight="bold" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cardTitle: { marginBottom: spacing.m },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  infoTile: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.sm },
  infoLabel: { width: 90 },
  infoValue: { flex: 1 },
});
