import { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { LINK_REFUSED_TEXT } from '../platform/linking';
import { usePlatform } from '../platform/platform-context';
import { Button } from '../widgets/button';
import { NoticeCard, noticeScreenStyle } from '../widgets/notice-card';
import { Screen } from '../widgets/screen';
import { useSnackBar } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { colors, radii, spacing } from '../widgets/tokens';

/**
 * The texts are displayed as received; `updateUrl` is checked only when the button is pressed.
 */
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
    <Screen background="plain" body="fixed" contentStyle={noticeScreenStyle} testID="force-update-page">
      <NoticeCard title={FORCE_UPDATE_TEXTS.title}>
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
      </NoticeCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.sm, alignSelf: 'stretch', borderRadius: radii.xl },
});
