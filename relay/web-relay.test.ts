/*
 * Drives the relay over real loopback connections, with a portal simulator behind it, and checks
 * what it forwards, refuses and serves, and when it drops a connection. One simulator, relay and
 * recording are started once and shared; the recording is the relay's outbound transport, so an
 * empty list of exchanges shows that a request was stopped before the portal. Requests go in
 * through fetch, through a raw HTTP request where the Host line matters, or as plain bytes on a
 * socket where the request is unfinished or malformed. Tests that need a slow or closed portal, or
 * tight limits, start servers of their own and close them again.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createPortalSimulator, type PortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import { HttpNetworkError, HttpTimeoutError } from '../src/platform/http';
import { ExpoHttpTransport } from '../src/platform/http.expo.web';
import { MemoryKeyValueStore } from '../src/platform/node';
import { encodeRelayRequest, RELAY_PATH } from '../src/platform/relay-protocol';
import { describeError, NETWORK_FAILURE_TEXT, SessionService, StudentApi } from '../src/services';
import { RecordingTransport } from '../test/portal-harness';
import { createWebRelay, RELAY_HOST, type WebRelay } from './web-relay';

let simulator: PortalSimulator;
let relay: WebRelay;
let recording: RecordingTransport;
let webRoot: string;

// The order matters: the simulator has an address to pass as portalOrigin only once it has
// started, and createWebRelay throws if index.html is not yet in the web root.
beforeAll(async () => {
  simulator = createPortalSimulator();
  await simulator.start();
  webRoot = mkdtempSync(join(tmpdir(), 'relay-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>UNORA Mobile</title>');
  writeFileSync(join(webRoot, 'app.js'), 'globalThis.app = 1;');
  // Beside the web root, where no link from inside it may lead.
  const outside = mkdtempSync(join(tmpdir(), 'relay-outside-'));
  // The file tests look for the word SECRET in every answer, so this text must appear nowhere
  // inside the web root.
  writeFileSync(join(outside, 'secret.txt'), 'SECRET beside the web root');
  mkdirSync(join(webRoot, 'assets'));
  // Two links lead out of the root, one to a file and one to a folder, and the third stays inside.
  // The relay compares real paths, so the first two must fall back to index.html while the third
  // is served.
  symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'leak.txt'));
  symlinkSync(outside, join(webRoot, 'assets', 'linked'));
  symlinkSync(join(webRoot, 'app.js'), join(webRoot, 'assets', 'alias.js'));
  recording = new RecordingTransport();
  relay = createWebRelay({ portalOrigin: simulator.url, webRoot, transport: recording });
  await relay.start();
});

afterAll(async () => {
  await relay.close();
  await simulator.close();
});

beforeEach(() => {
  // Emptied before each test, or those that expect no exchange would count the ones left by
  // earlier tests.
  recording.exchanges.length = 0;
});

function post(body: unknown, headers: Record<string, string> = {}) {
  // A string body is sent as it stands, which is how broken JSON gets through; anything else is
  // serialised first.
  return fetch(`${relay.url}${RELAY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Node's fetch will not set Host; a raw request can, as a rebound name would. */
function rawPost(body: unknown, headers: Record<string, string>): Promise<number> {
  return new Promise((done, reject) => {
    const target = new URL(`${relay.url}${RELAY_PATH}`);
    // The connection still goes to the relay's own address; only the Host line changes when the
    // caller passes one.
    const sent = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
      },
      (answer) => {
        // The body is drained unread, since an unconsumed answer would hold its socket; only the
        // status is of interest.
        answer.resume();
        done(answer.statusCode ?? 0);
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/**
 * The default address is worked out at each call, because the simulator exists only after
 * beforeAll has run.
 */
function loginRequest(url = `${simulator.url}/student/login`) {
  return encodeRelayRequest({
    method: 'POST',
    url,
    headers: [['content-type', 'application/x-www-form-urlencoded']],
    body: new TextEncoder().encode(`student_id=${DEMO_STUDENT.id}&maxsus_kalit=${DEMO_STUDENT.key}`),
  });
}

describe('web relay', () => {
  it('listens on loopback only', () => {
    expect(new URL(relay.url).hostname).toBe(RELAY_HOST);
  });

  it('hands back the redirect and every set-cookie line unchanged', async () => {
    const answer = await post(loginRequest());
    // The relay's own status is 200 whenever the portal answered at all. The portal's 302 travels
    // inside the JSON, so fetch has no redirect to follow.
    expect(answer.status).toBe(200);
    const relayed = (await answer.json()) as { status: number; headers: Array<[string, string]> };
    expect(relayed.status).toBe(302);
    expect(relayed.headers).toContainEqual(['location', '/student/dashboard']);
    // Headers travel as pairs, so two lines of the same name stay apart and in order. Only the
    // cookie names are compared, because the session token is random.
    expect(relayed.headers.filter(([n]) => n === 'set-cookie').map(([, v]) => v.split('=')[0])).toEqual([
      'student_id',
      'flash_notice',
    ]);
  });

  it('lets the web transport sign in and carry the session through the relay', async () => {
    // The app names the portal's addresses as usual, while the transport posts each request to the
    // relay.
    const api = new StudentApi({
      client: new ExpoHttpTransport(`${relay.url}${RELAY_PATH}`),
      session: new SessionService(new MemoryKeyValueStore()),
      baseUrl: simulator.url,
    });
    expect(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key)).toBe(true);
    expect(await api.login(DEMO_STUDENT.id, '19000101')).toBe(false);
    const cookies = recording.requests.map((r) => recording.header(r, 'cookie') ?? '');
    expect(cookies[1]).toMatch(/student_id=/);
  });

  // The targets are functions because the table is built before the simulator has an address. A
  // changed port or scheme gives a different origin; the credentials, file and relative cases make
  // originOf return null, which cannot equal the portal's origin either. In the credentials case
  // the portal's host is merely the user name and password, and the real host is example.test.
  it.each([
    ['another port', (origin: string) => origin.replace(/:\d+$/, ':1')],
    ['another host', () => 'http://example.test'],
    ['another scheme', (origin: string) => origin.replace('http:', 'https:')],
    ['a file', () => 'file:///etc/passwd'],
    ['credentials that hide another host', (origin: string) => `http://${new URL(origin).host}@example.test`],
    ['a relative address', () => ''],
  ])('refuses %s and sends nothing', async (_case, target) => {
    const answer = await post(loginRequest(`${target(simulator.url)}/student/login`));
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: 'refused' });
    expect(recording.exchanges).toHaveLength(0);
  });

  // Each row stops at a different check: the Origin test of the relay path, the Host test that
  // covers all paths, and the content type test.
  it.each([
    ['a page on another site', () => ({ origin: 'http://example.test' }), 403],
    ['a host name rebound to loopback', () => ({ host: `example.test:${new URL(relay.url).port}` }), 403],
    ['a body that is not JSON', () => ({ 'content-type': 'text/plain' }), 415],
  ])('refuses %s', async (_case, headers, status) => {
    expect(await rawPost(loginRequest(), headers())).toBe(status);
    expect(recording.exchanges).toHaveLength(0);
  });

  // The first two rows are valid JSON that parseRelayRequest turns down. The third fails earlier,
  // in express.json, and gets its 400 from the error handler.
  it.each([
    ['another method', () => ({ ...loginRequest(), method: 'DELETE' })],
    ['headers that are not pairs', () => ({ ...loginRequest(), headers: 'cookie: x' })],
    ['broken JSON', () => '{"method":'],
  ])('rejects %s as invalid', async (_case, body) => {
    const answer = await post(body());
    expect(answer.status).toBe(400);
    expect(recording.exchanges).toHaveLength(0);
  });

  it('reports a portal that does not answer as unreachable', async () => {
    // Started and closed again only to obtain an address where nothing listens any more.
    const closed = createPortalSimulator();
    await closed.start();
    const origin = closed.url;
    await closed.close();
    const lonely = createWebRelay({ portalOrigin: origin });
    await lonely.start();
    try {
      const answer = await fetch(`${lonely.url}${RELAY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(loginRequest(`${origin}/student/login`)),
      });
      expect(answer.status).toBe(502);
      // To the app it is a lost connection, as on the phone, and reads as one.
      const failure = await new ExpoHttpTransport(`${lonely.url}${RELAY_PATH}`)
        .send({ method: 'GET', url: `${origin}/`, headers: [] })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpNetworkError);
      expect(describeError(failure)).toBe(NETWORK_FAILURE_TEXT);
    } finally {
      await lonely.close();
    }
  });

  it("reports a relay that is gone as a lost connection, not as the browser's own error", async () => {
    const gone = createWebRelay({ portalOrigin: simulator.url });
    await gone.start();
    const relayUrl = `${gone.url}${RELAY_PATH}`;
    await gone.close();
    // Here no relay answers, so there is no failure message to read and the transport has to
    // translate the failed fetch itself.
    const failure = await new ExpoHttpTransport(relayUrl)
      .send({ method: 'GET', url: `${simulator.url}/`, headers: [] })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpNetworkError);
    expect(describeError(failure)).toBe(NETWORK_FAILURE_TEXT);
  });

  it("turns the portal's silence past the limit into the transport's time-out", async () => {
    // The portal takes 1500 ms and the request allows 200. The relay caps a requested limit at
    // 120000 ms, so one of 200 stays 200 and runs out long before the answer.
    const slow = createPortalSimulator({ latencyMs: 1500 });
    await slow.start();
    const slowRelay = createWebRelay({ portalOrigin: slow.url });
    await slowRelay.start();
    try {
      const sending = new ExpoHttpTransport(`${slowRelay.url}${RELAY_PATH}`).send({
        method: 'GET',
        url: `${slow.url}/api/mobile/version`,
        headers: [],
        timeoutMs: 200,
      });
      await expect(sending).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      await slowRelay.close();
      await slow.close();
    }
  });

  it('serves the web build, and opens it for any other address', async () => {
    // The first path has no segments and the second names no existing file; fileInside returns
    // null for both, and index.html is sent.
    for (const path of ['/', '/student/anything']) {
      const answer = await fetch(`${relay.url}${path}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>UNORA Mobile</title>');
    }
  });

  // The encoded slashes keep fetch from collapsing the climb. The relay decodes the path to the
  // segments assets, .., .. and secret.txt, and a segment that starts with a dot names nothing.
  it.each([
    ['a file of the build', '/app.js', 'globalThis.app'],
    ['a link to a file inside the root', '/assets/alias.js', 'globalThis.app'],
    ['a link to a file outside the root', '/leak.txt', '<title>UNORA Mobile</title>'],
    ['a file through a linked folder outside the root', '/assets/linked/secret.txt', '<title>UNORA Mobile</title>'],
    ['an encoded climb out of the root', '/assets/..%2f..%2fsecret.txt', '<title>UNORA Mobile</title>'],
  ])('serves %s only from inside the root', async (_case, path, expected) => {
    const answer = await fetch(`${relay.url}${path}`);
    // A path that leads outside also gets 200, with the index page, so the text decides the test
    // and not the status.
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(text).toContain(expected);
    expect(text).not.toContain('SECRET');
  });

  it.each(['/', '/app.js', '/student/anything'])('refuses %s under a host name rebound to loopback', async (path) => {
    const answer = await raw(relay, `GET ${path} HTTP/1.1\r\nHost: example.test:${new URL(relay.url).port}\r\n\r\n`);
    expect(answer.head).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer.head).not.toContain('UNORA');
  });

  // 62914561 is one byte over the limit of 60 * 1024 * 1024 = 62914560. Neither row sends any
  // body, so an answer can only come from the headers.
  it.each([
    ['an announced body over the limit', 'Content-Length: 62914561', / 413 /],
    ['a body that does not announce its length', 'Transfer-Encoding: chunked', / 411 /],
  ])('refuses %s before reading it', async (_case, line, status) => {
    const answer = await raw(
      relay,
      `POST ${RELAY_PATH} HTTP/1.1\r\nHost: ${new URL(relay.url).host}\r\nContent-Type: application/json\r\n${line}\r\n\r\n`,
    );
    expect(answer.head).toMatch(status);
    // The relay must close the connection itself within the wait, as a refused body could still
    // follow on it.
    expect(answer.closedAfterMs).not.toBeNull();
    expect(recording.exchanges).toHaveLength(0);
  });
});

/** What a raw connection got back within the wait, and when the relay closed it (null: still open). */
interface RawAnswer {
  /**
   * All the text received, including any body, not just the header lines.
   */
  readonly head: string;
  readonly closedAfterMs: number | null;
}

/** Sends bytes on a connection of its own and waits for the relay to close it, at most `waitMs`. */
function raw(target: WebRelay, text: string, waitMs = 1500): Promise<RawAnswer> {
  // This promise never rejects: it settles when the socket closes or when the wait is over,
  // whichever comes first.
  return new Promise((done) => {
    const started = Date.now();
    const { hostname, port } = new URL(target.url);
    const socket = connect({ host: hostname, port: Number(port) });
    let head = '';
    // Destroying the socket fires close later, but by then the promise is settled with null and
    // the second call has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      done({ head, closedAfterMs: null });
    }, waitMs);
    socket.on('connect', () => {
      if (text !== '') socket.write(text);
    });
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (head += chunk.toString('latin1')));
    // Without a listener, a connection reset would be thrown as an uncaught error. The close event
    // follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      done({ head, closedAfterMs: Date.now() - started });
    });
  });
}

describe('the relay’s inbound limits', () => {
  let limited: WebRelay;
  // These are laid over the defaults, so the body limit stays at 60 MiB. The relay checks for
  // overdue requests every 300 / 4 = 75 ms, so a connection may outlive its limit by about that
  // much.
  const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, maxConnections: 3 };

  beforeAll(async () => {
    limited = createWebRelay({ portalOrigin: simulator.url, webRoot, limits: LIMITS });
    await limited.start();
  });
  afterAll(() => limited.close());

  // The first three rows never finish their headers and meet the 300 ms limit. The last finishes
  // them but sends 4 of 40 announced body bytes, so the 600 ms request limit applies.
  it.each([
    ['a connection that sends nothing', ''],
    ['half a request line', 'GET /app'],
    ['headers that never end', 'GET /app.js HTTP/1.1\r\nHost: HOST\r\n'],
    [
      'a body that stops half way',
      `POST ${RELAY_PATH} HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"me`,
    ],
  ])('closes %s at the time limit', async (_case, text) => {
    // HOST is filled in here because the port is unknown when the table is built.
    const answer = await raw(limited, text.replace('HOST', new URL(limited.url).host));
    expect(answer.closedAfterMs).not.toBeNull();
    // The shorter limit serves as the lower bound for all rows, with 50 ms of slack for timing.
    // The upper bound is the default wait of 1500 ms, after which the result would be null.
    expect(answer.closedAfterMs!).toBeGreaterThanOrEqual(LIMITS.headersTimeoutMs - 50);
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const host = new URL(limited.url).host;
    // Node allows a second on top of the keep-alive limit before it closes.
    const answer = await raw(limited, `GET /app.js HTTP/1.1\r\nHost: ${host}\r\n\r\n`, 2500);
    expect(answer.head).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.closedAfterMs).not.toBeNull();
  });

  it('closes connections beyond the cap at once, and serves again when they are gone', async () => {
    // Five silent connections meet a cap of three. The wait of 150 ms stays below the 300 ms
    // header limit, so the three accepted ones are still open at its end and only the two surplus
    // ones count as closed.
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections + 2 }, () => raw(limited, '', 150)));
    expect(held.filter((answer) => answer.closedAfterMs !== null)).toHaveLength(2);
    // Gives the relay time to notice that the held sockets are gone; until then they still count
    // towards the cap.
    await new Promise((wait) => setTimeout(wait, 50));
    expect((await fetch(`${limited.url}/app.js`)).status).toBe(200);
  });

  it('still hands back a portal answer that takes longer than the request limit', async () => {
    // The portal answers after 600 + 400 = 1000 ms. The request limit of 600 ms covers only the
    // arrival of the request, so it must not cut off the wait for the answer.
    const slow = createPortalSimulator({ latencyMs: LIMITS.requestTimeoutMs + 400 });
    await slow.start();
    const slowRelay = createWebRelay({ portalOrigin: slow.url, limits: LIMITS });
    await slowRelay.start();
    try {
      const answer = await new ExpoHttpTransport(`${slowRelay.url}${RELAY_PATH}`).send({
        method: 'GET',
        url: `${slow.url}/api/mobile/version`,
        headers: [],
      });
      expect(answer.status).toBe(200);
    } finally {
      await slowRelay.close();
      await slow.close();
    }
  });
});
