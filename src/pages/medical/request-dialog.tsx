/*
 * Collects a new medical request and hands it to the parent once it passes the checks. The fields
 * live in local state, and `send` checks the two texts first, then the date, before calling
 * `onSend`. The dialog neither talks to the portal nor closes itself: the parent reports progress
 * through `sending` and unmounts it when done, so a failed send leaves the fields as they were.
 * Field messages appear under their inputs, while a missing date is reported in the snack bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatIsoDate, type CalendarDate } from '../../models/calendar-date';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { DateTile } from '../../widgets/date-tile';
import { FormSheet } from '../../widgets/form-sheet';
import { SelectSheet } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { AppText } from '../../widgets/text';
import { TextField } from '../../widgets/text-field';
import { colors, spacing } from '../../widgets/tokens';
import {
  DATE_REQUIRED,
  DEFAULT_URGENCY,
  requestDateBounds,
  TIME_SLOT_CHOICES,
  URGENCY_CHOICES,
  validateRequestForm,
  type RequestFormErrors,
} from './medical-rules';
import { MEDICAL_TEXTS } from './medical-texts';

/**
 * Taken from the API method's first parameter, so a field added there makes the object built in
 * `send` fail to compile until it is filled.
 */
export type MedicalRequestForm = Parameters<StudentApi['createMedicalRequest']>[0];

interface RequestDialogProps {
  /** The request is on its way: "Yuborish" is busy and a second press sends nothing. */
  readonly sending: boolean;
  /**
   * Serves both the sheet's own closing and the cancel button. The page unmounts the dialog in
   * answer, which discards what was typed.
   */
  readonly onClose: () => void;
  /** Files the request; the screen closes the dialog once the portal has it. */
  readonly onSend: (form: MedicalRequestForm) => void;
}

/** The new-request dialog. Its two messages show once "Yuborish" was pressed. */
export function RequestDialog({ sending, onClose, onSend }: RequestDialogProps) {
  const snackBar = useSnackBar();
  // The initialiser runs on the first render only, so the picker's limits stay the same while the
  // dialog is open, however often typing renders it again.
  const [bounds] = useState(() => requestDateBounds(Date.now()));
  const [problem, setProblem] = useState('');
  const [phone, setPhone] = useState('');
  // Null until a day is picked. Tomorrow is only where the picker opens and is not taken as an
  // answer.
  const [date, setDate] = useState<CalendarDate | null>(null);
  // Never becomes empty: when the select reports an empty value, the handler below puts the
  // default back.
  const [urgency, setUrgency] = useState(DEFAULT_URGENCY);
  // An empty text means no slot was chosen. The slot is optional, so `send` passes it on
  // unchecked.
  const [slot, setSlot] = useState('');
  // Works as a switch: null until the first press of send, an object from then on.
  const [errors, setErrors] = useState<RequestFormErrors | null>(null);
  // Checked again on each render from the current text, not read from `errors`. After a press with
  // both fields blank, typing "Isitma" as the problem removes its message at once, while the
  // phone's stays.
  const shown: RequestFormErrors = errors === null ? {} : validateRequestForm(problem, phone);

  const send = () => {
    const found = validateRequestForm(problem, phone);
    // Stored before the early return, since it is what makes the messages visible. A passing form
    // stores an empty object, which still counts as pressed.
    setErrors(found);
    // Tests the two keys, because even an object without messages is truthy.
    if (found.problem !== undefined || found.phone !== undefined) return;
    // Reached only with both texts filled, so the user sees field messages first and the date
    // notice on a later press. It also narrows `date` to non-null for the formatting below.
    if (date === null) {
      snackBar.show(DATE_REQUIRED);
      return;
    }
    // Texts go out trimmed, so " Isitma " is sent as "Isitma"; the fields keep what was typed.
    onSend({
      problem: problem.trim(),
      phone: phone.trim(),
      preferredDate: formatIsoDate(date),
      preferredTime: slot,
      urgency,
    });
  };

  return (
    <FormSheet visible title={MEDICAL_TEXTS.dialogTitle} onClose={onClose} testID="medical-dialog">
      <View style={styles.form}>
        <View>
          <TextField
            label={MEDICAL_TEXTS.problem}
            hint={MEDICAL_TEXTS.problemHint}
            value={problem}
            onChangeText={setProblem}
            multiline
            testID="medical-problem"
          />
          <FieldError text={shown.problem} testID="medical-problem-error" />
        </View>
        <View>
          <TextField
            label={MEDICAL_TEXTS.phone}
            hint={MEDICAL_TEXTS.phoneHint}
            icon="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            testID="medical-phone"
          />
          <FieldError text={shown.phone} testID="medical-phone-error" />
        </View>
        <DateTile
          label={MEDICAL_TEXTS.date}
          placeholder={MEDICAL_TEXTS.datePlaceholder}
          format={formatIsoDate}
          value={date}
          onChange={setDate}
          initial={bounds.tomorrow}
          min={bounds.today}
          max={bounds.latest}
          testID="medical-date"
        />
        <SelectSheet
          name={MEDICAL_TEXTS.urgency}
          icon="alert-outline"
          options={URGENCY_CHOICES}
          value={urgency}
          onSelect={(value) => setUrgency(value === '' ? DEFAULT_URGENCY : value)}
          testID="medical-urgency"
          optionTestID="medical-urgency"
        />
        <SelectSheet
          name={MEDICAL_TEXTS.time}
          icon="clock-outline"
          placeholder={MEDICAL_TEXTS.timeHint}
          options={TIME_SLOT_CHOICES}
          value={slot}
          onSelect={setSlot}
          testID="medical-time"
          optionTestID="medical-time"
        />
        <View style={styles.actions}>
          <Button label={MEDICAL_TEXTS.cancel} variant="outlined" onPress={onClose} flex testID="medical-cancel" />
          <Button label={MEDICAL_TEXTS.send} onPress={send} busy={sending} flex testID="medical-send" />
        </View>
      </View>
    </FormSheet>
  );
}

/**
 * Returns nothing without a text, so a valid field has no empty line or margin beneath it, and a
 * test can take the missing test id as no error.
 */
function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <AppText size="small" color={colors.danger} style={styles.fieldError} testID={testID}>
      {text}
    </AppText>
  );
}

/**
 * `form` puts its gap between whole groups. Each text field shares a plain View with its error, so
 * the message is spaced by `fieldError` alone and stays attached to its field.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.ml },
  fieldError: { marginTop: spacing.xs, marginLeft: spacing.ml },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
