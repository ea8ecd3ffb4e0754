/**
 * Body decoding by the answer's declared charset. Without one, JSON is UTF-8
 * and everything else Latin-1, where each byte is its own code point (not the
 * web's windows-1252 alias, which remaps 0x80–0x9F). Bytes that are invalid in
 * the charset fail the read instead of turning into replacement characters.
 */

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

const CHARSET_PATTERN = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;
const ESSENCE_PATTERN = /^\s*([^\s;/]+\/[^\s;]+)/;

export interface ContentType {
  /** The type and subtype in lower case, such as text/html; '' when none is given. */
  readonly essence: string;
  readonly charset: string | undefined;
}

/**
 * The effective type of a Content-Type header. Repeated headers arrive joined
 * with ","; as browsers read them, the last type wins and keeps a charset that
 * an earlier value of the same type declared.
 */
export function contentTypeOf(header: string): ContentType {
  let essence = '';
  let charset: string | undefined;
  for (const value of header.split(',')) {
    const type = ESSENCE_PATTERN.exec(value)?.[1]?.toLowerCase();
    if (type === undefined || type === '*/*') continue;
    const declared = CHARSET_PATTERN.exec(value)?.[1]?.toLowerCase();
    if (type !== essence) charset = declared;
    else if (declared !== undefined) charset = declared;
    essence = type;
  }
  return { essence, charset };
}

export function charsetOf(contentType: string): string | undefined {
  return contentTypeOf(contentType).charset;
}

export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const type = contentTypeOf(contentType);
  const charset = type.charset ?? (type.essence === 'application/json' ? 'utf-8' : 'latin1');
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'latin1':
    case 'iso-8859-1':
    case 'iso8859-1':
    case 'l1':
      return decodeLatin1(bytes);
    case 'us-ascii':
    case 'ascii':
      for (const byte of bytes) if (byte > 0x7f) throw new CharsetError('Invalid byte for us-ascii');
      return decodeLatin1(bytes);
    default:
      return decodeWithPlatform(bytes, charset);
  }
}

const CHUNK = 0x2000;

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const Decoder = globalThis.TextDecoder;
  if (Decoder !== undefined) {
    try {
      return new Decoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(start));
    } catch {
      // A fatal decoder fails only on the bytes (its TypeError may come from another realm).
      throw new CharsetError('Invalid UTF-8 in the answer');
    }
  }
  return decodeUtf8Strict(bytes, start);
}

/** Strict UTF-8 for engines without TextDecoder: rejects overlongs, surrogates and truncation. */
export function decodeUtf8Strict(bytes: Uint8Array, start = 0): string {
  const units: number[] = [];
  let out = '';
  const fail = (): never => {
    throw new CharsetError('Invalid UTF-8 in the answer');
  };
  const cont = (index: number): number => {
    const byte = bytes[index];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return byte & 0x3f;
  };
  let i = start;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail();
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail();
      i += 4;
    } else {
      return fail();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

function decodeWithPlatform(bytes: Uint8Array, charset: string): string {
  const Decoder = globalThis.TextDecoder;
  let decoder: TextDecoder;
  try {
    if (Decoder === undefined) throw new RangeError(charset);
    decoder = new Decoder(charset, { fatal: true });
  } catch {
    throw new CharsetError(`Unsupported charset: ${charset}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError(`Invalid bytes for ${charset}`);
  }
}
