/** The app's palette and theme. Colours are written as 0xAARRGGBB, as the design gives them. */

export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const palette = {
  primary: argb(0xff1b4332),
  accent1: argb(0xff2d6a4f),
  accent2: argb(0xff40916c),
  accent3: argb(0xff52b788),
  text: argb(0xff102d22),
  secondaryText: argb(0xff6b8070),
  approved: argb(0xff1b7a42),
  pending: argb(0xff8b6914),
  rejected: argb(0xffb23a3a),
  error: argb(0xffb00020),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;

/** Success snack bars: the primary green, for 4 seconds. */
export const SUCCESS_SNACK = { background: palette.primary, durationMs: 4000 } as const;

export interface AppTheme {
  readonly fontFamily: string;
  readonly screenBackground: string;
  readonly colors: {
    readonly primary: string;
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
    readonly titleWeight: '700';
    readonly titleColor: string;
  };
  /** Theme changes animate over this many milliseconds. */
  readonly transitionMs: number;
}

export function buildAppTheme(): AppTheme {
  return {
    // Named as designed; where the font is not installed the platform's default shows.
    fontFamily: 'SF Pro Text',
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
      background: 'transparent',
      elevation: 0,
      foreground: palette.text,
      titleSize: 20,
      titleWeight: '700',
      titleColor: palette.text,
    },
    transitionMs: 200,
  };
}

export const appTheme = buildAppTheme();
