/*
 * Presses buttons wired to the snack bar's two show calls and moves a fake clock by hand, so a
 * message's four-second life is checked without waiting. What is shown is read from the rendered
 * tree, not from the provider's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SUCCESS_SNACK } from './tokens';
import { SNACK_BAR, SnackBarProvider, useSnackBar } from './snack-bar';

function Buttons() {
  const snackBar = useSnackBar();
  return (
    <>
      <Pressable onPress={() => snackBar.show('Oddiy xabar')}>
        <Text>plain</Text>
      </Pressable>
      <Pressable onPress={() => snackBar.showSuccess('Saqlandi')}>
        <Text>success</Text>
      </Pressable>
    </>
  );
}

async function renderButtons() {
  await render(
    <SnackBarProvider>
      <Buttons />
    </SnackBarProvider>,
  );
}

/**
 * The snack's style is an array of the shared sheet and an inline object, so it is flattened
 * before the colour is read.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('SnackBarProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['plain', 'Oddiy xabar', SNACK_BAR.plainBackground],
    ['success', 'Saqlandi', SUCCESS_SNACK.background],
  ])('shows a %s message for 4 seconds', async (button, text, colour) => {
    await renderButtons();
    await fireEvent.press(screen.getByText(button));
    expect(screen.getByText(text)).toBeTruthy();
    expect(background()).toBe(colour);
    // The timer is set for 4000 ms: at 3900 the message is still up, and 200 more makes 4100, just
    // past it.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('replaces the shown message with a newer one, which keeps its own full time', async () => {
    await renderButtons();
    await fireEvent.press(screen.getByText('plain'));
    await act(async () => jest.advanceTimersByTime(3000));
    await fireEvent.press(screen.getByText('success'));
    expect(screen.queryByText('Oddiy xabar')).toBeNull();
    // Now 6000 ms after the first press but only 3000 after the second, so the first message's
    // 4000 ms must not count against this one.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Saqlandi')).toBeTruthy();
  });

  it('needs a provider', async () => {
    // React logs errors thrown while rendering, so the log is silenced; `finally` restores it even
    // when the expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(render(<Buttons />)).rejects.toThrow('SnackBarProvider');
    } finally {
      spy.mockRestore();
    }
  });
});
