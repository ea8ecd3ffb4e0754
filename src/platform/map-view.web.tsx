/*
 * Draws a Leaflet map inside a React Native View and lets React render the markers on it. The map
 * is created in an effect once the host element exists, then kept in state, and that state change
 * brings the markers onto the screen. Each marker owns a div that Leaflet positions and React
 * fills through a portal, so marker content stays in the React tree.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { TILE_ATTRIBUTION, type MapMarker, type MapViewProps } from './map-view.types';

export type { MapMarker, MapViewProps } from './map-view.types';

/** Browsers send their own User-Agent with images, so the application id cannot travel here. */
export function MapView({ latitude, longitude, zoom, tileUrlTemplate, markers, style, testID }: MapViewProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    // On the web a View is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    // A change to the centre, zoom or template tears the map down and builds a new one, so panning
    // and zooming done by the user are lost then.
    const created = L.map(element, { center: [latitude, longitude], zoom, zoomControl: true });
    L.tileLayer(tileUrlTemplate, { maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(created);
    setMap(created);
    return () => {
      setMap(null);
      created.remove();
    };
  }, [latitude, longitude, zoom, tileUrlTemplate]);

  return (
    <View ref={host} style={style} testID={testID}>
      {map === null ? null : markers.map((marker) => <WebMarker key={marker.id} map={map} marker={marker} />)}
    </View>
  );
}

function WebMarker({ map, marker }: { map: L.Map; marker: MapMarker }) {
  // Leaflet places this element; React draws the marker into it.
  const [element] = useState(() => document.createElement('div'));
  const { latitude, longitude, width, height, anchor } = marker;

  useEffect(() => {
    // The anchor is measured from the icon's top left: a 40 × 50 marker gets [20, 50] for 'bottom'
    // and [20, 25] for 'center'.
    const icon = L.divIcon({
      className: '',
      html: element,
      iconSize: [width, height],
      iconAnchor: anchor === 'bottom' ? [width / 2, height] : [width / 2, height / 2],
    });
    const placed = L.marker([latitude, longitude], { icon, keyboard: false, interactive: false }).addTo(map);
    return () => {
      placed.remove();
    };
  }, [map, element, latitude, longitude, width, height, anchor]);

  return createPortal(marker.children, element);
}
