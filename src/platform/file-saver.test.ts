/*
 * Checks saving from end to end through `MemoryFileSaver`, reading back its `files`, `dialogs` and
 * `saves`, and then three helpers on their own, as tables of input and expected result. Each
 * saving test makes a fresh saver, so the recorded state belongs to that test. `saveByRule`
 * settles the name and the type before it stages anything, so the tables for `singleFileName` and
 * `viewableType` show what a saving target is handed. `placeOfDocument` works at the other end,
 * turning a dialog's answer into the path the student reads.
 */
import { MEMORY_DOWNLOAD_FOLDER, MemoryFileSaver } from './file-saver.memory';
import { BYTES_TYPE, placeOfDocument, singleFileName, viewableType } from './file-saver';

const PDF = new TextEncoder().encode('%PDF-1.4 the whole CV');

describe('the saving rule', () => {
  it('writes into the download folder without a dialog when the folder is there', async () => {
    const saver = new MemoryFileSaver();
    const saved = await saver.save('cv.pdf', PDF, 'application/pdf');
    expect(saved).toEqual({
      path: `${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`,
      uri: `file://${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`,
      mimeType: 'application/pdf',
    });
    expect(saver.dialogs).toEqual([]);
    expect(saver.files.get(`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`)).toEqual(PDF);
  });

  it('replaces a file of the same name without asking', async () => {
    const saver = new MemoryFileSaver();
    await saver.save('cv.pdf', new TextEncoder().encode('old'), 'application/pdf');
    await saver.save('cv.pdf', PDF, 'application/pdf');
    expect(saver.filesIn(MEMORY_DOWNLOAD_FOLDER)).toEqual([`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`]);
    expect(saver.files.get(`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`)).toEqual(PDF);
    expect(saver.dialogs).toEqual([]);
  });

  it.each([
    ['the folder is missing', { downloadFolder: false }],
    ['the write into the folder fails', { folderWritable: false }],
  ])('opens the save dialog with the proposed name when %s', async (_case, options) => {
    // The dialog's answer is built from the name it is offered, so the path checked below also
    // proves which name was proposed.
    const saver = new MemoryFileSaver({ ...options, dialog: (name) => `/sdcard/Hujjatlar/${name}` });
    const saved = await saver.save('cv.pdf', PDF, 'application/pdf');
    expect(saver.dialogs).toEqual(['cv.pdf']);
    expect(saved?.path).toBe('/sdcard/Hujjatlar/cv.pdf');
    expect(saver.files.get('/sdcard/Hujjatlar/cv.pdf')).toEqual(PDF);
  });

  // `saveByRule` treats a path that is blank after trimming like a cancelled dialog, so callers
  // have a single "not saved" answer, null.
  it.each([
    ['cancelled', null],
    ['answered with a blank path', '  '],
  ])('gives no path when the dialog is %s', async (_case, answer) => {
    const saver = new MemoryFileSaver({ downloadFolder: false, dialog: () => answer });
    expect(await saver.save('cv.pdf', PDF, 'application/pdf')).toBeNull();
    expect(saver.dialogs).toEqual(['cv.pdf']);
  });

  it('leaves nothing under the final name, nor any part of the file, after a failed write', async () => {
    const saver = new MemoryFileSaver({ folderWritable: false, dialog: () => null });
    expect(await saver.save('cv.pdf', PDF, 'application/pdf')).toBeNull();
    expect(saver.filesIn(MEMORY_DOWNLOAD_FOLDER)).toEqual([]);
    // The private staging copy goes as well.
    expect([...saver.files.keys()]).toEqual([]);
  });

  it('keeps an earlier file of the name when the new one cannot be written', async () => {
    const failing = new MemoryFileSaver({ folderWritable: false, dialog: () => null });
    // The earlier file is put straight into the map, because this saver cannot write into the
    // folder and a first `save` would not get it there.
    failing.files.set(`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`, PDF);
    await failing.save('cv.pdf', new TextEncoder().encode('new'), 'application/pdf');
    expect(failing.files.get(`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`)).toEqual(PDF);
  });

  it('saves a name with a directory part under its last segment only', async () => {
    const saver = new MemoryFileSaver();
    const saved = await saver.save('../../secret\\docs/cv.pdf', PDF, 'application/pdf');
    expect(saved?.path).toBe(`${MEMORY_DOWNLOAD_FOLDER}/cv.pdf`);
    expect(saver.saves.map((save) => save.result)).toEqual([saved]);
  });
});

describe('single file names', () => {
  it.each([
    ['cv.pdf', 'cv.pdf'],
    ['a/b/cv.pdf', 'cv.pdf'],
    ['a\\b\\cv.pdf', 'cv.pdf'],
    [' Karimova CV.pdf ', 'Karimova CV.pdf'],
  ])('%j is saved as %j', (name, expected) => {
    expect(singleFileName(name)).toBe(expected);
  });

  // The order of the steps matters: unwanted characters go first, then the cut at the last
  // separator, then blanks and leading dots. 'docs/.profile' becomes '.profile' only after the
  // cut, and then 'profile'; ' . ..hidden.pdf' loses its dots and blanks in one run.
  it.each([
    ['a NUL', 'pasport\u0000.pdf.apk', 'pasport.pdf.apk'],
    ['a CR LF', 'cv\r\nX-Injected: 1.pdf', 'cvX-Injected: 1.pdf'],
    ['C1 controls and DEL', 'a\u0085b\u009fc\u007f.pdf', 'abc.pdf'],
    ['a right-to-left override', 'yutuq_\u202efdp.kpa', 'yutuq_fdp.kpa'],
    ['isolates and marks', '\u2066x\u2069\u200e\u200f\u061c.png', 'x.png'],
    ['a leading dot', '.htaccess', 'htaccess'],
    ['leading dots and blanks', ' . ..hidden.pdf', 'hidden.pdf'],
    ['a dot after the cut of a path', 'docs/.profile', 'profile'],
  ])('loses %s: %j is saved as %j', (_case, name, expected) => {
    expect(singleFileName(name)).toBe(expected);
  });

  it('cuts a long name to 255 bytes of UTF-8, keeping its extension and whole characters', () => {
    const ascii = singleFileName(`${'a'.repeat(300)}.pdf`);
    // The name has 304 bytes; '.pdf' takes 4 of the 255, which leaves room for 251 letters.
    expect(ascii).toBe(`${'a'.repeat(251)}.pdf`);
    // Each pair takes 4 bytes, 1 for the letter and 3 for the mark. In the 251 bytes left beside
    // '.pdf' fit 62 pairs (248) and one more 'o' (249); the next mark would need 252, so the name
    // ends at 253 bytes in all.
    const uzbek = singleFileName(`${'o‘'.repeat(200)}.pdf`);
    expect(new TextEncoder().encode(uzbek).length).toBeLessThanOrEqual(255);
    expect(uzbek.endsWith('.pdf')).toBe(true);
    expect(uzbek).not.toContain('\ufffd');
    // With no dot there is no extension to keep. An emoji takes 4 bytes, so 63 make 252 and a 64th
    // would pass 255; the loop goes by code points, so no surrogate pair is split.
    expect(singleFileName('😀'.repeat(100))).toBe('😀'.repeat(63));
  });

  // Nothing is left of these names after the steps above, and an error is thrown instead of a name
  // being made up. `saveByRule` asks for the name before staging, so such a save creates no
  // private file.
  it.each(['', 'dir/', '..', 'a/..', '   ', '\u202e', '...', '\u0000/'])('%j names no file', (name) => {
    expect(() => singleFileName(name)).toThrow();
  });
});

describe('the type a file is saved and opened as', () => {
  // Parameters after the semicolon and letter case do not count, so 'Image/JPEG; charset=binary'
  // is matched as 'image/jpeg'. SVG is a picture too, but it is not in `VIEWABLE_TYPES` and
  // becomes bytes like an unknown type.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['Image/JPEG; charset=binary', 'image/jpeg'],
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['application/vnd.android.package-archive', BYTES_TYPE],
    ['text/html', BYTES_TYPE],
    ['image/svg+xml', BYTES_TYPE],
    ['', BYTES_TYPE],
  ])('%j is %j', (declared, type) => {
    expect(viewableType(declared)).toBe(type);
  });

  it('saves a file of any other type as bytes, under a clean name', async () => {
    const saver = new MemoryFileSaver();
    const saved = await saver.save('.\u202ekpa.pdf', PDF, 'application/vnd.android.package-archive');
    expect(saved).toEqual({
      path: `${MEMORY_DOWNLOAD_FOLDER}/kpa.pdf`,
      uri: `file://${MEMORY_DOWNLOAD_FOLDER}/kpa.pdf`,
      mimeType: BYTES_TYPE,
    });
  });
});

describe('the place a save dialog answer names', () => {
  // In the first two rows the id decides, even without a name: 'primary:Documents/cv.pdf' is cut
  // after its first colon. Ids of other providers are not read, so the given name counts, or the
  // proposed one when it is null. The last id is broken percent-encoding; `decodeURIComponent`
  // throws on it and the name is used.
  it.each([
    [
      'content://com.android.externalstorage.documents/document/primary%3ADocuments%2Fcv.pdf',
      'cv.pdf',
      'Documents/cv.pdf',
    ],
    [
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FCV%2Fcv.pdf',
      null,
      'Download/CV/cv.pdf',
    ],
    ['content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3D9', 'cv.pdf', 'cv.pdf'],
    ['content://com.android.providers.downloads.documents/document/msf%3A31', null, 'unora_cv.pdf'],
    ['content://com.android.externalstorage.documents/document/primary%E0%A4%A', 'x.pdf', 'x.pdf'],
  ])('%s reads as %j', (uri, name, place) => {
    expect(placeOfDocument(uri, name, 'unora_cv.pdf')).toBe(place);
  });
});
