/** Spacing: every padding, margin and gap of the screens. */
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

/** Corner radii. */
export const radii = {
  /** A message bubble's corner on its sender's side. */
  xs: 4,
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  /** Message bubbles, the map. */
  xxl: 16,
  card: 18,
  sheet: 18,
  banner: 20,
  /** The floating bottom bar. */
  nav: 30,
  pill: 999,
} as const;

/** The smallest touch target, in dp. */
export const TOUCH_TARGET = 48;

/** Room below a tab's list for the floating tab bar. */
export const TAB_LIST_BOTTOM_ROOM = 110;
