/*
 * Supplies the fixed parts around the medical request list: the header above it and the card for
 * an empty one. Neither keeps state or loads anything; the texts come from `MEDICAL_TEXTS`, and
 * only the count is passed in from outside.
 */
import { StyleSheet, View } from 'react-native';

import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { TitleCard } from '../../widgets/title-card';
import { colors, spacing } from '../../widgets/tokens';
import { MEDICAL_TEXTS } from './medical-texts';

/** Above the list: the title, the service's hours, contact and emergency number, and how many requests there are. */
export function MedicalHeader({ count }: { count: string }) {
  // `count` is a finished text and is shown as given, so the caller chooses both the unit and what
  // stands there when no number is known, such as a dash after a failed load.
  return (
    <View style={styles.header}>
      <TitleCard icon="medical-bag" title={MEDICAL_TEXTS.title} subtitle={MEDICAL_TEXTS.subtitle} />
      <View style={styles.infoRow}>
        <InfoCard icon="clock-outline" label={MEDICAL_TEXTS.hours} value={MEDICAL_TEXTS.hoursValue} />
        <InfoCard icon="phone-outline" label={MEDICAL_TEXTS.contact} value={MEDICAL_TEXTS.contactValue} />
        <InfoCard
          icon="ambulance"
          label={MEDICAL_TEXTS.emergency}
          value={MEDICAL_TEXTS.emergencyValue}
          color={colors.danger}
        />
      </View>
      <View style={styles.countRow}>
        <AppText size="subtitle" weight="bold" heading={2}>
          {MEDICAL_TEXTS.requests}
        </AppText>
        <AppText size="body" color={colors.mutedText} testID="medical-count">
          {count}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One optional colour replaces two different defaults: the accent on the icon and the normal text
 * colour on the value. The label stays muted either way. The outer view's flex gives the cards in
 * the row equal widths, whatever the length of their texts.
 */
function InfoCard({ icon, label, value, color }: { icon: IconName; label: string; value: string; color?: string }) {
  return (
    <View style={styles.flex}>
      <GlassCard padding={spacing.ml}>
        <View style={styles.infoBody}>
          <Icon name={icon} size={20} color={color ?? colors.accent1} />
          <AppText size="caption" color={colors.mutedText} style={styles.centered}>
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

/**
 * Does not look at the list itself, so the caller must show it only when a load has succeeded with
 * no requests, not when it failed.
 */
export function EmptyRequests() {
  return (
    <GlassCard testID="medical-empty">
      <View style={styles.empty}>
        <Icon name="inbox-outline" size={56} color={colors.mutedIcon} />
        <AppText size="lead" weight="bold" style={styles.centered}>
          {MEDICAL_TEXTS.empty}
        </AppText>
        <AppText size="body" color={colors.mutedText} style={styles.centered}>
          {MEDICAL_TEXTS.emptyHint}
        </AppText>
      </View>
    </GlassCard>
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
});
