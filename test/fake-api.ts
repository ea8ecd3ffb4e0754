import { jobItem, type CityOption, type JobItem, type JobItemFields } from '../src/models/job-item';
import { studentProfile, type StudentProfile } from '../src/models/student-profile';
import { PortalError, type StudentApi } from '../src/services';

/** The portal operations of the client: its methods without a leading underscore. */
export type ApiOperation = {
  [K in keyof StudentApi]: K extends `_${string}`
    ? never
    : StudentApi[K] extends (...args: never[]) => unknown
      ? K
      : never;
}[keyof StudentApi];

export type ApiMethods = { [K in ApiOperation]?: StudentApi[K] };

export interface ApiCall {
  readonly operation: ApiOperation;
  readonly args: readonly unknown[];
}

export interface FakeApiRecord {
  /** Every call in order, with its arguments. */
  readonly calls: ApiCall[];
  /** The argument lists of one operation's calls, in order. */
  called(operation: ApiOperation): unknown[][];
}

export type FakeApi = StudentApi & FakeApiRecord;

/**
 * One recording fake of the portal client, built from the operations a test
 * gives it. Every call is recorded; an operation the test did not give fails
 * the call (so a screen that asks for more than the test expects shows it).
 * A test may swap an operation later: `api.fetchJobs = ...` records as well.
 */
export function fakeApi(methods: ApiMethods = {}): FakeApi {
  const given: Record<string, (...args: unknown[]) => unknown> = { ...(methods as Record<string, never>) };
  const calls: ApiCall[] = [];
  const record: FakeApiRecord = {
    calls,
    called: (operation) => calls.filter((call) => call.operation === operation).map((call) => [...call.args]),
  };
  const proxy = new Proxy(record, {
    get(target, name) {
      if (name in target) return target[name as keyof FakeApiRecord];
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ operation: name as ApiOperation, args });
        const method = given[name];
        if (method === undefined) return Promise.reject(new Error(`fakeApi: the test gave no ${name}`));
        return method(...args);
      };
    },
    set(_target, name, value) {
      given[String(name)] = value as (...args: unknown[]) => unknown;
      return true;
    },
  });
  return proxy as unknown as FakeApi;
}

/** A promise with its settle functions, for answers a test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A vacancy with the given id and fields; title and company name the id. */
export const vacancy = (id: number, fields: Partial<JobItemFields> = {}): JobItem =>
  jobItem({ id, title: `Vakansiya ${id}`, company: `Kompaniya ${id}`, ...fields });

/** A refusal of the portal: its description is "Exception: " + the message. */
export const refused = (message: string) => new PortalError(message);

/** Runs a scroll view's pull-to-refresh, as the gesture would. */
export function refreshHandler(scrollView: { props: Record<string, unknown> }): () => void {
  const control = scrollView.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
  if (control === undefined) throw new Error('the list has no pull-to-refresh');
  return control.props.onRefresh;
}

/** What a held answer waits for, and failures a test sets per operation. */
export interface PortalControls {
  /** When set, the next call of that operation fails with the error. */
  readonly fail: Partial<Record<ApiOperation, Error>>;
  /** When set, the next call of that operation waits for the promise before it answers. */
  readonly hold: Partial<Record<ApiOperation, Promise<void>>>;
}

/**
 * The vacancy side of the portal for `fakeApi`, kept in memory: applying and
 * the favourite toggle change its records the way the portal does. Spread its
 * `methods` into `fakeApi` (with any others a screen needs).
 */
export function vacancyPortal(
  jobs: JobItem[] = [],
  cities: CityOption[] = [],
  profile: StudentProfile = studentProfile({ fullName: 'Aziza Karimova Rustamovna' }),
) {
  const state = {
    jobs,
    cities,
    profile,
    /** The full page of a vacancy (null: an error status); the listed record unless set. */
    details: new Map<number, JobItem | null>(),
    fail: {} as PortalControls['fail'],
    hold: {} as PortalControls['hold'],
  };
  const answer = async <T>(operation: ApiOperation, value: () => T): Promise<T> => {
    const held = state.hold[operation];
    if (held !== undefined) {
      delete state.hold[operation];
      await held;
    }
    const failure = state.fail[operation];
    if (failure !== undefined) throw failure;
    return value();
  };
  const update = (id: number, change: (job: JobItem) => JobItem) => {
    state.jobs = state.jobs.map((job) => (job.id === id ? jobItem(change(job)) : job));
    const detail = state.details.get(id);
    if (detail) state.details.set(id, jobItem(change(detail)));
  };
  const methods: ApiMethods = {
    fetchJobs: () => answer('fetchJobs', () => [...state.jobs]),
    fetchJobCities: () => answer('fetchJobCities', () => [...state.cities]),
    applyJob: (id) => answer('applyJob', () => update(id, (job) => ({ ...job, isApplied: true }))),
    toggleFavorite: (id) =>
      answer('toggleFavorite', () => update(id, (job) => ({ ...job, isFavorite: !job.isFavorite }))),
    fetchJobDetail: (id) =>
      answer('fetchJobDetail', () => {
        const detail = state.details.get(id);
        return detail === undefined ? (state.jobs.find((job) => job.id === id) ?? null) : detail;
      }),
    fetchProfile: () => answer('fetchProfile', () => state.profile),
    // The shell's other tabs load too; they find nothing here.
    fetchApplications: () => answer('fetchApplications', () => []),
    fetchAchievements: () => answer('fetchAchievements', () => []),
    fetchAchievementTypes: () => answer('fetchAchievementTypes', () => new Map<number, string>()),
    // The shell says which tab is on the screen.
    showShellTab: () => undefined,
  };
  return { state, methods, api: fakeApi(methods) };
}
