/*
 * Runs real simulators on local ports and talks to them with fetch, covering the delay added to
 * answers and the switchable faults. Each block shares one simulator among its tests, so fault
 * settings and the request log carry over unless a test allows for them.
 */
import { createPortalSimulator, type PortalSimulator } from './server';

describe('the latency option', () => {
  const LATENCY = 120;
  let simulator: PortalSimulator;
  beforeAll(async () => {
    simulator = createPortalSimulator({ latencyMs: LATENCY });
    // Without arguments, start asks for port 0, so the system picks a free port and several
    // simulators can run side by side.
    await simulator.start();
  });
  afterAll(() => simulator.close());

  it('holds back every answer, pages and redirects alike, and changes nothing in them', async () => {
    for (const [path, status] of [
      ['/api/mobile/version', 200],
      ['/student/dashboard', 302],
      ['/nowhere', 404],
    ] as const) {
      const started = performance.now();
      // Following redirects would hide the 302 behind the login page's own status.
      const answer = await fetch(`${simulator.url}${path}`, { redirect: 'manual' });
      await answer.arrayBuffer();
      // The few milliseconds of slack allow for timer and clock rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(LATENCY - 5);
      expect(answer.status).toBe(status);
    }
    // A second simulator without latency gives the reference text: the same page must come out
    // identical whether held or not.
    const plain = createPortalSimulator();
    await plain.start();
    try {
      const [held, direct] = await Promise.all(
        [simulator, plain].map(async (s) => (await fetch(`${s.url}/student/login`)).text()),
      );
      expect(held).toBe(direct);
    } finally {
      await plain.close();
    }
  });

  it('lets a simulator close while answers are still held', async () => {
    const slow = createPortalSimulator({ latencyMs: 60_000 });
    await slow.start();
    // The catch is attached at once and turns the rejection into a value, so it is not reported as
    // unhandled while close runs.
    const pending = fetch(`${slow.url}/api/mobile/version`).catch((error: unknown) => error);
    // The pause lets the request arrive and its answer be held before close; the held timer would
    // otherwise run for a minute.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await slow.close();
    expect(String(await pending)).toMatch(/fetch failed/);
  });
});

describe('the fault switch', () => {
  let simulator: PortalSimulator;
  beforeAll(async () => {
    simulator = createPortalSimulator();
    await simulator.start();
  });
  // Clears the fault even after a failed test, so the next one starts with normal handling.
  afterEach(() => simulator.faults.set(null));
  afterAll(() => simulator.close());

  const get = (path: string) => fetch(`${simulator.url}${path}`, { redirect: 'manual' });

  // Each row pairs a mode with the check that a path fails in that mode's way: a rejected fetch or
  // a 500 page.
  it.each([
    ['drop', async (path: string) => expect(get(path)).rejects.toThrow()],
    [
      'error',
      async (path: string) => {
        const answer = await get(path);
        expect(answer.status).toBe(500);
        expect(await answer.text()).toContain('Server xatosi');
      },
    ],
  ] as const)(
    '%s fails the student pages and leaves the login, the version check and the tiles alone',
    async (mode, fails) => {
      simulator.faults.set({ mode });
      await fails('/student/dashboard');
      await fails('/student/profile?tab=1');
      expect((await get('/student/login')).status).toBe(200);
      expect((await get('/api/mobile/version')).status).toBe(200);
      simulator.faults.set(null);
      // Switched off, the page is the usual redirect of a request without a session.
      expect((await get('/student/dashboard')).status).toBe(302);
    },
  );

  it('slows only what it matches, and then answers as usual', async () => {
    simulator.faults.set({ mode: 'slow', delayMs: 150, match: /^GET \/student\/dashboard/ });
    const started = performance.now();
    expect((await get('/student/dashboard')).status).toBe(302);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    // The profile path does not match the pattern, so it must answer in less than the held time.
    const other = performance.now();
    await get('/student/profile');
    expect(performance.now() - other).toBeLessThan(140);
  });

  it('logs every request that arrived, the failed ones included', async () => {
    // Counted as a difference, because the log belongs to the shared simulator and is not emptied
    // between tests.
    const before = simulator.faults.count('POST', '/student/jobs/');
    simulator.faults.set({ mode: 'drop' });
    // A dropped connection makes fetch reject; that is expected here, and only the log entry
    // matters.
    await fetch(`${simulator.url}/student/jobs/3/apply`, { method: 'POST' }).catch(() => undefined);
    await fetch(`${simulator.url}/student/jobs/3/apply`, { method: 'POST' }).catch(() => undefined);
    expect(simulator.faults.count('POST', '/student/jobs/')).toBe(before + 2);
    expect(simulator.faults.count('GET', '/student/jobs/')).toBe(0);
  });
});
