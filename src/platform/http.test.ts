/*
 * Exercises the idle limit, the streamed body reader and the set-cookie splitter without a
 * network. The idle-limit cases run sendWithIdleLimit over a scripted transport under fake timers,
 * so progress and expiry fall on exact milliseconds of a simulated clock. The other two groups use
 * real time and pass in-memory streams and strings straight to the functions.
 */
import {
  HttpStalledError,
  readBody,
  sendWithIdleLimit,
  splitJoinedSetCookie,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http';

const ANSWER: HttpResponse = { status: 200, headers: [], url: 'https://portal.test/x', body: new Uint8Array() };
const request = (body?: Uint8Array): HttpRequest => ({
  method: body === undefined ? 'GET' : 'POST',
  url: 'https://portal.test/x',
  headers: [],
  body,
});

/** A transport that reports bytes at the given moments (ms after the start), then answers; never answers without them. */
class ScriptedTransport implements HttpTransport {
  signal: AbortSignal | undefined;
  constructor(
    private readonly progressAt: readonly number[],
    private readonly answers = true,
  ) {}
  send(sent: HttpRequest): Promise<HttpResponse> {
    // The signal is kept for inspection but never listened to, so a rejection seen by a test comes
    // from sendWithIdleLimit itself.
    this.signal = sent.signal;
    return new Promise((done) => {
      this.progressAt.forEach((at, i) => setTimeout(() => sent.onProgress?.(i * 100), at));
      // The answer lands 1 ms after the last report, or 1 ms after the start when there are none.
      if (this.answers) setTimeout(() => done(ANSWER), (this.progressAt.at(-1) ?? 0) + 1);
    });
  }
}

describe('the time limit without a byte', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle(promise: Promise<unknown>, ms: number): Promise<string> {
    // Both outcomes become text before the clock moves, so a rejection while it advances is
    // already handled.
    const outcome = promise.then(
      () => 'answered',
      (error: unknown) =>
        error instanceof HttpStalledError ? `stalled: ${error.message}` : `failed: ${String(error)}`,
    );
    // The clock keeps its position between calls: settling for 999 and then 1 reaches 1000 ms.
    await jest.advanceTimersByTimeAsync(ms);
    // The outcome is listed first, so it wins if already settled; otherwise the resolved fallback
    // does.
    return Promise.race([outcome, Promise.resolve('still waiting')]);
  }

  it('fails a silent exchange as a network error, and aborts it, even where the transport ignores the abort', async () => {
    const transport = new ScriptedTransport([], false);
    const sending = sendWithIdleLimit(transport, request(), 1000);
    expect(await settle(sending, 999)).toBe('still waiting');
    expect(await settle(sending, 1)).toBe('stalled: No answer from https://portal.test/x for 1000 ms');
    expect(transport.signal?.aborted).toBe(true);
  });

  it('starts again at every piece, so an answer that keeps coming is never cut off', async () => {
    // Pieces come at 900, 1800, up to 45,000 ms and the answer at 45,001: every gap is under the
    // limit, though the total is far over it.
    const pieces = Array.from({ length: 50 }, (_, i) => (i + 1) * 900);
    expect(await settle(sendWithIdleLimit(new ScriptedTransport(pieces), request(), 1000), 46_000)).toBe('answered');
  });

  it('fails an answer that stops half-way', async () => {
    const sending = sendWithIdleLimit(new ScriptedTransport([100, 200], false), request(), 1000);
    // The last piece at 200 ms restarts the clock, so the deadline is 1200 ms.
    expect(await settle(sending, 1199)).toBe('still waiting');
    expect(await settle(sending, 1)).toMatch(/^stalled/);
  });

  it('gives a request body the time it takes at the slowest rate before the clock runs', async () => {
    // 64 KB at 16 KB a second: four seconds more before the first byte of the answer is due.
    const sending = sendWithIdleLimit(new ScriptedTransport([], false), request(new Uint8Array(64 * 1024)), 1000);
    // 65,536 bytes at 16,384 a second add 4000 ms to the 1000 ms limit, giving 5000.
    expect(await settle(sending, 4999)).toBe('still waiting');
    expect(await settle(sending, 1)).toMatch(/^stalled/);
  });

  it('lets the caller abort the exchange too', async () => {
    const caller = new AbortController();
    const transport = new ScriptedTransport([], false);
    void sendWithIdleLimit(transport, { ...request(), signal: caller.signal }, 1000).catch(() => undefined);
    caller.abort();
    // The abort is passed on synchronously, so no timer has to run first.
    expect(transport.signal?.aborted).toBe(true);
  });
});

describe('reading a streamed body', () => {
  const stream = (...pieces: number[][]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
        controller.close();
      },
    });

  it('joins the pieces whatever length was declared, and reports the running count', async () => {
    // Null and 'x' start with an empty buffer, '2' forces it to grow, '5' fits exactly, and
    // '999999999' is capped and then trimmed.
    for (const declared of [null, '5', '2', '999999999', 'x']) {
      const seen: number[] = [];
      const body = await readBody(stream([1, 2], [3], [4, 5]), declared, (count) => seen.push(count));
      expect([...body]).toEqual([1, 2, 3, 4, 5]);
      expect(seen).toEqual([2, 3, 5]);
    }
  });
});

describe('set-cookie lines a platform joined', () => {
  it.each([
    ['student_id=7; Path=/, admin_id=5; Path=/', ['student_id=7; Path=/', 'admin_id=5; Path=/']],
    [
      'student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT, lang=uz',
      ['student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'lang=uz'],
    ],
    ['a=1; Expires=Thursday, 01-Jan-70 00:00:00 GMT', ['a=1; Expires=Thursday, 01-Jan-70 00:00:00 GMT']],
    ['a=1,b=2', ['a=1', 'b=2']],
    ['a=1; Comment=x, y', ['a=1; Comment=x, y']],
  ])('%j splits into %j', (joined, lines) => {
    // After the comma in "Thu, 01 Jan" the token "01" meets a space instead of "=", so the date
    // stays whole, while ", lang=" starts a new cookie.
    expect(splitJoinedSetCookie(joined)).toEqual(lines);
  });

  it('takes linear time on a long header of commas', () => {
    const started = Date.now();
    splitJoinedSetCookie(`a=${','.repeat(200_000)}`);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
