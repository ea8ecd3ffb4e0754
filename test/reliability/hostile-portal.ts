/**
 * A portal that answers each path exactly as told, down to the header lines
 * and the bytes, including answers that break off or never finish. It runs on
 * loopback and records what the client sent.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  readonly status?: number;
  /** Header lines in order; a name may repeat. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  readonly body?: string | Uint8Array;
  /** Sends the headers and this many body bytes, then keeps the connection open without a word more. */
  readonly stallAfter?: number;
  /** Declares the whole body but drops the connection after this many bytes. */
  readonly dropAfter?: number;
  /** Sends the body one byte at a time, one every this many milliseconds. */
  readonly trickleEveryMs?: number;
  /** Holds the whole answer back until this settles (a request answered late). */
  readonly after?: Promise<unknown>;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
}

export class HostilePortal {
  readonly received: ReceivedRequest[] = [];
  private readonly answers = new Map<string, RawAnswer>();
  private server: Server | undefined;
  url = '';

  answer(path: string, answer: RawAnswer): this {
    this.answers.set(path, answer);
    return this;
  }

  reset(): void {
    this.answers.clear();
    this.received.length = 0;
  }

  /** Requests for one path, in order. */
  requestsFor(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => this.handle(req, res));
    // A client busy parsing a huge page must not find its kept-alive connection closed under it.
    this.server.keepAliveTimeout = 0;
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  /** Ends every open connection, the stalled ones included. */
  dropConnections(): void {
    this.server?.closeAllConnections();
  }

  async close(): Promise<void> {
    if (this.server === undefined) return;
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server!.close(() => done()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? '/').split('?')[0];
    this.received.push({ method: req.method ?? '', path, headers: req.headers });
    req.resume();
    const answer = this.answers.get(path) ?? { status: 404, body: 'not scripted' };
    if (answer.after !== undefined) {
      const held = answer.after;
      void held.finally(() => {
        if (!res.destroyed) this.send(res, { ...answer, after: undefined });
      });
      return;
    }
    this.send(res, answer);
  }

  private send(res: ServerResponse, answer: RawAnswer): void {
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body ?? []);
    const lines = (answer.headers ?? []).flatMap(([name, value]) => [name, value]);
    if (!lines.some((line, i) => i % 2 === 0 && line.toLowerCase() === 'content-length')) {
      lines.push('Content-Length', String(body.length));
    }
    res.writeHead(answer.status ?? 200, lines);
    if (answer.stallAfter !== undefined) {
      res.write(body.subarray(0, answer.stallAfter));
      return;
    }
    if (answer.dropAfter !== undefined) {
      res.write(body.subarray(0, answer.dropAfter), () => res.destroy());
      return;
    }
    if (answer.trickleEveryMs !== undefined) {
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed || sent >= body.length) {
          clearInterval(timer);
          if (!res.destroyed) res.end();
          return;
        }
        res.write(body.subarray(sent, sent + 1));
        sent++;
      }, answer.trickleEveryMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.end(body);
  }
}
