/*
 * Checks certificates from markup to a full round trip. The first block parses hand-written cards,
 * the second looks at the form fields built for an add, and the third runs adds, reads and deletes
 * against the harness portal. The NEW sample and its file are shared by the last two blocks; a
 * portal test has to register that file under its URI before an add can read it.
 */
import { usePortal } from '../../../test/portal-harness';
import {
  certificateFormFields,
  extractCertificateTypes,
  extractCertificates,
  type NewCertificate,
} from './certificates';
import { PortalError, UnauthorizedException } from './errors';
import { parseHtml } from './html';

function certificates(body: string) {
  return extractCertificates(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * The id lives only in the delete form's action, so an empty id argument produces a form without a
 * number. The title span is broken over two lines and followed by a "badge" span, which must not
 * end up in the title.
 */
function card(inner: string, id = '5'): string {
  return `<div class="cert-item"><div class="flex items-center"><i></i><span> IELTS
    Academic </span><span>badge</span></div>${inner}<form action="/student/profile/certificate/delete/${id}" method="POST"></form></div>`;
}

describe('certificate cards', () => {
  it('reads the heading, the score after "Natija:" and both dates of one paragraph in the order written', () => {
    expect(certificates(card('<p>Natija:     7.5</p><p>2024-05-18 — 2026-05-18</p>'))).toEqual([
      {
        id: 5,
        title: 'IELTS Academic',
        scoreResult: '7.5',
        issueDate: '2024-05-18',
        expiryDate: '2026-05-18',
        fileUrl: '',
        onlineUrl: '',
      },
    ]);
  });

  // Dates are taken from a single paragraph, so 2025-01-10 in a second one is not used as the
  // expiry. "2023-01" has no day, which lets the search move on to the next paragraph, and there a
  // third date is ignored.
  it.each([
    [
      'only the first paragraph with a date counts',
      '<p>Berilgan: 2023-01-10</p><p>Muddati: 2025-01-10</p>',
      ['2023-01-10', ''],
    ],
    ['no date anywhere', '<p>Natija: 90</p>', ['', '']],
    ['a month is not a date', '<p>2023-01</p><p>2022-02-03 2024-02-03 2026-02-03</p>', ['2022-02-03', '2024-02-03']],
  ])('dates: %s', (_case, paragraphs, [issueDate, expiryDate]) => {
    expect(certificates(card(paragraphs))[0]).toMatchObject({ issueDate, expiryDate });
  });

  // Only the first "Natija:" is cut out, and the text around it remains: "Umumiy Natija: B2
  // (Natija: 2)" becomes "Umumiy B2 (Natija: 2)". A paragraph without the label gives no score,
  // even if it holds a number.
  it.each([
    ['<p>Natija:</p>', ''],
    ['<p>Umumiy Natija: B2 (Natija: 2)</p>', 'Umumiy B2 (Natija: 2)'],
    ['<p>Ball 7</p>', ''],
  ])('score of %s is %j', (paragraph, scoreResult) => {
    expect(certificates(card(paragraph))[0].scoreResult).toBe(scoreResult);
  });

  // The cases fix which signs make a link the file: "fayl" in its text in either letter case, a
  // path on the site, or an address that mentions certificates. Other web addresses become the
  // online link. The two kinds are tracked separately, so the last link of one kind wins without
  // touching the other.
  it.each([
    [
      'text with "fayl" wins even on an outside address',
      '<a href="https://cdn.example.org/x.pdf">FAYLNI ko\'rish</a>',
      'https://cdn.example.org/x.pdf',
      '',
    ],
    ['a site path is the file whatever its text', '<a href="/u/1.pdf">Online</a>', '/u/1.pdf', ''],
    [
      'an address naming certificates is the file',
      '<a href="https://portal.example.uz/media/certificates/1.pdf">Ko\'rish</a>',
      'https://portal.example.uz/media/certificates/1.pdf',
      '',
    ],
    [
      'an outside address is the online link',
      '<a href="https://verify.example.org/1">Tekshirish</a>',
      '',
      'https://verify.example.org/1',
    ],
    ['a mail link with neither word is ignored', '<a href="mailto:a@b.uz">Yozish</a>', '', ''],
    [
      'a later link of a kind replaces the earlier',
      '<a href="/a">f</a><a href="/b">f</a><a href="http://x/1">o</a><a href="http://x/2">o</a>',
      '/b',
      'http://x/2',
    ],
  ])('links: %s', (_case, links, fileUrl, onlineUrl) => {
    expect(certificates(card(links))[0]).toMatchObject({ fileUrl, onlineUrl });
  });

  it('skips a delete form without an id, keeps forms with the same id apart, and reads a bare form from its parent', () => {
    // The form without a number yields no item, and two cards with id 9 yield two, so ids are not
    // used to remove duplicates. The last form has no card around it; it still gives an item, but
    // its loose span is not taken as the title.
    const items = certificates(
      card('', '') +
        card('', '9') +
        card('', '9') +
        '<div><span>x</span><form action="/student/profile/certificate/delete/3"></form></div>',
    );
    expect(items.map((c) => [c.id, c.title])).toEqual([
      [9, 'IELTS Academic'],
      [9, 'IELTS Academic'],
      [3, ''],
    ]);
    expect(certificates("<p>Sertifikatlar yo'q</p>")).toEqual([]);
  });

  it('offers the type list without the placeholder', () => {
    // An option needs a numeric value to be listed, which drops both the blank placeholder and
    // "x". The rest keep their order.
    const types = extractCertificateTypes(
      parseHtml(
        '<select name="certificate_type_id"><option value="">Tanlang</option><option value="1"> IELTS </option><option value="x">?</option><option value="6">Boshqa</option></select>',
      ),
    );
    expect(types).toEqual([
      { id: 1, name: 'IELTS' },
      { id: 6, name: 'Boshqa' },
    ]);
  });
});

/**
 * The URI is also the key under which the portal tests register the file's bytes.
 */
const file = { uri: 'file:///docs/ielts.pdf', name: 'ielts.pdf' };
/**
 * The smallest valid input: empty strings mean that an optional field was not given. Tests spread
 * it and override what they need, so filling a field here would change the field lists expected
 * below.
 */
const NEW: NewCertificate = {
  certificateUrl: '',
  expiryDate: '',
  filePath: file,
  issueDate: '2025-02-01',
  scoreResult: '',
  typeId: 1,
};

describe('the add form', () => {
  it('sends only the type and issue date when the optional fields are empty', () => {
    // The numeric type id is sent as text. The file is absent from these pairs because it travels
    // as a part of its own.
    expect(certificateFormFields(NEW)).toEqual([
      ['certificate_type_id', '1'],
      ['issue_date', '2025-02-01'],
    ]);
  });

  it('sends the optional fields in the portal order when given', () => {
    // Only the names are compared, which pins the order but not the values.
    expect(
      certificateFormFields({
        ...NEW,
        scoreResult: '8',
        expiryDate: '2027-02-01',
        certificateUrl: 'https://v.example.org',
      }).map(([name]) => name),
    ).toEqual(['certificate_type_id', 'issue_date', 'score_result', 'expiry_date', 'certificate_url']);
  });
});

describe('certificates against the portal', () => {
  const portal = usePortal();

  it('adds a certificate with its file and deletes it again', async () => {
    const { api, files, transport, signIn } = portal();
    await signIn();
    // Has to come before the add, which otherwise fails with "No such file".
    files.files.set(file.uri, new TextEncoder().encode('%PDF-1.4 sertifikat'));
    expect((await api.fetchCertificateTypes()).map((t) => t.name)).toContain('TOEFL');
    await api.addCertificate({ ...NEW, typeId: 2, scoreResult: '95', certificateUrl: 'https://toefl.example.org/v/1' });
    // If no such request was recorded, decode receives undefined and returns an empty string, so
    // the next check fails instead of the lookup throwing.
    const sent = new TextDecoder().decode(
      transport.exchanges.find((e) => e.request.url.endsWith('/certificate/add'))?.request.body,
    );
    // The part's file name is the picked file's name, not something derived from its URI.
    expect(sent).toContain('name="certificate_file"; filename="ielts.pdf"\r\nContent-Type: application/octet-stream');
    // An expiry left empty must be missing from the body, not sent as a blank value.
    expect(sent).not.toContain('name="expiry_date"');
    // The add is not used as a source for the new id, so the card is looked up by title. This
    // relies on no other TOEFL certificate standing before it.
    const added = (await api.fetchCertificates()).find((c) => c.title === 'TOEFL');
    expect(added).toMatchObject({
      scoreResult: '95',
      issueDate: '2025-02-01',
      expiryDate: '',
      onlineUrl: 'https://toefl.example.org/v/1',
      fileUrl: expect.stringMatching(/^\//),
    });

    await api.deleteCertificate(added!.id);
    // The list is read again because a delete that merely returns does not show that the card is
    // gone.
    expect((await api.fetchCertificates()).some((c) => c.id === added!.id)).toBe(false);
  });

  it('reports a refused add and a refused delete instead of counting them as done', async () => {
    const { api, files, signIn } = portal();
    await signIn();
    files.files.set(file.uri, new Uint8Array([1]));
    // The file is registered, so what gets refused is the day-first date; NEW itself uses
    // year-month-day.
    await expect(api.addCertificate({ ...NEW, issueDate: '01.02.2025' })).rejects.toThrow(
      new PortalError("Berilgan sana noto'g'ri"),
    );
    // An id the portal does not know must end in an error, not pass as already deleted.
    await expect(api.deleteCertificate(999999)).rejects.toThrow(new PortalError('Sertifikat topilmadi'));
  });

  it('reports a lost session on add and delete, and a missing local file before sending', async () => {
    const { api, files, transport, newClient } = portal();
    // Runs before the file is registered, so the add stops at reading it. The empty request list
    // proves that nothing was sent.
    await expect(api.addCertificate(NEW)).rejects.toThrow('No such file');
    expect(transport.requests).toHaveLength(0);
    files.files.set(file.uri, new Uint8Array([1]));
    // This client never signs in. The file is registered by now, so its add gets past the reading
    // step and fails on the session instead.
    const stranger = newClient().api;
    await expect(stranger.fetchCertificates()).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.addCertificate(NEW)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.deleteCertificate(101)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
