import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, palette } from '../app/theme';
import type { LinkingPort } from '../platform/linking';

export interface ForceUpdatePageProps {
  readonly message: string;
  readonly updateUrl: string;
  readonly currentVersion: string;
  readonly requiredVersion: string;
  readonly linking: LinkingPort;
}

/** The blocking screen shown when the portal no longer accepts this version. There is no way past it. */
export function ForceUpdatePage({
  message,
  updateUrl,
  currentVersion,
  requiredVersion,
  linking,
}: ForceUpdatePageProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const openUpdateUrl = () => {
    // Nothing is reported when the address cannot be opened; the screen stays.
    let url: string;
    try {
      url = new URL(updateUrl).href;
    } catch {
      return;
    }
    linking.openUrl(url).catch(() => undefined);
  };

  return (
    <View style={styles.screen} testID="force-update-page">
      <View style={styles.card}>
        <Text style={styles.title}>Yangilash talab qilinadi</Text>
        <Text style={styles.message}>{message}</Text>
        <Text style={styles.version}>{`Joriy versiya: ${currentVersion}`}</Text>
        <Text style={styles.version}>{`Talab qilinadigan versiya: ${requiredVersion}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Yangilash"
          testID="force-update-button"
          onPress={openUpdateUrl}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>Yangilash</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: appTheme.screenBackground,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 18,
    backgroundColor: palette.white,
    shadowColor: palette.primary,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
    gap: 10,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.text, fontFamily: appTheme.fontFamily },
  message: { fontSize: 15, color: palette.text, fontFamily: appTheme.fontFamily },
  version: { fontSize: 13, color: palette.secondaryText, fontFamily: appTheme.fontFamily },
  button: {
    marginTop: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: palette.primary,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: 'bold', fontFamily: appTheme.fontFamily },
});
