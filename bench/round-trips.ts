/**
 * Round trips: the portal simulator delays every answer by a set latency and
 * a fresh client opens the shell. The shell's loads are issued with the same
 * serial/parallel structure and in the same order as the screens issue them:
 * the five tabs and the greeting's profile read side by side, the jobs tab
 * asking for the city list and the vacancies together, the achievements tab
 * the items and then the types. The two requests in a row set the bound: two
 * round trips.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http';
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import { SessionService, StudentApi } from '../src/services';
import { answerPaths, parseTrace, stretch, type PageCost } from './stretched-html';
import { median } from './suite';

/** The simulator's demo student (the client shares no code with the simulator). */
const DEMO_ID = '368221100123';
const DEMO_KEY = '20040905';

export interface RoundTripResult {
  readonly latencyMs: number;
  /** How many times longer each parse slice was made (1: the client at Node's speed). */
  readonly parseStretch: number;
  /** Or, when not 0: each parse made to last this long per KB of page, the VM's measured rate. */
  readonly parseMsPerKb: number;
  /** Or, when set: each page parsed and read at its own time measured on the VM, by path. */
  readonly pageCosts: Record<string, PageCost> | null;
  /** How a turn of the loop the parse takes ends: at the phone's next frame, or with Node's own 0 ms timer. */
  readonly turns: TurnModel;
  /** The requests one shell open sent, by path (the last run's). */
  readonly requests: Record<string, number>;
  /** One request's median wall time at this latency. */
  readonly singleMs: number;
  /** The bound: two requests in a row. */
  readonly boundMs: number;
  readonly shellMs: number;
  readonly runs: number[];
  /** What the tabs read, so a page the simulator does not serve shows. */
  readonly loaded: Record<string, number>;
  /** With `timeline`, the last shell open's requests, answers, parses and finished loads, in ms from its start. */
  readonly timeline?: Array<[number, string]>;
}

/** `frame`: as the phone, whose timers wait for the next 16.7 ms frame; `node`: Node's timer, about a millisecond. */
export type TurnModel = 'frame' | 'node';

/** Where a shell open's events are written while it runs. */
let note: ((what: string) => void) | null = null;

/** Counts the requests by path. */
class CountingTransport implements HttpTransport {
  readonly counts: Record<string, number> = {};
  private readonly inner = new NodeHttpTransport();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { pathname } = new URL(request.url);
    this.counts[pathname] = (this.counts[pathname] ?? 0) + 1;
    note?.(`request ${request.method} ${request.url.slice(request.url.indexOf(pathname))}`);
    const answer = await this.inner.send(request);
    if (stretch.pages !== null) answerPaths.set(new TextDecoder().decode(answer.body), pathname);
    note?.(`answer ${pathname} (${Math.round(answer.body.length / 1024)} KB)`);
    return answer;
  }
}

async function signedInClient(baseUrl: string, client: HttpTransport = new NodeHttpTransport()): Promise<StudentApi> {
  const api = new StudentApi({
    client,
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl,
    files: new MemoryFileSystem(),
  });
  if (!(await api.login(DEMO_ID, DEMO_KEY))) throw new Error('the simulator refused the demo student');
  return api;
}

/** The shell's pages as the simulator serves them to the demo student, by path: what the shell open reads. */
export async function shellPages(url: string): Promise<Record<string, string>> {
  const pages: Record<string, string> = {};
  const inner = new NodeHttpTransport();
  const capturing: HttpTransport = {
    async send(request) {
      const answer = await inner.send(request);
      if (request.method === 'GET') pages[new URL(request.url).pathname] = new TextDecoder().decode(answer.body);
      return answer;
    },
  };
  const api = await signedInClient(url, capturing);
  for (const path of Object.keys(pages)) delete pages[path];
  await openShell(api);
  return pages;
}

/** The jobs tab's first load: the city list and the unfiltered vacancies asked for at once, the cities counted first. */
async function jobsTab(api: StudentApi) {
  const cities = api.fetchJobCities();
  const jobs = api.fetchJobs({ search: '', jobType: '', cityId: '', experience: '', salaryMin: '', workSchedule: '' });
  jobs.catch(() => undefined);
  return { cities: await cities, jobs: await jobs };
}

/**
 * The shell's loads in the order the app starts them: React runs a screen's
 * effects after its children's, so the five tabs (in bar order) start their
 * loads before the shell's own greeting read.
 */
async function openShell(api: StudentApi): Promise<Record<string, number>> {
  const done =
    (what: string) =>
    <T>(value: T): T => {
      note?.(`${what} loaded`);
      return value;
    };
  const [dashboard, jobs, applications, achievements, tab, profile] = await Promise.all([
    api.fetchJobs().then(done('dashboard tab')),
    jobsTab(api).then(done('jobs tab')),
    api.fetchApplications().then(done('applications tab')),
    api
      .fetchAchievements()
      .then(async (items) => ({ items, types: await api.fetchAchievementTypes() }))
      .then(done('achievements tab')),
    api.fetchProfile().then(done('profile tab')),
    api.fetchProfile().then(done('greeting')),
  ]);
  return {
    greeting: profile.fullName === '' ? 0 : 1,
    dashboard: dashboard.length,
    jobs: jobs.jobs.length,
    cities: jobs.cities.length,
    applications: applications.length,
    achievements: achievements.items.length,
    achievementTypes: achievements.types.size,
    profile: tab.fullName === '' ? 0 : 1,
  };
}

/**
 * `url` is a simulator started with `--latency latencyMs`, in a process of its own. Each run opens the shell once
 * per turn model, the models in turn, so that they share the run's load; one result per model.
 */
export async function measureRoundTrips(
  url: string,
  latencyMs: number,
  runs: number,
  parseStretch = 1,
  {
    timeline: traced = false,
    msPerKb = 0,
    pages = null,
    turns = ['frame', 'node'],
  }: {
    timeline?: boolean;
    msPerKb?: number;
    /** Each page at its own VM cost, by path (wins over the other two). */
    pages?: Record<string, PageCost> | null;
    turns?: readonly TurnModel[];
  } = {},
): Promise<RoundTripResult[]> {
  const measured = turns.map((model) => ({
    model,
    singles: [] as number[],
    shells: [] as number[],
    timeline: [] as Array<[number, string]>,
    loaded: {} as Record<string, number>,
    requests: {} as Record<string, number>,
  }));
  // The first pass warms both processes up and is not counted.
  for (let run = -1; run < runs; run++) {
    for (const m of measured) {
      // The bound is the network's alone: one request, parsed at Node's speed.
      Object.assign(stretch, { factor: 1, msPerKb: 0, pages: null, frames: false });
      const api = await signedInClient(url);
      let start = performance.now();
      await api.fetchProfile();
      const single = performance.now() - start;
      const counting = new CountingTransport();
      const fresh = await signedInClient(url, counting);
      const signIn = { ...counting.counts };
      answerPaths.clear();
      Object.assign(stretch, { factor: parseStretch, msPerKb, pages, frames: m.model === 'frame' });
      const events: Array<[number, string]> = [];
      if (traced) note = parseTrace.note = (what) => events.push([performance.now() - start, what]);
      start = performance.now();
      m.loaded = await openShell(fresh);
      const shell = performance.now() - start;
      Object.assign(stretch, { factor: 1, msPerKb: 0, pages: null, frames: false });
      answerPaths.clear();
      note = parseTrace.note = null;
      m.timeline = events;
      m.requests = Object.fromEntries(
        Object.entries(counting.counts)
          .map(([path, count]) => [path, count - (signIn[path] ?? 0)] as const)
          .filter(([, count]) => count > 0),
      );
      if (run < 0) continue;
      m.singles.push(single);
      m.shells.push(shell);
    }
  }
  return measured.map((m) => {
    const singleMs = median(m.singles);
    return {
      latencyMs,
      parseStretch,
      parseMsPerKb: msPerKb,
      pageCosts: pages,
      turns: m.model,
      requests: m.requests,
      singleMs,
      boundMs: 2 * singleMs,
      shellMs: median(m.shells),
      runs: m.shells,
      loaded: m.loaded,
      ...(traced ? { timeline: m.timeline } : {}),
    };
  });
}
