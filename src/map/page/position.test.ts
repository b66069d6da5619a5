/*
 * Fixes the exact border between accepted and refused positions, then the folding of any longitude
 * back inside it. Both tables use the first cell as a title; the rest are inputs and the expected
 * answer. Refused is not the same as unusable: 285.996 fails the first check, yet the second
 * function turns it into -74.004.
 */
import { isMapPosition, wrapLongitude } from './position';

describe('isMapPosition', () => {
  it.each([
    ['Bogotá', 4.711, -74.009, true],
    ['the four corners of the map', 90, 180, true],
    ['the south-west corner', -90, -180, true],
    ['a longitude just past the east edge', 4.7, 180.0001, false],
    ['a longitude of a world copy', 4.7, 285.996, false],
    ['a latitude past the pole', 90.5, -74, false],
    ['a huge finite longitude', 4.7, 1e300, false],
    ['a longitude from which the tile grid hangs', 4.7, 1e14, false],
    ['a huge negative latitude', -1e20, -74, false],
    ['no number', Number.NaN, -74, false],
    ['an infinite longitude', 4.7, Number.POSITIVE_INFINITY, false],
    ['a numeric text', '4.7', -74, false],
    ['a missing longitude', 4.7, undefined, false],
  ])('%s (%p, %p): %p', (_name, latitude, longitude, expected) => {
    expect(isMapPosition(latitude, longitude)).toBe(expected);
  });
});

describe('wrapLongitude', () => {
  // JavaScript's remainder keeps the sign of the left side, hence rows on both sides: for -434.004
  // the sum -254.004 stays negative until 360 is added, giving 105.996 and then -74.004.
  it.each([
    ['Bogotá stays', -74.004, -74.004],
    ['the east edge stays', 180, 180],
    ['the west edge stays', -180, -180],
    ['zero stays', 0, 0],
    ['Bogotá one world east', 285.996, -74.004],
    ['Bogotá two worlds east', 645.996, -74.004],
    ['Bogotá one world and a half west', -434.004, -74.004],
    ['a full turn is zero', 360, 0],
    ['one and a half turns east is the west edge', 540, -180],
    ['one and a half turns west is the west edge', -540, -180],
    ['just past the east edge', 180.5, -179.5],
    ['just past the west edge', -180.5, 179.5],
  ])('%s: %p gives %p', (_name, longitude, expected) => {
    const wrapped = wrapLongitude(longitude);
    expect(wrapped).toBeCloseTo(expected, 9);
    // Closeness to nine decimals would let a result a hair outside the edge pass, and
    // `isMapPosition` would refuse it.
    expect(wrapped).toBeGreaterThanOrEqual(-180);
    expect(wrapped).toBeLessThanOrEqual(180);
  });
});
