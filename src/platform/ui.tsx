// Visual building blocks that come from Expo modules, re-exported so screens
// reach Expo only through this folder.
export { StatusBar } from 'expo-status-bar';
export { BlurTargetView, BlurView, type BlurViewProps } from 'expo-blur';
// The one icon family the app draws; the package's index would bring every family's glyph table.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
