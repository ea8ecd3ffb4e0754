/**
 * The markup check's bounds, so that a portal cannot hold it: a time limit
 * for each request (headers and body together, so a page that trickles in
 * ends too), one for the whole run, a cap on each answer's size (read no
 * further than that), and an https: portal unless --insecure names a local
 * simulator.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';

export interface ProbeLimits {
  /** The longest any one request may take, in all. */
  readonly requestMs: number;
  /** The longest the whole run may take; after it, every read fails at once. */
  readonly runMs: number;
  /** The largest answer read; a larger one fails as soon as it is known to be. */
  readonly maxBodyBytes: number;
}

/** A real portal's pages are well under a megabyte and come in a second or two. */
export const PROBE_LIMITS: ProbeLimits = { requestMs: 30_000, runMs: 180_000, maxBodyBytes: 5 * 1024 * 1024 };

/** A request the probe gave up on because of one of its limits. */
export class ProbeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProbeLimitError';
  }
}

/**
 * Wraps the probe's transport with its limits. `finishRun` ends the run's
 * clock, so that the sign-out afterwards still goes out (under the request
 * limit) even when the run ran out of time.
 */
export class LimitedTransport implements HttpTransport {
  private readonly run = new AbortController();
  private readonly clock: ReturnType<typeof setTimeout>;
  private finished = false;

  constructor(
    private readonly inner: HttpTransport,
    private readonly limits: ProbeLimits = PROBE_LIMITS,
  ) {
    this.clock = setTimeout(() => this.run.abort(), limits.runMs);
    // The clock alone keeps no process alive.
    (this.clock as { unref?: () => void }).unref?.();
  }

  finishRun(): void {
    clearTimeout(this.clock);
    this.finished = true;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const runOver = () => !this.finished && this.run.signal.aborted;
    if (runOver()) throw this.runError();
    const own = new AbortController();
    const abort = () => own.abort();
    const followed = [request.signal, this.finished ? undefined : this.run.signal];
    for (const signal of followed) signal?.addEventListener('abort', abort);
    let tooLarge = false;
    try {
      return await this.inner.send({
        ...request,
        timeoutMs: Math.min(request.timeoutMs ?? Infinity, this.limits.requestMs),
        signal: own.signal,
        onProgress: (received) => {
          if (received > this.limits.maxBodyBytes) {
            tooLarge = true;
            own.abort();
          }
          request.onProgress?.(received);
        },
      });
    } catch (error) {
      if (tooLarge)
        throw new ProbeLimitError(`An answer larger than ${this.limits.maxBodyBytes} bytes from ${request.url}`);
      if (runOver()) throw this.runError();
      throw error;
    } finally {
      for (const signal of followed) signal?.removeEventListener('abort', abort);
    }
  }

  private runError(): ProbeLimitError {
    return new ProbeLimitError(`The run took longer than ${this.limits.runMs / 1000} s`);
  }
}

/**
 * The portal origin to probe: a real student's ID and key go only to an
 * https: origin; `insecure` lets an http: one through, for a simulator on
 * this machine. Anything else is refused, with the reason.
 */
export function probedOrigin(address: string, insecure: boolean): { origin: string } | { refused: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { refused: `not an address: ${address}` };
  }
  if (url.protocol === 'https:' || (insecure && url.protocol === 'http:')) return { origin: url.origin };
  if (url.protocol === 'http:')
    return { refused: 'the portal must be an https: address (--insecure lets http: through, for a local simulator)' };
  return { refused: `the portal must be an https: address, not ${url.protocol}` };
}
