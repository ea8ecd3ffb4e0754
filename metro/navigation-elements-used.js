/**
 * What the app and the native stack take from the navigation elements on
 * the phone, read from the package's own files instead of its index. The
 * index also loads the JavaScript header with its search bar, the buttons,
 * badges, labels and screens that only the web preview's stack draws (so the
 * rule holds for the phone only), and the header's icons. The index runs
 * nothing on load besides its imports. Each name comes from the file the
 * index takes it from (the version is pinned exactly in package.json, and a
 * test follows the index to check every name and keeps the list complete).
 */
export { getDefaultHeaderHeight } from '@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackButton } from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { HeaderTitle } from '@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';
