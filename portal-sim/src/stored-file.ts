import type { Response } from 'express';

/**
 * The one way the simulator hands out a file that a user put on it (or that
 * stands in for one). The type is read from the bytes, never taken from the
 * uploader: a page uploaded as a "PDF" must not come back as HTML on the
 * portal's origin. Anything that is not one of the accepted kinds goes out
 * as opaque bytes to be saved, never shown.
 */

export interface ServedFile {
  /** The name the student gave it; only a plain form of it reaches the header. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

interface Kind {
  readonly type: string;
  matches(bytes: Uint8Array): boolean;
}

const startsWith =
  (signature: readonly number[], at = 0) =>
  (bytes: Uint8Array): boolean =>
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const PDF: Kind = { type: 'application/pdf', matches: startsWith(ascii('%PDF-')) };
const JPEG: Kind = { type: 'image/jpeg', matches: startsWith([0xff, 0xd8, 0xff]) };
const PNG: Kind = { type: 'image/png', matches: startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) };
const WAV: Kind = {
  type: 'audio/wav',
  matches: (bytes) => startsWith(ascii('RIFF'))(bytes) && startsWith(ascii('WAVE'), 8)(bytes),
};
const MP3: Kind = {
  type: 'audio/mpeg',
  matches: (bytes) =>
    startsWith(ascii('ID3'))(bytes) || (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0),
};
const OGG: Kind = { type: 'audio/ogg', matches: startsWith(ascii('OggS')) };
const M4A: Kind = { type: 'audio/mp4', matches: startsWith(ascii('ftyp'), 4) };

/** What a stored document, certificate, achievement file or picture may be served as. */
export const DOCUMENT_KINDS: readonly Kind[] = [PDF, JPEG, PNG];
/** For voice answers; only the player's route accepts these. */
export const AUDIO_KINDS: readonly Kind[] = [WAV, MP3, OGG, M4A];

export const OPAQUE_TYPE = 'application/octet-stream';

/** The checked type of the bytes among the accepted kinds, or the opaque type. */
export function storedFileType(bytes: Uint8Array, accept: readonly Kind[] = DOCUMENT_KINDS): string {
  return accept.find((kind) => kind.matches(bytes))?.type ?? OPAQUE_TYPE;
}

/** A name safe to put in a content-disposition header: the client's name without paths or quotes. */
export function plainFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/["\r\n\x00-\x1f\x7f]/g, '').slice(0, 120) || 'fayl';
}

export function attachmentHeader(name: string, disposition: 'inline' | 'attachment'): string {
  const safe = plainFileName(name);
  const ascii = safe.replace(/[^\x20-\x7e]/g, '_');
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(safe)}`;
}

export interface SendOptions {
  /** How a file of an accepted kind is offered; anything else is always an attachment. */
  readonly disposition?: 'inline' | 'attachment';
  readonly accept?: readonly Kind[];
  /** The request's Range header, for players that seek; one range of bytes=a-b, a- or -n is served. */
  readonly range?: string;
  readonly cacheControl?: string;
}

export function sendStoredFile(res: Response, file: ServedFile, options: SendOptions = {}): void {
  const type = storedFileType(file.bytes, options.accept);
  const disposition = type === OPAQUE_TYPE ? 'attachment' : (options.disposition ?? 'inline');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Disposition', attachmentHeader(file.name, disposition));
  if (options.cacheControl !== undefined) res.setHeader('Cache-Control', options.cacheControl);
  const bytes = Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength);
  if (options.range === undefined) {
    res.send(bytes);
    return;
  }
  res.setHeader('Accept-Ranges', 'bytes');
  const match = /^bytes=(\d*)-(\d*)$/.exec(options.range.trim());
  if (match === null || (match[1] === '' && match[2] === '')) {
    res.send(bytes);
    return;
  }
  const size = bytes.length;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) {
    res.status(416).setHeader('Content-Range', `bytes */${size}`);
    res.end();
    return;
  }
  res.status(206).setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.send(bytes.subarray(start, end + 1));
}
