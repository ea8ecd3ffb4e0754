/*
 * Renders the whole app against an in-memory portal and platform and checks what start-up shows,
 * requests and stores. The fake portal records requests and can hold back the answers for a path,
 * which lets a test decide whether the version check or the pages finish first. A helper builds
 * the platform from stored cookies, a version answer and an installed version, and returns the
 * doubles to assert on. The session service is a singleton shared by the tests, so its cookies are
 * cleared before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  FakePdfFirstPage,
  FixedAppVersion,
  FixedImagePicker,
  MemoryFileSaver,
  MemoryKeyValueStore,
  MemoryViewableCopy,
  RecordingFileOpener,
} from '../platform/node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { RecordingDocumentPicker } from '../platform/document-picker';
import { LINK_REFUSED_TEXT, RecordingLinking } from '../platform/linking';
import type { AppPlatform } from '../platform/platform';
import { SessionService } from '../services';
import { UnoraApp } from './unora-app';

const VERSION_PATH = '/api/mobile/version';

/** The pages the shell reads, small: a vacancy on the dashboard and the student's name on the profile. */
const PAGES: Record<string, string> = {
  '/student/dashboard': '<div class="card-hover"><a href="/student/jobs/7"><h5>Dasturchi</h5></a></div>',
  '/student/profile': '<div><div class="profile-picture"></div><h5>Aziza Karimova</h5></div>',
  '/student/applications': '<p>Arizalar yo‘q</p>',
  '/student/yutuqlarim': '<p>Yutuqlar yo‘q</p>',
};

/**
 * A portal in memory: the version endpoint and the shell's pages (or, for a
 * session it has ended, a redirect to its login page), every request
 * recorded, and any path's answers held back until the test lets them go.
 */
class FakePortal implements HttpTransport {
  /**
   * Filled when a request arrives, before any held answer, so a test can see what was asked while
   * the answers are still pending.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * A path without an entry is answered without waiting.
   */
  private readonly held = new Map<string, Promise<void>>();
  /**
   * `version` is sent as JSON just as given; `{}` stands for a portal that names no minimum
   * version.
   */
  constructor(
    private readonly version: unknown,
    private readonly sessionEnded = false,
  ) {}

  /** Holds the answers to `path` until the function given back is called. */
  hold(path: string): () => void {
    // The Promise constructor runs its callback at once, so `release` is set before it is
    // returned.
    let release!: () => void;
    // Must be called before the request is sent. After the release the settled promise stays in
    // the map, so later requests to the path pass straight through.
    this.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** How many requests went to each path. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    // Counts by pathname alone: requests that differ only in their query add up under one key.
    for (const { url } of this.requests) counts[new URL(url).pathname] = (counts[new URL(url).pathname] ?? 0) + 1;
    return counts;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the wait below; otherwise a test that waits for the requests while holding
    // their answers would never see them.
    this.requests.push(request);
    const { pathname } = new URL(request.url);
    await this.held.get(pathname);
    const answer = (status: number, headers: Array<[string, string]>, body: string) => ({
      status,
      headers,
      url: request.url,
      body: new TextEncoder().encode(body),
    });
    // Comes before the session check, so the version is answered even when the session has ended.
    if (pathname === VERSION_PATH)
      return answer(200, [['content-type', 'application/json']], JSON.stringify(this.version));
    // An unknown path gets the same redirect as an ended session. The redirect is only returned,
    // not followed, so a request to the login page would show up as a separate entry in
    // `requests`.
    if (this.sessionEnded || !(pathname in PAGES)) return answer(302, [['location', '/student/login']], '');
    return answer(200, [['content-type', 'text/html; charset=utf-8']], PAGES[pathname]);
  }
}

/**
 * `stored` null means the store has no session entry, while `[]` is an entry without cookies. When
 * a portal is passed in, `version` goes unused, because it only feeds the default portal; those
 * tests pass null for it.
 */
function platform(stored: string[] | null, version: unknown, installed = '1.3.0', portal = new FakePortal(version)) {
  const linking = new RecordingLinking();
  const value: AppPlatform = {
    createHttpClient: () => portal,
    secureStore: new MemoryKeyValueStore(stored === null ? {} : { session_cookies: stored }),
    appVersion: new FixedAppVersion(installed),
    linking,
    fileSaver: new MemoryFileSaver(),
    fileOpener: new RecordingFileOpener(),
    imagePicker: new FixedImagePicker(null),
    documentPicker: new RecordingDocumentPicker(),
    pdfFirstPage: new FakePdfFirstPage(),
    viewableCopy: new MemoryViewableCopy(),
  };
  return { value, portal, linking };
}

/** The shell's first reads: its tabs' pages and the greeting's profile. */
const FIRST_READS = ['/student/dashboard', '/student/applications', '/student/yutuqlarim', '/student/profile'];

/**
 * Hidden elements count too, so a spinner in a tab that is not in front still keeps the test
 * waiting.
 */
const noSpinners = () =>
  waitFor(() => expect(screen.queryAllByTestId(/-spinner$/, { includeHiddenElements: true })).toHaveLength(0));

/**
 * An https address, so the start-up guard lets it through in any build; tests of the guard
 * override it.
 */
const settings = {
  portalBaseUrl: 'https://portal.test',
  tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  applicationId: 'test.app',
  directionsHost: 'maps.test',
};

describe('UnoraApp start-up', () => {
  beforeEach(() => {
    // Cookies restored by one test would otherwise still be in the singleton for the next.
    SessionService.instance.cookies.clear();
  });

  it("starts the shell's first reads beside the version check, and the shell takes their answers", async () => {
    const portal = new FakePortal({ min_required_version: '1.0.0' });
    // Held before rendering, so the version answer cannot slip through first.
    const releaseVersion = portal.hold(VERSION_PATH);
    const { value } = platform(['student_id=abc'], null, '1.3.0', portal);
    await render(<UnoraApp platform={value} settings={settings} />);
    // The pages are asked for, and answered, while the spinner waits for the version.
    await waitFor(() => expect(Object.keys(portal.counts()).sort()).toEqual([VERSION_PATH, ...FIRST_READS].sort()));
    // Gives the page answers time to arrive. If the shell is still absent after that, it is the
    // version check that keeps it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(screen.queryByTestId('student-shell')).toBeNull();
    releaseVersion();
    expect(await screen.findByTestId('student-shell')).toBeTruthy();
    await noSpinners();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Aziza 👋');
    expect(screen.getByTestId('dashboard-job-7')).toBeTruthy();
    // No page asked again, no login; the achievements tab reads its types after its items, as it always has.
    expect(portal.counts()).toEqual({
      [VERSION_PATH]: 1,
      '/student/dashboard': 1,
      '/student/applications': 1,
      '/student/yutuqlarim': 2,
      '/student/profile': 1,
    });
  });

  // Version 1.2.9+15 is below the required 1.3.0. The pages are held as well, so their answers
  // arrive only after the update screen is up.
  it('drops the reads ahead when the check requires an update, and reads nothing more', async () => {
    const portal = new FakePortal({ min_required_version: '1.3.0' });
    const releaseVersion = portal.hold(VERSION_PATH);
    const releasePages = FIRST_READS.map((path) => portal.hold(path));
    const { value } = platform(['student_id=abc'], null, '1.2.9+15', portal);
    await render(<UnoraApp platform={value} settings={settings} />);
    // One version request and four page reads make five; the same number is expected again at the
    // end.
    await waitFor(() => expect(portal.requests).toHaveLength(1 + FIRST_READS.length));
    releaseVersion();
    expect(await screen.findByText('Yangilash talab qilinadi')).toBeTruthy();
    for (const release of releasePages) release();
    // Leaves time for the late answers to do harm: they must neither bring up the shell nor set
    // off a further read, such as the second achievements request of the test above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Yangilash talab qilinadi')).toBeTruthy();
    expect(screen.queryByTestId('student-shell')).toBeNull();
    expect(portal.requests).toHaveLength(1 + FIRST_READS.length);
  });

  it('shows the shell for a session the portal has ended, each tab failing on its own, as without the reads ahead', async () => {
    // The second argument ends the session: each page answers 302, while the version is still
    // answered normally.
    const portal = new FakePortal({ min_required_version: '1.0.0' }, true);
    const { value } = platform(['student_id=abc'], null, '1.3.0', portal);
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByTestId('student-shell')).toBeTruthy();
    await noSpinners();
    expect(screen.getByText("Ma'lumotlar yuklanmadi. Qayta urinib ko'ring.")).toBeTruthy();
    // The profile read failed too, so the greeting uses its general word in place of a name.
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Talaba 👋');
    expect(screen.queryByText('UNORA Student')).toBeNull();
    // Neither the redirect nor the failed reads may lead to a request for the login page.
    expect(portal.requests.filter(({ url }) => url.includes('/student/login'))).toEqual([]);
  });

  it('opens the login screen without stored cookies, having read nothing but the version', async () => {
    // The empty version answer does not block start-up, so the missing cookies alone decide the
    // screen.
    const { value, portal } = platform(null, {});
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(portal.counts()).toEqual({ [VERSION_PATH]: 1 });
  });

  it('drops a stored session that cannot be read and opens the login screen', async () => {
    const { value } = platform(['student_id=abc'], {});
    const store = value.secureStore as MemoryKeyValueStore;
    // Replaced on this one store before rendering, so the app's first read of the session already
    // fails.
    store.readStringList = () => Promise.reject(new Error('key permanently invalidated'));
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    // The only write is null for the cookie key: the unreadable entry is removed, not replaced.
    expect(store.writes).toEqual([{ key: 'session_cookies', values: null }]);
  });

  it('blocks behind the update screen whatever the session says', async () => {
    // The stored cookies would open the shell if the version allowed it, which shows that the
    // update check takes precedence.
    const { value, linking } = platform(['student_id=abc'], { min_required_version: '1.3.0' }, '1.2.9+15');
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('Yangilash talab qilinadi')).toBeTruthy();
    expect(screen.getByText('Yangi versiya mavjud. Davom etish uchun ilovani yangilang.')).toBeTruthy();
    expect(screen.getByText('Joriy versiya: 1.2.9+15')).toBeTruthy();
    expect(screen.getByText('Talab qilinadigan versiya: 1.3.0')).toBeTruthy();
    expect(screen.queryByTestId('student-shell')).toBeNull();
    await fireEvent.press(screen.getByText('Yangilash'));
    // The version answer has no `update_url`, so the button opens the portal's own address, with a
    // trailing slash.
    expect(linking.opened).toEqual(['https://portal.test/']);
  });

  it.each(['intent://details#Intent;package=com.evil;end', 'javascript:alert(1)', 'file:///sdcard/x.apk'])(
    'refuses an update link %j with a snack bar, and opens nothing',
    async (link) => {
      // Installed 1.3.0 is below 9.0.0, so the update screen appears and its button carries the
      // link under test.
      const { value, linking } = platform([], { min_required_version: '9.0.0', update_url: link });
      await render(<UnoraApp platform={value} settings={settings} />);
      await fireEvent.press(await screen.findByText('Yangilash'));
      expect(await screen.findByText(LINK_REFUSED_TEXT)).toBeTruthy();
      expect(linking.opened).toEqual([]);
      // The link reached the linking layer and was turned down there, so the button was really
      // wired to it.
      expect(linking.refused).toEqual([link]);
    },
  );
});

describe('UnoraApp in a build that is not for development', () => {
  // Gives a writable view of React Native's global `__DEV__` flag.
  const declared = globalThis as unknown as { __DEV__: boolean };
  // Read while the suite is being set up, before the hook below changes the flag.
  const wasDev = declared.__DEV__;
  beforeEach(() => {
    SessionService.instance.cookies.clear();
    declared.__DEV__ = false;
  });
  afterEach(() => {
    // The flag is global to the test file, so leaving it false would carry over to whatever runs
    // next.
    declared.__DEV__ = wasDev;
  });

  it.each(['http://127.0.0.1:8787', 'http://student.example.uz', 'student.example.uz'])(
    'refuses the portal address %s at start-up, says why, and sends nothing',
    async (address) => {
      // The portal and the stored session would both allow a normal start, so the address is the
      // only reason to stop.
      const { value, portal } = platform(['student_id=abc'], { min_required_version: '1.0.0' });
      const store = value.secureStore as MemoryKeyValueStore;
      // The spy still calls the real method, so a read would succeed and be counted.
      const reads = jest.spyOn(store, 'readStringList');
      await render(<UnoraApp platform={value} settings={{ ...settings, portalBaseUrl: address }} />);
      expect(screen.getByText("Xavfsiz ulanish yo'q")).toBeTruthy();
      expect(screen.getByText(/faqat himoyalangan \(https\) manzil orqali ulanadi/)).toBeTruthy();
      expect(screen.getByText(`Manzil: ${address}`)).toBeTruthy();
      // Nothing starts behind it: no version check, no stored session read, no screen of the app.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The requests are checked after a short pause, so one sent slightly late would be caught as
      // well.
      expect(portal.requests).toEqual([]);
      expect(reads).not.toHaveBeenCalled();
      expect(screen.queryByTestId('startup-spinner')).toBeNull();
      expect(screen.queryByText('UNORA Student')).toBeNull();
    },
  );

  it('starts as usual with an https address', async () => {
    const { value, portal } = platform(null, {});
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(screen.queryByText("Xavfsiz ulanish yo'q")).toBeNull();
    // Compares full URLs, which also shows that the version path is joined to the configured
    // origin.
    expect(portal.requests.map((r) => r.url)).toEqual(['https://portal.test/api/mobile/version']);
  });

  it('keeps the simulator address in a development build', async () => {
    // Overrides the false set by the hook, and has to come before rendering for the app to start
    // as a development build.
    declared.__DEV__ = true;
    const { value, portal } = platform(null, {});
    await render(<UnoraApp platform={value} settings={{ ...settings, portalBaseUrl: 'http://127.0.0.1:8787' }} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(portal.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/api/mobile/version']);
  });
});
