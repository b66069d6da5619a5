/*
 * Checks how listings and server clusters become map points. The offsets for listings that share a
 * spot are tested alone, in metres, and then through buildMapPoints, where they must show up as
 * shifts in latitude and longitude. The later suites cover which inputs get a point at all, the
 * order of the result and the fields a cluster carries over. Inputs come mostly from two small
 * builders, each test changing only what it is about.
 */
import type { MapCluster } from '../../model';
import { makeListing } from '../../../test/listingFixtures';

import { buildMapPoints, clusterToPoint, siteOffsets, spreadCoLocatedPoints } from './mapPoints';

/**
 * A null latitude makes a listing without a usable position; the cast lets it past the type. The
 * default longitude lets tests vary the latitude alone.
 */
const at = (id: string, latitude: number | null, longitude: number | null = -74.009) =>
  makeListing({ id, location: { latitude, longitude } as never });

const M_PER_DEG = 111320;
const metresNorth = (from: number, to: number) => (to - from) * M_PER_DEG;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 4.711 it is about 110,944 m,
 * against 111,320 m for a degree of latitude.
 */
const metresEast = (lat: number, from: number, to: number) =>
  (to - from) * M_PER_DEG * Math.cos((lat * Math.PI) / 180);

function cluster(overrides: Partial<MapCluster> = {}): MapCluster {
  return {
    id: 'c-1',
    latitude: 4.7,
    longitude: -74.05,
    count: 12,
    listingIds: [],
    categoryBreakdown: { eventos: 8, comercios: 4 },
    previewImageUrls: ['https://img.zavu.co/c.jpg', 'https://img.zavu.co/d.jpg'],
    expansionZoom: 14,
    ...overrides,
  };
}

describe('siteOffsets', () => {
  const round = (offsets: { x: number; y: number }[]) =>
    offsets.map(({ x, y }) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]);

  // x is metres east, y metres north. Up to six share a 9 m ring that starts due south, so of
  // three the second sits at 9 cos 30° = 7.79 and 9 sin 30° = 4.5. The seventh opens a 17 m ring,
  // 30 degrees round from the first, at 17 cos 60° = 8.5 and -17 sin 60° = -14.72.
  it.each<[number, [number, number][]]>([
    [0, [[0, 0]]],
    [1, [[0, 0]]],
    [
      2,
      [
        [0, -9],
        [0, 9],
      ],
    ],
    [
      3,
      [
        [0, -9],
        [7.79, 4.5],
        [-7.79, 4.5],
      ],
    ],
    [
      7,
      [
        [0, -9],
        [7.79, -4.5],
        [7.79, 4.5],
        [0, 9],
        [-7.79, 4.5],
        [-7.79, -4.5],
        [8.5, -14.72],
      ],
    ],
  ])('a group of %i', (size, expected) => {
    // Adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
    expect(round(siteOffsets(size)).map(([x, y]) => [x + 0, y + 0])).toEqual(expected);
  });

  it('puts everything past six on the 17 m ring, evenly', () => {
    const outer = siteOffsets(10).slice(6);
    expect(outer).toHaveLength(4);
    for (const { x, y } of outer) expect(Math.hypot(x, y)).toBeCloseTo(17, 9);
  });
});

describe('spreadCoLocatedPoints through buildMapPoints', () => {
  // 9 m is 9 / 111320 = 0.0000808 degrees of latitude, hence 4.7109192 and 4.7110808.
  it('moves two listings at one spot 9 m south and 9 m north, keeping the longitude', () => {
    const [a, b] = buildMapPoints([at('a', 4.711), at('b', 4.711)], []);
    expect(a.latitude).toBeCloseTo(4.7109192, 6);
    expect(b.latitude).toBeCloseTo(4.7110808, 6);
    expect(a.longitude).toBeCloseTo(-74.009, 12);
    expect(b.longitude).toBeCloseTo(-74.009, 12);
  });

  it('spreads three on the inner ring, east-west scaled by the latitude', () => {
    const points = buildMapPoints([at('a', 4.711), at('b', 4.711), at('c', 4.711)], []);
    expect(metresNorth(4.711, points[1].latitude)).toBeCloseTo(4.5, 6);
    expect(metresEast(4.711, -74.009, points[1].longitude)).toBeCloseTo(7.794, 3);
    expect(metresEast(4.711, -74.009, points[2].longitude)).toBeCloseTo(-7.794, 3);
  });

  // 4.711004 rounds to 4.71100 and shares the first listing's spot, while 4.71101 is a spot of its
  // own. Whether the first listing moved tells if the two were grouped.
  it.each<[string, number, number, boolean]>([
    ['the same five-decimal spot', 4.711, 4.711004, true],
    ['different five-decimal spots', 4.711, 4.71101, false],
  ])('%s', (_name, first, second, spread) => {
    const points = buildMapPoints([at('a', first), at('b', second)], []);
    expect(points[0].latitude !== first).toBe(spread);
  });

  // The cosine of 90 degrees is almost zero, so metres turned into degrees of longitude there
  // become huge, and a shift north would pass 90.
  it('keeps the spread pins of a spot at the edge of the globe on the globe', () => {
    const points = buildMapPoints([at('a', 90, 180), at('b', 90, 180), at('c', 90, 180)], []);
    expect(points).toHaveLength(3);
    for (const point of points) {
      expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(point.longitude)).toBeLessThanOrEqual(180);
    }
  });

  // The cluster does not count towards a group, so the listing beside it is alone and stays put.
  it('leaves clusters alone and keeps length and order', () => {
    const input = [
      { id: 'k', kind: 'cluster' as const, latitude: 4.711, longitude: -74.009 },
      { id: 'x', kind: 'listing' as const, latitude: 4.711, longitude: -74.009 },
    ];
    expect(spreadCoLocatedPoints(input)).toEqual(input);
  });
});

describe('buildMapPoints', () => {
  it('gives no point to a listing without a usable position, and keeps listing fields', () => {
    const points = buildMapPoints([at('none', null), at('ok', 4.6, -74.1)], []);
    expect(points).toEqual([
      {
        id: 'ok',
        kind: 'listing',
        latitude: 4.6,
        longitude: -74.1,
        categoryId: 'arriendos',
        thumbnailUrl: 'https://img.zavu.co/1.jpg',
      },
    ]);
  });

  // A cluster of one listing becomes that listing's pin: "a" is already pinned and skipped, while
  // "z" takes the cluster's position and leading category.
  it('appends server clusters after the listings, skipping repeated and already pinned ids', () => {
    const points = buildMapPoints(
      [at('a', 4.6)],
      [
        cluster({ id: 'single-known', count: 1, listingIds: ['a'] }),
        cluster({ id: 'single-new', count: 1, listingIds: ['z'], latitude: 4.75 }),
        cluster({ id: 'big' }),
        cluster({ id: 'big', latitude: 1 }),
      ],
    );
    expect(points.map((point) => [point.id, point.kind])).toEqual([
      ['a', 'listing'],
      ['z', 'listing'],
      ['big', 'cluster'],
    ]);
    expect(points[1]).toMatchObject({ latitude: 4.75, longitude: -74.05, categoryId: 'eventos' });
  });
});

describe('points off the globe', () => {
  // These values are all finite, so a finite check alone would let them in. 285.996 is -74.004 +
  // 360, and it is dropped, not wrapped back.
  it.each<[string, number, number]>([
    ['a huge finite longitude', 4.6, 1e300],
    ['a huge finite latitude', 1e14, -74.1],
    ['a longitude of a world copy', 4.6, 285.996],
    ['a latitude just past 90', 90.0001, -74.1],
  ])('gives a listing or a cluster at %s no point', (_name, latitude, longitude) => {
    const points = buildMapPoints(
      [at('off', latitude, longitude), at('ok', 4.6, -74.1)],
      [
        cluster({ id: 'big-off', latitude, longitude }),
        cluster({ id: 'lone-off', count: 1, listingIds: ['z'], latitude, longitude }),
        cluster({ id: 'big-ok' }),
      ],
    );
    expect(points.map((point) => point.id)).toEqual(['ok', 'big-ok']);
  });
});

describe('clusterToPoint', () => {
  it.each<[string, Record<string, number>, string]>([
    ['the largest count', { comercios: 2, eventos: 5 }, 'eventos'],
    ['the first of equal counts', { eventos: 3, comercios: 3 }, 'eventos'],
    ['an empty breakdown', {}, 'otros'],
  ])('takes its category from %s', (_name, categoryBreakdown, categoryId) => {
    expect(clusterToPoint(cluster({ categoryBreakdown })).categoryId).toBe(categoryId);
  });

  // toEqual compares the whole object, so a stray expansionZoom or preview list would fail here.
  it('carries the server cluster without its expansion zoom or other previews', () => {
    expect(clusterToPoint(cluster({ listingIds: ['a', 'b'] }))).toEqual({
      id: 'c-1',
      kind: 'cluster',
      latitude: 4.7,
      longitude: -74.05,
      categoryId: 'eventos',
      count: 12,
      listingIds: ['a', 'b'],
      categoryCounts: { eventos: 8, comercios: 4 },
      thumbnailUrl: 'https://img.zavu.co/c.jpg',
    });
  });

  it('has a null thumbnail without previews', () => {
    expect(clusterToPoint(cluster({ previewImageUrls: [] })).thumbnailUrl).toBeNull();
  });
});
