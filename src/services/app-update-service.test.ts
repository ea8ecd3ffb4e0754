/*
 * Tests how the app decides that an update is compulsory, from parsing version text to the
 * complete status returned. The version rules are called directly, while the full check runs over
 * real HTTP against a small local server whose reply each test sets beforehand. Replies that fail,
 * come late or cannot be read must lead to a fallback requirement of 1.2.0 rather than an error. A
 * final case runs against the portal simulator.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createPortalSimulator } from '../../portal-sim/src/server';
import { FixedAppVersion, NodeHttpTransport } from '../platform/node';
import { AppUpdateService, FALLBACK_UPDATE_MESSAGE } from './app-update-service';

/**
 * A null `installed` plays an app whose version cannot be read. Leaving out `timeoutMs` passes
 * undefined on to the service.
 */
const service = (baseUrl: string, installed: string | null, timeoutMs?: number) =>
  new AppUpdateService({
    client: new NodeHttpTransport(),
    baseUrl,
    appVersion: new FixedAppVersion(installed),
    timeoutMs,
  });

describe('version rules', () => {
  const rules = service('https://portal.test', '1.0.0');
  // The build suffix after "+" is dropped, a part that is no number counts as 0, and surrounding
  // spaces are ignored. Even empty text yields one part.
  it.each([
    ['1.4.2+9', [1, 4, 2]],
    ['2.x', [2, 0]],
    ['', [0]],
    [' 1.10 ', [1, 10]],
  ])('_parseVersion(%j) is %j', (text, parts) => {
    expect(rules._parseVersion(text)).toEqual(parts);
  });

  // Missing parts count as 0, so 1.2 equals 1.2.0. Parts compare as numbers, not text: 1.10.0 is
  // above 1.9.9 because 10 is greater than 9.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.9+15', '1.3.0', -1],
    ['1.9', '2', -1],
  ])('_compareVersions(%j, %j) has the sign %i', (a, b, sign) => {
    expect(Math.sign(rules._compareVersions(a, b))).toBe(sign);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [2, '2'],
    ['  1.3 ', '1.3'],
    [true, 'true'],
  ])('_asString(%j) is %j', (value, text) => {
    expect(rules._asString(value)).toBe(text);
  });
});

describe('checkForcedUpdate', () => {
  let server: Server;
  let origin: string;
  // The server reads this variable on each request, so a test must assign it before calling the
  // service.
  let reply: (res: ServerResponse) => void;
  // Shared by the whole block and not cleared between tests; the local server adds one entry per
  // request.
  const seenCookies: Array<string | undefined> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seenCookies.push(req.headers.cookie);
      reply(res);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the origin is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close()` calls back only when the open connections have ended, so connections kept alive by
    // fetch are cut first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const json =
    (body: string, status = 200) =>
    (res: ServerResponse) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };

  // Each row gives the reply, the installed version, then the expected decision, required version,
  // address and message. A null address stands for the portal's own origin. With the fallback of
  // 1.2.0, the unreadable body forces an update on 1.1.0, while the array leaves 1.3.0 alone.
  // Status 500 shows that the body's 9.0.0 is ignored.
  it.each([
    [
      'only a minimum version',
      json('{"min_required_version":"1.3.0"}'),
      '1.2.9+15',
      true,
      '1.3.0',
      null,
      FALLBACK_UPDATE_MESSAGE,
    ],
    [
      'empty members',
      json('{"min_required_version":"","update_url":"","message":""}'),
      '1.0.0',
      true,
      '1.2.0',
      null,
      FALLBACK_UPDATE_MESSAGE,
    ],
    ['a number as the version', json('{"min_required_version":2}'), '1.9', true, '2', null, FALLBACK_UPDATE_MESSAGE],
    [
      'an older requirement',
      json('{"min_required_version":"1.2","update_url":"https://store/x","message":"Yangi"}'),
      '1.2.0',
      false,
      '1.2',
      'https://store/x',
      'Yangi',
    ],
    [
      'status 500',
      json('{"min_required_version":"9.0.0"}', 500),
      '1.2.0',
      false,
      '1.2.0',
      null,
      FALLBACK_UPDATE_MESSAGE,
    ],
    ['a body that is not JSON', json('<html>'), '1.1.0', true, '1.2.0', null, FALLBACK_UPDATE_MESSAGE],
    ['a JSON array', json('["1.5.0"]'), '1.3.0', false, '1.2.0', null, FALLBACK_UPDATE_MESSAGE],
    [
      'an unreadable installed version',
      json('{"min_required_version":"1.2.0"}'),
      null,
      false,
      '1.2.0',
      null,
      FALLBACK_UPDATE_MESSAGE,
    ],
  ])('%s', async (_case, answer, installed, required, requiredVersion, url, message) => {
    reply = answer;
    const status = await service(origin, installed).checkForcedUpdate();
    expect(status).toEqual({
      updateRequired: required,
      currentVersion: installed ?? '1.2.0',
      requiredVersion,
      updateUrl: url ?? origin,
      message,
    });
  });

  it('gives up on a slow answer at the time limit and falls back', async () => {
    // The reply comes after 1500 ms but the limit is 300 ms. Finishing under 1400 ms proves the
    // service did not wait for it, and a required version of 1.2.0 rather than 9.0.0 proves the
    // late body was not used.
    reply = (res) => setTimeout(() => json('{"min_required_version":"9.0.0"}')(res), 1500);
    const started = Date.now();
    const status = await service(origin, '1.1.9', 300).checkForcedUpdate();
    expect(Date.now() - started).toBeLessThan(1400);
    expect(status.requiredVersion).toBe('1.2.0');
    expect(status.updateRequired).toBe(true);
  });

  it('falls back when the portal cannot be reached', async () => {
    // The installed 1.3.0 is above the fallback of 1.2.0, so an unreachable portal does not lock
    // the user out.
    const status = await service('http://127.0.0.1:1', '1.3.0').checkForcedUpdate();
    expect(status).toMatchObject({ updateRequired: false, requiredVersion: '1.2.0' });
  });

  it('reads the simulator endpoint and sends no cookies', async () => {
    const simulator = createPortalSimulator({ minVersion: '1.4.0' });
    const url = await simulator.start();
    try {
      const status = await service(url, '1.3.5').checkForcedUpdate();
      expect(status.updateRequired).toBe(true);
      expect(status.requiredVersion).toBe('1.4.0');
      expect(status.updateUrl).toBe(`${url}/download/unora-mobile.apk`);
    } finally {
      // Runs even when an expectation above fails, so the simulator does not keep its port open.
      await simulator.close();
    }
    expect(seenCookies.every((cookie) => cookie === undefined)).toBe(true);
  });
});
