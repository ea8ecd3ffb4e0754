import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { HttpNetworkError, HttpTimeoutError, withTimeLimit } from './http';
import { encodeRelayRequest, parseRelayAnswer, RELAY_PATH } from './relay-protocol';

/**
 * The web preview's transport. A browser hides set-cookie, refuses to send a
 * Cookie header and follows redirects by itself, so every request goes as raw
 * data to the relay served beside the preview, which sends it from Node and
 * returns the portal's answer unchanged. The class name matches the Android
 * transport so the platform wiring is the same on both.
 */
export class ExpoHttpTransport implements HttpTransport {
  constructor(private readonly relayUrl: string = RELAY_PATH) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Whatever keeps the portal's answer from the app here (the relay out of
    // reach, the portal out of the relay's reach, an answer cut short) is, to
    // the app, what a lost connection is on the phone.
    const lost = (detail: string, cause?: unknown) => new HttpNetworkError(request.url, { detail, cause });
    return withTimeLimit(request, async (signal) => {
      let answer: Response;
      try {
        answer = await fetch(this.relayUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(encodeRelayRequest(request)),
          // The relay's own origin has nothing to send; portal cookies travel inside the request.
          credentials: 'omit',
          cache: 'no-store',
          signal,
        });
      } catch (error) {
        throw lost('the relay could not be reached', error);
      }
      request.onProgress?.(0);
      if (answer.status === 504 && request.timeoutMs !== undefined) {
        throw new HttpTimeoutError(request.url, request.timeoutMs);
      }
      if (answer.status !== 200) throw lost(`the relay did not reach it: status ${answer.status}`);
      let body: unknown;
      try {
        body = await answer.json();
      } catch (error) {
        throw lost("the relay's answer was cut short", error);
      }
      const parsed = parseRelayAnswer(body, request.url);
      if (parsed === null) throw lost('the relay answered in an unknown shape');
      return parsed;
    });
  }
}
