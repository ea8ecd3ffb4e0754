/*
 * Runs each write of the client against a scripted local portal and checks that an answer which
 * does not confirm the change ends in a rejection. The table of writes is crossed first with a
 * table of refusals and then with redirect statuses to the login page. The last group swaps in a
 * counting file system and a recording transport to follow an upload's bytes from the file to the
 * request. The portal is shared by the whole file and reset before each test, so answers are set
 * inside the tests or in beforeEach.
 */
import { studentProfile } from '../../src/models/student-profile';
import type { FileSystemPort } from '../../src/platform/files';
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../../src/platform/node';
import { SessionService, StudentApi, UnauthorizedException } from '../../src/services';
import { HostilePortal, type RawAnswer } from './hostile-portal';

const FILE = { uri: '/picked/f.pdf', name: 'f.pdf' };

/** Every change the student can make, with the portal path that answers it. */
const WRITES: ReadonlyArray<[string, string, (api: StudentApi) => Promise<unknown>]> = [
  ['applying for a vacancy', '/student/jobs/1/apply', (a) => a.applyJob(1)],
  ['saving a vacancy', '/student/jobs/1/favorite', (a) => a.toggleFavorite(1)],
  ['a message to an employer', '/student/application/4/messages', (a) => a.sendApplicationMessage(4, 'Salom')],
  [
    'an achievement upload',
    '/student/yutuqlar/upload',
    (a) => a.uploadAchievement({ shortName: 'D', description: '', typeId: 1, filePath: FILE }),
  ],
  ['deleting an achievement', '/student/yutuqlar/delete/5', (a) => a.deleteAchievement(5)],
  [
    'a medical request',
    '/student/tibbiy-murojat/create',
    (a) =>
      a.createMedicalRequest({
        problem: 'Bosh og‘rig‘i',
        phone: '+998901234567',
        preferredDate: '2030-01-02',
        preferredTime: '',
        urgency: 'low',
      }),
  ],
  ['deleting a medical request', '/student/tibbiy-murojat/delete/5', (a) => a.deleteMedicalRequest(5)],
  ['the profile form', '/student/profile/update', (a) => a.updateProfile(studentProfile())],
  ['a profile photo', '/student/profile/picture', (a) => a.uploadProfilePicture(FILE)],
  ['a password change', '/student/profile/change-password', (a) => a.changePassword('eski', 'yangi-parol')],
  ['a private document', '/student/profile/private-document/upload', (a) => a.uploadPrivateDocument(1, FILE)],
  ['deleting a private document', '/student/profile/private-document/delete/1', (a) => a.deletePrivateDocument(1)],
  [
    'a certificate',
    '/student/profile/certificate/add',
    (a) =>
      a.addCertificate({
        typeId: 1,
        scoreResult: '',
        issueDate: '2024-01-01',
        expiryDate: '',
        certificateUrl: '',
        filePath: FILE,
      }),
  ],
  ['deleting a certificate', '/student/profile/certificate/delete/5', (a) => a.deleteCertificate(5)],
  [
    'a work experience',
    '/student/profile/experience/add',
    (a) =>
      a.addWorkExperience({
        companyName: 'A',
        position: 'B',
        responsibilities: '',
        location: '',
        startDate: '2023-01-01',
        endDate: '',
        isCurrent: true,
      }),
  ],
  ['deleting a work experience', '/student/profile/experience/delete/5', (a) => a.deleteWorkExperience(5)],
  ['a language', '/student/profile/language/add', (a) => a.addLanguage({ languageId: 1, level: 'B2' })],
  ['deleting a language', '/student/profile/language/delete/5', (a) => a.deleteLanguage(5)],
  ['a skill', '/student/profile/skill/add', (a) => a.addSkill(5)],
  ['deleting a skill', '/student/profile/skill/delete/5', (a) => a.deleteSkill(5)],
];

/**
 * Compared whole with the paths in WRITES, so a path changed there has to be changed here too, or
 * its redirect cases silently drop out.
 */
const FOLLOWING_UPLOADS = ['/student/yutuqlar/upload', '/student/profile/certificate/add', '/student/profile/picture'];

/**
 * The dropped connection carries a success text and no error status, so only the broken transfer
 * tells it from a finished write. The last promise never settles, which leaves the client's own
 * time limit as the way out.
 */
const REFUSALS: ReadonlyArray<[string, RawAnswer]> = [
  [
    'a server error',
    { status: 500, headers: [['Content-Type', 'application/json']], body: '{"message":"Saqlanmadi"}' },
  ],
  ['a lost session', { status: 302, headers: [['Location', '/student/login']] }],
  ['a dropped connection', { headers: [['Content-Type', 'text/html']], body: '<p>Saqlandi</p>', dropAfter: 3 }],
  ['a redirect to an error page', { status: 303, headers: [['Location', '/student/failed']] }],
  ['a portal that never answers', { after: new Promise(() => undefined) }],
];

const portal = new HostilePortal();
let api: StudentApi;

beforeAll(() => portal.start());
afterAll(() => portal.close());

beforeEach(async () => {
  portal.reset();
  // This is where the 303 refusal points: an upload that follows it meets a 500 there.
  portal.answer('/student/failed', { status: 500, headers: [['Content-Type', 'text/html']], body: '<h1>500</h1>' });
  // The picked file has to exist under this uri, or the uploads would fail on reading it and never
  // meet the portal's answer.
  const files = new MemoryFileSystem({ [FILE.uri]: '%PDF-1.4' });
  // The short idle limit lets the case without an answer fail well within Jest's usual five
  // seconds per test.
  api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: portal.url,
    files,
    idleLimitMs: 300,
  });
  await api.session.updateFromSetCookie('student_id=7');
});

describe('a change the portal did not make never reads as saved', () => {
  // 20 writes with four refusals each, plus the error page redirect for three uploads, give 83
  // tests.
  const table = WRITES.flatMap(([write, path, run]) =>
    // Only the multipart uploads follow a 303; the other writes take any redirect as done.
    REFUSALS.filter(([refusal]) => refusal !== 'a redirect to an error page' || FOLLOWING_UPLOADS.includes(path)).map(
      ([refusal, answer]) => [write, refusal, path, run, answer] as const,
    ),
  );

  it.each(table)('%s answered by %s fails', async (_write, _refusal, path, run, answer) => {
    portal.answer(path, answer);
    // Any resolved value counts as saved, even false or null, so a write has to reject to pass.
    const outcome = await run(api).then(
      () => 'reported as saved',
      () => 'failed',
    );
    expect(outcome).toBe('failed');
  });
});

describe('a lost session ends a write whatever redirect the portal answers it with', () => {
  const table = WRITES.flatMap(([write, path, run]) =>
    [301, 302, 303, 307, 308].map((status) => [write, status, path, run] as const),
  );

  it.each(table)('%s answered by %i to the login page', async (_write, status, path, run) => {
    // The address is absolute here and relative in the other login redirects, so both forms have
    // to be recognised.
    portal.answer(path, { status, headers: [['Location', `${portal.url}/student/login`]] });
    await expect(run(api)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it.each(WRITES.filter(([, path]) => FOLLOWING_UPLOADS.includes(path)))(
    '%s whose followed redirect leads to the login page',
    async (_write, path, run) => {
      // The upload is sent on by a 303 to /student/after, which then points to the login page.
      // That page would answer normally with a form, so following it as well could look like a
      // finished upload.
      portal
        .answer(path, { status: 303, headers: [['Location', '/student/after']] })
        .answer('/student/after', { status: 302, headers: [['Location', '/student/login']] })
        .answer('/student/login', { headers: [['Content-Type', 'text/html']], body: '<form></form>' });
      await expect(run(api)).rejects.toBeInstanceOf(UnauthorizedException);
      // The lost session has to be recognised from the redirect itself, before the login page is
      // requested.
      expect(portal.requestsFor('/student/login')).toEqual([]);
    },
  );
});

describe('an upload holds its file once, and a file over the limit not at all', () => {
  /** One picked PDF, or any size it is told; records what each file was read into, and refuses to read one whole. */
  class CountingFiles implements FileSystemPort {
    readonly temporaryDirectory = '/tmp/app';
    readonly targets: Uint8Array[] = [];
    private readonly bytes = new TextEncoder().encode('%PDF-1.4');
    constructor(private readonly sizes: Record<string, number>) {}
    /**
     * Throws so that an upload taking this way cannot pass unnoticed.
     */
    async readBytes(): Promise<Uint8Array> {
      throw new Error('an upload read its file whole, beside the request body');
    }
    /**
     * Keeps the target itself, not a copy, because the last test compares its underlying buffer.
     * The set call throws a RangeError when the target is shorter than the eight bytes of the PDF
     * header.
     */
    async readInto(_uri: string, target: Uint8Array): Promise<void> {
      this.targets.push(target);
      target.set(this.bytes);
    }
    /**
     * A size given to the constructor wins over the real eight bytes, so a huge file can be
     * reported without allocating one.
     */
    async fileSize(uri: string): Promise<number> {
      return this.sizes[uri] ?? this.bytes.length;
    }
    async directoryExists(): Promise<boolean> {
      return false;
    }
    async writeBytes(): Promise<void> {}
  }

  function clientWith(files: CountingFiles, client = new NodeHttpTransport()) {
    return new StudentApi({
      client,
      session: new SessionService(new MemoryKeyValueStore()),
      baseUrl: portal.url,
      files,
    });
  }

  it('refuses an achievement file over 20 MB before a byte of it is read or sent', async () => {
    // One byte over the limit: 20 * 1024 * 1024 + 1 is 20971521.
    const files = new CountingFiles({ '/picked/huge.pdf': 20 * 1024 * 1024 + 1 });
    const upload = clientWith(files).uploadAchievement({
      shortName: 'D',
      description: '',
      typeId: 1,
      filePath: { uri: '/picked/huge.pdf', name: 'huge.pdf' },
    });
    await expect(upload).rejects.toThrow("Fayl hajmi 20MB dan katta bo'lmasligi kerak");
    // No target means the file was not read, and the empty record on the portal means no request
    // went out, so the size check has to come before both.
    expect(files.targets).toEqual([]);
    expect(portal.received).toEqual([]);
  });

  // These names have to match the labels in WRITES exactly, since a label that differs is filtered
  // out without an error.
  const UPLOADS = ['an achievement upload', 'a profile photo', 'a private document', 'a certificate'];
  it.each(WRITES.filter(([write]) => UPLOADS.includes(write)))(
    '%s reads its file straight into the request body',
    async (_write, path, run) => {
      portal.answer(path, { status: 302, headers: [['Location', '/student/done']] });
      const files = new CountingFiles({});
      const sent: Uint8Array[] = [];
      const client = new NodeHttpTransport();
      const recording = clientWith(files, {
        send: (request) => {
          // Keeps a reference to the body on its way out, then hands the request unchanged to the
          // real transport.
          if (request.body !== undefined) sent.push(request.body);
          return client.send(request);
        },
      });
      // The outcome does not matter here, only what was read and sent, so a rejection is
      // swallowed.
      await run(recording).catch(() => undefined);
      expect(files.targets).toHaveLength(1);
      expect(sent).toHaveLength(1);
      // The region the file was read into is part of the very buffer that was sent.
      expect(files.targets[0].buffer).toBe(sent[0].buffer);
    },
  );
});
