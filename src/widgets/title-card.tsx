/*
 * Lays out a stateless header from three required values, leaving the surface to `GlassCard` and
 * the font and heading role to `AppText`.
 */
import { StyleSheet, View } from 'react-native';

import { GlassCard } from './glass-card';
import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing } from './tokens';

export interface TitleCardProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
}

/** A screen's title on a glass card: the icon on a dark green tile, the title (the screen's heading) and a line below. */
export function TitleCard({ icon, title, subtitle }: TitleCardProps) {
  // Heading level 1 marks the screen's own title, so a second card on the same screen would
  // announce two.
  return (
    <GlassCard>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Icon name={icon} size={26} color={colors.white} />
        </View>
        <View style={styles.texts}>
          <AppText size="title" weight="bold" heading={1}>
            {title}
          </AppText>
          <AppText size="body" color={colors.mutedText}>
            {subtitle}
          </AppText>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * `flex: 1` limits the texts to the width left beside the fixed tile, so a long title wraps
 * instead of running past the row; the 26 icon centred in 48 leaves 11 on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radii.l,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
});
