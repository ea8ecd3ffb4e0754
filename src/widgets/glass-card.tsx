import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlassBlur } from './glass';
import { colors, radii, shadows, spacing, withAlpha } from './tokens';

/** Spacing on every side, or per side as a style gives it. */
export type Spacing =
  | number
  | Readonly<{ top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number }>;

export interface GlassCardProps {
  /** Inner spacing around the content; the screens mostly use 14. */
  readonly padding?: Spacing;
  /** Outer spacing; none unless given. */
  readonly margin?: Spacing;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export const GLASS_CARD = {
  radius: radii.card,
  blurSigma: 14,
  gradient: `linear-gradient(135deg, ${withAlpha(colors.white, 0.8)} 0%, ${withAlpha(colors.white, 0.7)} 100%)`,
  border: colors.glassBorder,
  shadow: shadows.card,
  defaultPadding: spacing.l,
} as const;

export function spacingStyle(kind: 'padding' | 'margin', value: Spacing | undefined): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [kind]: value };
  const out: Record<string, number> = {};
  const sides = ['top', 'right', 'bottom', 'left', 'horizontal', 'vertical'] as const;
  for (const side of sides) {
    const given = value[side];
    if (given !== undefined) out[`${kind}${side[0].toUpperCase()}${side.slice(1)}`] = given;
  }
  return out;
}

/** The frosted card every list item and panel sits in. */
export function GlassCard({ padding = GLASS_CARD.defaultPadding, margin, children, testID }: GlassCardProps) {
  const outer: StyleProp<ViewStyle> = [styles.outer, spacingStyle('margin', margin)];
  return (
    <View style={outer} testID={testID}>
      <View style={styles.clip}>
        <GlassBlur sigma={GLASS_CARD.blurSigma} />
        <View style={styles.fill} pointerEvents="none" />
        <View style={spacingStyle('padding', padding)}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits outside the clipped layer, or the clip would cut it off.
  outer: { borderRadius: GLASS_CARD.radius, boxShadow: GLASS_CARD.shadow },
  clip: {
    borderRadius: GLASS_CARD.radius,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: GLASS_CARD.border,
  },
  fill: { ...StyleSheet.absoluteFill, backgroundImage: GLASS_CARD.gradient },
});
