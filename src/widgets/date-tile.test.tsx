/*
 * Tests the Android date tile by pressing it, reading the options it passed to the mocked picker,
 * and calling that picker's callbacks by hand as the dialog would. The mock is shared by all the
 * tests and cleared before each, because `openPicker` expects exactly one recorded call. The last
 * test renders nothing: it compares the tile's accent with the colour configured in app.json.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from './tokens';
import { formatIsoDate, type CalendarDate } from '../models/calendar-date';
import { DateTile } from './date-tile';
import { DATE_TILE_COLORS } from './date-tile-face';

/**
 * The cast changes only the type. The tests need a jest mock in place here already, since they
 * read its recorded calls.
 */
const open = DateTimePickerAndroid.open as jest.Mock;

/**
 * The options the tests look at, written by hand; the cast in `openPicker` means a renamed option
 * shows up as undefined in a test, not as a type error.
 */
type OpenArgs = {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  timeZoneName: string;
  positiveButton: { textColor: string };
  negativeButton: { textColor: string };
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

/**
 * Months count from 1, unlike those of a JavaScript `Date`: 3 is March.
 */
const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });
const MIN = day(2025, 3, 6);
const MAX = day(2025, 6, 4);

/**
 * The given props are spread last and so replace the defaults. A test that passes its own
 * `onChange` must watch that one, as the returned mock is then never called.
 */
async function renderTile(props: Partial<Parameters<typeof DateTile>[0]> = {}) {
  const onChange = jest.fn();
  const view = await render(
    <DateTile label="Afzal sana" value={null} onChange={onChange} min={MIN} max={MAX} testID="date" {...props} />,
  );
  return { onChange, view };
}

/**
 * Usable once per test: a second press would make two recorded calls and fail the count, which
 * also ensures that `calls[0]` belongs to this press.
 */
async function openPicker(): Promise<OpenArgs> {
  await fireEvent.press(screen.getByTestId('date'));
  expect(open).toHaveBeenCalledTimes(1);
  return open.mock.calls[0][0] as OpenArgs;
}

beforeEach(() => open.mockClear());

describe('DateTile', () => {
  it('shows the placeholder, then the value in the given form', async () => {
    const { view } = await renderTile({ placeholder: 'Sanani tanlang' });
    expect(screen.getByTestId('date-text')).toHaveTextContent('Sanani tanlang');
    expect(screen.getByRole('button', { name: 'Afzal sana: Sanani tanlang' })).toBeTruthy();
    // Without `format` the tile falls back to day.month.year, padded with zeros; the next render
    // passes a formatter and shows the same day in ISO form.
    await view.rerender(
      <DateTile label="Afzal sana" value={day(2025, 3, 7)} onChange={jest.fn()} min={MIN} max={MAX} testID="date" />,
    );
    expect(screen.getByTestId('date-text')).toHaveTextContent('07.03.2025');
    await view.rerender(
      <DateTile
        label="Afzal sana"
        value={day(2025, 3, 7)}
        format={formatIsoDate}
        onChange={jest.fn()}
        min={MIN}
        max={MAX}
        testID="date"
      />,
    );
    expect(screen.getByTestId('date-text')).toHaveTextContent('2025-03-07');
  });

  it('opens the picker in UTC on the initial day, within the bounds, in the dark green', async () => {
    await renderTile({ initial: day(2025, 3, 7) });
    const args = await openPicker();
    // Days cross to the picker as noon UTC, and the zone name below makes it read them in UTC too,
    // so 7 March stays 7 March whatever the device's zone.
    expect(args.value.toISOString()).toBe('2025-03-07T12:00:00.000Z');
    expect(args.minimumDate.toISOString()).toBe('2025-03-06T12:00:00.000Z');
    expect(args.maximumDate.toISOString()).toBe('2025-06-04T12:00:00.000Z');
    expect(args.timeZoneName).toBe('GMT');
    // Compared with the palette, not with the tile's own colour table, so giving that table
    // another accent fails here.
    expect(args.positiveButton.textColor).toBe(palette.primary);
    expect(args.negativeButton.textColor).toBe(palette.primary);
  });

  // The value wins over the initial day, and the result is clamped to 6 March to 4 June 2025: 1
  // January 2025 becomes 6 March, 1 January 2026 becomes 4 June.
  it.each([
    ['the value', { value: day(2025, 4, 1), initial: day(2025, 3, 7) }, '2025-04-01T12:00:00.000Z'],
    ['the earliest day for an initial day before it', { initial: day(2025, 1, 1) }, '2025-03-06T12:00:00.000Z'],
    ['the latest day for a value after it', { value: day(2026, 1, 1) }, '2025-06-04T12:00:00.000Z'],
  ])('starts on %s', async (_case, props, expected) => {
    await renderTile(props);
    expect((await openPicker()).value.toISOString()).toBe(expected);
  });

  it('passes a picked day on and ignores a dismissal and a day out of bounds', async () => {
    const { onChange } = await renderTile({ initial: day(2025, 3, 7) });
    const args = await openPicker();
    args.onDismiss();
    // Past the maximum of 4 June 2025, so it must be dropped. This check has to come before the
    // valid pick, after which `onChange` has been called.
    args.onValueChange({}, new Date('2026-01-01T12:00:00Z'));
    expect(onChange).not.toHaveBeenCalled();
    args.onValueChange({}, new Date('2025-03-09T12:00:00Z'));
    expect(onChange).toHaveBeenCalledWith({ year: 2025, month: 3, day: 9 });
  });

  it('offers a clear button only with onClear and a value', async () => {
    const onClear = jest.fn();
    const { view } = await renderTile({ onClear });
    // `onClear` is given but the value is still null, so there is nothing to clear.
    expect(screen.queryByTestId('date-clear')).toBeNull();
    await view.rerender(
      <DateTile
        label="Berilgan sana"
        value={day(2025, 3, 7)}
        onChange={jest.fn()}
        onClear={onClear}
        min={MIN}
        max={MAX}
        testID="date"
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Berilgan sana: Sanani tozalash' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The clear button sits beside the pressable field, not inside it, so pressing it must not
    // open the picker as well.
    expect(open).not.toHaveBeenCalled();
  });

  it('has the same accent as the native dialog theme of the app build', () => {
    const config = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { plugins: Array<string | [string, { android: { datePicker: { colorAccent: { light: string } } } }]> };
    };
    // A plugin is listed either as a bare name or as a name with options; the type guard keeps
    // only the second form, so the options can be read below.
    const plugin = config.expo.plugins.find(
      (p): p is [string, { android: { datePicker: { colorAccent: { light: string } } } }] =>
        Array.isArray(p) && p[0] === '@react-native-community/datetimepicker',
    );
    const hex = plugin?.[1].android.datePicker.colorAccent.light ?? '';
    // Skips the leading # and reads three pairs of hex digits: #102030 gives 16, 32 and 48, joined
    // as rgb(16, 32, 48). The accent must be written in that very form, spaces included, for the
    // strings to match.
    const rgb = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    expect(`rgb(${rgb.join(', ')})`).toBe(DATE_TILE_COLORS.accent);
  });
});
