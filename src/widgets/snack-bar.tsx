import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { colors, radii, shadows, spacing, SUCCESS_SNACK, TOUCH_TARGET } from './tokens';

export interface SnackOptions {
  /** How long it shows; 4 seconds unless given; `null` keeps it until dismissed or its action is used. */
  readonly durationMs?: number | null;
  /** An action at its end ("Ochish"); using it closes the snack bar. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface SnackBar {
  /** A plain message in the default look. */
  show(text: string, options?: SnackOptions): void;
  /** A success message: the primary green. */
  showSuccess(text: string, options?: SnackOptions): void;
}

export const SNACK_BAR = {
  durationMs: 4000,
  plainBackground: colors.snackBar,
  text: colors.white,
  /** The gap below the snack bar when nothing sits at the bottom of the screen. */
  bottomGap: spacing.xl,
} as const;

interface ShownSnack {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly durationMs: number | null;
  readonly action?: SnackOptions['action'];
}

interface Clearances {
  add(height: number): number;
  update(id: number, height: number): void;
  remove(id: number): void;
}

const SnackBarContext = createContext<SnackBar | null>(null);
const ClearanceContext = createContext<Clearances | null>(null);

/**
 * Holds the one snack bar of the app. A new message replaces the one shown,
 * so a quick second action never waits behind the first one's timer. It sits
 * above whatever the screen shown last keeps at the bottom (the floating tab
 * bar, a bottom action), never over it.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnack | null>(null);
  const nextId = useRef(0);
  const [clearances, setClearances] = useState<ReadonlyArray<readonly [number, number]>>([]);
  const nextClearance = useRef(0);

  const present = useCallback((text: string, background: string, options: SnackOptions | undefined) => {
    nextId.current += 1;
    const durationMs = options?.durationMs === undefined ? SNACK_BAR.durationMs : options.durationMs;
    setShown({ id: nextId.current, text, background, durationMs, action: options?.action });
  }, []);

  const api = useMemo<SnackBar>(
    () => ({
      show: (text, options) => present(text, SNACK_BAR.plainBackground, options),
      showSuccess: (text, options) =>
        present(text, SUCCESS_SNACK.background, { durationMs: SUCCESS_SNACK.durationMs, ...options }),
    }),
    [present],
  );

  const clearanceApi = useMemo<Clearances>(
    () => ({
      add: (height) => {
        nextClearance.current += 1;
        const id = nextClearance.current;
        setClearances((current) => [...current, [id, height]]);
        return id;
      },
      update: (id, height) =>
        setClearances((current) => current.map((entry) => (entry[0] === id ? [id, height] : entry))),
      remove: (id) => setClearances((current) => current.filter((entry) => entry[0] !== id)),
    }),
    [],
  );

  useEffect(() => {
    if (shown === null || shown.durationMs === null) return undefined;
    const timer = setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      shown.durationMs,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  // The screen registered last is the one on top.
  const clearance = clearances.length === 0 ? 0 : clearances[clearances.length - 1][1];
  const action = shown?.action;

  return (
    <ClearanceContext.Provider value={clearanceApi}>
      <SnackBarContext.Provider value={api}>
        <View style={styles.host}>
          {children}
          {shown !== null && (
            <View
              key={shown.id}
              style={[styles.snack, { backgroundColor: shown.background, bottom: clearance + SNACK_BAR.bottomGap }]}
              testID="snack-bar"
              role="alert"
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              <AppText size="text" color={SNACK_BAR.text} style={styles.text}>
                {shown.text}
              </AppText>
              {action !== undefined && (
                <Pressable
                  onPress={() => {
                    setShown(null);
                    action.onPress();
                  }}
                  role="button"
                  aria-label={action.label}
                  style={styles.action}
                  testID="snack-bar-action"
                >
                  <AppText size="text" weight="bold" color={SNACK_BAR.text}>
                    {action.label}
                  </AppText>
                </Pressable>
              )}
            </View>
          )}
        </View>
      </SnackBarContext.Provider>
    </ClearanceContext.Provider>
  );
}

/** The snack bar of the nearest `SnackBarProvider`. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (snackBar === null) throw new Error('useSnackBar needs a SnackBarProvider above it');
  return snackBar;
}

/**
 * Keeps snack bars above what the calling screen holds at the bottom of the
 * screen (its height from the bottom edge) while the screen is shown.
 */
export function useSnackBarClearance(height: number): void {
  const clearances = useContext(ClearanceContext);
  const id = useRef<number | null>(null);
  useEffect(() => {
    if (clearances === null) return undefined;
    const own = clearances.add(0);
    id.current = own;
    return () => {
      id.current = null;
      clearances.remove(own);
    };
  }, [clearances]);
  useEffect(() => {
    if (clearances !== null && id.current !== null) clearances.update(id.current, height);
  }, [clearances, height]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  snack: {
    position: 'absolute',
    left: spacing.ml,
    right: spacing.ml,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.s,
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.xs,
    boxShadow: shadows.snack,
  },
  text: { flex: 1, paddingVertical: spacing.m },
  action: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, paddingHorizontal: spacing.ml, justifyContent: 'center' },
});
