import { colors } from './color';
import { fontWeights, typeScale } from './type';

/** The root's theme: the screens' background, the toolkit's main colour, and the stack's title bars. */
export const appTheme = {
  screenBackground: colors.surface,
  colors: { primary: colors.primary },
  appBar: {
    foreground: colors.text,
    titleSize: typeScale.title,
    titleWeight: fontWeights.bold,
    titleColor: colors.text,
  },
} as const;
