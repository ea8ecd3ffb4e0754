/*
 * Shows the square preview of a slot and turns it into a button when there is something to open. A
 * hook follows the pending picture and reports whether it has settled and with which address. The
 * box combines that with the slot's own fields and the last address that failed to load, and picks
 * a spinner, the picture or a placeholder. Results are tied to the promise they came from, so a
 * changed preview never shows the previous picture.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { PrivateDocumentItem } from '../../models/private-document-item';
import { Icon, type IconName } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, withAlpha } from '../../widgets/tokens';
import { PRIVATE_DOCUMENTS_TEXTS } from './private-documents-texts';
import type { Preview } from './use-previews';

/**
 * Used for the box and for the picture in it; the two must stay equal for the picture to fill the
 * square.
 */
const PREVIEW_SIDE = 84;

/** What a pending picture has come to: still running, or an address or null. */
function usePicture(preview: Preview | null): { done: boolean; uri: string | null } {
  // The promise is stored next to its result so that a render can tell whether the result belongs
  // to the preview it was given.
  const [settled, setSettled] = useState<{ preview: Preview; uri: string | null } | null>(null);
  useEffect(() => {
    if (preview === null) return;
    // Also false once the card is gone: its picture then is dropped.
    let current = true;
    // Only fulfilment is handled here, so a preview is expected to resolve with null when there is
    // no picture to show.
    void preview.then((uri) => {
      if (current) setSettled({ preview, uri });
    });
    // Runs when the preview changes as well as on unmount, so a slow older promise can't overwrite
    // the result of a newer one.
    return () => {
      current = false;
    };
  }, [preview]);
  if (preview === null) return { done: true, uri: null };
  // Compared by identity. In the first render after a change the state still holds the old
  // promise, so this reports "not done" at once, without a reset in the effect.
  return settled?.preview === preview ? { done: true, uri: settled.uri } : { done: false, uri: null };
}

interface PreviewBoxProps {
  readonly title: string;
  readonly item: PrivateDocumentItem;
  readonly image: boolean;
  readonly preview: Preview | null;
  readonly onTap: (() => void) | undefined;
}

/** The slot's picture, tapped to open the file: a spinner while it comes, a placeholder of its kind without one. */
export function PreviewBox({ title, item, image, preview, onTap }: PreviewBoxProps) {
  const picture = usePicture(preview);
  // Holds the address that failed and not a mere flag: a new picture with another address gets its
  // own try, while the same address stays on the placeholder.
  const [broken, setBroken] = useState<string | null>(null);
  const testID = `document-${item.documentTypeId}-preview`;

  let content;
  // The order of these branches matters: an empty slot has to win over the spinner, and a picture
  // that failed to load has to fall through to the placeholders below.
  if (!item.hasFile) {
    content = <Placeholder icon="file-outline" label={PRIVATE_DOCUMENTS_TEXTS.noFilePreview} />;
  } else if (!picture.done) {
    content = <ActivityIndicator size="small" color={colors.primary} testID={`${testID}-spinner`} />;
  } else if (picture.uri !== null && broken !== picture.uri) {
    const uri = picture.uri;
    content = (
      <Image
        source={{ uri }}
        style={styles.picture}
        // A photo fills the square; a page is shown whole, so its top still reads as that document.
        resizeMode={image ? 'cover' : 'contain'}
        onError={() => setBroken(uri)}
        testID={`${testID}-image`}
        accessible={false}
      />
    );
  } else if (image) {
    content = <Placeholder icon="image-broken-variant" label={PRIVATE_DOCUMENTS_TEXTS.imagePreview} />;
  } else {
    // A blank name is taken for a PDF: '' becomes 'document.pdf' and gets the PDF icon, while
    // 'ariza.docx' gets the general one.
    const name = item.fileName.trim() === '' ? 'document.pdf' : item.fileName.trim();
    content = name.toLowerCase().endsWith('.pdf') ? (
      <Placeholder icon="file-pdf-box" label={PRIVATE_DOCUMENTS_TEXTS.pdfPreview} />
    ) : (
      <Placeholder icon="file-document-outline" label={PRIVATE_DOCUMENTS_TEXTS.otherPreview} />
    );
  }

  // Both forms carry the same testID, so a test finds the box whether or not it can be pressed.
  if (onTap === undefined) {
    return (
      <View style={styles.previewBox} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      role="button"
      aria-label={`${PRIVATE_DOCUMENTS_TEXTS.open}: ${title}`}
      style={({ pressed }) => [styles.previewBox, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

function Placeholder({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.placeholder}>
      <Icon name={icon} size={26} color={colors.mutedText} />
      <AppText size="caption" weight="semibold" color={colors.mutedText}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  previewBox: {
    width: PREVIEW_SIDE,
    height: PREVIEW_SIDE,
    borderRadius: radii.l,
    backgroundColor: withAlpha(colors.secondaryText, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    alignSelf: 'center',
  },
  picture: { width: PREVIEW_SIDE, height: PREVIEW_SIDE, borderRadius: radii.l },
  placeholder: { alignItems: 'center', gap: spacing.xxs },
  pressed: { opacity: 0.7 },
});
