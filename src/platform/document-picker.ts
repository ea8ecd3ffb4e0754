import type { PickedFile } from './files';

export interface DocumentPickOptions {
  /** What the system picker offers; the caller still checks the extension, since providers may ignore the filter. */
  readonly mimeTypes: readonly string[];
}

/**
 * Picking one document from the device. The picked file is a copy in the
 * app's cache, so an upload reads it as a plain file URI through the files
 * port; null when the student cancelled.
 */
export interface DocumentPickerPort {
  pickDocument(options: DocumentPickOptions): Promise<PickedFile | null>;
}

/** The portal's file fields take PDFs and photos. */
export const PDF_OR_IMAGE = {
  mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'],
  extensions: ['pdf', 'jpg', 'jpeg', 'png'],
} as const;

/** The file name's extension, lower-cased, without the dot; '' without one. */
export function fileNameExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 || dot === base.length - 1 ? '' : base.slice(dot + 1).toLowerCase();
}

/** Whether a picked file's name ends in one of the extensions (given without dots, any case). */
export function hasExtension(file: PickedFile, extensions: readonly string[]): boolean {
  const extension = fileNameExtension(file.name);
  return extension !== '' && extensions.some((allowed) => allowed.toLowerCase() === extension);
}

/** Hands out the files a test queued, in order (null: the student cancels); records every request. */
export class RecordingDocumentPicker implements DocumentPickerPort {
  readonly requests: DocumentPickOptions[] = [];
  private readonly queued: Array<PickedFile | null | Error> = [];

  /** Queues what the next pick returns; an Error makes it fail. */
  willPick(...results: Array<PickedFile | null | Error>): this {
    this.queued.push(...results);
    return this;
  }

  async pickDocument(options: DocumentPickOptions): Promise<PickedFile | null> {
    this.requests.push({ mimeTypes: [...options.mimeTypes] });
    const next = this.queued.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
