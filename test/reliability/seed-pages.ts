/**
 * The simulator's own pages, read once through the real client: the starting
 * material that the generated damage is applied to.
 */
import { createPortalSimulator } from '../../portal-sim/src/server';
import { DEMO_STUDENT } from '../../portal-sim/src/state';
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../../src/platform/node';
import { SessionService, StudentApi } from '../../src/services';
import { extractApplications } from '../../src/services/student-api/applications';
import { parseHtml } from '../../src/services/student-api/html';

export const SEED_PATHS = {
  dashboard: '/student/dashboard',
  jobDetail: '/student/jobs/1',
  favorites: '/student/favorites',
  applications: '/student/applications',
  achievements: '/student/yutuqlarim',
  medical: '/student/tibbiy-korik',
  profile: '/student/profile',
} as const;

/**
 * Derived from the table's keys, so adding a path there extends this union and makes the new page
 * a required member of SeedPages.
 */
export type SeedName = keyof typeof SEED_PATHS;

export interface SeedPages {
  readonly pages: Readonly<Record<SeedName, string>>;
  /** The message thread of the first application, as the portal sends it. */
  readonly thread: string;
}

/**
 * Signs in, fetches the pages one after another, then the thread. The simulator is closed whether
 * this succeeds or throws, so a failed run leaves no server listening.
 */
export async function collectSeedPages(): Promise<SeedPages> {
  const simulator = createPortalSimulator();
  await simulator.start();
  try {
    const api = new StudentApi({
      client: new NodeHttpTransport(),
      session: new SessionService(new MemoryKeyValueStore()),
      baseUrl: simulator.url,
      files: new MemoryFileSystem(),
    });
    // A refused login is a false result, not an exception, so it is turned into one here before
    // any page is collected.
    if (!(await api.login(DEMO_STUDENT.id, DEMO_STUDENT.key)))
      throw new Error('the simulator refused the demo student');
    // The cast holds only once the loop below has filled in each key of SEED_PATHS.
    const pages = {} as Record<SeedName, string>;
    for (const [name, path] of Object.entries(SEED_PATHS) as Array<[SeedName, string]>) {
      pages[name] = (await api._send('GET', path)).body;
    }
    // The thread's address needs an application id, which is read from the page just fetched
    // instead of being assumed.
    const [first] = extractApplications(parseHtml(pages.applications));
    if (first === undefined) throw new Error('the simulator shows no application');
    const thread = (await api._send('GET', `/student/application/${first.id}/messages`)).body;
    return { pages, thread };
  } finally {
    await simulator.close();
  }
}
