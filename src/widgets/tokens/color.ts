/**
 * The colours: a small palette, and the roles the screens name. This is the
 * only place a colour is written. Values are 0xAARRGGBB, as the design writes
 * them; where the design names a colour, it is here under the design's name.
 */

/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour of this module ("rgb(r, g, b)") at the given opacity: a tint, a veil, a shadow. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, [\d.]+)?\)$/.exec(color);
  if (rgb === null) return color;
  return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
}

/** Every hue of the app, once. Screens name a role of `colors` instead. */
export const palette = {
  // The design's palette.
  primary: argb(0xff1b4332),
  accent1: argb(0xff2d6a4f),
  accent2: argb(0xff40916c),
  accent3: argb(0xff52b788),
  text: argb(0xff102d22),
  secondaryText: argb(0xff6b8070),
  // Its status colours, the same meaning on every screen.
  approved: argb(0xff1b7a42),
  pending: argb(0xff8b6914),
  rejected: argb(0xffb23a3a),

  white: argb(0xffffffff),
  black: argb(0xff000000),
  /** The theme's error colour; the screens say failures in their own words and colours. */
  themeError: argb(0xffb00020),
  red: argb(0xffb42323),
  blue: argb(0xff1f5fa8),
  /** The toolkit's own grey of a plain snack bar. */
  charcoal: argb(0xff323232),
  // The green greys, dark to light.
  grey900: argb(0xff1e3b2e),
  grey800: argb(0xff3d5248),
  grey600: argb(0xff5c7366),
  grey500: argb(0xff70867b),
  grey400: argb(0xff95aea1),
  grey300: argb(0xffaec3b9),
  grey250: argb(0xffcdd9d3),
  grey200: argb(0xffd0ddd7),
  grey150: argb(0xffd7e4dd),
  grey100: argb(0xffdde8e2),
  grey50: argb(0xfff8fcfa),
} as const;

export const colors = {
  primary: palette.primary,
  accent1: palette.accent1,
  accent2: palette.accent2,
  accent3: palette.accent3,
  /** The design's dark text. */
  text: palette.text,
  /** The design's grey-green secondary text: subtitles, a card's second line. */
  secondaryText: palette.secondaryText,
  approved: palette.approved,
  pending: palette.pending,
  rejected: palette.rejected,
  /** Text and icons on the greens, the banners and the coloured strips. */
  white: palette.white,
  transparent: 'transparent',

  /** Cards, sheets, fields and plain screens. */
  surface: palette.white,
  /**
   * Quieter text that must still read (at 5:1 on white): info lines, labels,
   * a drop-down's name while nothing is chosen (the typed fields' hint grey
   * reads at 2.4:1), and the portal's notices and the employer's message
   * times in a thread (the design's 0xFF8FA897 reads at 2.6:1 at their sizes).
   */
  mutedText: palette.grey600,
  /** Body text of long descriptions. */
  bodyText: palette.grey800,
  /** Hints in typed fields, chevrons, the small icons of info lines. */
  hint: palette.grey400,
  /** Muted large icons: an idle heart, an empty list's picture. */
  mutedIcon: palette.grey300,
  /** Thin outlines of fields, dividers. */
  border: palette.grey100,
  /** The login fields' and the voice answer's outline. */
  fieldBorder: palette.grey150,
  /** A hairline of the primary green on white: a message bubble, an answer, a date tile. */
  outline: withAlpha(palette.primary, 0.12),
  /** What reacts or is chosen: a focused field, a link, a chosen file. */
  accent: palette.accent1,
  /** Deleting, failing, the workplace pin: red. */
  danger: palette.rejected,
  /** The success snack bar. */
  success: palette.primary,
  /** The profile's logout button. */
  logout: palette.red,
  /** A disabled or already-used action (the vacancy card's "Yuborilgan"). */
  disabled: palette.grey200,
  /** The job detail's disabled apply button. */
  disabledStrong: palette.grey250,
  /** Text on the disabled greys: white on them reads at 1.4:1, this at more than 6:1. */
  disabledText: palette.grey800,
  /** Idle tab of the bottom bar. */
  idleTab: palette.grey500,
  /** The label of an achievement's review-stage tag, on the stage's tint. */
  stageTagText: palette.grey900,
  /** A document's download button: a blue icon on a light blue tile. */
  download: palette.blue,
  /** Plain snack bars. */
  snackBar: palette.charcoal,
  /** Modal backdrops. */
  scrim: withAlpha(palette.black, 0.4),

  /** The glass cards' and the login card's border. */
  glassBorder: argb(0xc7dce8e1),
  /** The bottom bar's border. */
  navBorder: argb(0x5540916c),
  /** The app background's gradient, white at the top to this at the bottom; a sheet's list. */
  backgroundBottom: palette.grey50,
  bubbleTopRight: argb(0x2252b788),
  bubbleBottomLeft: argb(0x181b4332),
  // Status pills: the status colour at 8.6 %.
  approvedTint: argb(0x161b7a42),
  pendingTint: argb(0x168b6914),
  rejectedTint: argb(0x16b23a3a),
  accent1Tint: argb(0x162d6a4f),
} as const;

/** The diagonal green gradient of the banners and the job detail's header. */
export const bannerGradient = `linear-gradient(135deg, ${colors.primary} 0%, ${colors.accent1} 50%, ${colors.accent2} 100%)`;

/** Success snack bars: the primary green, for 4 seconds. */
export const SUCCESS_SNACK = { background: colors.success, durationMs: 4000 } as const;

/** Shadows as CSS box shadows: a soft primary green, and a plain grey under the snack bar. */
export const shadows = {
  card: `0px 6px 16px 0px ${withAlpha(colors.primary, 0.06)}`,
  floating: `0px 6px 14px 0px ${withAlpha(colors.primary, 0.06)}`,
  banner: `0px 8px 18px 0px ${withAlpha(colors.primary, 0.2)}`,
  loginCard: `0px 10px 30px 0px ${withAlpha(colors.primary, 0.08)}`,
  nav: `0px 10px 24px 0px ${withAlpha(colors.primary, 0.14)}`,
  navGlow: `0px 0px 12px 0px ${withAlpha(colors.primary, 0.25)}`,
  snack: `0px 3px 8px 0px ${withAlpha(palette.black, 0.2)}`,
} as const;
