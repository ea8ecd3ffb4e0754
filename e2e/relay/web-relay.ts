/**
 * The web preview's server: serves the static web build and relays the app's
 * raw portal requests (see src/platform/relay-protocol.ts). It listens on
 * loopback only and forwards only to the one configured portal origin, so it
 * cannot be used to reach anything else.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import express from 'express';

import { HttpTimeoutError, type HttpTransport } from '../../src/platform/http';
import { NodeHttpTransport } from '../../src/platform/node-http';
import {
  base64ToBytes,
  encodeRelayAnswer,
  parseRelayRequest,
  RELAY_PATH,
  type RelayFailure,
} from '../../src/platform/relay-protocol';

export const RELAY_HOST = '127.0.0.1';

/** Lines that describe one hop, not the request; Node sets its own. */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authorization',
  'proxy-connection',
]);

/** Uploads go through the relay too; the portal's own limit is far below this. */
const BODY_LIMIT = '60mb';
const MAX_TIMEOUT_MS = 120_000;

export interface WebRelayOptions {
  /** The only origin requests are forwarded to, such as http://127.0.0.1:8787. */
  readonly portalOrigin: string;
  /** The static web build to serve; none for a relay alone. */
  readonly webRoot?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly transport?: HttpTransport;
}

export interface WebRelay {
  /** Such as http://127.0.0.1:41234; set once started. */
  readonly url: string;
  start(): Promise<string>;
  close(): Promise<void>;
}

/** The origin of an absolute http(s) URL, or null for anything else. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (parsed.username !== '' || parsed.password !== '') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

function fail(res: express.Response, status: number, failure: RelayFailure): void {
  res.status(status).type('application/json').send(JSON.stringify(failure));
}

export function createWebRelay(options: WebRelayOptions): WebRelay {
  const portalOrigin = originOf(options.portalOrigin);
  if (portalOrigin === null) throw new Error(`Not an http(s) origin: ${options.portalOrigin}`);
  const transport = options.transport ?? new NodeHttpTransport();
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  let url = '';
  let port = 0;
  let server: Server | undefined;

  // A page on another site, or a DNS name rebound to loopback, must not drive
  // the relay: only this server's own loopback names are accepted.
  const ownHosts = () => new Set([`${RELAY_HOST}:${port}`, `localhost:${port}`]);
  const ownOrigins = () => new Set([...ownHosts()].map((h) => `http://${h}`));

  app.post(RELAY_PATH, (req, res, next) => {
    if (!ownHosts().has(req.headers.host ?? '')) return fail(res, 403, { error: 'refused', message: 'Unknown host' });
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins().has(origin)) {
      return fail(res, 403, { error: 'refused', message: 'Requests from other sites are refused' });
    }
    // Only JSON is read, which a page on another site cannot send without asking first.
    if (!req.is('application/json')) return fail(res, 415, { error: 'invalid', message: 'Expected JSON' });
    next();
  });

  app.post(RELAY_PATH, express.json({ limit: BODY_LIMIT }), async (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    const request = parseRelayRequest(req.body);
    if (request === null) return fail(res, 400, { error: 'invalid', message: 'Not a relay request' });
    if (originOf(request.url) !== portalOrigin) {
      return fail(res, 403, { error: 'refused', message: 'Only the portal is reachable through the relay' });
    }
    try {
      const answer = await transport.send({
        method: request.method,
        url: request.url,
        headers: request.headers.filter(([name]) => !HOP_HEADERS.has(name.toLowerCase())),
        ...(request.body === undefined ? {} : { body: base64ToBytes(request.body) }),
        timeoutMs: Math.min(request.timeoutMs ?? MAX_TIMEOUT_MS, MAX_TIMEOUT_MS),
      });
      res.status(200).json(encodeRelayAnswer(answer));
    } catch (error) {
      if (error instanceof HttpTimeoutError)
        return fail(res, 504, { error: 'timeout', message: 'The portal did not answer in time' });
      fail(res, 502, { error: 'unreachable', message: 'The portal could not be reached' });
    }
  });

  app.use((err: unknown, _req: express.Request, res: express.Response, next: express.NextFunction) => {
    if (res.headersSent) return next(err);
    // Bodies that are not JSON or too large end here.
    fail(res, 400, { error: 'invalid', message: 'Unreadable request' });
  });

  if (options.webRoot !== undefined) {
    const root = resolve(options.webRoot);
    const index = join(root, 'index.html');
    if (!existsSync(index)) throw new Error(`No web build at ${root}`);
    app.use(express.static(root, { dotfiles: 'ignore', index: 'index.html' }));
    // The preview is one page; any other address a browser asks for opens it.
    // Relative to the root, so a web root under a dot folder (a private TMPDIR, say) is served too.
    app.get('/{*rest}', (_req, res) => res.sendFile('index.html', { root }));
  }

  return {
    get url() {
      return url;
    },
    start() {
      return new Promise((done, reject) => {
        const listening = app.listen(options.port ?? 0, RELAY_HOST, () => {
          port = (listening.address() as AddressInfo).port;
          url = `http://${RELAY_HOST}:${port}`;
          done(url);
        });
        listening.on('error', reject);
        server = listening;
      });
    },
    close() {
      return new Promise((done) => {
        if (server === undefined) return done();
        server.closeAllConnections();
        server.close(() => done());
      });
    },
  };
}
