/*
 * Holds the form in which an achievement is uploaded or replaced. The dialog value picks the mode:
 * with an item, the name and type start from that item, otherwise the name is blank and the type
 * comes from firstType. A picked file has to pass the extension and size checks before it reaches
 * the state that submit reads. Submit checks that state and hands one upload to onSubmit; the
 * upload carries no id of the replaced item, so removing the old one is left to the screen, as is
 * closing after success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ACHIEVEMENT_FILE_MAX_BYTES,
  ACHIEVEMENT_FILE_TOO_LARGE,
  type AchievementItem,
  type AchievementTypes,
} from '../../models/achievement-item';
import { hasExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { FormSheet } from '../../widgets/form-sheet';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { SelectSheet } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { AppText } from '../../widgets/text';
import { TextField } from '../../widgets/text-field';
import { colors, spacing } from '../../widgets/tokens';
import { firstType, preselectedType } from './achievements-rules';
import { ACHIEVEMENTS_TEXTS } from './achievements-texts';

/** What a dialog opens with: a new achievement, or a replacement for one under review. */
export type Dialog = { readonly kind: 'upload' } | { readonly kind: 'edit'; readonly item: AchievementItem };

/**
 * Derived from the API method's first parameter, so a change to what the upload takes surfaces
 * here as a type error.
 */
export type AchievementUpload = Parameters<StudentApi['uploadAchievement']>[0];

interface DialogProps {
  readonly dialog: Dialog;
  readonly types: AchievementTypes;
  /** The upload runs: its button is busy and a second press sends nothing. */
  readonly sending: boolean;
  readonly onClose: () => void;
  /** Sends what the dialog holds; the screen closes it once the upload is in. */
  readonly onSubmit: (upload: AchievementUpload) => void;
}

/** The upload dialog, and the edit dialog that replaces an achievement still under review. */
export function AchievementDialog({ dialog, types, sending, onClose, onSubmit }: DialogProps) {
  const editing = dialog.kind === 'edit' ? dialog.item : null;
  const { documentPicker, files } = usePlatform();
  const snackBar = useSnackBar();
  const picker = useItemActions();
  // useState reads its starting value on the first render alone, so passing another item to a
  // dialog that stays mounted would keep the old name and type. The comment starts blank in an
  // edit too.
  const [name, setName] = useState(editing?.name ?? '');
  const [comment, setComment] = useState('');
  // null stands for no type chosen, and submit refuses it.
  const [typeId, setTypeId] = useState<number | null>(() =>
    editing === null ? firstType(types) : preselectedType(types, editing.typeName),
  );
  const [file, setFile] = useState<PickedFile | null>(null);

  const pickFile = () =>
    void picker.run(
      'pick',
      async () => {
        const picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
        // The picker's filter is a hint some providers ignore; the name decides.
        if (picked === null || !hasExtension(picked, PDF_OR_IMAGE.extensions)) return null;
        // Too large a file is refused before it is read (the upload refuses it too).
        const size = await files?.fileSize(picked.uri).catch(() => 0);
        // An unknown size passes: undefined when the platform has no file access, 0 when reading
        // the size failed. The limit itself is still accepted, so 20971520 bytes go through and
        // 20971521 are refused. The ActionRefusal message reaches the student even though other
        // failures of the pick are silent.
        if (size !== undefined && size > ACHIEVEMENT_FILE_MAX_BYTES)
          throw new ActionRefusal(ACHIEVEMENT_FILE_TOO_LARGE);
        return picked;
      },
      {
        // A picker that cannot open has nothing to tell the student.
        failure: 'silent',
        then: (picked) => {
          // A null pick leaves a file chosen earlier in place.
          if (picked !== null) setFile(picked);
        },
      },
    );

  const submit = () => {
    // A name of spaces counts as missing. This check precedes the edit check below, so an edit
    // with a blank name stays open instead of closing with the snack bar.
    if (typeId === null || name.trim() === '') return;
    if (editing !== null && file === null) {
      onClose();
      snackBar.show(ACHIEVEMENTS_TEXTS.newFileNeeded);
      return;
    }
    // A new upload without a file ends here silently; an edit without one has already returned
    // above.
    if (file === null) return;
    // The sheet stays open here, so what was typed survives a failed upload.
    onSubmit({ description: comment.trim(), filePath: file, shortName: name.trim(), typeId });
  };

  // SelectSheet works with string values, so the numeric ids are turned into text here and back
  // with Number on selection: 3 becomes '3' and then 3 again.
  const options = [...types].map(([id, label]) => ({ value: String(id), label }));
  const fileLabel =
    file !== null
      ? ACHIEVEMENTS_TEXTS.fileChosen
      : editing !== null
        ? ACHIEVEMENTS_TEXTS.chooseNewFile
        : ACHIEVEMENTS_TEXTS.chooseFile;
  return (
    <FormSheet
      visible
      title={editing !== null ? ACHIEVEMENTS_TEXTS.editTitle : ACHIEVEMENTS_TEXTS.uploadTitle}
      onClose={onClose}
      testID="achievement-dialog"
    >
      <View style={styles.form}>
        <TextField label={ACHIEVEMENTS_TEXTS.name} value={name} onChangeText={setName} testID="achievement-name" />
        <SelectSheet
          name={ACHIEVEMENTS_TEXTS.type}
          options={options}
          value={typeId === null ? '' : String(typeId)}
          onSelect={(value) => setTypeId(Number(value))}
          testID="achievement-type"
          optionTestID="achievement-type"
        />
        <TextField
          label={ACHIEVEMENTS_TEXTS.comment}
          hint={ACHIEVEMENTS_TEXTS.commentHint}
          value={comment}
          onChangeText={setComment}
          multiline
          testID="achievement-comment"
        />
        <Button
          label={fileLabel}
          icon="paperclip"
          variant="outlined"
          onPress={pickFile}
          busy={picker.isBusy('pick')}
          testID="achievement-file"
        />
        {editing !== null && (
          <AppText size="small" color={colors.mutedText}>
            {ACHIEVEMENTS_TEXTS.editNote}
          </AppText>
        )}
        <View style={styles.actions}>
          <Button
            label={ACHIEVEMENTS_TEXTS.cancel}
            variant="outlined"
            onPress={onClose}
            flex
            testID="achievement-cancel"
          />
          <Button
            label={editing !== null ? ACHIEVEMENTS_TEXTS.save : ACHIEVEMENTS_TEXTS.upload}
            onPress={submit}
            busy={sending}
            flex
            testID="achievement-submit"
          />
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.ml },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
});
