import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, radii, shadows, spacing, TOUCH_TARGET } from './tokens';

export interface FloatingButtonProps {
  readonly icon: IconName;
  /** The name screen readers say. */
  readonly label: string;
  readonly onPress: () => void;
  /** Its gap to the bottom edge of the screen. */
  readonly bottom?: number;
  /** A soft shadow below it (over the tab bar's room). */
  readonly raised?: boolean;
  readonly testID?: string;
}

/** The round primary button that floats over a screen's list, at its bottom right: a screen's `floating` slot. */
export function FloatingButton({
  icon,
  label,
  onPress,
  bottom = spacing.xxl,
  raised = false,
  testID,
}: FloatingButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom }, raised && styles.raised, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name={icon} size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.xxl,
    width: 56,
    height: 56,
    minWidth: TOUCH_TARGET,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { boxShadow: shadows.floating },
  pressed: { opacity: 0.85 },
});
