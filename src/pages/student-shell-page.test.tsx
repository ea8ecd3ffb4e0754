/*
 * Tests the tabbed shell by itself, then inside `StudentNavigation`, where other screens are
 * pushed over it. The first group checks what is loaded at the start, which tab is visible, and
 * that switching tabs neither reloads nor forgets anything. The second follows a tap in a tab to
 * the pushed screen and its native title. The portal is a fake that logs its calls;
 * `vacancyPortal` also returns a `state` whose `fail` and `hold` entries make an operation fail or
 * wait, and these must be set before the operation is called.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StudentNavigation } from '../app/navigation';
import { chatMessage } from '../models/chat-message';
import type { JobItem } from '../models/job-item';
import { studentApplication } from '../models/student-application';
import { studentProfile } from '../models/student-profile';
import { deferred, fakeApi, vacancy, vacancyPortal, type FakeApi } from '../../test/fake-api';
import { render } from '../../test/render';
import { SNACK_BAR } from '../widgets/snack-bar';
import { StudentShellPage } from './student-shell-page';

/**
 * Goes to `StudentNavigation` alone; the shell, when rendered by itself, takes no settings.
 */
const SETTINGS = {
  portalBaseUrl: 'https://portal.test',
  tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  applicationId: 'test.app',
  directionsHost: 'maps.test',
};

/**
 * Returns once the waits below are over, so that a test can compare call counts without a first
 * load still adding to them.
 */
async function showShell(api: FakeApi, opened: JobItem[] = []) {
  await render(
    <StudentShellPage
      api={api}
      onLogout={() => undefined}
      onOpenJob={(job) => opened.push(job)}
      onOpenApplicationChat={() => undefined}
    />,
    { route: 'Shell' },
  );
  await waitFor(() => expect(screen.queryByTestId('jobs-spinner')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('dashboard-spinner')).toBeNull());
  // The profile tab is mounted behind the first one. Without `includeHiddenElements` its spinner
  // would not be found, and this wait would end before the profile had answered.
  await waitFor(() => expect(screen.queryByTestId('profile-spinner', { includeHiddenElements: true })).toBeNull());
}

/** The portal reads the screens made, leaving out the shell's word of which tab is on the screen. */
const loads = (api: FakeApi) => api.calls.filter(({ operation }) => operation !== 'showShellTab');

/**
 * Gives the indexes of the tabs that are not hidden, as a list, so that two visible tabs or none
 * would show up in a comparison with `[0]`. The hidden ones have to be included in the search, or
 * looking them up would throw.
 */
const visible = () =>
  [0, 1, 2, 3, 4].filter(
    (index) =>
      screen.getByTestId(`shell-tab-${index}`, { includeHiddenElements: true }).props.accessibilityElementsHidden ===
      false,
  );

describe('StudentShellPage', () => {
  it('loads every tab and the name at once, and greets by the first name', async () => {
    const { api } = vacancyPortal([vacancy(1)]);
    await showShell(api);
    // Sorted, because the order in which the tabs start their reads does not matter. Repeats do:
    // `fetchJobs` is there twice, for the dashboard and the jobs tab, and `fetchProfile` twice,
    // for the profile tab and the name in the greeting.
    expect(
      loads(api)
        .map(({ operation }) => operation)
        .sort(),
    ).toEqual([
      'fetchAchievementTypes',
      'fetchAchievements',
      'fetchApplications',
      'fetchJobCities',
      'fetchJobs',
      'fetchJobs',
      'fetchProfile',
      'fetchProfile',
    ]);
    await waitFor(() => expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Aziza 👋'));
    // Hidden tabs are mounted all the same.
    expect(screen.getByTestId('profile-page', { includeHiddenElements: true })).toBeTruthy();
    expect(visible()).toEqual([0]);
  });

  it('greets "Talaba" and shows no error when the profile cannot be read', async () => {
    const { api, state } = vacancyPortal([vacancy(1)]);
    // Set before the render, as the profile is read as soon as the shell is mounted.
    state.fail.fetchProfile = new Error('offline');
    await showShell(api);
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Talaba 👋');
    // The name is a nicety: when it cannot be read, the greeting falls back on "Talaba" and no
    // message interrupts the student.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The presses are wrapped in functions because the table is built before anything has been
  // rendered; `screen` can be searched only once the test runs.
  it.each([
    ['"Barcha vakansiyalar"', () => fireEvent.press(screen.getByTestId('dashboard-all-jobs'))],
    ['the "Ishlar" cell', () => fireEvent.press(screen.getByTestId('nav-tab-1'))],
  ])('%s shows the jobs tab without reloading anything', async (_case, open) => {
    const { api } = vacancyPortal([vacancy(1)]);
    await showShell(api);
    // Taken after the first loads. `loads` leaves out `showShellTab`, which is called at each
    // switch and would make the count grow without a single read.
    const before = loads(api).length;
    await open();
    expect(visible()).toEqual([1]);
    expect(screen.getByTestId('nav-tab-1').props.accessibilityState.selected).toBe(true);
    // Goes away and back again, so that returning to a tab already seen is covered as well as the
    // first visit.
    await fireEvent.press(screen.getByTestId('nav-tab-0'));
    await fireEvent.press(screen.getByTestId('nav-tab-1'));
    expect(loads(api).length).toBe(before);
  });

  it('tells the portal client which tab is on the screen, from the first and at every switch', async () => {
    const { api } = vacancyPortal([vacancy(1)]);
    await showShell(api);
    const shown = () => api.called('showShellTab').map(([tab]) => tab);
    expect(shown()).toEqual(['dashboard']);
    // One press at a time, since the order is what is being checked. Cells 3, 4, 0 and 2 give
    // achievements, profile, dashboard and applications.
    for (const index of [3, 4, 0, 2]) await fireEvent.press(screen.getByTestId(`nav-tab-${index}`));
    await fireEvent.press(screen.getByTestId('nav-tab-0'));
    // The last switch comes from a button inside the dashboard and not from the bar, and must be
    // reported all the same. With the first tab that makes seven reports.
    await fireEvent.press(screen.getByTestId('dashboard-all-jobs'));
    expect(shown()).toEqual(['dashboard', 'achievements', 'profile', 'dashboard', 'applications', 'dashboard', 'jobs']);
  });

  it('keeps snack bars above the floating bar', async () => {
    const { api, state } = vacancyPortal([vacancy(2)]);
    // Applying is made to fail simply because that brings up a snack bar to measure.
    state.fail.applyJob = new Error('offline');
    await showShell(api);
    await fireEvent.press(screen.getByTestId('nav-tab-1'));
    await fireEvent.press(screen.getByTestId('job-apply-2'));
    const bar = await screen.findByTestId('snack-bar');
    // No safe-area inset under test: the bar is 66 high, 12 above the edge.
    expect(StyleSheet.flatten(bar.props.style).bottom).toBe(66 + 12 + SNACK_BAR.bottomGap);
  });

  it('keeps a hidden tab’s filters across tab switches', async () => {
    await showShell(vacancyPortal([vacancy(1)]).api);
    await fireEvent.press(screen.getByTestId('nav-tab-1'));
    // The text lives in the jobs tab and nowhere in this test's portal, so finding it again after
    // two switches shows that the hidden tab kept its state.
    await fireEvent.changeText(screen.getByTestId('jobs-search'), 'dasturchi');
    await fireEvent.press(screen.getByTestId('nav-tab-4'));
    await fireEvent.press(screen.getByTestId('nav-tab-1'));
    expect(screen.getByTestId('jobs-search').props.value).toBe('dasturchi');
  });
});

/**
 * As much of a rendered node as `headerTitles` needs. Children may be plain strings, which is why
 * the walk has to tell the two apart.
 */
interface HostNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: ReadonlyArray<HostNode | string>;
}

/**
 * Walks the tree depth first and puts a node's own title before those of its children. The titles
 * come out in tree order, the bottom screen first, as in `['Shell', 'Vakansiya']`. A string or
 * null ends the branch with an empty list.
 */
function headerTitles(node: HostNode | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  // `RNSScreenStackHeaderConfig` is the native view of react-native-screens that carries the
  // header. Its title is a prop and not a text child, so a search by text would not find it.
  const own = node.type === 'RNSScreenStackHeaderConfig' ? [String(node.props.title)] : [];
  return [...own, ...node.children.flatMap(headerTitles)];
}

describe('StudentNavigation', () => {
  it('pushes the job detail titled "Vakansiya" over the shell from "Ko\'rish"', async () => {
    const { api, state } = vacancyPortal([vacancy(4, { title: 'Tahlilchi' })]);
    const page = deferred<void>();
    // Held until after the push, which lets the test see the page while its read is still open:
    // the list must already be there, drawn from the vacancy it was opened with.
    state.hold.fetchJobDetail = page.promise;
    await render(<StudentNavigation api={api} onLogout={() => undefined} settings={SETTINGS} />);
    await fireEvent.press(screen.getByTestId('nav-tab-1'));
    await fireEvent.press(await screen.findByTestId('job-open-4'));
    expect(await screen.findByTestId('job-detail-list')).toBeTruthy();
    // The title bar is drawn natively from its header config.
    expect(headerTitles(screen.root)).toEqual(['Shell', 'Vakansiya']);
    page.resolve();
    await waitFor(() => expect(screen.queryByTestId('job-detail-spinner')).toBeNull());
    // The outer list holds the calls, the inner one the arguments of a call: the detail was read
    // once, with the id 4.
    expect(api.called('fetchJobDetail')).toEqual([[4]]);
  });

  it('pushes the saved vacancies, titled as their row, from the profile tab', async () => {
    const api = fakeApi({
      fetchProfile: async () => studentProfile({ fullName: 'Aziza Karimova' }),
      fetchJobs: async () => [],
      fetchJobCities: async () => [],
      fetchApplications: async () => [],
      fetchAchievements: async () => [],
      fetchFavorites: async () => [vacancy(6, { title: 'Dizayner' })],
      showShellTab: () => undefined,
    });
    // Starts from the whole navigation and not the shell alone, since the push and its title
    // belong to the navigator.
    await render(<StudentNavigation api={api} onLogout={() => undefined} settings={SETTINGS} />);
    await fireEvent.press(screen.getByTestId('nav-tab-4'));
    await fireEvent.press(await screen.findByTestId('profile-row-Favorites'));
    expect(await screen.findByText('Dizayner')).toBeTruthy();
    expect(headerTitles(screen.root)).toEqual(['Shell', 'Saqlangan vakansiyalar']);
  });

  it('pushes the thread of an application, titled "Xabarlar" with the vacancy under it, from "Xabarlar"', async () => {
    // The application's id and its vacancy's id differ on purpose. When the thread is read with 41
    // at the end, it is clear that the application's id was passed and not the 3 of the vacancy.
    const application = studentApplication({ id: 41, jobId: 3, title: 'Sotuv menejeri', status: 'Yangi' });
    const api = fakeApi({
      fetchProfile: async () => studentProfile({ fullName: 'Aziza Karimova' }),
      fetchJobs: async () => [],
      fetchJobCities: async () => [],
      fetchApplications: async () => [application],
      fetchAchievements: async () => [],
      fetchApplicationMessages: async () => [chatMessage({ sender: 'employer', body: 'Salom!' })],
      showShellTab: () => undefined,
    });
    await render(<StudentNavigation api={api} onLogout={() => undefined} settings={SETTINGS} />);
    await fireEvent.press(screen.getByTestId('nav-tab-2'));
    await fireEvent.press(await screen.findByTestId('application-chat-41'));
    expect(await screen.findByText('Salom!')).toBeTruthy();
    expect(headerTitles(screen.root)).toEqual(['Shell', 'Xabarlar']);
    // The card under the thread, and the title bar's line.
    expect(screen.getAllByText('Sotuv menejeri', { includeHiddenElements: true })).toHaveLength(2);
    expect(api.called('fetchApplicationMessages')).toEqual([[41]]);
  });
});
