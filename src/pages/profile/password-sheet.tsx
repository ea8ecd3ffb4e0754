/*
 * Asks for the current password and the new one twice, checks the entries, and passes them to the
 * parent. The three texts are local state; whether the sheet is visible and whether a change is
 * running come from the parent. A failed check shows a snack bar and leaves the fields as they
 * are.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../widgets/button';
import { FormSheet } from '../../widgets/form-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { TextField } from '../../widgets/text-field';
import { spacing } from '../../widgets/tokens';

/**
 * The title is also used as the row title in ProfileLinks, so a new wording appears in both
 * places.
 */
export const PASSWORD_TEXTS = {
  title: "Parolni o'zgartirish",
  current: 'Hozirgi parol',
  next: 'Yangi parol',
  confirm: 'Yangi parolni tasdiqlang',
  submit: "O'zgartirish",
  show: "Parolni ko'rsatish",
  hide: 'Parolni yashirish',
  empty: "Barcha maydonlarni to'ldiring",
  mismatch: 'Yangi parollar mos kelmadi',
  changed: "Parol muvaffaqiyatli o'zgartirildi",
} as const;

interface ChangePasswordSheetProps {
  readonly visible: boolean;
  /** The change is on its way: the button is busy and a second press sends nothing. */
  readonly submitting: boolean;
  /** Sends the change; the profile screen closes the sheet once the portal has taken it. */
  readonly onSubmit: (currentPassword: string, newPassword: string) => void;
  readonly onClose: () => void;
}

/** A fresh sheet at each opening (its parent changes the key): empty fields, all hidden. */
export function ChangePasswordSheet({ visible, submitting, onSubmit, onClose }: ChangePasswordSheetProps) {
  const snackBar = useSnackBar();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  const submit = () => {
    // Outer spaces are removed before the checks, and the trimmed texts are what gets sent: " abc
    // " and "abc" count as equal.
    const [currentPassword, newPassword, confirmation] = [current.trim(), next.trim(), confirm.trim()];
    // Tested before the comparison, so two empty new passwords are reported as missing and not
    // accepted as matching.
    if (currentPassword === '' || newPassword === '' || confirmation === '') {
      snackBar.show(PASSWORD_TEXTS.empty);
      return;
    }
    if (newPassword !== confirmation) {
      snackBar.show(PASSWORD_TEXTS.mismatch);
      return;
    }
    // The confirmation has served its purpose in the check and is not passed on.
    onSubmit(currentPassword, newPassword);
  };

  // A function that returns an element, not a component. A component defined in here would be a
  // new type at each render, and its field would be remounted and lose focus while typing. The
  // label goes into the show and hide texts so that the three toggles can be told apart.
  const field = (label: string, value: string, onChangeText: (text: string) => void, testID: string) => (
    <TextField
      label={label}
      icon="lock-outline"
      secret
      showLabel={`${label}: ${PASSWORD_TEXTS.show}`}
      hideLabel={`${label}: ${PASSWORD_TEXTS.hide}`}
      value={value}
      onChangeText={onChangeText}
      testID={testID}
    />
  );

  return (
    <FormSheet visible={visible} title={PASSWORD_TEXTS.title} onClose={onClose} testID="password-sheet">
      <View style={styles.form}>
        {field(PASSWORD_TEXTS.current, current, setCurrent, 'password-current')}
        {field(PASSWORD_TEXTS.next, next, setNext, 'password-new')}
        {field(PASSWORD_TEXTS.confirm, confirm, setConfirm, 'password-confirm')}
        <Button label={PASSWORD_TEXTS.submit} busy={submitting} onPress={submit} testID="password-submit" />
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.ml },
});
