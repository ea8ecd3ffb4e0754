import { isDeepStrictEqual } from 'node:util';

import { FixedAppVersion, MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../../src/platform/node';
import type { HttpResponse } from '../../src/platform/http';
import { AppUpdateService, SessionService, StudentApi } from '../../src/services';
import { DEPTH } from './deep-page-run';
import { HostilePortal, type RawAnswer } from './hostile-portal';
import { malformation } from './scrapers';
import { collectSeedPages } from './seed-pages';

const HTML = ['Content-Type', 'text/html; charset=utf-8'] as const;
const JSON_TYPE = ['Content-Type', 'application/json'] as const;
const SECRET = 'S3CRET-session-7f41';
const CV = ['/student/profile/download-cv', '/student/profile/download-cv/'];
const PDF = '%PDF-1.4\n%\u00e2\u00e3\n1 0 obj<<>>endobj\n%%EOF';
/** The time limit of these tests' client: an answer silent this long fails. */
const IDLE_MS = 800;
const LOGIN_PAGE =
  '<!DOCTYPE html><html><body><form method="post" action="/student/login">' +
  '<input name="student_id"><input type="password" name="maxsus_kalit"></form></body></html>';
const ERROR_PAGE = '<!DOCTYPE html><html><head><title>404</title></head><body><h1>Topilmadi</h1></body></html>';
const ACHIEVEMENT_FILE = '/uploads/yutuq_7.pdf';
const PRIVATE_FILE = '/uploads/pasport.pdf';

const portal = new HostilePortal();
let dashboard: string;
let api: StudentApi;
let store: MemoryKeyValueStore;

beforeAll(async () => {
  // The page has 14 vacancies when read whole, the number the "14 records" rows rely on.
  dashboard = (await collectSeedPages()).pages.dashboard;
  await portal.start();
});
afterAll(() => portal.close());

beforeEach(async () => {
  portal.reset();
  store = new MemoryKeyValueStore();
  api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(store),
    baseUrl: portal.url,
    files: new MemoryFileSystem({ '/picked/f.pdf': PDF }),
    idleLimitMs: IDLE_MS,
  });
  await api.session.updateFromSetCookie(`student_id=${SECRET}`);
});

/** What an operation came to, in the words of the table in the README. */
async function outcome(run: Promise<unknown>): Promise<string> {
  try {
    const value = await run;
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) {
      const problem = malformation(value);
      return problem ?? `${value.length} records`;
    }
    if (value === undefined) return 'done';
    if (value === null) return 'null';
    if (typeof value === 'object' && 'updateRequired' in value && 'requiredVersion' in value) {
      return `${value.updateRequired ? 'update required' : 'update not required'} (${String(value.requiredVersion)})`;
    }
    if (value instanceof Uint8Array) return `${value.length} bytes`;
    if (typeof value === 'object' && 'contentType' in value && 'bytes' in value) {
      return `a file of type ${String(value.contentType)} (${(value.bytes as Uint8Array).length} bytes)`;
    }
    if (typeof value === 'object' && 'fileName' in value && 'bytes' in value) {
      return `file ${String(value.fileName)} (${(value.bytes as Uint8Array).length} bytes)`;
    }
    if (typeof value === 'object' && 'fullName' in value) return `profile of "${String(value.fullName)}"`;
    return JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof Error)) return `fails: ${String(error)}`;
    return error.message === '' || error.message === error.name
      ? `fails: ${error.name}`
      : `fails: ${error.name}: ${error.message}`;
  }
}

/**
 * Headers given here replace the default instead of adding to it. A row that sets a cookie must
 * therefore pass HTML as well, and passing HTML twice sends the header twice.
 */
const page = (body: string | Uint8Array, ...headers: Array<readonly [string, string]>): RawAnswer => ({
  headers: headers.length === 0 ? [HTML] : headers,
  body,
});
const json = (body: string): RawAnswer => ({ headers: [JSON_TYPE], body });
const redirect = (status: number, location: string): RawAnswer => ({ status, headers: [['Location', location]] });
/**
 * Two elements per repeat, so 25,000 repeats give 50,000 levels. The inner elements are never
 * closed.
 */
const nested = `<!DOCTYPE html><html><body>${'<div class="card-hover"><span>'.repeat(DEPTH / 2)}</body></html>`;
/**
 * Runs while the file loads, before the function below is reached; that works because function
 * declarations are hoisted.
 */
const tenMegabytes = dashboard_with_filler(10 * 1024 * 1024);

/**
 * Returns a function because the page is not known yet when the table is built. For 10 MB the text
 * is repeated ceil(10,485,760 / 34) = 308,405 times; one repeat is 35 characters, so the filler
 * ends up slightly above the size asked for.
 */
function dashboard_with_filler(size: number): (page: string) => string {
  // Only the text "<body" is replaced. The inserted piece ends in an unclosed "</div", so whatever
  // followed in the original tag, up to its ">", completes that closing tag and the markup stays
  // balanced.
  return (html) =>
    html.replace(
      '<body',
      `<body><div hidden>${'Kurs: 1 &amp; o‘zbek &#1234; matni '.repeat(Math.ceil(size / 34))}</div`,
    );
}

/**
 * A script entry may be a function of the dashboard, since ROWS is built before beforeAll has
 * collected the page. A string expectation must match exactly; a pattern is for results that may
 * vary.
 */
type Row = readonly [
  label: string,
  script: Record<string, RawAnswer | ((dashboard: string) => RawAnswer)>,
  run: (api: StudentApi) => Promise<unknown>,
  expected: string | RegExp,
];

/**
 * Called inside a row's run and not while the table is built, because the portal has no URL until
 * it has started. An unreadable answer falls back to required version 1.2.0, which the installed
 * 1.3.0 meets, so no update is demanded.
 */
const versionCheck = (client = new NodeHttpTransport()) =>
  new AppUpdateService({ client, baseUrl: portal.url, appVersion: new FixedAppVersion('1.3.0'), timeoutMs: 400 });

const ROWS: readonly Row[] = [
  [
    'truncated HTML page',
    { '/student/dashboard': (d) => page(d.slice(0, Math.floor(d.length * 0.6))) },
    (a) => a.fetchJobs(),
    /^([1-9]|1[0-3]) records$/,
  ],
  [
    'connection dropped mid-page',
    { '/student/dashboard': (d) => ({ ...page(d), dropAfter: 4000 }) },
    (a) => a.fetchJobs(),
    /^fails: TypeError/,
  ],
  [
    'truncated JSON message thread',
    { '/student/application/4/messages': json('{"messages":[{"sender_type":"stu') },
    (a) => a.fetchApplicationMessages(4),
    '0 records',
  ],
  [
    'truncated JSON password answer',
    { '/student/profile/change-password': json('{"succ') },
    (a) => a.changePassword('a', 'b'),
    'fails: PortalError: Xatolik yuz berdi',
  ],
  [
    'password answer of status 422 that claims success',
    { '/student/profile/change-password': { status: 422, headers: [JSON_TYPE], body: '{"success":true}' } },
    (a) => a.changePassword('a', 'b'),
    'fails: PortalError: Xatolik yuz berdi',
  ],
  [
    'password answer of status 500 with an error member',
    {
      '/student/profile/change-password': {
        status: 500,
        headers: [JSON_TYPE],
        body: '{"success":true,"error":"Parol saqlanmadi"}',
      },
    },
    (a) => a.changePassword('a', 'b'),
    'fails: PortalError: Parol saqlanmadi',
  ],
  [
    'password answer that is the login page',
    { '/student/profile/change-password': page('<form action="/student/login"></form>') },
    (a) => a.changePassword('a', 'b'),
    'fails: PortalError: Xatolik yuz berdi',
  ],
  ...[301, 302, 303, 307, 308].flatMap((status): Row[] => [
    [
      `a ${status} to the login page on a page read`,
      { '/student/dashboard': redirect(status, '/student/login') },
      (a) => a.fetchJobs(),
      'fails: UnauthorizedException',
    ],
    [
      `a ${status} to the login page on a password change`,
      { '/student/profile/change-password': redirect(status, '/student/login') },
      (a) => a.changePassword('a', 'b'),
      'fails: UnauthorizedException',
    ],
  ]),
  [
    'cookies whose name or value holds a session name',
    {
      '/student/dashboard': (d) =>
        page(
          d,
          HTML,
          ['Set-Cookie', 'last_student_id=9; Path=/'],
          ['Set-Cookie', 'flash=student_id=EVIL; Path=/'],
          ['Set-Cookie', 'old_student_id=; Path=/'],
        ),
    },
    (a) => a.fetchJobs(),
    '14 records',
  ],
  [
    'session pairs in attribute and comma positions',
    {
      '/student/dashboard': (d) =>
        page(
          d,
          HTML,
          ['Set-Cookie', 'lang=uz; student_id=EVIL'],
          ['Set-Cookie', 'a=1; Expires=Thu, 01 Jan 2037 00:00:00 GMT; Comment=y, student_id=EVIL'],
        ),
    },
    (a) => a.fetchJobs(),
    '14 records',
  ],
  [
    'a portal that never answers a page read',
    { '/student/dashboard': { after: new Promise(() => undefined) } },
    (a) => a.fetchJobs(),
    /^fails: HttpStalledError: No answer from http:\/\/127\.0\.0\.1:\d+\/student\/dashboard for 800 ms$/,
  ],
  [
    'a page that falls silent half-way',
    { '/student/dashboard': (d) => ({ ...page(d), stallAfter: 2000 }) },
    (a) => a.fetchJobs(),
    /^fails: HttpStalledError/,
  ],
  [
    'a portal that never answers an upload',
    { '/student/yutuqlar/upload': { after: new Promise(() => undefined) } },
    (a) => a.uploadAchievement({ shortName: 'D', description: '', typeId: 1, filePath: '/picked/f.pdf' }),
    /^fails: HttpStalledError/,
  ],
  [
    'a file link answered with the login page',
    { [ACHIEVEMENT_FILE]: page(LOGIN_PAGE), [PRIVATE_FILE]: page(LOGIN_PAGE) },
    async (a) =>
      [
        await outcome(a.downloadAchievementFile(ACHIEVEMENT_FILE)),
        await outcome(a.fetchPrivateDocumentFile(PRIVATE_FILE)),
      ].join(' / '),
    'fails: UnauthorizedException / fails: UnauthorizedException',
  ],
  [
    'a file link answered with an HTML error page',
    { [ACHIEVEMENT_FILE]: page(ERROR_PAGE), [PRIVATE_FILE]: page(ERROR_PAGE) },
    async (a) =>
      [
        await outcome(a.downloadAchievementFile(ACHIEVEMENT_FILE)),
        await outcome(a.fetchPrivateDocumentFile(PRIVATE_FILE)),
      ].join(' / '),
    'fails: PortalError: Fayl topilmadi / null',
  ],
  [
    'an HTML page declared as a PDF',
    {
      [ACHIEVEMENT_FILE]: page(ERROR_PAGE, ['Content-Type', 'application/pdf']),
      [PRIVATE_FILE]: page(ERROR_PAGE, ['Content-Type', 'application/pdf']),
    },
    async (a) =>
      [
        await outcome(a.downloadAchievementFile(ACHIEVEMENT_FILE)),
        await outcome(a.fetchPrivateDocumentFile(PRIVATE_FILE)),
      ].join(' / '),
    'fails: PortalError: Fayl topilmadi / null',
  ],
  [
    'a PDF declared as an HTML page',
    { [ACHIEVEMENT_FILE]: page(PDF), [PRIVATE_FILE]: page(PDF) },
    async (a) => [
      await outcome(a.downloadAchievementFile(ACHIEVEMENT_FILE)),
      await outcome(a.fetchPrivateDocumentFile(PRIVATE_FILE)),
    ].join(' / '),
    `${Buffer.byteLength(PDF)} bytes / a file of type text/html (${Buffer.byteLength(PDF)} bytes)`,
  ],
  [
    'an empty file answer',
    {
      [ACHIEVEMENT_FILE]: page('', ['Content-Type', 'application/pdf']),
      [PRIVATE_FILE]: page('', ['Content-Type', 'application/pdf']),
    },
    async (a) =>
      [
        await outcome(a.downloadAchievementFile(ACHIEVEMENT_FILE)),
        await outcome(a.fetchPrivateDocumentFile(PRIVATE_FILE)),
      ].join(' / '),
    'fails: PortalError: Fayl topilmadi / null',
  ],
  [
    'an HTML page sent as the CV attachment',
    {
      [CV[0]]: page(ERROR_PAGE, HTML, ['Content-Disposition', 'attachment; filename="cv.pdf"']),
      [CV[1]]: page(ERROR_PAGE, HTML, ['Content-Disposition', 'attachment; filename="cv.pdf"']),
    },
    (a) => a.downloadCV(),
    'fails: PortalError: Server javobi: HTTP 200',
  ],
  [
    'the login page in the CV’s place',
    { [CV[0]]: page(LOGIN_PAGE), [CV[1]]: page(LOGIN_PAGE) },
    (a) => a.downloadCV(),
    'fails: UnauthorizedException',
  ],
  [
    'truncated JSON version answer',
    { '/api/mobile/version': json('{"min_required_version":"9.') },
    () => versionCheck().checkForcedUpdate(),
    'update not required (1.2.0)',
  ],
  ['10 MB page', { '/student/dashboard': (d) => page(tenMegabytes(d)) }, (a) => a.fetchJobs(), '14 records'],
  ['50,000 nested elements (listing)', { '/student/dashboard': page(nested) }, (a) => a.fetchJobs(), '0 records'],
  ['50,000 nested elements (profile)', { '/student/profile': page(nested) }, (a) => a.fetchProfile(), 'profile of ""'],
  [
    'bytes invalid in the declared charset',
    { '/student/dashboard': page(new Uint8Array([0x3c, 0x70, 0x3e, 0xff, 0xfe, 0xc3])) },
    (a) => a.fetchJobs(),
    'fails: CharsetError: Invalid UTF-8 in the answer',
  ],
  [
    'invalid bytes on an error answer',
    { '/student/jobs/3/apply': { status: 500, headers: [HTML], body: new Uint8Array([0xff, 0xc0]) } },
    (a) => a.applyJob(3),
    'fails: PortalError: Xatolik yuz berdi',
  ],
  [
    'unknown charset',
    { '/student/dashboard': page('<p>x</p>', ['Content-Type', 'text/html; charset=x-unknown-8']) },
    (a) => a.fetchJobs(),
    'fails: CharsetError: Unsupported charset: x-unknown-8',
  ],
  [
    'JSON thread with every wrong type',
    {
      '/student/application/4/messages': json(
        '{"messages":[{"sender_type":1,"message_text":[],"is_system_message":"no","created_at":{}}]}',
      ),
    },
    (a) => a.fetchApplicationMessages(4),
    '0 records',
  ],
  [
    'JSON thread of the wrong shape',
    { '/student/application/4/messages': json('{"messages":"none"}') },
    (a) => a.fetchApplicationMessages(4),
    '0 records',
  ],
  [
    'JSON error body with every wrong type',
    { '/student/jobs/3/favorite': { status: 400, headers: [JSON_TYPE], body: '{"message":5,"detail":false}' } },
    (a) => a.toggleFavorite(3),
    'fails: PortalError: Xatolik yuz berdi',
  ],
  [
    'JSON password answer with every wrong type',
    { '/student/profile/change-password': json('{"success":"true","error":{"code":1}}') },
    (a) => a.changePassword('a', 'b'),
    'fails: PortalError: {"code":1}',
  ],
  [
    'JSON version answer with every wrong type',
    { '/api/mobile/version': json('{"min_required_version":[9],"update_url":{},"message":false}') },
    () => versionCheck().checkForcedUpdate(),
    'update not required ([9])',
  ],
  [
    'the same Content-Type twice',
    { '/student/dashboard': (d) => page(d, HTML, HTML) },
    (a) => a.fetchJobs(),
    '14 records',
  ],
  [
    'conflicting Content-Types',
    { '/student/dashboard': (d) => page(d, ['Content-Type', 'text/html; charset=iso-8859-1'], HTML) },
    (a) => a.fetchJobs(),
    '14 records',
  ],
  [
    'two locations, one of them the login page',
    {
      '/student/dashboard': {
        status: 302,
        headers: [
          ['Location', '/student/dashboard'],
          ['Location', '/student/login'],
        ],
      },
    },
    (a) => a.fetchJobs(),
    'fails: UnauthorizedException',
  ],
  [
    'set-cookie of 100 KB',
    { '/student/dashboard': (d) => page(d, HTML, ['Set-Cookie', `student_id=${'x'.repeat(100_000)}; Path=/`]) },
    (a) => a.fetchJobs(),
    /^fails: TypeError/,
  ],
  [
    'redirect loop on the CV download',
    { [CV[0]]: redirect(302, CV[0]), [CV[1]]: redirect(302, CV[1]) },
    (a) => a.downloadCV(),
    'fails: PortalError: Server javobi: HTTP 302',
  ],
  [
    'a location that is not a URL',
    { [CV[0]]: redirect(302, 'http://[::1'), [CV[1]]: redirect(307, 'http://exa mple:99999/') },
    (a) => a.downloadCV(),
    /^fails: PortalError: Server javobi: HTTP 30[27]$/,
  ],
  [
    'a relative location',
    {
      [CV[0]]: redirect(307, 'files/cv.pdf'),
      '/student/profile/files/cv.pdf': page(
        PDF,
        ['Content-Type', 'application/pdf'],
        ['Content-Disposition', 'attachment; filename="cv.pdf"'],
      ),
    },
    (a) => a.downloadCV(),
    `file cv.pdf (${Buffer.byteLength(PDF)} bytes)`,
  ],
];

describe('hostile portal answers through the whole client', () => {
  it.each(ROWS)('%s', async (_label, script, run, expected) => {
    // Function entries are resolved here, at test time, when the dashboard has been loaded.
    for (const [path, answer] of Object.entries(script))
      portal.answer(path, typeof answer === 'function' ? answer(dashboard) : answer);
    // outcome() catches rejections, so a failing operation is compared as text like any other.
    const result = await outcome(run(api));
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatch(expected);
    // Whatever the answer, the session is still the one the portal set.
    expect(api.session.cookieHeader).toBe(`student_id=${SECRET}`);
  });

  it('stops a redirect loop after a bounded number of requests', async () => {
    portal.answer(CV[0], redirect(302, CV[0])).answer(CV[1], redirect(302, CV[1]));
    await outcome(api.downloadCV());
    // An upper bound, not an exact count: it covers the hops on both CV paths and leaves the
    // client free to choose its own limit below it.
    expect(portal.received.length).toBeLessThanOrEqual(12);
  });

  it('gives up on an answer that falls silent once the time limit passes without a byte, as a network error', async () => {
    portal.answer('/student/dashboard', { ...page(dashboard), stallAfter: 2000 });
    const started = Date.now();
    expect(await outcome(api.fetchJobs())).toMatch(/^fails: HttpStalledError/);
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(IDLE_MS);
    expect(waited).toBeLessThan(IDLE_MS + 1500);
  });

  it('keeps reading an answer that trickles in, however long it takes in all', async () => {
    const thread = '{"messages":[{"sender_type":"student","message_text":"Salom"}]}';
    portal.answer('/student/application/4/messages', { headers: [JSON_TYPE], body: thread, trickleEveryMs: 25 });
    const started = Date.now();
    expect(await outcome(api.fetchApplicationMessages(4))).toBe('1 records');
    // Well past the time limit in all, but never that long without a byte.
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS);
  });

  it("asks every cache on the way, the phone's own included, to store no page", async () => {
    portal.answer('/student/dashboard', page(dashboard));
    await api.fetchJobs();
    expect(portal.requestsFor('/student/dashboard')[0].headers['cache-control']).toBe('no-cache, no-store');
  });

  it('gives up on a version answer that never ends within the time limit', async () => {
    // The body asks for version 9.9.9, above the installed one, so an answer read in full would
    // demand an update. Getting 1.2.0 shows that the check stopped waiting and used its fallback.
    portal.answer('/api/mobile/version', {
      headers: [JSON_TYPE],
      body: '{"min_required_version":"9.9.9"}',
      stallAfter: 5,
    });
    const started = Date.now();
    expect(await outcome(versionCheck().checkForcedUpdate())).toBe('update not required (1.2.0)');
    // The limit is 400 ms; the wide margin keeps a slow machine from failing the test.
    expect(Date.now() - started).toBeLessThan(3000);
    // The client has given up, but the portal's side is still stalled, so it is ended here before
    // the next test.
    portal.dropConnections();
  });

  // The real transport fails on a header this size, as the 100 KB row in the table shows. This
  // test hands the response straight to the client to reach the cookie handling itself.
  it('takes a 100 KB session cookie where the platform delivers it, in linear time', async () => {
    const value = 'v'.repeat(100_000);
    const answer: HttpResponse = {
      status: 302,
      headers: [
        ['set-cookie', `student_id=${value}; Path=/`],
        ['location', '/student/dashboard'],
      ],
      url: `${portal.url}/student/login`,
      body: new Uint8Array(),
    };
    // The scripted client gives the same answer to every request: a redirect to the dashboard,
    // which login reads as success.
    const scripted = new StudentApi({
      client: { send: async () => answer },
      session: new SessionService(store),
      baseUrl: portal.url,
    });
    const started = Date.now();
    expect(await scripted.login('1', '2')).toBe(true);
    // A time bound guards against cookie parsing whose cost grows with the square of the length,
    // which 100,000 characters would make plain.
    expect(Date.now() - started).toBeLessThan(1000);
    // Compared to a boolean first, so a failure prints "false" and not two strings of 100,000
    // characters.
    expect(isDeepStrictEqual(await store.readStringList('session_cookies'), [`student_id=${value}`])).toBe(true);
  });
});
