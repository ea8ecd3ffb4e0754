/** Request bodies as browsers write them for the portal's own forms. */

export type FormFields = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

/**
 * The pair form keeps its order and may repeat a name; a record holds one value per name, and
 * Object.entries puts integer-like names first.
 */
export function fieldPairs(fields: FormFields): ReadonlyArray<readonly [string, string]> {
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding with a blank as "+". */
export function encodeFormComponent(text: string): string {
  // encodeURIComponent leaves !'()*~ untouched, so the last step escapes them. A literal plus is
  // already %2B when %20 becomes "+", so the two stay distinct: "a b+c(" gives "a+b%2Bc%28".
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function encodeForm(fields: FormFields): string {
  return fieldPairs(fields)
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export interface MultipartFile {
  /** The form field name. */
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface MultipartBody {
  /**
   * Has to go out as the request's Content-Type together with this body, since it names the
   * boundary the parts were written with.
   */
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** Quoting of names inside Content-Disposition, as the HTML standard's form encoder does it. */
function dispositionName(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export function encodeMultipart(
  fields: FormFields,
  files: readonly MultipartFile[],
  boundary = `----UnoraFormBoundary${randomToken()}`,
): MultipartBody {
  const laid = layoutMultipart(
    fields,
    files.map((file) => ({ ...file, size: file.bytes.length })),
    boundary,
  );
  files.forEach((file, i) => laid.fileRegions[i].set(file.bytes));
  return laid;
}

/** A file part whose bytes are read into the body later; only its size is known here. */
export interface MultipartFileSlot {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly size: number;
}

export interface MultipartLayout extends MultipartBody {
  /** Each file's place in `body`, in the order given, to be filled with exactly its bytes. */
  readonly fileRegions: readonly Uint8Array[];
}

/**
 * The whole multipart body in one buffer, with a region left for each file:
 * a file is read straight into its region, so the upload holds it once.
 */
export function layoutMultipart(
  fields: FormFields,
  files: readonly MultipartFileSlot[],
  boundary = `----UnoraFormBoundary${randomToken()}`,
): MultipartLayout {
  const pieces: Array<Uint8Array | number> = [];
  for (const [name, value] of fieldPairs(fields)) {
    pieces.push(
      utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${dispositionName(name)}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    pieces.push(
      utf8(
        `--${boundary}\r\nContent-Disposition: form-data; name="${dispositionName(file.field)}"; ` +
          `filename="${dispositionName(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.size,
      utf8('\r\n'),
    );
  }
  pieces.push(utf8(`--${boundary}--\r\n`));
  let size = 0;
  for (const piece of pieces) size += typeof piece === 'number' ? piece : piece.length;
  const body = new Uint8Array(size);
  const fileRegions: Uint8Array[] = [];
  let offset = 0;
  for (const piece of pieces) {
    if (typeof piece === 'number') {
      fileRegions.push(body.subarray(offset, offset + piece));
      offset += piece;
    } else {
      body.set(piece, offset);
      offset += piece.length;
    }
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body, fileRegions };
}

/**
 * Measures first because a typed array cannot grow: chunks of 3 and 2 bytes give 5 bytes, written
 * at offsets 0 and 3. No chunks give an empty array.
 */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * Sixteen base-36 digits, so only 0-9 and a-z. With the 21-character prefix the boundary is 37
 * long, within the 70 that multipart allows.
 */
function randomToken(): string {
  let token = '';
  for (let i = 0; i < 16; i++) token += Math.floor(Math.random() * 36).toString(36);
  return token;
}
