import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { PrivateDocumentItem } from '../../models/private-document-item';
import { fileNameExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { usePlatform } from '../../platform/platform-context';
import { PortalError, type PrivateDocumentFile, type StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { useConfirm } from '../../widgets/confirm-dialog';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon-button';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { useSnackBar } from '../../widgets/snack-bar';
import { SwipeRow } from '../../widgets/swipe-row';
import { AppText } from '../../widgets/text';
import { colors, radii, shadows, spacing, withAlpha } from '../../widgets/tokens';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';

export interface ProfilePrivateDocumentsPageProps {
  readonly api: Pick<
    StudentApi,
    'fetchPrivateDocuments' | 'uploadPrivateDocument' | 'deletePrivateDocument' | 'fetchPrivateDocumentFile'
  >;
}

export const PRIVATE_DOCUMENTS_TEXTS = {
  title: 'Shaxsiy hujjatlar',
  empty: "Hujjat turlari hali qo'shilmagan",
  untitled: 'Nomsiz hujjat',
  hasFile: 'Fayl mavjud',
  notUploaded: 'Hali yuklanmagan',
  download: 'Yuklab olish',
  upload: 'Yuklash',
  replace: 'Yangilash',
  open: 'Ochish',
  delete: "O'chirish",
  confirmDelete: "Haqiqatan ham hujjatni o'chirasizmi?",
  unreadable: "Faylni o'qib bo'lmadi",
  emptyFile: "Bo'sh fayl yuklab bo'lmaydi",
  tooLarge: "Fayl hajmi 5MB dan katta bo'lmasligi kerak",
  wrongType: 'Faqat PDF, JPG, JPEG yoki PNG fayllar qabul qilinadi',
  uploaded: 'Hujjat muvaffaqiyatli saqlandi',
  deleted: "Hujjat muvaffaqiyatli o'chirildi",
  nothingToDownload: 'Yuklab olish uchun fayl topilmadi',
  downloadFailed: "Faylni yuklab bo'lmadi",
  notSaved: 'Fayl saqlanmadi',
  saved: 'Fayl saqlandi: ',
  noFilePreview: 'No file',
  imagePreview: 'Image',
  pdfPreview: 'PDF',
  otherPreview: 'FILE',
} as const;

/** The largest file the portal takes: 5 MB, exactly that much included. */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

const IMAGE_MARKS = ['.jpg', '.jpeg', '.png', '.webp'];

/** Whether a slot's file is a picture, judged by its name and its link, in any letter case. */
export function looksLikeImage(item: Pick<PrivateDocumentItem, 'fileName' | 'fileUrl'>): boolean {
  const text = `${item.fileName} ${item.fileUrl}`.toLowerCase();
  return IMAGE_MARKS.some((mark) => text.includes(mark));
}

/**
 * The name a downloaded file is saved under: the portal's name of it, of
 * which only the last path segment counts, or "hujjat_<id>" with the
 * extension its kind suggests.
 */
export function downloadName(item: Pick<PrivateDocumentItem, 'documentTypeId' | 'fileName' | 'fileUrl'>): string {
  const name = item.fileName.trim();
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  if (segment !== '' && segment !== '.' && segment !== '..') return segment;
  return `hujjat_${item.documentTypeId}${looksLikeImage(item) ? '.jpg' : '.pdf'}`;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The type the portal declared, unless it declared none of use; then the one the name suggests. */
function fileType(file: PrivateDocumentFile, name: string): string {
  if (file.contentType !== '' && file.contentType !== 'application/octet-stream') return file.contentType;
  return TYPES_BY_EXTENSION[fileNameExtension(name)] ?? 'application/octet-stream';
}

function dataUri(mimeType: string, bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}

/** A card's preview picture as an image address, or null for the placeholder. */
type Preview = Promise<string | null>;

interface CachedPreview {
  /** The file the picture was made from; a different file in the slot needs a new one. */
  readonly file: string;
  readonly picture: Preview;
}

const fileIdentity = (item: PrivateDocumentItem) => `${item.fileUrl}\n${item.fileName}`;

export function ProfilePrivateDocumentsPage({ api }: ProfilePrivateDocumentsPageProps) {
  const { documentPicker, files, fileSaver, fileOpener, viewableCopy, pdfFirstPage } = usePlatform();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const actions = useItemActions();
  const previews = useRef(new Map<number, CachedPreview>());

  const list = useLoad(async () => {
    const items = await api.fetchPrivateDocuments();
    const listed = new Map(items.map((item) => [item.documentTypeId, item]));
    for (const [id, cached] of previews.current) {
      const item = listed.get(id);
      if (item === undefined || fileIdentity(item) !== cached.file) previews.current.delete(id);
    }
    return items;
  }, [] as PrivateDocumentItem[]);

  const reload = list.reload;

  /** Each slot's picture is fetched and drawn once while the screen is open. */
  const previewFor = useCallback(
    (item: PrivateDocumentItem): Preview => {
      const cached = previews.current.get(item.documentTypeId);
      if (cached !== undefined) return cached.picture;
      const image = looksLikeImage(item);
      const picture = (async () => {
        try {
          const file = await api.fetchPrivateDocumentFile(item.fileUrl);
          if (file === null) return null;
          if (image) {
            const type = fileType(file, item.fileName);
            return type.startsWith('image/') ? dataUri(type, file.bytes) : null;
          }
          const png = await pdfFirstPage.renderFirstPage(file.bytes);
          return png === null ? null : dataUri('image/png', png);
        } catch {
          return null;
        }
      })();
      previews.current.set(item.documentTypeId, { file: fileIdentity(item), picture });
      return picture;
    },
    [api, pdfFirstPage],
  );

  const pickAndUpload = (item: PrivateDocumentItem) => {
    const id = item.documentTypeId;
    void actions.run(
      id,
      async () => {
        let picked: PickedFile | null;
        let size: number;
        try {
          picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
          if (picked === null) return false;
          if (picked.uri.trim() === '' || files === undefined) throw new Error('No readable file');
          size = await files.fileSize(picked.uri);
        } catch {
          throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.unreadable);
        }
        if (size <= 0) throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.emptyFile);
        if (size > MAX_DOCUMENT_BYTES) throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.tooLarge);
        // Providers may ignore the picker's filter; the portal would refuse the file anyway.
        const name = picked.name;
        if (!PDF_OR_IMAGE.extensions.some((extension) => extension === fileNameExtension(name))) {
          throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.wrongType);
        }
        await api.uploadPrivateDocument(id, picked);
        previews.current.delete(id);
        return true;
      },
      {
        kind: 'upload',
        success: (sent) => (sent ? PRIVATE_DOCUMENTS_TEXTS.uploaded : null),
        then: (sent) => (sent ? reload() : undefined),
      },
    );
  };

  const downloadDocument = (item: PrivateDocumentItem) => {
    if (!item.hasFile || item.fileUrl.trim() === '') return snackBar.show(PRIVATE_DOCUMENTS_TEXTS.nothingToDownload);
    void actions.run(
      item.documentTypeId,
      async () => {
        const file = await api.fetchPrivateDocumentFile(item.fileUrl);
        if (file === null) throw new PortalError(PRIVATE_DOCUMENTS_TEXTS.downloadFailed);
        const name = downloadName(item);
        const saved = await fileSaver.save(name, file.bytes, fileType(file, name));
        if (saved === null) throw new PortalError(PRIVATE_DOCUMENTS_TEXTS.notSaved);
        return saved;
      },
      { kind: 'download', success: (saved) => `${PRIVATE_DOCUMENTS_TEXTS.saved}${saved.path}` },
    );
  };

  // The portal's link needs the session, which an outside viewer does not
  // have: the file is fetched here and the viewer gets a private copy.
  const openDocument = (item: PrivateDocumentItem) => {
    if (item.fileUrl.trim() === '') return;
    void actions.run(
      item.documentTypeId,
      async () => {
        const file = await api.fetchPrivateDocumentFile(item.fileUrl);
        if (file === null) return;
        const name = downloadName(item);
        await fileOpener.open(await viewableCopy.write(name, file.bytes, fileType(file, name)));
      },
      // Nothing to tell when there is no viewer for it.
      { kind: 'open', failure: 'silent' },
    );
  };

  const deleteDocument = async (item: PrivateDocumentItem): Promise<boolean> => {
    const id = item.documentTypeId;
    // One operation per slot: a swipe during an upload or a download asks nothing and slides back.
    if (actions.isBusy(id)) return false;
    if (!(await confirm({ message: PRIVATE_DOCUMENTS_TEXTS.confirmDelete }))) return false;
    // A failed deletion lets the card slide back: the document is still there.
    return actions.run(
      id,
      async () => {
        await api.deletePrivateDocument(id);
        previews.current.delete(id);
      },
      { kind: 'delete', success: PRIVATE_DOCUMENTS_TEXTS.deleted, then: reload },
    );
  };

  const renderCard = (item: PrivateDocumentItem) => {
    const busy = actions.busyWith(item.documentTypeId);
    const image = looksLikeImage(item);
    const card = (
      <DocumentCard
        item={item}
        busy={busy}
        image={image}
        preview={item.hasFile ? previewFor(item) : null}
        onDownload={() => downloadDocument(item)}
        onUpload={() => pickAndUpload(item)}
        onOpen={() => openDocument(item)}
      />
    );
    if (!item.hasFile) return <View testID={`document-${item.documentTypeId}`}>{card}</View>;
    return (
      <SwipeRow
        testID={`document-${item.documentTypeId}`}
        endAction={{
          label: PRIVATE_DOCUMENTS_TEXTS.delete,
          icon: 'delete-outline',
          color: colors.rejected,
          onAction: () => deleteDocument(item),
        }}
      >
        {card}
      </SwipeRow>
    );
  };

  return (
    <Screen
      body="list"
      items={list.data}
      keyOf={(item) => String(item.documentTypeId)}
      renderItem={({ item }) => renderCard(item)}
      load={list}
      empty={list.data.length === 0}
      emptyView={<EmptyCard text={PRIVATE_DOCUMENTS_TEXTS.empty} testID="documents-empty" />}
      bottomRoom={spacing.xxxl}
      bodyTestID="documents-list"
    />
  );
}

interface DocumentCardProps {
  readonly item: PrivateDocumentItem;
  /** Which of the slot's actions runs ('upload', 'download', 'open', 'delete'), if one does. */
  readonly busy: string | null;
  readonly image: boolean;
  readonly preview: Preview | null;
  readonly onDownload: () => void;
  readonly onUpload: () => void;
  readonly onOpen: () => void;
}

function DocumentCard({ item, busy, image, preview, onDownload, onUpload, onOpen }: DocumentCardProps) {
  const title = item.title === '' ? PRIVATE_DOCUMENTS_TEXTS.untitled : item.title;
  const state = item.hasFile
    ? item.fileName === ''
      ? PRIVATE_DOCUMENTS_TEXTS.hasFile
      : item.fileName
    : PRIVATE_DOCUMENTS_TEXTS.notUploaded;
  return (
    <View style={styles.card}>
      <View style={styles.column}>
        <AppText size="subtitle" weight="bold" heading={2}>
          {title}
        </AppText>
        <AppText size="body" color={colors.infoText} numberOfLines={2} ellipsizeMode="tail">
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
      <Icon name={icon} size={14} color={colors.infoText} />
      <AppText size="small" color={colors.infoText}>
        {text}
      </AppText>
    </View>
  );
}

/** What a pending picture has come to: still running, or an address or null. */
function usePicture(preview: Preview | null): { done: boolean; uri: string | null } {
  const [settled, setSettled] = useState<{ preview: Preview; uri: string | null } | null>(null);
  useEffect(() => {
    if (preview === null) return;
    // Also false once the card is gone: its picture then is dropped.
    let current = true;
    void preview.then((uri) => {
      if (current) setSettled({ preview, uri });
    });
    return () => {
      current = false;
    };
  }, [preview]);
  if (preview === null) return { done: true, uri: null };
  return settled?.preview === preview ? { done: true, uri: settled.uri } : { done: false, uri: null };
}

interface PreviewBoxProps {
  readonly title: string;
  readonly item: PrivateDocumentItem;
  readonly image: boolean;
  readonly preview: Preview | null;
  readonly onTap: (() => void) | undefined;
}

function PreviewBox({ title, item, image, preview, onTap }: PreviewBoxProps) {
  const picture = usePicture(preview);
  const [broken, setBroken] = useState<string | null>(null);
  const testID = `document-${item.documentTypeId}-preview`;

  let content;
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
    const name = item.fileName.trim() === '' ? 'document.pdf' : item.fileName.trim();
    content = name.toLowerCase().endsWith('.pdf') ? (
      <Placeholder icon="file-pdf-box" label={PRIVATE_DOCUMENTS_TEXTS.pdfPreview} />
    ) : (
      <Placeholder icon="file-document-outline" label={PRIVATE_DOCUMENTS_TEXTS.otherPreview} />
    );
  }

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
      <Icon name={icon} size={26} color={colors.infoText} />
      <AppText size="tiny" weight="semibold" color={colors.infoText}>
        {label}
      </AppText>
    </View>
  );
}

const PREVIEW_SIDE = 84;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.ml,
    backgroundColor: colors.white,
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
  downloadTile: { backgroundColor: colors.downloadTint, borderRadius: radii.l },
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
