/*
 * Checks the dashboard against a fake vacancy portal whose state can hold a fetch back or make it
 * fail. The tests follow the list through loading, success, failed refresh, failed first load and
 * retry, and compare the counters and preview cards at each stage. A hold or failure meant for the
 * first load must be set before rendering, since the page fetches when it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, refreshHandler, vacancy, vacancyPortal } from '../../test/fake-api';
import { render } from '../../test/render';
import { DASHBOARD_TEXTS, DashboardPage, displayName } from './dashboard-page';

/**
 * Returns the counter's raw child, which is a string, so the checks compare with '5' and not with
 * the number 5.
 */
const metric = (label: string) => screen.getByTestId(`metric-${label}`).props.children;

describe('DashboardPage', () => {
  // Covers surrounding spaces, a single word, an empty name and a name made only of spaces. The
  // last two fall back to the default word.
  it.each([
    ['  Aziza Karimova Rustamovna  ', 'Aziza'],
    ['Aziza', 'Aziza'],
    ['', 'Talaba'],
    ['   ', 'Talaba'],
  ])('greets %j by %j', (name, first) => {
    expect(displayName(name)).toBe(first);
  });

  it('shows the greeting the shell passes, and follows a name that arrives later', async () => {
    const { api } = vacancyPortal();
    const view = await render(<DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />);
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Talaba 👋');
    await view.rerender(<DashboardPage api={api} onOpenJobs={() => undefined} studentName=" Aziza Karimova " />);
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Salom, Aziza 👋');
  });

  it('counts the loaded vacancies, shows "—" while loading and previews only the first three', async () => {
    // Vacancies 1 and 5 are applied and 3 is saved. Since 5 lies beyond the three previews, a
    // count of 2 applied shows that the counters run over the whole list.
    const { api, state } = vacancyPortal([
      vacancy(1, { isApplied: true }),
      vacancy(2),
      vacancy(3, { isFavorite: true }),
      vacancy(4),
      vacancy(5, { isApplied: true }),
    ]);
    // The fetch waits on this promise, which keeps the page in its loading state until the test
    // releases it.
    const release = deferred<void>();
    state.hold.fetchJobs = release.promise;
    await render(<DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />);
    expect([metric('Vakansiya'), metric('Arizalarim'), metric('Saqlangan')]).toEqual(['—', '—', '—']);
    expect(screen.getByTestId('dashboard-spinner')).toBeTruthy();

    release.resolve();
    await waitFor(() => expect(metric('Vakansiya')).toBe('5'));
    expect([metric('Arizalarim'), metric('Saqlangan')]).toEqual(['2', '1']);
    expect(screen.getAllByTestId(/^dashboard-job-/).map((card) => card.props.testID)).toEqual([
      'dashboard-job-1',
      'dashboard-job-2',
      'dashboard-job-3',
    ]);
    // One call with no arguments: the counters and the preview share a single fetch.
    expect(api.called('fetchJobs')).toEqual([[]]);
  });

  it('marks an applied preview with "Yuborilgan"', async () => {
    await render(
      <DashboardPage
        api={vacancyPortal([vacancy(1), vacancy(2, { isApplied: true })]).api}
        onOpenJobs={() => undefined}
        studentName=""
      />,
    );
    await screen.findByTestId('dashboard-job-2');
    expect(screen.getByTestId('dashboard-job-2')).toHaveTextContent(/Yuborilgan/);
    expect(screen.getByTestId('dashboard-job-1')).not.toHaveTextContent(/Yuborilgan/);
  });

  it('keeps the list and the counters of the last good load when a refresh fails, and says so', async () => {
    const { api, state } = vacancyPortal([vacancy(1, { isApplied: true }), vacancy(2)]);
    await render(<DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />);
    await waitFor(() => expect(metric('Vakansiya')).toBe('2'));
    expect([metric('Arizalarim'), metric('Saqlangan')]).toEqual(['1', '0']);

    // Set only after the first load has succeeded, so it is the refresh that fails while a good
    // list is already on screen.
    state.fail.fetchJobs = new Error('offline');
    await act(async () => refreshHandler(screen.getByTestId('dashboard-list'))());
    // The snack bar's message and its retry label are read together as one text. The full error
    // view must stay away, because there is still a list to show.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(`${DASHBOARD_TEXTS.loadFailed}Qayta urinish`);
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect([metric('Vakansiya'), metric('Arizalarim'), metric('Saqlangan')]).toEqual(['2', '1', '0']);
    expect(screen.getByTestId('dashboard-job-1')).toBeTruthy();
  });

  it('counts nothing, not zero, when the first load fails, and shows the list after "Qayta urinish"', async () => {
    const { api, state } = vacancyPortal([vacancy(1, { isApplied: true }), vacancy(2)]);
    state.fail.fetchJobs = new Error('offline');
    await render(<DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />);
    expect(await screen.findByTestId('dashboard-error')).toHaveTextContent(DASHBOARD_TEXTS.loadFailed, {
      exact: false,
    });
    // A zero here would claim that the portal has no vacancies, when in fact no answer came.
    expect([metric('Vakansiya'), metric('Arizalarim'), metric('Saqlangan')]).toEqual(['—', '—', '—']);
    // The failure is removed before the retry is pressed, so the second fetch can succeed.
    delete state.fail.fetchJobs;
    await fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await waitFor(() => expect(metric('Vakansiya')).toBe('2'));
    expect(screen.getByTestId('dashboard-job-1')).toBeTruthy();
  });

  it('says there are no vacancies for an empty list', async () => {
    await render(<DashboardPage api={vacancyPortal().api} onOpenJobs={() => undefined} studentName="" />);
    expect(await screen.findByTestId('dashboard-empty')).toHaveTextContent(DASHBOARD_TEXTS.empty, { exact: false });
  });

  it('opens the jobs tab from "Barcha vakansiyalar"', async () => {
    const opened: string[] = [];
    await render(<DashboardPage api={vacancyPortal().api} onOpenJobs={() => opened.push('jobs')} studentName="" />);
    await fireEvent.press(screen.getByText(DASHBOARD_TEXTS.allJobs));
    expect(opened).toEqual(['jobs']);
  });

  it('drops a result that arrives after the screen is gone', async () => {
    const { api, state } = vacancyPortal([vacancy(1)]);
    const release = deferred<void>();
    state.hold.fetchJobs = release.promise;
    const view = await render(<DashboardPage api={api} onOpenJobs={() => undefined} studentName="" />);
    // The screen goes while its fetch is still held, and only then is the result released.
    await view.unmount();
    release.resolve();
    await release.promise;
    // Setting state on the unmounted screen would report an error and fail the test.
    expect(api.called('fetchJobs')).toHaveLength(1);
  });
});
