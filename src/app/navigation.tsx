/*
 * Puts every signed-in screen on one native stack, with the tabbed shell as the first and
 * therefore the opening route. The API client, the settings and the logout callback arrive as
 * props and reach the pages through render callbacks, while route params carry only the job or
 * application that was opened. The shell and the favorites list do not navigate themselves: they
 * call back with the item, and the callback pushes the matching route. Titles come from each
 * page's own texts, and the bar's look comes from the shared tokens.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { HeaderBackButton } from '@react-navigation/elements';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APPLICATION_CHAT_TEXTS, ApplicationChatPage, ApplicationChatTitle } from '../pages/application-chat-page';
import { FavoritesPage, FAVORITES_TEXTS } from '../pages/favorites-page';
import { JobDetailPage, JOB_DETAIL_TEXTS } from '../pages/job-detail-page';
import { MedicalPage } from '../pages/medical/medical-page';
import { MEDICAL_TEXTS } from '../pages/medical/medical-texts';
import { ProfilePrivateDocumentsPage } from '../pages/private-documents/profile-private-documents-page';
import { PRIVATE_DOCUMENTS_TEXTS } from '../pages/private-documents/private-documents-texts';
import { CERTIFICATES_TEXTS } from '../pages/certificates/certificates-texts';
import { ProfileCertificatesPage } from '../pages/certificates/profile-certificates-page';
import { EXPERIENCE_TEXTS, ProfileExperiencePage } from '../pages/profile-experience-page';
import { LANGUAGES_TEXTS, ProfileLanguagesPage } from '../pages/profile-languages-page';
import { ProfileSkillsPage, SKILLS_TEXTS } from '../pages/profile-skills-page';
import type { RootStackParamList } from '../pages/routes';
import { StudentShellPage } from '../pages/student-shell-page';
import type { StudentApi } from '../services';
import type { AppSettings } from '../config/settings';
import { appTheme, colors } from '../widgets/tokens';

export type { RootStackParamList } from '../pages/routes';

/**
 * The client is shared: every screen below gets this same instance.
 */
export interface StudentNavigationProps {
  readonly api: StudentApi;
  /**
   * Handed to the shell only. The stack has no login route, so the owner has to replace this whole
   * tree when it is called.
   */
  readonly onLogout: () => void;
  /**
   * Only the job detail and the certificates screens receive it.
   */
  readonly settings: AppSettings;
}

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount it and lose the open screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Starts from the default theme because the container needs a complete one; whatever is not
 * overridden keeps the library's value. Background and card share one colour, so the title bar
 * blends into the screen, and the transparent border leaves no visible line where the library
 * draws one.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: appTheme.screenBackground,
    card: appTheme.screenBackground,
    text: appTheme.appBar.titleColor,
    border: 'transparent',
  },
};

/**
 * One stack over the student shell. Everything the shell opens is pushed here
 * with a title bar and a back arrow; the system back action closes it too.
 */
/** The back arrow's name for screen readers: what it does, not the screen below it. */
export const BACK_LABEL = 'Orqaga';

/**
 * The web preview draws the title bar itself and would name the back arrow
 * after the screen below ("Shell, back"); Android's own bar names it in the
 * system's words.
 */
const webBackButton =
  Platform.OS === 'web'
    ? ({ navigation }: { navigation: { canGoBack(): boolean; goBack(): void } }) => ({
        // With a job pushed over the shell canGoBack() is true and the arrow shows; with nothing
        // to return to the slot stays empty, so goBack() is not called without a target. Off the
        // web the outer function yields no options, and the native bar keeps its own arrow.
        headerLeft: ({ tintColor }: { tintColor?: string }) =>
          navigation.canGoBack() ? (
            <HeaderBackButton
              tintColor={tintColor}
              displayMode="minimal"
              accessibilityLabel={BACK_LABEL}
              onPress={() => navigation.goBack()}
            />
          ) : null,
      })
    : () => ({});

/**
 * Screens use render callbacks instead of the `component` prop because they need these props; an
 * inline function given as `component` would be a new type on each render and remount its page.
 * The callbacks run again whenever this component renders, so the pages see the current props.
 */
export function StudentNavigation({ api, onLogout, settings }: StudentNavigationProps) {
  // No initial state is passed to the container, so each mount starts at the shell.
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator
          screenOptions={({ navigation }) => ({
            headerShadowVisible: false,
            headerTintColor: appTheme.appBar.foreground,
            headerTitleStyle: { fontSize: appTheme.appBar.titleSize, fontWeight: appTheme.appBar.titleWeight },
            headerBackButtonDisplayMode: 'minimal',
            ...webBackButton({ navigation }),
          })}
        >
          <Stack.Screen name="Shell" options={{ headerShown: false }}>
            {({ navigation }: NativeStackScreenProps<RootStackParamList, 'Shell'>) => (
              <StudentShellPage
                api={api}
                onLogout={onLogout}
                onOpenJob={(job) => navigation.push('JobDetail', { job })}
                onOpenApplicationChat={(application) => navigation.push('ApplicationChat', { application })}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="JobDetail" options={{ title: JOB_DETAIL_TEXTS.title }}>
            {({ route }: NativeStackScreenProps<RootStackParamList, 'JobDetail'>) => (
              <JobDetailPage job={route.params.job} api={api} settings={settings} />
            )}
          </Stack.Screen>
          <Stack.Screen name="PrivateDocuments" options={{ title: PRIVATE_DOCUMENTS_TEXTS.title }}>
            {() => <ProfilePrivateDocumentsPage api={api} />}
          </Stack.Screen>
          <Stack.Screen name="Medical" options={{ title: MEDICAL_TEXTS.title }}>
            {() => <MedicalPage api={api} />}
          </Stack.Screen>
          <Stack.Screen name="ProfileCertificates" options={{ title: CERTIFICATES_TEXTS.title }}>
            {() => <ProfileCertificatesPage api={api} settings={settings} />}
          </Stack.Screen>
          <Stack.Screen
            name="ApplicationChat"
            options={({ route }: NativeStackScreenProps<RootStackParamList, 'ApplicationChat'>) => ({
              title: APPLICATION_CHAT_TEXTS.title,
              // Replaces the title string in the bar with a component that knows the job. The
              // string above still serves where only text will do, such as the browser tab's
              // title. The options are a function because the job title comes from the route's
              // params.
              headerTitle: () => <ApplicationChatTitle jobTitle={route.params.application.title} />,
            })}
          >
            {({ route }: NativeStackScreenProps<RootStackParamList, 'ApplicationChat'>) => (
              <ApplicationChatPage api={api} applicationId={route.params.application.id} />
            )}
          </Stack.Screen>
          <Stack.Screen name="Favorites" options={{ title: FAVORITES_TEXTS.title }}>
            {({ navigation }: NativeStackScreenProps<RootStackParamList, 'Favorites'>) => (
              <FavoritesPage api={api} onOpenJob={(job) => navigation.push('JobDetail', { job })} />
            )}
          </Stack.Screen>
          <Stack.Screen name="ProfileExperience" options={{ title: EXPERIENCE_TEXTS.title }}>
            {() => <ProfileExperiencePage api={api} />}
          </Stack.Screen>
          <Stack.Screen name="ProfileLanguages" options={{ title: LANGUAGES_TEXTS.title }}>
            {() => <ProfileLanguagesPage api={api} />}
          </Stack.Screen>
          <Stack.Screen name="ProfileSkills" options={{ title: SKILLS_TEXTS.title }}>
            {() => <ProfileSkillsPage api={api} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
