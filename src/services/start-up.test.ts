/*
 * Runs the client against a simulated portal to pin down when a page requested ahead may stand in
 * for a later read, and when it must be thrown away. The transports here wrap one another: one
 * lists requests, one holds answers back so that they arrive together, and one notes the order of
 * sends and answers. Most checks compare the list of GET paths, since a repeated path shows that a
 * read went out again and a missing one that an answer was reused. The later group runs `startUp`
 * whole, with the version check beside the session's restore.
 */
import { DEMO_STUDENT, RecordingTransport, usePortal } from '../../test/portal-harness';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { FixedAppVersion, MemoryKeyValueStore, NodeHttpTransport } from '../platform/node';
import { AppUpdateService } from './app-update-service';
import { SessionService } from './session-service';
import { startUp } from './start-up';
import { StudentApi } from './student-api';
import { UnauthorizedException } from './student-api/errors';

/**
 * The order counts: one test compares this list unsorted with the GETs as they were sent.
 */
const SHELL_PAGES = ['/student/dashboard', '/student/applications', '/student/yutuqlarim', '/student/profile'];
/**
 * Blank strings must lead to the same page read as no filters at all; otherwise the shared
 * dashboard answer would not serve this call and an extra GET would show up.
 */
const NO_FILTERS = { search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' };

/** The paths of the GETs a transport saw, in order. */
const reads = (transport: RecordingTransport) =>
  transport.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).pathname);

/** Holds every answer until `count` have come, then hands them over in one task. */
class TogetherTransport implements HttpTransport {
  /**
   * Holds one resolver for each answer that has come but is not yet handed over.
   */
  private readonly waiting: Array<() => void> = [];
  constructor(
    private readonly inner: HttpTransport,
    private readonly count: number,
  ) {}
  /**
   * The number of requests must fill whole batches of `count`. With a count of 3, two answers stay
   * held until a third arrives.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.inner.send(request);
    // The callback runs at once, so the last answer adds its own resolver before the length is
    // compared and is released with the rest. `splice(0)` empties the list in the same step, which
    // leaves it ready for another batch.
    await new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length === this.count) for (const release of this.waiting.splice(0)) release();
    });
    return answer;
  }
}

/** Notes when each request went out and when its answer came, in the order they happened. */
class TimedTransport implements HttpTransport {
  readonly events: Array<{ what: 'sent' | 'answered'; path: string }> = [];
  constructor(private readonly inner: HttpTransport) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Only the path is kept, so a query string does not show in the events.
    const { pathname } = new URL(request.url);
    // Noted before the inner call, so a request counts as sent even while its answer is
    // outstanding. A request that fails leaves no "answered" event.
    this.events.push({ what: 'sent', path: pathname });
    const answer = await this.inner.send(request);
    this.events.push({ what: 'answered', path: pathname });
    return answer;
  }
}

describe('reads ahead', () => {
  const portal = usePortal();

  /** A client signed in as the demo student, and a second one restored from the first's stored session. */
  async function signedIn() {
    const fixture = portal();
    await fixture.signIn();
    const transport = new RecordingTransport();
    // A new session over the same store starts with no cookies in memory; `load` has to bring back
    // what the sign-in wrote.
    const session = new SessionService(fixture.store);
    await session.load();
    const api = new StudentApi({ client: transport, session, baseUrl: fixture.simulator.url });
    return { ...fixture, api, transport };
  }

  it("is taken by the first read of its page, and shared by the reads asked in that read's task", async () => {
    const { api, transport } = await signedIn();
    api.readAhead(['/student/dashboard', '/student/profile']);
    // Let both answers come and be parsed before any operation asks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reads(transport)).toEqual(['/student/dashboard', '/student/profile']);
    // All five calls start in one task, which is the condition for sharing: the dashboard answer
    // serves three of them and the profile answer two.
    const [jobs, cities, jobsTab, greeting, tab] = await Promise.all([
      api.fetchJobs(),
      api.fetchJobCities(),
      api.fetchJobs(NO_FILTERS),
      api.fetchProfile(),
      api.fetchProfile(),
    ]);
    expect(reads(transport)).toEqual(['/student/dashboard', '/student/profile']);
    expect(jobs.length).toBeGreaterThan(0);
    expect(cities.length).toBeGreaterThan(0);
    expect(jobsTab).toEqual(jobs);
    expect(greeting.fullName).not.toBe('');
    expect(tab).toEqual(greeting);
    // Taken once: a read in a later task asks the portal again.
    await api.fetchProfile();
    expect(reads(transport)).toEqual(['/student/dashboard', '/student/profile', '/student/profile']);
  });

  // Each case does something between the read ahead and the real read that must make the early
  // answer unusable. The functions take the client under test, so the table can be built before a
  // portal exists.
  it.each([
    ['let go', (api: StudentApi) => Promise.resolve(api.dropReadsAhead())],
    ['followed by a write', (api: StudentApi) => api.toggleFavorite(2).then(() => api.toggleFavorite(2))],
    [
      'made with another session',
      async (api: StudentApi) => {
        // This client has its own memory store, so its login leaves the first client's session
        // alone until the cookie is handed over below.
        const other = new StudentApi({
          client: new NodeHttpTransport(),
          session: new SessionService(new MemoryKeyValueStore()),
          baseUrl: api.baseUrl,
        });
        await other.login(DEMO_STUDENT.id, DEMO_STUDENT.key);
        // No generation is passed, so the new cookie is taken whatever clears came before. It
        // replaces the `student_id` held when the read ahead was sent.
        await api.session.updateFromSetCookie(other.session.cookieHeader!);
      },
    ],
  ])('is not taken once %s: the read asks again', async (_case, between) => {
    const { api, transport } = await signedIn();
    api.readAhead(['/student/profile']);
    await between(api);
    expect((await api.fetchProfile()).fullName).not.toBe('');
    // The first entry is the read ahead and the second the read that refused to take it. Only GETs
    // are listed, so requests sent with other methods in between do not count.
    expect(reads(transport)).toEqual(['/student/profile', '/student/profile']);
  });

  it('gives the read that takes it a session the portal has ended, and keeps nothing of it', async () => {
    const fixture = portal();
    const transport = new RecordingTransport();
    const session = new SessionService(new MemoryKeyValueStore());
    // Stores `student_id` with the value `ended`, which is enough for the session to count as
    // signed in locally although the simulator does not accept it.
    await session.updateFromSetCookie('student_id=ended');
    const api = new StudentApi({ client: transport, session, baseUrl: fixture.simulator.url });
    api.readAhead(['/student/profile']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(api.fetchProfile()).rejects.toThrow(UnauthorizedException);
    await expect(api.fetchProfile()).rejects.toThrow(UnauthorizedException);
    // Two GETs for three requests made: the first `fetchProfile` took the early answer and failed
    // with it, and the second had to send its own.
    expect(reads(transport)).toEqual(['/student/profile', '/student/profile']);
  });

  it.each([
    ['jobs', 'dashboard'],
    ['achievements', 'achievements'],
  ] as const)('parses the answers of the tab on the screen first, whatever their size: %s', async (tab, first) => {
    const fixture = await signedIn();
    // The three answers come in one task; of the pages, the dashboard is the longest.
    const api = new StudentApi({
      client: new TogetherTransport(new NodeHttpTransport(), 3),
      session: fixture.api.session,
      baseUrl: fixture.simulator.url,
    });
    api.showShellTab(tab);
    // Three paths match the transport's count of 3. A single load that asked again instead of
    // taking its page would be held, waiting for two more requests.
    api.readAhead(['/student/applications', '/student/dashboard', '/student/yutuqlarim']);
    const order: string[] = [];
    await Promise.all([
      api.fetchApplications().then(() => order.push('applications')),
      api.fetchJobs().then(() => order.push('dashboard')),
      api.fetchAchievements().then(() => order.push('achievements')),
    ]);
    // Names are pushed as each load resolves, so the list shows the order in which the loads
    // finished, not the order in which they were started.
    expect(order[0]).toBe(first);
    // Hidden, the longest goes last.
    if (first !== 'dashboard') expect(order.at(-1)).toBe('dashboard');
  });
});

describe('start-up', () => {
  // Used both as the simulator's delay and as the lower bound for the timing check, so the two
  // move together.
  const LATENCY = 100;
  const slow = usePortal({ latencyMs: LATENCY });
  // The client reports version 1.3.0 below, which is under 9.0.0, so this portal demands an
  // update.
  const blocked = usePortal({ minVersion: '9.0.0' });

  // Signing in only fills the fixture's store. The client gets an unloaded session, so `startUp`
  // itself must restore it.
  async function start(fixture: ReturnType<typeof slow>, signedIn: boolean) {
    if (signedIn) await fixture.signIn();
    const timed = new TimedTransport(new NodeHttpTransport());
    // The recorder wraps the timer, so the client's requests appear in both. The version check
    // uses the timer directly and never reaches the recorder, which keeps the lists of portal
    // reads free of it.
    const transport = new RecordingTransport(timed);
    const api = new StudentApi({
      client: transport,
      session: new SessionService(fixture.store),
      baseUrl: fixture.simulator.url,
    });
    const updateService = new AppUpdateService({
      client: timed,
      baseUrl: fixture.simulator.url,
      appVersion: new FixedAppVersion('1.3.0'),
    });
    // `startUp` does not wait for the reads ahead, so some may still be on their way when this
    // returns.
    return { api, transport, timed, started: await startUp(api, updateService) };
  }

  it("sends the shell's first reads with the version check, and the shell's loads take them", async () => {
    const { api, transport, timed, started } = await start(slow(), true);
    expect(started.loggedIn).toBe(true);
    expect(started.updateStatus.updateRequired).toBe(false);
    // Every request went out before the first answer came: one round trip for all of them.
    const firstAnswer = timed.events.findIndex((event) => event.what === 'answered');
    // Everything before the first answer is a send. Both sides are sorted because the order
    // between the version check and the reads is not what is being tested.
    expect(
      timed.events
        .slice(0, firstAnswer)
        .map((event) => event.path)
        .sort(),
    ).toEqual(['/api/mobile/version', ...SHELL_PAGES].sort());
    // The clock starts after `startUp` is done, so only the shell's own loads are measured.
    const begun = performance.now();
    // The shell's loads, as its tabs and its greeting start them.
    const [jobs, , , achievements, profile, greeting] = await Promise.all([
      api.fetchJobs(),
      Promise.all([api.fetchJobCities(), api.fetchJobs(NO_FILTERS)]),
      api.fetchApplications(),
      api.fetchAchievements().then(async (items) => ({ items, types: await api.fetchAchievementTypes() })),
      api.fetchProfile(),
      api.fetchProfile(),
    ]);
    const tookMs = performance.now() - begun;
    expect(jobs.length).toBeGreaterThan(0);
    expect(achievements.types.size).toBeGreaterThan(0);
    expect(greeting).toEqual(profile);
    // Only the achievements tab's second read went out after the check: one round trip more.
    expect(reads(transport)).toEqual([...SHELL_PAGES, '/student/yutuqlarim']);
    // The types are asked for in a later task than the achievements, so they need a fresh request
    // whose full delay falls inside the measured time.
    expect(tookMs).toBeGreaterThanOrEqual(LATENCY);
  });

  it('drops the reads ahead when an update is required: a later read asks again', async () => {
    const { api, transport, started } = await start(blocked(), true);
    expect(started.updateStatus.updateRequired).toBe(true);
    // Needing an update does not sign the student out: the flag keeps what the restored session
    // held.
    expect(started.loggedIn).toBe(true);
    await api.fetchProfile();
    // The answers to the dropped reads are still counted as they come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Four reads ahead plus one repeated profile read make five; had the dropped answer been
    // taken, there would be four.
    expect(reads(transport).sort()).toEqual([...SHELL_PAGES, '/student/profile'].sort());
  });

  it("reads nothing ahead without a student's session", async () => {
    const { transport, timed, started } = await start(slow(), false);
    expect(started.loggedIn).toBe(false);
    // The recorder sees only the client's requests, so an empty list proves that no page was read
    // ahead.
    expect(transport.requests).toEqual([]);
    // One request gives two events with the same path, its send and its answer.
    expect(timed.events.map((event) => event.path)).toEqual(['/api/mobile/version', '/api/mobile/version']);
  });
});
