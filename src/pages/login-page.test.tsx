/*
 * Drives the login page together with a real StudentApi and SessionService, replacing only the
 * HTTP transport. The tests thus cover the way from typed text to the form that is sent, and from
 * the portal's answer back to a message or the onLogin callback. Each test picks an Answer,
 * renderLogin builds everything around it, and type and tapSubmit play the student.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/node';
import { SessionService, StudentApi } from '../services';
import { render } from '../../test/render';
import { LOGIN_TEXTS, LoginPage } from './login-page';

/**
 * Gets the request so that a response can repeat its URL; it may also reject, or stay pending
 * until the test lets it go.
 */
type Answer = (request: HttpRequest) => Promise<HttpResponse>;

/** Records what the screen sent; each test decides how the portal answers. */
class ScriptedPortal implements HttpTransport {
  /**
   * In the order of sending; the tests read its length to prove that nothing was sent, or only one
   * request.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: Answer) {}
  /**
   * The request is recorded before the answer is produced, so one that fails or is still waiting
   * counts as well.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.answer(request);
  }
  /**
   * Reads each body as a URL-encoded form: student_id=12345&maxsus_kalit=20040905 becomes an
   * object with those two fields.
   */
  forms(): Array<Record<string, string>> {
    return this.requests.map((r) => Object.fromEntries(new URLSearchParams(new TextDecoder().decode(r.body))));
  }
}

/**
 * Acceptance is a redirect to the dashboard together with a session cookie.
 */
const signedIn: Answer = async (request) => ({
  status: 302,
  headers: [
    ['location', '/student/dashboard'],
    ['set-cookie', 'student_id=token; Path=/; HttpOnly'],
  ],
  url: request.url,
  body: new Uint8Array(),
});

/**
 * A refusal also has status 200 and simply brings the login form again, so success cannot be told
 * from the absence of an error status.
 */
const refused: Answer = async (request) => ({
  status: 200,
  headers: [['content-type', 'text/html; charset=utf-8']],
  url: request.url,
  body: new TextEncoder().encode('<html><body><form action="/student/login"></form></body></html>'),
});

/**
 * Rejects with the error that React Native's fetch raises when there is no connection.
 */
const unreachable: Answer = async () => {
  throw new TypeError('Network request failed');
};

/**
 * Each call gets a fresh in-memory store, so no session carries over from one test to the next.
 */
async function renderLogin(answer: Answer) {
  const portal = new ScriptedPortal(answer);
  const api = new StudentApi({
    client: portal,
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: 'https://portal.test',
  });
  const onLogin = jest.fn();
  const view = await render(<LoginPage api={api} onLogin={onLogin} />);
  return { portal, onLogin, view };
}

async function type(studentId: string, key: string) {
  await fireEvent.changeText(screen.getByTestId('login-student-id'), studentId);
  await fireEvent.changeText(screen.getByTestId('login-key'), key);
}

async function tapSubmit() {
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginPage', () => {
  // The texts are written out here rather than taken from LOGIN_TEXTS, so an accidental change to
  // one of them fails the test.
  it('shows the form with its title, labels and button', async () => {
    await renderLogin(signedIn);
    expect(await screen.findByText('UNORA Student')).toBeTruthy();
    expect(screen.getByText('Talaba paneliga kirish')).toBeTruthy();
    expect(screen.getByText('Student ID (Hemis)')).toBeTruthy();
    expect(screen.getByText('Tugilgan kun (20040905)')).toBeTruthy();
    expect(screen.getByLabelText('Kirish')).toBeTruthy();
    expect(screen.getByTestId('login-student-id').props.keyboardType).toBe('numeric');
  });

  // The last two rows fill one field properly and leave blanks in the other, which shows that
  // either one is enough to stop the login.
  it.each([
    ['both empty', '', ''],
    ['a student ID of blanks', '   ', '20040905'],
    ['a key of blanks', '368221100123', ' \t '],
  ])('sends nothing for %s and asks for both fields', async (_case, studentId, key) => {
    // This portal would accept any login, so a silent onLogin can only come from the page's own
    // check.
    const { portal, onLogin } = await renderLogin(signedIn);
    await type(studentId, key);
    await tapSubmit();
    expect(await screen.findByText(LOGIN_TEXTS.emptyFields)).toBeTruthy();
    expect(portal.requests).toHaveLength(0);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('sends both values trimmed and reports the login to the root', async () => {
    const { portal, onLogin } = await renderLogin(signedIn);
    await type(' 12345 ', '  20040905 ');
    await tapSubmit();
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(portal.forms()).toEqual([{ student_id: '12345', maxsus_kalit: '20040905' }]);
    // A successful login shows no message; the callback is the only sign of it.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The two rows fail differently: the first request completes without a sign-in, the second
  // rejects. Each has its own message.
  it.each([
    ['the portal does not sign the student in', refused, LOGIN_TEXTS.refused],
    ['the portal cannot be reached', unreachable, LOGIN_TEXTS.failed],
  ])('when %s it shows its message and keeps the typed values', async (_case, answer, message) => {
    const { onLogin } = await renderLogin(answer);
    await type('368221100123', '19990101');
    await tapSubmit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-student-id').props.value).toBe('368221100123');
    expect(screen.getByTestId('login-key').props.value).toBe('19990101');
    // The button's text is back in place of the spinner, so the student can try again.
    expect(screen.getByText('Kirish')).toBeTruthy();
  });

  it('ignores a second tap while the request runs, showing a spinner instead of the text', async () => {
    // Replaced when the request is sent, inside the promise's executor. Until the test calls it,
    // the login stays pending.
    let release: () => void = () => undefined;
    const { portal, onLogin } = await renderLogin(
      (request) => new Promise((resolve) => (release = () => void signedIn(request).then(resolve))),
    );
    await type('368221100123', '20040905');
    await tapSubmit();
    // This tap comes while the first request is still open and must not add a second one.
    await tapSubmit();
    expect(portal.requests).toHaveLength(1);
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('Kirish')).toBeNull();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });
    // act lets the resolved answer and the state changes it causes finish before the next check.
    await act(async () => release());
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  it('drops the answer when the screen is gone before it arrives', async () => {
    let release: () => void = () => undefined;
    const { onLogin, view } = await renderLogin(
      (request) => new Promise((resolve) => (release = () => void signedIn(request).then(resolve))),
    );
    await type('368221100123', '20040905');
    await tapSubmit();
    // The order matters: the screen goes first and the answer is released afterwards, so the
    // result arrives with no page left to report it.
    await view.unmount();
    await act(async () => release());
    expect(onLogin).not.toHaveBeenCalled();
  });

  // Only the masking may change between presses; the last check makes sure that the typed key
  // outlives both of them.
  it('hides the key until the eye is tapped and keeps it across toggles', async () => {
    await renderLogin(signedIn);
    await type('368221100123', '20040905');
    const toggle = screen.getByTestId('login-key-toggle');
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText("Kalitni ko'rsatish")).toBeTruthy();
    await fireEvent.press(toggle);
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Kalitni yashirish')).toBeTruthy();
    await fireEvent.press(toggle);
    expect(screen.getByTestId('login-key').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-key').props.value).toBe('20040905');
  });
});
