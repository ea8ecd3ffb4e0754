/**
 * The HTTP transport port: one request out, one answer back. Implementations
 * never follow redirects and never keep or add cookies; everything above the
 * wire (cookies, redirects, bodies, charsets) lives in shared TypeScript.
 */

export type HttpMethod = 'GET' | 'POST';

/** Header pairs in the order they are sent or received; names may repeat. */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HeaderList;
  readonly body?: Uint8Array;
  /** Limit for the complete answer, headers and body; none when absent. */
  readonly timeoutMs?: number;
  /** Ends the exchange: the transport stops sending and reading and rejects. */
  readonly signal?: AbortSignal;
  /**
   * Told each time bytes of the answer arrive: once with 0 when its head is
   * in, then with the count of body bytes received so far.
   */
  readonly onProgress?: (receivedBytes: number) => void;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case names, repeats kept (several `set-cookie` lines stay apart). */
  readonly headers: HeaderList;
  /** The address that answered: requests are never redirected, so the one asked. */
  readonly url: string;
  readonly body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Raised by a transport when the request's time limit passes. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No complete answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** Raised above the transport when an exchange went too long without a byte of its answer. */
export class HttpStalledError extends Error {
  constructor(
    readonly url: string,
    readonly idleMs: number,
  ) {
    super(`No answer from ${url} for ${idleMs} ms`);
    this.name = 'HttpStalledError';
  }
}

/**
 * Raised by a transport when no answer came back: no connection, an unknown
 * host, a reset, or (in the web preview) a relay that could not reach the
 * portal. The platform's own error, worded for developers, is its cause.
 */
export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    options: { readonly cause?: unknown; readonly detail?: string } = {},
  ) {
    super(`No answer from ${url}${options.detail === undefined ? '' : ` (${options.detail})`}`, {
      cause: options.cause,
    });
    this.name = 'HttpNetworkError';
  }
}

/** Lower-cases names so every implementation hands the layer above one shape. */
export function normalizeHeaders(pairs: Iterable<readonly [string, string]>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [name, value] of pairs) out.push([name.toLowerCase(), value]);
  return out;
}

/** A cookie name: an HTTP token (RFC 9110), then "=". */
const PAIR_START = /^[ \t]*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=/;

/**
 * Splits a `set-cookie` value that a platform joined with commas. A comma
 * only starts a new cookie where a name and "=" follow it; the comma of an
 * `Expires` date ("Thu, 01 Jan 1970") has none after it.
 */
export function splitJoinedSetCookie(joined: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let comma = joined.indexOf(','); comma >= 0; comma = joined.indexOf(',', comma + 1)) {
    // A name is short; looking further than this would make a long header cost quadratic time.
    if (!PAIR_START.test(joined.slice(comma + 1, comma + 258))) continue;
    const part = joined.slice(start, comma).trim();
    if (part !== '') parts.push(part);
    start = comma + 1;
  }
  const last = joined.slice(start).trim();
  if (last !== '') parts.push(last);
  return parts;
}

/**
 * Runs one exchange under the request's time limit, if it has one, and the
 * request's own signal: the exchange's signal aborts when either does, and
 * an abort by the limit surfaces as HttpTimeoutError.
 */
export async function withTimeLimit<T>(
  request: HttpRequest,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const limit = request.timeoutMs;
  let timedOut = false;
  const timer =
    limit === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit);
  const unlink = follow(request.signal, controller);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    if (timedOut && limit !== undefined) throw new HttpTimeoutError(request.url, limit);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    unlink();
  }
}

/** Aborts the controller with the signal (AbortSignal.any is not on every engine the app runs on). */
function follow(signal: AbortSignal | undefined, controller: AbortController): () => void {
  if (signal === undefined) return () => undefined;
  if (signal.aborted) {
    controller.abort();
    return () => undefined;
  }
  const abort = () => controller.abort();
  signal.addEventListener('abort', abort);
  return () => signal.removeEventListener('abort', abort);
}

const MAX_PRESIZED_BODY = 8 * 1024 * 1024;

/**
 * Reads a streamed body whole, telling `onProgress` the running count after
 * each piece. A declared length only sizes the first buffer: the bytes that
 * came are what counts.
 */
export async function readBody(
  stream: ReadableStream<Uint8Array> | null,
  declaredLength: string | null,
  onProgress?: (receivedBytes: number) => void,
): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const declared = declaredLength !== null && /^\d{1,9}$/.test(declaredLength.trim()) ? Number(declaredLength) : 0;
  // A compressed answer declares fewer bytes than come, a hostile one any number: trust it only so far.
  let body = new Uint8Array(Math.min(declared, MAX_PRESIZED_BODY));
  let length = 0;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > body.length) {
        const grown = new Uint8Array(Math.max(body.length * 2, length + value.length, 64 * 1024));
        grown.set(body.subarray(0, length));
        body = grown;
      }
      body.set(value, length);
      length += value.length;
      onProgress?.(length);
    }
  } finally {
    reader.releaseLock();
  }
  return length === body.length ? body : body.slice(0, length);
}

/**
 * Sends a request that fails once `idleMs` pass without a byte of its answer:
 * the clock starts again at the answer's head and at each piece of its body,
 * so a slow download that keeps coming is never cut off. No transport here
 * tells when the request's own bytes have gone out, so a body is first given
 * the time it takes at `slowestSendRate` bytes a second. The transport is
 * aborted, and the promise rejects with HttpStalledError even from a
 * transport that ignores the abort.
 */
export function sendWithIdleLimit(
  transport: HttpTransport,
  request: HttpRequest,
  idleMs: number,
  slowestSendRate = 16 * 1024,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const unlink = follow(request.signal, controller);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled: (error: HttpStalledError) => void = () => undefined;
  const stall = new Promise<never>((_, reject) => {
    stalled = reject;
  });
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled(new HttpStalledError(request.url, idleMs));
      controller.abort();
    }, ms);
  };
  const sendingMs = Math.ceil(((request.body?.length ?? 0) * 1000) / slowestSendRate);
  arm(idleMs + sendingMs);
  const exchange = transport.send({
    ...request,
    signal: controller.signal,
    onProgress: (received) => {
      arm(idleMs);
      request.onProgress?.(received);
    },
  });
  return Promise.race([exchange, stall]).finally(() => {
    if (timer !== undefined) clearTimeout(timer);
    unlink();
    // Whichever lost the race is settled and dropped.
    exchange.catch(() => undefined);
  });
}
