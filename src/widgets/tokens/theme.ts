import { colors, palette } from './color';
import { font, fontWeights, typeScale } from './type';

/**
 * The app's light theme. The screens draw with the tokens themselves; the
 * root reads its background and the stack its title bars from here.
 */
export function buildAppTheme() {
  return {
    fontFamily: font.family,
    screenBackground: colors.surface,
    colors: {
      primary: palette.primary,
      onPrimary: palette.white,
      secondary: palette.accent3,
      onSecondary: palette.black,
      error: palette.themeError,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      background: palette.white,
      onBackground: palette.black,
    },
    appBar: {
      background: colors.transparent,
      elevation: 0,
      foreground: colors.text,
      titleSize: typeScale.title,
      titleWeight: fontWeights.bold,
      titleColor: colors.text,
    },
    /** Theme changes animate over this many milliseconds. */
    transitionMs: 200,
  } as const;
}

export type AppTheme = ReturnType<typeof buildAppTheme>;

export const appTheme: AppTheme = buildAppTheme();
