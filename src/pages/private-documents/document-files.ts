import type { PrivateDocumentItem } from '../../models/private-document-item';
import { fileNameExtension } from '../../platform/document-picker';
import type { PrivateDocumentFile } from '../../services';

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
export function fileType(file: PrivateDocumentFile, name: string): string {
  if (file.contentType !== '' && file.contentType !== 'application/octet-stream') return file.contentType;
  return TYPES_BY_EXTENSION[fileNameExtension(name)] ?? 'application/octet-stream';
}

export function dataUri(mimeType: string, bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}
