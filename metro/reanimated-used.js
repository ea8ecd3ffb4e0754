/**
 * What the app, the bottom sheet and the gesture handler take from
 * Reanimated, read from the package's own files instead of its index. The
 * index also loads every entering, exiting and layout transition preset
 * (the app fades one section in and out), the screen transitions, the
 * performance monitor, the shared transition boundary and the jest helpers.
 * The statements the index runs on load come first, in its order: the
 * globals, the module's initialisation, and the Animated namespace that is
 * the default export. Each name comes from the file the index takes it
 * from, except the two fades, which come from the file of the fade presets
 * (the version is pinned exactly in package.json, and a test follows the
 * index's re-exports to check every name and keeps the list complete).
 */
import 'react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';

initializeReanimatedModule(ReanimatedModule);

import * as Animated from 'react-native-reanimated/src/Animated';

export default Animated;

export { cancelAnimation, withSpring, withTiming } from 'react-native-reanimated/src/animation';
export { ReduceMotion } from 'react-native-reanimated/src/commonTypes';
export { makeMutable } from 'react-native-reanimated/src/core';
export { NativeEventsManager } from 'react-native-reanimated/src/createAnimatedComponent';
export { Easing } from 'react-native-reanimated/src/Easing';
export {
  useAnimatedProps,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useComposedEventHandler,
  useDerivedValue,
  useEvent,
  useHandler,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated/src/hook';
export { interpolateColor } from 'react-native-reanimated/src/interpolateColor';
export { Extrapolation, interpolate } from 'react-native-reanimated/src/interpolation';
export { isSharedValue } from 'react-native-reanimated/src/isSharedValue';
export { FadeIn, FadeOut } from 'react-native-reanimated/src/layoutReanimation/defaultAnimations/Fade';
export { measure, scrollTo, setGestureState } from 'react-native-reanimated/src/platformFunctions';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
