// Visual building blocks that come from Expo modules, re-exported so screens
// reach Expo only through this folder.
export { StatusBar } from 'expo-status-bar';
export { BlurTargetView, BlurView, type BlurViewProps } from 'expo-blur';
export { MaterialCommunityIcons } from './icons';
