/*
 * Draws the editable contact data of a profile as a form that holds no values itself. The parent
 * owns one ProfileFields object, filled from a loaded profile by fieldsOf, and passes it down. An
 * edit goes back up through onChange as a partial object with the one field that changed, and the
 * new value appears when the parent renders again. Saving is a bare signal, since the parent
 * already has the values.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { DEFAULT_PROFILE_STATUS, type StudentProfile } from '../../models/student-profile';
import { Button } from '../../widgets/button';
import { GlassCard } from '../../widgets/glass-card';
import { Icon } from '../../widgets/icon';
import { SelectSheet, type SelectOption } from '../../widgets/select-sheet';
import { TextField } from '../../widgets/text-field';
import { AppText } from '../../widgets/text';
import { colors, radii, spacing, TOUCH_TARGET } from '../../widgets/tokens';
import { PROFILE_TEXTS } from './profile-texts';

/**
 * The value is what the fields store and compare; the label is what the student reads. Changing a
 * value here would make a stored status of the old spelling count as unknown in statusOptions.
 */
export const PROFILE_STATUSES: readonly SelectOption[] = [
  { value: 'ishim_yoq', label: "Ishim yo'q" },
  { value: 'ishlayman', label: 'Ishlayman' },
  { value: 'ariza_berganman', label: 'Ariza berganman' },
  { value: 'ish_qidiryapman', label: 'Ish qidiryapman' },
  { value: 'boshqa', label: 'Boshqa' },
];

/** What the contact card's fields hold: the portal's values until the student types over them. */
export interface ProfileFields {
  about: string;
  email: string;
  phone: string;
  /**
   * Kept as the typed text. The numeric keyboard is a convenience and does not check or convert
   * what is entered.
   */
  salary: string;
  status: string;
  profileVisible: boolean;
  gpaVisible: boolean;
  /**
   * View state rather than profile data, kept here so that opening the section goes through the
   * same onChange as the other edits.
   */
  aboutExpanded: boolean;
}

/**
 * The status starts at the default instead of an empty string, so the select has a real value
 * before a profile is there.
 */
export const EMPTY_FIELDS: ProfileFields = {
  about: '',
  email: '',
  phone: '',
  salary: '',
  status: DEFAULT_PROFILE_STATUS,
  profileVisible: false,
  gpaVisible: false,
  aboutExpanded: false,
};

/**
 * Copies the profile into form fields and decides whether the about section starts open: text such
 * as "Salom" opens it, while an empty or blank one leaves it folded.
 */
export function fieldsOf(profile: StudentProfile): ProfileFields {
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

/** The five statuses, and a value from the portal that is none of them, shown as the portal wrote it. */
function statusOptions(status: string): readonly SelectOption[] {
  // A known status gets the shared constant back, with no new array.
  if (PROFILE_STATUSES.some((option) => option.value === status)) return PROFILE_STATUSES;
  // An unknown status, say 'talaba', becomes a sixth option with itself as the label. Without it
  // the select would have no option matching its current value.
  return [...PROFILE_STATUSES, { value: status, label: status }];
}

interface ContactCardProps {
  readonly fields: ProfileFields;
  /**
   * Receives just the changed field, so the parent has to merge it into the current fields rather
   * than replace them.
   */
  readonly onChange: (change: Partial<ProfileFields>) => void;
  /** The save is on its way: its button is busy. */
  readonly saving: boolean;
  readonly onSave: () => void;
}

/** The editable part of the profile: the text about the student, the contact data, the status and the switches. */
export function ContactCard({ fields, onChange, saving, onSave }: ContactCardProps) {
  // Makes a setter for one named field: update('phone')('901') calls onChange({ phone: '901' }).
  // The type parameter ties the value to the name, so update('gpaVisible') takes a boolean and
  // refuses a string.
  const update =
    <K extends keyof ProfileFields>(name: K) =>
    (value: ProfileFields[K]) =>
      onChange({ [name]: value });

  // An empty selection from the status sheet is turned into DEFAULT_PROFILE_STATUS before it
  // reaches the parent. The other inputs pass their value on unchanged.
  return (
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
        <Button label={PROFILE_TEXTS.save} onPress={onSave} busy={saving} testID="profile-save" />
      </View>
    </GlassCard>
  );
}

interface AboutSectionProps {
  readonly text: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly onChangeText: (text: string) => void;
}

/**
 * The text field is mounted only while expanded. Folding removes it with a fade, yet the text
 * survives because it lives in the parent's fields and not in this component.
 */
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
        <Icon name="information-outline" size={20} color={colors.accent} />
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

/**
 * The switch is controlled: it shows the value from the parent, so a change that the parent does
 * not store springs back. The label is repeated for screen readers because the visible text is a
 * separate element.
 */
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

/**
 * The about box clips its overflow so that its content stays inside the rounded border.
 */
const styles = StyleSheet.create({
  cardTitle: { marginBottom: spacing.m },
  form: { gap: spacing.ml },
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
});
