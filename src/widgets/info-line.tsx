/*
 * Draws an icon and a text side by side, the text taking the width that is left. The tile option
 * puts the icon in a tinted square and widens the gap between the two.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing, withAlpha, type TypeSize } from './tokens';

export interface InfoLineProps {
  readonly icon: IconName;
  readonly text: string;
  readonly color?: string;
  readonly iconColor?: string;
  /**
   * Applies to the text alone; the icon is drawn at 15, or at 16 inside a tile.
   */
  readonly size?: TypeSize;
  /** The icon sits in a small tinted square (the job detail's facts). */
  readonly tile?: boolean;
  readonly testID?: string;
}

/** A small icon beside a line of text: a company, a city, a date. */
export function InfoLine({
  icon,
  text,
  color = colors.mutedText,
  iconColor = colors.hint,
  size = 'body',
  tile = false,
  testID,
}: InfoLineProps) {
  // The square's tint is derived from iconColor, so changing that one colour alters the glyph and
  // its background together.
  return (
    <View style={[styles.line, tile && styles.tiled]} testID={testID}>
      {tile ? (
        <View style={[styles.tile, { backgroundColor: withAlpha(iconColor, 0.1) }]}>
          <Icon name={icon} size={16} color={iconColor} />
        </View>
      ) : (
        <Icon name={icon} size={15} color={iconColor} />
      )}
      <AppText size={size} color={color} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, marginTop: spacing.s },
  tiled: { gap: spacing.m },
  tile: { width: 30, height: 30, borderRadius: radii.m, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
