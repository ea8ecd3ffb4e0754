/** The app theme, built from the design tokens. */
import { colors, font } from '../widgets/tokens';

export { argb } from '../widgets/tokens';

/** The palette under its older names; new code reads `colors` from the tokens. */
export const palette = {
  primary: colors.primary,
  accent1: colors.accent1,
  accent2: colors.accent2,
  accent3: colors.accent3,
  text: colors.text,
  secondaryText: colors.secondaryText,
  approved: colors.approved,
  pending: colors.pending,
  rejected: colors.rejected,
  error: colors.error,
  white: colors.white,
  black: colors.black,
} as const;

export { SUCCESS_SNACK } from '../widgets/tokens';

/**
 * The shape of the theme that the app's own components read. `readonly` is checked at compile time
 * only; the object is not frozen.
 */
export interface AppTheme {
  readonly fontFamily: string;
  readonly screenBackground: string;
  readonly colors: {
    readonly primary: string;
    /**
     * Each `on` colour is paired with the colour named after it: the built theme puts white with
     * primary and black with secondary.
     */
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly foreground: string;
    readonly titleSize: number;
    /**
     * A literal type, since React Native's fontWeight takes a fixed set of strings and a plain
     * `string` would not compile in the header style.
     */
    readonly titleWeight: '700';
    readonly titleColor: string;
  };
  /** Theme changes animate over this many milliseconds. */
  readonly transitionMs: number;
}

/**
 * Reads nothing but module constants, so each call gives a new object with the same values.
 */
export function buildAppTheme(): AppTheme {
  return {
    fontFamily: font.family,
    screenBackground: palette.white,
    colors: {
      primary: palette.primary,
      onPrimary: palette.white,
      secondary: palette.accent3,
      onSecondary: palette.black,
      error: palette.error,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      background: palette.white,
      onBackground: palette.black,
    },
    appBar: {
      background: colors.transparent,
      elevation: 0,
      foreground: palette.text,
      titleSize: 20,
      titleWeight: '700',
      titleColor: palette.text,
    },
    transitionMs: 200,
  };
}

/**
 * The one shared instance. Navigation colours and the root styles copy from it while their modules
 * load, so changing it later would not reach them.
 */
export const appTheme = buildAppTheme();
