/*
 * Exercises the page clustering against the real supercluster build instead of a stub, so radius,
 * merge order and split zooms come from the library itself. Each clustering test makes its points,
 * loads them into an index of its own and queries that index at chosen zooms. The tap tests then
 * pass the cluster id and count from a query on to the tap details, since an id means something
 * only to the index that gave it.
 */
import {
  buildClusterIndex,
  clusterRadius,
  pageClusterTapDetails,
  queryClusterIndex,
  type ClusterIndexClass,
  type LngLatBox,
} from './clustering';
import type { MapPoint } from './protocol';
import { dominantCategory } from './renderModel';

// The same build the page carries (it holds its spatial index inside).
const Supercluster: ClusterIndexClass = require('../../../node_modules/supercluster/dist/supercluster.min.js');

const WORLD: LngLatBox = [-180, -90, 180, 90];
/**
 * The top of 19 lies above the last clustering zoom, 17, so an expansion zoom of 18 passes through
 * unclamped.
 */
const ZOOMS = { min: 3, max: 19 };
// About 10 m apart, in Chapinero.
const A = { latitude: 4.65, longitude: -74.06 };
const B = { latitude: 4.65009, longitude: -74.06 };

/**
 * Without a category the key is left out altogether, and the build then numbers the point -1 and
 * counts it under no category.
 */
function point(id: string, at: { latitude: number; longitude: number }, categoryId?: string): MapPoint {
  return { id, kind: 'listing', ...at, ...(categoryId === undefined ? {} : { categoryId }) };
}

describe('clusterRadius', () => {
  // Exactly 0 takes the default before the lower limit of 1 is applied, so it gives 60, while 0.2
  // and -5 are usable numbers and are raised to 1.
  it.each([
    [60, 60],
    [0, 60],
    [undefined, 60],
    ['80', 60],
    [Number.NaN, 60],
    [0.2, 1],
    [-5, 1],
    [120, 120],
  ])('%p gives %p', (value, expected) => {
    expect(clusterRadius(value)).toBe(expected);
  });
});

describe('page clustering', () => {
  it('joins two points 10 m apart up to zoom 17, never from zoom 18 on', () => {
    const index = buildClusterIndex(Supercluster, [point('a', A), point('b', B)], 60);
    for (const zoom of [14, 17]) {
      const { clusters, pointIds } = queryClusterIndex(index, WORLD, zoom);
      expect(pointIds).toEqual([]);
      expect(clusters).toHaveLength(1);
      expect(clusters[0]).toMatchObject({ id: `sc:${clusters[0].clusterId}`, count: 2 });
    }
    // At zoom 18 the pair is about 17 screen pixels apart, still inside the 30-pixel radius. It
    // comes apart only because the index stops clustering after 17.
    for (const zoom of [18, 19]) {
      const answer = queryClusterIndex(index, WORLD, zoom);
      expect(answer.clusters).toEqual([]);
      expect(answer.pointIds.sort()).toEqual(['a', 'b']);
    }
  });

  it('measures the radius in 512-unit tiles: 30 screen pixels apart join, 40 do not', () => {
    // At zoom 14 a 256-pixel tile spans 360 / 2^14 degrees of longitude.
    const degreesPerPixel = 360 / 2 ** 14 / 256;
    // 28 pixels are 56 index units, just under the radius of 60; the 40 pixels below are 80 units,
    // beyond it.
    const near = buildClusterIndex(
      Supercluster,
      [point('a', A), point('b', { ...A, longitude: A.longitude + 28 * degreesPerPixel })],
      60,
    );
    const far = buildClusterIndex(
      Supercluster,
      [point('a', A), point('b', { ...A, longitude: A.longitude + 40 * degreesPerPixel })],
      60,
    );
    expect(queryClusterIndex(near, WORLD, 14).clusters).toHaveLength(1);
    expect(queryClusterIndex(far, WORLD, 14).pointIds).toHaveLength(2);
  });

  it('counts the categories of a cluster afresh at every zoom', () => {
    // Six and six points in two tight groups that join only when zoomed out.
    const group = (prefix: string, category: string, longitude: number) =>
      Array.from({ length: 6 }, (_, n) =>
        point(`${prefix}${n}`, { latitude: 4.65 + n * 0.00001, longitude }, category),
      );
    // The groups lie 0.001 degrees apart: about 93 units at zoom 16 and 47 at zoom 15, so they
    // become one cluster from 15 down.
    const index = buildClusterIndex(
      Supercluster,
      [...group('e', 'eventos', -74.06), ...group('c', 'comida', -74.059)],
      60,
    );
    const seen: string[] = [];
    for (let zoom = 3; zoom <= 17; zoom += 1) {
      for (const cluster of queryClusterIndex(index, WORLD, zoom).clusters) {
        const counts = { ...cluster.categoryCounts };
        const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
        // If a parent cluster added to its child's table in place, a group of six would show the
        // other group's six as well, a total of 12 against a count of 6.
        expect(total).toBe(cluster.count);
        // As text, equal tables from different zooms collapse in the set, and the order of the
        // keys is compared too.
        seen.push(JSON.stringify(counts));
      }
    }
    expect(new Set(seen)).toEqual(
      new Set([
        JSON.stringify({ eventos: 6, comida: 6 }),
        JSON.stringify({ eventos: 6 }),
        JSON.stringify({ comida: 6 }),
      ]),
    );
  });

  // A third point far away is seen first, so the store's order of categories differs from the cluster's.
  it.each([
    ['eventos', 'comida'],
    ['comida', 'eventos'],
  ])(
    'orders the counts of a cluster from its first point (%s) on, so a tie goes to it, not to the store order',
    (first, second) => {
      const far = { latitude: 4.2, longitude: -73.5 };
      // Being loaded first, the far point gives its category number 0. Listing counts by number
      // would therefore put the second category ahead.
      const index = buildClusterIndex(
        Supercluster,
        [point('lejos', far, second), point('a', A, first), point('b', B, second)],
        60,
      );
      const [cluster] = queryClusterIndex(index, WORLD, 14).clusters;
      expect(cluster.count).toBe(2);
      expect(Object.entries(cluster.categoryCounts ?? {})).toEqual([
        [first, 1],
        [second, 1],
      ]);
      expect(dominantCategory(cluster.categoryCounts)).toBe(first);
    },
  );

  it('keeps the order of a cluster that joins a bigger one, the new categories after it', () => {
    // Zoomed out, the pair (comida, then eventos) and a ropa point nearby make a three-way tie.
    const index = buildClusterIndex(
      Supercluster,
      [
        point('lejos', { latitude: 4.2, longitude: -73.5 }, 'ropa'),
        point('a', A, 'comida'),
        point('b', B, 'eventos'),
        point('c', { latitude: A.latitude, longitude: A.longitude + 0.002 }, 'ropa'),
      ],
      60,
    );
    // Point c is about 373 units away at zoom 17 but only 12 at zoom 12, so it joins the pair
    // between the two queries.
    const [pair] = queryClusterIndex(index, WORLD, 17).clusters;
    expect(Object.keys(pair.categoryCounts ?? {})).toEqual(['comida', 'eventos']);
    const [all] = queryClusterIndex(index, WORLD, 12).clusters;
    expect(all.count).toBe(3);
    expect(Object.keys(all.categoryCounts ?? {})).toEqual(['comida', 'eventos', 'ropa']);
    expect(dominantCategory(all.categoryCounts)).toBe('comida');
  });

  it('keeps category keys such as "__proto__" as counts', () => {
    const index = buildClusterIndex(
      Supercluster,
      [point('a', A, '__proto__'), point('b', B, '__proto__')],
      60,
    );
    const [cluster] = queryClusterIndex(index, WORLD, 14).clusters;
    // On an ordinary object, assigning a number to this key sets nothing and the count would
    // vanish. The table has no prototype, so the key is stored like any other.
    expect(Object.keys(cluster.categoryCounts ?? {})).toEqual(['__proto__']);
    expect(cluster.categoryCounts?.['__proto__']).toBe(2);
  });

  it('clamps the box to the world before asking', () => {
    const index = buildClusterIndex(
      Supercluster,
      [point('a', A), point('b', { latitude: -20, longitude: 40 })],
      60,
    );
    expect(queryClusterIndex(index, [-500, -200, 500, 200], 19).pointIds.sort()).toEqual(['a', 'b']);
    expect(queryClusterIndex(index, [-75, 4, -74, 5], 19).pointIds).toEqual(['a']);
  });
});

describe('page cluster taps', () => {
  it('reports where a spread cluster of 12 splits, without its ids', () => {
    // 12 points in a 4 by 3 grid about 40 m apart: one cluster from 14 down, parts from 16 on.
    const grid = Array.from({ length: 12 }, (_, n) =>
      point(`g${n}`, { latitude: 4.65 + (n % 4) * 0.00036, longitude: -74.06 + Math.floor(n / 4) * 0.00036 }),
    );
    const index = buildClusterIndex(Supercluster, grid, 60);
    const [cluster] = queryClusterIndex(index, WORLD, 14).clusters;
    expect(cluster.count).toBe(12);
    const details = pageClusterTapDetails(index, cluster.clusterId!, cluster.count, ZOOMS);
    // Twelve is over the limit of 10 ids, and the cluster splits by zoom 17, so neither reason to
    // send ids applies.
    expect(details.listingIds).toBeUndefined();
    expect(details.expansionZoom).toBeGreaterThan(14);
    expect(details.expansionZoom).toBeLessThanOrEqual(17);
    // Not simply more than one: neighbours are about 67 units apart at zoom 17, so the grid can
    // fall into single points and leave zero clusters.
    expect(queryClusterIndex(index, WORLD, details.expansionZoom!).clusters.length).not.toBe(1);
  });

  it('sends every id of a cluster on one spot, which splits only above the clustering zooms', () => {
    const spot = Array.from({ length: 12 }, (_, n) => point(`s${n}`, A));
    const index = buildClusterIndex(Supercluster, spot, 60);
    const [cluster] = queryClusterIndex(index, WORLD, 12).clusters;
    const details = pageClusterTapDetails(index, cluster.clusterId!, cluster.count, ZOOMS);
    expect(details.expansionZoom).toBe(18);
    // All 12 arrive because a cluster that never splits is read with the limit of 100, not 10.
    expect(details.listingIds?.sort()).toEqual(spot.map((leaf) => leaf.id).sort());
    // Only the reported zoom is clamped, from 18 to 17; whether the cluster splits is judged on
    // the unclamped value.
    expect(
      pageClusterTapDetails(index, cluster.clusterId!, cluster.count, { min: 3, max: 17 }).expansionZoom,
    ).toBe(17);
  });

  it('sends up to 10 ids of a small cluster that splits', () => {
    const index = buildClusterIndex(Supercluster, [point('a', A), point('b', B)], 60);
    const [cluster] = queryClusterIndex(index, WORLD, 14).clusters;
    const details = pageClusterTapDetails(index, cluster.clusterId!, cluster.count, ZOOMS);
    expect(details).toEqual({ expansionZoom: 18, listingIds: expect.arrayContaining(['a', 'b']) });
  });

  it('gives neither field when the index cannot resolve the cluster', () => {
    const index = buildClusterIndex(Supercluster, [point('a', A), point('b', B)], 60);
    // The library throws for an unknown id, and the catch turns that into an empty object, so a
    // stale tap raises no error.
    expect(pageClusterTapDetails(index, 987654, 2, ZOOMS)).toEqual({});
  });
});
