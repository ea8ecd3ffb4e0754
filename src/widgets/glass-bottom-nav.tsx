import { useContext, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GlassBlur } from './glass';
import { textFont } from './text';
import { colors, radii, shadows, spacing, typeScale, withAlpha } from './tokens';

/** Draws one tab icon in the given colour and size. */
export type NavIcon = (props: { color: string; size: number }) => ReactNode;

export interface GlassBottomNavItem {
  /** Shown while the tab is not selected. */
  readonly icon: NavIcon;
  /** Shown while it is. */
  readonly activeIcon: NavIcon;
  /**
   * Also the cell's React key and accessible name, so labels must differ within one bar.
   */
  readonly label: string;
}

export interface GlassBottomNavProps {
  /**
   * An index that matches no item leaves every cell idle.
   */
  readonly currentIndex: number;
  readonly items: readonly GlassBottomNavItem[];
  readonly onTap: (index: number) => void;
}

export const BOTTOM_NAV = {
  height: 66,
  sideGap: spacing.xxl,
  radius: radii.nav,
  blurSigma: 16,
  fill: withAlpha(colors.white, 0.18),
  border: colors.navBorder,
  highlight: withAlpha(colors.white, 0.35),
  shadow: shadows.nav,
  selectedColor: colors.primary,
  idleColor: colors.idleTab,
  selectedBadge: 34,
  idleBadge: 30,
  selectedTint: withAlpha(colors.primary, 0.14),
  /** The idle cell's circle: the same green, clear, so the tint fades in and out rather than through grey. */
  idleTint: withAlpha(colors.primary, 0),
  glow: shadows.navGlow,
  iconSize: 20,
  labelSize: typeScale.micro,
  animationMs: 220,
} as const;

/** The bar's gap to the bottom edge: the system inset plus 8, kept between 12 and 34. */
export function navBottomGap(bottomInset: number): number {
  // An inset of 0 gives 8, raised to 12; 10 gives 18; from 26 upwards the gap stays at 34.
  return Math.min(34, Math.max(12, bottomInset + 8));
}

/** The floating, frosted tab bar of the student shell. */
export function GlassBottomNav({ currentIndex, items, onTap }: GlassBottomNavProps) {
  // Without a safe-area provider (tests, previews) there is no inset to respect.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The outer view holds the position and shadow, because the inner one clips to the rounded
  // corners and would cut the shadow off. Inside, later siblings draw on top: blur, fill,
  // highlight, then the cells. The fill and highlight ignore touches.
  return (
    <View style={[styles.bar, { bottom: navBottomGap(bottomInset) }]} testID="glass-bottom-nav" role="tablist">
      <View style={styles.clip}>
        <GlassBlur sigma={BOTTOM_NAV.blurSigma} />
        <View style={styles.fill} pointerEvents="none" />
        <View style={styles.highlight} pointerEvents="none" />
        <View style={styles.row}>
          {items.map((item, index) => (
            <NavCell key={item.label} item={item} index={index} selected={index === currentIndex} onTap={onTap} />
          ))}
        </View>
      </View>
    </View>
  );
}

interface NavCellProps {
  readonly item: GlassBottomNavItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

function NavCell({ item, index, selected, onTap }: NavCellProps) {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, {
      duration: BOTTOM_NAV.animationMs,
      easing: Easing.out(Easing.cubic),
    });
  }, [progress, selected]);

  const badgeStyle = useAnimatedStyle(() => {
    const size = interpolate(progress.value, [0, 1], [BOTTOM_NAV.idleBadge, BOTTOM_NAV.selectedBadge]);
    return {
      width: size,
      height: size,
      backgroundColor: interpolateColor(progress.value, [0, 1], [BOTTOM_NAV.idleTint, BOTTOM_NAV.selectedTint]),
    };
  });
  const labelStyle = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [BOTTOM_NAV.idleColor, BOTTOM_NAV.selectedColor]),
  }));
  const color = selected ? BOTTOM_NAV.selectedColor : BOTTOM_NAV.idleColor;
  const Icon = selected ? item.activeIcon : item.icon;

  return (
    <Pressable
      style={styles.cell}
      onPress={() => onTap(index)}
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      testID={`nav-tab-${index}`}
    >
      <Animated.View style={[styles.badge, selected && styles.glow, badgeStyle]} aria-hidden>
        <Icon color={color} size={BOTTOM_NAV.iconSize} />
      </Animated.View>
      <Animated.Text
        // One line as designed; at large font scales the label shrinks to fit rather than being cut.
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.label, { fontWeight: selected ? '700' : '500' }, labelStyle]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: BOTTOM_NAV.sideGap,
    right: BOTTOM_NAV.sideGap,
    height: BOTTOM_NAV.height,
    borderRadius: BOTTOM_NAV.radius,
    boxShadow: BOTTOM_NAV.shadow,
  },
  clip: {
    flex: 1,
    borderRadius: BOTTOM_NAV.radius,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: BOTTOM_NAV.border,
  },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: BOTTOM_NAV.fill },
  // A faint light edge along the top, as glass catches light.
  highlight: {
    position: 'absolute',
    top: 0,
    left: BOTTOM_NAV.radius / 2,
    right: BOTTOM_NAV.radius / 2,
    height: 1,
    backgroundColor: BOTTOM_NAV.highlight,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxs },
  badge: { borderRadius: BOTTOM_NAV.selectedBadge / 2, alignItems: 'center', justifyContent: 'center' },
  glow: { boxShadow: BOTTOM_NAV.glow },
  label: { marginTop: spacing.xxs, fontSize: BOTTOM_NAV.labelSize, fontFamily: textFont },
});
