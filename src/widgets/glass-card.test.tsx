/*
 * Checks how the card turns its spacing props into styles, which of its views receives them, and
 * that it renders inside a blur scene with a background.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBackground } from './app-background';
import { BlurScene } from './glass';
import { GlassCard, spacingStyle } from './glass-card';

describe('GlassCard', () => {
  // Side names are capitalised and joined to the kind, so `bottom` becomes `marginBottom`; sides
  // not given add no key.
  it.each([
    ['nothing', undefined, {}],
    ['one number', 12, { margin: 12 }],
    ['single sides', { bottom: 10, horizontal: 16 }, { marginBottom: 10, marginHorizontal: 16 }],
  ])('turns %s into spacing', (_case, spacing, style) => {
    expect(spacingStyle('margin', spacing)).toEqual(style);
  });

  it('has no outer spacing without a margin', async () => {
    await render(
      <GlassCard testID="card">
        <Text>Ichida</Text>
      </GlassCard>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    // Looks at key names rather than values, so even a margin of 0 would fail here.
    expect(Object.keys(style).filter((k) => k.startsWith('margin'))).toEqual([]);
    expect(screen.getByText('Ichida')).toBeTruthy();
  });

  it('puts the margin around the card and the padding around the content', async () => {
    await render(
      <GlassCard testID="card" margin={{ bottom: 12 }} padding={14}>
        <Text>Ichida</Text>
      </GlassCard>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      marginBottom: 12,
      borderRadius: 18,
    });
    // The text's parent is the innermost view, which takes the padding; the view with the test id
    // takes the margin.
    expect(StyleSheet.flatten(screen.getByText('Ichida').parent?.props.style)).toMatchObject({ padding: 14 });
  });

  it('renders over the background inside a blur scene', async () => {
    await render(
      <BlurScene>
        <AppBackground />
        <GlassCard>
          <Text>Ichida</Text>
        </GlassCard>
      </BlurScene>,
    );
    expect(screen.getByTestId('app-background')).toBeTruthy();
    expect(screen.getByText('Ichida')).toBeTruthy();
  });
});
