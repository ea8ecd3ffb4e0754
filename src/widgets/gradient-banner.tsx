import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './text';
import { bannerGradient, colors, radii, shadows, spacing, type TypeSize, withAlpha } from './tokens';

/** The rounded panel with the diagonal green gradient. */
export function GradientPanel({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface GradientBannerProps {
  /** What the translucent tile at the left holds: the logo or an icon. */
  readonly tile: ReactNode;
  readonly title: string;
  readonly line: string;
  readonly titleSize?: TypeSize;
  /** The line's white: 80 % on the dashboard, 85 % on the jobs tab. */
  readonly lineColor?: string;
  readonly testID?: string;
}

/** A screen's heading banner: a tile, a white title (announced as the heading) and a line below it. */
export function GradientBanner({
  tile,
  title,
  line,
  titleSize = 'lead',
  lineColor = withAlpha(colors.white, 0.8),
  testID,
}: GradientBannerProps) {
  return (
    <GradientPanel style={styles.banner} testID={testID}>
      <View style={styles.tile}>{tile}</View>
      <View style={styles.text}>
        <AppText size={titleSize} weight="bold" color={colors.white} heading={1}>
          {title}
        </AppText>
        <AppText size="note" color={lineColor} style={styles.line}>
          {line}
        </AppText>
      </View>
    </GradientPanel>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: radii.banner, backgroundImage: bannerGradient, boxShadow: shadows.banner },
  banner: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, marginBottom: spacing.l },
  tile: {
    width: 46,
    height: 46,
    borderRadius: radii.xl,
    backgroundColor: withAlpha(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: spacing.ml },
  line: { marginTop: spacing.xxs },
});
