/**
 * What the app and the bottom sheet take from Gesture Handler, read from the
 * package's own files instead of its index. The index also loads the old
 * API's buttons, wrapped list and scroll components, the pressables, the
 * legacy text, and the second API's hooks and composition helpers that
 * nothing here calls. What the index runs on load is kept, in its order: the
 * globals first, the initialisation (the native event listener) last. Each
 * name comes from the file the index takes it from through its own
 * re-exports (the version is pinned exactly in package.json, and a test
 * follows the index to check every name and keeps the list complete).
 */
import 'react-native-gesture-handler/src/globals';

import { initialize } from 'react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureObjects';
export { State } from 'react-native-gesture-handler/src/State';
export { TextInput } from 'react-native-gesture-handler/src/v3/components/GestureComponents';
export { GestureDetector } from 'react-native-gesture-handler/src/v3/detectors/GestureDetector';

initialize();
