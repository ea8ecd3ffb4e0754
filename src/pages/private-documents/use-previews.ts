import { useCallback, useRef } from 'react';

import type { PrivateDocumentItem } from '../../models/private-document-item';
import { usePlatform } from '../../platform/platform-context';
import type { StudentApi } from '../../services';
import { dataUri, fileType, looksLikeImage } from './document-files';

/** A card's preview picture as an image address, or null for the placeholder. */
export type Preview = Promise<string | null>;

interface CachedPreview {
  /** The file the picture was made from; a different file in the slot needs a new one. */
  readonly file: string;
  readonly picture: Preview;
}

const fileIdentity = (item: PrivateDocumentItem) => `${item.fileUrl}\n${item.fileName}`;

/**
 * The slots' preview pictures, each fetched and drawn once while the screen
 * is open: a photo as it is, a PDF as its first page.
 */
export function usePreviews(api: Pick<StudentApi, 'fetchPrivateDocumentFile'>) {
  const { pdfFirstPage } = usePlatform();
  const previews = useRef(new Map<number, CachedPreview>());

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

  /** Keeps the pictures of the files still listed as they were; a slot whose file changed or went needs a new one. */
  const keepListed = useCallback((items: readonly PrivateDocumentItem[]) => {
    const listed = new Map(items.map((item) => [item.documentTypeId, item]));
    for (const [id, cached] of previews.current) {
      const item = listed.get(id);
      if (item === undefined || fileIdentity(item) !== cached.file) previews.current.delete(id);
    }
  }, []);

  /** The slot's file was replaced or deleted. */
  const forget = useCallback((documentTypeId: number) => {
    previews.current.delete(documentTypeId);
  }, []);

  return { previewFor, keepListed, forget };
}
