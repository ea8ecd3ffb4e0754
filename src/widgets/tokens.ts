/**
 * The design tokens: every colour, spacing, radius and type size of the app,
 * and the font. This is the only module that writes a colour; it imports
 * nothing, so it sits below every screen and widget.
 *
 * Colours are given as 0xAARRGGBB, as the design writes them.
 */

/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour of this module ("rgb(r, g, b)") at the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, [\d.]+)?\)$/.exec(color);
  if (rgb === null) return color;
  return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
}

export const colors = {
  // The palette.
  primary: argb(0xff1b4332),
  accent1: argb(0xff2d6a4f),
  accent2: argb(0xff40916c),
  accent3: argb(0xff52b788),
  text: argb(0xff102d22),
  secondaryText: argb(0xff6b8070),
  // Status colours, the same meaning on every screen.
  approved: argb(0xff1b7a42),
  pending: argb(0xff8b6914),
  rejected: argb(0xffb23a3a),
  /** The profile's logout button. */
  logout: argb(0xffb42323),
  error: argb(0xffb00020),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: 'transparent',

  // Repeated tones of the screens.
  /** Body text of long descriptions. */
  descriptionText: argb(0xff3d5248),
  /** Info lines of the vacancy cards. */
  infoText: argb(0xff5c7366),
  infoIcon: argb(0xff8aa096),
  /** Hints (placeholders) and the chevrons of drop-downs. */
  hint: argb(0xff95aea1),
  /**
   * A drop-down's name while nothing is chosen. The typed fields' hint grey
   * reads at 2.4:1 on white; this reads at 5:1.
   */
  placeholder: argb(0xff5c7366),
  /** Thin outlines of the filter fields. */
  border: argb(0xffdde8e2),
  /** Outline of the login fields. */
  fieldBorder: argb(0xffd7e4dd),
  /** The label of an achievement's review-stage tag, on the stage's tint. */
  stageTagText: argb(0xff1e3b2e),
  /** Muted icons: an idle heart, the empty list's briefcase. */
  muted: argb(0xffaec3b9),
  /** Idle tab of the bottom bar. */
  idleTab: argb(0xff70867b),
  /** The grey of a disabled or already-used action (the vacancy card's "Yuborilgan"). */
  disabled: argb(0xffd0ddd7),
  /** The job detail's disabled apply button. */
  disabledStrong: argb(0xffcdd9d3),
  /**
   * Text on the disabled greys. White on them reads at 1.4:1; this reads at
   * more than 6:1, so a disabled "Yuborilgan" still says what it is.
   */
  disabledText: argb(0xff3f5248),
  /** The date tile's outline. */
  dateTileBorder: argb(0x291b4332),
  /** A document's download button: a blue icon on a light blue tile. */
  download: argb(0xff1f5fa8),
  downloadTint: argb(0x1f1f5fa8),
  /** Plain snack bars. */
  snackPlain: argb(0xff323232),
  /** Modal backdrops. */
  scrim: argb(0x66000000),
  shadow: argb(0x33000000),

  // Glass surfaces.
  glassTop: argb(0xccffffff),
  glassBottom: argb(0xb3ffffff),
  glassBorder: argb(0xc7dce8e1),
  glassShadow: argb(0x0f1b4332),
  /** The login card: white at 88 %. */
  cardFill: argb(0xe0ffffff),
  cardShadow: argb(0x141b4332),
  navFill: argb(0x2effffff),
  navBorder: argb(0x5540916c),
  navHighlight: argb(0x59ffffff),
  navShadow: argb(0x241b4332),
  navSelectedTint: argb(0x241b4332),
  navSelectedTintNone: argb(0x001b4332),
  navGlow: argb(0x401b4332),
  backgroundTop: argb(0xffffffff),
  backgroundBottom: argb(0xfff8fcfa),
  bubbleTopRight: argb(0x2252b788),
  bubbleBottomLeft: argb(0x181b4332),

  // Status pills: the status colour at 8.6 %.
  approvedTint: argb(0x161b7a42),
  pendingTint: argb(0x168b6914),
  rejectedTint: argb(0x16b23a3a),
  accent1Tint: argb(0x162d6a4f),

  // The message thread.
  /**
   * Portal notices and the employer's message times. The design's 0xFF8FA897
   * reads at 2.6:1 on white at these small sizes; this reads at 5:1.
   */
  chatMuted: argb(0xff5c7366),
  chatNoticeLine: argb(0x338fa897),
  /** The student's message times: white at 70 %. */
  chatMineTime: argb(0xb3ffffff),
  chatTheirsBorder: argb(0x1f1b4332),
  chatBar: argb(0xf2ffffff),
  // Tints of the primary green.
  /** 8 %: the dashboard's logo tile. */
  primaryTint8: argb(0x141b4332),
  /** 10 %: the "Yuborilgan" chip, the distance pill. */
  primaryTint10: argb(0x1a1b4332),
  /** The salary chip on the dashboard: accent 2 at 8 %. */
  accent2Tint8: argb(0x1440916c),

  // On the gradient banners.
  onBannerTile: argb(0x2effffff),
  onBannerLine: argb(0xccffffff),
  onBannerLineStrong: argb(0xd9ffffff),
  onBannerCompany: argb(0xe6ffffff),
  bannerShadow: argb(0x331b4332),
} as const;

export type ColorName = keyof typeof colors;

/** The diagonal green gradient of the banners and the job detail's header. */
export const bannerGradient = `linear-gradient(135deg, ${colors.primary} 0%, ${colors.accent1} 50%, ${colors.accent2} 100%)`;

/** Success snack bars: the primary green, for 4 seconds. */
export const SUCCESS_SNACK = { background: colors.primary, durationMs: 4000 } as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  l: 14,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

export const radii = {
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  card: 18,
  banner: 20,
  sheet: 18,
  pill: 999,
} as const;

/** The smallest touch target, in dp. */
export const TOUCH_TARGET = 48;

/** Room below a tab's list for the floating tab bar. */
export const TAB_LIST_BOTTOM_ROOM = 110;

/** The type scale: every text size the screens use, by name. */
export const typeScale = {
  micro: 10,
  tiny: 11,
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

/** Shadows as CSS box shadows. */
export const shadows = {
  card: `0px 6px 16px 0px ${colors.glassShadow}`,
  banner: `0px 8px 18px 0px ${colors.bannerShadow}`,
  loginCard: `0px 10px 30px 0px ${colors.cardShadow}`,
  nav: `0px 10px 24px 0px ${colors.navShadow}`,
  navGlow: `0px 0px 12px 0px ${colors.navGlow}`,
  snack: `0px 3px 8px 0px ${colors.shadow}`,
} as const;
