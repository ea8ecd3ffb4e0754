/**
 * What the app's map view takes from MapLibre, read from the package's own
 * files instead of its index. The index loads every component and module the
 * library has, among them animated route lines that bring five copies of
 * @turf/helpers, the offline packs, the static map and the user location puck;
 * the app draws a raster map with a camera and two markers. The paths follow
 * the package's index (the version is pinned exactly in package.json, and a
 * test compares them with the index).
 */
export { Camera } from '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { Marker } from '@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
export { TransformRequestManager } from '@maplibre/maplibre-react-native/lib/module/modules/transform-request/TransformRequestManager.js';
