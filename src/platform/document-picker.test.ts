/*
 * Checks the three parts of document picking: the extension check on file names, the Expo picker
 * over a mocked getDocumentAsync, and the queue-driven picker meant for tests. The Expo cases set
 * the mock's answer first, then compare the request sent or the file returned.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { fileNameExtension, hasExtension, PDF_OR_IMAGE, RecordingDocumentPicker } from './document-picker';
import { ExpoDocumentPicker } from './document-picker.expo';

// Jest hoists this above the imports, so the Expo picker gets the mock as well.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = getDocumentAsync as jest.Mock;

describe('the extension check after picking', () => {
  it.each([
    ['diplom.pdf', 'pdf', true],
    ['IMG_0001.JPG', 'jpg', true],
    ['scan.final.jpeg', 'jpeg', true],
    ['rasm.PNG', 'png', true],
    ['content/dir.pdf/notes.txt', 'txt', false],
    ['archive.pdf.exe', 'exe', false],
    ['pdf', '', false],
    ['.pdf', '', false],
    ['bad.', '', false],
    ['', '', false],
  ])('%j has the extension %j (allowed: %s)', (name, extension, allowed) => {
    // Only the part after the last slash counts: 'content/dir.pdf/notes.txt' becomes 'notes.txt',
    // hence 'txt'. In '.pdf' the dot is at index 0, and in 'bad.' it is the last character, so
    // both give ''.
    expect(fileNameExtension(name)).toBe(extension);
    expect(hasExtension({ uri: 'file:///cache/x', name }, PDF_OR_IMAGE.extensions)).toBe(allowed);
  });
});

describe('ExpoDocumentPicker', () => {
  // Clears recorded calls and the previous answer, so no test relies on another's result.
  beforeEach(() => getDocument.mockReset());

  it('asks for one file of the types, copied to the cache, and returns the copy', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/DocumentPicker/a1.pdf', name: 'Diplom.pdf', mimeType: 'application/pdf' }],
    });
    const picked = await new ExpoDocumentPicker().pickDocument({ mimeTypes: PDF_OR_IMAGE.mimeTypes });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png'],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    expect(picked).toEqual({
      uri: 'file:///data/cache/DocumentPicker/a1.pdf',
      name: 'Diplom.pdf',
      mimeType: 'application/pdf',
    });
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without assets', { canceled: false, assets: [] }],
  ])('returns null when %s', async (_case, result) => {
    getDocument.mockResolvedValue(result);
    expect(await new ExpoDocumentPicker().pickDocument({ mimeTypes: ['application/pdf'] })).toBeNull();
  });

  it('leaves out a MIME type the provider did not give', async () => {
    // An empty MIME type is treated like a missing one: the key is left out rather than passed on
    // as ''.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/x.png', name: 'x.png', mimeType: '' }],
    });
    expect(await new ExpoDocumentPicker().pickDocument({ mimeTypes: ['image/png'] })).toEqual({
      uri: 'file:///c/x.png',
      name: 'x.png',
    });
  });
});

describe('RecordingDocumentPicker', () => {
  it('hands out the queued picks in order, then cancels, and records each request', async () => {
    const picker = new RecordingDocumentPicker().willPick(
      { uri: 'mem://a.pdf', name: 'a.pdf' },
      null,
      new Error('busy'),
    );
    expect(await picker.pickDocument({ mimeTypes: ['application/pdf'] })).toEqual({
      uri: 'mem://a.pdf',
      name: 'a.pdf',
    });
    expect(await picker.pickDocument({ mimeTypes: ['image/png'] })).toBeNull();
    // The queued error is removed before it is thrown, so the next pick finds an empty queue and
    // gives null.
    await expect(picker.pickDocument({ mimeTypes: [] })).rejects.toThrow('busy');
    expect(await picker.pickDocument({ mimeTypes: [] })).toBeNull();
    // Requests are recorded before the queue is read, so the failed pick is listed too.
    expect(picker.requests.map((r) => r.mimeTypes)).toEqual([['application/pdf'], ['image/png'], [], []]);
  });
});
