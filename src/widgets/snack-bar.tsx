import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, palette, SUCCESS_SNACK } from '../app/theme';
import { textFont } from './glass';

export interface SnackBar {
  /** A plain message in the default look. */
  show(text: string): void;
  /** A success message: the primary green. */
  showSuccess(text: string): void;
}

export const SNACK_BAR = {
  durationMs: 4000,
  plainBackground: argb(0xff323232),
  text: palette.white,
} as const;

interface ShownSnack {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly durationMs: number;
}

const SnackBarContext = createContext<SnackBar | null>(null);

/**
 * Holds the one snack bar of the app at the bottom of the screen. A new
 * message replaces the one shown, so a quick second action never waits behind
 * the first one's timer.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnack | null>(null);
  const nextId = useRef(0);

  const present = useCallback((text: string, background: string, durationMs: number) => {
    nextId.current += 1;
    setShown({ id: nextId.current, text, background, durationMs });
  }, []);

  const api = useMemo<SnackBar>(
    () => ({
      show: (text) => present(text, SNACK_BAR.plainBackground, SNACK_BAR.durationMs),
      showSuccess: (text) => present(text, SUCCESS_SNACK.background, SUCCESS_SNACK.durationMs),
    }),
    [present],
  );

  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      shown.durationMs,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        {shown !== null && (
          <View
            key={shown.id}
            style={[styles.snack, { backgroundColor: shown.background }]}
            testID="snack-bar"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <Text style={styles.text}>{shown.text}</Text>
          </View>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The snack bar of the nearest `SnackBarProvider`. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (snackBar === null) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return snackBar;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  snack: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 3px 8px 0px ${argb(0x33000000)}`,
  },
  text: { color: SNACK_BAR.text, fontSize: 14, fontFamily: textFont },
});
