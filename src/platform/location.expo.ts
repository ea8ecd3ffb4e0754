/*
 * Answers the location port through expo-location, folding its foreground permission response into
 * three states. Asking for a position does not check permission first.
 */
import * as Location from 'expo-location';

import type { GeoPosition, LocationPermission, LocationPort } from './location';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  // Granted is tested first, so canAskAgain only separates a refusal that can be asked again from
  // a final one.
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export class ExpoLocation implements LocationPort {
  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
