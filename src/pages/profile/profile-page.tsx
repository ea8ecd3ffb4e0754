/*
 * Loads the student's profile, shows it in cards and sends edits, a new password, file actions and
 * the logout to the portal client. A load fills two places: the profile, which the cards read and
 * which stays as the portal gave it, and a separate set of editable fields. Saving joins the two
 * into one profile, and a successful save or picture upload loads again, so the screen ends up
 * with the portal's values. Save and password share one action runner under different keys, while
 * the file actions live in their own hook.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { studentProfile, type StudentProfile } from '../../models/student-profile';
import type { StudentApi } from '../../services';
import { Button } from '../../widgets/button';
import { GradientBanner } from '../../widgets/gradient-banner';
import { useItemActions } from '../../widgets/hooks/use-item-actions';
import { useLoad, type LoadContext } from '../../widgets/hooks/use-load';
import { Icon } from '../../widgets/icon';
import { EmptyCard } from '../../widgets/load-states';
import { Screen } from '../../widgets/screen';
import { colors, spacing } from '../../widgets/tokens';
import { AcademicCard } from './academic-card';
import { ContactCard, EMPTY_FIELDS, fieldsOf, type ProfileFields } from './contact-card';
import { avatarSource, IdentityCard } from './identity-card';
import { ChangePasswordSheet, PASSWORD_TEXTS } from './password-sheet';
import { ProfileLinks } from './profile-links';
import { PROFILE_TEXTS } from './profile-texts';
import { useProfileFiles } from './use-profile-files';

export interface ProfilePageProps {
  /**
   * The load callback is rebuilt when this object changes, so pass the same client on each render.
   */
  readonly api: StudentApi;
  /** The root's logout: the login screen takes the shell's place. */
  readonly onLogout: () => void;
}

/**
 * Busy state is asked for by these keys, so they must differ: a running password change must not
 * make the save button look busy.
 */
const SAVE_ACTION = 'save';
const PASSWORD_ACTION = 'password';

/** The fifth tab: who the student is, the editable contact data, the doors to the profile's other screens. */
export function ProfilePage({ api, onLogout }: ProfilePageProps) {
  const actions = useItemActions();
  // Holds the empty values until the first load fills them; the contact card is not shown before
  // that.
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  // Goes to true once and is not set back, because onLogout takes this page away.
  const [loggingOut, setLoggingOut] = useState(false);
  // Counts how often the sheet was opened and serves as its React key.
  const [passwordSheet, setPasswordSheet] = useState(0);
  const [passwordOpen, setPasswordOpen] = useState(false);

  // Kept stable by useCallback, so an ordinary render, such as one after a keystroke, does not
  // produce a new load function.
  const load = useCallback(
    async ({ stillShown }: LoadContext<StudentProfile | null>) => {
      const profile = await api.fetchProfile();
      // Every load puts the portal's values into the fields, over what was typed.
      if (stillShown()) setFields(fieldsOf(profile));
      return profile;
    },
    [api],
  );
  // Null means that no profile has been loaded; save and the view below both test for it.
  const profileLoad = useLoad<StudentProfile | null>(load, null, { failureText: PROFILE_TEXTS.loadFailed });
  const { data: profile, reload } = profileLoad;
  const files = useProfileFiles(api, reload);

  const save = () => {
    // Without a loaded profile there is no identity to copy, and saving would send blanks in its
    // place.
    if (profile === null) return;
    // Identity comes from the loaded profile and the rest from the fields, with typed text
    // trimmed: "  +998 91 000 00 00 " goes out as "+998 91 000 00 00". Degree, course and GPA are
    // left out and so go out empty.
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
      // Runs after a success only. A reload after a refusal would overwrite what the student
      // typed.
      then: () => {
        void reload();
      },
    });
  };

  // The sheet stays open with what was typed until the portal has taken the change.
  const changePassword = (currentPassword: string, newPassword: string) =>
    void actions.run(PASSWORD_ACTION, () => api.changePassword(currentPassword, newPassword), {
      success: PASSWORD_TEXTS.changed,
      then: () => setPasswordOpen(false),
    });

  // The new key makes React mount a fresh sheet, so passwords typed earlier do not come back.
  // Closing changes just the visible flag and leaves the key alone.
  const openPasswordSheet = () => {
    setPasswordSheet((count) => count + 1);
    setPasswordOpen(true);
  };

  // Waits for the client first and tells the root afterwards, whether the call succeeded or threw.
  const logout = async () => {
    setLoggingOut(true);
    try {
      await api.logout();
    } catch {
      // The phone has forgotten the session even so; the student is signed out.
    }
    onLogout();
  };

  // A null profile leaves the body without sections and tells Screen that it is empty. The sheet
  // sits in the overlay, outside that condition.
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
            avatar={avatarSource(profile.pictureUrl, (path) => api.portalUrl(path), files.avatarVersion)}
            uploadingPicture={files.uploadingPicture}
            downloadingCv={files.downloadingCv}
            onPicture={files.changePicture}
            onDownloadCv={files.downloadCv}
          />
          <AcademicCard profile={profile} />
          <ContactCard
            fields={fields}
            onChange={(change) => setFields((current) => ({ ...current, ...change }))}
            saving={actions.isBusy(SAVE_ACTION)}
            onSave={save}
          />
          <ProfileLinks onPassword={openPasswordSheet} />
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

const styles = StyleSheet.create({
  sections: { gap: spacing.l },
});
