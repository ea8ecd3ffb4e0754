/*
 * Checks the generated PDF and PNG bytes directly, then drives the profile pages over HTTP. The
 * HTTP tests share one simulator and one login cookie set up before them, so a profile change made
 * by one test is still there for the next.
 */
import { inflateSync } from 'node:zlib';

import { createPortalSimulator, type PortalSimulator } from '../server';
import { DEMO_STUDENT } from '../state';
import { avatarPng, onePagePdf } from './profile-assets';

describe('generated files', () => {
  it('writes a PDF whose cross-reference table points at its objects', () => {
    // Decoding as latin1 gives one character per byte, so string positions below equal the byte
    // offsets written in the PDF.
    const pdf = onePagePdf('CV (Aziza) \\ test', ["Yo'nalish: Dasturiy injiniring — 3-kurs", 'Oʻzbek']).toString(
      'latin1',
    );
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    // With no match this is NaN, the slice below is empty, and the next check fails.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Matches in-use entries, which end in "n"; the free entry at the head of the table ends in
    // "f" and is left out. The nth offset found must therefore lead to object n.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    expect(pdf).toContain('(CV \\(Aziza\\) \\\\ test) Tj');
    expect(pdf).toContain("(Yo'nalish: Dasturiy injiniring - 3-kurs) Tj");
  });

  it('writes a PNG whose pixels inflate to the declared size', () => {
    const png = avatarPng(10, [1, 2, 3]);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature and the chunk's 4-byte length and 4-byte type. The
    // IHDR chunk takes 25 bytes, so the next chunk starts at 33 with its length, its type at 37
    // and its data at 41.
    expect(png.readUInt32BE(16)).toBe(10);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is one filter byte plus 10 pixels of 3 bytes, so 10 rows give 310 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(10 * (1 + 10 * 3));
  });
});

describe('the profile pages', () => {
  let simulator: PortalSimulator;
  let cookie: string;

  beforeAll(async () => {
    simulator = createPortalSimulator();
    await simulator.start();
    // The redirect is not followed, because the session cookies are read from this response's own
    // headers.
    const login = await fetch(`${simulator.url}/student/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `student_id=${DEMO_STUDENT.id}&maxsus_kalit=${DEMO_STUDENT.key}`,
    });
    cookie = login.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
  });
  afterAll(() => simulator.close());

  const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${simulator.url}${path}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie, 'content-type': type },
      body,
    });

  it('escapes what the student typed when the page shows it again', async () => {
    // Starts by closing the text area, so unescaped output would end the field and leave the rest
    // as live markup.
    const evil = '</textarea><script>alert(1)</script>';
    const saved = await post(
      '/student/profile/update',
      `about_me=${encodeURIComponent(evil)}&contact_email=&status=boshqa`,
    );
    expect(saved.status).toBe(302);
    const page = await (await fetch(`${simulator.url}/student/profile`, { headers: { cookie } })).text();
    expect(page).not.toContain('<script>alert(1)</script>');
    expect(page).toContain('&lt;/textarea&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('answers a broken multipart body with a server error page', async () => {
    // The body lacks the closing "--b--" line, so the parser fails before the route's handler
    // runs.
    const answer = await post(
      '/student/profile/private-document/upload',
      '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nno end',
      'multipart/form-data; boundary=b',
    );
    expect(answer.status).toBe(500);
  });

  it('answers an upload without a file with the no_file code', async () => {
    // Type 1 is an active document type. The handler checks the type first, so an unknown one
    // would give a different code.
    const body = '--b\r\nContent-Disposition: form-data; name="document_type_id"\r\n\r\n1\r\n--b--\r\n';
    const answer = await post('/student/profile/private-document/upload', body, 'multipart/form-data; boundary=b');
    expect(answer.headers.get('location')).toBe('/student/profile?private_document_error=no_file#documents');
  });
});
