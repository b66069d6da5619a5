/*
 * Pins down the degree and kilometre arithmetic of the geo helpers, mostly with one point in
 * Bogotá and one box of one degree per side. Expected values are worked out by hand or from the
 * 6371 km radius, and the edge cases cover poles, world limits and negative sizes.
 */
import {
  boundsCenter,
  boundsFromCenter,
  expandBounds,
  getDistanceKm,
  isInsideBounds,
  isValidLatLng,
  type GeoBounds,
} from './geoHelpers';

const BOGOTA = { latitude: 4.711, longitude: -74.0721 };
const box: GeoBounds = { minLat: 4, maxLat: 5, minLng: -75, maxLng: -74 };

describe('isValidLatLng', () => {
  // The limits themselves are valid; NaN and infinity must fail as well as numbers out of range.
  it.each([
    ['Bogotá', BOGOTA, true],
    ['the corner 90, -180', { latitude: 90, longitude: -180 }, true],
    ['latitude above 90', { latitude: 90.0001, longitude: 0 }, false],
    ['longitude below -180', { latitude: 0, longitude: -180.1 }, false],
    ['NaN', { latitude: Number.NaN, longitude: 0 }, false],
    ['infinity', { latitude: 0, longitude: Infinity }, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('%s', (_name, point, expected) => {
    expect(isValidLatLng(point)).toBe(expected);
  });
});

describe('getDistanceKm', () => {
  it('is zero on the same spot and symmetric', () => {
    const north = { latitude: BOGOTA.latitude + 1, longitude: BOGOTA.longitude };
    expect(getDistanceKm(BOGOTA, BOGOTA)).toBe(0);
    // One degree along a meridian is π × 6371 / 180, about 111.195 km; two digits allow an error
    // below 0.005.
    expect(getDistanceKm(BOGOTA, north)).toBeCloseTo(111.19, 2);
    expect(getDistanceKm(north, BOGOTA)).toBeCloseTo(getDistanceKm(BOGOTA, north), 10);
  });
});

describe('isInsideBounds and boundsCenter', () => {
  it.each([
    ['inside', { latitude: 4.5, longitude: -74.5 }, true],
    ['on an edge', { latitude: 5, longitude: -75 }, true],
    ['north of it', { latitude: 5.0001, longitude: -74.5 }, false],
    ['east of it', { latitude: 4.5, longitude: -73.9 }, false],
  ])('%s', (_name, point, expected) => {
    expect(isInsideBounds(point, box)).toBe(expected);
  });

  it('takes the midpoint of each pair of edges', () => {
    expect(boundsCenter(box)).toEqual({ latitude: 4.5, longitude: -74.5 });
  });
});

describe('boundsFromCenter', () => {
  it('spans the radius north and south, wider in longitude away from the equator', () => {
    const b = boundsFromCenter(BOGOTA, 10);
    // The degrees of latitude that 10 km span, about 0.0899. Dividing by the cosine of 4.711°
    // widens this to about 0.0902 in longitude.
    const d = (10 * 180) / (Math.PI * 6371);
    expect(b.maxLat - BOGOTA.latitude).toBeCloseTo(d, 12);
    expect(BOGOTA.latitude - b.minLat).toBeCloseTo(d, 12);
    expect(b.maxLng - BOGOTA.longitude).toBeCloseTo(d / Math.cos((BOGOTA.latitude * Math.PI) / 180), 12);
    expect(getDistanceKm(BOGOTA, { latitude: b.maxLat, longitude: BOGOTA.longitude })).toBeCloseTo(10, 6);
  });

  // At a pole the cosine is practically zero, so the half-span becomes 180°. The last case starts
  // at longitude 60, where simply subtracting 180 would put the west edge at -120 instead of -180.
  it.each([
    ['at the pole, longitude 0', { latitude: 90, longitude: 0 }, 5],
    ['at the pole, longitude 120', { latitude: 90, longitude: 120 }, 5],
    ['at the south pole, longitude -75', { latitude: -90, longitude: -75 }, 5],
    ['with a radius wider than the world', { latitude: 0, longitude: 60 }, 50_000],
  ])('spans every longitude %s', (_name, center, radius) => {
    const b = boundsFromCenter(center, radius);
    expect([b.minLng, b.maxLng]).toEqual([-180, 180]);
    expect(b.minLat).toBeGreaterThanOrEqual(-90);
    expect(b.maxLat).toBeLessThanOrEqual(90);
  });

  it('treats a negative radius as a box of zero size', () => {
    expect(boundsFromCenter(BOGOTA, -3)).toEqual({
      minLat: BOGOTA.latitude,
      maxLat: BOGOTA.latitude,
      minLng: BOGOTA.longitude,
      maxLng: BOGOTA.longitude,
    });
  });
});

describe('expandBounds', () => {
  // The box has half-spans of 0.5° around 4.5, -74.5, so factor 2 reaches 1° each way. An
  // unchecked factor of -1 would swap the minimum and maximum edges.
  it.each([
    ['factor 1 keeps the box', 1, box],
    ['factor 2 doubles each span', 2, { minLat: 3.5, maxLat: 5.5, minLng: -75.5, maxLng: -73.5 }],
    ['factor 0 shrinks to the centre', 0, { minLat: 4.5, maxLat: 4.5, minLng: -74.5, maxLng: -74.5 }],
    ['a negative factor counts as 0', -1, { minLat: 4.5, maxLat: 4.5, minLng: -74.5, maxLng: -74.5 }],
  ])('%s', (_name, factor, expected) => {
    expect(expandBounds(box, factor)).toEqual(expected);
  });

  it('clamps to the world', () => {
    // The centre is 84, 174 and the half-span grows from 4° to 16°. That gives 68 to 100 and 158
    // to 190, cut at 90 and 180 rather than wrapped round.
    expect(expandBounds({ minLat: 80, maxLat: 88, minLng: 170, maxLng: 178 }, 4)).toEqual({
      minLat: 68,
      maxLat: 90,
      minLng: 158,
      maxLng: 180,
    });
  });
});
