import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors, radii, spacing, withAlpha, type TypeSize } from './tokens';

export interface ChipProps {
  readonly text: string;
  /** The text colour; the tint and the outline are made from it unless given. */
  readonly color: string;
  /** Filled: a 10 % tint with a 15 % outline; outlined: no fill and a 30 % outline. */
  readonly filled?: boolean;
  /** A fill of its own (a colour of the tokens, with its opacity). */
  readonly background?: string;
  readonly borderColor?: string;
  readonly size?: TypeSize;
  readonly testID?: string;
}

/** A small label in a rounded pill: salary, job type, a status. */
export function Chip({ text, color, filled = false, background, borderColor, size = 'caption', testID }: ChipProps) {
  const fill = background ?? (filled ? withAlpha(color, 0.1) : colors.transparent);
  const outline =
    borderColor ?? (background !== undefined ? colors.transparent : withAlpha(color, filled ? 0.15 : 0.3));
  return (
    <View style={[styles.chip, { backgroundColor: fill, borderColor: outline }]} testID={testID}>
      <AppText size={size} weight="semibold" color={color}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.m,
    paddingHorizontal: spacing.m - 1,
    paddingVertical: spacing.xs - 1,
  },
});
