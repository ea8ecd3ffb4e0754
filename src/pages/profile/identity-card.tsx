/*
 * Shows who the student is and offers two actions, changing the picture and downloading the CV.
 * The address of the picture is first sorted by avatarSource into an inline image, a network image
 * or an icon, and the card receives that result ready made. Both actions belong to the parent,
 * which reports their progress through two flags that replace the picture or the button with a
 * spinner. The one state held here is which picture failed to load.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { StudentProfile } from '../../models/student-profile';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { GlassCard } from '../../widgets/glass-card';
import { Icon } from '../../widgets/icon';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET } from '../../widgets/tokens';
import { PROFILE_TEXTS } from './profile-texts';

/**
 * Shared by the frame and the image. The tap target is larger by spacing.xs, which lets the camera
 * badge stand out past the frame's corner.
 */
const AVATAR_SIZE = 72;

/** What the avatar frame shows for a picture address. */
export type AvatarSource =
  | { readonly kind: 'memory'; readonly uri: string; readonly key: string }
  | { readonly kind: 'network'; readonly uri: string; readonly key: string }
  | { readonly kind: 'icon' };

/**
 * Accepts the standard alphabet with up to two closing equals signs; the URL variant with "-" and
 * "_" does not match. An empty string does match, which is why avatarSource tests for that
 * separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The avatar's three cases: an inline picture (decoded here, never fetched),
 * a portal path or address fetched with its "v" set to the upload count so a
 * new picture is not taken from the image cache, and the person icon.
 */
export function avatarSource(pictureUrl: string, portalUrl: (path: string) => string, version: number): AvatarSource {
  const src = pictureUrl.trim();
  // A "data:" address without a comma has no payload; it skips this branch and ends as the icon at
  // the prefix check below.
  if (src.startsWith('data:') && src.includes(',')) {
    const comma = src.lastIndexOf(',');
    // Base64 may arrive broken into lines, and the whitespace would fail the pattern and distort
    // the length check.
    const payload = src.slice(comma + 1).replace(/\s+/g, '');
    // Four characters carry three bytes, so a single one left over holds 6 bits, less than a byte.
    // Unpadded lengths of 8, 10 or 11 pass, while 9 gives the icon.
    if (payload === '' || payload.length % 4 === 1 || !BASE64.test(payload)) return { kind: 'icon' };
    // Takes the type up to the first ";" or ",": "data:image/jpeg;base64,..." gives image/jpeg.
    // With nothing between the colon and the semicolon, image/png is assumed.
    const type = /^data:([^;,]+)/.exec(src)?.[1] ?? 'image/png';
    return { kind: 'memory', uri: `data:${type};base64,${payload}`, key: `avatar_mem_${version}` };
  }
  // An empty address ends here, and so does a relative one without a leading slash, such as
  // "photo.png".
  if (!src.startsWith('http') && !src.startsWith('/')) return { kind: 'icon' };
  // The URL constructor throws on an address it cannot parse; the catch turns that into the icon
  // so that rendering goes on.
  try {
    const url = new URL(src.startsWith('/') ? portalUrl(src) : src);
    // Replaces an existing "v" instead of adding a second one: "?v=1" at version 3 becomes "?v=3".
    url.searchParams.set('v', String(version));
    return { kind: 'network', uri: url.href, key: `avatar_net_${url.href}` };
  } catch {
    return { kind: 'icon' };
  }
}

interface IdentityCardProps {
  readonly profile: StudentProfile;
  readonly avatar: AvatarSource;
  readonly uploadingPicture: boolean;
  readonly downloadingCv: boolean;
  readonly onPicture: () => void;
  readonly onDownloadCv: () => void;
}

/** Who the student is: the picture (tapped to change it), the name, the ID, and the CV button. */
export function IdentityCard({
  profile,
  avatar,
  uploadingPicture,
  downloadingCv,
  onPicture,
  onDownloadCv,
}: IdentityCardProps) {
  // The avatar is taken off the tree while an upload runs, so its memory of a failed picture is
  // gone when it returns. The press is disabled during that time, which keeps a second upload from
  // being started here.
  return (
    <GlassCard testID="profile-identity">
      <View style={styles.identity}>
        <Pressable
          onPress={onPicture}
          disabled={uploadingPicture}
          role="button"
          aria-label={PROFILE_TEXTS.changePicture}
          aria-busy={uploadingPicture}
          style={styles.avatarTarget}
          testID="profile-avatar"
        >
          <View style={styles.avatarFrame}>
            {uploadingPicture ? (
              <ActivityIndicator size="small" color={colors.white} testID="profile-avatar-spinner" />
            ) : (
              <Avatar source={avatar} />
            )}
          </View>
          <View style={styles.cameraBadge}>
            <Icon name="camera" size={13} color={colors.white} />
          </View>
        </Pressable>
        <View style={styles.identityText}>
          <AppText size="heading" weight="bold" heading={2}>
            {profile.fullName === '' ? PROFILE_TEXTS.defaultName : profile.fullName}
          </AppText>
          {profile.subtitle !== '' && (
            <AppText size="body" color={colors.mutedText} testID="profile-subtitle">
              {profile.subtitle}
            </AppText>
          )}
          <View style={styles.idChip}>
            <Chip text={`${PROFILE_TEXTS.idPrefix}${profile.studentId}`} color={colors.primary} filled />
          </View>
        </View>
      </View>
      <CvButton downloading={downloadingCv} onPress={onDownloadCv} />
    </GlassCard>
  );
}

function Avatar({ source }: { source: AvatarSource }) {
  // Stores the key of the failed picture rather than a plain flag. After "avatar_mem_1" fails, a
  // source with key "avatar_mem_2" is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The kind is tested first because the icon case has no key to compare.
  if (source.kind === 'icon' || failed === source.key) return <PersonIcon />;
  // Image requests carry no session cookie: the app's cookies live in its own client, not the image loader's.
  return (
    <Image
      key={source.key}
      source={{ uri: source.uri }}
      style={styles.avatarImage}
      onError={() => setFailed(source.key)}
      accessibilityIgnoresInvertColors
      testID="profile-avatar-image"
    />
  );
}

function PersonIcon() {
  return (
    <View testID="profile-avatar-icon">
      <Icon name="account" size={40} color={colors.white} />
    </View>
  );
}

/** The outlined CV button; while the CV comes it says so beside a spinner and cannot be pressed. */
function CvButton({ downloading, onPress }: { downloading: boolean; onPress: () => void }) {
  // Both forms share the test id and the top margin, so the swap does not change how the button is
  // found or where it starts.
  if (!downloading) {
    return (
      <Button
        label={PROFILE_TEXTS.downloadCv}
        icon="file-document-outline"
        variant="outlined"
        onPress={onPress}
        style={styles.cvButton}
        testID="profile-cv"
      />
    );
  }
  // A plain view with no press handler, marked as a busy, disabled button for screen readers.
  return (
    <View
      role="button"
      aria-label={PROFILE_TEXTS.downloading}
      aria-disabled
      aria-busy
      style={[styles.cvButton, styles.cvBusy]}
      testID="profile-cv"
    >
      <ActivityIndicator size="small" color={colors.primary} />
      <AppText weight="bold" color={colors.primary}>
        {PROFILE_TEXTS.downloading}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.l },
  avatarTarget: { width: AVATAR_SIZE + spacing.xs, height: AVATAR_SIZE + spacing.xs, minHeight: TOUCH_TARGET },
  avatarFrame: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radii.banner,
    backgroundColor: colors.accent2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: radii.pill,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, gap: spacing.xxs },
  idChip: { flexDirection: 'row', marginTop: spacing.xs },
  cvButton: { marginTop: spacing.l },
  cvBusy: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: colors.disabled,
  },
});
