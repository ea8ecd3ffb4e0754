/*
 * Checks how message threads are read and sent, at three depths. The extraction is called directly
 * on decoded values, then a real StudentApi runs over a transport with one canned answer, and last
 * it talks to the harness portal with its seeded applications. Throughout, an unusable answer to a
 * read gives an empty thread, while a refused send must surface as an error.
 */
import { usePortal } from '../../../test/portal-harness';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/node';
import { SessionService } from '../session-service';
import { StudentApi } from '../student-api';
import { extractChatMessages } from './chat';
import { PortalError, UnauthorizedException } from './errors';

/**
 * A well-formed element; the cases below spread it and spoil one member at a time.
 */
const message = {
  sender_type: 'employer',
  message_text: 'Salom',
  is_system_message: false,
  created_at: '2025-03-14 10:20:30',
};

describe('the thread answer', () => {
  it('maps each message, taking the defaults for absent and null members', () => {
    // message_id and is_read are not among the members read, so they leave no trace in the result.
    // The second element has null members and the third has none at all, and both end with the
    // same defaults.
    expect(
      extractChatMessages({
        messages: [
          { ...message, message_id: 5, is_read: true },
          { sender_type: null, message_text: null, is_system_message: null, created_at: null },
          {},
        ],
      }),
    ).toEqual([
      { sender: 'employer', body: 'Salom', isSystem: false, sentAt: '2025-03-14 10:20:30' },
      { sender: 'system', body: '', isSystem: false, sentAt: '' },
      { sender: 'system', body: '', isSystem: false, sentAt: '' },
    ]);
  });

  // One bad element empties the whole thread even beside a good one, whether it comes last or, as
  // with the numeric created_at, first.
  it.each([
    ['"messages" null', { messages: null }],
    ['an empty object', {}],
    ['a top-level array', [message]],
    ['"messages" an object', { messages: { 0: message } }],
    ['a string element', { messages: [message, 'x'] }],
    ['a null element', { messages: [message, null] }],
    ['a string where a boolean belongs', { messages: [message, { ...message, is_system_message: 'false' }] }],
    ['a number where a text belongs', { messages: [{ ...message, created_at: 1710411630 }, message] }],
    ['null', null],
  ])('%s gives an empty thread', (_case, decoded) => {
    expect(extractChatMessages(decoded)).toEqual([]);
  });
});

/** A portal that answers every request the same way, remembering what it was sent. */
class FixedPortal implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: Omit<HttpResponse, 'url'>) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The canned answer has no url of its own, so it takes the one that was asked for.
    return { ...this.answer, url: request.url };
  }
}

/**
 * The session is new and holds no cookie, so the outcome of a call rests on the canned answer
 * alone.
 */
function apiAnswering(status: number, body: string, headers: Array<[string, string]> = []): StudentApi {
  return new StudentApi({
    client: new FixedPortal({ status, headers, body: new TextEncoder().encode(body) }),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: 'https://portal.test',
  });
}

describe('message operations against fixed answers', () => {
  // In the last row "ÿ" is encoded as the bytes C3 BF, both above 7F, so decoding as us-ascii
  // throws. The read takes the body inside the same try as JSON.parse, which is why this too ends
  // as an empty thread. The 404 passes because only server errors fail a read.
  it.each([
    [200, '<html><body>Xatolik</body></html>', 'text/html'],
    [200, '{"messages":', 'application/json'],
    [404, '{"detail":"Topilmadi"}', 'application/json'],
    [200, '{"messages":["\u00ff"]}', 'text/plain; charset=us-ascii'],
  ])('a read answered %i with %j is an empty thread', async (status, body, type) => {
    expect(await apiAnswering(status, body, [['content-type', type]]).fetchApplicationMessages(1)).toEqual([]);
  });

  it('a read answered by a server error fails: its page is not an empty thread', async () => {
    const api = apiAnswering(500, '{"detail":"Server xatosi"}', [['content-type', 'application/json']]);
    // The text is built from the status; the portal's own detail is not used for a failed read.
    await expect(api.fetchApplicationMessages(1)).rejects.toEqual(new PortalError('Server javobi: HTTP 500'));
  });

  // Each answer is declared as JSON, so the 502 row shows the fallback text when the body does not
  // parse.
  it.each([
    [500, '{"detail":"Server xatosi"}', 'Server xatosi'],
    [502, '<html>Bad gateway</html>', 'Xatolik yuz berdi'],
    [422, '{"message":"Xabar matni bo\'sh bo\'lmasligi kerak"}', "Xabar matni bo'sh bo'lmasligi kerak"],
  ])('a send answered %i fails with the portal message', async (status, body, text) => {
    const failure = apiAnswering(status, body, [['content-type', 'application/json']]).sendApplicationMessage(
      1,
      'Salom',
    );
    // Both assertions await the same promise, so a single message is sent.
    await expect(failure).rejects.toBeInstanceOf(PortalError);
    await expect(failure).rejects.toThrow(text);
  });

  it('a login redirect is checked before the status', async () => {
    // A 302 with an empty body would otherwise pass as a successful send, and as an empty thread
    // on the read.
    const api = apiAnswering(302, '', [['location', '/student/login']]);
    await expect(api.sendApplicationMessage(1, 'Salom')).rejects.toThrow(UnauthorizedException);
    await expect(api.fetchApplicationMessages(1)).rejects.toThrow(UnauthorizedException);
  });
});

describe('message threads on the portal', () => {
  const portal = usePortal();

  it('reads a seeded thread', async () => {
    const { api, signIn } = portal();
    await signIn();
    const thread = await api.fetchApplicationMessages(42);
    expect(thread.map((m) => [m.sender, m.isSystem])).toEqual([
      ['system', true],
      ['employer', false],
      ['student', false],
      ['system', true],
    ]);
    expect(thread[1].sentAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('sends a message as UTF-8 JSON with the session, and the thread then holds it', async () => {
    const { api, signIn, transport } = portal();
    await signIn();
    await api.sendApplicationMessage(41, "Qachon suhbatga kelsam bo'ladi? ✓");
    // Taken from the end of the list, because signing in made requests first.
    const sent = transport.requests.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.url.endsWith('/student/application/41/messages')).toBe(true);
    expect(transport.header(sent, 'content-type')).toBe('application/json; charset=utf-8');
    expect(transport.header(sent, 'cookie')).toMatch(/student_id=/);
    // "✓" has no Latin-1 form, so a body written in the wrong encoding would not match.
    expect(new TextDecoder().decode(sent.body)).toBe(JSON.stringify({ message: "Qachon suhbatga kelsam bo'ladi? ✓" }));
    expect(transport.exchanges.at(-1)?.response.status).toBe(200);
    const thread = await api.fetchApplicationMessages(41);
    expect(thread.at(-1)).toMatchObject({ sender: 'student', body: "Qachon suhbatga kelsam bo'ladi? ✓" });
  });

  it('a refused message is an error carrying the portal detail', async () => {
    const { api, signIn } = portal();
    await signIn();
    // Kept to show afterwards that the refused message left the thread as it was.
    const before = await api.fetchApplicationMessages(44);
    await expect(api.sendApplicationMessage(44, 'Nega?')).rejects.toThrow("Ariza rad etilgan, xabar yuborib bo'lmaydi");
    // The blanks reach the portal untrimmed; it is the portal that refuses them.
    await expect(api.sendApplicationMessage(41, '   ')).rejects.toThrow("Xabar matni bo'sh bo'lmasligi kerak");
    expect(await api.fetchApplicationMessages(44)).toEqual(before);
  });

  it("another student's application is not found and reads as an empty thread", async () => {
    const { api, signIn } = portal();
    // Signs in as a different student, to whom application 41 does not belong.
    await signIn('368221100456', '20010315');
    expect(await api.fetchApplicationMessages(41)).toEqual([]);
    await expect(api.sendApplicationMessage(41, 'Salom')).rejects.toThrow('Ariza topilmadi');
  });

  it('both operations fail without a session', async () => {
    const { api, transport } = portal();
    await expect(api.fetchApplicationMessages(41)).rejects.toThrow(UnauthorizedException);
    await expect(api.sendApplicationMessage(41, 'Salom')).rejects.toThrow(UnauthorizedException);
    // Both requests did go out: the lost session is read from the portal's redirect, not from the
    // missing cookie.
    expect(transport.exchanges.map((e) => e.response.status)).toEqual([302, 302]);
  });
});
