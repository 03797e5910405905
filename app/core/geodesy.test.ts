/*
 * Tests the polygon check, the distances and the reading of coordinates on points whose answers
 * are known beforehand. The polygon and distance groups build their points directly, so they
 * bypass the range check that the last group exercises through geoPoint. Parsed values must match
 * exactly, while distances other than zero are held to a tolerance or to bounds.
 */
import { distanceInMeters, geoPoint, isPointInPolygon, toDegrees } from './geodesy';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
// Sopocachi's delivery zone, a hexagon around the district.
const SOPOCACHI = [p(-16.501, -68.1318), p(-16.5028, -68.1205), p(-16.51, -68.117), p(-16.5195, -68.1195), p(-16.523, -68.129), p(-16.515, -68.1365)];

// A square with a wedge cut into its west side, reaching its centre.
const NOTCHED = [p(0, 0), p(-20, 0), p(-20, -20), p(-10, -10), p(0, -20)];

describe('isPointInPolygon', () => {
  // At latitude -10 the notch spans longitudes -20 to -10, so -5 is inside and -17 is not, though
  // both lie in the bounding box. The two-corner and empty rows are answered by the length check,
  // before the library is called.
  test.each([
    ['the district centre', p(-16.5105, -68.1262), SOPOCACHI, true],
    ['El Alto, far outside', p(-16.5045, -68.1631), SOPOCACHI, false],
    ['inside the bounding box but outside a cut corner', p(-16.5015, -68.1190), SOPOCACHI, false],
    ['beside the notch of a concave polygon', p(-10, -5), NOTCHED, true],
    ['in the notch, which is outside', p(-10, -17), NOTCHED, false],
    ['two corners hold nothing', p(-16.5105, -68.1262), SOPOCACHI.slice(0, 2), false],
    ['no corners', p(0, 0), [], false],
  ])('%s', (_name, point, polygon, inside) => {
    expect(isPointInPolygon(point, polygon)).toBe(inside);
  });
});

describe('distanceInMeters', () => {
  test('one degree of longitude on the equator is 111,319.49 m on the WGS-84 ellipsoid', () => {
    // One decimal place accepts a difference under 0.05 m, wider than the 0.01 m accuracy asked of
    // the library.
    expect(distanceInMeters(p(0, 0), p(0, 1))).toBeCloseTo(111319.49, 1);
  });

  test('La Paz to Santa Cruz is about 550 km, the same both ways; a point to itself is 0', () => {
    const laPaz = p(-16.5105, -68.1262);
    const santaCruz = p(-17.7669, -63.1949);
    const d = distanceInMeters(laPaz, santaCruz);
    expect(d).toBeGreaterThan(540_000);
    expect(d).toBeLessThan(560_000);
    expect(distanceInMeters(santaCruz, laPaz)).toBeCloseTo(d, 2);
    expect(distanceInMeters(laPaz, laPaz)).toBe(0);
  });

  test('nearly antipodal points, where the ellipsoid method does not converge, still get a distance', () => {
    // The target is about 0.58° short of the exact antipode: some 179.42° of arc at 111.3 km each,
    // near 19,970 km, which clears the bound below.
    const d = distanceInMeters(p(0, 0), p(0.5, 179.7));
    expect(Number.isFinite(d)).toBe(true);
    expect(d).toBeGreaterThan(19_900_000);
  });
});

describe('coordinates as numbers or decimal text', () => {
  // Number('') would be 0, a real coordinate, and Number('1e3') would be 1000; the pattern refuses
  // both before converting.
  test.each([
    [-16.5105, -16.5105],
    ['-16.5105', -16.5105],
    [' -68.1262 ', -68.1262],
    ['16', 16],
    ['', null],
    ['-16,51', null],
    ['1e3', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (value, degrees) => {
    expect(toDegrees(value)).toBe(degrees);
  });

  test('a point needs both values within range', () => {
    expect(geoPoint('-16.54195', '-68.07784')).toEqual(p(-16.54195, -68.07784));
    expect(geoPoint(-91, 0)).toBeNull();
    expect(geoPoint(0, 180.5)).toBeNull();
    expect(geoPoint('-16.5', undefined)).toBeNull();
  });
});
