import type { HttpResponse } from '../../platform/http';
import { decodeBody } from './charset';

/**
 * An answer as the operations see it: lower-case header names with repeats
 * joined by ",", and the body decoded on first read by the declared charset.
 */
export class PortalResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The `set-cookie` lines as the transport gave them, apart. */
  readonly setCookieLines: readonly string[];
  private decoded: string | undefined;

  constructor(raw: HttpResponse) {
    this.status = raw.status;
    this.url = raw.url;
    this.bytes = raw.body;
    const headers: Record<string, string> = {};
    const setCookieLines: string[] = [];
    for (const [name, value] of raw.headers) {
      if (name === 'set-cookie') setCookieLines.push(value);
      headers[name] = name in headers ? `${headers[name]},${value}` : value;
    }
    this.headers = headers;
    this.setCookieLines = setCookieLines;
  }

  header(name: string): string {
    return this.headers[name.toLowerCase()] ?? '';
  }

  get isRedirect(): boolean {
    return this.status >= 300 && this.status < 400;
  }

  /** The body text; throws a CharsetError when the bytes do not fit the charset. */
  get body(): string {
    this.decoded ??= decodeBody(this.bytes, this.header('content-type'));
    return this.decoded;
  }
}
