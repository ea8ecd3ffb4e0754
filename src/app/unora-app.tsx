import { StatusBar } from '../platform/ui';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { ForceUpdatePage } from '../pages/force-update-page';
import { InsecurePortalPage } from '../pages/insecure-portal-page';
import type { AppPlatform } from '../platform/platform';
import { AppUpdateService, SessionService, StudentApi, startUp, type AppUpdateStatus } from '../services';
import { LoginPage } from '../pages/login-page';
import { PlatformProvider } from '../platform/platform-context';
import { KitProvider } from '../widgets/kit-provider';
import { useIsMounted } from '../widgets/hooks/use-is-mounted';
import { StudentNavigation } from './navigation';
import { settings as defaultSettings, type AppSettings } from '../config/settings';
import { refusesPortalAddress } from './portal-guard';
import { appTheme } from '../widgets/tokens';

export interface UnoraAppProps {
  readonly platform: AppPlatform;
  readonly settings?: AppSettings;
}

interface AppServices {
  readonly api: StudentApi;
  readonly updateService: AppUpdateService;
}

function createServices(platform: AppPlatform, appSettings: AppSettings): AppServices {
  const session = SessionService.instance;
  session.useStore(platform.secureStore);
  return {
    api: new StudentApi({
      client: platform.createHttpClient(),
      session,
      baseUrl: appSettings.portalBaseUrl,
      files: platform.files,
      cachedFiles: platform.cachedFiles,
    }),
    updateService: new AppUpdateService({
      client: platform.createHttpClient(),
      baseUrl: appSettings.portalBaseUrl,
      appVersion: platform.appVersion,
    }),
  };
}

/**
 * The root. A build that is not a development build starts only with an
 * https portal address, whatever it was built with: otherwise it says so and
 * sends nothing.
 */
export function UnoraApp(props: UnoraAppProps) {
  const address = (props.settings ?? defaultSettings).portalBaseUrl;
  if (!refusesPortalAddress(address, { dev: __DEV__, os: Platform.OS })) return <StartedApp {...props} />;
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <InsecurePortalPage address={address} />
    </View>
  );
}

/** Restores the session and checks the app version, then picks the one screen to show. */
function StartedApp({ platform, settings = defaultSettings }: UnoraAppProps) {
  const [services] = useState(() => createServices(platform, settings));
  const [loading, setLoading] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);
  const [updateStatus, setUpdateStatus] = useState<AppUpdateStatus | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    const initApp = async () => {
      // With a student's session the shell's first reads start beside the version check.
      const started = await startUp(services.api, services.updateService);
      if (!isMounted()) {
        services.api.dropReadsAhead();
        return;
      }
      setLoggedIn(started.loggedIn);
      setUpdateStatus(started.updateStatus);
      setLoading(false);
    };
    void initApp();
  }, [services, isMounted]);

  // The shell created as the spinner ends has made its first reads by now (its effects run before the root's):
  // any read ahead it did not take is let go.
  useEffect(() => {
    if (!loading) services.api.dropReadsAhead();
  }, [loading, services]);

  const onStudentLogin = useCallback(() => setLoggedIn(true), []);
  const onLogout = useCallback(() => setLoggedIn(false), []);

  let screen;
  if (loading) {
    screen = (
      <View style={styles.center} testID="startup-spinner">
        <ActivityIndicator color={appTheme.colors.primary} size="large" />
      </View>
    );
  } else if (updateStatus?.updateRequired) {
    screen = (
      <ForceUpdatePage
        message={updateStatus.message}
        updateUrl={updateStatus.updateUrl}
        currentVersion={updateStatus.currentVersion}
        requiredVersion={updateStatus.requiredVersion}
      />
    );
  } else if (loggedIn) {
    screen = <StudentNavigation api={services.api} onLogout={onLogout} settings={settings} />;
  } else {
    screen = <LoginPage api={services.api} onLogin={onStudentLogin} />;
  }

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <PlatformProvider platform={platform}>
        <KitProvider>{screen}</KitProvider>
      </PlatformProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.screenBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.screenBackground },
});
