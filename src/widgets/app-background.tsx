/*
 * Draws the static backdrop: a vertical gradient filling the parent, with two blurred circles
 * pushed partly off opposite corners. The sizes, offsets and colours come from one constant, which
 * both the component and the stylesheet read. The whole layer is registered as the blur target
 * when the glass module supplies one, and it takes no touches.
 */
import { StyleSheet, View } from 'react-native';

import { BlurTargetView } from '../platform/ui';
import { useBlurTarget } from './glass';
import { colors } from './tokens';

/**
 * Negative offsets push the circles past the edges: 250 wide at right -90 leaves 160 inside, and
 * at top -80 leaves 170 of its height.
 */
export const APP_BACKGROUND = {
  gradient: `linear-gradient(180deg, ${colors.white} 0%, ${colors.backgroundBottom} 100%)`,
  bubbleBlur: 20,
  topRight: { diameter: 250, color: colors.bubbleTopRight, top: -80, right: -90 },
  bottomLeft: { diameter: 280, color: colors.bubbleBottomLeft, left: -90, bottom: -120 },
} as const;

/** The decorative background behind the screens: a pale gradient and two soft green circles. */
export function AppBackground() {
  // A null target becomes undefined below, so the layer still renders without a ref.
  const target = useBlurTarget();
  const { topRight, bottomLeft } = APP_BACKGROUND;
  return (
    <BlurTargetView ref={target ?? undefined} style={styles.fill} pointerEvents="none" testID="app-background">
      <BlurBubble
        diameter={topRight.diameter}
        color={topRight.color}
        at={{ top: topRight.top, right: topRight.right }}
      />
      <BlurBubble
        diameter={bottomLeft.diameter}
        color={bottomLeft.color}
        at={{ left: bottomLeft.left, bottom: bottomLeft.bottom }}
      />
    </BlurTargetView>
  );
}

interface BlurBubbleProps {
  readonly diameter: number;
  readonly color: string;
  /**
   * Each bubble passes one vertical and one horizontal edge; the edges left out stay unset.
   */
  readonly at: Readonly<{ top?: number; right?: number; bottom?: number; left?: number }>;
}

/** A circle blurred by itself (not what is behind it), so its edge melts into the background. */
function BlurBubble({ diameter, color, at }: BlurBubbleProps) {
  return (
    <View
      style={[
        styles.bubble,
        at,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
      ]}
    />
  );
}

/**
 * `overflow: 'hidden'` cuts off the parts of the circles that lie outside the layer.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', backgroundImage: APP_BACKGROUND.gradient },
  bubble: { position: 'absolute', filter: `blur(${APP_BACKGROUND.bubbleBlur}px)` },
});
