/*
 * Shows a fixed notice that the connection is not protected, together with the portal address the
 * app was built with. It calls no service and has no button, so nothing on it leads further.
 */
import { NoticeCard, noticeScreenStyle } from '../widgets/notice-card';
import { Screen } from '../widgets/screen';
import { AppText } from '../widgets/text';
import { colors } from '../widgets/tokens';

export const INSECURE_PORTAL_TEXTS = {
  title: "Xavfsiz ulanish yo'q",
  message:
    "Ilova portalga faqat himoyalangan (https) manzil orqali ulanadi. Ilovaning bu nusxasi himoyalanmagan manzil bilan yig'ilgan, shuning uchun portalga hech narsa yuborilmadi. Ilovani rasmiy manbadan qayta o'rnating.",
  address: 'Manzil: ',
} as const;

/** Shown instead of everything else when a release was built with a portal address that is not https. */
export function InsecurePortalPage({ address }: { readonly address: string }) {
  // The address is appended to its label exactly as passed in, so the wrong value can be read off
  // the screen.
  return (
    <Screen background="plain" body="fixed" contentStyle={noticeScreenStyle} testID="insecure-portal-page">
      <NoticeCard title={INSECURE_PORTAL_TEXTS.title}>
        <AppText size="lead">{INSECURE_PORTAL_TEXTS.message}</AppText>
        <AppText size="body" color={colors.secondaryText}>
          {INSECURE_PORTAL_TEXTS.address + address}
        </AppText>
      </NoticeCard>
    </Screen>
  );
}
