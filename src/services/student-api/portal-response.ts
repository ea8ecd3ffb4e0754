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
  private decoded: string | undefined;

  constructor(raw: HttpResponse) {
    this.status = raw.status;
    this.url = raw.url;
    this.bytes = raw.body;
    const headers: Record<string, string> = {};
    for (const [name, value] of raw.headers) {
      headers[name] = name in headers ? `${headers[name]},${value}` : value;
    }
    this.headers = headers;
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
