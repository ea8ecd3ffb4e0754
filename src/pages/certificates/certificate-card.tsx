/*
 * Renders one certificate as a card and turns its two addresses into link rows. The card holds no
 * state: it reads the item, leaves out the score, dates or link whose field is an empty string,
 * and passes the pressed address to the caller's callback. Opening or refusing that address is
 * therefore the caller's job. The online address goes out as stored, while the file address is
 * first resolved against the portal base.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { certificateDisplayDate, type CertificateItem } from '../../models/certificate-item';
import { Chip } from '../../widgets/chip';
import { GlassCard } from '../../widgets/glass-card';
import { Icon } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../../widgets/tokens';
import { CERTIFICATES_TEXTS } from './certificates-texts';

/** The address a card's file link opens: a site-relative path under the portal. */
export function certificateFileAddress(fileUrl: string, portalBaseUrl: string): string {
  // The path brings its own leading slash, so all trailing slashes of the base are cut first: a
  // base ending in "//" joined with "/file/7" still has one slash between them. An address that
  // does not start with a slash is returned unchanged.
  return fileUrl.startsWith('/') ? `${portalBaseUrl.replace(/\/+$/, '')}${fileUrl}` : fileUrl;
}

/** A certificate: its title, score and dates, and its online and file links. */
export function CertificateCard({
  item,
  onOpen,
  portalBaseUrl,
}: {
  item: CertificateItem;
  onOpen: (url: string) => void;
  portalBaseUrl: string;
}) {
  // With both dates this gives "10.01.2023 — 10.01.2026", and without an expiry date just
  // "10.01.2023", with no dangling dash. It is computed even when the issue date is empty, but is
  // rendered only when there is one, so an expiry date alone is not shown.
  const period =
    item.expiryDate === ''
      ? certificateDisplayDate(item.issueDate)
      : `${certificateDisplayDate(item.issueDate)} — ${certificateDisplayDate(item.expiryDate)}`;
  return (
    <GlassCard margin={{ bottom: spacing.ml }}>
      <View style={styles.cardRow}>
        <View style={styles.cardIcon}>
          <Icon name="certificate" size={24} color={colors.primary} />
        </View>
        <View style={styles.cardBody}>
          <AppText size="lead" weight="bold">
            {item.title}
          </AppText>
          {item.scoreResult !== '' && (
            <Chip text={`${CERTIFICATES_TEXTS.score}${item.scoreResult}`} color={colors.accent1} filled />
          )}
          {item.issueDate !== '' && (
            <View style={styles.line}>
              <Icon name="calendar" size={15} color={colors.secondaryText} />
              <AppText size="body" color={colors.secondaryText} testID={`certificate-${item.id}-dates`}>
                {period}
              </AppText>
            </View>
          )}
          {item.onlineUrl !== '' && (
            <CardLink
              icon="open-in-new"
              text={CERTIFICATES_TEXTS.online}
              onPress={() => onOpen(item.onlineUrl)}
              testID={`certificate-${item.id}-online`}
            />
          )}
          {item.fileUrl !== '' && (
            <CardLink
              icon="download"
              text={CERTIFICATES_TEXTS.file}
              onPress={() => onOpen(certificateFileAddress(item.fileUrl, portalBaseUrl))}
              testID={`certificate-${item.id}-file`}
            />
          )}
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * The whole row is the press target, and the minimum height keeps it touchable although its icon
 * and text are smaller.
 */
function CardLink({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: 'open-in-new' | 'download';
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} role="link" aria-label={text} style={styles.link} testID={testID}>
      <Icon name={icon} size={16} color={colors.accent} />
      <AppText size="body" weight="semibold" color={colors.accent}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The body takes the width left beside the fixed 44-point icon tile, so a long title wraps inside
 * the card.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', gap: spacing.ml },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.l,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.1),
  },
  cardBody: { flex: 1, gap: spacing.s },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, minHeight: TOUCH_TARGET },
});
