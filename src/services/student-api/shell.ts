import { PORTFOLIO_PATH } from './achievements';
import { APPLICATIONS_PATH } from './applications';
import { DASHBOARD_PATH } from './jobs';
import { PROFILE_PATH } from './profile';

/** The student shell's tabs, as the portal client knows them: by the pages each shows. */
export type ShellTab = 'dashboard' | 'jobs' | 'applications' | 'achievements' | 'profile';

/** The pages each tab shows; the dashboard's greeting is the profile page's name. */
export const SHELL_TAB_PAGES: Readonly<Record<ShellTab, readonly string[]>> = {
  dashboard: [DASHBOARD_PATH, PROFILE_PATH],
  jobs: [DASHBOARD_PATH],
  applications: [APPLICATIONS_PATH],
  achievements: [PORTFOLIO_PATH],
  profile: [PROFILE_PATH],
};

/**
 * The pages the shell's first loads read, in the order they ask: the
 * dashboard (its vacancies, and the jobs tab's cities and vacancies), the
 * applications, the achievements, and the profile (its tab and the
 * greeting). The achievements tab's second read, of its types, follows its
 * first; it is not among them.
 */
export const SHELL_FIRST_PAGES: readonly string[] = [DASHBOARD_PATH, APPLICATIONS_PATH, PORTFOLIO_PATH, PROFILE_PATH];

/** The tab the shell opens on. */
export const FIRST_SHELL_TAB: ShellTab = 'dashboard';
