import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  calendarDateAt,
  clampCalendarDate,
  compareCalendarDates,
  formatDayMonthYear,
  type CalendarDate,
} from '../models/calendar-date';
import { MaterialCommunityIcons } from '../platform/ui';
import { AppText } from './text';
import { colors, radii, spacing, TOUCH_TARGET } from './tokens';

export interface DateTileProps {
  readonly label: string;
  readonly value: CalendarDate | null;
  /** A picked day (always within min and max). */
  readonly onChange: (date: CalendarDate) => void;
  readonly min: CalendarDate;
  readonly max: CalendarDate;
  /** Where the picker opens while there is no value; today unless given. */
  readonly initial?: CalendarDate;
  /** Shown while there is no value. */
  readonly placeholder?: string;
  /** How the value reads on the tile; day.month.year unless given. */
  readonly format?: (date: CalendarDate) => string;
  /** Given, a set value shows a small close button that calls it. */
  readonly onClear?: () => void;
  readonly testID?: string;
}

export const DEFAULT_PLACEHOLDER = 'Tanlang...';
export const CLEAR_LABEL = 'Sanani tozalash';
const CLEAR_BUTTON_WIDTH = TOUCH_TARGET;

/** The tile's colours, in one place. */
export const DATE_TILE_COLORS = {
  /** The picker's main colour: the app's dark green. */
  accent: colors.primary,
  label: colors.mutedText,
  value: colors.text,
  placeholder: colors.mutedText,
  icon: colors.accent,
  border: colors.outline,
  background: colors.surface,
} as const;

/** The day the picker opens on: the value, else the initial day, else today, kept within the bounds. */
export function pickerStartDate({
  value,
  initial,
  min,
  max,
}: Pick<DateTileProps, 'value' | 'initial' | 'min' | 'max'>): CalendarDate {
  return clampCalendarDate(value ?? initial ?? calendarDateAt(Date.now()), min, max);
}

export function withinBounds(date: CalendarDate, min: CalendarDate, max: CalendarDate): boolean {
  return compareCalendarDates(date, min) >= 0 && compareCalendarDates(date, max) <= 0;
}

export function shownText({
  value,
  placeholder = DEFAULT_PLACEHOLDER,
  format = formatDayMonthYear,
}: DateTileProps): string {
  return value === null ? placeholder : format(value);
}

/**
 * The look both platforms share: an icon with the label over the value, which
 * `field` turns into the control that picks, and the clear button beside it.
 */
export function DateTileFace({ props, field }: { props: DateTileProps; field: (face: ReactNode) => ReactNode }) {
  const { label, value, onClear, testID } = props;
  const face = (
    <View style={styles.face}>
      <MaterialCommunityIcons name="calendar-month-outline" size={20} color={DATE_TILE_COLORS.icon} />
      <View style={styles.texts}>
        <AppText size="small" color={DATE_TILE_COLORS.label}>
          {label}
        </AppText>
        <AppText
          size="lead"
          weight={value === null ? 'regular' : 'semibold'}
          color={value === null ? DATE_TILE_COLORS.placeholder : DATE_TILE_COLORS.value}
          testID={testID === undefined ? undefined : `${testID}-text`}
        >
          {shownText(props)}
        </AppText>
      </View>
    </View>
  );
  return (
    <View style={styles.tile}>
      <View style={styles.field}>{field(face)}</View>
      {onClear !== undefined && value !== null ? (
        <Pressable
          role="button"
          accessibilityLabel={`${label}: ${CLEAR_LABEL}`}
          onPress={onClear}
          style={styles.clear}
          testID={testID === undefined ? undefined : `${testID}-clear`}
        >
          <MaterialCommunityIcons name="close" size={18} color={DATE_TILE_COLORS.label} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: DATE_TILE_COLORS.border,
    backgroundColor: DATE_TILE_COLORS.background,
  },
  field: { flex: 1 },
  face: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.ml,
  },
  texts: { flex: 1, gap: spacing.xxs },
  clear: { width: CLEAR_BUTTON_WIDTH, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
