/**
 * The web preview's server: serves the static web build and relays the app's
 * raw portal requests (see src/platform/relay-protocol.ts). It listens on
 * loopback only and forwards only to the one configured portal origin, so it
 * cannot be used to reach anything else.
 */
import { existsSync, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import express from 'express';

import { HttpTimeoutError, type HttpTransport } from '../src/platform/http';
import { NodeHttpTransport } from '../src/platform/node-http';
import {
  base64ToBytes,
  encodeRelayAnswer,
  parseRelayRequest,
  RELAY_PATH,
  type RelayFailure,
} from '../src/platform/relay-protocol';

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
const BODY_LIMIT_BYTES = 60 * 1024 * 1024;
const MAX_TIMEOUT_MS = 120_000;

/**
 * How long a client may take to send its request, and how many may be
 * connected at once. Only the inbound side is limited: once a request is in,
 * the portal may take up to MAX_TIMEOUT_MS to answer it.
 */
export interface RelayLimits {
  /** From the connection (or the previous answer) to the end of the request's headers. */
  readonly headersTimeoutMs: number;
  /** From the connection to the end of the request's body. */
  readonly requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeoutMs: number;
  /** Connections beyond this are closed at once. */
  readonly maxConnections: number;
  /** The largest request body accepted; a larger announced one is refused unread. */
  readonly bodyLimitBytes: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  // A browser opens six per host; the preview, its tabs and a test runner stay far below this.
  maxConnections: 64,
  bodyLimitBytes: BODY_LIMIT_BYTES,
};

export interface WebRelayOptions {
  /** The only origin requests are forwarded to, such as http://127.0.0.1:8787. */
  readonly portalOrigin: string;
  /** The static web build to serve; none for a relay alone. */
  readonly webRoot?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly transport?: HttpTransport;
  readonly limits?: Partial<RelayLimits>;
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
  const limits: RelayLimits = { ...DEFAULT_RELAY_LIMITS, ...options.limits };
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

  // Every path: the web build is no less the relay's than the relay path is.
  app.use((req, res, next) => {
    if (ownHosts().has(req.headers.host ?? '')) return next();
    res.setHeader('Connection', 'close');
    fail(res, 403, { error: 'refused', message: 'Unknown host' });
  });

  app.post(RELAY_PATH, (req, res, next) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins().has(origin)) {
      return fail(res, 403, { error: 'refused', message: 'Requests from other sites are refused' });
    }
    // Only JSON is read, which a page on another site cannot send without asking first.
    if (!req.is('application/json')) return fail(res, 415, { error: 'invalid', message: 'Expected JSON' });
    // The size is judged from the announced length, before a byte of the body
    // is read; the browser always announces it, so a body without one is refused too.
    const announced = req.headers['content-length'];
    if (announced === undefined || !/^\d+$/.test(announced)) {
      res.setHeader('Connection', 'close');
      return fail(res, 411, { error: 'invalid', message: 'The body must announce its length' });
    }
    if (Number(announced) > limits.bodyLimitBytes) {
      res.setHeader('Connection', 'close');
      return fail(res, 413, { error: 'invalid', message: 'The body is too large' });
    }
    next();
  });

  app.post(RELAY_PATH, express.json({ limit: limits.bodyLimitBytes }), async (req, res) => {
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
    if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build at ${root}`);
    const realRoot = realpathSync(root);
    const index = realpathSync(join(root, 'index.html'));
    if (!index.startsWith(realRoot + sep)) throw new Error(`The web build's index.html lies outside ${root}`);
    // The files are checked here, not by express.static, which follows a
    // symbolic link wherever it points. Only the checked real path is sent,
    // and `dotfiles: 'allow'` is about the root's own place (a private TMPDIR
    // is a dot folder): dot segments of the request never get that far.
    app.get('/{*rest}', async (req, res) => {
      const file = (await fileInside(realRoot, req.path)) ?? index;
      res.sendFile(file, { dotfiles: 'allow' });
    });
  }

  return {
    get url() {
      return url;
    },
    start() {
      return new Promise((done, reject) => {
        const listening = createServer(
          {
            headersTimeout: limits.headersTimeoutMs,
            requestTimeout: limits.requestTimeoutMs,
            keepAliveTimeout: limits.keepAliveTimeoutMs,
            // How often the two request limits are checked.
            connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
          },
          app,
        );
        listening.maxConnections = limits.maxConnections;
        listening.listen(options.port ?? 0, RELAY_HOST, () => {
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

/**
 * The real path of the regular file a request path names under the web root,
 * or null when there is none or it lies (through a link) outside the root.
 * Dot segments (hidden files, "..") name nothing.
 */
async function fileInside(realRoot: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return null;
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\\') || segment.includes('\0')))
    return null;
  try {
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}
