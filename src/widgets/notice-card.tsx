import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors, radii, shadows, spacing } from './tokens';

/**
 * The card of a screen that stands in for all the others (an update that is
 * required, an address the app refuses): a title over what the student must
 * know, centred on a plain screen (`noticeScreenStyle` as the `Screen`'s content style).
 */
export function NoticeCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText size="title" weight="bold" heading={1}>
        {title}
      </AppText>
      {children}
    </View>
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
});

export const noticeScreenStyle = styles.screen;
