import { parsePosition, type GeoPosition, type LocationPermission, type LocationPort } from './location';

/**
 * The web preview stands in for a phone, so its position is whatever the
 * preview is told: the page's `?location=41.31,69.24` first, then the build's
 * EXPO_PUBLIC_WEB_LOCATION, and only then the browser's own geolocation.
 */
function configuredPosition(): GeoPosition | null {
  const query = typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('location');
  return parsePosition(query) ?? parsePosition(process.env.EXPO_PUBLIC_WEB_LOCATION);
}

export class ExpoLocation implements LocationPort {
  async checkPermission(): Promise<LocationPermission> {
    if (configuredPosition() !== null) return 'granted';
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? 'granted' : 'deniedForever';
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const fixed = configuredPosition();
    if (fixed !== null) return Promise.resolve(fixed);
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: false },
      );
    });
  }
}
