import { useContext, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { JobItem } from '../models/job-item';
import type { StudentApplication } from '../models/student-application';
import { MaterialCommunityIcons } from '../platform/ui';
import type { ShellTab, StudentApi } from '../services';
import { BOTTOM_NAV, GlassBottomNav, navBottomGap, type GlassBottomNavItem } from '../widgets/glass-bottom-nav';
import { Screen } from '../widgets/screen';
import { useSnackBarClearance } from '../widgets/snack-bar';
import { useLoad } from '../widgets/hooks/use-load';
import { AchievementsPage } from './achievements/achievements-page';
import { ApplicationsPage } from './applications-page';
import { DashboardPage } from './dashboard-page';
import { JobsPage } from './jobs-page';
import { ProfilePage } from './profile/profile-page';

export interface StudentShellPageProps {
  readonly api: StudentApi;
  /** The root's logout: the shell and every tab state go with it. */
  readonly onLogout: () => void;
  /** Pushes the full vacancy over the shell. */
  readonly onOpenJob: (job: JobItem) => void;
  /** Pushes an application's thread with the employer over the shell. */
  readonly onOpenApplicationChat: (application: StudentApplication) => void;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function icon(name: IconName): GlassBottomNavItem['icon'] {
  function NavIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  }
  return NavIcon;
}

export const SHELL_TABS: readonly GlassBottomNavItem[] = [
  { label: 'Asosiy', icon: icon('view-dashboard-outline'), activeIcon: icon('view-dashboard') },
  { label: 'Ishlar', icon: icon('briefcase-outline'), activeIcon: icon('briefcase') },
  { label: 'Arizalar', icon: icon('clipboard-text-outline'), activeIcon: icon('clipboard-text') },
  { label: 'Yutuqlar', icon: icon('medal-outline'), activeIcon: icon('medal') },
  { label: 'Profil', icon: icon('account-outline'), activeIcon: icon('account') },
];

const JOBS_TAB = 1;
/** The tabs in bar order, as the portal client names them. */
const TAB_PAGES: readonly ShellTab[] = ['dashboard', 'jobs', 'applications', 'achievements', 'profile'];

/** Five tabs under the floating bar; all are created at once and kept while hidden. */
export function StudentShellPage({ api, onLogout, onOpenJob, onOpenApplicationChat }: StudentShellPageProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  // The answers the tab on the screen waits for are parsed first.
  useEffect(() => {
    api.showShellTab(TAB_PAGES[currentIndex]);
  }, [api, currentIndex]);
  // Loaded once per shell; without a profile the greeting simply has no name.
  const { data: studentName } = useLoad(async () => (await api.fetchProfile()).fullName, '', { quiet: true });
  // Snack bars sit above the floating bar.
  useSnackBarClearance(BOTTOM_NAV.height + navBottomGap(insets?.bottom ?? 0));

  const tabs: readonly ReactNode[] = [
    <DashboardPage key="dashboard" api={api} onOpenJobs={() => setCurrentIndex(JOBS_TAB)} studentName={studentName} />,
    <JobsPage key="jobs" api={api} onOpenJob={onOpenJob} />,
    <ApplicationsPage key="applications" api={api} onOpenJob={onOpenJob} onOpenChat={onOpenApplicationChat} />,
    <AchievementsPage key="achievements" api={api} />,
    <ProfilePage key="profile" api={api} onLogout={onLogout} />,
  ];

  return (
    <Screen
      body="fixed"
      floating={<GlassBottomNav currentIndex={currentIndex} items={SHELL_TABS} onTap={setCurrentIndex} />}
    >
      <View testID="student-shell" style={[styles.tabs, { paddingTop: topInset }]}>
        {tabs.map((tab, index) => (
          <View
            key={SHELL_TABS[index].label}
            style={[styles.tab, index !== currentIndex && styles.hidden]}
            testID={`shell-tab-${index}`}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {tab}
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tab: { flex: 1 },
  // Hidden tabs stay mounted, so their loaded data, filters and scroll position survive.
  hidden: { display: 'none' },
});
