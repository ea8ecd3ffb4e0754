/**
 * What every screen does with its load and its writes, one table of screens
 * driving each test: a spinner while it loads, the empty view for nothing, the
 * error state (never the empty view) when the first load fails and the data
 * after "Qayta urinish", and the data kept with a snack bar when a later load
 * fails. Then one write of each kind: busy from the tap, sent once however
 * often it is tapped, and said when it fails, with its control enabled again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { achievementItem } from '../models/achievement-item';
import { certificateItem, certificateType } from '../models/certificate-item';
import { chatMessage } from '../models/chat-message';
import { languageItem, languageOption, levelOption } from '../models/language-item';
import { medicalRequestItem } from '../models/medical-request-item';
import { privateDocumentItem } from '../models/private-document-item';
import { skillCategory, skillItem } from '../models/skill-item';
import { studentApplication } from '../models/student-application';
import { studentProfile } from '../models/student-profile';
import { workExperience } from '../models/work-experience';
import { FixedImagePicker } from '../platform/image-picker';
import { MemoryFileSystem } from '../platform/files.memory';
import { PortalError } from '../services';
import {
  deferred,
  fakeApi,
  refreshHandler,
  refused,
  vacancy,
  type ApiMethods,
  type ApiOperation,
  type FakeApi,
} from '../../test/fake-api';
import { render, type ScreenRenderOptions } from '../../test/render';
import { AchievementsPage } from './achievements/achievements-page';
import { ApplicationChatPage } from './application-chat-page';
import { APPLICATIONS_TEXTS, ApplicationsPage } from './applications-page';
import { DASHBOARD_TEXTS, DashboardPage } from './dashboard-page';
import { FavoritesPage } from './favorites-page';
import { JobDetailPage } from './job-detail-page';
import { JOBS_TEXTS, JobsPage } from './jobs-page';
import { MedicalPage } from './medical/medical-page';
import { ProfileCertificatesPage } from './certificates/profile-certificates-page';
import { ProfileExperiencePage } from './profile-experience-page';
import { ProfileLanguagesPage } from './profile-languages-page';
import { ProfilePage } from './profile/profile-page';
import { PROFILE_TEXTS } from './profile/profile-texts';
import { ProfilePrivateDocumentsPage } from './private-documents/profile-private-documents-page';
import { ProfileSkillsPage } from './profile-skills-page';

/**
 * Used both in `SETTINGS` and by `withBaseUrl`, so a screen that takes the portal's address from
 * its settings and one that is given it on the api see the same one.
 */
const BASE = 'https://portal.test';
const SETTINGS = { tileUrlTemplate: '', applicationId: 'test', directionsHost: 'maps.test', portalBaseUrl: BASE };
/**
 * One error serves for each failed load here. The assertions read `DOWN.message` rather than
 * repeat the text, so the wording can change in this place alone.
 */
const DOWN = new PortalError('Server javobi: HTTP 500');
/** What the kit's error state and snack bar say for a screen without words of its own. */
const GENERIC = "Ma'lumotlar yuklanmadi.";

/**
 * One row of the table. The optional fields decide which tests a screen gets: the empty-view test
 * needs both `nothing` and `emptyID`, and the pull test needs `pulled`. The chat has no `pulled`
 * and the profile has no `nothing`, so each of them gets three tests instead of four.
 */
interface ScreenCase {
  readonly name: string;
  /** The screen's reads and what they answer when the portal has something. */
  readonly reads: ApiMethods;
  /** The same reads when the portal has nothing; none for a screen that is never empty. */
  readonly nothing?: ApiMethods;
  /** The read made to fail. */
  readonly failing: ApiOperation;
  /**
   * Takes the api as an argument because each test builds its own fake, with its own call log and
   * its own failure switch.
   */
  readonly ui: (api: FakeApi) => ReactElement;
  readonly options?: ScreenRenderOptions;
  /** A test id the loaded data shows. */
  readonly shows: string;
  /**
   * Goes together with `nothing`. It has a second use in the failed-load test, which checks that
   * this view is absent.
   */
  readonly emptyID?: string;
  /** The prefix of the states' test ids: `-spinner`, `-error`. */
  readonly states: string;
  /** The list or scroll view that is pulled; none for a screen without pull-to-refresh. */
  readonly pulled?: string;
  /** The screen's own words for a failed load. */
  readonly failureText?: string;
}

/**
 * Makes an object that inherits from the fake and adds `baseUrl`, so the screen's calls still
 * reach the fake's methods while the fake itself stays unchanged. The tests keep the original
 * `api` and count the calls on that one.
 */
const withBaseUrl = (api: FakeApi) => Object.create(api, { baseUrl: { value: BASE } }) as FakeApi;

/**
 * The ids in `shows` follow from the records in `reads`: `vacancy(1)` gives `dashboard-job-1`, and
 * application 41 gives `application-41`. Change a record's id and its `shows` must change with it.
 * `failing` must name an operation found in both `reads` and `nothing`, since `portal` wraps the
 * function it finds there.
 */
const SCREENS: readonly ScreenCase[] = [
  {
    name: 'the dashboard',
    reads: { fetchJobs: async () => [vacancy(1)] },
    nothing: { fetchJobs: async () => [] },
    failing: 'fetchJobs',
    ui: (api) => <DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />,
    shows: 'dashboard-job-1',
    emptyID: 'dashboard-empty',
    states: 'dashboard',
    pulled: 'dashboard-list',
    failureText: DASHBOARD_TEXTS.loadFailed,
  },
  {
    name: 'the jobs tab',
    reads: { fetchJobCities: async () => [], fetchJobs: async () => [vacancy(1)] },
    nothing: { fetchJobCities: async () => [], fetchJobs: async () => [] },
    failing: 'fetchJobs',
    ui: (api) => <JobsPage api={api} onOpenJob={() => undefined} />,
    shows: 'job-card-1',
    emptyID: 'jobs-empty',
    states: 'jobs',
    pulled: 'jobs-list',
    failureText: JOBS_TEXTS.loadFailed,
  },
  {
    name: 'the saved vacancies',
    reads: { fetchFavorites: async () => [vacancy(2)] },
    nothing: { fetchFavorites: async () => [] },
    failing: 'fetchFavorites',
    ui: (api) => <FavoritesPage api={api} onOpenJob={() => undefined} />,
    shows: 'favorite-2',
    emptyID: 'favorites-empty',
    states: 'favorites',
    pulled: 'favorites-list',
  },
  {
    name: 'the applications tab',
    reads: { fetchApplications: async () => [studentApplication({ id: 41, jobId: 7, title: 'Dasturchi' })] },
    nothing: { fetchApplications: async () => [] },
    failing: 'fetchApplications',
    ui: (api) => <ApplicationsPage api={api} onOpenJob={() => undefined} onOpenChat={() => undefined} />,
    shows: 'application-41',
    emptyID: 'applications-empty',
    states: 'applications-list',
    pulled: 'applications-list',
    failureText: APPLICATIONS_TEXTS.loadFailed,
  },
  {
    // Read again every ten seconds instead of pulled.
    name: 'the chat',
    reads: { fetchApplicationMessages: async () => [chatMessage({ sender: 'employer', body: 'Salom' })] },
    nothing: { fetchApplicationMessages: async () => [] },
    failing: 'fetchApplicationMessages',
    // With no `pulled` here, the later-load test is not registered for the chat; its first load is
    // tested like that of the other screens.
    ui: (api) => <ApplicationChatPage api={api} applicationId={41} />,
    shows: 'chat-theirs',
    emptyID: 'chat-empty',
    states: 'chat',
  },
  {
    name: 'the achievements tab',
    reads: {
      // Both the id and the name end up in the expected test id, `ach_5_Olimpiada`, so neither can
      // be changed here alone.
      fetchAchievements: async () => [achievementItem({ id: 5, name: 'Olimpiada' })],
      // The types go on answering while `fetchAchievements` fails. The screen must therefore show
      // its error state even when one of its two reads has succeeded.
      fetchAchievementTypes: async () => new Map([[1, 'Fan olimpiadasi']]),
    },
    nothing: { fetchAchievements: async () => [], fetchAchievementTypes: async () => new Map() },
    failing: 'fetchAchievements',
    ui: (api) => <AchievementsPage api={api} />,
    shows: 'ach_5_Olimpiada',
    emptyID: 'achievements-empty',
    states: 'achievements-list',
    pulled: 'achievements-list',
  },
  {
    name: 'the medical screen',
    reads: { fetchMedicalRequests: async () => [medicalRequestItem({ id: 5, problem: "Bosh og'rig'i" })] },
    nothing: { fetchMedicalRequests: async () => [] },
    failing: 'fetchMedicalRequests',
    ui: (api) => <MedicalPage api={withBaseUrl(api)} />,
    shows: 'medical-request-5',
    emptyID: 'medical-empty',
    states: 'medical-list',
    pulled: 'medical-list',
  },
  {
    // The portal's profile page always makes a profile, so there is no empty one.
    name: 'the profile tab',
    reads: { fetchProfile: async () => studentProfile({ fullName: 'Aziza Karimova' }) },
    failing: 'fetchProfile',
    ui: (api) => <ProfilePage api={api} onLogout={() => undefined} />,
    options: { route: 'Shell' },
    shows: 'profile-identity',
    states: 'profile',
    pulled: 'profile-page',
    failureText: PROFILE_TEXTS.loadFailed,
  },
  {
    name: 'the private documents',
    reads: { fetchPrivateDocuments: async () => [privateDocumentItem({ documentTypeId: 3, title: 'Pasport' })] },
    nothing: { fetchPrivateDocuments: async () => [] },
    failing: 'fetchPrivateDocuments',
    ui: (api) => <ProfilePrivateDocumentsPage api={api} />,
    shows: 'document-3',
    emptyID: 'documents-empty',
    states: 'documents-list',
    pulled: 'documents-list',
  },
  {
    name: 'the certificates',
    reads: {
      // Two reads feed this screen and only the second is made to fail, so a loaded list of types
      // must not hide that the certificates are missing.
      fetchCertificateTypes: async () => [certificateType(1, 'IELTS')],
      fetchCertificates: async () => [certificateItem({ id: 9, title: 'IELTS' })],
    },
    nothing: { fetchCertificateTypes: async () => [], fetchCertificates: async () => [] },
    failing: 'fetchCertificates',
    ui: (api) => <ProfileCertificatesPage api={api} settings={SETTINGS} />,
    options: { route: 'ProfileCertificates' },
    shows: 'certificate-9',
    emptyID: 'certificates-empty',
    states: 'certificates-list',
    pulled: 'certificates-list',
  },
  {
    name: 'the work experience',
    reads: { fetchWorkExperiences: async () => [workExperience({ id: 4, position: 'Stajyor', companyName: 'Uzum' })] },
    nothing: { fetchWorkExperiences: async () => [] },
    failing: 'fetchWorkExperiences',
    ui: (api) => <ProfileExperiencePage api={api} />,
    options: { route: 'ProfileExperience' },
    shows: 'experience-4',
    emptyID: 'experience-empty',
    states: 'experience-list',
    pulled: 'experience-list',
  },
  {
    name: 'the languages',
    reads: {
      // The 2 is the language's id in both the student's list and the options, and it gives the
      // row its test id, `language-2`. Of the three reads, only this one is made to fail.
      fetchStudentLanguages: async () => [languageItem(2, 'Ingliz tili', 'B2')],
      fetchAvailableLanguages: async () => [languageOption(2, 'Ingliz tili')],
      fetchAvailableLevels: async () => [levelOption('B2', 'B2')],
    },
    nothing: {
      // All three reads answer with nothing, yet the screen must show its empty view and not its
      // error state.
      fetchStudentLanguages: async () => [],
      fetchAvailableLanguages: async () => [],
      fetchAvailableLevels: async () => [],
    },
    failing: 'fetchStudentLanguages',
    ui: (api) => <ProfileLanguagesPage api={api} />,
    options: { route: 'ProfileLanguages' },
    shows: 'language-2',
    emptyID: 'languages-empty',
    states: 'languages-list',
    pulled: 'languages-list',
  },
  {
    name: 'the skills',
    reads: {
      fetchStudentSkills: async () => [skillItem(11, 'TypeScript')],
      // The catalogue holds the same skill 11 that the student already has, so the two reads agree
      // with each other.
      fetchAvailableSkills: async () => [skillCategory('Dasturlash', [skillItem(11, 'TypeScript')])],
    },
    nothing: { fetchStudentSkills: async () => [], fetchAvailableSkills: async () => [] },
    failing: 'fetchStudentSkills',
    ui: (api) => <ProfileSkillsPage api={api} />,
    options: { route: 'ProfileSkills' },
    shows: 'skill-11',
    emptyID: 'skills-empty',
    states: 'skills-list',
    pulled: 'skills-list',
  },
];

/** The screen's reads, with the failing one made to fail or wait while the test says so. */
function portal(reads: ApiMethods, failing: ApiOperation) {
  // An object and not two plain values, because the wrapper below reads it again at each call. A
  // test can set `down` after the render and the next load obeys it.
  const control = { down: false, held: null as Promise<void> | null };
  // Copied because the rows of `SCREENS` are shared by several tests. Replacing the method on the
  // row itself would leave this test's wrapper there, and the next test would wrap it once more,
  // along with the old `control`.
  const methods: Record<string, (...args: unknown[]) => unknown> = { ...(reads as Record<string, never>) };
  // Kept before the method is replaced. Looking it up inside the wrapper would find the wrapper
  // itself and call it without end.
  const read = methods[failing];
  methods[failing] = async (...args: unknown[]) => {
    // The wait comes first, so it is the value of `down` at the moment of release that decides the
    // outcome. `held` needs no clearing afterwards: awaiting a promise that has already resolved
    // lets later loads through.
    if (control.held !== null) await control.held;
    if (control.down) throw DOWN;
    return read(...args);
  };
  // The other reads keep their plain answers, so a test that fails or holds a load does it through
  // one operation.
  return { api: fakeApi(methods as ApiMethods), control };
}

/**
 * Renders with the portal up and returns at once, without waiting for the data, so the caller must
 * wait for what it expects. A test that needs the very first load held or failed calls `portal`
 * itself, because `control` has to be set before the render.
 */
async function open(entry: ScreenCase, reads: ApiMethods = entry.reads) {
  const { api, control } = portal(reads, entry.failing);
  const shown = await render(entry.ui(api), entry.options);
  return { api, control, ...shown };
}

/**
 * Counts just the read that can fail. A screen with three reads thus still counts one per load,
 * and the same numbers hold for the whole table.
 */
const loadsOf = (api: FakeApi, entry: ScreenCase) => api.called(entry.failing).length;
/** The snack bar's text without its action. */
const snackLine = () => within(screen.getByTestId('snack-bar')).getAllByText(/./)[0].props.children as string;
/**
 * A screen with words of its own says just those. Without them the message follows the general
 * text after a space: "Ma'lumotlar yuklanmadi. Server javobi: HTTP 500".
 */
const failureLine = (entry: ScreenCase) => entry.failureText ?? `${GENERIC} ${DOWN.message}`;

// Each row becomes a pair because `%s` in the title takes the first element. The name is there for
// the title alone; the tests use `entry`.
describe.each(SCREENS.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
  it('shows a spinner in place of its content until the first answer', async () => {
    const answer = deferred<void>();
    const { api, control } = portal(entry.reads, entry.failing);
    // Set before the render, since the screen reads as soon as it is mounted. Set later, the
    // answer could already be in and the spinner gone.
    control.held = answer.promise;
    await render(entry.ui(api), entry.options);
    expect(screen.getByTestId(`${entry.states}-spinner`)).toBeTruthy();
    expect(screen.queryByTestId(entry.shows)).toBeNull();
    // Released inside `act` so that the state updates that follow the answer are applied before
    // the next look at the screen.
    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.getByTestId(entry.shows)).toBeTruthy());
    expect(screen.queryByTestId(`${entry.states}-spinner`)).toBeNull();
  });

  // Held in constants so that, once checked against undefined, they keep their narrowed types
  // inside the test's callback.
  const { nothing, emptyID } = entry;
  if (nothing !== undefined && emptyID !== undefined) {
    it('shows its empty view when the portal has nothing', async () => {
      await open(entry, nothing);
      await waitFor(() => expect(screen.getByTestId(emptyID)).toBeTruthy());
      // An empty answer is a successful load, so the error state must not stand in for it or
      // beside it.
      expect(screen.queryByTestId(`${entry.states}-error`)).toBeNull();
    });
  }

  it('shows the error state, never the empty view, when the first load fails, and the data after "Qayta urinish"', async () => {
    const { api, control } = portal(entry.reads, entry.failing);
    // The switch is thrown between making the portal and rendering, so that the first load is the
    // one that fails.
    control.down = true;
    await render(entry.ui(api), entry.options);
    const error = await screen.findByTestId(`${entry.states}-error`);
    // With `exact: false` a part of the text is enough, so the view may hold more than this line.
    expect(error).toHaveTextContent(entry.failureText ?? GENERIC, { exact: false });
    // Only the screens that fall back on the general text are asked for the portal's message, and
    // here it stands in an element of its own, not in one line as in the snack bar.
    if (entry.failureText === undefined) {
      expect(screen.getByTestId(`${entry.states}-error-detail`)).toHaveTextContent(DOWN.message);
    }
    if (emptyID !== undefined) expect(screen.queryByTestId(emptyID)).toBeNull();
    expect(screen.queryByTestId(entry.shows)).toBeNull();

    control.down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await waitFor(() => expect(screen.getByTestId(entry.shows)).toBeTruthy());
    expect(screen.queryByTestId(`${entry.states}-error`)).toBeNull();
    // Two loads exactly: the failed one and the one asked for by the button. A silent retry or a
    // doubled request would push the count to three.
    expect(loadsOf(api, entry)).toBe(2);
  });

  const { pulled } = entry;
  if (pulled !== undefined) {
    it('keeps what it shows and says so in a snack bar when a pull fails; its "Qayta urinish" and a pull read again', async () => {
      const { api, control } = await open(entry);
      await waitFor(() => expect(screen.getByTestId(entry.shows)).toBeTruthy());
      control.down = true;
      // Calls the refresh handler of the list directly in place of a gesture. The list is looked
      // up again for each pull, so the handler is the one from the latest render.
      await act(async () => refreshHandler(screen.getByTestId(pulled))());
      await waitFor(() => expect(snackLine()).toBe(failureLine(entry)));
      expect(screen.getByTestId(entry.shows)).toBeTruthy();
      expect(screen.queryByTestId(`${entry.states}-error`)).toBeNull();

      // The count from here: load 1 was the opening and load 2 the failed pull. The snack bar's
      // action makes load 3 and the second pull load 4. Waiting for 3 and for the data before
      // pulling keeps the two from overlapping.
      control.down = false;
      await fireEvent.press(screen.getByTestId('snack-bar-action'));
      await waitFor(() => expect(loadsOf(api, entry)).toBe(3));
      await waitFor(() => expect(screen.getByTestId(entry.shows)).toBeTruthy());
      await act(async () => refreshHandler(screen.getByTestId(pulled))());
      await waitFor(() => expect(loadsOf(api, entry)).toBe(4));
      // Loads 3 and 4 both succeeded, so the message about load 2 must be gone by now.
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });
  }
});

describe('the vacancy opened from a list', () => {
  // It shows the record it was opened with at once: that is data, so a failed read keeps it.
  const job = vacancy(7, { title: 'Dasturchi' });

  // Kept out of the table because there is content on the screen before any answer. The first
  // failure here is treated as a later one is elsewhere: a snack bar, and no error state.
  it('keeps the record and says so when the vacancy page cannot be read, and reads it again when asked', async () => {
    // Read by the fake at each call, so clearing it after the first failure lets the retry
    // through.
    let down = true;
    const api = fakeApi({
      fetchJobDetail: async () => {
        if (down) throw DOWN;
        // `job` is not given this description, so finding the text on the screen shows that the
        // second read arrived and replaced the record the screen was opened with.
        return vacancy(7, { title: 'Dasturchi', description: "To'liq tavsif" });
      },
    });
    await render(<JobDetailPage job={job} api={api} settings={SETTINGS} />);
    await waitFor(() => expect(snackLine()).toBe(`${GENERIC} ${DOWN.message}`));
    expect(screen.getByText('Dasturchi')).toBeTruthy();
    expect(screen.queryByTestId('job-detail-error')).toBeNull();
    down = false;
    await fireEvent.press(screen.getByTestId('snack-bar-action'));
    await waitFor(() => expect(screen.getByText("To'liq tavsif")).toBeTruthy());
  });
});

/**
 * One write of each kind of control. `start` brings the screen to the point
 * where `control` sends the write (filled in, sheet open); the write is held
 * until the test lets it fail.
 */
interface WriteCase {
  /**
   * Completes the test's title after "a write from", and names the control being tried rather than
   * the screen.
   */
  readonly kind: string;
  /**
   * The operation that is held and counted. The test supplies its answer, so it has no place in
   * `reads`.
   */
  readonly write: ApiOperation;
  readonly reads: ApiMethods;
  readonly ui: (api: FakeApi) => ReactElement;
  readonly options?: ScreenRenderOptions;
  /**
   * Must stop short of pressing `control`. The test presses it and expects exactly one call, so a
   * press in here would spoil the count.
   */
  readonly start: () => Promise<void>;
  /**
   * A test id and not an element, because the control is looked up anew once the write has failed.
   */
  readonly control: string;
  /** What the snack bar says when the portal refuses with "Band". */
  readonly failure: string;
  /** What must still stand after the failure (the typed text, say). */
  readonly kept?: () => void;
}

/**
 * The uri is also the key of the file in `MemoryFileSystem`, so the picture that the picker
 * returns is one that the file system holds.
 */
const PICTURE = { uri: 'file:///photo.jpg', name: 'photo.jpg' };

/**
 * The portal refuses each write with the same "Band", but the screens word it differently.
 * Applying says "Exception: Band", deleting a language puts "Xatolik: " before that, the profile's
 * form shows "Band" alone, and the picture's row expects a text of the page's own. `failure`
 * records what each one says.
 */
const WRITES: readonly WriteCase[] = [
  {
    kind: "a card's button (apply)",
    write: 'applyJob',
    reads: { fetchJobCities: async () => [], fetchJobs: async () => [vacancy(1, { title: 'Dasturchi' })] },
    ui: (api) => <JobsPage api={api} onOpenJob={() => undefined} />,
    // Waiting for the button is all the preparation needed. `void` drops the element found, so
    // that the function fits `Promise<void>`.
    start: async () => void (await screen.findByTestId('job-apply-1')),
    control: 'job-apply-1',
    failure: 'Exception: Band',
  },
  {
    kind: "a card's icon button (delete a language)",
    write: 'deleteLanguage',
    reads: {
      fetchStudentLanguages: async () => [languageItem(2, 'Ingliz tili', 'B2')],
      fetchAvailableLanguages: async () => [],
      fetchAvailableLevels: async () => [],
    },
    ui: (api) => <ProfileLanguagesPage api={api} />,
    options: { route: 'ProfileLanguages' },
    start: async () => void (await screen.findByTestId('language-2-delete')),
    control: 'language-2-delete',
    failure: 'Xatolik: Exception: Band',
  },
  {
    kind: "a form's button (the profile's Saqlash)",
    write: 'updateProfile',
    reads: { fetchProfile: async () => studentProfile({ fullName: 'Aziza', contactPhone: '+998 90' }) },
    ui: (api) => <ProfilePage api={api} onLogout={() => undefined} />,
    options: { route: 'Shell' },
    start: async () => {
      // Differs from the loaded "+998 90" on purpose: after the failure, `kept` can tell the typed
      // number from the one that came with the profile.
      await fireEvent.changeText(await screen.findByTestId('profile-phone'), '+998 93 555 44 33');
    },
    control: 'profile-save',
    failure: 'Band',
    kept: () => expect(screen.getByTestId('profile-phone').props.value).toBe('+998 93 555 44 33'),
  },
  {
    kind: "a sheet's button (the password change)",
    write: 'changePassword',
    reads: { fetchProfile: async () => studentProfile({ fullName: 'Aziza' }) },
    ui: (api) => <ProfilePage api={api} onLogout={() => undefined} />,
    options: { route: 'Shell' },
    // Opens the sheet first, since its fields are not there before. The first field is awaited and
    // the other two are then read at once, because they appear together with it. The new password
    // and its confirmation are the same text.
    start: async () => {
      await fireEvent.press(await screen.findByTestId('profile-row-password'));
      await fireEvent.changeText(await screen.findByTestId('password-current'), 'eski-parol');
      await fireEvent.changeText(screen.getByTestId('password-new'), 'yangi-parol');
      await fireEvent.changeText(screen.getByTestId('password-confirm'), 'yangi-parol');
    },
    control: 'password-submit',
    failure: 'Band',
    // A refusal must leave the sheet open with its text in place, so that the student can correct
    // it without typing everything again.
    kept: () => {
      expect(screen.getByTestId('password-sheet')).toBeTruthy();
      expect(screen.getByTestId('password-current').props.value).toBe('eski-parol');
    },
  },
  {
    kind: 'a bar at the bottom (a chat message)',
    write: 'sendApplicationMessage',
    reads: { fetchApplicationMessages: async () => [] },
    ui: (api) => <ApplicationChatPage api={api} applicationId={41} />,
    start: async () => {
      // Waits until the first load has ended, so that the typing and the later checks do not run
      // into the thread's own loading.
      await screen.findByTestId('chat-empty');
      await fireEvent.changeText(screen.getByTestId('chat-input'), 'Salom');
    },
    control: 'chat-send',
    failure: 'Exception: Band',
    // The draft must outlive a failed send; clearing the input at the tap would lose it.
    kept: () => expect(screen.getByTestId('chat-input').props.value).toBe('Salom'),
  },
  {
    // Busy from the tap: the picker is part of it.
    kind: 'a pick then an upload (the profile picture)',
    write: 'uploadProfilePicture',
    reads: { fetchProfile: async () => studentProfile({ fullName: 'Aziza' }) },
    ui: (api) => <ProfilePage api={api} onLogout={() => undefined} />,
    options: {
      route: 'Shell',
      platform: {
        imagePicker: new FixedImagePicker(PICTURE),
        files: new MemoryFileSystem({ [PICTURE.uri]: 'jpeg' }),
      },
    },
    // Nothing has to be picked beforehand. The press sets off the whole chain: `FixedImagePicker`
    // hands back `PICTURE`, and the upload follows.
    start: async () => void (await screen.findByTestId('profile-avatar')),
    control: 'profile-avatar',
    failure: PROFILE_TEXTS.pictureFailed,
  },
];

describe.each(WRITES.map((entry) => [entry.kind, entry] as const))('a write from %s', (_kind, entry) => {
  it('is busy from the tap, is sent once however often it is tapped, and says when it failed', async () => {
    const answer = deferred<void>();
    // The write is spread in last, so it would win over a read of the same name. Every call gets
    // the same pending promise, which keeps the write unfinished until the test rejects it.
    const api = fakeApi({ ...entry.reads, [entry.write]: () => answer.promise });
    await render(entry.ui(api), entry.options);
    await entry.start();

    await fireEvent.press(screen.getByTestId(entry.control));
    // Waited for and not checked at once, because the write may come some steps after the tap: the
    // profile picture goes through the picker first.
    await waitFor(() => expect(api.called(entry.write)).toHaveLength(1));
    const control = screen.getByTestId(entry.control);
    expect(control).toBeBusy();
    expect(control).toBeDisabled();
    // Two more taps while the answer is still pending. The count must stay at 1, which shows that
    // being busy really blocks the write and is not just drawn.
    await fireEvent.press(control);
    await fireEvent.press(control);
    expect(api.called(entry.write)).toHaveLength(1);

    await act(async () => answer.reject(refused('Band')));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(entry.failure);
    // Found again by its id and not taken from `control`, so the check is made on what the screen
    // shows after the failure.
    expect(screen.getByTestId(entry.control)).not.toBeBusy();
    expect(screen.getByTestId(entry.control)).not.toBeDisabled();
    entry.kept?.();
  });
});
