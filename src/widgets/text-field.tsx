import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { useInFormSheet } from './form-sheet';
import { Icon, type IconName } from './icon';
import { IconButton } from './icon-button';
import { AppText, textFont } from './text';
import { colors, radii, spacing, typeScale, TOUCH_TARGET } from './tokens';

export const TEXT_FIELD_TEXTS = {
  show: "Kalitni ko'rsatish",
  hide: 'Kalitni yashirish',
} as const;

export interface TextFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** A label shown above the text inside the field; also the field's name for screen readers. */
  readonly label?: string;
  /** A hint shown while the field is empty; the name when there is no label. */
  readonly hint?: string;
  readonly icon?: IconName;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onSubmitEditing?: () => void;
  /**
   * Hides the text behind dots (and keeps the keyboard from rewriting it), with
   * an eye button that shows it; the field keeps what was typed either way.
   */
  readonly secret?: boolean;
  /** Names of the eye button, when it guards something other than a key. */
  readonly showLabel?: string;
  readonly hideLabel?: string;
  readonly multiline?: boolean;
  /** Outline colours; the login fields use the stronger pair. */
  readonly borderColor?: string;
  readonly focusedBorderColor?: string;
  readonly size?: 'hint' | 'subtitle';
  readonly editable?: boolean;
  readonly flex?: boolean;
  readonly testID?: string;
}

/** A filled white field with a thin outline that darkens while focused. */
export function TextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  keyboardType = 'default',
  returnKeyType = 'done',
  onSubmitEditing,
  secret = false,
  showLabel = TEXT_FIELD_TEXTS.show,
  hideLabel = TEXT_FIELD_TEXTS.hide,
  multiline = false,
  borderColor = colors.border,
  focusedBorderColor = colors.accent,
  size = 'hint',
  editable = true,
  flex = false,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const obscure = secret && hidden;
  // Inside a form sheet on the phone the sheet's own input keeps the field above the keyboard. Not
  // in the web preview: that input asks React Native for the focused field in a way React Native
  // Web cannot answer, and throws on every blur there.
  const Input = useInFormSheet() && Platform.OS !== 'web' ? BottomSheetTextInput : TextInput;
  return (
    <View style={[styles.field, { borderColor: focused ? focusedBorderColor : borderColor }, flex && styles.flex]}>
      {icon !== undefined && (
        <Icon
          name={icon}
          size={label === undefined ? 18 : 22}
          color={focused ? focusedBorderColor : colors.secondaryText}
        />
      )}
      <View style={styles.body}>
        {label !== undefined && (
          // The palette's secondary grey reads at 4.2:1 on white at this size; this one at 5:1.
          <AppText size="small" color={colors.mutedText}>
            {label}
          </AppText>
        )}
        <Input
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscure}
          autoCorrect={!secret}
          smartInsertDelete={!secret}
          spellCheck={!secret}
          autoCapitalize="none"
          multiline={multiline}
          editable={editable}
          aria-label={label ?? hint}
          style={[styles.input, { fontSize: typeScale[size] }, multiline && styles.multiline]}
          testID={testID}
        />
      </View>
      {secret && (
        <IconButton
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          label={hidden ? showLabel : hideLabel}
          onPress={() => setHidden((current) => !current)}
          color={colors.secondaryText}
          testID={testID && `${testID}-toggle`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingLeft: spacing.ml,
    paddingRight: spacing.xs,
    borderRadius: radii.l,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  flex: { flex: 1 },
  body: { flex: 1, paddingVertical: spacing.xs },
  input: { fontFamily: textFont, color: colors.text, paddingVertical: spacing.s, paddingHorizontal: 0, minHeight: 36 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
