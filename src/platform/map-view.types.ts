import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view drawn over the map at a place; `anchor` is the point of the view that sits on it. */
export interface MapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly width: number;
  readonly height: number;
  readonly anchor: 'center' | 'bottom';
  readonly children: ReactElement;
}

/** A raster-tile map without rotation, centred once on a place. */
export interface MapViewProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** With {z}, {x} and {y}. */
  readonly tileUrlTemplate: string;
  /** Sent with tile requests where the platform lets the app set headers. */
  readonly applicationId: string;
  readonly markers: readonly MapMarker[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The scheme and host of a tile template, so headers go to the tile service only. */
export function tileOrigin(template: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(template);
  return match === null ? template : match[0];
}

export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
