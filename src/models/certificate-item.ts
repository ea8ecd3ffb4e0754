/** One of the student's certificates. Dates stay in the portal's own yyyy-mm-dd form. */
export interface CertificateItem {
  readonly id: number;
  readonly title: string;
  readonly scoreResult: string;
  readonly issueDate: string;
  readonly expiryDate: string;
  /** The uploaded file; may be a site-relative path. */
  readonly fileUrl: string;
  /** An outside page where the certificate can be verified. */
  readonly onlineUrl: string;
}

/** An entry of the portal's certificate type list. */
export interface CertificateType {
  readonly id: number;
  readonly name: string;
}

export function certificateItem(fields: Partial<CertificateItem> & Pick<CertificateItem, 'id'>): CertificateItem {
  return Object.freeze({
    title: '',
    scoreResult: '',
    issueDate: '',
    expiryDate: '',
    fileUrl: '',
    onlineUrl: '',
    ...fields,
  });
}

export function certificateType(id: number, name: string): CertificateType {
  return Object.freeze({ id, name });
}

/** The largest certificate file the portal takes: 5 MB. */
export const CERTIFICATE_FILE_MAX_BYTES = 5 * 1024 * 1024;

export function certificateFileFits(sizeBytes: number): boolean {
  return sizeBytes <= CERTIFICATE_FILE_MAX_BYTES;
}

/**
 * A portal date (2024-05-17) as the card shows it (17.05.2024); a year and
 * month alone read 05.2024. Anything else stays as the portal wrote it.
 */
export function certificateDisplayDate(text: string): string {
  if (text === '') return '';
  const pieces = text.split('-');
  if (pieces.length === 3) return `${pieces[2]}.${pieces[1]}.${pieces[0]}`;
  if (pieces.length === 2) return `${pieces[1]}.${pieces[0]}`;
  return text;
}
