import type { ComponentRef, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha, type TypeSize } from './tokens';

export type ButtonVariant = 'filled' | 'outlined' | 'danger' | 'tonal';

export interface ButtonProps {
  readonly label: string;
  /** To give the button the focus back (after a refused attempt, say). */
  readonly ref?: Ref<ComponentRef<typeof View>>;
  readonly onPress: () => void;
  readonly variant?: ButtonVariant;
  readonly icon?: IconName;
  /** The action runs: a small spinner takes the label's place and the button is disabled. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /** The name a screen reader says, when the label alone does not say which item it acts on. */
  readonly accessibilityLabel?: string;
  /** The main colour: the fill of a filled button, the text and outline of the others. */
  readonly color?: string;
  /** The grey a disabled filled button shows. */
  readonly disabledColor?: string;
  readonly size?: TypeSize;
  /** Taller buttons: the screens' main actions. */
  readonly height?: number;
  readonly flex?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The app's button. A disabled one keeps its text readable (dark on the
 * disabled grey), and its name, disabled and busy states reach screen readers.
 */
export function Button({
  ref,
  label,
  onPress,
  variant = 'filled',
  icon,
  busy = false,
  disabled = false,
  accessibilityLabel,
  color,
  disabledColor = colors.disabled,
  size = 'text',
  height = TOUCH_TARGET,
  flex = false,
  style,
  testID,
}: ButtonProps) {
  const inactive = disabled || busy;
  const main =
    color ?? (variant === 'danger' ? colors.danger : variant === 'tonal' ? colors.accent : colors.primary);
  const solid = variant === 'filled' || variant === 'danger';
  const greyed = solid && disabled;
  const content = greyed ? colors.disabledText : solid ? colors.white : main;
  const box: ViewStyle = solid
    ? { backgroundColor: greyed ? disabledColor : main }
    : variant === 'tonal'
      ? { borderWidth: 1, borderColor: withAlpha(main, 0.3) }
      : { borderWidth: 1, borderColor: disabled ? disabledColor : main };
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        { minHeight: height },
        box,
        flex && styles.flex,
        pressed && !inactive && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={solid ? colors.white : main} testID={testID && `${testID}-spinner`} />
      ) : (
        <View style={styles.row}>
          {icon !== undefined && <Icon name={icon} size={18} color={content} />}
          <AppText size={size} weight="bold" color={content} style={styles.label}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.l,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.s,
  },
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.s, flexShrink: 1 },
  label: { textAlign: 'center', flexShrink: 1 },
});
