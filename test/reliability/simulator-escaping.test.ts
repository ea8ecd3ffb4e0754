/*
 * Sends values full of markup to the simulator through the API client and checks that the pages
 * served afterwards carry them as text. Each case pairs a write with the page to fetch and the
 * text expected back. The raw fragments must be absent from the page source, and the expected text
 * must turn up in a parsed node; the second check matters because a page that just lost the value
 * would pass the first. Signing in precedes the requests in each test.
 */
import { usePortal } from '../portal-harness';
import type { HtmlNode } from '../../src/services/student-api/html';
import { parseHtml } from '../../src/services/student-api/html';
import { studentProfile } from '../../src/models/student-profile';

/** Markup that would run or break out of an attribute, a textarea or a script if rendered raw. */
const PAYLOAD = `</textarea></script>"'><img src=x onerror=alert(1)><script>alert(2)</script>&amp;`;
/** The same idea within the portal's 32-character and 50-character fields. */
const SHORT = `"'><img src=x onerror=alert(3)>`;
/**
 * Each fragment starts with a raw "<", so an escaped copy beginning with "&lt;" does not match.
 * The first occurs in all the hostile values here, the other two only in PAYLOAD.
 */
const DANGEROUS = ['<img src=x onerror', '<script>alert(2)', '</textarea></script>"'];
/** A web address the portal accepts as a link that would still leave an attribute if written raw. */
const LINK = `https://verify.example.org/?q="'><img src=x onerror=alert(5)>`;
/**
 * The quote and ">" would end an attribute, while the name still ends in .pdf.
 */
const FILE_NAME = `a"><img src=x onerror=alert(4)>.pdf`;

/** Whether a text node or an attribute of the page holds the text exactly: it came back as text, not markup. */
function holdsVerbatim(html: string, text: string): boolean {
  // An explicit stack replaces recursion; the order of the visit is irrelevant because one match
  // is enough.
  const stack: HtmlNode[] = [parseHtml(html)];
  while (stack.length > 0) {
    const node = stack.pop()!;
    // Compares with decoded text, so the escaping has to be exact. PAYLOAD ends in "&amp;", which
    // must be sent as "&amp;amp;" to come back whole; left as it is, it would decode to "&" and
    // not match.
    if (node.type === 'text' && node.data.includes(text)) return true;
    if (node.type === 'tag' && Object.values(node.attribs).some((value) => value.includes(text))) return true;
    if ('children' in node) stack.push(...node.children);
  }
  return false;
}

describe('the simulator renders what was written to it as text', () => {
  const portal = usePortal();

  // Waits for the write before fetching, so the page cannot predate it, and a rejected write fails
  // the test instead of letting an unchanged page pass.
  async function pageAfter(write: () => Promise<unknown>, path: string): Promise<string> {
    await write();
    return (await portal().api._send('GET', path)).body;
  }

  // Each entry holds a name, the write, the page to fetch and the text expected back. The writes
  // are functions because this table is built while the tests are being collected; portal() is
  // called only once a test runs.
  const cases: ReadonlyArray<[string, () => Promise<unknown>, string, string]> = [
    [
      'the profile form',
      () =>
        portal().api.updateProfile(
          studentProfile({
            aboutMe: PAYLOAD,
            contactEmail: 'aziza@example.uz',
            contactPhone: SHORT,
            expectedSalary: '5000000',
            profileVisible: true,
          }),
        ),
      '/student/profile',
      PAYLOAD,
    ],
    [
      'a medical request',
      () =>
        portal().api.createMedicalRequest({
          problem: PAYLOAD,
          phone: SHORT,
          preferredDate: '2030-04-07',
          preferredTime: '',
          urgency: 'low',
        }),
      '/student/tibbiy-korik',
      PAYLOAD,
    ],
    [
      'an achievement upload',
      async () => {
        // Takes the first type the simulator offers, so the test does not depend on a fixed id.
        const [typeId] = [...(await portal().api.fetchAchievementTypes()).keys()];
        // The upload names its file by uri, so the bytes must be in the in-memory file system
        // under the same path beforehand.
        portal().files.files.set('/picked/file.pdf', new TextEncoder().encode('%PDF-1.4'));
        await portal().api.uploadAchievement({
          shortName: PAYLOAD,
          description: PAYLOAD,
          typeId,
          filePath: { uri: '/picked/file.pdf', name: FILE_NAME },
        });
      },
      '/student/yutuqlarim',
      PAYLOAD,
    ],
    [
      'a certificate',
      async () => {
        // The score gets SHORT, which at 31 characters fits the limited field, and SHORT is also
        // the text looked for on the page.
        const [type] = await portal().api.fetchCertificateTypes();
        portal().files.files.set('/picked/cert.pdf', new TextEncoder().encode('%PDF-1.4'));
        await portal().api.addCertificate({
          typeId: type.id,
          scoreResult: SHORT,
          issueDate: '2024-01-10',
          expiryDate: '',
          certificateUrl: '',
          filePath: { uri: '/picked/cert.pdf', name: FILE_NAME },
        });
      },
      '/student/profile',
      SHORT,
    ],
    [
      "a certificate's verification link",
      async () => {
        const [type] = await portal().api.fetchCertificateTypes();
        portal().files.files.set('/picked/cert.pdf', new TextEncoder().encode('%PDF-1.4'));
        // The link is the only hostile value in this write: the score is blank and the file name
        // plain, so a failure points to how the link is rendered.
        await portal().api.addCertificate({
          typeId: type.id,
          scoreResult: '',
          issueDate: '2024-01-10',
          expiryDate: '',
          certificateUrl: LINK,
          filePath: { uri: '/picked/cert.pdf', name: 'cert.pdf' },
        });
      },
      '/student/profile',
      LINK,
    ],
    [
      'a work experience',
      () =>
        portal().api.addWorkExperience({
          companyName: PAYLOAD,
          position: PAYLOAD,
          responsibilities: PAYLOAD,
          location: PAYLOAD,
          startDate: '2023-02-01',
          endDate: '',
          isCurrent: true,
        }),
      '/student/profile',
      PAYLOAD,
    ],
    [
      'a private document',
      async () => {
        // The document type comes from the first slot the simulator lists, as the upload needs an
        // existing type.
        const [slot] = await portal().api.fetchPrivateDocuments();
        portal().files.files.set('/picked/doc.pdf', new TextEncoder().encode('%PDF-1.4'));
        await portal().api.uploadPrivateDocument(slot.documentTypeId, { uri: '/picked/doc.pdf', name: FILE_NAME });
      },
      '/student/profile',
      // The portal keeps only a plain form of the name, so it is not echoed verbatim.
      '',
    ],
    [
      'a message to an employer',
      async () => {
        // This case checks only that the applications page has no raw fragment; the message text
        // itself is checked in its thread by the last test.
        const [application] = await portal().api.fetchApplications();
        await portal().api.sendApplicationMessage(application.id, PAYLOAD);
      },
      '/student/applications',
      '',
    ],
  ];

  it.each(cases)('%s', async (_case, write, path, echoed) => {
    await portal().signIn();
    const page = await pageAfter(write, path);
    for (const fragment of DANGEROUS) expect(page).not.toContain(fragment);
    // Cases that expect no verbatim copy stop after the fragment check, since a search for an
    // empty text would match any text node.
    if (echoed !== '') expect(holdsVerbatim(page, echoed)).toBe(true);
  });

  it.each([
    ['/student/dashboard', { search: PAYLOAD }],
    ['/student/profile', { private_document_error: PAYLOAD, updated: PAYLOAD }],
  ])('a query reflected by %s', async (path, query) => {
    await portal().signIn();
    const page = (await portal().api._send('GET', path, { query })).body;
    // Only the absence of raw markup is required here; the page is free to show the query value or
    // leave it out.
    for (const fragment of DANGEROUS) expect(page).not.toContain(fragment);
  });

  it('keeps a message to an employer as text in its thread', async () => {
    await portal().signIn();
    const [application] = await portal().api.fetchApplications();
    await portal().api.sendApplicationMessage(application.id, PAYLOAD);
    // Reads the thread through the client instead of the raw page, so this covers the round trip:
    // the message is sent, rendered and extracted again, and must equal PAYLOAD exactly.
    const thread = await portal().api.fetchApplicationMessages(application.id);
    expect(thread.map((message) => message.body)).toContain(PAYLOAD);
  });
});
