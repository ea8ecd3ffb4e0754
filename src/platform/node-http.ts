import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { HttpTimeoutError, normalizeHeaders } from './http';

/**
 * Node's global fetch with redirects off. Used by tests, tools and the web
 * preview's relay; Node returns the real 3xx status and `location`.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer =
      request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([n, v]) => [n, v] as [string, string]),
        body: request.body as Uint8Array<ArrayBuffer> | undefined,
        redirect: 'manual',
        signal: controller.signal,
      });
      const body = new Uint8Array(await answer.arrayBuffer());
      const headers: Array<[string, string]> = [];
      for (const [name, value] of answer.headers) {
        if (name !== 'set-cookie') headers.push([name, value]);
      }
      for (const cookie of answer.headers.getSetCookie()) headers.push(['set-cookie', cookie]);
      return { status: answer.status, headers: normalizeHeaders(headers), url: request.url, body };
    } catch (error) {
      if (controller.signal.aborted && request.timeoutMs !== undefined) {
        throw new HttpTimeoutError(request.url, request.timeoutMs);
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
