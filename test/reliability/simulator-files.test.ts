/*
 * Uploads files whose declared type and name disagree with their bytes, then downloads them and
 * checks that the response headers follow the bytes. `STORES` and `CONTENTS` are crossed into one
 * table of cases: a store function sends the file through `post`, then asks the portal API for the
 * URL it is served under, and the test fetches that URL. Signing in has to come first, because
 * both the upload and the download send the session's cookie header. A second suite applies
 * similar header checks to files that are there without any upload.
 */
import { usePortal, type PortalFixture } from '../portal-harness';

/** What an uploader sends: the bytes, the type it names and the file name it gives. */
interface Upload {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly name: string;
}

/**
 * Writes one byte per character, so `\xe2` becomes the single byte 0xe2, where a UTF-8 encoder
 * would produce two. Characters above 0xff would be cut to their low eight bits, so keep the
 * literals within that range.
 */
const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const MARKUP = latin('<!DOCTYPE html><script>alert(document.cookie)</script>');
const PDF = latin('%PDF-1.4\n%\xe2\xe3\n1 0 obj<<>>endobj\n%%EOF\n');
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

/** Posts the portal's own multipart form the way any browser could, with the part's type as the uploader names it. */
async function post(portal: PortalFixture, path: string, fields: Record<string, string>, field: string, file: Upload) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(field, new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name);
  // With `redirect: 'manual'` a 302 after the form is itself the answer and passes the check
  // below; following it would report the status of the landing page instead. No content type is
  // set here because fetch must add the multipart boundary itself.
  const answer = await fetch(`${portal.simulator.url}${path}`, {
    method: 'POST',
    headers: { cookie: portal.api.session.cookieHeader ?? '' },
    body: form,
    redirect: 'manual',
  });
  expect(answer.status).toBeLessThan(400);
}

/** Each place the simulator keeps a user's file: how to store one there and where it is then served. */
const STORES: ReadonlyArray<[string, (portal: PortalFixture, file: Upload) => Promise<string>]> = [
  [
    'an achievement file',
    async (portal, file) => {
      const [typeId] = [...(await portal.api.fetchAchievementTypes()).keys()];
      await post(
        portal,
        '/student/yutuqlar/upload',
        { short_name: 'Yutuq', tasdiqlash_id: String(typeId) },
        'file',
        file,
      );
      // Relies on the new upload being listed first, whereas the certificate store below takes the
      // last entry. If the order changed, the test would download another file and fail on its
      // type or bytes.
      return (await portal.api.fetchAchievements())[0].fileUrl;
    },
  ],
  [
    'a certificate file',
    async (portal, file) => {
      const [type] = await portal.api.fetchCertificateTypes();
      const fields = { certificate_type_id: String(type.id), issue_date: '2024-01-10' };
      await post(portal, '/student/profile/certificate/add', fields, 'certificate_file', file);
      return (await portal.api.fetchCertificates()).at(-1)!.fileUrl;
    },
  ],
  [
    'a private document',
    async (portal, file) => {
      // The first slot supplies the document type and is read again after the upload, so the slots
      // must keep their order between the two calls.
      const [slot] = await portal.api.fetchPrivateDocuments();
      const fields = { document_type_id: String(slot.documentTypeId) };
      await post(portal, '/student/profile/private-document/upload', fields, 'private_document', file);
      return (await portal.api.fetchPrivateDocuments())[0].fileUrl;
    },
  ],
  [
    'a profile picture',
    async (portal, file) => {
      await post(portal, '/student/profile/picture', {}, 'profile_picture', file);
      return (await portal.api.fetchProfile()).pictureUrl;
    },
  ],
];

/** The uploader's claim against the bytes: only the bytes decide how the file comes back. */
const CONTENTS: ReadonlyArray<[string, Upload, string, 'inline' | 'attachment']> = [
  [
    'markup named a PDF of type text/html',
    { bytes: MARKUP, type: 'text/html', name: 'a.pdf' },
    'application/octet-stream',
    'attachment',
  ],
  ['a PDF named a PNG', { bytes: PDF, type: 'image/png', name: 'a.png' }, 'application/pdf', 'inline'],
  ['a PNG of type text/html', { bytes: PNG, type: 'text/html', name: 'a.jpg' }, 'image/png', 'inline'],
  ['a JPEG of type image/svg+xml', { bytes: JPEG, type: 'image/svg+xml', name: 'a.png' }, 'image/jpeg', 'inline'],
];

// The picture upload itself refuses anything but PNG and JPEG bytes.
const PICTURES_ONLY = new Set(['image/png', 'image/jpeg']);

describe('the simulator serves a stored file by what its bytes are', () => {
  const portal = usePortal();
  // Three stores take all four contents and the picture store takes only the PNG and the JPEG,
  // which makes 3 × 4 + 2 = 14 cases. The table is built while tests are being collected, so it
  // holds the `put` functions and leaves `portal()` to be called inside each test.
  const table = STORES.flatMap(([store, put]) =>
    CONTENTS.filter(([, , type]) => store !== 'a profile picture' || PICTURES_ONLY.has(type)).map(
      ([content, file, type, disposition]) => [store, content, put, file, type, disposition] as const,
    ),
  );

  it.each(table)('%s: %s', async (_store, _content, put, file, type, disposition) => {
    await portal().signIn();
    const url = new URL(await put(portal(), file), portal().simulator.url);
    const answer = await fetch(url, { headers: { cookie: portal().api.session.cookieHeader ?? '' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares only the part before the first semicolon, so `attachment; filename="a.pdf"` counts
    // as `attachment`. A missing header gives undefined and fails.
    expect(answer.headers.get('content-disposition')?.split(';')[0]).toBe(disposition);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(file.bytes);
  });
});

describe('the seeded files', () => {
  const portal = usePortal();

  it('come back the same way, and so do the default avatar and the voice answers', async () => {
    await portal().signIn();
    const urls = [
      ...(await portal().api.fetchAchievements()).map((item) => item.fileUrl),
      ...(await portal().api.fetchPrivateDocuments()).filter((slot) => slot.hasFile).map((slot) => slot.fileUrl),
      '/static/img/default-avatar.png',
    ];
    const voices = (await portal().api.fetchMedicalRequests()).map((r) => r.audioUrl).filter((url) => url !== '');
    // The avatar is always in the list, so more than two means at least two seeded files were
    // found. Without these two checks, empty lists would let the loops below pass having tested
    // little or nothing.
    expect(urls.length).toBeGreaterThan(2);
    expect(voices.length).toBeGreaterThan(0);
    for (const path of voices) {
      const answer = await fetch(new URL(path, portal().simulator.url));
      expect([path, answer.headers.get('content-type'), answer.headers.get('x-content-type-options')]).toEqual([
        path,
        'audio/wav',
        'nosniff',
      ]);
    }
    for (const path of urls) {
      const answer = await fetch(new URL(path, portal().simulator.url), {
        headers: { cookie: portal().api.session.cookieHeader ?? '' },
      });
      expect([path, answer.headers.get('x-content-type-options')]).toEqual([path, 'nosniff']);
      const type = answer.headers.get('content-type') ?? '';
      // The path sits on both sides of the comparison so that a failure shows which URL was wrong.
      expect([path, ['application/pdf', 'image/png', 'image/jpeg'].includes(type)]).toEqual([path, true]);
    }
  });
});
