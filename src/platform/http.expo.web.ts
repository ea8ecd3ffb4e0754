import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { HttpTimeoutError, withTimeLimit } from './http';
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
    return withTimeLimit(request, async (signal) => {
      const answer = await fetch(this.relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(encodeRelayRequest(request)),
        // The relay's own origin has nothing to send; portal cookies travel inside the request.
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
      request.onProgress?.(0);
      if (answer.status === 504 && request.timeoutMs !== undefined) {
        throw new HttpTimeoutError(request.url, request.timeoutMs);
      }
      if (answer.status !== 200) {
        throw new Error(`The relay did not reach ${request.url} (status ${answer.status})`);
      }
      const parsed = parseRelayAnswer(await answer.json(), request.url);
      if (parsed === null) throw new Error(`The relay answered ${request.url} in an unknown shape`);
      return parsed;
    });
  }
}
