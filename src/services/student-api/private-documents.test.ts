/*
 * Checks the private document slots at three depths: parsing of hand-written cards, the outcome
 * read from hand-built responses, and the whole API against the portal harness. The parsing cases
 * go through extractPrivateDocuments, so they cover the search for the card around a form as well
 * as the fields inside it. The portal cases sign in first and rely on the harness's starting
 * slots: types 1 and 2 filled, 4 empty and 3 switched off. Clients made with newClient have no
 * session and stand for a student whose login was lost.
 */
import { usePortal } from '../../../test/portal-harness';
import { PortalError, UnauthorizedException } from './errors';
import { parseHtml } from './html';
import { PortalResponse } from './portal-response';
import { MemoryKeyValueStore, NodeHttpTransport } from '../../platform/node';
import { SessionService } from '../session-service';
import { PortalCore } from './core';
import {
  _absoluteFileUrl,
  _ensurePrivateDocumentOperationSuccess,
  _privateDocumentErrorMessage,
  extractPrivateDocuments,
} from './private-documents';

function slots(body: string) {
  return extractPrivateDocuments(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * The action has to equal the upload path exactly, because the extraction starts from forms with
 * that action. The type id goes in unescaped, so a case can also pass text that is no number.
 */
function uploadForm(typeId: string): string {
  return `<form method="POST" action="/student/profile/private-document/upload"><input type="hidden" name="document_type_id" value="${typeId}"></form>`;
}

describe('private document cards', () => {
  it('reads a filled slot: title, file name row, link as written, the last calendar row', () => {
    // Four calendar-like rows compete for the date. The first is overridden by the third, the
    // second is ruled out by its weight icon although it also carries fa-calendar, and the fourth
    // has no text, so "2025-09-03 09:12" remains. The link keeps its trailing space, while the
    // title's line break is folded to one space.
    const [slot] = slots(`<div class="cert-item doc">
      <div><h6>  Pasport
        nusxasi </h6>
        <p><i class="fas fa-file-alt"></i> pasport.pdf</p>
        <span><i class="fas fa-calendar-alt"></i>2025-01-02</span>
        <span><i class="fas fa-weight-hanging fa-calendar"></i>120 KB</span>
        <span><i class="fas fa-calendar"></i> 2025-09-03 09:12 </span>
        <span><i class="fas fa-calendar"></i>   </span>
      </div>
      <a href="/files/1 " target="_blank">Ko'rish</a>
      ${uploadForm('7')}
    </div>`);
    expect(slot).toEqual({
      documentTypeId: 7,
      title: 'Pasport nusxasi',
      fileName: 'pasport.pdf',
      fileUrl: '/files/1 ',
      uploadedAt: '2025-09-03 09:12',
      hasFile: true,
    });
  });

  // The note is searched for in lower-cased text with its whitespace folded, so capitals, a
  // leading word and repeated spaces all still mark the slot as empty, even though the file icon
  // is there.
  it.each(['Hali yuklanmagan', 'HALI YUKLANMAGAN', 'Fayl hali   yuklanmagan'])(
    'an empty slot noted %j has no file name and no file',
    (note) => {
      const [slot] = slots(
        `<div class="cert-item"><h6>Diplom</h6><p><i class="fa-file-alt"></i>${note}</p>${uploadForm('2')}</div>`,
      );
      expect(slot).toMatchObject({ fileName: '', fileUrl: '', hasFile: false, uploadedAt: '' });
    },
  );

  it('gives no file name when the name row lacks the file icon, but still a file from the link', () => {
    // The first paragraph has no icon and the second has a different one, so neither yields a
    // name. That the slot is filled follows from the link alone.
    const [slot] = slots(
      `<div class="cert-item"><p>diplom.pdf</p><p><i class="fa-file-pdf"></i>x.pdf</p><a href="/f/2" target="_blank">a</a>${uploadForm('2')}</div>`,
    );
    expect(slot).toMatchObject({ fileName: '', hasFile: true });
  });

  it('keeps a blank href as written without counting it as a file; links without target are not the file', () => {
    const [blank, untargeted] = slots(
      `<div class="cert-item"><a href="   " target="_blank">a</a>${uploadForm('1')}</div>` +
        `<div class="cert-item"><a href="/f/2">a</a>${uploadForm('2')}</div>`,
    );
    expect(blank).toMatchObject({ fileUrl: '   ', hasFile: false });
    expect(untargeted).toMatchObject({ fileUrl: '', hasFile: false });
  });

  // Without a card class around it, the form's parent serves as the card, which is how the
  // section's heading becomes the title. The other three forms hold "abc", an empty value and no
  // input at all; none gives a number, so none gives an item.
  it('reads a form outside any card from its parent, and skips forms without a whole-number type id', () => {
    const items = slots(`<section><h6>Harbiy</h6>${uploadForm('3')}</section>
      <div class="cert-item">${uploadForm('abc')}</div><div class="cert-item">${uploadForm('')}</div>
      <div class="cert-item"><form action="/student/profile/private-document/upload"></form></div>`);
    expect(items.map((item) => [item.documentTypeId, item.title])).toEqual([[3, 'Harbiy']]);
  });
});

describe('private document outcomes', () => {
  // Codes are matched in their exact letter case, so the upper-case one is unknown. "toString"
  // covers the own-property check: a plain lookup would find the function each object inherits and
  // return it as the message.
  it.each([
    ['file_too_large', "Fayl hajmi 5MB dan katta bo'lmasligi kerak"],
    ['invalid_file_type', 'Faqat PDF, JPG, JPEG yoki PNG fayllar qabul qilinadi'],
    ['invalid_document_type', 'Hujjat turi topilmadi yoki faol emas'],
    ['not_found', "O'chiriladigan hujjat topilmadi"],
    ['empty_file', "Bo'sh fayl yuklash mumkin emas"],
    ['no_file', 'Fayl tanlanmagan'],
    ['FILE_TOO_LARGE', 'Hujjatni saqlashda xatolik yuz berdi'],
    ['', 'Hujjatni saqlashda xatolik yuz berdi'],
    ['toString', 'Hujjatni saqlashda xatolik yuz berdi'],
  ])('code %j reads %j', (code, message) => {
    expect(_privateDocumentErrorMessage(code)).toBe(message);
  });

  const answer = (status: number, location?: string) =>
    new PortalResponse({
      status,
      headers: location === undefined ? [] : [['location', location]],
      url: 'http://p/x',
      body: new Uint8Array(),
    });

  // A code in the location outranks the status, so even a 200 carrying one throws. The value ends
  // at "#" and is percent-decoded: "not%5Ffound" reads as not_found. The parameter's name inside a
  // path, without "=", is no error. Only when no code is present does a status from 400 up decide.
  it.each([
    [
      302,
      '/student/profile?private_document_error=file_too_large#documents',
      "Fayl hajmi 5MB dan katta bo'lmasligi kerak",
    ],
    [302, 'https://portal.test/student/profile?a=1&private_document_error=no_file', 'Fayl tanlanmagan'],
    [302, '/student/profile?private_document_error=', 'Hujjatni saqlashda xatolik yuz berdi'],
    [200, '/x?private_document_error=not%5Ffound', "O'chiriladigan hujjat topilmadi"],
    [302, '/student/profile?private_document_saved=1', undefined],
    [302, '/student/private_document_error/page', undefined],
    [500, undefined, 'Xatolik yuz berdi'],
    [404, '/student/profile', 'Xatolik yuz berdi'],
    [200, undefined, undefined],
  ])('%i to %j', (status, location, message) => {
    const check = () => _ensurePrivateDocumentOperationSuccess(answer(status, location));
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(new PortalError(message));
  });
});

describe('file links', () => {
  // Nothing is sent here; the core only supplies its base address. It is given with a trailing
  // slash, yet the first case expects a single slash before the path, so the core has to drop it.
  const core = new PortalCore({
    client: new NodeHttpTransport(),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: 'https://portal.test/',
  });

  it.each([
    ['/student/profile/private-document/file/1', 'https://portal.test/student/profile/private-document/file/1'],
    ['https://cdn.test/a.pdf', 'https://cdn.test/a.pdf'],
    ['http://portal.test/b.png', 'http://portal.test/b.png'],
    ['HTTPS://cdn.test/d.pdf', 'HTTPS://cdn.test/d.pdf'],
  ])('%s is fetched from %s', (link, address) => {
    expect(_absoluteFileUrl(core, link)).toBe(address);
  });
});

describe('private documents against the portal', () => {
  const portal = usePortal();

  it('lists the active slots, uploads a path into the empty one without following the redirect, and deletes it again', async () => {
    const { api, transport, files, signIn } = portal();
    await signIn();
    const before = await api.fetchPrivateDocuments();
    // Type 3 is not listed because it is switched off; the refusal table below uploads to it on
    // purpose.
    expect(before.map((slot) => [slot.documentTypeId, slot.hasFile])).toEqual([
      [1, true],
      [2, true],
      [4, false],
    ]);
    files.files.set('/data/cache/picked/086.pdf', new TextEncoder().encode('%PDF-1.4 tibbiy'));
    // Marks where the upload's exchanges begin. A lone 302 after it shows that the redirect was
    // left alone; following it would add another exchange and lose the location that carries an
    // error code.
    const start = transport.requests.length;
    await api.uploadPrivateDocument(4, '/data/cache/picked/086.pdf');
    expect(transport.exchanges.slice(start).map((e) => e.response.status)).toEqual([302]);
    const uploaded = (await api.fetchPrivateDocuments()).find((slot) => slot.documentTypeId === 4);
    expect(uploaded).toMatchObject({
      fileName: '086.pdf',
      hasFile: true,
      uploadedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });

    await api.deletePrivateDocument(4);
    // The slot has to stay in the list without a file. If it disappeared, the optional chain would
    // give undefined and the check would fail.
    expect((await api.fetchPrivateDocuments()).find((slot) => slot.documentTypeId === 4)?.hasFile).toBe(false);
  });

  // The first size is 5,242,881 bytes, one more than the 5 MB limit, so the case sits right at the
  // border.
  it.each([
    ['a file over 5 MB', 1, 'big.pdf', 5 * 1024 * 1024 + 1, "Fayl hajmi 5MB dan katta bo'lmasligi kerak"],
    ['a wrong type', 1, 'notes.docx', 10, 'Faqat PDF, JPG, JPEG yoki PNG fayllar qabul qilinadi'],
    ['an empty file', 1, 'empty.pdf', 0, "Bo'sh fayl yuklash mumkin emas"],
    ['a switched-off type', 3, 'harbiy.pdf', 10, 'Hujjat turi topilmadi yoki faol emas'],
  ])('refuses %s with the portal code turned into its message', async (_case, typeId, name, size, message) => {
    const { api, files, signIn } = portal();
    await signIn();
    files.files.set(`file:///${name}`, new Uint8Array(size));
    await expect(api.uploadPrivateDocument(typeId, { uri: `file:///${name}`, name })).rejects.toThrow(
      new PortalError(message),
    );
  });

  it("fetches a slot's file through its link with the session, and nothing for a slot without one", async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    const [passport, photo] = await api.fetchPrivateDocuments();
    // The spaces around the link are deliberate: the request's address below is expected without
    // them, so the link must be trimmed before it is joined to the base address.
    const pdf = await api.fetchPrivateDocumentFile(` ${passport.fileUrl} `);
    expect(pdf?.contentType).toBe('application/pdf');
    expect(new TextDecoder().decode(pdf?.bytes.subarray(0, 5))).toBe('%PDF-');
    const request = transport.requests.at(-1);
    expect(request?.url).toBe(`${api.baseUrl}${passport.fileUrl}`);
    expect(request === undefined ? undefined : transport.header(request, 'cookie')).toContain('student_id=');
    expect((await api.fetchPrivateDocumentFile(photo.fileUrl))?.contentType).toBe('image/png');

    // A blank link gives null without any request, hence the unchanged count. The link of empty
    // slot 4 does go out, and there the portal's answer leads to null.
    const sent = transport.requests.length;
    await expect(api.fetchPrivateDocumentFile('  ')).resolves.toBeNull();
    expect(transport.requests).toHaveLength(sent);
    await expect(api.fetchPrivateDocumentFile('/student/profile/private-document/file/4')).resolves.toBeNull();
  });

  it('reports a lost session on a file fetch instead of handing over the login page', async () => {
    const { api, newClient, signIn } = portal();
    await signIn();
    const [passport] = await api.fetchPrivateDocuments();
    // The link is a real one from the signed-in client, so the missing session is the only reason
    // to fail. Redirects are followed here, and the login page is recognised by the path of the
    // final address.
    await expect(newClient().api.fetchPrivateDocumentFile(passport.fileUrl)).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
  });

  it('refuses to delete an empty slot, and reports a lost session before anything else', async () => {
    const { api, files, signIn, newClient } = portal();
    await signIn();
    await expect(api.deletePrivateDocument(4)).rejects.toThrow(new PortalError("O'chiriladigan hujjat topilmadi"));
    const stranger = newClient().api;
    // Both writes check the session before they read the outcome, so a stranger gets
    // UnauthorizedException and not a message about the document.
    await expect(stranger.deletePrivateDocument(1)).rejects.toBeInstanceOf(UnauthorizedException);
    files.files.set('file:///a.pdf', new Uint8Array(3));
    await expect(stranger.uploadPrivateDocument(1, { uri: 'file:///a.pdf', name: 'a.pdf' })).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
  });
});
