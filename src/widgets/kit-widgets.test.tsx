/*
 * Checks the kit's widgets through what a user or a screen reader meets: roles, names, states,
 * visible text and the callbacks that run. Where a widget needs state around it, a small host
 * component holds it, and the test acts on the host and reads the screen again. Swipe rows run
 * against a recording double whose shared list is emptied before a test reads it. The back button
 * takes two routes here, a device event for the app's listeners and a close request to a Modal,
 * and the sheet tests depend on telling them apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';

import { render } from '../../test/render';
import { Button } from './button';
import { useConfirm } from './confirm-dialog';
import { FormSheet } from './form-sheet';
import { SelectSheet } from './select-sheet';
import { SNACK_BAR, useSnackBar, useSnackBarClearance } from './snack-bar';
import { SwipeRow } from './swipe-row';
import { TextField } from './text-field';
import { colors } from './tokens';
import { swipeables } from '../../test/recording-swipeable';

// With the double in place a test can call the swipeable's callbacks directly instead of
// simulating a gesture. The module is required inside the factory because jest lifts this call
// above the imports.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module lazily
  require('../../test/recording-swipeable').swipeableModule(),
);

/**
 * Merges nested style arrays into one object so a single property can be compared. A node without
 * a style gives an empty object, so the lookup yields undefined rather than throwing.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

/** Android's back button, as the system sends it to the app's listeners. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** The open dialogs named so. */
const dialogsNamed = (name: string) =>
  screen
    .queryAllByLabelText(name, { exact: true, includeHiddenElements: true })
    .filter((view) => view.props.role === 'dialog');

/** Android's back button while a Modal shows: the system asks the Modal's window to close. */
const backOnModal = (name: string) => {
  // More than one view can carry the same label, so the host type picks out the one that takes a
  // close request.
  const modal = screen
    .getAllByLabelText(name, { exact: true, includeHiddenElements: true })
    .find((view) => view.type === 'Modal');
  if (modal === undefined) throw new Error(`No Modal named ${name}`);
  // fireEvent turns this name into a call of the Modal's onRequestClose handler.
  return fireEvent(modal, 'requestClose');
};

describe('Button', () => {
  // Busy is false in both rows, so the disabled flag alone accounts for the difference in text
  // colour.
  it.each([
    ['enabled', false, false, colors.white],
    ['disabled, with its text still readable on the grey', true, false, colors.disabledText],
  ])('is %s', async (_case, disabled, busy, textColour) => {
    await render(
      <Button
        label="Ariza"
        accessibilityLabel="Ariza: Dasturchi"
        onPress={() => undefined}
        disabled={disabled}
        busy={busy}
        testID="b"
      />,
    );
    // The accessible name is the longer label, while the visible text looked up below stays the
    // short one.
    const button = screen.getByRole('button', { name: 'Ariza: Dasturchi' });
    expect(button.props.accessibilityState).toMatchObject({ disabled });
    expect(flat(screen.getByText('Ariza')).color).toBe(textColour);
    expect(flat(button).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('shows a spinner while busy, says so, and does not run', async () => {
    const onPress = jest.fn();
    await render(<Button label="Kirish" onPress={onPress} busy testID="b" />);
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.queryByText('Kirish')).toBeNull();
    // The label has gone from the screen but is still the button's name, so the search by role
    // finds it while the spinner shows.
    expect(screen.getByRole('button', { name: 'Kirish' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('SelectSheet', () => {
  const CITIES = [
    { value: '1', label: 'Toshkent' },
    { value: '2', label: 'Samarqand' },
  ];

  // Keeps the choice in state, so what onSelect reports comes back as `value` and can change the
  // field's name.
  function City() {
    const [value, setValue] = useState('');
    return (
      <SelectSheet
        name="Shahar"
        options={CITIES}
        value={value}
        onSelect={setValue}
        testID="city"
        optionTestID="city-option"
      />
    );
  }

  it('names the field with its choice, says when it is open, and checks the chosen option', async () => {
    await render(<City />);
    // While the sheet is open the rest of the screen is hidden from screen readers.
    const field = () => screen.getByTestId('city', { includeHiddenElements: true });
    expect(field().props.accessibilityLabel).toBe('Shahar');
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText('Shahar')).toBeTruthy();

    await fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByRole('radio', { name: 'Samarqand' }).props.accessibilityState).toMatchObject({ checked: false });
    // An option's test id ends in its value, so this picks Samarqand. Choosing closes the sheet as
    // well, as the expanded state below confirms.
    await fireEvent.press(screen.getByTestId('city-option-2'));

    expect(field().props.accessibilityLabel).toBe('Shahar: Samarqand');
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    // Opening again proves that the checked mark comes from the stored choice and not from the
    // press itself.
    await fireEvent.press(field());
    expect(screen.getByRole('radio', { name: 'Samarqand' }).props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByTestId('city-close'));
    expect(screen.queryByRole('radio', { name: 'Samarqand' })).toBeNull();
  });

  // Each row gives the value, the placeholder, the visible text and the accessible name. The last
  // two hold the same words, joined by a line break on screen and by a colon for screen readers:
  // value 2 is read as "Shahar: Samarqand".
  it.each([
    ['nothing chosen and no placeholder: the name alone', '', undefined, 'Shahar', 'Shahar'],
    ['nothing chosen: the name above the placeholder', '', 'Tanlang', 'Shahar\nTanlang', 'Shahar: Tanlang'],
    ['a choice: the name above it', '2', 'Tanlang', 'Shahar\nSamarqand', 'Shahar: Samarqand'],
  ])('shows %s, and its name for screen readers holds the words it shows', async (_case, value, hint, shown, name) => {
    await render(
      <SelectSheet
        name="Shahar"
        options={CITIES}
        value={value}
        placeholder={hint}
        onSelect={() => undefined}
        testID="city"
      />,
    );
    const field = screen.getByTestId('city');
    expect(within(field).getByText(shown)).toBeTruthy();
    expect(field.props.accessibilityLabel).toBe(name);
  });

  it('opens its options as a dialog named by the field; Back closes them and the screen reader returns to the field', async () => {
    // The spy swallows the focus events and keeps their arguments for the check at the end.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // The preset's stand-in may already be a mock that other tests' drop-downs called.
    announce.mockClear();
    try {
      await render(<City />);
      await fireEvent.press(screen.getByTestId('city'));
      expect(dialogsNamed('Shahar')).toHaveLength(1);
      // Checked before closing, so the one event expected below can only come from the closing.
      expect(announce).not.toHaveBeenCalled();

      await backOnModal('Shahar');
      expect(dialogsNamed('Shahar')).toHaveLength(0);
      // Comparing the whole list of calls shows that exactly one event was sent and that it was a
      // focus. Which view received it is left open.
      expect(announce.mock.calls).toEqual([[expect.anything(), 'focus']]);
    } finally {
      // Done in finally, so a failed check cannot leave the spy in place for later tests.
      announce.mockRestore();
    }
  });
});

describe('confirm dialog', () => {
  // Passes the promise's answer to a callback, so the test can compare the recorded calls.
  function Asker({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
    const confirm = useConfirm();
    return (
      <Button
        label="Ask"
        onPress={() => void confirm({ message: "Haqiqatan ham hujjatni o'chirasizmi?" }).then(onAnswer)}
      />
    );
  }

  // The ways to answer are functions because the dialog's nodes do not exist yet when the table is
  // built. Only the confirm button gives true; the other three ways out all count as a refusal.
  it.each([
    ["O'chirish", () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['Bekor qilish', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop')), false],
    ['the back button', () => backOnModal('Tasdiqlang'), false],
  ])('is a dialog named by its title, and %s answers', async (_answer, answer, expected) => {
    const onAnswer = jest.fn();
    await render(<Asker onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('Ask'));
    expect(dialogsNamed('Tasdiqlang')).toHaveLength(1);
    expect(screen.getByText("Haqiqatan ham hujjatni o'chirasizmi?")).toBeTruthy();
    expect(flat(screen.getByText("O'chirish")).color).toBe(colors.rejected);
    await answer();
    // The exact list rules out a missing answer as well as a second one.
    expect(onAnswer.mock.calls).toEqual([[expected]]);
    expect(screen.queryByText('Tasdiqlang')).toBeNull();
  });
});

describe('SwipeRow', () => {
  // The answer of the action decides the outcome: true removes the card and leaves the swipeable
  // open, false keeps the card and closes the swipeable once.
  it.each([
    ['confirms: the row stays out of sight', true, false],
    ['refuses: the card slides back', false, true],
  ])('when the action %s', async (_case, answer, shown) => {
    // The list outlives each test; emptying it makes the last entry one that this render recorded.
    swipeables.length = 0;
    const onAction = jest.fn(async () => answer);
    await render(
      <SwipeRow endAction={{ label: "O'chirish", icon: 'delete', color: colors.rejected, onAction }} testID="row">
        <Text>Sertifikat</Text>
      </SwipeRow>,
    );
    const swipeable = swipeables[swipeables.length - 1];
    // Stands in for a full swipe. The async act lets the action's answer reach the row's state
    // before the checks.
    await act(async () => swipeable.props.onSwipeableOpen('left'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sertifikat') !== null).toBe(shown);
    expect(swipeable.closed).toBe(shown ? 1 : 0);
  });

  it('offers its actions to screen readers by name', async () => {
    const onAction = jest.fn(async () => false);
    await render(
      <SwipeRow endAction={{ label: "O'chirish", icon: 'delete', color: colors.rejected, onAction }} testID="row">
        <Text>Sertifikat</Text>
      </SwipeRow>,
    );
    const row = screen.getByTestId('row');
    // A screen reader hands the chosen action's name back as actionName, which the next step
    // imitates.
    expect(row.props.accessibilityActions).toEqual([{ name: "O'chirish", label: "O'chirish" }]);
    await act(async () => row.props.onAccessibilityAction({ nativeEvent: { actionName: "O'chirish" } }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('cannot be swiped without an action', async () => {
    // Entries left by the tests above would otherwise make the check for an empty list fail.
    swipeables.length = 0;
    await render(
      <SwipeRow testID="row">
        <Text>Bo'sh</Text>
      </SwipeRow>,
    );
    expect(swipeables).toEqual([]);
  });
});

describe('TextField', () => {
  it('hides a secret behind dots until the eye shows it, keeping what was typed', async () => {
    function Key() {
      const [value, setValue] = useState('');
      return <TextField label="Kalit" value={value} onChangeText={setValue} secret testID="key" />;
    }
    await render(<Key />);
    await fireEvent.changeText(screen.getByLabelText('Kalit'), '20040905');
    expect(screen.getByTestId('key').props.secureTextEntry).toBe(true);
    // The eye's name states what a press will do, so it changes from showing to hiding once the
    // text is visible.
    await fireEvent.press(screen.getByRole('button', { name: "Kalitni ko'rsatish" }));
    expect(screen.getByTestId('key').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('key').props.value).toBe('20040905');
    expect(screen.getByRole('button', { name: 'Kalitni yashirish' })).toBeTruthy();
  });
});

describe('snack bar', () => {
  // Reports how much room it keeps at the bottom while it is mounted, and offers a button that
  // shows a message.
  function Screen({ clearance }: { clearance: number }) {
    useSnackBarClearance(clearance);
    const snackBar = useSnackBar();
    return <Button label="Show" onPress={() => snackBar.show('Xabar')} />;
  }

  it('sits above what the screen shown last keeps at the bottom, and is announced', async () => {
    // Push mounts a second screen beside the first and, pressed again, removes it, so one bar can
    // be watched through both changes.
    function Stack() {
      const [pushed, setPushed] = useState(false);
      return (
        <View>
          <Screen clearance={90} />
          {pushed && <Screen clearance={70} />}
          <Button label="Push" onPress={() => setPushed((current) => !current)} />
        </View>
      );
    }
    await render(<Stack />);
    await fireEvent.press(screen.getAllByText('Show')[0]);
    const bar = () => screen.getByTestId('snack-bar');
    expect(flat(bar()).bottom).toBe(90 + SNACK_BAR.bottomGap);
    expect(bar().props.accessibilityLiveRegion).toBe('polite');
    expect(bar().props.role).toBe('alert');
    await fireEvent.press(screen.getByText('Push'));
    // The newest screen counts, not the largest clearance: 70 replaces 90 although it is smaller.
    expect(flat(bar()).bottom).toBe(70 + SNACK_BAR.bottomGap);
    await fireEvent.press(screen.getByText('Push'));
    // Unmounting the pushed screen withdraws its clearance, and the first screen's 90 applies
    // again to the bar still showing.
    expect(flat(bar()).bottom).toBe(90 + SNACK_BAR.bottomGap);
  });

  it('keeps a message with an action until it is used', async () => {
    jest.useFakeTimers();
    try {
      const onOpen = jest.fn();
      function Saved() {
        const snackBar = useSnackBar();
        return (
          <Button
            label="Save"
            onPress={() =>
              snackBar.showSuccess('Fayl saqlandi: a.pdf', {
                durationMs: null,
                action: { label: 'Ochish', onPress: onOpen },
              })
            }
          />
        );
      }
      await render(<Saved />);
      await fireEvent.press(screen.getByText('Save'));
      // A full minute of fake time goes by; with a null duration the message has no time limit to
      // run out.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Fayl saqlandi: a.pdf')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Ochish' }));
      expect(onOpen).toHaveBeenCalledTimes(1);
      // The bar goes away on using the action, although the handler itself does nothing to dismiss
      // it.
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Real timers come back even when a check fails, so the tests that follow are not left on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('FormSheet', () => {
  it('holds its form only while shown', async () => {
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Button label="Qo'shish" onPress={() => setOpen(true)} />
          <FormSheet visible={open} title="Sertifikat qo'shish" onClose={() => setOpen(false)} testID="sheet">
            <Button label="Saqlash" onPress={() => setOpen(false)} />
          </FormSheet>
        </>
      );
    }
    await render(<Host />);
    expect(screen.queryByText("Sertifikat qo'shish")).toBeNull();
    await fireEvent.press(screen.getByText("Qo'shish"));
    expect(screen.getByRole('heading', { name: "Sertifikat qo'shish" })).toBeTruthy();
    // The button inside the sheet only changes the host's state; the sheet goes because `visible`
    // turns false, without onClose being involved.
    await fireEvent.press(screen.getByText('Saqlash'));
    expect(screen.queryByText("Sertifikat qo'shish")).toBeNull();
  });

  it('is a dialog named by its title; Back closes a drop-down opened in it first, then the sheet', async () => {
    // Only counted: `visible` is constant in this host, so the sheet stays open however often it
    // asks to close.
    const onClose = jest.fn();
    function Host() {
      const [value, setValue] = useState('');
      return (
        <FormSheet visible title="Til qo'shish" onClose={onClose}>
          <SelectSheet
            name="Daraja"
            options={[{ value: 'B2', label: 'B2' }]}
            value={value}
            onSelect={setValue}
            testID="level"
          />
        </FormSheet>
      );
    }
    await render(<Host />);
    expect(dialogsNamed("Til qo'shish")).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('level'));

    // The drop-down's window takes the key on the phone; the sheet under it leaves it alone meanwhile.
    await pressBack();
    expect(onClose).not.toHaveBeenCalled();
    // Closing the drop-down through its own window must leave the sheet alone, so onClose is
    // checked again afterwards.
    await backOnModal('Daraja');
    expect(dialogsNamed('Daraja')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();

    // The same event that was ignored while the drop-down was open now reaches the sheet and asks
    // it to close, once.
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
