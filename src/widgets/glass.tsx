import { createContext, useContext, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BlurView } from '../platform/ui';

export { textFont } from './text';

/**
 * Blur strengths are given as the blur's standard deviation. The blur view
 * takes an intensity of 0-100, which the web renders as a CSS blur of
 * intensity / 5 pixels; the same scale serves Android.
 */
export function blurIntensity(sigma: number): number {
  return Math.min(100, Math.max(0, Math.round(sigma * 5)));
}

type BlurTarget = RefObject<ComponentRef<typeof View> | null>;

const BlurTargetContext = createContext<BlurTarget | null>(null);

/**
 * Android's blur view can only blur a view it is pointed at. A scene holds that
 * target for the background inside it, so every glass surface drawn over the
 * background blurs it. The web blurs whatever lies behind without it. Screens
 * get theirs from `Screen`.
 */
export function BlurScene({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const target = useRef<ComponentRef<typeof View>>(null);
  return (
    <BlurTargetContext.Provider value={target}>
      <View style={[styles.scene, style]} testID={testID}>
        {children}
      </View>
    </BlurTargetContext.Provider>
  );
}

export function useBlurTarget(): BlurTarget | null {
  return useContext(BlurTargetContext);
}

/** A blur of what lies behind, filling its parent. */
export function GlassBlur({ sigma }: { sigma: number }) {
  const target = useBlurTarget();
  const android = Platform.OS === 'android' && target !== null;
  return (
    <BlurView
      tint="default"
      intensity={blurIntensity(sigma)}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      {...(android ? { blurTarget: target, blurMethod: 'dimezisBlurViewSdk31Plus' as const } : {})}
    />
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
