/*
 * Runs the achievement operations of `StudentApi` against a portal simulator and checks both the
 * results and the HTTP requests behind them. A test takes its client, recording transport and
 * in-memory files from the harness, signs in where a session is needed, and registers a file
 * before uploading it. Some tests reach into the simulator's state or swap the transport, to move
 * a review along or to force a failure. The last group runs a second portal with a shorter review
 * interval.
 */
import { achievementsOf, REVIEW_STEP_MS } from '../../../portal-sim/src/areas/achievements';
import { DEMO_STUDENT, usePortal } from '../../../test/portal-harness';
import { MemoryKeyValueStore, NodeHttpTransport } from '../../platform/node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http';
import { SessionService } from '../session-service';
import { StudentApi } from '../student-api';
import { PortalError, UnauthorizedException } from './errors';

/**
 * A request without a body decodes to an empty string instead of throwing.
 */
const decode = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes ?? new Uint8Array());

/** Answers 500 with a JSON message for requests whose path starts with `failing`. */
class FailingTransport implements HttpTransport {
  /**
   * Requests outside the failing path really go out, which lets a test sign in before the failure
   * it is after.
   */
  private readonly inner = new NodeHttpTransport();
  constructor(private readonly failing: string) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Only the path is compared, and as a prefix: "/student/yutuqlar/delete/" also catches
    // "/student/yutuqlar/delete/301".
    if (!new URL(request.url).pathname.startsWith(this.failing)) return this.inner.send(request);
    return {
      status: 500,
      headers: [['content-type', 'application/json']],
      url: request.url,
      body: new TextEncoder().encode('{"message":"Server xatosi"}'),
    };
  }
}

describe('achievements on the portal', () => {
  const portal = usePortal();
  // Plain ASCII, so the bytes decode to the same text and can be looked for inside a multipart
  // body.
  const PDF = '%PDF-1.4 test file';

  it('reads the seeded portfolio with every overall status and the type list', async () => {
    const { api, signIn } = portal();
    await signIn();
    const items = await api.fetchAchievements();
    // As sets, the two sides ignore order and repeats: each of the four statuses must occur at
    // least once, and no fifth may.
    expect(new Set(items.map((i) => i.status))).toEqual(
      new Set(['Jarayonda', 'Rad etilgan', 'Kutilmoqda', 'Tasdiqlangan']),
    );
    // The check above has shown that both statuses occur, so neither `find` gives undefined.
    const rejected = items.find((i) => i.status === 'Rad etilgan')!;
    const approved = items.find((i) => i.status === 'Tasdiqlangan')!;
    // The rejected row is removed by script, the others by form: both give the row's id.
    expect([rejected.id, approved.id].every((id) => id > 0)).toBe(true);
    expect(approved).toMatchObject({
      tutorStatus: 'Tasdiqlangan',
      deputyDeanStatus: 'Tasdiqlangan',
      deanStatus: 'Tasdiqlangan',
    });
    const types = await api.fetchAchievementTypes();
    // The types are a Map keyed by number; the upload test below sends type 3 and expects this
    // same name back.
    expect(types.get(3)).toBe("Olimpiada g'olibi");
    expect(types.size).toBe(6);
  });

  it('uploads the portal form fields with a file part named after the path, and serves the file back', async () => {
    const { api, transport, files, signIn } = portal();
    await signIn();
    // The key must equal the `filePath` passed to the upload, because the file is looked up by
    // that text.
    files.files.set('/data/cache/Diplom 2025.pdf', new TextEncoder().encode(PDF));
    await api.uploadAchievement({
      description: '  Viloyat bosqichi ',
      filePath: '/data/cache/Diplom 2025.pdf',
      shortName: 'Kimyo olimpiadasi',
      typeId: 3,
    });

    const sent = transport.requests.find((r) => r.url.endsWith('/student/yutuqlar/upload'))!;
    const body = decode(sent.body);
    // Collects the field names in the order they stand in the body, so the comparison fixes the
    // order of the parts as well as their presence.
    const names = [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['short_name', 'tasdiqlash_id', 'description', 'file']);
    // In a multipart body an empty line divides the part's headers from its value, hence the
    // doubled line break; the numeric type id travels as text.
    expect(body).toContain('name="tasdiqlash_id"\r\n\r\n3\r\n');
    expect(body).toContain('name="description"\r\n\r\nViloyat bosqichi\r\n');
    // The file name is the last segment of the path, and the type stays octet-stream although the
    // name ends in .pdf.
    expect(body).toContain(
      'name="file"; filename="Diplom 2025.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n%PDF-1.4 test file\r\n',
    );

    // The new upload is expected at the head of the list; later tests rely on this too when they
    // read the first item.
    const [added] = await api.fetchAchievements();
    expect(added).toMatchObject({
      name: 'Kimyo olimpiadasi',
      typeName: "Olimpiada g'olibi",
      tutorStatus: 'Kutilmoqda',
      status: 'Kutilmoqda',
    });
    // `fileUrl` is a path without a host here, so the base address is put in front. Fetching it
    // proves that the stored bytes are the uploaded ones.
    const served = await api.exchange('GET', `${api.baseUrl}${added.fileUrl}`, [], undefined);
    expect([served.status, decode(served.bytes)]).toEqual([200, PDF]);
  });

  it('leaves a blank description out of the upload', async () => {
    const { api, transport, files, signIn } = portal();
    await signIn();
    // The address is percent-encoded, and the part's file name must come out decoded: "a%20b.png"
    // becomes "a b.png".
    files.files.set('file:///cache/a%20b.png', new Uint8Array([137, 80, 78, 71]));
    await api.uploadAchievement({
      description: '   ',
      filePath: 'file:///cache/a%20b.png',
      shortName: 'Rasm',
      typeId: 2,
    });
    const body = decode(transport.requests.find((r) => r.url.endsWith('/upload'))!.body);
    // Trimming leaves nothing of the three blanks, and then the whole field is omitted, not sent
    // empty.
    expect(body).not.toContain('name="description"');
    expect(body).toContain('filename="a b.png"');
  });

  it("names a picked file's part after the picker's name, still as octet-stream", async () => {
    const { api, transport, files, signIn } = portal();
    await signIn();
    files.files.set('content://docs/document%3A17', new TextEncoder().encode(PDF));
    // The end of this address is no usable file name, so the picker's `name` must win. Its
    // `mimeType` is deliberately different from the type expected in the body.
    await api.uploadAchievement({
      description: '',
      filePath: { uri: 'content://docs/document%3A17', name: 'Sertifikat.pdf', mimeType: 'application/pdf' },
      shortName: 'Sertifikat',
      typeId: 4,
    });
    const body = decode(transport.requests.find((r) => r.url.endsWith('/upload'))!.body);
    expect(body).toContain('name="file"; filename="Sertifikat.pdf"\r\nContent-Type: application/octet-stream\r\n');
    expect((await api.fetchAchievements())[0]).toMatchObject({ name: 'Sertifikat', typeName: 'Xalqaro sertifikat' });
  });

  it('fails before sending when the file cannot be read', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    // Counted after signing in, so that only requests made by the upload could change the number.
    const before = transport.requests.length;
    await expect(
      api.uploadAchievement({ description: '', filePath: '/missing.pdf', shortName: 'X', typeId: 1 }),
    ).rejects.toThrow('No such file');
    expect(transport.requests.length).toBe(before);
  });

  it('reports the portal refusing an upload instead of counting it done', async () => {
    const { api, files, signIn } = portal();
    await signIn();
    files.files.set('/notes.txt', new TextEncoder().encode('x'));
    // The file is readable, so the rejection comes from the answer to the upload: the message
    // admits PDF, JPG and PNG, and this name ends in .txt.
    await expect(
      api.uploadAchievement({ description: '', filePath: '/notes.txt', shortName: 'Eslatma', typeId: 1 }),
    ).rejects.toEqual(new PortalError('Faqat PDF, JPG yoki PNG fayl yuklash mumkin'));
  });

  it('deletes with the POST and then reads the portfolio', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    // The second row is kept to show at the end that the deletion took one row and not its
    // neighbour.
    const [first, second] = await api.fetchAchievements();
    const before = transport.requests.length;
    await api.deleteAchievement(first.id);
    const sent = transport.requests.slice(before);
    // The id travels in the path alone, so both bodies are undefined. The order matters too: the
    // GET must follow the POST.
    expect(sent.map((r) => [r.method, new URL(r.url).pathname, r.body])).toEqual([
      ['POST', `/student/yutuqlar/delete/${first.id}`, undefined],
      ['GET', '/student/yutuqlarim', undefined],
    ]);
    // With a single id in it, `not.arrayContaining` means that this id is absent.
    expect((await api.fetchAchievements()).map((i) => i.id)).toEqual(expect.not.arrayContaining([first.id]));
    expect((await api.fetchAchievements()).map((i) => i.id)).toContain(second.id);
  });

  it("refuses to delete another student's achievement", async () => {
    const { api, newClient, signIn } = portal();
    await signIn();
    const [mine] = await api.fetchAchievements();
    // A separate client with its own session, so signing in as another student leaves the first
    // one signed in for the last check.
    const other = newClient().api;
    expect(await other.login('368221100456', '20010315')).toBe(true);
    // Someone else's row is answered as not found, and the read that follows shows that it is
    // still there for its owner.
    await expect(other.deleteAchievement(mine.id)).rejects.toEqual(new PortalError('Yutuq topilmadi'));
    expect((await api.fetchAchievements()).map((i) => i.id)).toContain(mine.id);
  });

  it('takes a new upload through the tutor, deputy dean and dean stages', async () => {
    const { api, files, signIn, simulator } = portal();
    await signIn();
    files.files.set('/a.pdf', new TextEncoder().encode(PDF));
    await api.uploadAchievement({ description: '', filePath: '/a.pdf', shortName: 'Bosqichlar', typeId: 1 });
    // This is the simulator's own row object, not a copy from the client, so changing it alters
    // what the portal serves next.
    const row = achievementsOf(simulator.state, simulator.state.students.get(DEMO_STUDENT.id)!).rows[0];
    const seen: string[][] = [];
    for (let step = 0; step <= 4; step++) {
      // Moves the start of the review into the past instead of waiting. At step 2 it began two
      // intervals and 100 ms ago, just beyond the second boundary.
      row.reviewStartedAt = Date.now() - step * REVIEW_STEP_MS - 100;
      const [item] = await api.fetchAchievements();
      seen.push([item.tutorStatus, item.deputyDeanStatus, item.deanStatus, item.status]);
    }
    // A dash marks a stage whose turn has not come. The overall status turns to "Tasdiqlangan"
    // only in the last row: with tutor and deputy dean done but the dean waiting, it is still
    // "Kutilmoqda".
    expect(seen).toEqual([
      ['Kutilmoqda', '—', '—', 'Kutilmoqda'],
      ['Jarayonda', '—', '—', 'Jarayonda'],
      ['Tasdiqlangan', 'Kutilmoqda', '—', 'Kutilmoqda'],
      ['Tasdiqlangan', 'Tasdiqlangan', 'Kutilmoqda', 'Kutilmoqda'],
      ['Tasdiqlangan', 'Tasdiqlangan', 'Tasdiqlangan', 'Tasdiqlangan'],
    ]);
  });

  describe('downloading a file', () => {
    it('fetches the row link with the session cookie, leaving the session as it was', async () => {
      const { api, transport, signIn } = portal();
      await signIn();
      // A PDF is picked because the check below looks at the first five bytes of the file.
      const item = (await api.fetchAchievements()).find((i) => i.fileUrl.endsWith('.pdf'))!;
      const cookies = api.session.cookieHeader;
      const bytes = await api.downloadAchievementFile(item.fileUrl);
      expect(decode(bytes.subarray(0, 5))).toBe('%PDF-');
      // The last recorded request is the download itself, provided nothing else is fetched between
      // the call and this line.
      const sent = transport.requests.at(-1)!;
      expect(sent.url).toBe(`${api.baseUrl}${item.fileUrl}`);
      expect(transport.header(sent, 'cookie')).toBe(cookies);
      expect(api.session.cookieHeader).toBe(cookies);
    });

    // The second column turns the link of a real item into the one under test: one letter added
    // gives an address that does not exist, while the empty link ignores the item.
    it.each([
      ['a missing file', (url: string) => `${url}x`, 'Server javobi: HTTP 404'],
      ['an empty link', () => '', 'Fayl topilmadi'],
    ])('fails for %s', async (_case, link, message) => {
      const { api, signIn } = portal();
      await signIn();
      const [item] = await api.fetchAchievements();
      await expect(api.downloadAchievementFile(link(item.fileUrl))).rejects.toEqual(new PortalError(message));
    });

    it('fails when the session is gone instead of saving the login page', async () => {
      const { api, signIn, newClient } = portal();
      await signIn();
      const [item] = await api.fetchAchievements();
      // The link is valid and was read by a signed-in client, so the missing session of the new
      // client is what is left to cause the failure.
      await expect(newClient().api.downloadAchievementFile(item.fileUrl)).rejects.toBeInstanceOf(UnauthorizedException);
    });

    it('sends no session to an address on another origin', async () => {
      const { api, transport, signIn, simulator } = portal();
      await signIn();
      // The same simulator under another host name is another origin.
      const elsewhere = simulator.url.replace('127.0.0.1', 'localhost');
      // Any address that answers without a session would do: the download has to succeed before
      // its request can be examined.
      await api.downloadAchievementFile(`${elsewhere}/api/mobile/version`);
      const sent = transport.requests.at(-1)!;
      expect(sent.url.startsWith(elsewhere)).toBe(true);
      expect(transport.header(sent, 'cookie')).toBeUndefined();
    });
  });

  describe('without a session', () => {
    it.each([
      ['fetchAchievements', (api: StudentApi) => api.fetchAchievements()],
      ['fetchAchievementTypes', (api: StudentApi) => api.fetchAchievementTypes()],
      [
        'uploadAchievement',
        (api: StudentApi) => api.uploadAchievement({ description: '', filePath: '/a.pdf', shortName: 'X', typeId: 1 }),
      ],
      ['deleteAchievement', (api: StudentApi) => api.deleteAchievement(301)],
    ])('%s throws UnauthorizedException', async (_name, operation) => {
      const { api, files } = portal();
      // The file is registered so that the upload cannot fail for want of it, which would hide the
      // missing session.
      files.files.set('/a.pdf', new TextEncoder().encode(PDF));
      await expect(operation(api)).rejects.toBeInstanceOf(UnauthorizedException);
    });
  });

  describe('when the portal fails with 500', () => {
    it.each([
      [
        'uploadAchievement',
        '/student/yutuqlar/upload',
        (api: StudentApi) => api.uploadAchievement({ description: '', filePath: '/a.pdf', shortName: 'X', typeId: 1 }),
      ],
      ['deleteAchievement', '/student/yutuqlar/delete/', (api: StudentApi) => api.deleteAchievement(301)],
    ])('%s throws the portal message', async (_name, failing, operation) => {
      const { simulator, files } = portal();
      files.files.set('/a.pdf', new TextEncoder().encode(PDF));
      // Built by hand because the failing transport has to be given at construction; it still uses
      // the harness's simulator and files.
      const api = new StudentApi({
        client: new FailingTransport(failing),
        session: new SessionService(new MemoryKeyValueStore()),
        baseUrl: simulator.url,
        files,
      });
      // Signing in passes through to the simulator, as its path lies outside the failing prefix.
      // Without a session the operation could end in an `UnauthorizedException` instead.
      expect(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key)).toBe(true);
      await expect(operation(api)).rejects.toEqual(new PortalError('Server xatosi'));
    });
  });
});

describe('a portal with a quicker review', () => {
  // The interval is an option of the portal, so this group can let real time pass instead of
  // shifting a row's start.
  const portal = usePortal({ reviewStepMs: 150 });

  it('moves a new upload one stage each interval it was given', async () => {
    const { api, files, signIn } = portal();
    await signIn();
    files.files.set('/a.pdf', new TextEncoder().encode('%PDF-1.4'));
    await api.uploadAchievement({ description: '', filePath: '/a.pdf', shortName: 'Tez', typeId: 1 });
    // Has to be read within 150 ms of the upload, before the first stage change.
    expect((await api.fetchAchievements())[0].tutorStatus).toBe('Kutilmoqda');
    // 200 ms lies past the first boundary at 150 and short of the second at 300, which leaves room
    // on both sides for a slow request.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await api.fetchAchievements())[0].tutorStatus).toBe('Jarayonda');
  });
});
