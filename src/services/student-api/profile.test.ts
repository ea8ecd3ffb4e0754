/*
 * Checks reading, editing and password change of the student profile, and the download of the CV.
 * Parsing and field building are tested on small HTML strings and plain values. The CV download
 * runs on a scripted transport, where each address has a set answer and the recorded requests show
 * which redirects were followed and where cookies went. The last group runs the same API against
 * the portal simulator; it signs in first unless the lost session is the point, and in places
 * changes the simulator's state directly.
 */
import { usePortal } from '../../../test/portal-harness';
import { profileData } from '../../../portal-sim/src/areas/profile-state';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/node';
import { studentProfile } from '../../models/student-profile';
import { SessionService } from '../session-service';
import { StudentApi } from '../student-api';
import { PortalError, UnauthorizedException } from './errors';
import { parseHtml } from './html';
import { _fileNameFromDisposition, extractProfile, passwordOutcome, profileFormFields } from './profile';

/**
 * Holds decoys beside the real rows. "Fakultet" lacks the colon and "fakultet:" has the wrong
 * case, so only the padded " Fakultet: " may supply the faculty. The first "Kurs:" row has a label
 * and no value, and the second has three spans of which the last, "3", is the course.
 */
const IDENTITY = `
  <div class="text-center">
    <img class="profile-picture rounded-full" src="  /media/p/1.png">
    <h5> Aziza
      Karimova </h5>
    <p>Dasturiy injiniring,   3-kurs</p>
  </div>
  <div class="flex justify-between"><span>Student ID:</span><span>368221100123</span></div>
  <div class="flex justify-between"><span>Fakultet</span><span>not this one</span></div>
  <div class="flex justify-between"><span>fakultet:</span><span>nor this one</span></div>
  <div class="flex justify-between"><span> Fakultet: </span><span>AT fakulteti</span></div>
  <div class="flex justify-between"><span>Kurs:</span></div>
  <div class="flex justify-between"><span>Kurs:</span><span>x</span><span>3</span></div>`;

function profileOf(body: string) {
  return extractProfile(parseHtml(`<html><body>${body}</body></html>`));
}

/**
 * The action is what marks the edit form: fields inside a form with another action must not be
 * read as the profile's.
 */
function editForm(inner: string): string {
  return `<form action="/student/profile/update" method="POST">${inner}</form>`;
}

describe('profile extraction', () => {
  it('reads the identity block and the label rows (exact text with the colon, last span of the row)', () => {
    const profile = profileOf(IDENTITY);
    // Texts are trimmed and folded to one line, but the picture address is kept as written,
    // leading spaces included. Labels without a row give '' and not undefined.
    expect(profile).toMatchObject({
      fullName: 'Aziza Karimova',
      subtitle: 'Dasturiy injiniring, 3-kurs',
      studentId: '368221100123',
      faculty: 'AT fakulteti',
      course: '3',
      pictureUrl: '  /media/p/1.png',
      fieldOfStudy: '',
      degree: '',
      gpa: '',
    });
  });

  it('without the edit form keeps the identity and gives empty fields, the default status and no flags', () => {
    // The other form is bait: it has a filled contact_email and a ticked profile_visible, and both
    // would show up in the result if inputs were searched for across the whole page.
    const profile = profileOf(
      `${IDENTITY}<form action="/student/other"><input name="contact_email" value="a@b.uz"><input name="profile_visible" checked></form>`,
    );
    expect(profile).toMatchObject({
      fullName: 'Aziza Karimova',
      contactEmail: '',
      contactPhone: '',
      aboutMe: '',
      expectedSalary: '',
      status: 'ishim_yoq',
      profileVisible: false,
      gpaVisible: false,
    });
  });

  // A missing value and an empty one differ: a selected option without the value attribute falls
  // back to "ishim_yoq", while value="" is taken as it is and gives ''. Of two selected options
  // the first counts.
  it.each([
    [
      'the first option carrying "selected"',
      '<option value="ishlayman">a</option><option value="boshqa" selected>b</option><option value="x" selected>c</option>',
      'boshqa',
    ],
    ['an empty "selected" attribute still counts', '<option value="ishlayman" selected="">a</option>', 'ishlayman'],
    [
      'a selected option without a value',
      '<option selected>Tanlang</option><option value="boshqa">b</option>',
      'ishim_yoq',
    ],
    ['a selected option with an empty value', '<option value="" selected>-</option>', ''],
    ['no option selected', '<option value="ishlayman">a</option>', 'ishim_yoq'],
    ['no options at all', '', 'ishim_yoq'],
  ])('status: %s', (_case, options, status) => {
    expect(profileOf(editForm(`<select name="status">${options}</select>`)).status).toBe(status);
  });

  // Only the checked attribute decides. In the first case gpa_visible has value "true" but is not
  // ticked, so it reads false; in the second a ticked box without any value reads true.
  it.each([
    [
      '<input type="checkbox" name="profile_visible" value="true" checked><input type="checkbox" name="gpa_visible" value="true">',
      true,
      false,
    ],
    [
      '<input type="checkbox" name="profile_visible"><input type="checkbox" name="gpa_visible" checked="checked">',
      false,
      true,
    ],
  ])('visibility flags come from checked boxes: %s', (inputs, profileVisible, gpaVisible) => {
    expect(profileOf(editForm(inputs))).toMatchObject({ profileVisible, gpaVisible });
  });

  it('reads the form inputs trimmed and the about-me text as one line', () => {
    // Line breaks in the text area are folded into spaces, so a multi-line text does not come back
    // from a read the way it was typed. An input without a value attribute gives ''.
    const profile = profileOf(
      editForm(`<textarea name="about_me">Veb ilovalar.
      Mobil   ilovalar.</textarea>
      <input name="contact_email" value=" a@b.uz "><input name="contact_phone" value="+998 90"><input name="expected_salary">`),
    );
    expect(profile).toMatchObject({
      aboutMe: 'Veb ilovalar. Mobil ilovalar.',
      contactEmail: 'a@b.uz',
      contactPhone: '+998 90',
      expectedSalary: '',
    });
  });
});

describe('the edit form sent back', () => {
  // A flag is sent as "true" or not at all, the way a browser submits a checkbox. Sending "false"
  // would still make the field present in the form.
  it.each([
    [false, true, [['gpa_visible', 'true']]],
    [true, false, [['profile_visible', 'true']]],
    [false, false, []],
  ])('profileVisible %j, gpaVisible %j: switched-off flags are left out', (profileVisible, gpaVisible, flags) => {
    // fullName is set only to show that it is not sent. The comparison covers the whole list, so
    // an extra field or a changed order fails as well.
    const profile = studentProfile({
      aboutMe: 'Men',
      contactEmail: 'e',
      contactPhone: 'p',
      expectedSalary: '5',
      status: 'boshqa',
      profileVisible,
      gpaVisible,
      fullName: 'ignored',
    });
    expect(profileFormFields(profile)).toEqual([
      ['about_me', 'Men'],
      ['contact_email', 'e'],
      ['contact_phone', 'p'],
      ['expected_salary', '5'],
      ['status', 'boshqa'],
      ...flags,
    ]);
  });
});

describe('_fileNameFromDisposition', () => {
  // The extended filename* wins over a plain filename even when it comes second, and its percent
  // escapes are decoded as UTF-8. Surrounding quotes and spaces are removed, and an unquoted name
  // ends at the semicolon. The prefix is matched in upper case: "utf-8''" yields the fallback, as
  // does a header without a name.
  it.each([
    [undefined, 'fallback.pdf'],
    ['', 'fallback.pdf'],
    ['attachment', 'fallback.pdf'],
    ["attachment; filename*=UTF-8''CV%20Aziza.pdf", 'CV Aziza.pdf'],
    ['attachment; filename="CV Aziza.pdf"', 'CV Aziza.pdf'],
    ['attachment; filename= cv.pdf ; size=3', 'cv.pdf'],
    ['attachment; filename="plain.pdf"; filename*=UTF-8\'\'Ta%CA%BClim.pdf', 'Taʼlim.pdf'],
    ['attachment; filename*=UTF-8\'\'"quoted%20name.pdf"', 'quoted name.pdf'],
    ["attachment; filename*=utf-8''lower.pdf", 'fallback.pdf'],
  ])('%j gives %j', (header, name) => {
    expect(_fileNameFromDisposition(header, 'fallback.pdf')).toBe(name);
  });
});

describe('the password answer', () => {
  // Success takes both a good status and the boolean true; the string "true" and the number 1 are
  // refusals. The portal's own error text is used where the body has one, otherwise the general
  // message.
  it.each([
    [200, '{"success":true}', undefined],
    [200, '{"success":false,"error":"Joriy parol noto\'g\'ri"}', "Joriy parol noto'g'ri"],
    [200, '{"success":false}', 'Xatolik yuz berdi'],
    [200, '{"success":"true"}', 'Xatolik yuz berdi'],
    [200, '{"success":1,"error":"Rad etildi"}', 'Rad etildi'],
    // An error status is a refusal whatever the body claims.
    [422, '{"success":true}', 'Xatolik yuz berdi'],
    [500, '{"success":true,"error":"Server xatosi"}', 'Server xatosi'],
    [400, '<h1>400</h1>', 'Xatolik yuz berdi'],
    // Anything that is not a JSON object is a refusal, not the decoder's failure.
    [200, '', 'Xatolik yuz berdi'],
    [200, '<html>login</html>', 'Xatolik yuz berdi'],
    [200, '[true]', 'Xatolik yuz berdi'],
    [200, 'null', 'Xatolik yuz berdi'],
    [302, '', 'Xatolik yuz berdi'],
  ])('status %i with %s', (status, body, message) => {
    // An undefined message in the table stands for the accepted case, in which nothing may be
    // thrown.
    if (message === undefined) expect(() => passwordOutcome(status, body)).not.toThrow();
    else expect(() => passwordOutcome(status, body)).toThrow(new PortalError(message));
  });
});

/** Answers by URL from a script, and remembers what was asked. */
class ScriptedTransport implements HttpTransport {
  /**
   * Kept in the order of sending, since the tests address entries by index and count them to show
   * that a path was not tried.
   */
  readonly requests: HttpRequest[] = [];
  constructor(
    private readonly script: Record<
      string,
      { status: number; headers?: Record<string, string>; body?: string | Uint8Array }
    >,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The address has to match the script exactly, query included. An unlisted one answers 404
    // instead of throwing, so a wrongly resolved redirect shows up in the status and in the
    // recorded requests.
    const entry = this.script[request.url] ?? { status: 404, body: 'not found' };
    const body =
      typeof entry.body === 'string' || entry.body === undefined
        ? new TextEncoder().encode(entry.body ?? '')
        : entry.body;
    // A 3xx is handed back as it stands, with the requested address as its url. The transport
    // follows nothing itself, so every further request in these tests was made by the download
    // code.
    return { status: entry.status, headers: Object.entries(entry.headers ?? {}), url: request.url, body };
  }

  cookieOf(index: number): string | undefined {
    // The header name is compared exactly, and undefined means that no such header was sent.
    return this.requests[index].headers.find(([name]) => name === 'Cookie')?.[1];
  }
}

const BASE = 'https://portal.test';
/**
 * The download tries these two addresses in this order; they differ only in the trailing slash.
 */
const FIRST = `${BASE}/student/profile/download-cv`;
const SECOND = `${BASE}/student/profile/download-cv/`;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

async function scriptedApi(script: ConstructorParameters<typeof ScriptedTransport>[0]) {
  const transport = new ScriptedTransport(script);
  const session = new SessionService(new MemoryKeyValueStore());
  // The session has to hold its cookie before the first request. Only the name and value are sent
  // back, not the Path attribute, so the expected header is "student_id=tok".
  await session.updateFromSetCookie('student_id=tok; Path=/');
  return { api: new StudentApi({ client: transport, session, baseUrl: BASE }), transport };
}

describe('downloadCV', () => {
  it('follows a 307 with a relative location, sending the cookies again, and names the file from the header', async () => {
    // The relative location replaces the last segment of the path: "cv/file?x=1" seen from
    // /student/profile/download-cv becomes /student/profile/cv/file?x=1. The body is no PDF and
    // has no content type, so the attachment header alone makes it acceptable.
    const { api, transport } = await scriptedApi({
      [FIRST]: { status: 307, headers: { location: 'cv/file?x=1' } },
      [`${BASE}/student/profile/cv/file?x=1`]: {
        status: 200,
        headers: { 'content-disposition': "attachment; filename*=UTF-8''CV%20Aziza.pdf" },
        body: 'not a pdf but an attachment',
      },
    });
    const file = await api.downloadCV();
    expect(file.fileName).toBe('CV Aziza.pdf');
    expect(transport.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', FIRST],
      ['GET', `${BASE}/student/profile/cv/file?x=1`],
    ]);
    expect([transport.cookieOf(0), transport.cookieOf(1)]).toEqual(['student_id=tok', 'student_id=tok']);
  });

  // The cookie is the student's session, so it must not leave the portal's origin. The first
  // request is checked too, which shows that the cookie was there to be sent.
  it('sends no cookies to another origin', async () => {
    const { api, transport } = await scriptedApi({
      [FIRST]: { status: 302, headers: { location: 'https://files.example.net/cv.pdf' } },
      'https://files.example.net/cv.pdf': { status: 200, headers: { 'content-type': 'application/pdf' }, body: PDF },
    });
    expect((await api.downloadCV()).bytes).toEqual(PDF);
    expect(transport.cookieOf(0)).toBe('student_id=tok');
    expect(transport.cookieOf(1)).toBeUndefined();
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i to the login page is a lost session at once; the second path is not tried',
    async (status) => {
      const { api, transport } = await scriptedApi({
        [FIRST]: { status, headers: { location: '/student/login?next=cv' } },
      });
      await expect(api.downloadCV()).rejects.toBeInstanceOf(UnauthorizedException);
      // One request means that neither the login page nor the second path was fetched. Trying on
      // would be pointless without a session and would end in a status message instead of the lost
      // login.
      expect(transport.requests).toHaveLength(1);
    },
  );

  it('rejects a 200 that is not a PDF on both paths and reports its status', async () => {
    const page = { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>CV</html>' };
    const { api, transport } = await scriptedApi({ [FIRST]: page, [SECOND]: page });
    // When both paths fail, the message names the status of the last answer, even if that status
    // is 200.
    await expect(api.downloadCV()).rejects.toThrow(new PortalError('Server javobi: HTTP 200'));
    expect(transport.requests.map((r) => r.url)).toEqual([FIRST, SECOND]);
  });

  // Each case carries just one of the three signs of a file, so each has to be enough by itself.
  // The header cases also vary the letter case and add a parameter. The first path answers 404, so
  // the file comes from the second.
  it.each([
    ['the PDF signature', {}, PDF],
    ['a PDF content type', { 'content-type': 'Application/PDF; q=1' }, 'x'],
    ['an attachment disposition', { 'content-disposition': 'ATTACHMENT' }, 'x'],
  ])('accepts a body with %s, falling back to a time-stamped name', async (_case, headers, body) => {
    const { api } = await scriptedApi({ [FIRST]: { status: 404 }, [SECOND]: { status: 200, headers, body } });
    const file = await api.downloadCV();
    // Thirteen digits are the length of a present-day time in milliseconds.
    expect(file.fileName).toMatch(/^unora_cv_\d{13}\.pdf$/);
  });

  // The emptiness check has to outrank the label, or a file of zero bytes would be saved as the
  // CV.
  it('rejects an empty body even when it is labelled as a PDF', async () => {
    const empty = { status: 200, headers: { 'content-type': 'application/pdf' }, body: '' };
    const { api } = await scriptedApi({ [FIRST]: empty, [SECOND]: empty });
    await expect(api.downloadCV()).rejects.toThrow(new PortalError('Server javobi: HTTP 200'));
  });

  it('gives up a path at a redirect without location, and after six redirecting requests reports the last 3xx', async () => {
    const loop: Record<string, { status: number; headers: Record<string, string> }> = {};
    // Seven links make the chain longer than the limit. If the limit did not hold, the walk would
    // run on to /loop/7, which is not scripted, and end in a 404.
    for (let i = 0; i < 7; i++) loop[`${BASE}/loop/${i}`] = { status: 302, headers: { location: `/loop/${i + 1}` } };
    const { api, transport } = await scriptedApi({
      [FIRST]: { status: 303 },
      [SECOND]: { status: 308, headers: { location: '/loop/0' } },
      ...loop,
    });
    await expect(api.downloadCV()).rejects.toThrow(new PortalError('Server javobi: HTTP 302'));
    // The first path costs one request, as its 303 names no location. The second costs six: its
    // own address and /loop/0 to /loop/4. The last of these answers 302, which is why the message
    // says 302 and not 308.
    expect(transport.requests).toHaveLength(1 + 6);
  });

  it('gives up a path whose location cannot be resolved and moves on to the next', async () => {
    const { api } = await scriptedApi({
      [FIRST]: { status: 302, headers: { location: 'http://[bad' } },
      [SECOND]: { status: 500 },
    });
    await expect(api.downloadCV()).rejects.toThrow(new PortalError('Server javobi: HTTP 500'));
  });
});

describe('profile operations against the portal', () => {
  const portal = usePortal();

  it('gives the demo student a value for every field the profile screen shows, and a picture served without cookies', async () => {
    const { api, simulator, signIn } = portal();
    await signIn();
    const profile = await api.fetchProfile();
    // The literal types let the names index the profile's text fields below. Comparing the
    // filtered names with an empty list makes a failure print which fields are blank.
    const texts = [
      'fullName',
      'subtitle',
      'studentId',
      'faculty',
      'fieldOfStudy',
      'contactEmail',
      'contactPhone',
      'aboutMe',
      'expectedSalary',
      'degree',
      'course',
      'gpa',
      'pictureUrl',
    ] as const;
    expect(texts.filter((name) => profile[name].trim() === '')).toEqual([]);
    expect(['ishim_yoq', 'ishlayman', 'ariza_berganman', 'ish_qidiryapman', 'boshqa']).toContain(profile.status);
    expect(profile.profileVisible).toBe(true);
    // Uses the global fetch and not the API's client, so no session cookie goes along. Redirects
    // are not followed, because a detour to a login page could otherwise end in a 200 as well.
    const picture = await fetch(new URL(profile.pictureUrl, simulator.url), { redirect: 'manual' });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('reads the seeded profile and saves an edit: flags switched off are not sent and read back false', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    const before = await api.fetchProfile();
    expect(before).toMatchObject({
      fullName: 'Aziza Karimova Rustamovna',
      studentId: '368221100123',
      status: 'ish_qidiryapman',
      profileVisible: true,
    });
    // Starts from the profile just read, because the edit form sends all its text fields together;
    // one left out would not keep its old value by itself.
    await api.updateProfile({
      ...before,
      aboutMe: 'Birinchi qator.\nIkkinchi qator.',
      status: 'ishlayman',
      profileVisible: false,
      gpaVisible: true,
    });
    const sent = new TextDecoder().decode(transport.requests.at(-1)?.body);
    expect(sent).toContain('gpa_visible=true');
    // Looks for the bare name, so a "profile_visible=false" would fail too; the flag has to be
    // absent from the body.
    expect(sent).not.toContain('profile_visible');
    // The line break that was saved reads back as a space, since reading folds whitespace.
    expect(await api.fetchProfile()).toMatchObject({
      aboutMe: 'Birinchi qator. Ikkinchi qator.',
      status: 'ishlayman',
      profileVisible: false,
      gpaVisible: true,
    });
  });

  it('reports a refused edit as a PortalError with the portal message, and a lost session as UnauthorizedException', async () => {
    const { api, signIn, newClient } = portal();
    await signIn();
    const profile = await api.fetchProfile();
    await expect(api.updateProfile({ ...profile, contactEmail: 'not-an-address' })).rejects.toThrow(
      new PortalError("Email manzili noto'g'ri"),
    );
    // Reads the profile again to make sure that the refused edit left the stored address as it
    // was.
    expect((await api.fetchProfile()).contactEmail).toBe(profile.contactEmail);
    await expect(newClient().api.updateProfile(profile)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('uploads a picture that the page then shows, and refuses one over 3 MB with the portal message', async () => {
    const { api, files, signIn, simulator } = portal();
    await signIn();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    files.files.set('file:///pics/me.png', png);
    await api.uploadProfilePicture({ uri: 'file:///pics/me.png', name: 'me.png' });
    const { pictureUrl } = await api.fetchProfile();
    const served = await fetch(`${simulator.url}${pictureUrl}`);
    // The picture has to come back byte for byte, so the bytes went through the upload unchanged.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // 3,145,729 bytes is one more than the limit. Afterwards the page must still show the earlier
    // picture.
    files.files.set('file:///pics/big.png', new Uint8Array(3 * 1024 * 1024 + 1).fill(0x89, 0, 1));
    await expect(api.uploadProfilePicture({ uri: 'file:///pics/big.png', name: 'big.png' })).rejects.toThrow(
      new PortalError('Rasm hajmi 3MB dan oshmasligi kerak'),
    );
    expect((await api.fetchProfile()).pictureUrl).toBe(pictureUrl);
  });

  it('changes the password, then reports a wrong current one with the portal text', async () => {
    const { api, signIn } = portal();
    await signIn();
    // The order matters: the first change makes "20040905" outdated, and that is what turns the
    // same value into a wrong current password in the second call.
    await expect(api.changePassword('20040905', 'yangi-parol-1')).resolves.toBeUndefined();
    await expect(api.changePassword('20040905', 'boshqa-parol')).rejects.toThrow(
      new PortalError("Joriy parol noto'g'ri"),
    );
  });

  it('reports a signed-out password change as the lost session', async () => {
    const { api } = portal();
    await expect(api.changePassword('a', 'b')).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('downloads the CV through the portal redirect with the session cookie on every request', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    // Taken after signing in, so that the login's own exchanges stay out of the walk checked
    // below.
    const start = transport.requests.length;
    const file = await api.downloadCV();
    expect(file.fileName).toBe('CV Karimova Aziza.pdf');
    expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('%PDF-');
    const walk = transport.exchanges.slice(start);
    expect(walk.map((e) => e.response.status)).toEqual([307, 200]);
    // every() is also true for an empty list; the check of the two statuses above is what
    // guarantees that there are requests to look at.
    expect(walk.every((e) => transport.header(e.request, 'Cookie')?.startsWith('student_id=') === true)).toBe(true);
  });

  it('reports an HTML answer on both CV paths as "Server javobi: HTTP 200", and a lost session at once', async () => {
    const { api, signIn, simulator, newClient } = portal();
    await signIn();
    const student = simulator.state.students.get('368221100123')!;
    // Switched off directly in the simulator's state, which makes both download paths answer with
    // an HTML page and status 200.
    profileData(simulator.state, student).cvAvailable = false;
    await expect(api.downloadCV()).rejects.toThrow(new PortalError('Server javobi: HTTP 200'));
    // Switched back on before the stranger's attempt, so that only the missing session can make it
    // fail.
    profileData(simulator.state, student).cvAvailable = true;

    const stranger = newClient();
    await expect(stranger.api.downloadCV()).rejects.toBeInstanceOf(UnauthorizedException);
    // The new client has its own request list, so the single entry is the first download path; the
    // redirect to the login page ended the attempt there.
    expect(stranger.transport.requests).toHaveLength(1);
  });
});
