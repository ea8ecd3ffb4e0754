import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BOTTOM_NAV, GlassBottomNav, navBottomGap, type GlassBottomNavItem } from './glass-bottom-nav';

/**
 * The two icons carry different test ids, which is how a test tells the active one from the plain
 * one.
 */
function item(label: string): GlassBottomNavItem {
  return {
    label,
    icon: ({ color }) => <Text testID={`${label}-icon`}>{color}</Text>,
    activeIcon: ({ color }) => <Text testID={`${label}-active-icon`}>{color}</Text>,
  };
}

const ITEMS = ['Asosiy', 'Ishlar', 'Arizalar'].map(item);

/**
 * Without `bottomInset` the bar renders outside any provider, which exercises its fallback to an
 * inset of 0.
 */
async function renderNav(currentIndex: number, bottomInset?: number) {
  const onTap = jest.fn();
  const nav = <GlassBottomNav currentIndex={currentIndex} items={ITEMS} onTap={onTap} />;
  await render(
    bottomInset === undefined ? (
      nav
    ) : (
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
        {nav}
      </SafeAreaInsetsContext.Provider>
    ),
  );
  return onTap;
}

describe('GlassBottomNav', () => {
  // Both limits are covered: 3 + 8 = 11 is raised to 12, 26 + 8 lands exactly on 34, and 40 + 8 =
  // 48 is cut to 34.
  it.each([
    [0, 12],
    [3, 12],
    [10, 18],
    [26, 34],
    [40, 34],
  ])('with a bottom inset of %i sits %i above the bottom edge', (inset, gap) => {
    expect(navBottomGap(inset)).toBe(gap);
  });

  it.each([
    ['without a safe-area inset', undefined, 12],
    ['with an inset of 40', 40, 34],
  ])('places the bar %s', async (_case, inset, bottom) => {
    await renderNav(0, inset);
    const style = StyleSheet.flatten(screen.getByTestId('glass-bottom-nav').props.style);
    expect(style).toMatchObject({ bottom, left: 20, right: 20, height: 66 });
  });

  it('calls onTap with the tapped index, the selected cell included', async () => {
    const onTap = await renderNav(1);
    await fireEvent.press(screen.getByLabelText('Ishlar'));
    await fireEvent.press(screen.getByLabelText('Arizalar'));
    await fireEvent.press(screen.getByLabelText('Ishlar'));
    // Index 1 is already selected, yet both taps on it are reported; `currentIndex` stays 1
    // throughout because the mock changes nothing.
    expect(onTap.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('draws the selected cell with its active icon in the primary green and the others plainly', async () => {
    await renderNav(1);
    // The icons are decoration, hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('Ishlar-active-icon', hidden)).toHaveTextContent(BOTTOM_NAV.selectedColor);
    expect(screen.queryByTestId('Ishlar-icon', hidden)).toBeNull();
    expect(screen.getByTestId('Asosiy-icon', hidden)).toHaveTextContent(BOTTOM_NAV.idleColor);
    // The default query skips hidden elements, so finding nothing here, right after the line above
    // found the icon, proves it is hidden from screen readers.
    expect(screen.queryByTestId('Asosiy-icon')).toBeNull();
    expect(screen.getByLabelText('Ishlar').props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(screen.getByText('Ishlar').props.style).fontWeight).toBe('700');
    expect(StyleSheet.flatten(screen.getByText('Asosiy').props.style).fontWeight).toBe('500');
    expect(screen.getByText('Asosiy').props.numberOfLines).toBe(1);
  });
});
