/**
 * A model of the app's start against the delayed simulator: the root's
 * start-up (`startUp`, the session restored and the version checked, the
 * shell's first reads beside the check) and then the shell's loads in the
 * order its screens start them; and, for a student who signs in, the login
 * and then the same loads. Each page is parsed at its own time on the VM,
 * the parse's turns of the loop ending at the phone's frames (the client
 * runs on Node with bench/stretched-html.ts). What it leaves out: React's
 * own work (rendering the shell, then the data), which comes on top on the
 * phone in both cases.
 *
 * The milestones: the dashboard's data (its vacancies and the greeting's
 * profile read both answered, parsed and extracted) and every tab's first
 * load done. Beside each, the round trips it took: every request is one
 * deeper than the deepest answer already in when it was sent, and a
 * milestone counts the deepest answer in by then.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http';
import { FixedAppVersion, MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import { AppUpdateService, SessionService, StudentApi, startUp } from '../src/services';
import { parseCost } from '../src/services/student-api/html';
import { answerPaths, stretch, type PageCost } from './stretched-html';
import { median } from './suite';

/** The simulator's demo student (the client shares no code with the simulator). */
const DEMO_ID = '368221100123';
const DEMO_KEY = '20040905';

/**
 * `stored session`: the app's start with a student's session stored. `login`: from the tap on "Kirish" on the
 * login screen that follows a start without one. `stored session, reads after the check` (context): the start as
 * it was before the shell's first reads went out beside the version check, the shell asking once it is created.
 */
export type StartKind = 'stored session' | 'login' | 'stored session, reads after the check';

/** The kinds judged by a goal; the rest is context. */
export const GOAL_KINDS: readonly StartKind[] = ['stored session', 'login'];

export interface StartUpResult {
  readonly latencyMs: number;
  readonly kind: StartKind;
  /** One request's median wall time at this latency: the version endpoint's small answer, alone. */
  readonly roundTripMs: number;
  /** Medians over the runs, from the start (the app's, or the login's tap) to each milestone. */
  readonly dashboardMs: number;
  readonly allTabsMs: number;
  /** The round trips each took (the last run's; every run's are the same). */
  readonly dashboardTrips: number;
  readonly allTabsTrips: number;
  readonly runs: { readonly dashboard: number[]; readonly allTabs: number[] };
  /** The requests of the last run, by path. */
  readonly requests: Record<string, number>;
  /** What the loads read, so a page the simulator does not serve shows. */
  readonly loaded: Record<string, number>;
}

/** How deep each request is, shared by every client of one run. */
class Depths {
  /** The deepest answer in so far. */
  answered = 0;
  readonly requests: Record<string, number> = {};
}

/** Counts requests and their depth; notes the path of each answer, whose parse then lasts that page's VM time. */
class DepthTransport implements HttpTransport {
  private readonly inner = new NodeHttpTransport();
  constructor(private readonly depths: Depths) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const depth = this.depths.answered + 1;
    const { pathname } = new URL(request.url);
    this.depths.requests[pathname] = (this.depths.requests[pathname] ?? 0) + 1;
    const answer = await this.inner.send(request);
    this.depths.answered = Math.max(this.depths.answered, depth);
    answerPaths.set(new TextDecoder().decode(answer.body), pathname);
    return answer;
  }
}

/** The parser's learned costs as a fresh app has them. */
const COLD_COSTS = { ...parseCost };

/** The stored session of a fresh sign-in, as the secure store keeps it. */
async function storedSession(url: string): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore();
  const helper = new StudentApi({ client: new NodeHttpTransport(), session: new SessionService(store), baseUrl: url });
  if (!(await helper.login(DEMO_ID, DEMO_KEY))) throw new Error('the simulator refused the demo student');
  return store;
}

/**
 * The shell's loads as it opens: the five tabs' first loads in bar order (React runs a parent's effects after its
 * children's), then the shell's own word of the tab on the screen and its greeting read. Resolves at each milestone.
 */
function openShell(api: StudentApi, at: (milestone: 'dashboard' | 'all tabs') => void) {
  const dashboard = api.fetchJobs();
  const cities = api.fetchJobCities();
  const jobs = api.fetchJobs({ search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' });
  jobs.catch(() => undefined);
  const jobsTab = cities.then(async (list) => ({ cities: list, jobs: await jobs }));
  const applications = api.fetchApplications();
  const achievements = api
    .fetchAchievements()
    .then(async (items) => ({ items, types: await api.fetchAchievementTypes() }));
  const profileTab = api.fetchProfile();
  api.showShellTab('dashboard');
  const greeting = api.fetchProfile();
  void Promise.all([dashboard, greeting]).then(() => at('dashboard'));
  return Promise.all([dashboard, jobsTab, applications, achievements, profileTab, greeting]).then(
    ([jobList, tab, applied, portfolio, profile, named]) => {
      at('all tabs');
      return {
        dashboard: jobList.length,
        greeting: named.fullName === '' ? 0 : 1,
        jobs: tab.jobs.length,
        cities: tab.cities.length,
        applications: applied.length,
        achievements: portfolio.items.length,
        achievementTypes: portfolio.types.size,
        profile: profile.fullName === '' ? 0 : 1,
      };
    },
  );
}

interface Run {
  readonly dashboardMs: number;
  readonly allTabsMs: number;
  readonly dashboardTrips: number;
  readonly allTabsTrips: number;
  readonly requests: Record<string, number>;
  readonly loaded: Record<string, number>;
}

async function oneStart(url: string, kind: StartKind): Promise<Run> {
  const store = kind === 'login' ? new MemoryKeyValueStore() : await storedSession(url);
  const depths = new Depths();
  const api = new StudentApi({ client: new DepthTransport(depths), session: new SessionService(store), baseUrl: url });
  // The version check has a client of its own, and sends no cookies.
  const updateService = new AppUpdateService({
    client: new DepthTransport(depths),
    baseUrl: url,
    appVersion: new FixedAppVersion('1.3.0'),
  });
  Object.assign(parseCost, COLD_COSTS);
  const marks: Record<string, { ms: number; trips: number }> = {};
  let start = performance.now();
  const at = (milestone: string) => {
    marks[milestone] = { ms: performance.now() - start, trips: depths.answered };
  };
  if (kind === 'stored session, reads after the check') {
    // The root's start as it was: both at once, the shell's loads only once both are done.
    const [, status] = await Promise.all([api.session.load(), updateService.checkForcedUpdate()]);
    if (!api.session.isStudentLoggedIn || status.updateRequired)
      throw new Error('the stored session did not open the shell');
  } else if (kind === 'stored session') {
    const started = await startUp(api, updateService);
    if (!started.loggedIn || started.updateStatus.updateRequired)
      throw new Error('the stored session did not open the shell');
  } else {
    // The login screen follows the start; the student's tap on "Kirish" starts the clock.
    await startUp(api, updateService);
    start = performance.now();
    depths.answered = 0;
    for (const path of Object.keys(depths.requests)) delete depths.requests[path];
    if (!(await api.login(DEMO_ID, DEMO_KEY))) throw new Error('the simulator refused the demo student');
  }
  const loaded = await openShell(api, at);
  return {
    dashboardMs: marks.dashboard.ms,
    allTabsMs: marks['all tabs'].ms,
    dashboardTrips: marks.dashboard.trips,
    allTabsTrips: marks['all tabs'].trips,
    requests: { ...depths.requests },
    loaded,
  };
}

/** One request alone, as the network answers it at this latency. */
async function oneRoundTrip(url: string): Promise<number> {
  const client = new NodeHttpTransport();
  const start = performance.now();
  await client.send({ method: 'GET', url: `${url}/api/mobile/version`, headers: [] });
  return performance.now() - start;
}

/**
 * `url` is a simulator started with `--latency latencyMs` in a process of its own; `pages` the shell's pages' times
 * on the VM, by path. The two kinds of start run in turn, after a first pass that warms both processes up.
 */
export async function measureStartUp(
  url: string,
  latencyMs: number,
  runs: number,
  pages: Record<string, PageCost>,
): Promise<StartUpResult[]> {
  const kinds: StartKind[] = ['stored session', 'login', 'stored session, reads after the check'];
  const measured = new Map(kinds.map((kind) => [kind, { runs: [] as Run[], trips: [] as number[] }]));
  for (let run = -1; run < runs; run++) {
    for (const kind of kinds) {
      Object.assign(stretch, { factor: 1, msPerKb: 0, pages: null, frames: false });
      const trip = await oneRoundTrip(url);
      answerPaths.clear();
      Object.assign(stretch, { factor: 1, msPerKb: 0, pages, frames: true });
      let result: Run;
      try {
        result = await oneStart(url, kind);
      } finally {
        Object.assign(stretch, { factor: 1, msPerKb: 0, pages: null, frames: false });
        answerPaths.clear();
      }
      if (run < 0) continue;
      measured.get(kind)!.runs.push(result);
      measured.get(kind)!.trips.push(trip);
    }
  }
  return kinds.map((kind) => {
    const { runs: done, trips } = measured.get(kind)!;
    const last = done[done.length - 1];
    return {
      latencyMs,
      kind,
      roundTripMs: median(trips),
      dashboardMs: median(done.map((r) => r.dashboardMs)),
      allTabsMs: median(done.map((r) => r.allTabsMs)),
      dashboardTrips: last.dashboardTrips,
      allTabsTrips: last.allTabsTrips,
      runs: { dashboard: done.map((r) => r.dashboardMs), allTabs: done.map((r) => r.allTabsMs) },
      requests: last.requests,
      loaded: last.loaded,
    };
  });
}
