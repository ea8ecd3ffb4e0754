import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './icon';
import { TOUCH_TARGET } from './tokens';

export interface IconButtonProps {
  readonly icon: IconName;
  /** The tooltip, read by screen readers as the button's name; say which item it acts on. */
  readonly label: string;
  readonly onPress: () => void;
  readonly color: string;
  readonly size?: number;
  /** A toggle's state (a favourite heart, the eye of a hidden key). */
  readonly selected?: boolean;
  readonly disabled?: boolean;
  /** Its action runs: a small spinner takes the glyph's place and the button is disabled. */
  readonly busy?: boolean;
  readonly testID?: string;
}

/** An icon alone as a button, with a 48 dp target however small the glyph. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 22,
  selected,
  disabled = false,
  busy = false,
  testID,
}: IconButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-label={label}
      {...toggleState(selected)}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [styles.target, pressed && !inactive && styles.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={testID && `${testID}-spinner`} />
      ) : (
        <Icon name={icon} size={size} color={color} />
      )}
    </Pressable>
  );
}

/**
 * A toggle's state: the web says "pressed" (a button may not be "selected"
 * there); Android's screen reader has only "selected".
 */
function toggleState(selected: boolean | undefined): object {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

const styles = StyleSheet.create({
  target: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
