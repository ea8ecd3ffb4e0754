/*
 * Signs a student in: it trims the two fields, sends them through `api.login` and calls `onLogin`
 * when the answer is true. Otherwise the student stays here with one of three texts, for blank
 * fields, a refused login or a failed call. The last two also raise a counter, and an effect moves
 * the focus back to the button once the attempt is no longer busy. The card's entrance runs apart
 * from this, in a hook that owns the progress and is told the card's height by its layout event.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import logo from '../../assets/images/unora_logo.png';
import type { StudentApi } from '../services';
import { Button } from '../widgets/button';
import { Screen } from '../widgets/screen';
import { useSnackBar } from '../widgets/snack-bar';
import { AppText } from '../widgets/text';
import { TextField } from '../widgets/text-field';
import { colors, radii, shadows, spacing, withAlpha } from '../widgets/tokens';
import { useItemActions } from '../widgets/hooks/use-item-actions';

export interface LoginPageProps {
  readonly api: Pick<StudentApi, 'login'>;
  /**
   * Called after a login that was accepted, and not for a refused or failed one.
   */
  readonly onLogin: () => void;
}

export const LOGIN_TEXTS = {
  title: 'UNORA Student',
  subtitle: 'Talaba paneliga kirish',
  studentIdLabel: 'Student ID (Hemis)',
  keyLabel: 'Tugilgan kun (20040905)',
  submit: 'Kirish',
  emptyFields: 'Student ID va passport seriyani kiriting.',
  refused: "Noto'g'ri student ID yoki maxsus kalit.",
  failed: "Server bilan bog'lanishda xatolik.",
  showKey: "Kalitni ko'rsatish",
  hideKey: 'Kalitni yashirish',
} as const;

/**
 * The slide is a fraction of the measured height, so a taller card travels further: 500 high
 * starts 30 below its place.
 */
const ENTRY = { durationMs: 520, slideFraction: 0.06 } as const;
/**
 * The key under which the attempt is run and asked about; `run` and `isBusy` must use the same
 * one, or the button would not show the attempt.
 */
const LOGIN = 'login';

/** The screen shown while no student is signed in. */
export function LoginPage({ api, onLogin }: LoginPageProps) {
  const [studentId, setStudentId] = useState('');
  const [key, setKey] = useState('');
  const actions = useItemActions();
  const snackBar = useSnackBar();
  const entry = useEntryAnimation();
  const submitButton = useRef<ComponentRef<typeof View>>(null);
  // A counter rather than a flag, so a second failure in a row is again a change and triggers the
  // effect. Zero means no attempt has failed yet, which keeps the first render from taking the
  // focus.
  const [refocus, setRefocus] = useState(0);
  const submitting = actions.isBusy(LOGIN);

  // A refused attempt leaves the focus on the button it came from, not on the page.
  useEffect(() => {
    // The counter can rise while the attempt still counts as busy; the effect then does nothing
    // and runs again when `submitting` turns false. The optional calls cover a button that is gone
    // or has no `focus`.
    if (refocus > 0 && !submitting) submitButton.current?.focus?.();
  }, [refocus, submitting]);

  // Works on trimmed copies and leaves the fields as typed: " 123 " is sent as "123" but still
  // shown with its spaces.
  const submit = () => {
    const id = studentId.trim();
    const personalKey = key.trim();
    // A field of spaces counts as empty. Returning here means no request is made and the focus
    // counter is not touched.
    if (id === '' || personalKey === '') {
      snackBar.show(LOGIN_TEXTS.emptyFields);
      return;
    }
    void actions.run(LOGIN, () => api.login(id, personalKey), {
      // A function rather than a plain text, because a failed call must also raise the counter;
      // the returned text is the message for it.
      failure: () => {
        setRefocus((count) => count + 1);
        return LOGIN_TEXTS.failed;
      },
      // A refusal is a normal answer of `login`, not an error, so it arrives here as a false value
      // and needs its own message. The early return keeps an accepted login from reaching that
      // message.
      then: (ok) => {
        if (ok) {
          onLogin();
          return;
        }
        snackBar.show(LOGIN_TEXTS.refused);
        setRefocus((count) => count + 1);
      },
    });
  };

  return (
    <Screen body="scroll" contentStyle={styles.scroll}>
      <Animated.View
        style={[styles.card, entry.style]}
        onLayout={(event) => entry.setHeight(event.nativeEvent.layout.height)}
        testID="login-card"
      >
        <View style={styles.header}>
          <View style={styles.logoTile}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              aria-hidden
            />
          </View>
          <View style={styles.headerText}>
            <AppText size="display" weight="bold" heading={1}>
              {LOGIN_TEXTS.title}
            </AppText>
            <AppText size="body" color={colors.secondaryText} style={styles.subtitle}>
              {LOGIN_TEXTS.subtitle}
            </AppText>
          </View>
        </View>

        <TextField
          icon="badge-account-horizontal-outline"
          label={LOGIN_TEXTS.studentIdLabel}
          value={studentId}
          onChangeText={setStudentId}
          keyboardType="numeric"
          borderColor={colors.fieldBorder}
          size="subtitle"
          testID="login-student-id"
        />
        <TextField
          icon="lock-outline"
          label={LOGIN_TEXTS.keyLabel}
          value={key}
          onChangeText={setKey}
          secret
          showLabel={LOGIN_TEXTS.showKey}
          hideLabel={LOGIN_TEXTS.hideKey}
          borderColor={colors.fieldBorder}
          size="subtitle"
          testID="login-key"
        />

        <Button
          ref={submitButton}
          label={LOGIN_TEXTS.submit}
          onPress={submit}
          busy={submitting}
          size="lead"
          height={50}
          style={styles.button}
          testID="login-submit"
        />
      </Animated.View>
    </Screen>
  );
}

/** The card fades in and rises from 6 % of its own height below its place. */
function useEntryAnimation() {
  // The initialiser function runs on the first render only, so one animated value lasts as long as
  // the page and typing in the fields does not restart the fade.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout event, and so is the slide distance until then.
  const [height, setHeight] = useState(0);
  // `progress` keeps its identity, so this starts once per mount; the cleanup stops the timing if
  // the page goes away before it ends.
  useEffect(() => {
    // Opacity and transforms are properties the native driver can animate. On the web there is no
    // such driver, so the animation runs in JavaScript there.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRY.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  // With a height of 500 the offset goes from 30 to 0, and is 15 when progress is 0.5. A transform
  // does not alter the layout, so the slide does not set off `onLayout` again.
  const style = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * ENTRY.slideFraction, 0] }) },
    ],
  };
  return { style, setHeight };
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  card: {
    width: '100%',
    maxWidth: 430,
    padding: spacing.xxl,
    borderRadius: spacing.xxxl,
    backgroundColor: withAlpha(colors.white, 0.88),
    borderWidth: 1,
    borderColor: colors.glassBorder,
    boxShadow: shadows.loginCard,
    gap: spacing.l,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml, marginBottom: spacing.sm },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 52, height: 52 },
  headerText: { flex: 1 },
  subtitle: { marginTop: spacing.xxs },
  button: { borderRadius: radii.xl, marginTop: spacing.s },
});
