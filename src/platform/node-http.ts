import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { normalizeHeaders, readBody, withTimeLimit } from './http';

/**
 * Node's global fetch with redirects off. Used by tests, tools and the web
 * preview's relay; Node returns the real 3xx status and `location`.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    return withTimeLimit(request, async (signal) => {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([n, v]) => [n, v] as [string, string]),
        body: request.body as Uint8Array<ArrayBuffer> | undefined,
        redirect: 'manual',
        signal,
      });
      request.onProgress?.(0);
      const body = await readBody(answer.body, answer.headers.get('content-length'), request.onProgress);
      const headers: Array<[string, string]> = [];
      for (const [name, value] of answer.headers) {
        if (name !== 'set-cookie') headers.push([name, value]);
      }
      for (const cookie of answer.headers.getSetCookie()) headers.push(['set-cookie', cookie]);
      return { status: answer.status, headers: normalizeHeaders(headers), url: request.url, body };
    });
  }
}
