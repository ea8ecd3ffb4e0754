import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Switch, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { DEFAULT_PROFILE_STATUS, studentProfile, type StudentProfile } from '../../models/student-profile';
import { usePlatform } from '../../platform/platform-context';
import { bareErrorText, PortalError, UnauthorizedException, type StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { FormSheet } from '../../widgets/form-sheet';
import { GlassCard } from '../../widgets/glass-card';
import { GradientBanner } from '../../widgets/gradient-banner';
import { Icon, type IconName } from '../../widgets/icon';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { SelectSheet, type SelectOption } from '../../widgets/select-sheet';
import { useSnackBar } from '../../widgets/snack-bar';
import { TextField } from '../../widgets/text-field';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET, withAlpha } from '../../widgets/tokens';
import { ActionRefusal, useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad, type LoadContext } from '../../widgets/hooks/use-load';
import type { RootStackParamList } from '../routes';

export const PROFILE_TEXTS = {
  title: 'Profil',
  subtitle: "Shaxsiy ma'lumotlaringiz",
  loadFailed: 'Profil yuklanmadi.',
  notFound: 'Profil topilmadi',
  defaultName: 'Talaba',
  idPrefix: 'ID: ',
  downloadCv: 'CV yuklab olish',
  downloading: 'Yuklanmoqda...',
  changePicture: "Profil rasmini o'zgartirish",
  academic: "Akademik ma'lumot",
  contact: 'Kontakt va holat',
  about: 'Men haqimda',
  aboutField: 'Qisqacha matn kiriting',
  email: 'Email',
  phone: 'Telefon',
  salary: "Minimal maosh (so'm)",
  status: 'Ish holati',
  profileVisible: "Profil ommaga ko'rinsin",
  gpaVisible: "GPA ko'rinsin",
  save: 'Saqlash',
  saved: 'Profil saqlandi',
  logout: 'Tizimdan chiqish',
  pictureTooLarge: "Rasm hajmi 3MB dan katta bo'lmasligi kerak",
  pictureUpdated: 'Profil rasmi yangilandi',
  pictureFailed: 'Rasm yuklashda xatolik',
  cvSaved: 'CV saqlandi: ',
  cvFailed: "CV yuklab bo'lmadi: ",
  sessionEnded: 'Sessiya tugagan, qayta kiring',
  cvEmpty: 'empty',
  cvNoPlace: "Download papkasiga saqlab bo'lmadi. Fayl manzilini tanlang.",
} as const;

export const PASSWORD_TEXTS = {
  title: "Parolni o'zgartirish",
  current: 'Hozirgi parol',
  next: 'Yangi parol',
  confirm: 'Yangi parolni tasdiqlang',
  submit: "O'zgartirish",
  show: "Parolni ko'rsatish",
  hide: 'Parolni yashirish',
  empty: "Barcha maydonlarni to'ldiring",
  mismatch: 'Yangi parollar mos kelmadi',
  changed: "Parol muvaffaqiyatli o'zgartirildi",
} as const;

export const PROFILE_STATUSES: readonly SelectOption[] = [
  { value: 'ishim_yoq', label: "Ishim yo'q" },
  { value: 'ishlayman', label: 'Ishlayman' },
  { value: 'ariza_berganman', label: 'Ariza berganman' },
  { value: 'ish_qidiryapman', label: 'Ish qidiryapman' },
  { value: 'boshqa', label: 'Boshqa' },
];

/** The largest picture the portal takes: 3 MB. */
export const PICTURE_MAX_BYTES = 3 * 1024 * 1024;
const AVATAR_SIZE = 72;
const CV_TYPE = 'application/pdf';
const SAVE_ACTION = 'save';

type PushRoute = Exclude<keyof RootStackParamList, 'Shell' | 'JobDetail' | 'ApplicationChat'>;

interface NavRow {
  readonly title: string;
  readonly icon: IconName;
  readonly color: string;
  readonly route: PushRoute | null;
}

/** Dark to light greens down the list; the last row opens the password sheet. */
const NAV_ROWS: readonly NavRow[] = [
  { title: "Ko'nikmalarim", icon: 'head-lightbulb-outline', color: colors.primary, route: 'ProfileSkills' },
  { title: 'Tillarim', icon: 'web', color: colors.accent1, route: 'ProfileLanguages' },
  { title: 'Ish tajribasi', icon: 'briefcase-clock-outline', color: colors.accent2, route: 'ProfileExperience' },
  {
    title: 'Sertifikatlarim',
    icon: 'card-account-details-outline',
    color: colors.accent3,
    route: 'ProfileCertificates',
  },
  { title: 'Saqlangan vakansiyalar', icon: 'bookmark-outline', color: colors.primary, route: 'Favorites' },
  { title: "Tibbiy ko'rik", icon: 'medical-bag', color: colors.accent1, route: 'Medical' },
  { title: 'Shaxsiy hujjatlar', icon: 'badge-account-outline', color: colors.accent2, route: 'PrivateDocuments' },
  { title: PASSWORD_TEXTS.title, icon: 'lock-outline', color: colors.accent3, route: null },
];

/** What the avatar frame shows for a picture address. */
export type AvatarSource =
  | { readonly kind: 'memory'; readonly uri: string; readonly key: string }
  | { readonly kind: 'network'; readonly uri: string; readonly key: string }
  | { readonly kind: 'icon' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The avatar's three cases: an inline picture (decoded here, never fetched),
 * a portal path or address fetched with its "v" set to the upload count so a
 * new picture is not taken from the image cache, and the person icon.
 */
export function avatarSource(pictureUrl: string, portalUrl: (path: string) => string, version: number): AvatarSource {
  const src = pictureUrl.trim();
  if (src.startsWith('data:') && src.includes(',')) {
    const comma = src.lastIndexOf(',');
    const payload = src.slice(comma + 1).replace(/\s+/g, '');
    if (payload === '' || payload.length % 4 === 1 || !BASE64.test(payload)) return { kind: 'icon' };
    const type = /^data:([^;,]+)/.exec(src)?.[1] ?? 'image/png';
    return { kind: 'memory', uri: `data:${type};base64,${payload}`, key: `avatar_mem_${version}` };
  }
  if (!src.startsWith('http') && !src.startsWith('/')) return { kind: 'icon' };
  try {
    const url = new URL(src.startsWith('/') ? portalUrl(src) : src);
    url.searchParams.set('v', String(version));
    return { kind: 'network', uri: url.href, key: `avatar_net_${url.href}` };
  } catch {
    return { kind: 'icon' };
  }
}

/** The name the CV is saved under: the portal's, as one file name, or a dated default. */
export function cvFileName(portalName: string, now: () => number = Date.now): string {
  const fallback = `unora_cv_${now()}.pdf`;
  const trimmed = portalName.trim();
  if (trimmed === '') return fallback;
  const segment = trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
  return segment === '' ? fallback : segment;
}

/** Why the CV did not arrive, as the snack bar says it. */
export function cvFailureReason(error: unknown): string {
  return error instanceof UnauthorizedException ? PROFILE_TEXTS.sessionEnded : bareErrorText(error);
}

interface ProfileFields {
  about: string;
  email: string;
  phone: string;
  salary: string;
  status: string;
  profileVisible: boolean;
  gpaVisible: boolean;
  aboutExpanded: boolean;
}

const EMPTY_FIELDS: ProfileFields = {
  about: '',
  email: '',
  phone: '',
  salary: '',
  status: DEFAULT_PROFILE_STATUS,
  profileVisible: false,
  gpaVisible: false,
  aboutExpanded: false,
};

function fieldsOf(profile: StudentProfile): ProfileFields {
  return {
    about: profile.aboutMe,
    email: profile.contactEmail,
    phone: profile.contactPhone,
    salary: profile.expectedSalary,
    status: profile.status,
    profileVisible: profile.profileVisible,
    gpaVisible: profile.gpaVisible,
    aboutExpanded: profile.aboutMe.trim() !== '',
  };
}

export interface ProfilePageProps {
  readonly api: StudentApi;
  /** The root's logout: the login screen takes the shell's place. */
  readonly onLogout: () => void;
}

const PICTURE_ACTION = 'picture';
const CV_ACTION = 'cv';
const PASSWORD_ACTION = 'password';

/** What the picture upload came to, for what it says afterwards. */
type PictureOutcome = 'cancelled' | 'uploaded';

/** The fifth tab: who the student is, the editable contact data, the doors to the profile's other screens. */
export function ProfilePage({ api, onLogout }: ProfilePageProps) {
  const platform = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const actions = useItemActions();
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [loggingOut, setLoggingOut] = useState(false);
  const [avatarVersion, setAvatarVersion] = useState(0);
  const [passwordSheet, setPasswordSheet] = useState(0);
  const [passwordOpen, setPasswordOpen] = useState(false);

  const load = useCallback(
    async ({ stillShown }: LoadContext<StudentProfile | null>) => {
      const profile = await api.fetchProfile();
      // Every load puts the portal's values into the fields, over what was typed.
      if (stillShown()) setFields(fieldsOf(profile));
      return profile;
    },
    [api],
  );
  const profileLoad = useLoad<StudentProfile | null>(load, null, { failureText: PROFILE_TEXTS.loadFailed });
  const { data: profile, reload } = profileLoad;

  const update =
    <K extends keyof ProfileFields>(name: K) =>
    (value: ProfileFields[K]) =>
      setFields((current) => ({ ...current, [name]: value }));

  const save = () => {
    if (profile === null) return;
    const edited = studentProfile({
      fullName: profile.fullName,
      subtitle: profile.subtitle,
      studentId: profile.studentId,
      faculty: profile.faculty,
      fieldOfStudy: profile.fieldOfStudy,
      pictureUrl: profile.pictureUrl,
      contactEmail: fields.email.trim(),
      contactPhone: fields.phone.trim(),
      aboutMe: fields.about.trim(),
      expectedSalary: fields.salary.trim(),
      status: fields.status,
      profileVisible: fields.profileVisible,
      gpaVisible: fields.gpaVisible,
    });
    // A refused save says why; the fields keep what was typed.
    void actions.run(SAVE_ACTION, () => api.updateProfile(edited), {
      success: PROFILE_TEXTS.saved,
      then: () => {
        void reload();
      },
    });
  };

  const changePicture = () =>
    void actions.run(
      PICTURE_ACTION,
      async (): Promise<PictureOutcome> => {
        const picked = await platform.imagePicker.pickImage();
        if (picked === null) return 'cancelled';
        if (platform.files === undefined) throw new Error('No file access on this device');
        // Refused here, before anything is sent.
        if ((await platform.files.fileSize(picked.uri)) > PICTURE_MAX_BYTES) {
          throw new ActionRefusal(PROFILE_TEXTS.pictureTooLarge);
        }
        await api.uploadProfilePicture(picked);
        return 'uploaded';
      },
      {
        success: (outcome) => (outcome === 'uploaded' ? PROFILE_TEXTS.pictureUpdated : null),
        failure: () => PROFILE_TEXTS.pictureFailed,
        then: (outcome) => {
          if (outcome !== 'uploaded') return;
          setAvatarVersion((version) => version + 1);
          void reload();
        },
      },
    );

  const downloadCv = () =>
    void actions.run(
      CV_ACTION,
      async () => {
        const file = await api.downloadCV();
        if (file.bytes.length === 0) throw new PortalError(PROFILE_TEXTS.cvEmpty);
        const saved = await platform.fileSaver.save(cvFileName(file.fileName), file.bytes, CV_TYPE);
        if (saved === null) throw new PortalError(PROFILE_TEXTS.cvNoPlace);
        return saved;
      },
      {
        success: (saved) => `${PROFILE_TEXTS.cvSaved}${saved.path}`,
        failure: (error) => `${PROFILE_TEXTS.cvFailed}${cvFailureReason(error)}`,
      },
    );

  // The sheet stays open with what was typed until the portal has taken the change.
  const changePassword = (currentPassword: string, newPassword: string) =>
    void actions.run(PASSWORD_ACTION, () => api.changePassword(currentPassword, newPassword), {
      success: PASSWORD_TEXTS.changed,
      then: () => setPasswordOpen(false),
    });

  const logout = async () => {
    setLoggingOut(true);
    try {
      await api.logout();
    } catch {
      // The phone has forgotten the session even so; the student is signed out.
    }
    onLogout();
  };

  const openRow = (row: NavRow) => {
    if (row.route === null) {
      setPasswordSheet((count) => count + 1);
      setPasswordOpen(true);
      return;
    }
    // A screen that is not in the app yet is not opened.
    if (navigation.getState()?.routeNames.includes(row.route)) navigation.push(row.route);
  };

  return (
    <Screen
      background="none"
      body="scroll"
      load={profileLoad}
      empty={profile === null}
      emptyView={<EmptyCard text={PROFILE_TEXTS.notFound} testID="profile-empty" />}
      bodyTestID="profile-page"
      stateTestID="profile"
      header={
        <GradientBanner
          tile={<Icon name="account-outline" size={26} color={colors.white} />}
          title={PROFILE_TEXTS.title}
          line={PROFILE_TEXTS.subtitle}
        />
      }
      overlay={
        <ChangePasswordSheet
          key={passwordSheet}
          visible={passwordOpen}
          submitting={actions.isBusy(PASSWORD_ACTION)}
          onSubmit={changePassword}
          onClose={() => setPasswordOpen(false)}
        />
      }
    >
      {profile !== null && (
        <View style={styles.sections}>
          <IdentityCard
            profile={profile}
            avatar={avatarSource(profile.pictureUrl, (path) => api.portalUrl(path), avatarVersion)}
            uploadingPicture={actions.isBusy(PICTURE_ACTION)}
            downloadingCv={actions.isBusy(CV_ACTION)}
            onPicture={changePicture}
            onDownloadCv={downloadCv}
          />
          <AcademicCard profile={profile} />
          <GlassCard testID="profile-contact">
            <AppText size="subtitle" weight="bold" heading={2} style={styles.cardTitle}>
              {PROFILE_TEXTS.contact}
            </AppText>
            <View style={styles.form}>
              <AboutSection
                text={fields.about}
                expanded={fields.aboutExpanded}
                onToggle={() => update('aboutExpanded')(!fields.aboutExpanded)}
                onChangeText={update('about')}
              />
              <TextField
                label={PROFILE_TEXTS.email}
                icon="email-outline"
                keyboardType="email-address"
                value={fields.email}
                onChangeText={update('email')}
                testID="profile-email"
              />
              <TextField
                label={PROFILE_TEXTS.phone}
                icon="phone-outline"
                keyboardType="phone-pad"
                value={fields.phone}
                onChangeText={update('phone')}
                testID="profile-phone"
              />
              <TextField
                label={PROFILE_TEXTS.salary}
                icon="cash-multiple"
                keyboardType="numeric"
                value={fields.salary}
                onChangeText={update('salary')}
                testID="profile-salary"
              />
              <SelectSheet
                name={PROFILE_TEXTS.status}
                icon="briefcase-outline"
                options={statusOptions(fields.status)}
                value={fields.status}
                onSelect={(value) => update('status')(value === '' ? DEFAULT_PROFILE_STATUS : value)}
                testID="profile-status"
                optionTestID="profile-status-option"
              />
              <SwitchRow
                label={PROFILE_TEXTS.profileVisible}
                value={fields.profileVisible}
                onChange={update('profileVisible')}
                testID="profile-visible"
              />
              <SwitchRow
                label={PROFILE_TEXTS.gpaVisible}
                value={fields.gpaVisible}
                onChange={update('gpaVisible')}
                testID="profile-gpa-visible"
              />
              <Button
                label={PROFILE_TEXTS.save}
                onPress={save}
                busy={actions.isBusy(SAVE_ACTION)}
                testID="profile-save"
              />
            </View>
          </GlassCard>
          <GlassCard padding={{ vertical: spacing.xs, horizontal: spacing.l }} testID="profile-nav">
            {NAV_ROWS.map((row, index) => (
              <View key={row.title}>
                {index > 0 && <View style={styles.divider} />}
                <NavTile row={row} onPress={() => openRow(row)} />
              </View>
            ))}
          </GlassCard>
          <Button
            label={PROFILE_TEXTS.logout}
            icon="logout"
            variant="outlined"
            color={colors.logout}
            busy={loggingOut}
            onPress={() => void logout()}
            testID="profile-logout"
          />
        </View>
      )}
    </Screen>
  );
}

/** The five statuses, and a value from the portal that is none of them, shown as the portal wrote it. */
function statusOptions(status: string): readonly SelectOption[] {
  if (PROFILE_STATUSES.some((option) => option.value === status)) return PROFILE_STATUSES;
  return [...PROFILE_STATUSES, { value: status, label: status }];
}

interface IdentityCardProps {
  readonly profile: StudentProfile;
  readonly avatar: AvatarSource;
  readonly uploadingPicture: boolean;
  readonly downloadingCv: boolean;
  readonly onPicture: () => void;
  readonly onDownloadCv: () => void;
}

function IdentityCard({
  profile,
  avatar,
  uploadingPicture,
  downloadingCv,
  onPicture,
  onDownloadCv,
}: IdentityCardProps) {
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
            <AppText size="body" color={colors.infoText} testID="profile-subtitle">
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
  const [failed, setFailed] = useState<string | null>(null);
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

function AcademicCard({ profile }: { profile: StudentProfile }) {
  const tiles = (
    [
      ['Fakultet', profile.faculty],
      ["Yo'nalish", profile.fieldOfStudy],
      ['Daraja', profile.degree],
      ['Kurs', profile.course],
      ['GPA', profile.gpa],
    ] as const
  ).filter(([, value]) => value !== '');
  if (tiles.length === 0) return null;
  return (
    <GlassCard testID="profile-academic">
      <AppText size="subtitle" weight="bold" heading={2} style={styles.cardTitle}>
        {PROFILE_TEXTS.academic}
      </AppText>
      {tiles.map(([label, value]) => (
        <View key={label}>
          {label !== 'Fakultet' && <View style={styles.divider} testID="profile-academic-divider" />}
          <InfoTile label={label} value={value} />
        </View>
      ))}
    </GlassCard>
  );
}

function InfoTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoTile} testID={`profile-info-${label}`}>
      <AppText size="body" color={colors.infoText} style={styles.infoLabel}>
        {label}
      </AppText>
      <AppText size="body" weight="bold" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

interface AboutSectionProps {
  readonly text: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly onChangeText: (text: string) => void;
}

function AboutSection({ text, expanded, onToggle, onChangeText }: AboutSectionProps) {
  return (
    <View style={styles.about}>
      <Pressable
        onPress={onToggle}
        role="button"
        aria-label={PROFILE_TEXTS.about}
        aria-expanded={expanded}
        style={styles.aboutHeader}
        testID="profile-about-toggle"
      >
        <Icon name="information-outline" size={20} color={colors.accent1} />
        <AppText weight="semibold" style={styles.aboutTitle}>
          {PROFILE_TEXTS.about}
        </AppText>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={colors.secondaryText} />
      </Pressable>
      {expanded && (
        <Animated.View entering={FadeIn.duration(220)} exiting={FadeOut.duration(220)} style={styles.aboutBody}>
          <TextField
            label={PROFILE_TEXTS.aboutField}
            value={text}
            onChangeText={onChangeText}
            multiline
            testID="profile-about"
          />
        </Animated.View>
      )}
    </View>
  );
}

function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <AppText style={styles.switchLabel}>{label}</AppText>
      <Switch
        value={value}
        onValueChange={onChange}
        aria-label={label}
        trackColor={{ false: colors.disabled, true: colors.accent3 }}
        thumbColor={value ? colors.primary : colors.white}
        testID={testID}
      />
    </View>
  );
}

function NavTile({ row, onPress }: { row: NavRow; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={row.title}
      style={({ pressed }) => [styles.navTile, pressed && styles.pressed]}
      testID={`profile-row-${row.route ?? 'password'}`}
    >
      <View style={[styles.navIcon, { backgroundColor: withAlpha(row.color, 0.1) }]}>
        <Icon name={row.icon} size={20} color={row.color} />
      </View>
      <AppText weight="semibold" style={styles.navTitle}>
        {row.title}
      </AppText>
      <Icon name="chevron-right" size={22} color={colors.secondaryText} />
    </Pressable>
  );
}

interface ChangePasswordSheetProps {
  readonly visible: boolean;
  /** The change is on its way: the button is busy and a second press sends nothing. */
  readonly submitting: boolean;
  /** Sends the change; the profile screen closes the sheet once the portal has taken it. */
  readonly onSubmit: (currentPassword: string, newPassword: string) => void;
  readonly onClose: () => void;
}

/** A fresh sheet at each opening (its parent changes the key): empty fields, all hidden. */
function ChangePasswordSheet({ visible, submitting, onSubmit, onClose }: ChangePasswordSheetProps) {
  const snackBar = useSnackBar();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  const submit = () => {
    const [currentPassword, newPassword, confirmation] = [current.trim(), next.trim(), confirm.trim()];
    if (currentPassword === '' || newPassword === '' || confirmation === '') {
      snackBar.show(PASSWORD_TEXTS.empty);
      return;
    }
    if (newPassword !== confirmation) {
      snackBar.show(PASSWORD_TEXTS.mismatch);
      return;
    }
    onSubmit(currentPassword, newPassword);
  };

  const field = (label: string, value: string, onChangeText: (text: string) => void, testID: string) => (
    <TextField
      label={label}
      icon="lock-outline"
      secret
      showLabel={`${label}: ${PASSWORD_TEXTS.show}`}
      hideLabel={`${label}: ${PASSWORD_TEXTS.hide}`}
      value={value}
      onChangeText={onChangeText}
      testID={testID}
    />
  );

  return (
    <FormSheet visible={visible} title={PASSWORD_TEXTS.title} onClose={onClose} testID="password-sheet">
      <View style={styles.form}>
        {field(PASSWORD_TEXTS.current, current, setCurrent, 'password-current')}
        {field(PASSWORD_TEXTS.next, next, setNext, 'password-new')}
        {field(PASSWORD_TEXTS.confirm, confirm, setConfirm, 'password-confirm')}
        <Button label={PASSWORD_TEXTS.submit} busy={submitting} onPress={submit} testID="password-submit" />
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  sections: { gap: spacing.l },
  cardTitle: { marginBottom: spacing.m },
  form: { gap: spacing.ml },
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
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  infoTile: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.sm },
  infoLabel: { width: 90 },
  infoValue: { flex: 1 },
  about: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.l, overflow: 'hidden' },
  aboutHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.ml,
  },
  aboutTitle: { flex: 1 },
  aboutBody: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, gap: spacing.m },
  switchLabel: { flex: 1 },
  navTile: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml, minHeight: 56 },
  navIcon: { width: 38, height: 38, borderRadius: radii.m, alignItems: 'center', justifyContent: 'center' },
  navTitle: { flex: 1 },
  pressed: { opacity: 0.7 },
});
