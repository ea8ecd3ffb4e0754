/*
 * Drives the skills page through its rendered elements against an in-memory portal, covering the
 * grouped chips, the delete icon and the picker sheet. Each test builds a portal, shows the page
 * and waits for its first load, then presses elements and checks both the screen and the calls the
 * api recorded. The bottom sheet is replaced by a mock that reports its dismissal and exposes its
 * props, so closing paths can be played without gestures. The picker tests tell "Tayyor" from the
 * other ways of closing by counting how often the student's skills were fetched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { skillCategory, skillItem } from '../models/skill-item';
import { deferred, fakeApi, refused } from '../../test/fake-api';
import { render } from '../../test/render';
import { ProfileSkillsPage, SKILL_PICKER_SNAP_POINTS, SKILLS_TEXTS } from './profile-skills-page';

// As in the library, a sheet told to go away reports it through onDismiss.
jest.mock('@gorhom/bottom-sheet', () => {
  // Everything the factory needs is required inside it, because jest hoists the mock call above
  // the imports.
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class BottomSheetModal extends mock.BottomSheetModal {
    /**
     * The report comes synchronously, so the picker's dismissal handler has already run when
     * dismiss() returns.
     */
    dismiss() {
      super.dismiss();
      (this.props as { onDismiss?: () => void }).onDismiss?.();
    }
    // A host element that shows the sheet's settings to the test.
    render() {
      // Lets a test read snapPoints or call onDismiss itself, as sheetProps does.
      return createElement(View, { testID: 'bottom-sheet', sheet: this.props }, super.render());
    }
  }
  return { ...mock, BottomSheetModal };
});

/**
 * TypeScript (13) is listed in two categories on purpose, and 99 from NAMES is in none; the
 * grouping tests depend on both.
 */
const CATALOGUE = [
  skillCategory('Dasturlash', [skillItem(11, 'Python'), skillItem(13, 'TypeScript')]),
  skillCategory('Dizayn', [skillItem(31, 'Figma'), skillItem(13, 'TypeScript')]),
  skillCategory("Muloqot ko'nikmalari", [skillItem(41, 'Jamoada ishlash')]),
];
const NAMES: Record<number, string> = { 11: 'Python', 13: 'TypeScript', 31: 'Figma', 41: 'Jamoada ishlash', 99: 'Go' };

/**
 * Adding and deleting change state.ids, and the next fetchStudentSkills reads it, so a reload
 * shows what the portal really holds. The ids are copied, so an add never pushes into the caller's
 * array.
 */
function portal(ids: number[] = [31, 11, 99, 41]) {
  const state = { ids: [...ids] };
  const api = fakeApi({
    fetchStudentSkills: async () => state.ids.map((id) => skillItem(id, NAMES[id])),
    fetchAvailableSkills: async () => CATALOGUE,
    addSkill: async (id) => {
      state.ids.push(id);
    },
    deleteSkill: async (id) => {
      state.ids = state.ids.filter((own) => own !== id);
    },
  });
  return { api, state };
}

/**
 * The count line and the settled list exist only after loading, so tests must not look for them
 * before the spinner has gone.
 */
async function show(api: ReturnType<typeof portal>['api']) {
  await render(<ProfileSkillsPage api={api} />, { route: 'ProfileSkills' });
  await waitFor(() => expect(screen.queryByTestId('skills-list-spinner')).toBeNull());
}

const snack = () => screen.getByTestId('snack-bar');
/**
 * "skill-group-" is 12 characters long, so slice(12) leaves the category name.
 */
const groupNames = () => screen.getAllByTestId(/^skill-group-/).map((group) => group.props.testID.slice(12));
/**
 * The pattern ends after the digits, so "skill-99" matches while its button "skill-99-delete" does
 * not. Cutting the 6 characters of "skill-" then gives 99.
 */
const chipsOf = (group: string) =>
  within(screen.getByTestId(`skill-group-${group}`))
    .queryAllByTestId(/^skill-\d+$/)
    .map((chip) => Number(chip.props.testID.slice(6)));
/**
 * Throws when no sheet is mounted, so it can be used only while the picker is open.
 */
const sheetProps = () =>
  screen.getByTestId('bottom-sheet').props.sheet as Record<string, unknown> & { onDismiss: () => void };

async function openPicker() {
  await fireEvent.press(screen.getByTestId('skills-add'));
  return screen.getByTestId('skill-picker');
}

describe('ProfileSkillsPage', () => {
  it('groups the skills by catalogue category in the order of their first skill, "Boshqalar" for the rest', async () => {
    const { api } = portal();
    await show(api);
    // The order is fixed because the page awaits the skills before it asks for the catalogue.
    expect(api.calls.map((call) => call.operation)).toEqual(['fetchStudentSkills', 'fetchAvailableSkills']);
    expect(screen.getByTestId('skills-count')).toHaveTextContent("4 ta ko'nikma");
    // The ids come as 31, 11, 99, 41, so Dizayn (31) leads although Dasturlash is first in the
    // catalogue, and "Boshqalar" (99) stands third rather than at the end.
    expect(groupNames()).toEqual(['Dizayn', 'Dasturlash', 'Boshqalar', "Muloqot ko'nikmalari"]);
    expect(chipsOf('Boshqalar')).toEqual([99]);
  });

  it('files a skill listed in two categories under the last one, keeping page order within a group', async () => {
    const { api } = portal([11, 13, 31]);
    await show(api);
    expect(groupNames()).toEqual(['Dasturlash', 'Dizayn']);
    // 13 comes before 31 as in the student's own list, although the catalogue has Figma first
    // within Dizayn.
    expect(chipsOf('Dizayn')).toEqual([13, 31]);
  });

  it('shows the empty card without skills', async () => {
    const { api } = portal([]);
    await show(api);
    expect(screen.queryByTestId('skills-count')).toBeNull();
    // A substring match, so the title and hint must follow each other but may have other text
    // around them.
    expect(screen.getByTestId('skills-empty')).toHaveTextContent(
      `${SKILLS_TEXTS.emptyTitle}${SKILLS_TEXTS.emptyHint}`,
      { exact: false },
    );
  });

  it('removes a skill from its close icon at once, without a question, and reloads', async () => {
    const { api } = portal();
    await show(api);
    await fireEvent.press(screen.getByTestId('skill-99-delete'));
    await waitFor(() => expect(screen.queryByTestId('skill-99')).toBeNull());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.called('deleteSkill')).toEqual([[99]]);
    // The count falls from 4 to 3 only through the refreshed list, as the page never edits its
    // items itself.
    expect(screen.getByTestId('skills-count')).toHaveTextContent("3 ta ko'nikma");
  });

  it('shows a refused delete as its error and leaves the chips as the portal has them', async () => {
    const { api } = portal();
    // Replaced before the page is shown; the refusal happens before any refresh, so the loaded
    // chips stay.
    api.deleteSkill = async () => {
      throw refused("Ko'nikma topilmadi");
    };
    await show(api);
    await fireEvent.press(screen.getByTestId('skill-99-delete'));
    // "Xatolik: " is put in front by the page's own text; the rest is how describeError words the
    // refusal.
    await waitFor(() => expect(snack()).toHaveTextContent("Xatolik: Exception: Ko'nikma topilmadi"));
    expect(screen.getByTestId('skill-99')).toBeTruthy();
  });

  describe('the picker', () => {
    it('opens at 85 % and drags between 50 % and 95 %', async () => {
      const { api } = portal();
      await show(api);
      await openPicker();
      const sheet = sheetProps();
      expect(SKILL_PICKER_SNAP_POINTS).toEqual(['50%', '85%', '95%']);
      expect(sheet).toMatchObject({ snapPoints: SKILL_PICKER_SNAP_POINTS, index: 1, enableDynamicSizing: false });
    });

    it('lists every category with its count, checks what the student has in each place, and lets only new skills be tapped', async () => {
      const { api } = portal([13]);
      await show(api);
      const picker = await openPicker();
      // The search climbs two levels from the header row to reach the rest of the sheet. The
      // picker's title is a heading as well, hence arrayContaining instead of an exact list.
      expect(
        within(picker.parent!.parent!)
          .getAllByRole('heading')
          .map((h) => h.props.children),
      ).toEqual(expect.arrayContaining(['Dasturlash', 'Dizayn', "Muloqot ko'nikmalari"]));
      expect(screen.getByTestId('skill-category-Dizayn-count')).toHaveTextContent('2');
      expect(screen.getByTestId("skill-category-Muloqot ko'nikmalari-count")).toHaveTextContent('1');
      // TypeScript sits in two categories: checked in both.
      expect(screen.getAllByTestId('skill-option-13')).toHaveLength(2);
      for (const row of screen.getAllByTestId('skill-option-13')) {
        expect(row).toBeChecked();
        expect(row).toBeDisabled();
      }
      expect(screen.getByTestId('skill-option-11')).not.toBeChecked();
      expect(screen.getByTestId('skill-option-11')).toBeEnabled();
      // Presses the second copy of the row, so the block is shown to hold in the other category
      // too.
      await fireEvent.press(screen.getAllByTestId('skill-option-13')[1]);
      expect(api.called('addSkill')).toEqual([]);
    });

    it('shows a spinner per skill while its add runs, then its check mark, each in its own time', async () => {
      // One promise per skill lets the test settle the two adds separately and in the opposite
      // order to the taps.
      const { api } = portal([]);
      const answers = new Map([
        [11, deferred<void>()],
        [31, deferred<void>()],
      ]);
      api.addSkill = (id) => answers.get(id)!.promise;
      await show(api);
      await openPicker();
      await fireEvent.press(screen.getByTestId('skill-option-11'));
      await fireEvent.press(screen.getByTestId('skill-option-31'));
      expect(screen.getByTestId('skill-option-11-spinner')).toBeTruthy();
      expect(screen.getByTestId('skill-option-31-spinner')).toBeTruthy();
      expect(screen.getByTestId('skill-option-11')).toBeDisabled();
      // Only the rows being added are locked; an untouched skill can still be tapped while two
      // requests run.
      expect(screen.getByTestId('skill-option-41')).toBeEnabled();

      // The later tap is answered first: 31 gets its check mark while 11 must keep its spinner.
      await act(async () => answers.get(31)!.resolve());
      expect(screen.queryByTestId('skill-option-31-spinner')).toBeNull();
      expect(screen.getByTestId('skill-option-31')).toBeChecked();
      expect(snack()).toHaveTextContent("Figma qo'shildi");
      expect(screen.getByTestId('skill-option-11-spinner')).toBeTruthy();

      await act(async () => answers.get(11)!.reject(refused("Bu ko'nikma allaqachon qo'shilgan")));
      expect(screen.queryByTestId('skill-option-11-spinner')).toBeNull();
      expect(screen.getByTestId('skill-option-11')).not.toBeChecked();
      // After a refusal the row can be tapped again, so the student may retry.
      expect(screen.getByTestId('skill-option-11')).toBeEnabled();
      expect(snack()).toHaveTextContent("Xatolik: Exception: Bu ko'nikma allaqachon qo'shilgan");
      expect(api.called('addSkill')).toEqual([[11], [31]]);
    });

    it('"Tayyor" closes the picker and reloads, showing the new chip in its group', async () => {
      const { api } = portal([31]);
      await show(api);
      await openPicker();
      await fireEvent.press(screen.getByTestId('skill-option-11'));
      await waitFor(() => expect(screen.getByTestId('skill-option-11')).toBeChecked());
      await fireEvent.press(screen.getByTestId('skill-picker-done'));
      await waitFor(() => expect(screen.getByTestId('skill-11')).toBeTruthy());
      expect(screen.queryByTestId('skill-picker')).toBeNull();
      // One fetch for the first load and one for the reload after "Tayyor".
      expect(api.called('fetchStudentSkills')).toHaveLength(2);
      // The new id is pushed after 31, so its group comes second.
      expect(groupNames()).toEqual(['Dizayn', 'Dasturlash']);
    });

    it('dragged down, it closes without reloading; the next opening starts from the chips shown', async () => {
      const { api } = portal([31]);
      await show(api);
      await openPicker();
      await fireEvent.press(screen.getByTestId('skill-option-11'));
      await waitFor(() => expect(screen.getByTestId('skill-option-11')).toBeChecked());
      // Calls the handler directly, as the library does after a drag, so "Tayyor" is not involved.
      await act(async () => sheetProps().onDismiss());
      expect(screen.queryByTestId('skill-picker')).toBeNull();
      expect(api.called('fetchStudentSkills')).toHaveLength(1);
      expect(screen.queryByTestId('skill-11')).toBeNull();

      await openPicker();
      // The portal already holds 11, but the picker takes its marks from the items the page last
      // loaded, and those still contain only 31.
      expect(screen.getByTestId('skill-option-11')).not.toBeChecked();
    });

    it('the back key closes it without reloading, and leaves the screen where it is', async () => {
      // The spy has to be in place before the picker mounts, or its listener would not be
      // recorded.
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      const { api } = portal([31]);
      await show(api);
      await openPicker();
      // The last registration is taken because the picker subscribes when it opens, after anything
      // the page set up before.
      const [event, handler] = listen.mock.calls.at(-1)!;
      expect(event).toBe('hardwareBackPress');
      // Returning true tells React Native that the press was handled, so it goes no further.
      await act(async () => expect((handler as () => boolean | null)()).toBe(true));
      expect(screen.queryByTestId('skill-picker')).toBeNull();
      expect(screen.getByTestId('skills-list')).toBeTruthy();
      expect(api.called('fetchStudentSkills')).toHaveLength(1);
      listen.mockRestore();
    });
  });
});
