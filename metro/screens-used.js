/**
 * What the native stack takes from react-native-screens on the phone, read
 * from the package's own files instead of its index. The index also loads
 * the tabs, the screen container and footer, the full-window overlay and
 * the transition progress hook (the web preview's stack takes nothing from
 * the library, so the rule holds for the phone only). What the index runs on
 * load is kept: the import that loads the native module. Each name comes
 * from the file the index takes it from (the version is pinned exactly in
 * package.json, and a test follows the index to check every name and keeps
 * the list complete).
 */
import 'react-native-screens/src/fabric/NativeScreensModule';

export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
export { compatibilityFlags } from 'react-native-screens/src/flags';
