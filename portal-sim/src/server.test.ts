/*
 * Runs real simulators on free local ports and checks that latency delays answers without altering
 * them, and that closing does not wait for held ones.
 */
import { createPortalSimulator, type PortalSimulator } from './server';

describe('the latency option', () => {
  const LATENCY = 120;
  let simulator: PortalSimulator;
  beforeAll(async () => {
    simulator = createPortalSimulator({ latencyMs: LATENCY });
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
      // Following the redirect would report the login page's status instead of the 302.
      const answer = await fetch(`${simulator.url}${path}`, { redirect: 'manual' });
      await answer.arrayBuffer();
      // The 5 ms of slack allows for timer rounding, so 115 ms passes.
      expect(performance.now() - started).toBeGreaterThanOrEqual(LATENCY - 5);
      expect(answer.status).toBe(status);
    }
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
    // Catching at once turns the rejection into a value, so it is never unhandled while close()
    // runs.
    const pending = fetch(`${slow.url}/api/mobile/version`).catch((error: unknown) => error);
    // Gives the request time to arrive and its answer to be held before closing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await slow.close();
    expect(String(await pending)).toMatch(/fetch failed/);
  });
});
