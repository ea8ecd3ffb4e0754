/*
 * Drives a real StudentApi over HTTP against two scripted servers, one acting as the portal and
 * one as a foreign origin, and reads from their request logs which hops carried the session
 * cookie. Each test scripts the answers first, then runs one or more operations, then compares the
 * logged cookies or the stored session. The servers live for the whole file, while their scripts,
 * the store and the client are renewed before each test. One test reads the source tree instead of
 * the network, and the last group checks that error texts leave the cookie value out.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { FixedAppVersion, MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../../src/platform/node';
import { AppUpdateService, SessionService, StudentApi, describeError } from '../../src/services';
import { HostilePortal, type RawAnswer } from './hostile-portal';

const SECRET = 'S3CRET-session-7f41';
const CV = '/student/profile/download-cv';
const PDF: RawAnswer = { headers: [['Content-Type', 'application/pdf']], body: '%PDF-1.4\n%%EOF' };
/**
 * It has the same name as the session cookie, so if the client accepted it the stored value would
 * change and the cookieHeader assertions would notice.
 */
const EVIL_COOKIE = ['Set-Cookie', 'student_id=planted-by-another-site; Path=/'] as const;

const portal = new HostilePortal();
const foreign = new HostilePortal();
let api: StudentApi;
let store: MemoryKeyValueStore;
/** The portal's own server under another name: another origin to the client. */
let alias: string;

beforeAll(async () => {
  await portal.start();
  await foreign.start();
  // Needs the started portal's URL. The host name changes but the server and port do not, so
  // requests to the alias still land in portal.received.
  alias = portal.url.replace('127.0.0.1', 'localhost');
});
afterAll(async () => {
  await portal.close();
  await foreign.close();
});

// Logs and scripts from the previous test must go first, because the assertions compare the
// complete list of received requests.
beforeEach(async () => {
  portal.reset();
  foreign.reset();
  store = new MemoryKeyValueStore();
  const files = new MemoryFileSystem({ '/picked/diplom.pdf': '%PDF-1.4' });
  api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(store),
    baseUrl: portal.url,
    files,
  });
  // Sets the session the way a portal answer would. Without it every "null" expectation below
  // would hold trivially.
  await api.session.updateFromSetCookie(`student_id=${SECRET}`);
});

/**
 * One entry per request in order of arrival, with null where no Cookie header came. The length
 * therefore also proves how many requests each server got.
 */
const cookiesSent = (server: HostilePortal) => server.received.map((request) => request.headers.cookie ?? null);
const redirect = (location: string): RawAnswer => ({ status: 302, headers: [['Location', location]] });

describe("the session's Cookie header", () => {
  it('goes with the CV walk on the portal and never to the origin a redirect names', async () => {
    portal.answer(CV, redirect(`${foreign.url}/cv/1.pdf`));
    foreign.answer('/cv/1.pdf', { ...PDF, headers: [...PDF.headers!, EVIL_COOKIE] });
    await api.downloadCV();
    // Exactly one portal request is expected: the first CV path redirects, and the walk ends with
    // the PDF on the other origin.
    expect(cookiesSent(portal)).toEqual([`student_id=${SECRET}`]);
    expect(cookiesSent(foreign)).toEqual([null]);
  });

  // The walk has four hops: portal, foreign, portal under its alias, portal under its own name.
  // The cookie goes with the first and last only, so the decision is made anew per hop from the
  // origin, and neither an earlier foreign hop nor the shared server settles it.
  it('comes back on a hop that returns to the portal, and not on the same server under another name', async () => {
    portal.answer(CV, redirect(`${foreign.url}/bounce`));
    foreign.answer('/bounce', redirect(`${alias}/alias/cv.pdf`));
    portal.answer('/alias/cv.pdf', redirect(`${portal.url}/own/cv.pdf`));
    portal.answer('/own/cv.pdf', PDF);
    await api.downloadCV();
    // Alias and real name share one log, so the paths are listed next to the cookies to tell the
    // hops apart.
    expect(portal.received.map((r) => [r.path, r.headers.cookie ?? null])).toEqual([
      [CV, `student_id=${SECRET}`],
      ['/alias/cv.pdf', null],
      ['/own/cv.pdf', `student_id=${SECRET}`],
    ]);
    expect(cookiesSent(foreign)).toEqual([null]);
  });

  it.each([
    ['an achievement file', '/yutuq/57.pdf'],
    ['a private document', '/hujjat/3.pdf'],
    ['a voice answer', '/audio/answer.m4a'],
  ])('never goes to %s on another origin, even after a portal redirect', async (_case, path) => {
    foreign.answer(path, { ...PDF, headers: [...PDF.headers!, EVIL_COOKIE] });
    portal.answer('/files/moved', redirect(`${foreign.url}${path}`));
    // The first fetch goes straight to the foreign origin and the second reaches it through the
    // portal. That gives two foreign requests without a cookie and one portal request with it.
    await api.fetchFile(`${foreign.url}${path}`);
    await api.fetchFile(`${portal.url}/files/moved`);
    expect(cookiesSent(foreign)).toEqual([null, null]);
    expect(cookiesSent(portal)).toEqual([`student_id=${SECRET}`]);
  });

  // The redirect is followed, as the foreign log shows one request, but that request carries no
  // cookie. The cookie set by the final page must not replace the session either.
  it('does not follow an upload redirect to another origin with the session', async () => {
    portal.answer('/student/yutuqlar/upload', { status: 303, headers: [['Location', `${foreign.url}/done`]] });
    foreign.answer('/done', { headers: [['Content-Type', 'text/html'], EVIL_COOKIE], body: '<p>ok</p>' });
    await api.uploadAchievement({ shortName: 'Diplom', typeId: 1, description: '', filePath: '/picked/diplom.pdf' });
    expect(cookiesSent(portal)).toEqual([`student_id=${SECRET}`]);
    expect(cookiesSent(foreign)).toEqual([null]);
    expect(api.session.cookieHeader).toBe(`student_id=${SECRET}`);
  });

  it('is never sent by the version check, which has a client of its own', async () => {
    portal.answer('/api/mobile/version', { headers: [['Content-Type', 'application/json']], body: '{}' });
    // The service is given no session at all, only a transport and a base URL, so there is nothing
    // it could take the cookie from.
    const check = new AppUpdateService({
      client: new NodeHttpTransport(),
      baseUrl: portal.url,
      appVersion: new FixedAppVersion('1.3.0'),
    });
    await check.checkForcedUpdate();
    expect(cookiesSent(portal)).toEqual([null]);
  });

  // A guard on the source text: any non-test file under src that contains the word cookieHeader,
  // even in a comment, is listed. A new reader makes this fail until the expected list is changed
  // on purpose.
  it('is read only by the request layer: no screen or widget can hand it to an image, a player or a map', () => {
    const root = join(__dirname, '..', '..', 'src');
    const readers = sourceFiles(root).filter(
      (file) => !file.includes('.test.') && /\bcookieHeader\b/.test(readFileSync(file, 'utf8')),
    );
    // Sorted because directory order is not a fixed contract; the paths are relative to src.
    expect(readers.map((file) => relative(root, file)).sort()).toEqual([
      'services/session-service.ts',
      'services/student-api/core.ts',
    ]);
  });
});

describe('cookies from other origins', () => {
  it('never enter the store, whether from a CV redirect or a file', async () => {
    portal.answer(CV, redirect(`${foreign.url}/cv.pdf`));
    foreign.answer('/cv.pdf', { ...PDF, headers: [...PDF.headers!, EVIL_COOKIE] });
    foreign.answer('/file.pdf', { ...PDF, headers: [...PDF.headers!, EVIL_COOKIE] });
    await api.downloadCV();
    await api.fetchFile(`${foreign.url}/file.pdf`);
    // Both copies are checked: the header held in memory and the list written to the store, which
    // a restarted app would load.
    expect(api.session.cookieHeader).toBe(`student_id=${SECRET}`);
    expect(await store.readStringList('session_cookies')).toEqual([`student_id=${SECRET}`]);
  });

  // Here the origin is right, so an origin check alone would let the cookie through. The file path
  // has to ignore Set-Cookie altogether, or a file answer could wipe the session.
  it('leave the session alone even when a file comes from the portal itself: file answers set nothing', async () => {
    portal.answer('/yutuq/1.pdf', { ...PDF, headers: [...PDF.headers!, ['Set-Cookie', 'student_id=; Path=/']] });
    await api.fetchFile(`${portal.url}/yutuq/1.pdf`);
    expect(api.session.cookieHeader).toBe(`student_id=${SECRET}`);
  });
});

// Each case is a function, so it runs inside the test, when beforeEach has already made api. The
// comma expression scripts the portal first and then returns the promise of the failing call.
describe('error texts', () => {
  it.each([
    [
      'a dropped connection',
      () => (portal.answer('/student/dashboard', { body: '<p>', dropAfter: 1 }), api.fetchJobs()),
    ],
    ['a lost session', () => (portal.answer('/student/dashboard', redirect('/student/login')), api.fetchJobs())],
    ['a refused change', () => (portal.answer('/student/jobs/1/apply', { status: 500, body: 'x' }), api.applyJob(1))],
    ['a redirect loop', () => (portal.answer('/f', redirect('/f')), api.fetchFile(`${portal.url}/f`))],
    [
      'an unreachable portal',
      () =>
        new StudentApi({
          client: new NodeHttpTransport(),
          session: api.session,
          baseUrl: 'http://127.0.0.1:9',
        }).fetchJobs(),
    ],
  ])('never show the cookie value (%s)', async (_case, fail) => {
    // Turns the rejection into a value. An operation that unexpectedly succeeds gives undefined
    // and is caught by toBeDefined, rather than passing because there was no text to search.
    const error = await fail().then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeDefined();
    expect(describeError(error)).not.toContain(SECRET);
  });
});

/**
 * Walks the tree depth first and returns the paths of .ts and .tsx files. flatMap joins the nested
 * lists, and other files add an empty list.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}
