import { fetch } from 'expo/fetch';

import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { HttpNetworkError, normalizeHeaders, readBody, splitJoinedSetCookie, withTimeLimit } from './http';

type RawHeaders = Array<[string, string]>;

/**
 * Android transport over expo/fetch (OkHttp). Redirects are off, and
 * `credentials: 'omit'` keeps OkHttp's own cookie jar from replacing the
 * app's Cookie header or storing cookies behind the app's back. The body is
 * read as it streams in, so the layer above sees each piece arrive.
 *
 * The client that expo/fetch is built on has React Native's 10 MB disk cache
 * (cache/http-cache). OkHttp stores nothing for a request that says
 * `Cache-Control: no-store`, which is why the request layer sends that on
 * every portal request.
 */
export class ExpoHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    return withTimeLimit(request, async (signal) => {
      try {
        const answer = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([n, v]) => [n, v] as [string, string]),
          body: request.body as Uint8Array<ArrayBuffer> | undefined,
          redirect: 'manual',
          credentials: 'omit',
          signal,
        });
        request.onProgress?.(0);
        const body = await readBody(answer.body, answer.headers.get('content-length'), request.onProgress);
        return { status: answer.status, headers: headerPairs(answer), url: request.url, body };
      } catch (error) {
        // OkHttp's own words ("fetch failed: Unable to resolve host …") stay with the cause.
        throw new HttpNetworkError(request.url, { cause: error });
      }
    });
  }
}

/** The answer's header lines with repeated `set-cookie` kept apart. */
function headerPairs(answer: { headers: Headers; _rawHeaders?: RawHeaders }): Array<[string, string]> {
  if (Array.isArray(answer._rawHeaders)) return normalizeHeaders(answer._rawHeaders);
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of answer.headers) {
    if (name.toLowerCase() !== 'set-cookie') pairs.push([name, value]);
  }
  const cookies =
    typeof answer.headers.getSetCookie === 'function'
      ? answer.headers.getSetCookie()
      : splitJoinedSetCookie(answer.headers.get('set-cookie') ?? '');
  for (const cookie of cookies) pairs.push(['set-cookie', cookie]);
  return normalizeHeaders(pairs);
}
