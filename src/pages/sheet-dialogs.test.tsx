/*
 * Opens each form sheet and the skill picker from its page, then sends Android's Back twice. The
 * first Back must close the sheet and leave the page standing; the second must take the page
 * itself off the stack. Each page is therefore rendered over another screen, so that a Back which
 * slips past the sheet shows up as a lost page. The table supplies the page, its route, the
 * control that opens the sheet and the title the dialog must carry, and one test runs through all
 * of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { achievementItem } from '../models/achievement-item';
import { certificateItem, certificateType } from '../models/certificate-item';
import { languageOption, levelOption } from '../models/language-item';
import { medicalRequestItem } from '../models/medical-request-item';
import { skillCategory, skillItem } from '../models/skill-item';
import { studentProfile } from '../models/student-profile';
import { fakeApi } from '../../test/fake-api';
import { render, type RouteName } from '../../test/render';
import { AchievementsPage } from './achievements/achievements-page';
import { MedicalPage } from './medical/medical-page';
import { ProfileCertificatesPage } from './certificates/profile-certificates-page';
import { ProfileExperiencePage } from './profile-experience-page';
import { ProfileLanguagesPage } from './profile-languages-page';
import { ProfilePage } from './profile/profile-page';
import { ProfileSkillsPage } from './profile-skills-page';

/** Android's back button, as the system sends it: every listener hears it, the newest first. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** The open dialogs named so: the views that say they are a dialog and carry the name. */
const dialogsNamed = (name: string) =>
  screen.queryAllByLabelText(name, { exact: true }).filter((view) => view.props.role === 'dialog');

/**
 * `sheet` just names the test. The test looks for `opener` three times: to open the sheet, to see
 * that the page outlived the first Back, and to see it go with the second.
 */
interface SheetCase {
  readonly sheet: string;
  /**
   * A function, so that the element is made when its test runs and not while the table is being
   * built.
   */
  readonly page: () => ReactElement;
  readonly route: RouteName;
  /** Shown once the screen has loaded; the control that opens the sheet. */
  readonly opener: string;
  /**
   * Must match the dialog's accessibility label in full, as `dialogsNamed` compares exactly. A
   * heading with the same words does not count, since only views with the role `dialog` are kept.
   */
  readonly title: string;
}

/**
 * Inherits the fake's methods and adds a `baseUrl`, leaving the fake as it was. It is built once
 * for the module, which does no harm here because a single case uses it.
 */
const medicalApi = Object.create(
  fakeApi({ fetchMedicalRequests: async () => [medicalRequestItem({ id: 1, problem: "Bosh og'rig'i" })] }),
  { baseUrl: { value: 'https://portal.test' } },
);

const CASES: readonly SheetCase[] = [
  {
    sheet: 'the new medical request',
    page: () => <MedicalPage api={medicalApi} />,
    route: 'Medical',
    opener: 'medical-add',
    title: 'Yangi murojaat',
  },
  {
    sheet: 'the achievement upload',
    page: () => (
      <AchievementsPage
        api={fakeApi({
          fetchAchievements: async () => [achievementItem({ id: 3, name: 'Olimpiada' })],
          fetchAchievementTypes: async () => new Map([[1, "Olimpiada g'olibi"]]),
        })}
      />
    ),
    route: 'Shell',
    opener: 'achievements-add',
    title: 'Yangi yutuq yuklash',
  },
  {
    sheet: 'the password change',
    page: () => (
      <ProfilePage
        api={fakeApi({
          fetchProfile: async () => studentProfile({ fullName: 'Aziza Karimova' }),
          portalUrl: (path: string) => `https://portal.test${path}`,
        })}
        onLogout={() => undefined}
      />
    ),
    route: 'Shell',
    opener: 'profile-row-password',
    title: "Parolni o'zgartirish",
  },
  {
    sheet: 'the new certificate',
    page: () => (
      <ProfileCertificatesPage
        api={fakeApi({
          fetchCertificateTypes: async () => [certificateType(1, 'IELTS')],
          fetchCertificates: async () => [certificateItem({ id: 7, title: 'IELTS' })],
        })}
        settings={{ portalBaseUrl: 'https://portal.test' }}
      />
    ),
    route: 'ProfileCertificates',
    opener: 'certificates-add',
    title: "Sertifikat qo'shish",
  },
  {
    sheet: 'the new job',
    // There is no job to list, so this case also shows that the sheet can be opened from an empty
    // page.
    page: () => <ProfileExperiencePage api={fakeApi({ fetchWorkExperiences: async () => [] })} />,
    route: 'ProfileExperience',
    opener: 'experience-add',
    title: "Ish tajribasi qo'shish",
  },
  {
    sheet: 'the new language',
    page: () => (
      <ProfileLanguagesPage
        api={fakeApi({
          // The student has no language yet, while the two lists to choose from are filled.
          fetchStudentLanguages: async () => [],
          fetchAvailableLanguages: async () => [languageOption(2, 'Ingliz tili')],
          fetchAvailableLevels: async () => [levelOption('B2', "B2 — O'rta-yuqori")],
        })}
      />
    ),
    route: 'ProfileLanguages',
    opener: 'languages-add',
    title: "Til qo'shish",
  },
  {
    sheet: 'the skill picker',
    page: () => (
      <ProfileSkillsPage
        api={fakeApi({
          fetchStudentSkills: async () => [skillItem(11, 'Python')],
          // The picker's catalogue holds just the skill the student already has. It must still
          // open as a dialog with its title.
          fetchAvailableSkills: async () => [skillCategory('Dasturlash', [skillItem(11, 'Python')])],
        })}
      />
    ),
    route: 'ProfileSkills',
    opener: 'skills-add',
    title: "Ko'nikma qo'shish",
  },
];

describe('the form sheets and the skill picker', () => {
  it.each(CASES.map((sheet) => [sheet.sheet, sheet] as const))(
    '%s is a dialog named by its title, and Back closes it before the screen under it',
    async (_name, { page, route, opener, title }) => {
      // Pushed over another screen, so a Back the sheet did not take would leave this one.
      await render(page(), { route, below: route === 'Shell' ? 'Favorites' : 'Shell' });
      await fireEvent.press(await screen.findByTestId(opener));
      // Exactly one. Two would mean that nested views both announce themselves as the same dialog.
      expect(dialogsNamed(title)).toHaveLength(1);

      await pressBack();
      expect(dialogsNamed(title)).toHaveLength(0);
      // The opener belongs to the page, so finding it shows that the first Back went no further
      // than the sheet.
      expect(screen.getByTestId(opener)).toBeTruthy();

      // With no sheet open, Back is the navigator's again.
      await pressBack();
      // Waited for, because the navigator may need further renders before the page is gone.
      await waitFor(() => expect(screen.queryByTestId(opener)).toBeNull());
    },
  );
});
