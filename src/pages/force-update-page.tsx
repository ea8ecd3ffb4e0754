import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { LINK_REFUSED_TEXT } from '../platform/linking';
import { usePlatform } from '../platform/platform-context';
import { Button } from '../widgets/button';
import { Screen } from '../widgets/screen';
import { useSnackBar } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { colors, radii, shadows, spacing } from '../widgets/tokens';

export interface ForceUpdatePageProps {
  readonly message: string;
  readonly updateUrl: string;
  readonly currentVersion: string;
  readonly requiredVersion: string;
}

export const FORCE_UPDATE_TEXTS = {
  title: 'Yangilash talab qilinadi',
  current: 'Joriy versiya: ',
  required: 'Talab qilinadigan versiya: ',
  update: 'Yangilash',
} as const;

/** The blocking screen shown when the portal no longer accepts this version. There is no way past it. */
export function ForceUpdatePage({ message, updateUrl, currentVersion, requiredVersion }: ForceUpdatePageProps) {
  const { linking } = usePlatform();
  const snackBar = useSnackBar();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const openUpdateUrl = () => {
    // The portal gives the link: only a web address opens, anything else is
    // refused and said so. An app that fails to open it reports nothing; the screen stays.
    linking.openPortalLink(updateUrl).then(
      (opened) => {
        if (!opened) snackBar.show(LINK_REFUSED_TEXT);
      },
      () => undefined,
    );
  };

  return (
    <Screen background="plain" body="fixed" contentStyle={styles.screen} testID="force-update-page">
      <View style={styles.card}>
        <AppText size="title" weight="bold" heading={1}>
          {FORCE_UPDATE_TEXTS.title}
        </AppText>
        <AppText size="lead">{message}</AppText>
        <AppText size="body" color={colors.secondaryText}>
          {FORCE_UPDATE_TEXTS.current + currentVersion}
        </AppText>
        <AppText size="body" color={colors.secondaryText}>
          {FORCE_UPDATE_TEXTS.required + requiredVersion}
        </AppText>
        <Button
          label={FORCE_UPDATE_TEXTS.update}
          onPress={openUpdateUrl}
          size="lead"
          style={styles.button}
          testID="force-update-button"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: spacing.xxl,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    boxShadow: shadows.card,
    gap: spacing.m,
  },
  button: { marginTop: spacing.sm, alignSelf: 'stretch', borderRadius: radii.xl },
});
