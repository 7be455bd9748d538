/**
 * Works on positions in degrees: boundingBox gives plain ranges to compare against, distanceMeters
 * the haversine distance, and isInServedArea tests fixed rectangles.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Latitude/longitude box that contains every point within `radius` metres of `center`. */
export function boundingBox(center: Position, radius: number) {
  const dLat = radius / 111_320;
  // Degrees of longitude shrink with the cosine: at latitude 60 it is 0.5, so dLng is twice dLat.
  // The floor of 0.01 avoids dividing by zero at the poles.
  const cos = Math.max(0.01, Math.cos(center.latitude * RAD));
  const dLng = radius / (111_320 * cos);
  return {
    minLat: center.latitude - dLat,
    maxLat: center.latitude + dLat,
    minLng: center.longitude - dLng,
    maxLng: center.longitude + dLng,
  };
}

// Served area: Taiwan, Penghu, Kinmen and Matsu.
const SERVED_AREAS = [
  { minLat: 21.85, maxLat: 25.35, minLng: 119.3, maxLng: 122.05 },
  { minLat: 24.35, maxLat: 24.56, minLng: 118.1, maxLng: 118.55 },
  { minLat: 25.9, maxLat: 26.42, minLng: 119.85, maxLng: 120.55 },
];

/**
 * Edges count as inside, and one matching rectangle is enough.
 */
export function isInServedArea(p: Position): boolean {
  return SERVED_AREAS.some(
    (a) =>
      p.latitude >= a.minLat &&
      p.latitude <= a.maxLat &&
      p.longitude >= a.minLng &&
      p.longitude <= a.maxLng,
  );
}
