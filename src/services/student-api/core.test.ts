/*
 * Checks the request layer that the StudentApi operations share: judging answers, decoding bodies,
 * cookies, shared page reads, form encoding and uploads. The first groups feed hand-built
 * PortalResponses to the checks without any network. The next ones run against the harness portal,
 * where the transport's record shows what was sent. The last two start small local servers, so
 * that the exact request and awkward answers such as repeated headers can be controlled. Those
 * servers keep their state in variables that outlive a single case, so it is reset or set again
 * for each.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_STUDENT, usePortal } from '../../../test/portal-harness';
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../../platform/node';
import { SessionService } from '../session-service';
import { StudentApi } from '../student-api';
import { jsonMessage } from './core';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { NETWORK_FAILURE_TEXT, PortalError, UnauthorizedException, bareErrorText, describeError } from './errors';
import { pagesOnTheirWayCount, parsePage } from './html';
import { PortalResponse } from './portal-response';

/**
 * Takes headers as a record, so a name can occur only once; repeated headers are tried against a
 * real server further down.
 */
function response(status: number, headers: Record<string, string> = {}, body = ''): PortalResponse {
  return new PortalResponse({
    status,
    headers: Object.entries(headers),
    url: 'http://portal.test/x',
    body: new TextEncoder().encode(body),
  });
}

/**
 * Serves the answer checks alone, which send nothing, so the address is never contacted.
 */
const api = new StudentApi({
  client: new NodeHttpTransport(),
  session: new SessionService(new MemoryKeyValueStore()),
  baseUrl: 'https://portal.test',
});

describe('answer checks', () => {
  // A lost session needs both a redirect status and a location at the login page, relative or
  // absolute, with or without a query. 304 is in the 3xx range but redirects nowhere, and a 200
  // with such a location is an ordinary page.
  it.each([
    [302, 'https://portal.test/student/login', true],
    [303, '/student/login?next=/student/profile', true],
    [302, '/student/dashboard', false],
    [303, undefined, false],
    [301, '/student/login', true],
    [307, '/student/login', true],
    [308, 'https://portal.test/student/login', true],
    [307, '/student/dashboard', false],
    [304, '/student/login', false],
    [200, '/student/login', false],
  ])('status %i to %j is a lost session: %j', (status, location, lost) => {
    // Without a location the header is left out altogether, rather than sent with an undefined
    // value.
    const answer = response(status, location === undefined ? {} : { location });
    if (lost) expect(() => api._ensureAuthorized(answer)).toThrow(UnauthorizedException);
    else expect(() => api._ensureAuthorized(answer)).not.toThrow();
  });

  // A message counts as soon as it is a string, so the empty one is kept and does not fall back.
  // The number 5 is passed over and the detail is used instead. A body that is no JSON object
  // gives the general text.
  it.each([
    ['{"message":"Allaqachon ariza yuborgansiz"}', 'Allaqachon ariza yuborgansiz'],
    ['{"message":""}', ''],
    ['{"message":5,"detail":"Topilmadi"}', 'Topilmadi'],
    ['{"detail":["x"]}', 'Xatolik yuz berdi'],
    ['["message"]', 'Xatolik yuz berdi'],
    ['<html><body>500</body></html>', 'Xatolik yuz berdi'],
    ['', 'Xatolik yuz berdi'],
    ['null', 'Xatolik yuz berdi'],
  ])('_jsonMessage(%j) is %j', (body, expected) => {
    expect(jsonMessage(body)).toBe(expected);
  });

  it('turns an error status into a PortalError described as "Exception: " and the message', () => {
    // 399 is the last status that passes; errors begin at 400.
    expect(() => api._ensureSuccess(response(399))).not.toThrow();
    let caught: unknown;
    try {
      api._ensureSuccess(response(422, { 'content-type': 'application/json' }, '{"message":"Xato"}'));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PortalError);
    // The prefix belongs to the error's string form, and bareErrorText takes it off again.
    expect(String(caught)).toBe('Exception: Xato');
    expect(bareErrorText(caught)).toBe('Xato');
  });

  // The two texts differ only for a PortalError. A failed connection and a timeout read the same
  // to the student, and the underlying "Failed to fetch" does not show.
  it.each([
    ['a refusal', new PortalError('Xato'), 'Exception: Xato', 'Xato'],
    ['a lost session', new UnauthorizedException(), 'UnauthorizedException', 'UnauthorizedException'],
    [
      'no answer',
      new HttpNetworkError('https://portal.test/x', { cause: new TypeError('Failed to fetch') }),
      NETWORK_FAILURE_TEXT,
      NETWORK_FAILURE_TEXT,
    ],
    [
      'an answer too late',
      new HttpTimeoutError('https://portal.test/x', 30000),
      NETWORK_FAILURE_TEXT,
      NETWORK_FAILURE_TEXT,
    ],
    [
      'anything else',
      new RangeError('Invalid time value'),
      'RangeError: Invalid time value',
      'RangeError: Invalid time value',
    ],
  ])('describes %s as the student reads it', (_case, error, described, bare) => {
    expect([describeError(error), bareErrorText(error)]).toEqual([described, bare]);
  });
});

describe('body decoding', () => {
  // E2 80 98 is "‘" in UTF-8, but without a charset HTML is read as Latin-1 and each byte becomes
  // its own character. 93 stays U+0093, where windows-1252 would make it a curly quote. JSON
  // without a charset is UTF-8, so C5 9F is "ş". The leading EF BB BF is a byte order mark and is
  // dropped.
  it.each([
    ['text/html; charset=utf-8', [0x6f, 0xe2, 0x80, 0x98, 0x7a], 'o‘z'],
    ['text/html', [0x6f, 0xe2, 0x80, 0x98], 'o\u00e2\u0080\u0098'],
    ['text/html; charset=ISO-8859-1', [0x93], '\u0093'],
    ['application/json', [0x22, 0xc5, 0x9f, 0x22], '"ş"'],
    ['text/html; charset="UTF-8"', [0xef, 0xbb, 0xbf, 0x41], 'A'],
  ])('%s', (contentType, bytes, text) => {
    const answer = new PortalResponse({
      status: 200,
      headers: [['content-type', contentType]],
      url: 'x',
      body: Uint8Array.from(bytes),
    });
    expect(answer.body).toBe(text);
  });

  // C3 announces a second byte that never comes, FF cannot occur in UTF-8, and an unknown charset
  // fails even for a plain "A".
  it.each([
    ['text/html; charset=utf-8', [0x41, 0xc3]],
    ['application/json', [0xff]],
    ['text/html; charset=x-unheard-of', [0x41]],
  ])('fails on bytes that %s cannot hold', (contentType, bytes) => {
    const answer = new PortalResponse({
      status: 200,
      headers: [['content-type', contentType]],
      url: 'x',
      body: Uint8Array.from(bytes),
    });
    // The body is decoded when it is read: building the response above, outside the expectation,
    // does not throw.
    expect(() => answer.body).toThrow();
  });
});

describe('the request layer against the portal', () => {
  const portal = usePortal();

  it('signs in, keeps the student_id cookie only, and sends it back', async () => {
    const { api, store, transport } = portal();
    expect(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key)).toBe(true);
    expect(Array.from(api.session.cookies.keys())).toEqual(['student_id']);
    // The store holds the cookie as name=value text, the form in which a later start restores it.
    expect((await store.readStringList('session_cookies'))?.[0]).toMatch(/^student_id=.+/);

    const [loginRequest] = transport.requests;
    expect(transport.header(loginRequest, 'content-type')).toBe('application/x-www-form-urlencoded');
    // The first request of a new session has no cookie to send, so the header is absent rather
    // than empty.
    expect(transport.header(loginRequest, 'cookie')).toBeUndefined();
    expect(new TextDecoder().decode(loginRequest.body)).toBe(
      `student_id=${DEMO_STUDENT.id}&maxsus_kalit=${DEMO_STUDENT.key}`,
    );

    // Read before the request, because the answer to it empties the session.
    const cookie = api.session.cookieHeader;
    // Sent through _send instead of api.logout(), which clears the session itself and ignores
    // cookies in the answer; here the answer has to do the clearing.
    const answer = await api._send('GET', '/student/logout');
    expect(transport.header(transport.requests[1], 'cookie')).toBe(cookie);
    expect(answer.status).toBe(302);
    // The portal's "student_id=;" answer empties the session.
    expect(api.session.isStudentLoggedIn).toBe(false);
  });

  it.each([
    ['a wrong key', DEMO_STUDENT.id, '19990101'],
    ['an unknown student', '000000000000', DEMO_STUDENT.key],
    ['blank values', ' ', ' '],
  ])('refuses %s with the form shown again', async (_case, id, key) => {
    const { api, transport } = portal();
    expect(await api.login(id, key)).toBe(false);
    // A refusal is not an error status: login() returns false because the answer is no 302 or 303.
    expect(transport.exchanges[0].response.status).toBe(200);
    expect(api.session.isStudentLoggedIn).toBe(false);
  });

  it('logs out: the portal forgets the session and the store is emptied', async () => {
    const { api, store, signIn } = portal();
    await signIn();
    // Copied before the logout, which removes it from the session; it is replayed below.
    const cookie = api.session.cookieHeader!;
    await api.logout();
    expect(api.session.cookies.size).toBe(0);
    // The entry is gone from the store, not merely an empty list.
    expect(await store.readStringList('session_cookies')).toBeNull();

    // The old cookie no longer opens student pages.
    const replay = portal().newClient().api;
    // The old Cookie header can be passed as a Set-Cookie value because it holds a single
    // name=value pair.
    await replay.session.updateFromSetCookie(cookie);
    const answer = await replay._send('GET', '/student/dashboard');
    expect(() => replay._ensureAuthorized(answer)).toThrow(UnauthorizedException);
  });

  it('answers a student page without a session with a login redirect', async () => {
    const { api } = portal();
    const answer = await api._send('GET', '/student/profile');
    expect(answer.status).toBe(302);
    expect(() => api._ensureAuthorized(answer)).toThrow(UnauthorizedException);
  });

  it('clears the session on the phone even when the portal cannot be reached for the logout', async () => {
    const store = new MemoryKeyValueStore();
    const session = new SessionService(store);
    await session.updateFromSetCookie('student_id=1');
    // Makes sure there is something stored, or the null further down would prove nothing.
    expect(await store.readStringList('session_cookies')).not.toBeNull();
    const offline = new StudentApi({ client: new NodeHttpTransport(), session, baseUrl: 'http://127.0.0.1:1' });
    // The logout resolves although its request fails, since that failure is swallowed after the
    // session has been cleared.
    await expect(offline.logout()).resolves.toBeUndefined();
    expect(session.isStudentLoggedIn).toBe(false);
    expect(session.cookies.size).toBe(0);
    expect(await store.readStringList('session_cookies')).toBeNull();

    // The next start finds nothing to restore.
    const restarted = new SessionService(store);
    // A second service over the same store stands for the app's next start.
    await restarted.load();
    expect(restarted.isStudentLoggedIn).toBe(false);
  });
});

describe('one read per page', () => {
  const portal = usePortal();
  // Nothing listens on port 9 of the loopback here: a refused connection.
  const unreachable = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: 'http://127.0.0.1:9',
  });

  /** The GETs the portal saw, as "path?query", in order. */
  const reads = (transport: { requests: Array<{ method: string; url: string }> }) =>
    transport.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname + new URL(r.url).search);

  it('sends one request for reads of the same page made while it is on its way, and gives each the same records', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    transport.exchanges.length = 0;
    // The jobs tab's first load asks for its cities and, with every filter empty, its vacancies at once.
    const noFilters = { search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' };
    // Six reads but three pages: the two profile reads share one, and the vacancies, their cities
    // and the vacancies with blank filters share the dashboard. The calls start together, so the
    // first request for each page is still open when the next one asks.
    const [greeting, tab, jobs, cities, jobsTab, applications] = await Promise.all([
      api.fetchProfile(),
      api.fetchProfile(),
      api.fetchJobs(),
      api.fetchJobCities(),
      api.fetchJobs(noFilters),
      api.fetchApplications(),
    ]);
    // Blank filters add no query, which is what lets the filtered read join the plain one.
    expect(reads(transport)).toEqual(['/student/profile', '/student/dashboard', '/student/applications']);
    expect(greeting).toEqual(tab);
    expect(jobsTab).toEqual(jobs);
    // Equal results could also both be empty, so each kind of record is checked to be there.
    expect(greeting.fullName).not.toBe('');
    expect(jobs.length).toBeGreaterThan(0);
    expect(cities.length).toBeGreaterThan(0);
    expect(applications.length).toBeGreaterThan(0);
  });

  // The first case shows that an answered read is not kept for later, the second that a different
  // query makes a different page. Either way two requests go out.
  it.each([
    ['one after the other', async (api: StudentApi) => [await api.fetchProfile(), await api.fetchProfile()]],
    ['with other filters', (api: StudentApi) => Promise.all([api.fetchJobs(), api.fetchJobs({ search: 'dasturchi' })])],
  ])('keeps nothing for reads %s', async (_case, read) => {
    const { api, transport, signIn } = portal();
    await signIn();
    transport.exchanges.length = 0;
    await read(api);
    expect(reads(transport)).toHaveLength(2);
  });

  it('never shares a write, and a read after a write does not join the read from before it', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    const [job] = await api.fetchJobs();
    // Drops the sign-in and the read that found the job, leaving the four calls below to be
    // compared.
    transport.exchanges.length = 0;
    // Not awaited, so this read is still on its way when the writes start; awaiting it would leave
    // nothing to join.
    const before = api.fetchJobs();
    // Two identical toggles must both reach the portal, since merging them would leave the
    // favourite in the opposite state.
    const writes = Promise.all([api.toggleFavorite(job.id), api.toggleFavorite(job.id)]);
    const after = api.fetchJobs();
    await Promise.all([before, writes, after]);
    // The second GET is the point: the page requested before the writes may not show them.
    expect(transport.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST', 'GET']);
  });

  it('gives every sharer the lost session, and a later read asks again', async () => {
    const { api, transport } = portal();
    // allSettled keeps both rejections, where all() would report only the first.
    const results = await Promise.allSettled([api.fetchProfile(), api.fetchProfile()]);
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof UnauthorizedException)).toEqual([
      true,
      true,
    ]);
    await expect(api.fetchProfile()).rejects.toThrow(UnauthorizedException);
    // One request was shared by the first two reads and one was made by the later read, so a
    // failure is not remembered.
    expect(transport.requests).toHaveLength(2);
  });

  // Every way a read can end must lower the count again, including a failed connection, or the
  // parser would go on waiting for a page that never comes.
  it.each([
    ['it is answered', async (api: StudentApi) => api.fetchProfile()],
    ['the session is lost', async (api: StudentApi) => api.fetchProfile()],
    ['the portal cannot be reached', async () => unreachable.fetchProfile()],
  ])('counts a read as on its way to the parser only until %s', async (what, read) => {
    const { api, signIn } = portal();
    // Only the first case signs in; the second depends on being signed out, and the third ignores
    // this api and uses the unreachable one.
    if (what === 'it is answered') await signIn();
    // Other tests' reads may still be on their way on a loaded machine: only these two are counted.
    const before = pagesOnTheirWayCount();
    // Started but not awaited, so the count can be taken while the reads are open.
    const both = Promise.allSettled([read(api), read(api)]);
    // Asks for a rise and not for an exact number, as reads of the same page may share one
    // request.
    expect(pagesOnTheirWayCount()).toBeGreaterThan(before);
    await both;
    expect(pagesOnTheirWayCount()).toBe(before);
    // With other reads still open the parser may rightly take turns, so the last check would not
    // hold.
    if (before > 0) return;
    // With nothing on its way, a long page has nothing to wait for: the parser takes no turn before it.
    let turns = 0;
    const yieldToLoop = () => {
      turns++;
      return Promise.resolve();
    };
    // The page is long enough to be worth pausing in, while the ten-second slice keeps elapsed
    // time from causing a turn. A pause could then come only from pages believed to be on their
    // way.
    await parsePage(`<div>${'<p>x</p>'.repeat(4000)}</div>`, { sliceMs: 10_000, yieldToLoop });
    expect(turns).toBe(0);
  });

  it('does not share a read made with another session', async () => {
    const fixture = portal();
    const { api, transport } = fixture;
    // A second client of the same portal signs in only to obtain a valid cookie, so that the api
    // under test makes no login request of its own.
    const helper = fixture.newClient().api;
    await helper.login(DEMO_STUDENT.id, DEMO_STUDENT.key);
    // Left open on purpose: the session changes while this read is on its way.
    const signedOut = api.fetchProfile();
    // No write in between: only the session differs.
    await api.session.updateFromSetCookie(helper.session.cookieHeader!);
    const signedIn = api.fetchProfile();
    // Each read ends as its own session deserves; had they shared a request, the second would have
    // failed with the first.
    await expect(signedOut).rejects.toThrow(UnauthorizedException);
    expect((await signedIn).fullName).not.toBe('');
    expect(reads(transport)).toEqual(['/student/profile', '/student/profile']);
  });
});

describe('requests as sent', () => {
  let server: Server;
  let origin: string;
  const seen: Array<{ method?: string; url?: string; headers: IncomingMessage['headers']; body: string }> = [];
  // The server looks this up when it answers, so a case can replace it before sending; it is put
  // back before each case.
  let reply: (res: ServerResponse) => void = (res) => res.end('ok');

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      // Latin-1 gives one character per byte, so the recorded body shows the bytes exactly as they
      // arrived.
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Recorded once the body is complete, and before the reply, so a client that has its
        // answer finds the entry here.
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        reply(res);
      });
    });
    // Port 0 lets the system pick a free port, so the origin is known only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen.length = 0;
    reply = (res) => res.end('ok');
  });

  const client = () =>
    new StudentApi({
      client: new NodeHttpTransport(),
      session: new SessionService(new MemoryKeyValueStore()),
      baseUrl: `${origin}/`,
    });

  it('puts the query in order with blanks as "+", and a form body URL-encoded', async () => {
    const api = client();
    await api._send('POST', '/student/jobs', {
      query: [
        ['search', 'web dasturchi'],
        ['city', "Toshkent & Qo'qon"],
      ],
      form: { about: 'a b+c', emoji: 'o‘z' },
    });
    // The base address ends in a slash, yet the path starts with just one. The apostrophe becomes
    // %27, which encodeURIComponent alone would leave as it is.
    expect(seen[0].url).toBe('/student/jobs?search=web+dasturchi&city=Toshkent+%26+Qo%27qon');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A blank becomes "+", so a real plus has to go out as %2B to stay distinguishable.
    expect(seen[0].body).toBe('about=a+b%2Bc&emoji=o%E2%80%98z');
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  it('does not follow redirects and returns the 3xx with its location', async () => {
    reply = (res) => {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
    };
    const answer = await client()._send('GET', '/student/dashboard');
    expect(answer.status).toBe(302);
    expect(answer.header('location')).toBe('/elsewhere');
    // Following the redirect would have shown up as a second request.
    expect(seen).toHaveLength(1);
  });

  it('joins repeated set-cookie lines so each session cookie is seen', async () => {
    reply = (res) => {
      // The Expires date contains a comma of its own, so splitting the joined header at every
      // comma would break the second cookie.
      res.setHeader('set-cookie', ['admin_id=5; Path=/', 'student_id=7; Expires=Thu, 01 Jan 2037 00:00:00 GMT']);
      res.end();
    };
    const api = client();
    await api._send('GET', '/');
    // student_id comes first although admin_id was set first, and attributes such as Path are not
    // part of what is sent back.
    expect(api.session.cookieHeader).toBe('student_id=7; admin_id=5');
    await api._send('GET', '/again');
    expect(seen[1].headers.cookie).toBe('student_id=7; admin_id=5');
  });
});

describe('uploads', () => {
  let server: Server;
  let origin: string;
  const paths: string[] = [];
  // Read by the server when it answers a POST. It is not reset between cases, so each one sets it
  // before uploading.
  let location = '/student/done';

  beforeAll(async () => {
    server = createServer((req, res) => {
      paths.push(`${req.method} ${req.url}`);
      // Discards the uploaded bytes. Unless the request is consumed its end event does not fire,
      // and the client would get no answer.
      req.resume();
      req.on('end', () => {
        if (req.method === 'POST') {
          res.writeHead(303, { location });
          res.end();
        } else {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          res.end('<html><body>ok</body></html>');
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    paths.length = 0;
  });

  const uploader = () => {
    // The upload reads its bytes through this in-memory file system, by the same path that the
    // cases give as the uri.
    const files = new MemoryFileSystem({ '/picked/a.pdf': '%PDF-1.4' });
    return new StudentApi({
      client: new NodeHttpTransport(),
      session: new SessionService(new MemoryKeyValueStore()),
      baseUrl: origin,
      files,
    });
  };

  it('follows a 303 with a GET and returns the final page', async () => {
    location = '/student/done';
    const answer = await uploader()._upload('/student/upload', { title: 'x' }, [
      { field: 'file', file: { uri: '/picked/a.pdf', name: 'a.pdf' } },
    ]);
    // The redirect is followed with a GET, so the file is not posted a second time.
    expect(paths).toEqual(['POST /student/upload', 'GET /student/done']);
    expect(answer.status).toBe(200);
  });

  it('stops at a redirect to the login page, so the lost session is seen', async () => {
    location = '/student/login';
    const api = uploader();
    const answer = await api._upload('/student/upload', {}, [
      { field: 'file', file: { uri: '/picked/a.pdf', name: 'a.pdf' } },
    ]);
    // Had the redirect been followed, this server would have answered 200, and the check below
    // would have seen an ordinary page instead of a lost session.
    expect(paths).toEqual(['POST /student/upload']);
    expect(() => api._ensureAuthorized(answer)).toThrow(UnauthorizedException);
  });
});
