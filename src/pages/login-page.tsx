import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import logo from '../../assets/images/unora_logo.png';
import { argb, palette } from '../app/theme';
import { useIsMounted } from '../widgets/use-is-mounted';
import { MaterialCommunityIcons } from '../platform/ui';
import type { StudentApi } from '../services';
import { AppBackground } from '../widgets/app-background';
import { BlurScene, textFont } from '../widgets/glass';
import { useSnackBar } from '../widgets/snack-bar';

export interface LoginPageProps {
  readonly api: Pick<StudentApi, 'login'>;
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

const ENTRY = { durationMs: 520, slideFraction: 0.06 } as const;

const FIELD = {
  border: argb(0xffd7e4dd),
  focusedBorder: palette.accent1,
} as const;

/** The screen shown while no student is signed in. */
export function LoginPage({ api, onLogin }: LoginPageProps) {
  const [studentId, setStudentId] = useState('');
  const [key, setKey] = useState('');
  const [obscureKey, setObscureKey] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The button's disabled state only shows after a render; a second tap in the
  // same frame must still find the request under way.
  const inFlight = useRef(false);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const entry = useEntryAnimation();

  const submit = async () => {
    if (inFlight.current) return;
    const id = studentId.trim();
    const personalKey = key.trim();
    if (id === '' || personalKey === '') {
      snackBar.show(LOGIN_TEXTS.emptyFields);
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      const ok = await api.login(id, personalKey);
      if (!isMounted()) return;
      if (ok) onLogin();
      else snackBar.show(LOGIN_TEXTS.refused);
    } catch {
      if (isMounted()) snackBar.show(LOGIN_TEXTS.failed);
    } finally {
      inFlight.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <BlurScene>
      <AppBackground />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.View
          style={[styles.card, entry.style]}
          onLayout={(event) => entry.setHeight(event.nativeEvent.layout.height)}
          testID="login-card"
        >
          <View style={styles.header}>
            <View style={styles.logoTile}>
              <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                {LOGIN_TEXTS.title}
              </Text>
              <Text style={styles.subtitle}>{LOGIN_TEXTS.subtitle}</Text>
            </View>
          </View>

          <LoginField
            icon="badge-account-horizontal-outline"
            label={LOGIN_TEXTS.studentIdLabel}
            value={studentId}
            onChangeText={setStudentId}
            keyboardType="numeric"
            testID="login-student-id"
          />
          <LoginField
            icon="lock-outline"
            label={LOGIN_TEXTS.keyLabel}
            value={key}
            onChangeText={setKey}
            obscure={obscureKey}
            testID="login-key"
            suffix={
              <Pressable
                onPress={() => setObscureKey((current) => !current)}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={obscureKey ? LOGIN_TEXTS.showKey : LOGIN_TEXTS.hideKey}
                testID="login-key-toggle"
              >
                <MaterialCommunityIcons
                  name={obscureKey ? 'eye-outline' : 'eye-off-outline'}
                  size={22}
                  color={palette.secondaryText}
                />
              </Pressable>
            }
          />

          <Pressable
            onPress={() => void submit()}
            disabled={submitting}
            style={[styles.button, submitting && styles.buttonBusy]}
            accessibilityRole="button"
            accessibilityLabel={LOGIN_TEXTS.submit}
            accessibilityState={{ disabled: submitting, busy: submitting }}
            testID="login-submit"
          >
            {submitting ? (
              <ActivityIndicator size="small" color={palette.white} testID="login-spinner" />
            ) : (
              <Text style={styles.buttonText}>{LOGIN_TEXTS.submit}</Text>
            )}
          </Pressable>
        </Animated.View>
      </ScrollView>
    </BlurScene>
  );
}

/** The card fades in and rises from 6 % of its own height below its place. */
function useEntryAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRY.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  const style = {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * ENTRY.slideFraction, 0] }) },
    ],
  };
  return { style, setHeight };
}

interface LoginFieldProps {
  readonly icon: 'badge-account-horizontal-outline' | 'lock-outline';
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Hides the text behind dots and keeps the keyboard from rewriting it. */
  readonly obscure?: boolean;
  readonly suffix?: ReactNode;
  readonly testID: string;
}

/** The decoration both fields share: label, leading icon, optional trailing control. */
function LoginField({
  icon,
  label,
  value,
  onChangeText,
  keyboardType,
  obscure = false,
  suffix,
  testID,
}: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <MaterialCommunityIcons name={icon} size={22} color={focused ? FIELD.focusedBorder : palette.secondaryText} />
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={obscure}
          autoCorrect={!obscure}
          smartInsertDelete={!obscure}
          spellCheck={!obscure}
          autoCapitalize="none"
          multiline={false}
          numberOfLines={1}
          // Only the button signs in; the keyboard's action key just closes it.
          returnKeyType="done"
          style={styles.input}
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
      {suffix}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 430,
    padding: 22,
    borderRadius: 24,
    backgroundColor: argb(0xe0ffffff),
    borderWidth: 1,
    borderColor: argb(0xc7dce8e1),
    boxShadow: `0px 10px 30px 0px ${argb(0x141b4332)}`,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 52, height: 52 },
  headerText: { flex: 1 },
  title: { fontFamily: textFont, fontSize: 21, fontWeight: '700', color: palette.text },
  subtitle: { fontFamily: textFont, fontSize: 13, color: palette.secondaryText, marginTop: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: FIELD.border,
    backgroundColor: palette.white,
  },
  fieldFocused: { borderColor: FIELD.focusedBorder },
  fieldBody: { flex: 1 },
  fieldLabel: { fontFamily: textFont, fontSize: 12, color: palette.secondaryText },
  input: { fontFamily: textFont, fontSize: 16, color: palette.text, paddingVertical: 2, paddingHorizontal: 0 },
  button: {
    height: 50,
    borderRadius: 14,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonBusy: { opacity: 0.75 },
  buttonText: { fontFamily: textFont, fontSize: 15, fontWeight: '700', color: palette.white },
});
