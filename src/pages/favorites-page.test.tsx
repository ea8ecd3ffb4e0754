/*
 * Renders the saved vacancies screen over a fake portal and checks loading, the empty list,
 * opening and removal. The fake keeps its list in a closure that the toggle changes and the fetch
 * reads, so a reload after a removal brings back a shorter list. Tests of in-between states hold
 * an answer with a deferred promise and settle it inside act, so the re-render is done before the
 * next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JobItem } from '../models/job-item';
import { deferred, fakeApi, refused, vacancy } from '../../test/fake-api';
import { render } from '../../test/render';
import { FavoritesPage } from './favorites-page';

/** Answers a test holds back until it releases them. */
interface Holds {
  fetchFavorites?: Promise<void>;
  toggleFavorite?: Promise<void>;
}

/** The portal's saved list: the toggle takes a saved vacancy out of it (and puts it back when not saved). */
function savedOnPortal(saved: JobItem[], holds: Holds = {}) {
  // Each fake gets its own copy, so a removal in one test leaves the shared SAVED as it was for
  // the next.
  let list = [...saved];
  return fakeApi({
    fetchFavorites: async () => {
      // The hold is read at call time, so a test can set it after the first load. Awaiting an
      // undefined hold goes straight on.
      await holds.fetchFavorites;
      return [...list];
    },
    toggleFavorite: async (id: number) => {
      await holds.toggleFavorite;
      // With 2 and 6 saved, toggling 2 leaves 6. Toggling 2 again gives 6, 2, which is how a
      // doubled removal would show.
      list = list.some((job) => job.id === id)
        ? list.filter((job) => job.id !== id)
        : [...list, vacancy(id, { isFavorite: true })];
    },
  });
}

const SAVED = [
  vacancy(2, { title: 'Frontend dasturchi', company: 'Raqamli Yechimlar', isFavorite: true }),
  vacancy(6, { title: 'Ofis menejeri', company: 'Nur Savdo', isFavorite: true }),
];

async function showFavorites(api = savedOnPortal(SAVED)) {
  const opened: JobItem[] = [];
  await render(<FavoritesPage api={api} onOpenJob={(job) => opened.push(job)} />);
  return { api, opened };
}

/**
 * The digits and the end anchor keep out the buttons inside a card, such as favorite-open-2 and
 * favorite-remove-2.
 */
const cards = () => screen.queryAllByTestId(/^favorite-\d+$/).map((card) => card.props.testID);

describe('FavoritesPage', () => {
  it('shows a spinner, then each saved vacancy with its company', async () => {
    const answer = deferred<JobItem[]>();
    await render(<FavoritesPage api={fakeApi({ fetchFavorites: () => answer.promise })} onOpenJob={() => undefined} />);
    expect(screen.getByTestId('favorites-spinner')).toBeTruthy();
    await act(async () => answer.resolve(SAVED));
    expect(cards()).toEqual(['favorite-2', 'favorite-6']);
    expect(screen.getByTestId('favorite-2')).toHaveTextContent(/Frontend dasturchi\s*Raqamli Yechimlar/);
  });

  it('says "Saqlangan vakansiyalar yo\'q." when nothing is saved', async () => {
    await showFavorites(fakeApi({ fetchFavorites: async () => [] }));
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent("Saqlangan vakansiyalar yo'q.");
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('opens the vacancy from "Ko\'rish"', async () => {
    const { opened } = await showFavorites();
    await fireEvent.press(screen.getByRole('button', { name: "Ko'rish: Ofis menejeri" }));
    expect(opened).toEqual([SAVED[1]]);
  });

  it('removes without asking, shows the spinner while it reloads, and the vacancy is gone', async () => {
    const holds: Holds = {};
    const api = savedOnPortal(SAVED, holds);
    await showFavorites(api);
    const reload = deferred<void>();
    // Set only after the first load has finished, so it is the reload that waits and its spinner
    // can be seen.
    holds.fetchFavorites = reload.promise;
    await fireEvent.press(screen.getByRole('button', { name: "O'chirish: Frontend dasturchi" }));
    expect(api.called('toggleFavorite')).toEqual([[2]]);
    expect(screen.getByTestId('favorites-spinner')).toBeTruthy();
    await act(async () => reload.resolve());
    expect(cards()).toEqual(['favorite-6']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('removes once however often the button is tapped while the removal runs', async () => {
    const toggled = deferred<void>();
    const api = savedOnPortal(SAVED, { toggleFavorite: toggled.promise });
    await showFavorites(api);
    const remove = screen.getByTestId('favorite-remove-2');
    await fireEvent.press(remove);
    // The first toggle is still pending here. If this tap got through, the calls would be [[2],
    // [2]] and the fake would save vacancy 2 again.
    await fireEvent.press(remove);
    await act(async () => toggled.resolve());
    expect(api.called('toggleFavorite')).toEqual([[2]]);
    expect(cards()).toEqual(['favorite-6']);
  });

  it('says why the portal refused the removal, and does not reload', async () => {
    const api = savedOnPortal(SAVED);
    api.toggleFavorite = async () => {
      throw refused('Ruxsat yoʻq');
    };
    await showFavorites(api);
    await fireEvent.press(screen.getByTestId('favorite-remove-6'));
    // The one call is the first load; a reload after the refusal would make it two.
    expect(api.called('fetchFavorites')).toHaveLength(1);
    expect(cards()).toEqual(['favorite-2', 'favorite-6']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/^Ruxsat yoʻq$/);
    // The busy mark has to be cleared on failure too, or the student could not try again.
    expect(screen.getByTestId('favorite-remove-6')).not.toBeDisabled();
  });
});
