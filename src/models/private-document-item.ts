/** One private document slot of the portal: a document type that holds at most one file. */
export interface PrivateDocumentItem {
  /** The slot's document type id; also the id a deletion names. */
  readonly documentTypeId: number;
  readonly title: string;
  readonly fileName: string;
  /** Exactly as the card writes it (untrimmed, possibly relative). */
  readonly fileUrl: string;
  readonly uploadedAt: string;
  readonly hasFile: boolean;
}

export function privateDocumentItem(
  fields: Partial<PrivateDocumentItem> & Pick<PrivateDocumentItem, 'documentTypeId'>,
): PrivateDocumentItem {
  const fileUrl = fields.fileUrl ?? '';
  return Object.freeze({
    title: '',
    fileName: '',
    uploadedAt: '',
    hasFile: fileUrl.trim() !== '',
    ...fields,
    fileUrl,
  });
}
