/*
 * Drives the vacancies screen over a fake portal and checks which requests it sends and what it
 * then shows. The fake records every call, so most tests count the vacancy requests to tell a
 * reload from a mere re-render. Its state can be changed during a test: a held operation waits for
 * a promise, a failing one rejects, and new cities or vacancies are served by the next load. The
 * tests cover filters, loading order, failures, applying, favourites and the names given to screen
 * readers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cityOption, type JobItem } from '../models/job-item';
import { deferred, refreshHandler, refused, vacancy, vacancyPortal, type FakeApi } from '../../test/fake-api';
import { render } from '../../test/render';
import { fieldPairs } from '../services/student-api/bodies';
import { jobsQuery, type JobFilters } from '../services/student-api/jobs';
import { SUCCESS_SNACK } from '../widgets/tokens';
import { JOBS_TEXTS, JobsPage, jobFilters, NO_FILTERS } from './jobs-page';

/**
 * Two cities with ids unlike their positions, so choosing '7' shows that the filter sends the id
 * and not an index.
 */
const CITIES = [cityOption(1, 'Toshkent'), cityOption(7, 'Samarqand')];

/**
 * Returns once the first load has ended, whether well or badly. Tests that hold back the cities or
 * the vacancies from the start render the page themselves, because this wait would not end for
 * them.
 */
async function show(api: FakeApi, opened: JobItem[] = []) {
  await render(<JobsPage api={api} onOpenJob={(job) => opened.push(job)} />);
  await waitFor(() => expect(screen.queryByTestId('jobs-spinner')).toBeNull());
}

/** The filters of each vacancy request, in order. */
const sent = (api: FakeApi) => api.called('fetchJobs').map(([filters]) => filters);
/** The ids each call of an operation was made with. */
const ids = (api: FakeApi, operation: 'applyJob' | 'toggleFavorite') => api.called(operation).map(([id]) => id);

/**
 * Takes two presses: the first opens the filter's options and the second picks one. The filter is
 * named by its label, the option by the value that is sent.
 */
async function choose(filter: string, value: string) {
  await fireEvent.press(screen.getByTestId(`jobs-filter-${filter}`));
  await fireEvent.press(screen.getByTestId(`jobs-option-${filter}-${value}`));
}

const snack = () => screen.getByTestId('snack-bar');
/**
 * Merges nested style arrays into one object, with later entries winning as they do in React
 * Native, so a single property such as backgroundColor can be compared.
 */
const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat(Infinity)) as Record<string, unknown>;

describe('JobsPage', () => {
  it('loads the cities and then the vacancies without filters', async () => {
    const { api } = vacancyPortal([vacancy(1), vacancy(2)], CITIES);
    await show(api);
    // Checks the operations, their order and their arguments together; the city request is made
    // with no arguments.
    expect(api.calls.map(({ operation, args }) => [operation, ...args])).toEqual([
      ['fetchJobCities'],
      ['fetchJobs', jobFilters(NO_FILTERS)],
    ]);
    expect(screen.getAllByTestId(/^job-card-/)).toHaveLength(2);
  });

  it('sends job_type=remote only after choosing "Masofaviy" and tapping "Qidirish"', async () => {
    const { api } = vacancyPortal([vacancy(1)], CITIES);
    await show(api);
    await choose('Ish turi', 'remote');
    // A substring match, so the test does not depend on what else the filter shows besides the
    // chosen label.
    expect(screen.getByTestId('jobs-filter-Ish turi')).toHaveTextContent('Masofaviy', { exact: false });
    // Choosing alone does not reload.
    expect(api.called('fetchJobs')).toHaveLength(1);

    await fireEvent.press(screen.getByText(JOBS_TEXTS.search));
    await waitFor(() => expect(api.called('fetchJobs')).toHaveLength(2));
    expect(sent(api)[1]).toEqual({ ...jobFilters(NO_FILTERS), jobType: 'remote' });
    // The filters object carries every field, but the query keeps just the chosen one: the empty
    // fields must not reach the portal.
    expect(jobsQuery(sent(api)[1] as JobFilters)).toEqual([['job_type', 'remote']]);
  });

  // Blank input must count as no filter at all, while padded input loses its outer spaces. In both
  // cases the trimmed values are checked in the request first and then in the query.
  it.each([
    ['blanks only', '   ', '  ', { search: '', salaryMin: '' }],
    ['padded texts', ' dasturchi ', ' 3000000 ', { search: 'dasturchi', salaryMin: '3000000' }],
  ])('trims the typed fields (%s) and searches from the keyboard', async (_case, search, salary, expected) => {
    const { api } = vacancyPortal([], CITIES);
    await show(api);
    await fireEvent.changeText(screen.getByTestId('jobs-salary'), salary);
    await fireEvent.changeText(screen.getByTestId('jobs-search'), search);
    // Typing into both fields has not caused a request; the count is still that of the first load.
    expect(api.called('fetchJobs')).toHaveLength(1);
    await fireEvent(screen.getByTestId('jobs-search'), 'submitEditing');
    await waitFor(() => expect(api.called('fetchJobs')).toHaveLength(2));
    expect(sent(api)[1]).toEqual({ ...jobFilters(NO_FILTERS), ...expected });
    // Only the names are compared: none for the blank case, and search before salary_min for the
    // padded one.
    expect(fieldPairs(jobsQuery(sent(api)[1] as JobFilters)).map(([name]) => name)).toEqual(
      expected.search === '' ? [] : ['search', 'salary_min'],
    );
  });

  it('"Tozalash" empties every filter and reloads, even with nothing chosen', async () => {
    const { api } = vacancyPortal([], CITIES);
    await show(api);
    await fireEvent.press(screen.getByText(JOBS_TEXTS.clear));
    // The counts in this test run on: the first load is 1, this clearing 2, the search below 3 and
    // the last clearing 4. The request at index 2 is therefore the search.
    await waitFor(() => expect(api.called('fetchJobs')).toHaveLength(2));

    await choose('Shahar', '7');
    await choose('Tajriba', '1-3');
    await choose('Grafik', 'flexible');
    await fireEvent.changeText(screen.getByTestId('jobs-search'), 'dizayner');
    await fireEvent.press(screen.getByText(JOBS_TEXTS.search));
    await waitFor(() => expect(api.called('fetchJobs')).toHaveLength(3));
    expect(sent(api)[2]).toEqual({
      ...jobFilters(NO_FILTERS),
      search: 'dizayner',
      cityId: '7',
      experience: '1-3',
      workSchedule: 'flexible',
    });

    await fireEvent.press(screen.getByText(JOBS_TEXTS.clear));
    await waitFor(() => expect(api.called('fetchJobs')).toHaveLength(4));
    expect(sent(api)[3]).toEqual(jobFilters(NO_FILTERS));
    expect(screen.getByTestId('jobs-filter-Shahar')).toHaveTextContent('Shahar', { exact: false });
    // The typed text has to go from the field as well, not just from the request that was sent.
    expect(screen.getByTestId('jobs-search').props.value).toBe('');
    // The city list came with the first load and is not asked for again.
    expect(api.called('fetchJobCities')).toHaveLength(1);
  });

  it('asks for the cities and the vacancies at once, and shows the vacancies only after the cities', async () => {
    const { api, state } = vacancyPortal([vacancy(1), vacancy(2)], CITIES);
    const cities = deferred<void>();
    const jobs = deferred<void>();
    // Both holds are set before rendering, because the page sends its requests as soon as it
    // appears.
    state.hold.fetchJobCities = cities.promise;
    state.hold.fetchJobs = jobs.promise;
    await render(<JobsPage api={api} onOpenJob={() => undefined} />);
    // Both are on their way before either has answered: one page read serves them.
    expect(api.calls.map(({ operation }) => operation)).toEqual(['fetchJobCities', 'fetchJobs']);

    // The vacancies have answered and the cities have not, so the spinner must stay and no card
    // may show yet.
    await act(async () => jobs.resolve());
    expect(screen.queryAllByTestId(/^job-card-/)).toHaveLength(0);
    expect(screen.getByTestId('jobs-spinner')).toBeTruthy();

    await act(async () => cities.resolve());
    await waitFor(() => expect(screen.getAllByTestId(/^job-card-/)).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('jobs-filter-Shahar'));
    expect(screen.getByText('Samarqand')).toBeTruthy();
  });

  // The flag at the end tells whether the new cities should appear. In the first case the
  // vacancies do answer, with three records, yet the one old card must stay. In the last case the
  // cities are kept although the vacancies failed.
  it.each([
    ['the city list fails', ['fetchJobCities'], false],
    ['both fail', ['fetchJobCities', 'fetchJobs'], false],
    ['the vacancies fail after the cities came', ['fetchJobs'], true],
  ] as const)('keeps the vacancies it showed and says so when %s', async (_case, failing, citiesShown) => {
    // No cities at first, so every load asks for them again.
    const { api, state } = vacancyPortal([vacancy(1)], []);
    // The first load succeeds with one card and no cities. The state changed below is seen only by
    // the refresh.
    await show(api);
    state.cities = CITIES;
    state.jobs = [vacancy(1), vacancy(2), vacancy(3)];
    for (const operation of failing) state.fail[operation] = new Error('offline');
    // Calls the list's own refresh handler, as pulling the list down would.
    await act(async () => refreshHandler(screen.getByTestId('jobs-list'))());
    // The snack bar's text is the message directly followed by the label of its retry button, so
    // the two are matched as one string.
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(`${JOBS_TEXTS.loadFailed}Qayta urinish`),
    );
    // The vacancies were asked for again in all three cases, so a failing city list does not hold
    // that request back.
    expect(api.called('fetchJobs')).toHaveLength(2);
    expect(screen.queryByTestId('jobs-error')).toBeNull();
    expect(screen.queryAllByTestId(/^job-card-/)).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('jobs-filter-Shahar'));
    expect(screen.queryByText('Samarqand') !== null).toBe(citiesShown);
  });

  it('fills "Shahar" and the list on the next good load after the city list failed', async () => {
    const { api, state } = vacancyPortal([vacancy(1)], CITIES);
    // Set before the first load, so there is nothing on screen to keep. The failure then shows as
    // the error state, and not as the snack bar used when cards are already there.
    state.fail.fetchJobCities = new Error('offline');
    await show(api);
    expect(screen.getByTestId('jobs-error')).toHaveTextContent(JOBS_TEXTS.loadFailed, { exact: false });
    expect(screen.queryAllByTestId(/^job-card-/)).toHaveLength(0);

    delete state.fail.fetchJobCities;
    await act(async () => refreshHandler(screen.getByTestId('jobs-list'))());
    await waitFor(() => expect(screen.queryByTestId('jobs-error')).toBeNull());
    expect(screen.getAllByTestId(/^job-card-/)).toHaveLength(1);
    // Asked for twice because the first request failed; a city list that did arrive is not
    // requested again.
    expect(api.called('fetchJobCities')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('jobs-filter-Shahar'));
    expect(screen.getByText('Samarqand')).toBeTruthy();
  });

  it('drops the answers that arrive after the screen is gone', async () => {
    const { api, state } = vacancyPortal([vacancy(1)], CITIES);
    const release = deferred<void>();
    // One promise holds both answers, so a single release after the unmount lets them arrive
    // together.
    state.hold.fetchJobCities = release.promise;
    state.hold.fetchJobs = release.promise;
    const view = await render(<JobsPage api={api} onOpenJob={() => undefined} />);
    await view.unmount();
    release.resolve();
    // Lets the released answers start to run before the test ends.
    await release.promise;
    // Setting state on the unmounted screen would report an error and fail the test.
    expect(api.calls.map(({ operation }) => operation)).toEqual(['fetchJobCities', 'fetchJobs']);
  });

  it('applies, says so in a green snack bar, reloads and disables the card as "Yuborilgan"', async () => {
    const { api } = vacancyPortal([vacancy(5)], CITIES);
    await show(api);
    await fireEvent.press(screen.getByTestId('job-apply-5'));
    // The new label comes with the reload, so waiting for it also waits for the second vacancy
    // request counted below.
    await waitFor(() => expect(screen.getByTestId('job-apply-5')).toHaveTextContent(JOBS_TEXTS.applied));
    expect(ids(api, 'applyJob')).toEqual([5]);
    expect(api.called('fetchJobs')).toHaveLength(2);
    expect(snack()).toHaveTextContent(JOBS_TEXTS.applySucceeded);
    expect(flatStyle(snack().props.style).backgroundColor).toBe(SUCCESS_SNACK.background);
    expect(screen.getByTestId('job-apply-5')).toBeDisabled();
  });

  it.each([
    ['apply', 'job-apply-3', 'applyJob'],
    ['favourite toggle', 'job-favorite-3', 'toggleFavorite'],
  ] as const)('shows a refused %s as the error description in a plain snack bar', async (_case, button, operation) => {
    const { api, state } = vacancyPortal([vacancy(3)], CITIES);
    // The refusal is set for one operation only, so the first load still works and the card is
    // there to press.
    state.fail[operation] = refused('Muddat tugagan');
    await show(api);
    await fireEvent.press(screen.getByTestId(button));
    // This screen puts "Exception: " before the portal's reason, unlike the saved vacancies
    // screen, which shows the reason alone.
    await waitFor(() => expect(snack()).toHaveTextContent('Exception: Muddat tugagan'));
    expect(flatStyle(snack().props.style).backgroundColor).not.toBe(SUCCESS_SNACK.background);
    // A refused action must not reload, so only the first load is counted.
    expect(api.called('fetchJobs')).toHaveLength(1);
  });

  it('toggles a favourite and reloads to show the filled heart', async () => {
    const { api } = vacancyPortal([vacancy(3)], CITIES);
    await show(api);
    expect(screen.getByTestId('job-favorite-3').props.accessibilityState.selected).toBe(false);
    await fireEvent.press(screen.getByTestId('job-favorite-3'));
    // The heart is filled by the reloaded record, which is why the count below is two requests and
    // not one.
    await waitFor(() => expect(screen.getByTestId('job-favorite-3').props.accessibilityState.selected).toBe(true));
    expect(ids(api, 'toggleFavorite')).toEqual([3]);
    expect(api.called('fetchJobs')).toHaveLength(2);
  });

  it('opens the full vacancy from "Ko\'rish" without reloading', async () => {
    const opened: JobItem[] = [];
    const { api } = vacancyPortal([vacancy(8, { city: 'Toshkent', workSchedule: '5/2' })], CITIES);
    await show(api, opened);
    expect(screen.getByTestId('job-card-8')).toHaveTextContent(/Grafik: 5\/2/);
    await fireEvent.press(screen.getByTestId('job-open-8'));
    expect(opened.map((job) => job.id)).toEqual([8]);
    // Opening hands the record to the caller and leaves the list as it is.
    expect(api.called('fetchJobs')).toHaveLength(1);
  });

  it('says nothing was found for an empty list', async () => {
    await show(vacancyPortal([], CITIES).api);
    expect(screen.getByTestId('jobs-empty')).toHaveTextContent(JOBS_TEXTS.empty, { exact: false });
  });
});

describe('JobsPage for screen readers', () => {
  it("names each card's actions after its vacancy and keeps them apart while one runs", async () => {
    // The titles differ so that each button can be found by its spoken name; the visible labels
    // are the same on both cards.
    const { api, state } = vacancyPortal(
      [vacancy(1, { title: 'Dasturchi' }), vacancy(2, { title: 'Dizayner' })],
      CITIES,
    );
    const answer = deferred<void>();
    // Keeps the application for vacancy 1 running while the buttons of both cards are checked.
    state.hold.applyJob = answer.promise;
    await show(api);
    expect(screen.getByRole('button', { name: "Ko'rish: Dasturchi" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saqlash: Dizayner' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ariza: Dasturchi' }));
    // The applying card's buttons wait; the other card's do not.
    expect(screen.getByTestId('job-apply-1')).toBeDisabled();
    // The heart on the same card waits as well, so no second action can start on a vacancy while
    // one is under way.
    expect(screen.getByTestId('job-favorite-1')).toBeDisabled();
    expect(screen.getByTestId('job-apply-2')).not.toBeDisabled();
    await act(async () => answer.resolve());
    // After the release the spoken name changes from "Ariza" to "Yuborilgan" along with the label,
    // and the button stays disabled because the vacancy is now applied for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yuborilgan: Dasturchi' })).toBeDisabled());
  });
});
