// Great-circle lengths on the mean Earth sphere.

/** The mean Earth radius (IUGG), in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;

export interface LatLngPoint {
  lat: number;
  lng: number;
}

const RADIANS = Math.PI / 180;

/** The haversine distance between two points, in metres. */
export function haversineMeters(from: LatLngPoint, to: LatLngPoint): number {
  const halfLat = Math.sin(((to.lat - from.lat) * RADIANS) / 2);
  const halfLng = Math.sin(((to.lng - from.lng) * RADIANS) / 2);
  const chord =
    halfLat * halfLat +
    Math.cos(from.lat * RADIANS) * Math.cos(to.lat * RADIANS) * halfLng * halfLng;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, chord)));
}

/** The length of the open path through the points in their order, in metres. */
export function pathMeters(points: readonly LatLngPoint[]): number {
  let meters = 0;
  for (let index = 1; index < points.length; index++) {
    meters += haversineMeters(points[index - 1], points[index]);
  }
  return meters;
}

/** The point as a vector on the unit sphere, for fast distances between many points. */
export function unitVector(point: LatLngPoint): [number, number, number] {
  const lat = point.lat * RADIANS;
  const lng = point.lng * RADIANS;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}
