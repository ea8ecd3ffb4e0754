/*
 * Collects the details of a new certificate and hands them to the parent in one object when saved.
 * Field values sit in local state, while the file goes through a checked pick before it is stored.
 * A file and an issue date are required, and the save button stays disabled until both are there.
 * Sending is left to the parent, which reports progress back through a flag.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatIsoDate, type CalendarDate } from '../../models/calendar-date';
import { certificateFileFits, type CertificateType } from '../../models/certificate-item';
import { SECTION_DATE_RANGE } from '../../models/profile-section-dates';
import { hasExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { DateTile } from '../../widgets/date-tile';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { SelectSheet } from '../../widgets/select-sheet';
import { AppText } from '../../widgets/text';
import { TextField } from '../../widgets/text-field';
import { colors, radii, spacing, TOUCH_TARGET } from '../../widgets/tokens';
import { CERTIFICATES_TEXTS } from './certificates-texts';

/**
 * Derived from the API method's own parameter, so a change in what that call expects shows up here
 * as a type error.
 */
export type NewCertificate = Parameters<StudentApi['addCertificate']>[0];

/**
 * Names the pick action; the same key must be used to run it and to ask whether it is busy, or the
 * file tile won't show its progress.
 */
const PICK = 'pick';

/** The add sheet's values live here, so every opening starts afresh. */
export function AddCertificateForm({
  types,
  saving,
  onSave,
}: {
  /**
   * Must hold at least one type, because the first one's id is read as the initial choice and an
   * empty list would throw on the first render.
   */
  types: readonly CertificateType[];
  /** The certificate is on its way: "Saqlash" is busy and a second press sends nothing. */
  saving: boolean;
  onSave: (certificate: NewCertificate) => void;
}) {
  const { documentPicker, files } = usePlatform();
  const picker = useItemActions();
  // The initial value counts on the first render alone; a later change of the list leaves the
  // chosen id as it is.
  const [typeId, setTypeId] = useState(types[0].id);
  const [score, setScore] = useState('');
  const [link, setLink] = useState('');
  // Null means no date chosen. That blocks saving for the issue date, but the expiry date may stay
  // null.
  const [issueDate, setIssueDate] = useState<CalendarDate | null>(null);
  const [expiryDate, setExpiryDate] = useState<CalendarDate | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);

  // Runs the pick as an item action: a refusal thrown inside carries its own message, while other
  // errors are covered by the general failure text. The file is stored after all checks pass, so a
  // refused pick leaves an earlier choice in place.
  const pickFile = () => {
    // Without file access the size can't be checked, so the picker isn't opened at all.
    if (files === undefined) return;
    void picker.run(
      PICK,
      async () => {
        const picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
        // Null means nothing was picked. It is passed on as a normal result, so it raises no
        // message.
        if (picked === null) return null;
        // Some file providers ignore the picker's filter.
        if (!hasExtension(picked, PDF_OR_IMAGE.extensions)) throw new ActionRefusal(CERTIFICATES_TEXTS.wrongType);
        // The size is read after the extension check, so a file of the wrong type is refused
        // without touching its contents' size.
        if (!certificateFileFits(await files.fileSize(picked.uri))) {
          throw new ActionRefusal(CERTIFICATES_TEXTS.tooLarge);
        }
        return picked;
      },
      {
        failure: CERTIFICATES_TEXTS.failed,
        then: (picked) => {
          // A pick that ended with null must not wipe the file chosen before it.
          if (picked !== null) setFile(picked);
        },
      },
    );
  };

  const save = () => {
    // Repeats the button's disabled condition, and also narrows both values to non-null for the
    // object built below.
    if (file === null || issueDate === null) return;
    // Optional values travel as empty strings and not as null: no expiry date gives '', and a
    // score of blanks is trimmed to ''. Dates are turned to ISO text here, so the state can keep
    // calendar dates for the tiles.
    onSave({
      certificateUrl: link.trim(),
      expiryDate: expiryDate === null ? '' : formatIsoDate(expiryDate),
      filePath: file,
      issueDate: formatIsoDate(issueDate),
      scoreResult: score.trim(),
      typeId,
    });
  };

  // The select sheet works with string values while the state holds a number, so ids are converted
  // both ways: id 7 is offered as "7" and stored again as 7.
  return (
    <View style={styles.form}>
      <SelectSheet
        name={CERTIFICATES_TEXTS.type}
        maxLines={2}
        options={types.map((type) => ({ value: String(type.id), label: type.name }))}
        value={String(typeId)}
        onSelect={(value) => setTypeId(Number(value))}
        testID="certificate-type"
        optionTestID="certificate-type-option"
      />
      <TextField
        label={CERTIFICATES_TEXTS.scoreField}
        icon="star-outline"
        value={score}
        onChangeText={setScore}
        testID="certificate-score"
      />
      <DateTile
        label={CERTIFICATES_TEXTS.issueDate}
        value={issueDate}
        onChange={setIssueDate}
        onClear={() => setIssueDate(null)}
        min={SECTION_DATE_RANGE.min}
        max={SECTION_DATE_RANGE.max}
        testID="certificate-issue-date"
      />
      <DateTile
        label={CERTIFICATES_TEXTS.expiryDate}
        value={expiryDate}
        onChange={setExpiryDate}
        onClear={() => setExpiryDate(null)}
        min={SECTION_DATE_RANGE.min}
        max={SECTION_DATE_RANGE.max}
        testID="certificate-expiry-date"
      />
      <TextField
        label={CERTIFICATES_TEXTS.link}
        icon="link-variant"
        keyboardType="url"
        value={link}
        onChangeText={setLink}
        testID="certificate-link"
      />
      <FileTile file={file} busy={picker.isBusy(PICK)} onPick={pickFile} onForget={() => setFile(null)} />
      <Button
        label={CERTIFICATES_TEXTS.save}
        onPress={save}
        busy={saving}
        disabled={file === null || issueDate === null}
        testID="certificate-save"
      />
    </View>
  );
}

/**
 * Shows either the prompt to choose a file or the chosen file with a button to drop it. It holds
 * no state: the parent owns the file and the busy flag, and both actions are passed in.
 */
function FileTile({
  file,
  busy,
  onPick,
  onForget,
}: {
  file: PickedFile | null;
  busy: boolean;
  onPick: () => void;
  onForget: () => void;
}) {
  const chosen = file !== null;
  // The || also catches an empty name, so a file the provider left unnamed still shows a text
  // saying that one is chosen.
  const name = chosen ? file.name || CERTIFICATES_TEXTS.fileChosen : CERTIFICATES_TEXTS.fileHint;
  // The close button sits beside the pressable area and not inside it, so dropping the file
  // doesn't also open the picker. For screen readers the label joins the prompt with the file name
  // once there is one.
  return (
    <View style={[styles.fileTile, chosen && styles.fileTileChosen]}>
      <Pressable
        onPress={onPick}
        disabled={busy}
        role="button"
        aria-label={chosen ? `${CERTIFICATES_TEXTS.fileHint}: ${name}` : CERTIFICATES_TEXTS.fileHint}
        aria-busy={busy}
        style={styles.fileTarget}
        testID="certificate-file"
      >
        <Icon
          name={chosen ? 'file-check-outline' : 'file-upload-outline'}
          size={22}
          color={chosen ? colors.accent : colors.secondaryText}
        />
        <AppText
          size="hint"
          // Muted, in the grey that still reads at 5:1 on the sheet's white (the secondary one is below 4.5:1).
          color={chosen ? colors.text : colors.mutedText}
          numberOfLines={2}
          style={styles.flex}
          testID="certificate-file-name"
        >
          {name}
        </AppText>
      </Pressable>
      {chosen && (
        <IconButton
          icon="close"
          size={18}
          label={CERTIFICATES_TEXTS.forgetFile}
          onPress={onForget}
          color={colors.secondaryText}
          testID="certificate-file-forget"
        />
      )}
    </View>
  );
}

/**
 * The chosen style comes later in the tile's style array, so its solid accent border overrides the
 * dashed one while the remaining properties still apply.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { gap: spacing.ml },
  fileTile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: radii.l,
    paddingLeft: spacing.ml,
  },
  fileTileChosen: { borderColor: colors.accent, borderStyle: 'solid' },
  fileTarget: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: TOUCH_TARGET + 8 },
});
