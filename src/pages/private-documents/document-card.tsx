/*
 * Draws one slot of the private-documents list as a card, with a text column on the left and a
 * square preview on the right. It holds no state: the slot, the action now running and the pending
 * preview come in as props, and presses go back through three callbacks. Whether the slot has a
 * file steers almost everything: the state line, the download button, the wording and icon of the
 * upload button, and whether the preview can be tapped. A running action locks both buttons, so a
 * second one can't be started from them.
 */
import { StyleSheet, View } from 'react-native';

import type { PrivateDocumentItem } from '../../models/private-document-item';
import { Button } from '../../widgets/button';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { AppText } from '../../widgets/text';
import { colors, radii, shadows, spacing, withAlpha } from '../../widgets/tokens';
import { PreviewBox } from './preview-box';
import { PRIVATE_DOCUMENTS_TEXTS } from './private-documents-texts';
import type { Preview } from './use-previews';

interface DocumentCardProps {
  /**
   * hasFile is the test for a stored file; an empty fileName doesn't mean an empty slot.
   */
  readonly item: PrivateDocumentItem;
  /** Which of the slot's actions runs ('upload', 'download', 'open', 'delete'), if one does. */
  readonly busy: string | null;
  /**
   * Passed through to PreviewBox, where it picks the cropping and the placeholder used when no
   * picture can be shown.
   */
  readonly image: boolean;
  /**
   * Null counts as settled without a picture, so the box shows a placeholder and not a spinner.
   */
  readonly preview: Preview | null;
  readonly onDownload: () => void;
  /**
   * Serves a first upload and a replacement alike; only the button's label and icon differ.
   */
  readonly onUpload: () => void;
  /**
   * Reaches PreviewBox only when the slot has a file; otherwise undefined goes there, which makes
   * the box a plain view.
   */
  readonly onOpen: () => void;
}

/** A document slot: its title, its file's name or state, its date, the download and upload buttons, and the preview. */
export function DocumentCard({ item, busy, image, preview, onDownload, onUpload, onOpen }: DocumentCardProps) {
  const title = item.title === '' ? PRIVATE_DOCUMENTS_TEXTS.untitled : item.title;
  // hasFile is asked first, so a stored file with the name '' reads as present and not as missing,
  // and a name on a slot without a file is ignored.
  const state = item.hasFile
    ? item.fileName === ''
      ? PRIVATE_DOCUMENTS_TEXTS.hasFile
      : item.fileName
    : PRIVATE_DOCUMENTS_TEXTS.notUploaded;
  // Both buttons are disabled by any non-null busy, but a button shows itself as busy only for its
  // own action: during 'delete' both are locked and neither is marked. The title is repeated in
  // the spoken labels because several cards carry the same button texts.
  return (
    <View style={styles.card}>
      <View style={styles.column}>
        <AppText size="subtitle" weight="bold" heading={2}>
          {title}
        </AppText>
        <AppText size="body" color={colors.mutedText} numberOfLines={2} ellipsizeMode="tail">
          {state}
        </AppText>
        {item.uploadedAt !== '' && <MetaChip icon="calendar-month-outline" text={item.uploadedAt} />}
        <View style={styles.buttons}>
          {item.hasFile && (
            <View style={styles.downloadTile}>
              <IconButton
                icon="download"
                label={`${PRIVATE_DOCUMENTS_TEXTS.download}: ${title}`}
                onPress={onDownload}
                color={colors.download}
                busy={busy === 'download'}
                disabled={busy !== null}
                testID={`document-${item.documentTypeId}-download`}
              />
            </View>
          )}
          <Button
            label={item.hasFile ? PRIVATE_DOCUMENTS_TEXTS.replace : PRIVATE_DOCUMENTS_TEXTS.upload}
            accessibilityLabel={`${item.hasFile ? PRIVATE_DOCUMENTS_TEXTS.replace : PRIVATE_DOCUMENTS_TEXTS.upload}: ${title}`}
            icon={item.hasFile ? 'restart' : 'file-upload-outline'}
            onPress={onUpload}
            busy={busy === 'upload'}
            disabled={busy !== null}
            testID={`document-${item.documentTypeId}-upload`}
          />
        </View>
      </View>
      <PreviewBox title={title} item={item} image={image} preview={preview} onTap={item.hasFile ? onOpen : undefined} />
    </View>
  );
}

function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={14} color={colors.mutedText} />
      <AppText size="small" color={colors.mutedText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The column's flex of 1 takes the width left beside the preview, so a long file name is cut after
 * two lines and doesn't push the square out. The chip's flex-start keeps it as wide as its text in
 * a column that would stretch it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.ml,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.l,
    marginBottom: spacing.ml,
    boxShadow: shadows.card,
  },
  column: { flex: 1, gap: spacing.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: withAlpha(colors.secondaryText, 0.25),
    backgroundColor: withAlpha(colors.secondaryText, 0.08),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  downloadTile: { backgroundColor: withAlpha(colors.download, 0.12), borderRadius: radii.l },
});
