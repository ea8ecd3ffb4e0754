/*
 * Shows the student's private document slots as cards and lets a slot's file be uploaded,
 * downloaded, opened or deleted. These operations run through one item-actions object under the
 * slot's documentTypeId, and the cards read their busy state from the same object. Preview
 * pictures sit in a cache beside the list: a load drops those whose file changed or went, and an
 * upload or a deletion drops the slot's own picture before the list is reloaded.
 */
import { View } from 'react-native';

import type { PrivateDocumentItem } from '../../models/private-document-item';
import { fileNameExtension, PDF_OR_IMAGE } from '../../platform/document-picker';
import type { PickedFile } from '../../platform/files';
import { usePlatform } from '../../platform/platform-context';
import { PortalError, type StudentApi } from '../../services';
import { useConfirm } from '../../widgets/confirm-dialog';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad } from '../../widgets/hooks/use-load';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { useSnackBar } from '../../widgets/snack-bar';
import { SwipeRow } from '../../widgets/swipe-row';
import { colors, spacing } from '../../widgets/tokens';
import { DocumentCard } from './document-card';
import { downloadName, fileType, looksLikeImage, MAX_DOCUMENT_BYTES } from './document-files';
import { PRIVATE_DOCUMENTS_TEXTS } from './private-documents-texts';
import { usePreviews } from './use-previews';

export interface ProfilePrivateDocumentsPageProps {
  readonly api: Pick<
    StudentApi,
    'fetchPrivateDocuments' | 'uploadPrivateDocument' | 'deletePrivateDocument' | 'fetchPrivateDocumentFile'
  >;
}

export function ProfilePrivateDocumentsPage({ api }: ProfilePrivateDocumentsPageProps) {
  const { documentPicker, files, fileSaver, fileOpener, viewableCopy } = usePlatform();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const actions = useItemActions();
  const previews = usePreviews(api);

  // The cache is pruned before the items are handed over. previewFor answers by slot id alone and
  // doesn't compare files, so a card drawn from the new list would otherwise show the picture of a
  // replaced file.
  const list = useLoad(async () => {
    const items = await api.fetchPrivateDocuments();
    previews.keepListed(items);
    return items;
  }, [] as PrivateDocumentItem[]);

  const reload = list.reload;

  const pickAndUpload = (item: PrivateDocumentItem) => {
    const id = item.documentTypeId;
    void actions.run(
      id,
      async () => {
        let picked: PickedFile | null;
        let size: number;
        try {
          picked = await documentPicker.pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
          // Nothing picked ends the run with false, not with an error: there is then no success
          // text and no reload.
          if (picked === null) return false;
          // This error is caught just below, so a blank address, a platform without file access
          // and a failing picker or size query end in the same "unreadable" refusal.
          if (picked.uri.trim() === '' || files === undefined) throw new Error('No readable file');
          size = await files.fileSize(picked.uri);
        } catch {
          throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.unreadable);
        }
        if (size <= 0) throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.emptyFile);
        // The size checks stand outside the try, or the catch would replace their texts with the
        // unreadable one. A file of exactly MAX_DOCUMENT_BYTES passes, one byte more is refused,
        // and nothing has been sent yet.
        if (size > MAX_DOCUMENT_BYTES) throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.tooLarge);
        // Providers may ignore the picker's filter; the portal would refuse the file anyway.
        const name = picked.name;
        if (!PDF_OR_IMAGE.extensions.some((extension) => extension === fileNameExtension(name))) {
          throw new ActionRefusal(PRIVATE_DOCUMENTS_TEXTS.wrongType);
        }
        await api.uploadPrivateDocument(id, picked);
        // The reload alone would not be enough: keepListed keeps a picture while the address and
        // the name are unchanged, which can also hold for a new file in the slot.
        previews.forget(id);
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
    // Refused before the run starts, so the slot isn't marked busy and nothing is fetched.
    if (!item.hasFile || item.fileUrl.trim() === '') return snackBar.show(PRIVATE_DOCUMENTS_TEXTS.nothingToDownload);
    void actions.run(
      item.documentTypeId,
      async () => {
        const file = await api.fetchPrivateDocumentFile(item.fileUrl);
        if (file === null) throw new PortalError(PRIVATE_DOCUMENTS_TEXTS.downloadFailed);
        const name = downloadName(item);
        const saved = await fileSaver.save(name, file.bytes, fileType(file, name));
        // Both null results become errors, so the success text below can read saved.path without a
        // check.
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
        // A file that isn't there ends the run without a message, as a failure does here.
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
    // The busy check comes first, so a question is put only when the slot is free to be deleted.
    // Declining returns false, like a busy slot.
    if (!(await confirm({ message: PRIVATE_DOCUMENTS_TEXTS.confirmDelete }))) return false;
    // A failed deletion lets the card slide back: the document is still there.
    return actions.run(
      id,
      async () => {
        await api.deletePrivateDocument(id);
        previews.forget(id);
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
        preview={item.hasFile ? previews.previewFor(item) : null}
        onDownload={() => downloadDocument(item)}
        onUpload={() => pickAndUpload(item)}
        onOpen={() => openDocument(item)}
      />
    );
    // A slot without a file has nothing to delete, so its card isn't swipeable. Both wrappers
    // carry the same testID, which finds the slot either way.
    if (!item.hasFile) return <View testID={`document-${item.documentTypeId}`}>{card}</View>;
    return (
      <SwipeRow
        testID={`document-${item.documentTypeId}`}
        endAction={{
          label: PRIVATE_DOCUMENTS_TEXTS.delete,
          icon: 'delete-outline',
          color: colors.danger,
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
