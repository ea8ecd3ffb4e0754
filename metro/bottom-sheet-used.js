/**
 * What the app takes from the bottom sheet, read from the package's own
 * files instead of its index. The index also loads the plain bottom sheet's
 * view, the flat, section, virtualized and flash lists, the scrollable
 * creator, the config hooks and the sheet's own touchables (and through them
 * Gesture Handler's old touchables). The index runs nothing on load besides
 * its imports. Each name comes from the file the index takes it from through
 * its own re-exports (the version is pinned exactly in package.json, and a
 * test follows the index to check every name and keeps the list complete).
 */
export { default as BottomSheetModal } from '@gorhom/bottom-sheet/src/components/bottomSheetModal/BottomSheetModal';
export { default as BottomSheetModalProvider } from '@gorhom/bottom-sheet/src/components/bottomSheetModalProvider/BottomSheetModalProvider';
export { default as BottomSheetScrollView } from '@gorhom/bottom-sheet/src/components/bottomSheetScrollable/BottomSheetScrollView';
export { default as BottomSheetHandle } from '@gorhom/bottom-sheet/src/components/bottomSheetHandle/BottomSheetHandle';
export { default as BottomSheetTextInput } from '@gorhom/bottom-sheet/src/components/bottomSheetTextInput/BottomSheetTextInput';
export { BottomSheetBackdrop } from '@gorhom/bottom-sheet/src/components/bottomSheetBackdrop/BottomSheetBackdrop';
