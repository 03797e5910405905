/**
 * Points in decimal degrees: whether one lies inside a polygon, and the geodesic distance
 * between two. One place for the coverage of the market list and the nearest branch.
 */
// Each function by its own module: the package's index brings all of geolib.
import getDistance from 'geolib/es/getDistance';
import getPreciseDistance from 'geolib/es/getPreciseDistance';
import insidePolygon from 'geolib/es/isPointInPolygon';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A coordinate from a number or a decimal text ("-16.5105"); null for anything else. */
export function toDegrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** The point of a latitude and a longitude given as numbers or decimal text, or null. */
export function geoPoint(latitude: unknown, longitude: unknown): GeoPoint | null {
  const lat = toDegrees(latitude);
  const lng = toDegrees(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** Inside the polygon whose corners are given in order; fewer than three corners hold nothing. */
export function isPointInPolygon(point: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  if (polygon.length < 3) return false;
  return insidePolygon(point, polygon as GeoPoint[]);
}

/**
 * Metres along the WGS-84 ellipsoid (Vincenty, to the centimetre). For nearly antipodal points,
 * where that does not converge, the great-circle distance stands in.
 */
export function distanceInMeters(from: GeoPoint, to: GeoPoint): number {
  const precise = getPreciseDistance(from, to, 0.01);
  return Number.isFinite(precise) ? precise : getDistance(from, to, 0.01);
}
