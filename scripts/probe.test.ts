/*
 * Exercises the markup probe from sign-in to report, along with the limits it runs under. The
 * first suite probes a simulated portal, takes one report from an undrifted simulator as the
 * baseline, and compares drifted runs with it. The second suite wraps transports in
 * LimitedTransport against a shared hostile portal that is reset before each test, then checks
 * which portal addresses are accepted, finally by running the script as a child process.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { createPortalSimulator, type PortalSimulator } from '../portal-sim/src/server';
import type { DriftName } from '../portal-sim/src/drift';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import type { HttpTransport } from '../src/platform/http';
import { MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import { SessionService, StudentApi } from '../src/services';
import { RecordingTransport } from '../test/portal-harness';
import { HostilePortal } from '../test/reliability/hostile-portal';
import { LimitedTransport, probedOrigin } from './probe/limits';
import { formatReport, probePortal, type ProbeReport } from './probe/run-probe';

/**
 * Signs in before probing and throws if that is refused, so a failed login can't pass for missing
 * markup. The clock is fixed at the epoch, which keeps the report's time the same between runs.
 * The transport is returned as well, so a test can inspect the requests that were made.
 */
async function probeOf(simulator: PortalSimulator, baseline?: ProbeReport) {
  const transport = new RecordingTransport();
  const api = new StudentApi({
    client: transport,
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: simulator.url,
  });
  if (!(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key))) throw new Error('demo login refused');
  const report = await probePortal({ api, appVersion: '1.3.0', baseline, now: () => new Date(0) });
  return { report, transport };
}

/**
 * Each call gets a simulator of its own, closed even when the run throws.
 */
async function withSimulator<T>(drift: DriftName | undefined, run: (simulator: PortalSimulator) => Promise<T>) {
  const simulator = createPortalSimulator({ drift });
  await simulator.start();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the simulator while the probe was still reading from it.
    return await run(simulator);
  } finally {
    await simulator.close();
  }
}

const failing = (report: ProbeReport) => report.areas.filter((area) => !area.ok).map((area) => area.area);
/**
 * An area absent from the report gives undefined, not an empty list, so a mistyped area name can't
 * look like an area with nothing missing.
 */
const missing = (report: ProbeReport, area: string) =>
  report.areas
    .find((a) => a.area === area)
    ?.readings.filter((r) => r.status === 'missing' && r.need === 'required')
    .map((r) => r.name);

describe('the markup check against the simulator', () => {
  let baseline: ProbeReport;

  beforeAll(async () => {
    // withSimulator passes just the simulator, so probeOf runs here with no baseline.
    baseline = (await withSimulator(undefined, probeOf)).report;
  });

  it('finds every area with its records and every required reading, and exits 0', () => {
    expect(failing(baseline)).toEqual([]);
    expect(baseline.exitCode).toBe(0);
    for (const area of baseline.areas) {
      expect(area.records).toBeGreaterThan(0);
      expect(area.readings.filter((r) => r.need === 'required' && r.status === 'missing')).toEqual([]);
    }
    // Without the m flag, $ matches at the end of the text alone, so this sentence must close the
    // report.
    expect(formatReport(baseline)).toMatch(/Every area found its records and readings\.$/);
  });

  it('reads with GET only, apart from the sign-in, and sends no cookie or key into the report', async () => {
    const { report, transport } = await withSimulator(undefined, probeOf);
    const methods = transport.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
    // Comparing the whole list also proves that the sign-in was posted once, not merely that no
    // other path was posted to.
    expect(methods.filter((line) => !line.startsWith('GET '))).toEqual(['POST /student/login']);
    // The profile page feeds six areas and is read once.
    expect(methods.filter((line) => line === 'GET /student/profile')).toHaveLength(1);
    const text = JSON.stringify(report);
    expect(text).not.toContain(DEMO_STUDENT.key);
    expect(text).not.toMatch(/student_id=/);
  });

  it('keeps the documented report layout', () => {
    // Object.keys follows insertion order, so moving a field fails this test just as adding or
    // dropping one does.
    expect(Object.keys(baseline)).toEqual(['format', 'portal', 'time', 'appVersion', 'exitCode', 'areas']);
    expect(Object.keys(baseline.areas[0])).toEqual([
      'area',
      'path',
      'records',
      'error',
      'readings',
      'ok',
      'likelyCause',
    ]);
    expect(Object.keys(baseline.areas[0].readings[0])).toEqual([
      'name',
      'kind',
      'looksFor',
      'need',
      'status',
      'count',
      'filled',
    ]);
  });

  it.each<[DriftName, string, string]>([
    ['dashboard-card-class', 'dashboard', 'card'],
    ['profile-label', 'profile', 'faculty label'],
    ['medical-table-class', 'medical', 'answer block'],
    ['vacancy-icons', 'dashboard', 'company icon'],
  ])('with the drift %s, names only %s: %s as missing and exits 1', async (drift, area, readingName) => {
    const { report } = await withSimulator(drift, (simulator) => probeOf(simulator, baseline));
    expect(report.exitCode).toBe(1);
    expect(failing(report)).toEqual([area]);
    const broken = report.areas.find((a) => a.area === area)!;
    // Counts a reading as lost when it is missing now but was not in the baseline. Optional
    // readings that the undrifted pages already lack are thereby left out.
    const lost = broken.readings.filter((r) => {
      const before = baseline.areas.find((a) => a.area === area)!.readings.find((b) => b.name === r.name)!;
      return r.status === 'missing' && before.status !== 'missing';
    });
    expect(lost.map((r) => r.name)).toEqual([readingName]);
    expect(broken.likelyCause).toContain(readingName);
  });

  // With no earlier report to compare against, the failure has to come from the reading being
  // required.
  it('fails a required reading without a baseline too, with the likely cause on one line', async () => {
    const { report } = await withSimulator('dashboard-card-class', probeOf);
    expect(report.exitCode).toBe(1);
    expect(missing(report, 'dashboard')).toEqual(['card']);
    const dashboard = report.areas.find((a) => a.area === 'dashboard')!;
    // The cards are still found by their links; what they are read by has gone.
    expect(dashboard.likelyCause).toBe(
      `dashboard: ${dashboard.records} records; likely cause: card (.card-hover) missing`,
    );
  });
});

describe("the markup check's limits", () => {
  const hostile = new HostilePortal();
  // The run limit is a hundred times the request limit, so in the tests that use these values as
  // they stand, a slow page meets the request limit first.
  const limits = { requestMs: 600, runMs: 60_000, maxBodyBytes: 256 * 1024 };
  beforeAll(() => hostile.start());
  afterAll(() => hostile.close());
  beforeEach(() => hostile.reset());

  // Turns both outcomes into text, so a failed read resolves too and a test can compare the
  // error's name and message directly.
  const read = (transport: HttpTransport, path: string) =>
    transport.send({ method: 'GET', url: `${hostile.url}${path}`, headers: [] }).then(
      (answer) => `${answer.body.length} bytes`,
      (error: Error) => `${error.name}: ${error.message}`,
    );

  it('ends a page that trickles in at the request limit, though bytes keep coming', async () => {
    // Bytes arriving every 20 ms would keep resetting an idle timeout, so the 600 ms limit has to
    // cover the request as a whole.
    hostile.answer('/slow', { body: 'x'.repeat(1000), trickleEveryMs: 20 });
    const started = Date.now();
    expect(await read(new LimitedTransport(new NodeHttpTransport(), limits), '/slow')).toMatch(/^HttpTimeoutError/);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('stops reading an answer past the size cap', async () => {
    hostile.answer('/huge', { body: new Uint8Array(20 * 1024 * 1024) });
    const seen: number[] = [];
    // Sits beneath the limiter to record how much was really received, and forwards progress so a
    // callback set by the outer transport still runs.
    const counting: HttpTransport = {
      send: (request) =>
        new NodeHttpTransport().send({
          ...request,
          onProgress: (received) => {
            seen.push(received);
            request.onProgress?.(received);
          },
        }),
    };
    expect(await read(new LimitedTransport(counting, limits), '/huge')).toBe(
      `ProbeLimitError: An answer larger than ${256 * 1024} bytes from ${hostile.url}/huge`,
    );
    // The body is 20 MiB and the cap 256 KiB. The 2 MiB bound leaves room for data already on its
    // way when the read is cut off.
    expect(Math.max(...seen)).toBeLessThan(2 * 1024 * 1024);
  });

  it('fails every read once the run is over, and lets the sign-out through after it', async () => {
    hostile.answer('/page', { body: '<p>x</p>' }).answer('/student/logout', { status: 302 });
    // The run's time counts from construction: no request is sent during the 150 ms wait, yet the
    // 100 ms limit has passed by the first read.
    const transport = new LimitedTransport(new NodeHttpTransport(), { ...limits, runMs: 100 });
    await new Promise((done) => setTimeout(done, 150));
    expect(await read(transport, '/page')).toBe('ProbeLimitError: The run took longer than 0.1 s');
    // Lifts the run limit, without which the sign-out would fail just as the page read did.
    transport.finishRun();
    expect(await read(transport, '/student/logout')).toBe('0 bytes');
  });

  it('sends a real student’s ID and key only to an https: portal unless --insecure is given', () => {
    // Only the origin is kept, so the path /x is dropped. The second argument is the --insecure
    // choice, which admits http: but still not ftp:.
    expect(probedOrigin('https://student.example.uz/x', false)).toEqual({ origin: 'https://student.example.uz' });
    expect(probedOrigin('http://student.example.uz', false)).toEqual({
      refused: 'the portal must be an https: address (--insecure lets http: through, for a local simulator)',
    });
    expect(probedOrigin('http://127.0.0.1:8787', true)).toEqual({ origin: 'http://127.0.0.1:8787' });
    expect(probedOrigin('ftp://student.example.uz', true)).toEqual({
      refused: 'the portal must be an https: address, not ftp:',
    });
  });

  it('refuses an http: portal before it asks for anything', () => {
    // The ID and key are supplied through the environment and stdin is empty, which leaves the
    // address as the reason to refuse. Status 2 keeps this apart from the 1 that a report with
    // failing areas gives.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/probe.ts', '--portal', 'http://127.0.0.1:9'], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
      input: '',
      env: { ...process.env, UNORA_PROBE_ID: '1', UNORA_PROBE_KEY: '2' },
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('probe: the portal must be an https: address');
    expect(run.stdout).toBe('');
  }, 30_000);
});
