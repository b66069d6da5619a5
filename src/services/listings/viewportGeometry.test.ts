/*
 * Checks the map's area arithmetic on plain numbers, with no map or mock involved. Most cases
 * start from one small square and move or stretch it, so each expected value can be worked out by
 * hand. Area and zoom are converted in both directions, which ties the two conversions to the same
 * height-to-width ratio.
 */
import {
  boundsCenter,
  boundsKey,
  boundsToZoom,
  centerZoomToBounds,
  clampZoom,
  didBoundsChangeMeaningfully,
  expandBounds,
  INITIAL_CENTER,
  type Bounds,
} from './viewportGeometry';

/**
 * A square of 0.1 by 0.1 degrees centred on 4.65, -74.05; the expected spans and centres below
 * follow from these numbers.
 */
const bogota: Bounds = { minLat: 4.6, maxLat: 4.7, minLng: -74.1, maxLng: -74.0 };
const shift = (b: Bounds, dLat: number, dLng: number): Bounds => ({
  minLat: b.minLat + dLat,
  maxLat: b.maxLat + dLat,
  minLng: b.minLng + dLng,
  maxLng: b.maxLng + dLng,
});

describe('boundsKey', () => {
  it('writes south, west, north, east with three decimals', () => {
    expect(boundsKey(bogota)).toBe('4.600,-74.100,4.700,-74.000');
    expect(boundsKey(bogota, 1)).toBe('4.6,-74.1,4.7,-74.0');
  });

  it('gives areas a hair apart the same key', () => {
    // Rounding absorbs the shift: 4.6001 is written 4.600 and -74.0998 is written -74.100.
    expect(boundsKey(shift(bogota, 0.0001, 0.0002))).toBe(boundsKey(bogota));
  });
});

describe('expandBounds', () => {
  it('grows every edge by the span times the ratio around the same centre', () => {
    const grown = expandBounds(bogota, 0.35);
    // The span gains the ratio on both sides: 0.1 + 2 × 0.035 = 0.17. Floating-point sums miss
    // that by a hair, hence the closeness check.
    expect(grown.maxLat - grown.minLat).toBeCloseTo(0.17, 10);
    expect(grown.maxLng - grown.minLng).toBeCloseTo(0.17, 10);
    expect(boundsCenter(grown).latitude).toBeCloseTo(4.65, 10);
    expect(boundsCenter(grown).longitude).toBeCloseTo(-74.05, 10);
  });

  it('grows by a fifth by default and clamps nothing', () => {
    const world = { minLat: -80, maxLat: 80, minLng: -170, maxLng: 170 };
    // The growth is 160 × 0.2 = 32 degrees of latitude and 340 × 0.2 = 68 of longitude, so the
    // result runs past the poles and the date line.
    expect(expandBounds(world)).toEqual({ minLat: -112, maxLat: 112, minLng: -238, maxLng: 238 });
  });
});

describe('zoom', () => {
  it.each([
    ['rounds down below a half', 12.4, 12],
    ['rounds a half up', 12.5, 13],
    ['holds to the lowest zoom', 1.2, 3],
    ['holds to the highest zoom', 19.7, 18],
  ])('clampZoom %s', (_name, zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  it('boundsToZoom inverts centerZoomToBounds for every whole zoom', () => {
    for (let z = 3; z <= 18; z += 1) {
      const area = centerZoomToBounds(INITIAL_CENTER.latitude, INITIAL_CENTER.longitude, z);
      // Comparing pairs puts the failing zoom into the assertion message. Flooring without the
      // small tolerance in `boundsToZoom` could lose a whole level here.
      expect([z, boundsToZoom(area)]).toEqual([z, z]);
    }
  });

  it.each([
    [
      'an empty area gives the largest zoom',
      { minLat: 4.6, maxLat: 4.6, minLng: -74, maxLng: -74 },
      undefined,
      18,
    ],
    [
      'an empty area gives the limit asked for',
      { minLat: 4.6, maxLat: 4.6, minLng: -74, maxLng: -74 },
      15,
      15,
    ],
    [
      'the whole world gives the lowest zoom',
      { minLat: -90, maxLat: 90, minLng: -180, maxLng: 180 },
      undefined,
      3,
    ],
    [
      'a tall, narrow area is limited by its height',
      { minLat: 0, maxLat: 10, minLng: 0, maxLng: 0.01 },
      undefined,
      4,
    ],
  ])('boundsToZoom: %s', (_name, area, largest, expected) => {
    // For the tall area, the height allows log2(259.2 / 10) ≈ 4.7, floored to 4, while its width
    // alone would allow 15. An undefined limit falls back to the default of 18.
    expect(boundsToZoom(area, largest)).toBe(expected);
  });

  it('centerZoomToBounds spans 360 / 2^zoom wide and 0.72 of that high', () => {
    const area = centerZoomToBounds(4.711, -74.009, 12);
    expect(area.maxLng - area.minLng).toBeCloseTo(360 / 4096, 12);
    expect(area.maxLat - area.minLat).toBeCloseTo((360 / 4096) * 0.72, 12);
    expect(boundsCenter(area).latitude).toBeCloseTo(4.711, 12);
  });
});

describe('didBoundsChangeMeaningfully', () => {
  it.each([
    ['a pan of 0.002 degrees', shift(bogota, 0.002, 0.002), 12, false],
    ['a north pan of 0.003 degrees', shift(bogota, 0.003, 0), 12, true],
    ['an east pan of 0.003 degrees', shift(bogota, 0, 0.003), 12, true],
    ['a height change of 0.003', { ...bogota, minLat: 4.5985, maxLat: 4.7015 }, 12, true],
    ['a width change of 0.003', { ...bogota, minLng: -74.1015, maxLng: -73.9985 }, 12, true],
    ['a zoom change of 0.9', bogota, 13.3, false],
    ['a zoom change of 1', bogota, 13.4, true],
  ])('%s', (_name, next, nextZoom, expected) => {
    // The previous zoom is 12.4 in each row. Pans keep the spans and stretches keep the centre, so
    // each row exercises a single threshold: 0.0025 degrees for the centre, 0.002 for a span, 1
    // for the zoom.
    expect(didBoundsChangeMeaningfully(bogota, next, 12.4, nextZoom)).toBe(expected);
  });
});
