/*
 * Scripts a local portal to answer with a server error and runs each read of the client against it
 * over real HTTP. Each row pairs a read with the path it fetches, and several reads share one
 * path, so the error is set per path just before the read runs. One portal serves the whole file,
 * while its answers and the client are renewed for each test.
 */
import { MemoryKeyValueStore, NodeHttpTransport } from '../../src/platform/node';
import { PortalError, SessionService, StudentApi } from '../../src/services';
import { HostilePortal } from './hostile-portal';

/** Every read of a screen, with the portal path it comes from. */
const READS: ReadonlyArray<[string, string, (api: StudentApi) => Promise<unknown>]> = [
  ['the vacancies', '/student/dashboard', (a) => a.fetchJobs()],
  ['the city list', '/student/dashboard', (a) => a.fetchJobCities()],
  ['the saved vacancies', '/student/favorites', (a) => a.fetchFavorites()],
  ['the applications', '/student/applications', (a) => a.fetchApplications()],
  ['a message thread', '/student/application/4/messages', (a) => a.fetchApplicationMessages(4)],
  ['the achievements', '/student/yutuqlarim', (a) => a.fetchAchievements()],
  ['the achievement types', '/student/yutuqlarim', (a) => a.fetchAchievementTypes()],
  ['the medical requests', '/student/tibbiy-korik', (a) => a.fetchMedicalRequests()],
  ['the profile', '/student/profile', (a) => a.fetchProfile()],
  ['the private documents', '/student/profile', (a) => a.fetchPrivateDocuments()],
  ['the certificates', '/student/profile', (a) => a.fetchCertificates()],
  ['the certificate types', '/student/profile', (a) => a.fetchCertificateTypes()],
  ['the work experience', '/student/profile', (a) => a.fetchWorkExperiences()],
  ['the languages', '/student/profile', (a) => a.fetchStudentLanguages()],
  ['the language choices', '/student/profile', (a) => a.fetchAvailableLanguages()],
  ['the level choices', '/student/profile', (a) => a.fetchAvailableLevels()],
  ['the skills', '/student/profile', (a) => a.fetchStudentSkills()],
  ['the skill catalogue', '/student/profile', (a) => a.fetchAvailableSkills()],
];

const portal = new HostilePortal();
let api: StudentApi;

// The returned promise makes Jest wait for the start, which has to come first because beforeEach
// reads the portal's URL.
beforeAll(() => portal.start());
afterAll(() => portal.close());

beforeEach(async () => {
  portal.reset();
  api = new StudentApi({
    client: new NodeHttpTransport(),
    session: new SessionService(new MemoryKeyValueStore()),
    baseUrl: portal.url,
  });
  await api.session.updateFromSetCookie('student_id=7');
});

describe('a server error never reads as an empty list', () => {
  // Each read is paired with both statuses: 18 reads give 36 tests.
  const table = READS.flatMap(([read, path, run]) => [500, 503].map((status) => [read, status, path, run] as const));

  it.each(table)('%s answered by %i fails with the status', async (_read, status, path, run) => {
    // The body is a well-formed page without any records, so a read that ignored the status would
    // parse it and find nothing.
    portal.answer(path, {
      status,
      headers: [['Content-Type', 'text/html; charset=utf-8']],
      body: '<h1>Server Error</h1>',
    });
    // The message carries the status, so a 503 has to give "HTTP 503" and a general failure text
    // does not pass.
    await expect(run(api)).rejects.toEqual(new PortalError(`Server javobi: HTTP ${status}`));
  });
});
