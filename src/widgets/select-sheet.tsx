import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET } from './tokens';

export interface SelectOption {
  /** What the form sends. */
  readonly value: string;
  /** What the student sees. */
  readonly label: string;
}

export const SELECT_SHEET_TEXTS = { close: 'Yopish' } as const;

export interface SelectSheetProps {
  /** The field's name: the sheet's title, and the placeholder while nothing is chosen. */
  readonly name: string;
  readonly options: readonly SelectOption[];
  /** The chosen value; '' (or a value no option has) when nothing is chosen. */
  readonly value: string;
  readonly onSelect: (value: string) => void;
  /** Shown instead of the name while nothing is chosen. */
  readonly placeholder?: string;
  /** Shows the name in small text above the chosen label, as the form sheets' text fields show theirs. */
  readonly labelled?: boolean;
  /** Long option labels are cut after this many lines, with an ellipsis. */
  readonly maxLines?: number;
  readonly icon?: IconName;
  readonly flex?: boolean;
  readonly disabled?: boolean;
  /** The field's test id; the sheet's backdrop is `<testID>-close`. */
  readonly testID?: string;
  /** Each option's test id is `<optionTestID>-<value>`. */
  readonly optionTestID?: string;
}

/**
 * A drop-down: the field shows the chosen label (or its placeholder) and opens
 * its options in a sheet from the bottom. A screen reader hears the name with
 * the chosen label ("Shahar: Samarqand"), whether the sheet is open, and which
 * option is checked.
 */
export function SelectSheet({
  name,
  options,
  value,
  onSelect,
  placeholder,
  labelled = false,
  maxLines,
  icon,
  flex = false,
  disabled = false,
  testID,
  optionTestID,
}: SelectSheetProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        role="button"
        aria-label={chosen === undefined ? name : `${name}: ${chosen.label}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-disabled={disabled}
        style={[styles.field, flex && styles.flex]}
        testID={testID}
      >
        {icon !== undefined && <Icon name={icon} size={18} color={colors.secondaryText} />}
        <AppText
          size="hint"
          color={chosen === undefined ? colors.placeholder : colors.text}
          numberOfLines={maxLines === undefined ? undefined : maxLines + (labelled ? 1 : 0)}
          style={styles.value}
        >
          {labelled && (
            // The darker grey: the secondary one reads below 4.5:1 at this size on the field's white.
            // One text with a line break, so the visible words read as the field's name does.
            <AppText size="small" color={colors.placeholder}>
              {`${name}\n`}
            </AppText>
          )}
          {chosen === undefined ? (labelled ? (placeholder ?? '') : (placeholder ?? name)) : chosen.label}
        </AppText>
        <Icon name="chevron-down" size={18} color={colors.secondaryText} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={name}
        accessibilityViewIsModal
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            role="button"
            aria-label={SELECT_SHEET_TEXTS.close}
            testID={testID && `${testID}-close`}
          />
          <View style={styles.sheet}>
            <AppText size="subtitle" weight="bold" heading={2} style={styles.title}>
              {name}
            </AppText>
            <ScrollView role="radiogroup" aria-label={name} style={styles.options}>
              {options.map((option) => {
                const checked = option.value === value;
                return (
                  <Pressable
                    key={option.value}
                    onPress={() => {
                      close();
                      onSelect(option.value);
                    }}
                    role="radio"
                    aria-checked={checked}
                    aria-label={option.label}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                    testID={optionTestID && `${optionTestID}-${option.value}`}
                  >
                    <AppText
                      size="lead"
                      weight={checked ? 'bold' : 'regular'}
                      color={checked ? colors.accent1 : colors.text}
                      numberOfLines={maxLines}
                      style={styles.value}
                    >
                      {option.label}
                    </AppText>
                    {checked && <Icon name="check" size={20} color={colors.accent1} />}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.ml,
    backgroundColor: colors.white,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: colors.border,
  },
  flex: { flex: 1 },
  value: { flex: 1, paddingVertical: spacing.sm },
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingVertical: spacing.ml,
    maxHeight: '80%',
  },
  title: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.sm },
  options: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.xxl,
  },
  pressed: { backgroundColor: colors.backgroundBottom },
});
