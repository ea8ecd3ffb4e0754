/**
 * The web preview's file ports under a stand-in browser: a file the portal
 * sends is never opened as a page of the preview's own origin, where its
 * script could read the stored session.
 */
import { resolveObjectURL } from 'node:buffer';

import type { SavedFile } from './file-saver';

// The preview's own files, named in full: the test preset would pick the phone's.
/* eslint-disable @typescript-eslint/no-require-imports */
const { ExpoFileOpener } = require('./file-opener.expo.web.ts') as typeof import('./file-opener.expo.web');
const { ExpoViewableCopy } = require('./viewable-copy.expo.web.ts') as typeof import('./viewable-copy.expo.web');
const { ExpoFileSaver } = require('./file-saver.expo.web.ts') as typeof import('./file-saver.expo.web');
const { ExpoCachedFiles } = require('./cached-files.expo.web.ts') as typeof import('./cached-files.expo.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const HTML = new TextEncoder().encode('<script>fetch("/__relay")</script>');
const tabs: string[] = [];
const downloads: Array<{ href: string; download: string }> = [];

// The modules above are already loaded when this runs, so they meet these globals only when their
// methods are called.
beforeAll(() => {
  Object.assign(globalThis, {
    window: {
      open: (url: string) => {
        tabs.push(url);
        // A browser also gives null for a tab opened with noopener; the picture test below needs
        // the opener not to take it for a failure.
        return null;
      },
    },
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          // Reads the link at the moment of the click, so href and download count only if they
          // were set before it.
          click: () => downloads.push({ href: link.href, download: link.download }),
          remove: () => undefined,
        };
        return link;
      },
    },
  });
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

beforeEach(() => {
  // Emptied in place, because the stubs installed once in beforeAll keep pushing to these same
  // arrays.
  tabs.length = 0;
  downloads.length = 0;
});

/**
 * Looks up the blob behind the address, so the tests see the type a browser would act on and not
 * just the one the port reports. A revoked address gives undefined.
 */
const blobType = (file: SavedFile) => resolveObjectURL(file.uri)?.type;

describe('the web preview', () => {
  // The name says PDF but the declared type is text/html; the type decides, and it becomes plain
  // bytes both in the answer and on the blob.
  it('downloads a page the portal sent as a document instead of opening it in a tab', async () => {
    const copy = await new ExpoViewableCopy().write('pasport.pdf', HTML, 'text/html');
    expect(copy.mimeType).toBe('application/octet-stream');
    expect(blobType(copy)).toBe('application/octet-stream');
    await new ExpoFileOpener().open(copy);
    expect(tabs).toEqual([]);
    expect(downloads).toEqual([{ href: copy.uri, download: 'pasport.pdf' }]);
  });

  it('shows a PDF or a picture in a tab, as its own type', async () => {
    // Two bytes are enough, since write goes by the declared type and does not inspect the
    // content.
    const copy = await new ExpoViewableCopy().write('foto.png', new Uint8Array([0x89, 0x50]), 'image/png');
    expect(blobType(copy)).toBe('image/png');
    await new ExpoFileOpener().open(copy);
    expect(tabs).toEqual([copy.uri]);
    expect(downloads).toEqual([]);
  });

  it('opens no address but its own copies', async () => {
    const opener = new ExpoFileOpener();
    // Name and type are those of an ordinary PDF, so the address alone must cause each rejection.
    for (const uri of ['javascript:alert(1)', 'data:text/html,<script></script>', 'http://127.0.0.1:8081/'])
      await expect(opener.open({ path: 'x.pdf', uri, mimeType: 'application/pdf' })).rejects.toThrow();
    expect(tabs).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('saves any other type as bytes under a clean name, and lets every copy go when the session ends', async () => {
    // The leading dot and the right-to-left override (U+202E), which would display the name's end
    // reversed, are dropped; the .html ending stays, but the type becomes plain bytes.
    const saved = (await new ExpoFileSaver().save('.\u202eyutuq_7.html', HTML, 'text/html'))!;
    expect(saved.mimeType).toBe('application/octet-stream');
    expect(blobType(saved)).toBe('application/octet-stream');
    expect(downloads).toEqual([{ href: saved.uri, download: 'yutuq_7.html' }]);
    // A second copy from another port, so removeAll has to revoke the addresses of both the saver
    // and the viewer.
    const viewed = await new ExpoViewableCopy().write('a.pdf', HTML, 'application/pdf');
    await new ExpoCachedFiles().removeAll();
    expect(resolveObjectURL(saved.uri)).toBeUndefined();
    expect(resolveObjectURL(viewed.uri)).toBeUndefined();
  });
});
