import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';

import { createWebRelay, type WebRelay } from '../../relay/web-relay';
import { encodeRelayRequest, RELAY_PATH } from '../../src/platform/relay-protocol';
import { HostilePortal } from './hostile-portal';

const portal = new HostilePortal();
const elsewhere = new HostilePortal();
let relay: WebRelay;

beforeAll(async () => {
  await portal.start();
  await elsewhere.start();
  relay = createWebRelay({ portalOrigin: portal.url });
  await relay.start();
});
afterAll(async () => {
  await relay.close();
  await portal.close();
  await elsewhere.close();
});

/** This machine's addresses that are not loopback: what another device on the network would dial. */
function outsideAddresses(): string[] {
  // On a machine with no outside IPv4 address the list is empty, and the test then checks loopback
  // alone.
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
}

/**
 * Resolves for each outcome and never rejects, so callers compare words: a refused connection
 * gives its error code, such as ECONNREFUSED. A socket timeout is only an event and closes
 * nothing, so the socket is destroyed by hand.
 */
function dial(host: string, port: number): Promise<string> {
  return new Promise((done) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => (socket.destroy(), done('connected')));
    socket.once('timeout', () => (socket.destroy(), done('timeout')));
    socket.once('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
  });
}

describe('the web relay', () => {
  it('cannot be reached from another machine: it is bound to loopback alone', async () => {
    const port = Number(new URL(relay.url).port);
    expect(await dial('127.0.0.1', port)).toBe('connected');
    for (const address of outsideAddresses()) expect(await dial(address, port)).not.toBe('connected');
  });

  it('hands back a portal redirect to another origin without following it', async () => {
    portal.answer('/student/profile/download-cv', { status: 302, headers: [['Location', `${elsewhere.url}/steal`]] });
    const answer = await fetch(`${relay.url}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(
        encodeRelayRequest({
          method: 'GET',
          url: `${portal.url}/student/profile/download-cv`,
          headers: [['Cookie', 'student_id=7']],
        }),
      ),
    });
    // The portal's status and headers travel inside the relay's JSON body, so this fetch sees no
    // redirect of its own that it could follow.
    const relayed = (await answer.json()) as { status: number; headers: Array<[string, string]> };
    expect(relayed.status).toBe(302);
    expect(relayed.headers).toContainEqual(['location', `${elsewhere.url}/steal`]);
    expect(elsewhere.received).toEqual([]);
  });
});
