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

/**
 * Splits a `set-cookie` value that a platform joined with commas. `Expires`
 * dates hold a comma ("Thu, 01 Jan 1970"), so a comma only starts a new cookie
 * when a `name=` follows it.
 */
export function splitJoinedSetCookie(joined: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < joined.length; i++) {
    if (joined.charCodeAt(i) !== 44 /* , */) continue;
    // "Expires=Thu, 01 Jan 1970" has a comma, but no `name=` follows it.
    if (/^\s*[^\s=;,]+=/.test(joined.slice(i + 1, i + 200))) {
      parts.push(joined.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = joined.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

/**
 * Runs one exchange under the request's time limit, if it has one: the signal
 * aborts when the limit passes, and the abort surfaces as HttpTimeoutError.
 */
export async function withTimeLimit<T>(
  request: HttpRequest,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const limit = request.timeoutMs;
  const timer = limit === undefined ? undefined : setTimeout(() => controller.abort(), limit);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    if (controller.signal.aborted && limit !== undefined) throw new HttpTimeoutError(request.url, limit);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
