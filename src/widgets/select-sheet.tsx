import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET } from './tokens';
import { useDialog } from './hooks/use-dialog';

export interface SelectOption {
  /** What the form sends. */
  readonly value: string;
  /** What the student sees. */
  readonly label: string;
}

export const SELECT_SHEET_TEXTS = { close: 'Yopish' } as const;

export interface SelectSheetProps {
  /**
   * The field's name: shown small above the chosen label (or the placeholder),
   * and the sheet's title. With neither a choice nor a placeholder it stands
   * alone in the field, as a placeholder does.
   */
  readonly name: string;
  readonly options: readonly SelectOption[];
  /** The chosen value; '' (or a value no option has) when nothing is chosen. */
  readonly value: string;
  readonly onSelect: (value: string) => void;
  /** Shown below the name while nothing is chosen. */
  readonly placeholder?: string;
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
 * A drop-down: the field shows its name small above the chosen label (or its
 * placeholder), as the form sheets' text fields show theirs, and opens its
 * options in a sheet from the bottom, a dialog named by the field's name. A
 * screen reader hears the words the field shows ("Shahar: Samarqand"),
 * whether the sheet is open, and which option is checked. Closing the sheet
 * puts the screen reader back on the field.
 */
export function SelectSheet({
  name,
  options,
  value,
  onSelect,
  placeholder,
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
  const dialog = useDialog({ title: name, open, onDismiss: close, platformModal: true });
  const field = useRef<ComponentRef<typeof View>>(null);
  useReturnFocus(open, field);
  // Below the name: the choice, else the placeholder; with neither, the name alone holds the field.
  const below = chosen?.label ?? placeholder;
  return (
    <>
      <Pressable
        ref={field}
        onPress={() => setOpen(true)}
        disabled={disabled}
        role="button"
        aria-label={below === undefined ? name : `${name}: ${below}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-disabled={disabled}
        style={[styles.field, flex && styles.flex]}
        testID={testID}
      >
        {icon !== undefined && <Icon name={icon} size={18} color={colors.secondaryText} />}
        <AppText
          size="hint"
          color={chosen === undefined ? colors.mutedText : colors.text}
          numberOfLines={maxLines === undefined ? undefined : maxLines + (below === undefined ? 0 : 1)}
          style={styles.value}
        >
          {below === undefined ? (
            name
          ) : (
            <>
              {/* The darker grey: the secondary one reads below 4.5:1 at this size on the field's white.
                  One text with a line break, so the visible words read as the field's name does. */}
              <AppText size="small" color={colors.mutedText}>
                {`${name}\n`}
              </AppText>
              {below}
            </>
          )}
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
          <View {...dialog} style={styles.sheet}>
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
                      color={checked ? colors.accent : colors.text}
                      numberOfLines={maxLines}
                      style={styles.value}
                    >
                      {option.label}
                    </AppText>
                    {checked && <Icon name="check" size={20} color={colors.accent} />}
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

/**
 * On the phone, once the options close, the screen reader's focus goes back
 * to the field that opened them (in the browser React Native Web's Modal does it).
 */
function useReturnFocus(open: boolean, field: RefObject<ComponentRef<typeof View> | null>): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current || Platform.OS === 'web') return;
    wasOpen.current = false;
    if (field.current !== null) AccessibilityInfo.sendAccessibilityEvent(field.current, 'focus');
  }, [open, field]);
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.ml,
    backgroundColor: colors.surface,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: colors.border,
  },
  flex: { flex: 1 },
  value: { flex: 1, paddingVertical: spacing.sm },
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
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
