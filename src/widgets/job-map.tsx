/*
 * Shows a map centred on the workplace in a frame of fixed height. The markers are rebuilt on each
 * render: the workplace pin is there every time, the student's marker only when a position is
 * passed. Tile settings go through to the map view unchanged, and no state is kept here.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radii } from './tokens';
import type { GeoPosition } from '../platform/location';
import { MapView, type MapMarker } from '../platform/map-view';
import { MaterialCommunityIcons } from '../platform/ui';

export interface JobMapProps {
  readonly workplace: GeoPosition;
  /** The student's own position, when the device gave one. */
  readonly student: GeoPosition | null;
  readonly tileUrlTemplate: string;
  readonly applicationId: string;
}

/**
 * The marker sizes feed both the boxes declared to the map and the styles of the views inside
 * them, so the two stay equal.
 */
export const JOB_MAP = {
  height: 200,
  radius: radii.xxl,
  zoom: 14,
  pinSize: 40,
  studentSize: 28,
  studentBorder: 2.5,
} as const;

/** The workplace on a map, with its red pin, and the student's marker when the position is known. */
export function JobMap({ workplace, student, tileUrlTemplate, applicationId }: JobMapProps) {
  // The pin is anchored by its bottom edge, as its tip marks the place; the round student marker
  // is anchored by its centre.
  const markers: MapMarker[] = [
    {
      id: 'workplace',
      ...workplace,
      width: JOB_MAP.pinSize,
      height: JOB_MAP.pinSize,
      anchor: 'bottom',
      children: (
        <View style={styles.pin} testID="map-workplace">
          <MaterialCommunityIcons name="map-marker" size={JOB_MAP.pinSize} color={colors.danger} />
        </View>
      ),
    },
  ];
  // Centre and zoom do not depend on this position, so a student far from the workplace may have a
  // marker outside the visible area.
  if (student !== null) {
    markers.push({
      id: 'student',
      ...student,
      width: JOB_MAP.studentSize,
      height: JOB_MAP.studentSize,
      anchor: 'center',
      children: (
        <View style={styles.student} testID="map-student">
          <MaterialCommunityIcons name="account" size={16} color={colors.white} />
        </View>
      ),
    });
  }
  return (
    <View style={styles.frame}>
      <MapView
        style={styles.map}
        latitude={workplace.latitude}
        longitude={workplace.longitude}
        zoom={JOB_MAP.zoom}
        tileUrlTemplate={tileUrlTemplate}
        applicationId={applicationId}
        markers={markers}
        testID="job-map"
      />
    </View>
  );
}

/**
 * Hiding the overflow cuts the map to the frame's rounded corners. The student marker is a circle
 * because its radius is half its size: 28 / 2 = 14.
 */
const styles = StyleSheet.create({
  frame: { height: JOB_MAP.height, borderRadius: JOB_MAP.radius, overflow: 'hidden' },
  map: { flex: 1 },
  pin: { width: JOB_MAP.pinSize, height: JOB_MAP.pinSize, alignItems: 'center', justifyContent: 'center' },
  student: {
    width: JOB_MAP.studentSize,
    height: JOB_MAP.studentSize,
    borderRadius: JOB_MAP.studentSize / 2,
    borderWidth: JOB_MAP.studentBorder,
    borderColor: colors.white,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
