// Map positions: latitude clamped into [-90, 90], longitude wrapped into [-180, 180).

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return wrapped - 180;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Builds a position by the position rules. */
export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function latLngEquals(a: LatLng | null, b: LatLng | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Where requests that need a position are sent when the device has none (central Taipei). */
export const defaultPosition: LatLng = latLng(25.033997094619387, 121.56454294395061);
