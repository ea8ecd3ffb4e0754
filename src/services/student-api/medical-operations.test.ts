/*
 * Runs the medical request calls against a simulated portal: listing, filing, deleting, and
 * playing a voice answer. Most tests sign in, act through the API and then compare the fetched
 * list with the simulator's own state or with the requests the transport recorded. Answers depend
 * on time, so one test moves the due time in the simulator's state and another uses a portal with
 * a short delay. Failures are covered by clients without a session, a second student, and a
 * transport that answers 500 for a chosen path.
 */
import { medicalRequestsOf } from '../../../portal-sim/src/areas/medical';
import { DEMO_STUDENT, usePortal } from '../../../test/portal-harness';
import { MemoryKeyValueStore, NodeHttpTransport } from '../../platform/node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http';
import { SessionService } from '../session-service';
import { StudentApi } from '../student-api';
import { PortalError, UnauthorizedException } from './errors';

/** Answers 500 with a JSON message for requests whose path starts with `failing`. */
class FailingTransport implements HttpTransport {
  /**
   * Passes on whatever does not match the prefix, so the login before a failing call still reaches
   * the simulator.
   */
  private readonly inner = new NodeHttpTransport();
  constructor(private readonly failing: string) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!new URL(request.url).pathname.startsWith(this.failing)) return this.inner.send(request);
    return {
      status: 500,
      headers: [['content-type', 'application/json']],
      url: request.url,
      body: new TextEncoder().encode('{"message":"Server xatosi"}'),
    };
  }
}

/**
 * The texts hold an ampersand, spaces, a plus sign and non-ASCII quotes, so the encoding test
 * below has something to escape. The date and urgency are in the form's notation, which differs
 * from what the page prints back.
 */
const REQUEST = {
  problem: 'Qorin og‘rig‘i & ko‘ngil aynishi',
  phone: '+998 91 555 44 33',
  preferredDate: '2030-04-07',
  preferredTime: '12:00-15:00',
  urgency: 'high',
};

describe('medical requests on the portal', () => {
  const portal = usePortal();

  it('reads the seeded requests with their answers, and ids that delete the right request', async () => {
    const { api, signIn, simulator } = portal();
    await signIn();
    const items = await api.fetchMedicalRequests();
    const stored = medicalRequestsOf(simulator.state, simulator.state.students.get(DEMO_STUDENT.id)!).requests;
    // Sets ignore the order of the list. The loop after it then matches the problem text by id,
    // which would catch ids that are all present but attached to the wrong requests.
    expect(new Set(items.map((i) => i.id))).toEqual(new Set(stored.map((r) => r.id)));
    for (const item of items) expect(item.problem).toBe(stored.find((r) => r.id === item.id)!.problem);

    // Relies on the first listed request being one that has no answer yet.
    const [waiting] = items;
    expect(waiting).toMatchObject({ status: 'Kutilmoqda', examDate: '', audioUrl: '' });
    expect(waiting.answer).toBeUndefined();
    expect(waiting.preferredTime).toBe('15:00–18:00');
    const voiced = items.find((i) => i.audioUrl !== '')!;
    expect(voiced).toMatchObject({ examTime: '10:30', status: 'Tasdiqlandi' });
    expect(voiced.examDate).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    // The label in front of the time is part of the value; it is not stripped.
    expect(voiced.answeredAt).toMatch(/^Javob berilgan: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  });

  it('serves the voice answer without the session, as a WAV that honours ranges', async () => {
    const { api, signIn, newClient } = portal();
    await signIn();
    const voiced = (await api.fetchMedicalRequests()).find((i) => i.audioUrl !== '')!;
    // Not signed in, which shows that the audio address works without a session. The address read
    // from the page is a path, so the base URL is put in front of it.
    const stranger = newClient().api;
    const whole = await stranger.exchange('GET', `${api.baseUrl}${voiced.audioUrl}`, [], undefined);
    expect(whole.status).toBe(200);
    expect(whole.header('content-type')).toMatch(/^audio\/wav/);
    // A WAV file starts with "RIFF" in bytes 0 to 3, then a four-byte size, then "WAVE" in bytes 8
    // to 11.
    expect(new TextDecoder().decode(whole.bytes.subarray(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(whole.bytes.subarray(8, 12))).toBe('WAVE');
    const part = await stranger.exchange(
      'GET',
      `${api.baseUrl}${voiced.audioUrl}`,
      [['Range', 'bytes=4-11']],
      undefined,
    );
    // Both ends of a byte range are inclusive, so 4-11 is 11 - 4 + 1 = 8 bytes. The part after the
    // slash is the full length, taken from the first download.
    expect([part.status, part.header('content-range'), part.bytes.length]).toEqual([
      206,
      `bytes 4-11/${whole.bytes.length}`,
      8,
    ]);
    const guessed = await stranger.exchange('GET', `${api.baseUrl}/media/tibbiy/guessed.wav`, [], undefined);
    expect(guessed.status).toBe(404);
  });

  it('files a request with the form fields in order, and the doctor answers it in time', async () => {
    const { api, transport, signIn, simulator } = portal();
    await signIn();
    await api.createMedicalRequest(REQUEST);
    const sent = transport.requests.find((r) => r.url.endsWith('/student/tibbiy-murojat/create'))!;
    expect(transport.header(sent, 'content-type')).toBe('application/x-www-form-urlencoded');
    // Compares the raw body, so both the field order and the escaping are fixed. Spaces become
    // "+", which is why the phone's own plus must be sent as %2B; an unescaped "&" in the problem
    // would end the field early.
    expect(new TextDecoder().decode(sent.body)).toBe(
      'muammo=Qorin+og%E2%80%98rig%E2%80%98i+%26+ko%E2%80%98ngil+aynishi' +
        '&phone=%2B998+91+555+44+33&preferred_date=2030-04-07&preferred_time=12%3A00-15%3A00&urgency=high',
    );

    // The new request is expected at the front of the list. The page shows 2030-04-07 as
    // 07.04.2030, "high" as "Yuqori", and the hyphen in the time slot as an en dash.
    const [filed] = await api.fetchMedicalRequests();
    expect(filed).toMatchObject({
      problem: REQUEST.problem,
      preferredDate: '07.04.2030',
      preferredTime: '12:00–15:00',
      urgency: 'Yuqori',
      status: 'Kutilmoqda',
    });
    expect(filed.answer).toBeUndefined();

    const stored = medicalRequestsOf(simulator.state, simulator.state.students.get(DEMO_STUDENT.id)!).requests.find(
      (r) => r.id === filed.id,
    )!;
    // Puts the due time one millisecond in the past, so the next fetch already shows the answer
    // and the test need not wait. This works because `stored` is the simulator's live object, not
    // a copy.
    stored.answerDueAt = Date.now() - 1;
    const answered = (await api.fetchMedicalRequests()).find((i) => i.id === filed.id)!;
    expect(answered.answer).toMatch(/shoshilinch/);
    // The exam takes over the preferred date and slot; its time keeps the hyphen, unlike the
    // preferred time printed in the request row.
    expect(answered).toMatchObject({ examDate: '07.04.2030', examTime: '12:00-15:00', status: 'Tasdiqlandi' });
    expect(answered.audioUrl).toMatch(/^\/media\/tibbiy\/[\w-]+\.wav$/);
  });

  it('deletes a request, whether its form sits in the row or after the table', async () => {
    const { api, transport, signIn } = portal();
    await signIn();
    const items = await api.fetchMedicalRequests();
    // Whether a request has an answer tells the two layouts apart: the waiting one has its form in
    // the row, the answered one after the table. Both ids are read before the first delete changes
    // the page.
    const inRow = items.find((i) => i.answer === undefined)!;
    const afterTable = items.find((i) => i.answer !== undefined)!;
    for (const item of [inRow, afterTable]) {
      await api.deleteMedicalRequest(item.id);
      // The delete must be the last request recorded, so a page read following it inside
      // `deleteMedicalRequest` would break this check.
      const sent = transport.requests[transport.requests.length - 1];
      expect([sent.method, new URL(sent.url).pathname, sent.body]).toEqual([
        'POST',
        `/student/tibbiy-murojat/delete/${item.id}`,
        undefined,
      ]);
    }
    const left = (await api.fetchMedicalRequests()).map((i) => i.id);
    // Comparing arrays also checks that the remaining requests keep their order.
    expect(left).toEqual(items.map((i) => i.id).filter((id) => id !== inRow.id && id !== afterTable.id));
  });

  // Each case spoils one field of a valid request, so the message can be traced to that field.
  // 2030-02-30 has the right shape but is not a real day.
  it.each([
    ['a blank problem', { ...REQUEST, problem: '  ' }, 'Muammo tavsifini kiriting'],
    ['an invalid date', { ...REQUEST, preferredDate: '2030-02-30' }, 'Sanani tanlang'],
    ['an unknown urgency', { ...REQUEST, urgency: 'urgent' }, "Shoshilinchlik darajasi noto'g'ri"],
  ])('reports the portal refusing %s', async (_case, request, message) => {
    const { api, signIn } = portal();
    await signIn();
    await expect(api.createMedicalRequest(request)).rejects.toEqual(new PortalError(message));
  });

  it('accepts a request without a time slot', async () => {
    const { api, signIn } = portal();
    await signIn();
    // An empty slot is sent as an empty string and comes back as one.
    await api.createMedicalRequest({ ...REQUEST, preferredTime: '', urgency: 'low' });
    const [filed] = await api.fetchMedicalRequests();
    expect(filed).toMatchObject({ preferredDate: '07.04.2030', preferredTime: '', urgency: 'Past' });
  });

  it("refuses to delete another student's request", async () => {
    const { api, newClient, signIn } = portal();
    await signIn();
    const [mine] = await api.fetchMedicalRequests();
    const other = newClient().api;
    expect(await other.login('368221100456', '20010315')).toBe(true);
    // The second account has no requests of its own, so the id used next can only belong to the
    // first student.
    expect(await other.fetchMedicalRequests()).toEqual([]);
    await expect(other.deleteMedicalRequest(mine.id)).rejects.toEqual(new PortalError('Murojaat topilmadi'));
  });

  describe('without a session', () => {
    it.each([
      ['fetchMedicalRequests', (api: StudentApi) => api.fetchMedicalRequests()],
      ['createMedicalRequest', (api: StudentApi) => api.createMedicalRequest(REQUEST)],
      ['deleteMedicalRequest', (api: StudentApi) => api.deleteMedicalRequest(501)],
    ])('%s throws UnauthorizedException', async (_name, operation) => {
      // `signIn` is not called, so the operations run on a client that has no session.
      await expect(operation(portal().api)).rejects.toBeInstanceOf(UnauthorizedException);
    });
  });

  describe('when the portal fails with 500', () => {
    it.each([
      [
        'createMedicalRequest',
        '/student/tibbiy-murojat/create',
        (api: StudentApi) => api.createMedicalRequest(REQUEST),
      ],
      ['deleteMedicalRequest', '/student/tibbiy-murojat/delete/', (api: StudentApi) => api.deleteMedicalRequest(501)],
    ])('%s throws the portal message', async (_name, failing, operation) => {
      // Built by hand because the harness client brings its own transport. The simulator's address
      // is still used, so calls outside the failing path get real answers.
      const api = new StudentApi({
        client: new FailingTransport(failing),
        session: new SessionService(new MemoryKeyValueStore()),
        baseUrl: portal().simulator.url,
      });
      // Must succeed first; otherwise the rejection below could come from a missing session
      // instead of the 500.
      expect(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key)).toBe(true);
      await expect(operation(api)).rejects.toEqual(new PortalError('Server xatosi'));
    });
  });
});

describe('a portal whose doctor answers sooner', () => {
  // Shortens the wait for an answer to 100 ms for the tests in this block.
  const portal = usePortal({ answerDelayMs: 100 });

  it('answers a new request once the interval it was given has passed', async () => {
    const { api, signIn } = portal();
    await signIn();
    await api.createMedicalRequest(REQUEST);
    // This fetch has to reach the portal before the 100 ms are over, so keep slow steps out from
    // between it and the create.
    expect((await api.fetchMedicalRequests())[0].answer).toBeUndefined();
    // 150 ms leaves a margin of 50 ms over the configured delay.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const answered = (await api.fetchMedicalRequests()).find((i) => i.problem === REQUEST.problem)!;
    expect(answered.answer).toMatch(/shoshilinch/);
  });
});
