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

/** Answers the version endpoint and records every request made. */
class FakePortal implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly version: unknown) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return {
      status: 200,
      headers: [['content-type', 'application/json']],
      url: request.url,
      body: new TextEncoder().encode(JSON.stringify(this.version)),
    };
  }
}

function platform(stored: string[] | null, version: unknown, installed = '1.3.0') {
  const portal = new FakePortal(version);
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

const settings = {
  portalBaseUrl: 'https://portal.test',
  tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  applicationId: 'test.app',
  directionsHost: 'maps.test',
};

describe('UnoraApp start-up', () => {
  beforeEach(() => {
    SessionService.instance.cookies.clear();
  });

  it('opens the shell for a stored session without a login request', async () => {
    const { value, portal } = platform(['student_id=abc'], { min_required_version: '1.0.0' });
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByTestId('student-shell')).toBeTruthy();
    // The tabs' first loads finish inside the test: each page waits a turn of the loop for the parser.
    await waitFor(() => expect(screen.queryAllByTestId(/-spinner$/, { includeHiddenElements: true })).toHaveLength(0));
    const urls = portal.requests.map((r) => r.url);
    expect(urls[0]).toBe('https://portal.test/api/mobile/version');
    expect(urls.filter((url) => url.includes('/student/login'))).toEqual([]);
  });

  it('opens the login screen without stored cookies', async () => {
    const { value } = platform(null, {});
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
  });

  it('drops a stored session that cannot be read and opens the login screen', async () => {
    const { value } = platform(['student_id=abc'], {});
    const store = value.secureStore as MemoryKeyValueStore;
    store.readStringList = () => Promise.reject(new Error('key permanently invalidated'));
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(store.writes).toEqual([{ key: 'session_cookies', values: null }]);
  });

  it('blocks behind the update screen whatever the session says', async () => {
    const { value, linking } = platform(['student_id=abc'], { min_required_version: '1.3.0' }, '1.2.9+15');
    await render(<UnoraApp platform={value} settings={settings} />);
    expect(await screen.findByText('Yangilash talab qilinadi')).toBeTruthy();
    expect(screen.getByText('Yangi versiya mavjud. Davom etish uchun ilovani yangilang.')).toBeTruthy();
    expect(screen.getByText('Joriy versiya: 1.2.9+15')).toBeTruthy();
    expect(screen.getByText('Talab qilinadigan versiya: 1.3.0')).toBeTruthy();
    expect(screen.queryByTestId('student-shell')).toBeNull();
    await fireEvent.press(screen.getByText('Yangilash'));
    expect(linking.opened).toEqual(['https://portal.test/']);
  });

  it.each(['intent://details#Intent;package=com.evil;end', 'javascript:alert(1)', 'file:///sdcard/x.apk'])(
    'refuses an update link %j with a snack bar, and opens nothing',
    async (link) => {
      const { value, linking } = platform([], { min_required_version: '9.0.0', update_url: link });
      await render(<UnoraApp platform={value} settings={settings} />);
      await fireEvent.press(await screen.findByText('Yangilash'));
      expect(await screen.findByText(LINK_REFUSED_TEXT)).toBeTruthy();
      expect(linking.opened).toEqual([]);
      expect(linking.refused).toEqual([link]);
    },
  );
});

describe('UnoraApp in a build that is not for development', () => {
  const declared = globalThis as unknown as { __DEV__: boolean };
  const wasDev = declared.__DEV__;
  beforeEach(() => {
    SessionService.instance.cookies.clear();
    declared.__DEV__ = false;
  });
  afterEach(() => {
    declared.__DEV__ = wasDev;
  });

  it.each(['http://127.0.0.1:8787', 'http://student.example.uz', 'student.example.uz'])(
    'refuses the portal address %s at start-up, says why, and sends nothing',
    async (address) => {
      const { value, portal } = platform(['student_id=abc'], { min_required_version: '1.0.0' });
      const store = value.secureStore as MemoryKeyValueStore;
      const reads = jest.spyOn(store, 'readStringList');
      await render(<UnoraApp platform={value} settings={{ ...settings, portalBaseUrl: address }} />);
      expect(screen.getByText("Xavfsiz ulanish yo'q")).toBeTruthy();
      expect(screen.getByText(/faqat himoyalangan \(https\) manzil orqali ulanadi/)).toBeTruthy();
      expect(screen.getByText(`Manzil: ${address}`)).toBeTruthy();
      // Nothing starts behind it: no version check, no stored session read, no screen of the app.
      await new Promise((resolve) => setTimeout(resolve, 20));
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
    expect(portal.requests.map((r) => r.url)).toEqual(['https://portal.test/api/mobile/version']);
  });

  it('keeps the simulator address in a development build', async () => {
    declared.__DEV__ = true;
    const { value, portal } = platform(null, {});
    await render(<UnoraApp platform={value} settings={{ ...settings, portalBaseUrl: 'http://127.0.0.1:8787' }} />);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(portal.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8787/api/mobile/version']);
  });
});
