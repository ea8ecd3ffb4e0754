/*
 * Checks the languages page against an in-memory portal: how a level picks its colour, and how
 * adding and deleting reach the api and come back to the screen. The colour cases call the page's
 * helper directly and then look at the styles of rendered cards. The remaining tests render the
 * page, wait for the loading spinner to go and press its buttons; a successful write becomes
 * visible through a second read of the student's languages.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { languageItem, languageOption, levelOption, type LanguageItem } from '../models/language-item';
import { colors, withAlpha } from '../widgets/tokens';
import { fakeApi, refused } from '../../test/fake-api';
import { render } from '../../test/render';
import { _levelColor, LANGUAGES_TEXTS, ProfileLanguagesPage } from './profile-languages-page';

const LANGUAGES = [languageOption(2, 'Ingliz tili'), languageOption(4, 'Nemis tili')];
const LEVELS = [levelOption('B2', "B2 — O'rta-yuqori"), levelOption('C1', 'C1 — Yuqori')];
const ENGLISH = languageItem(302, 'Ingliz tili', 'B2');

/**
 * Works on a copy of the given list, so writes stay within one test. The two option lists are
 * constant, since no test changes them through the page.
 */
function portal(items: LanguageItem[] = [ENGLISH]) {
  const state = { items: [...items] };
  const api = fakeApi({
    fetchStudentLanguages: async () => [...state.items],
    fetchAvailableLanguages: async () => LANGUAGES,
    fetchAvailableLevels: async () => LEVELS,
    addLanguage: async ({ languageId, level }) => {
      // The request carries just an id and a level, so the name is looked up as a server would do
      // it; an unknown id gives an empty name instead of an error.
      const name = LANGUAGES.find((option) => option.id === languageId)?.name ?? '';
      // Derives a predictable id from the language: adding language 2 creates item 402, which the
      // add test looks for.
      state.items.push(languageItem(400 + languageId, name, level));
    },
    deleteLanguage: async (id) => {
      state.items = state.items.filter((item) => item.id !== id);
    },
  });
  return { api, state };
}

async function show(api: ReturnType<typeof portal>['api']) {
  await render(<ProfileLanguagesPage api={api} />, { route: 'ProfileLanguages' });
  await waitFor(() => expect(screen.queryByTestId('languages-list-spinner')).toBeNull());
}

const snack = () => screen.getByTestId('snack-bar');
/**
 * Merges a style prop of any nesting into one object, with later entries winning as they do in
 * React Native. Without it, a colour inside a nested array couldn't be read by key.
 */
const flatStyle = (style: unknown) => Object.assign({}, ...[style].flat(Infinity)) as Record<string, unknown>;

describe('the level colours', () => {
  // The pair "O'rta-yuqori" and "Yuqori" matters most: the first contains the second's word but
  // must get another colour, so a plain search for "yuqori" isn't enough. An empty level shares
  // its colour with A2.
  it.each([
    ['C1', colors.primary],
    ["O'rta-yuqori", colors.accent1],
    ['Yuqori', colors.primary],
    ['B1', colors.accent1],
    ['Ona tili', colors.accent2],
    ['A2', colors.accent3],
    ['', colors.accent3],
  ])('%j is drawn in %s', (level, color) => {
    expect(_levelColor(level)).toBe(color);
  });

  it('colours the level line and the icon tile of each card', async () => {
    const { api } = portal([ENGLISH, languageItem(301, "O'zbek tili", 'Ona tili'), languageItem(305, 'Koreys tili')]);
    await show(api);
    expect(flatStyle(screen.getByTestId('language-302-level').props.style).color).toBe(colors.accent1);
    expect(flatStyle(screen.getByTestId('language-301-level').props.style).color).toBe(colors.accent2);
    expect(flatStyle(screen.getByTestId('language-301-tile').props.style).backgroundColor).toBe(
      withAlpha(colors.accent2, 0.1),
    );
    // No level: no level line, the beginner colour on the tile.
    expect(screen.queryByTestId('language-305-level')).toBeNull();
    expect(flatStyle(screen.getByTestId('language-305-tile').props.style).backgroundColor).toBe(
      withAlpha(colors.accent3, 0.1),
    );
  });
});

describe('ProfileLanguagesPage', () => {
  it('reads the three lists in turn and shows the empty card without languages', async () => {
    const { api } = portal([]);
    await show(api);
    // Comparing the full list of names fixes the order and also shows that loading makes no
    // further calls.
    expect(api.calls.map((call) => call.operation)).toEqual([
      'fetchStudentLanguages',
      'fetchAvailableLanguages',
      'fetchAvailableLevels',
    ]);
    expect(screen.getByTestId('languages-empty')).toHaveTextContent(
      `${LANGUAGES_TEXTS.emptyTitle}${LANGUAGES_TEXTS.emptyHint}`,
      { exact: false },
    );
  });

  it('adds the first language at the first level by default, reloads and says so', async () => {
    const { api } = portal([]);
    await show(api);
    await fireEvent.press(screen.getByTestId('languages-add'));
    await fireEvent.press(screen.getByTestId('level-choice'));
    await fireEvent.press(screen.getByTestId('level-option-C1'));
    await fireEvent.press(screen.getByTestId('language-submit'));
    await waitFor(() => expect(snack()).toHaveTextContent("Ingliz tili qo'shildi"));
    // The test picks just the level. Language 2 is sent because the sheet starts on the first
    // option, and C1 replaces the preselected B2.
    expect(api.called('addLanguage')).toEqual([[{ languageId: 2, level: 'C1' }]]);
    expect(screen.getByTestId('language-402-level')).toHaveTextContent('C1');
  });

  it('opens the sheet with "Qo\'shish" disabled when no languages or levels loaded', async () => {
    const { api } = portal([]);
    // Languages still load here, so one empty list is enough to disable the button while the sheet
    // itself opens.
    api.fetchAvailableLevels = async () => [];
    await show(api);
    await fireEvent.press(screen.getByTestId('languages-add'));
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    expect(screen.getByTestId('language-submit')).toBeDisabled();
  });

  it('deletes with one tap, without a question, and reloads', async () => {
    const { api } = portal();
    await show(api);
    await fireEvent.press(screen.getByTestId('language-302-delete'));
    await waitFor(() => expect(screen.queryByTestId('language-302')).toBeNull());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.called('deleteLanguage')).toEqual([[302]]);
    // The first load and the one after the delete; the removed card disappears through that second
    // read.
    expect(api.called('fetchStudentLanguages')).toHaveLength(2);
  });

  it.each([
    ['add', "Bu til allaqachon qo'shilgan"],
    ['delete', 'Til topilmadi'],
  ])('shows a refused %s as its error and leaves the list as the portal has it', async (write, message) => {
    const { api } = portal();
    // Both writes are made to refuse, though a row uses one of them, so the two cases can share
    // their setup.
    api.addLanguage = async () => {
      throw refused(message);
    };
    api.deleteLanguage = async () => {
      throw refused(message);
    };
    await show(api);
    if (write === 'add') {
      await fireEvent.press(screen.getByTestId('languages-add'));
      await fireEvent.press(screen.getByTestId('language-submit'));
    } else {
      await fireEvent.press(screen.getByTestId('language-302-delete'));
    }
    await waitFor(() => expect(snack()).toHaveTextContent(`Xatolik: Exception: ${message}`));
    // Matches card ids alone, not those with a suffix such as -level or -tile. The one card left
    // is the English entry the portal started with, so neither refusal changed the list.
    expect(screen.getAllByTestId(/^language-\d+$/)).toHaveLength(1);
  });
});
