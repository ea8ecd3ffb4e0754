// The native map cannot load under Jest. These stand-ins render their children
// and keep their props on plain views, so tests can read what the map was given.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

export function Map({ children, ...props }: Props) {
  return (
    <View testID="maplibre-map" {...props}>
      {children}
    </View>
  );
}

export function Camera(props: Props) {
  return <View testID="maplibre-camera" {...props} />;
}

export function Marker({ children, ...props }: Props) {
  return (
    <View testID={`maplibre-marker-${String(props.id)}`} {...props}>
      {children}
    </View>
  );
}

export const TransformRequestManager = {
  headers: [] as Array<Record<string, unknown>>,
  addHeader(options: Record<string, unknown>): string {
    this.headers.push(options);
    return String(this.headers.length);
  },
};
