/*
 * Draws a raster tile map with the caller's markers in the native MapLibre view. Rendering first
 * registers the app's name for the tile host, then hands the map a style built from the tile
 * template.
 */
import { Camera, Map, Marker, TransformRequestManager, type StyleSpecification } from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';

import { TILE_ATTRIBUTION, tileOrigin, type MapViewProps } from './map-view.types';

export type { MapMarker, MapViewProps } from './map-view.types';

/**
 * Module-wide, so repeated renders and several maps share one registration per host and
 * application id.
 */
const identified = new Set<string>();

/**
 * Tile services ask apps to name themselves on every tile request; the native
 * map lets that be a header, registered once per tile host.
 */
function identifyApp(template: string, applicationId: string): void {
  const origin = tileOrigin(template);
  const key = `${origin} ${applicationId}`;
  if (identified.has(key)) return;
  identified.add(key);
  TransformRequestManager.addHeader({ name: 'User-Agent', value: applicationId, match: origin });
}

/**
 * Beyond zoom 19 the map enlarges level 19 tiles instead of requesting deeper ones.
 */
function rasterStyle(template: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: [template], tileSize: 256, maxzoom: 19, attribution: TILE_ATTRIBUTION },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

export function MapView({
  latitude,
  longitude,
  zoom,
  tileUrlTemplate,
  applicationId,
  markers,
  style,
  testID,
}: MapViewProps) {
  // Runs ahead of the Map element, so the header is registered before this map mounts and requests
  // tiles.
  identifyApp(tileUrlTemplate, applicationId);
  // The same template keeps the same style object across renders.
  const mapStyle = useMemo(() => rasterStyle(tileUrlTemplate), [tileUrlTemplate]);
  // The centre and zoom set the starting view only; coordinates go in longitude first.
  return (
    <Map
      style={style}
      testID={testID}
      mapStyle={mapStyle}
      dragPan
      touchZoom
      doubleTapZoom
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo={false}
    >
      <Camera initialViewState={{ center: [longitude, latitude], zoom }} />
      {markers.map((marker) => (
        <Marker key={marker.id} id={marker.id} lngLat={[marker.longitude, marker.latitude]} anchor={marker.anchor}>
          {marker.children}
        </Marker>
      ))}
    </Map>
  );
}
