/**
 * How a session ends on the phone: a logout sticks whatever the portal does
 * with it, and when the session ends, by a logout or by the portal, the
 * app's copies of the student's files go with it.
 */
import { MemoryKeyValueStore, NodeHttpTransport, RecordingCachedFiles } from '../../src/platform/node';
import { SessionService, StudentApi } from '../../src/services';
import { HostilePortal } from './hostile-portal';

/**
 * The portal is one server for the whole run, while the store, the file recorder and the api are
 * built anew before each test. So every count of removals starts from a fresh recorder, and no
 * cookie carries over in the store.
 */
const portal = new HostilePortal();
let store: MemoryKeyValueStore;
let cachedFiles: RecordingCachedFiles;
let api: StudentApi;

beforeAll(() => portal.start());
afterAll(() => portal.close());

beforeEach(async () => {
  portal.reset();
  store = new MemoryKeyValueStore();
  cachedFiles = new RecordingCachedFiles();
  api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(store),
    baseUrl: portal.url,
    cachedFiles,
    idleLimitMs: 500,
  });
  // Every test begins signed in with this cookie, set through the api's own session so that later
  // requests send it.
  await api.session.updateFromSetCookie('student_id=S3CRET; Path=/');
});

/** What a fresh start of the app finds in the store. */
async function signedInAfterRestart(): Promise<boolean> {
  // This second service shares only the store with `api.session`, so a cookie cleared in memory
  // but left in the store would show up here.
  const restarted = new SessionService(store);
  await restarted.load();
  return restarted.isStudentLoggedIn;
}

async function received(path: string): Promise<void> {
  // Looks every 5 ms and has no limit of its own: if the request never comes, the test runner's
  // timeout ends the wait.
  while (portal.requestsFor(path).length === 0) await new Promise((turn) => setTimeout(turn, 5));
}

describe('a logout', () => {
  it('whose request never answers leaves nothing stored, and still tells the portal with the old cookie', async () => {
    // The promise's executor runs at once, so `answer` is already the real resolver when the test
    // calls it; the empty function only gives it a first value.
    let answer: () => void = () => undefined;
    portal.answer('/student/logout', { status: 302, after: new Promise<void>((done) => (answer = done)) });
    // Not awaited, so that the checks below run while the request is still open.
    const loggingOut = api.logout();
    await received('/student/logout');
    // The portal has not answered, and the phone has already forgotten everything.
    expect(api.session.cookieHeader).toBeUndefined();
    expect(await store.readStringList('session_cookies')).toBeNull();
    expect(await signedInAfterRestart()).toBe(false);
    expect(cachedFiles.removals).toBe(1);
    // The session's cookie is gone by now, yet the request carried it: a logout has to take the
    // cookie for its request before it clears the session.
    expect(portal.requestsFor('/student/logout')[0].headers.cookie).toBe('student_id=S3CRET');
    answer();
    await loggingOut;
  });

  it('ends, signed out, when the portal falls silent for good', async () => {
    // This promise never settles, so `logout` has to give up by itself; the api was built with an
    // idle limit of 500 ms.
    portal.answer('/student/logout', { after: new Promise(() => undefined) });
    await api.logout();
    expect(await signedInAfterRestart()).toBe(false);
  });

  it('keeps nothing of the answer to the logout itself', async () => {
    portal.answer('/student/logout', {
      status: 302,
      headers: [
        ['Set-Cookie', 'student_id=RENEWED; Path=/'],
        ['Location', '/student/login'],
      ],
    });
    await api.logout();
    expect(api.session.cookieHeader).toBeUndefined();
    expect(await signedInAfterRestart()).toBe(false);
  });

  it('leaves the app signed out after a restart when a read started before it is answered after it with a set-cookie', async () => {
    let answer: () => void = () => undefined;
    portal.answer('/student/application/4/messages', {
      headers: [
        ['Content-Type', 'application/json'],
        ['Set-Cookie', 'student_id=S3CRET; Path=/'],
      ],
      body: '{"messages":[]}',
      after: new Promise<void>((done) => (answer = done)),
    });
    portal.answer('/student/logout', { status: 302, headers: [['Location', '/student/login']] });
    // The order matters: the read must reach the portal before the logout starts, and `answer` is
    // called only once the logout is over, so its set-cookie arrives in a session that has already
    // ended.
    const reading = api.fetchApplicationMessages(4);
    await received('/student/application/4/messages');
    await api.logout();
    answer();
    // The late answer still delivers its messages; only its cookie must be dropped.
    expect(await reading).toEqual([]);
    expect(api.session.isStudentLoggedIn).toBe(false);
    expect(await signedInAfterRestart()).toBe(false);
  });

  it('lets the next login set the session as ever', async () => {
    portal.answer('/student/logout', { status: 302, headers: [['Location', '/student/login']] });
    portal.answer('/student/login', {
      status: 302,
      headers: [
        ['Set-Cookie', 'student_id=NEW; Path=/'],
        ['Location', '/student/dashboard'],
      ],
    });
    await api.logout();
    // Refusing cookies from before the logout must not block those of a later login.
    expect(await api.login('1', '2')).toBe(true);
    expect(await signedInAfterRestart()).toBe(true);
  });
});

describe('a session ended by the portal', () => {
  it.each([
    ['a cleared session cookie', { headers: [['Set-Cookie', 'student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT']] }],
    ['a redirect to the login page', { status: 302, headers: [['Location', '/student/login']] }],
  ] as const)('by %s deletes the copies of the student’s files', async (_case, answer) => {
    portal.answer('/student/dashboard', answer);
    // The call may reject because the session ended; that is swallowed, since only the removal
    // counts here.
    await api.fetchJobs().catch(() => undefined);
    expect(cachedFiles.removals).toBe(1);
  });

  it('leaves the copies alone while the session lives', async () => {
    // A set-cookie that leaves `student_id` alone must not pass for the end of the session.
    portal.answer('/student/dashboard', { headers: [['Set-Cookie', 'lang=uz; Path=/']], body: '<p>x</p>' });
    await api.fetchJobs();
    expect(cachedFiles.removals).toBe(0);
  });
});
