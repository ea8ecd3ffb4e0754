/**
 * Round trips: the portal simulator delays every answer by a set latency and
 * a fresh client opens the shell. The shell's loads are issued with the same
 * serial/parallel structure and in the same order as the screens issue them:
 * the five tabs and the greeting's profile read side by side, the jobs tab
 * reading the city list and then the vacancies, the achievements tab the
 * items and then the types. The two requests in a row set the bound: two
 * round trips.
 */
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import { SessionService, StudentApi } from '../src/services';
import { median } from './suite';

/** The simulator's demo student (the client shares no code with the simulator). */
const DEMO_ID = '368221100123';
const DEMO_KEY = '20040905';

export interface RoundTripResult {
  readonly latencyMs: number;
  /** One request's median wall time at this latency. */
  readonly singleMs: number;
  /** The bound: two requests in a row. */
  readonly boundMs: number;
  readonly shellMs: number;
  readonly runs: number[];
  /** What the tabs read, so a page the simulator does not serve shows. */
  readonly loaded: Record<string, number>;
}

async function signedInClient(baseUrl: string): Promise<StudentApi> {
  const api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl,
    files: new MemoryFileSystem(),
  });
  if (!(await api.login(DEMO_ID, DEMO_KEY))) throw new Error('the simulator refused the demo student');
  return api;
}

/**
 * The shell's loads in the order the app starts them: React runs a screen's
 * effects after its children's, so the five tabs (in bar order) start their
 * loads before the shell's own greeting read.
 */
async function openShell(api: StudentApi): Promise<Record<string, number>> {
  const [dashboard, jobs, applications, achievements, tab, profile] = await Promise.all([
    api.fetchJobs(),
    api.fetchJobCities().then(async (cities) => ({ cities, jobs: await api.fetchJobs() })),
    api.fetchApplications(),
    api.fetchAchievements().then(async (items) => ({ items, types: await api.fetchAchievementTypes() })),
    api.fetchProfile(),
    api.fetchProfile(),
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

/** `url` is a simulator started with `--latency latencyMs`, in a process of its own. */
export async function measureRoundTrips(url: string, latencyMs: number, runs: number): Promise<RoundTripResult> {
  const singles: number[] = [];
  const shells: number[] = [];
  let loaded: Record<string, number> = {};
  // The first pass warms both processes up and is not counted.
  for (let run = -1; run < runs; run++) {
    const api = await signedInClient(url);
    let start = performance.now();
    await api.fetchProfile();
    const single = performance.now() - start;
    const fresh = await signedInClient(url);
    start = performance.now();
    loaded = await openShell(fresh);
    if (run < 0) continue;
    singles.push(single);
    shells.push(performance.now() - start);
  }
  const singleMs = median(singles);
  return { latencyMs, singleMs, boundMs: 2 * singleMs, shellMs: median(shells), runs: shells, loaded };
}
