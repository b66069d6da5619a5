/*
 * Checks distance measuring, the position test, sorting, the radius filter and the discovery list
 * built from them. The fixtures lie on one meridian, so latitude alone decides how far each is
 * from the origin, and a record without a usable point has a null distance. The tests only read
 * the shared records.
 */
import {
  filterEventsByMaxDistance,
  getDiscoveryEvents,
  getDistanceKm,
  getEventDistanceKm,
  hasEventCoordinates,
  sortEventsByDistance,
} from './distance';

const BOGOTA = { lat: 4.711, lng: -74.0721 };
/**
 * The default longitude replaces undefined only; an explicit null stays null.
 */
const at = (id: string, latitude: number | null, longitude: number | null = BOGOTA.lng) => ({
  id,
  location: { latitude, longitude },
});
// About 1.11 km per 0.01 degree of latitude.
const near = at('near', 4.721);
const edge = at('edge', BOGOTA.lat + 15 / 111.19);
const far = at('far', 5.711);
const nowhere = at('nowhere', null);

describe('distance helpers', () => {
  it('measures in either direction the same', () => {
    const point = { latitude: 5.711, longitude: BOGOTA.lng };
    expect(getDistanceKm(BOGOTA, point)).toBeCloseTo(111.19, 2);
    expect(
      getDistanceKm({ lat: 5.711, lng: BOGOTA.lng }, { latitude: BOGOTA.lat, longitude: BOGOTA.lng }),
    ).toBeCloseTo(getDistanceKm(BOGOTA, point), 10);
  });

  it('knows which records have a point', () => {
    const offGlobe = at('off', 4.711, 1e300);
    expect(
      [near, nowhere, { location: null }, at('nan', Number.NaN), offGlobe].map(hasEventCoordinates),
    ).toEqual([true, false, false, false, false]);
    expect(getEventDistanceKm(nowhere, BOGOTA)).toBeNull();
    expect(getEventDistanceKm(offGlobe, BOGOTA)).toBeNull();
  });

  it('keeps records up to the limit itself, nearest first', () => {
    // The limit is measured, not written as 15, because 111.19 is itself rounded and leaves this
    // record not exactly 15 km away. It proves that the filter includes its bound.
    const limit = getEventDistanceKm(edge, BOGOTA)!;
    expect(filterEventsByMaxDistance([far, edge, nowhere, near], BOGOTA, limit).map((r) => r.id)).toEqual([
      'near',
      'edge',
    ]);
    expect(sortEventsByDistance([nowhere, far, near], BOGOTA).map((r) => r.id)).toEqual([
      'near',
      'far',
      'nowhere',
    ]);
  });
});

describe('getDiscoveryEvents', () => {
  // An undefined limit brings in the default of 15 km. The fallback flag means that an origin was
  // given and nothing was in reach, so it is true for an empty list but false without an origin.
  it.each([
    ['no origin: the list as given', [far, nowhere, near], null, 15, ['far', 'nowhere', 'near'], false],
    ['nearby records within 15 km', [far, nowhere, near], BOGOTA, undefined, ['near'], false],
    [
      'nothing within reach: all, nearest first',
      [nowhere, far, edge],
      BOGOTA,
      1,
      ['edge', 'far', 'nowhere'],
      true,
    ],
    ['an empty list', [], BOGOTA, undefined, [], true],
  ])('%s', (_name, records, origin, maxKm, ids, isFallback) => {
    const result = getDiscoveryEvents(records, origin, maxKm);
    expect({ ids: result.events.map((r) => r.id), isFallback: result.isFallback }).toEqual({
      ids,
      isFallback,
    });
  });
});
