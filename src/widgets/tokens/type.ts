/**
 * The type scale: every text size the screens use, by name, in points. The
 * half-point sizes are the design's own (the dashboard's and the vacancy
 * cards' small lines, the fields' hints).
 */
export const typeScale = {
  micro: 10,
  caption: 11.5,
  small: 12,
  note: 12.5,
  body: 13,
  hint: 13.5,
  text: 14,
  lead: 15,
  subtitle: 16,
  heading: 17,
  banner: 19,
  title: 20,
  display: 21,
  greeting: 22,
} as const;

export type TypeSize = keyof typeof typeScale;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export type FontWeight = keyof typeof fontWeights;

export const font = {
  /** The designed font. Android falls back to its default typeface by itself when it is absent. */
  family: 'SF Pro Text',
  /** A browser would fall back to a serif face, so the web names the system stack after it. */
  webFamily: 'SF Pro Text, System',
} as const;
