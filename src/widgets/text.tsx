import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors, font, fontWeights, typeScale, type FontWeight, type TypeSize } from './tokens';

/** The font every text of the app is set in. */
export const textFont = Platform.OS === 'web' ? font.webFamily : font.family;

export interface AppTextProps extends Omit<TextProps, 'style' | 'role'> {
  /** A size of the type scale; `text` (14) unless given. */
  readonly size?: TypeSize;
  readonly weight?: FontWeight;
  readonly color?: string;
  /** A title: announced as a heading (level 1 for a screen's title, 2 for a section's). */
  readonly heading?: 1 | 2 | 3;
  /** Line height as a multiple of the size. */
  readonly lineHeight?: number;
  readonly style?: StyleProp<TextStyle>;
  readonly children?: ReactNode;
}

/**
 * The text primitive: the app's font, a size of the type scale, a weight and
 * a colour. It wraps instead of cutting unless `numberOfLines` is given, so it
 * stays whole at the largest font scale.
 */
export function AppText({
  size = 'text',
  weight = 'regular',
  color = colors.text,
  heading,
  lineHeight,
  style,
  children,
  ...rest
}: AppTextProps) {
  const px = typeScale[size];
  const own: TextStyle = {
    fontFamily: textFont,
    fontSize: px,
    fontWeight: fontWeights[weight],
    color,
    ...(lineHeight === undefined ? {} : { lineHeight: px * lineHeight }),
  };
  const headingProps = heading === undefined ? {} : { role: 'heading' as const, 'aria-level': heading };
  return (
    <Text {...rest} {...headingProps} style={[own, style]}>
      {children}
    </Text>
  );
}
