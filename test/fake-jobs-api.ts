/*
 * Keeps vacancies, cities, a profile and applications in memory and answers the portal client's
 * calls from them. Each of the seven operations goes through one private method that records the
 * call, waits if the test holds it, throws if the test set a failure, and only then computes the
 * value. Changes to records happen in that last step, so a held or failed call leaves them
 * untouched. The remaining functions build records and errors, hold promises open and trigger a
 * list's refresh.
 */
import { jobItem, type CityOption, type JobItem, type JobItemFields } from '../src/models/job-item';
import type { StudentApplication } from '../src/models/student-application';
import { studentProfile, type StudentProfile } from '../src/models/student-profile';
import { PortalError, type StudentApi } from '../src/services';

/**
 * Taken from the client's own signature, so the fake follows a change of the filter type.
 */
type Filters = NonNullable<Parameters<StudentApi['fetchJobs']>[0]>;

/** A promise with its settle functions, for answers a test releases by hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given fields are spread last and override the defaults: vacancy(3) is titled "Vakansiya 3"
 * unless a title is passed.
 */
export const vacancy = (id: number, fields: Partial<JobItemFields> = {}): JobItem =>
  jobItem({ id, title: `Vakansiya ${id}`, company: `Kompaniya ${id}`, ...fields });

/**
 * The vacancy side of the portal client, kept in memory: it records every call
 * with its arguments; applying and the favourite toggle change its records the
 * way the portal does. A test replaces any answer by setting `fail.<operation>`.
 */
export class FakeJobsApi implements Pick<
  StudentApi,
  | 'fetchJobs'
  | 'fetchJobCities'
  | 'applyJob'
  | 'toggleFavorite'
  | 'fetchJobDetail'
  | 'fetchProfile'
  | 'fetchApplications'
> {
  readonly calls: Array<readonly [string, unknown?]> = [];
  jobs: JobItem[];
  cities: CityOption[];
  /**
   * A missing id falls back to the listed record, while a stored null is itself the answer.
   */
  details = new Map<number, JobItem | null>();
  profile: StudentProfile = studentProfile({ fullName: 'Aziza Karimova Rustamovna' });
  applications: StudentApplication[] = [];
  /**
   * A failure stays in force for every later call of its operation until the test removes it.
   */
  readonly fail: Partial<
    Record<
      | 'fetchJobs'
      | 'fetchJobCities'
      | 'applyJob'
      | 'toggleFavorite'
      | 'fetchJobDetail'
      | 'fetchProfile'
      | 'fetchApplications',
      Error
    >
  > = {};
  /** When set, the next call of that operation waits for the test to release it. */
  readonly hold: Partial<Record<string, Promise<void>>> = {};

  constructor(jobs: JobItem[] = [], cities: CityOption[] = []) {
    this.jobs = jobs;
    this.cities = cities;
  }

  private async answer<T>(operation: keyof FakeJobsApi['fail'], argument: unknown, value: () => T): Promise<T> {
    // Recorded before any waiting, so a test can see a call that is still held.
    this.calls.push(argument === undefined ? [operation] : [operation, argument]);
    const held = this.hold[operation];
    if (held !== undefined) {
      // Cleared before the wait, so a second call made meanwhile is not held by the same promise.
      delete this.hold[operation];
      await held;
    }
    // Read after the wait, so a failure set while the call was held still applies.
    const failure = this.fail[operation];
    if (failure !== undefined) throw failure;
    return value();
  }

  /**
   * Gives one entry per call, in order; a call recorded without an argument appears as undefined.
   */
  called(operation: string): Array<unknown> {
    return this.calls.filter(([name]) => name === operation).map(([, argument]) => argument);
  }

  fetchJobs(filters?: Filters): Promise<JobItem[]> {
    // Filters are recorded, as {} when absent, but do not narrow the result. The copied array
    // keeps a caller's sorting or splicing away from the stored list.
    return this.answer('fetchJobs', filters ?? {}, () => [...this.jobs]);
  }

  fetchJobCities(): Promise<CityOption[]> {
    return this.answer('fetchJobCities', undefined, () => [...this.cities]);
  }

  applyJob(id: number): Promise<void> {
    return this.answer('applyJob', id, () => {
      this.update(id, (job) => ({ ...job, isApplied: true }));
    });
  }

  toggleFavorite(id: number): Promise<void> {
    return this.answer('toggleFavorite', id, () => {
      this.update(id, (job) => ({ ...job, isFavorite: !job.isFavorite }));
    });
  }

  fetchJobDetail(id: number): Promise<JobItem | null> {
    return this.answer('fetchJobDetail', id, () => {
      const detail = this.details.get(id);
      return detail === undefined ? (this.jobs.find((job) => job.id === id) ?? null) : detail;
    });
  }

  fetchProfile(): Promise<StudentProfile> {
    return this.answer('fetchProfile', undefined, () => this.profile);
  }

  fetchApplications(): Promise<StudentApplication[]> {
    return this.answer('fetchApplications', undefined, () => [...this.applications]);
  }

  private update(id: number, change: (job: JobItem) => JobItem): void {
    // Builds a new array and a new record, so lists handed out earlier keep their old values.
    this.jobs = this.jobs.map((job) => (job.id === id ? jobItem(change(job)) : job));
    const detail = this.details.get(id);
    // Skips both a missing detail and a stored null; an existing one gets the same change, so list
    // and detail agree.
    if (detail) this.details.set(id, jobItem(change(detail)));
  }
}

export const refused = (message: string) => new PortalError(message);

/** Runs a scroll view's pull-to-refresh, as the gesture would. */
export function refreshHandler(scrollView: { props: Record<string, unknown> }): () => void {
  const control = scrollView.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
  // Fails with a clear message instead of a property error when the list has no refresh control.
  if (control === undefined) throw new Error('the list has no pull-to-refresh');
  return control.props.onRefresh;
}
