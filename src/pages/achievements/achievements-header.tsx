/*
 * Renders the title card and, once counted is true, a row of three counts for approved, pending
 * and rejected items. The counts are worked out from items on each render, so they follow the list
 * without state of their own.
 */
import { StyleSheet, View } from 'react-native';

import type { AchievementItem } from '../../models/achievement-item';
import { GlassCard } from '../../widgets/glass-card';
import { Icon, type IconName } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { TitleCard } from '../../widgets/title-card';
import { colors, spacing } from '../../widgets/tokens';
import { _approvedCount, _pendingCount, _rejectedCount } from './achievements-rules';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';

/** Above the list: the title, and the counts of each state once a portfolio has come (before, there is nothing to count, not zero). */
export function AchievementsHeader({ items, counted }: { items: readonly AchievementItem[]; counted: boolean }) {
  // counted is separate from the length of items: an empty portfolio that has loaded shows three
  // zeros, while one still loading shows no cards.
  return (
    <View style={styles.header}>
      <TitleCard icon="trophy-award" title={ACHIEVEMENTS_TEXTS.title} subtitle={ACHIEVEMENTS_TEXTS.subtitle} />
      {counted && (
        <View style={styles.stats}>
          <StatCard
            label={ACHIEVEMENTS_TEXTS.approved}
            count={_approvedCount(items)}
            color={colors.approved}
            icon="check-circle"
          />
          <StatCard
            label={ACHIEVEMENTS_TEXTS.pending}
            count={_pendingCount(items)}
            color={colors.pending}
            icon="timer-sand"
          />
          <StatCard
            label={ACHIEVEMENTS_TEXTS.rejected}
            count={_rejectedCount(items)}
            color={colors.rejected}
            icon="close-circle"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The label also ends the testID, so a changed text changes the id: Tasdiqlangan gives
 * achievements-stat-Tasdiqlangan. The aria-label joins label and count into one phrase, such as
 * 'Kutilmoqda: 2'.
 */
function StatCard({ label, count, color, icon }: { label: string; count: number; color: string; icon: IconName }) {
  return (
    <View style={styles.stat} aria-label={`${label}: ${count}`} testID={`achievements-stat-${label}`}>
      <GlassCard padding={spacing.ml}>
        <View style={styles.statBody}>
          <Icon name={icon} size={22} color={color} />
          <AppText size="title" weight="bold">
            {String(count)}
          </AppText>
          <AppText size="caption" color={colors.mutedText} style={styles.centered}>
            {label}
          </AppText>
        </View>
      </GlassCard>
    </View>
  );
}

/**
 * flex: 1 on stat keeps the cards equally wide whatever the length of their labels.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.ml, marginBottom: spacing.ml },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1 },
  statBody: { alignItems: 'center', gap: spacing.xxs },
  centered: { textAlign: 'center' },
});
