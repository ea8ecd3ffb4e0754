import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet } from 'react-native';

import { fromUtc, toUtcNoon } from '../models/calendar-date';
import {
  DATE_TILE_COLORS,
  DateTileFace,
  pickerStartDate,
  shownText,
  withinBounds,
  type DateTileProps,
} from './date-tile-face';

export type { DateTileProps } from './date-tile-face';

/**
 * A tappable date field: the label over the chosen day, opening Android's
 * date picker in the app's dark green. The picker works in UTC on days at
 * noon, so the day the student taps is the day the tile gets, in any zone.
 */
export function DateTile(props: DateTileProps) {
  const { label, min, max, onChange, testID } = props;
  const open = () => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: toUtcNoon(pickerStartDate(props)),
      minimumDate: toUtcNoon(min),
      maximumDate: toUtcNoon(max),
      timeZoneName: 'GMT',
      positiveButton: { textColor: DATE_TILE_COLORS.accent },
      negativeButton: { textColor: DATE_TILE_COLORS.accent },
      onValueChange: (_event, date) => {
        const picked = fromUtc(date);
        if (withinBounds(picked, min, max)) onChange(picked);
      },
      // Cancelling keeps the previous choice.
      onDismiss: () => undefined,
    });
  };
  return (
    <DateTileFace
      props={props}
      field={(face) => (
        <Pressable
          role="button"
          accessibilityLabel={`${label}: ${shownText(props)}`}
          onPress={open}
          testID={testID}
          style={styles.field}
        >
          {face}
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
});
