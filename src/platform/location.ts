/** The device's position service, as the job detail screen asks it. */

/** The answer to a permission check or request. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission question (at most once per call). */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at medium accuracy; rejects when the service is off or fails. */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** A device at a fixed place; records what was asked of it. */
export class FixedLocation implements LocationPort {
  readonly calls: Array<'check' | 'request' | 'position'> = [];

  constructor(
    private position: GeoPosition | null,
    private permission: LocationPermission = 'granted',
    /** What a permission request answers when the check did not say granted. */
    private readonly requestAnswer: LocationPermission = permission,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('position');
    if (this.position === null) throw new Error('Location services are off');
    return this.position;
  }

  moveTo(position: GeoPosition | null): void {
    this.position = position;
  }
}

/** Reads "41.3,69.24" (latitude first); null for anything else. */
export function parsePosition(text: string | null | undefined): GeoPosition | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (match === null) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
