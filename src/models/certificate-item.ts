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
