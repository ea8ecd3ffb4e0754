import { StyleSheet, View } from 'react-native';

import { Screen } from '../widgets/screen';
import { AppText } from '../widgets/text';
import { colors, radii, shadows, spacing } from '../widgets/tokens';

export const INSECURE_PORTAL_TEXTS = {
  title: "Xavfsiz ulanish yo'q",
  message:
    "Ilova portalga faqat himoyalangan (https) manzil orqali ulanadi. Ilovaning bu nusxasi himoyalanmagan manzil bilan yig'ilgan, shuning uchun portalga hech narsa yuborilmadi. Ilovani rasmiy manbadan qayta o'rnating.",
  address: 'Manzil: ',
} as const;

/** Shown instead of everything else when a release was built with a portal address that is not https. */
export function InsecurePortalPage({ address }: { readonly address: string }) {
  return (
    <Screen background="plain" body="fixed" contentStyle={styles.screen} testID="insecure-portal-page">
      <View style={styles.card}>
        <AppText size="title" weight="bold" heading={1}>
          {INSECURE_PORTAL_TEXTS.title}
        </AppText>
        <AppText size="lead">{INSECURE_PORTAL_TEXTS.message}</AppText>
        <AppText size="body" color={colors.secondaryText}>
          {INSECURE_PORTAL_TEXTS.address + address}
        </AppText>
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
});
