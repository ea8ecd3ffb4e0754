import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatIsoDate, parseIsoDate } from '../models/calendar-date';
import { DATE_TILE_COLORS, DateTileFace, shownText, withinBounds, type DateTileProps } from './date-tile-face';

export type { DateTileProps } from './date-tile-face';

/**
 * The web preview's date field: the same face, with the browser's own date
 * input laid over it (invisible, the whole tile its target), which opens the
 * browser's calendar.
 */
export function DateTile(props: DateTileProps) {
  const { label, value, min, max, onChange, testID } = props;
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = parseIsoDate(event.target.value);
    if (picked !== null && withinBounds(picked, min, max)) onChange(picked);
  };
  const openCalendar = (event: { currentTarget: HTMLInputElement }) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Browsers without showPicker open their calendar from the field itself.
    }
  };
  return (
    <DateTileFace
      props={props}
      field={(face) => (
        <View style={styles.field}>
          {face}
          {createElement('input', {
            type: 'date',
            'aria-label': `${label}: ${shownText(props)}`,
            'data-testid': testID,
            value: value === null ? '' : formatIsoDate(value),
            min: formatIsoDate(min),
            max: formatIsoDate(max),
            onChange: changed,
            onClick: openCalendar,
            style: {
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              cursor: 'pointer',
              border: 0,
              margin: 0,
              padding: 0,
              accentColor: DATE_TILE_COLORS.accent,
            },
          })}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, position: 'relative' },
});
