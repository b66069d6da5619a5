// The page's own clustering of listing points, and the clusters of a view as the render model wants them.
import type Supercluster from 'supercluster';

import type { MapPoint } from './protocol';
import { PAGE_CLUSTER_PREFIX, type CategoryCounts, type ClusterCandidate } from './renderModel';

export const CLUSTER_RADIUS_DEFAULT = 60;
export const CLUSTER_MAX_ZOOM = 17;
export const CLUSTER_MIN_POINTS = 2;
/** Units of one tile in the index: the default 60 units are 30 screen pixels on 256-pixel tiles. */
export const CLUSTER_EXTENT = 512;
/** The map never goes below this zoom, so the index need not cluster for lower ones. */
export const CLUSTER_MIN_ZOOM = 3;

/**
 * Properties in the index. A point carries the number of its category (-1 without one). A cluster starts
 * as a copy of its first child's and carries `counts`, its points per category number, and `order`, its
 * category numbers in the order they joined it: its first point's first, then as its merges added them.
 */
export type PointProperties = { id: string; category: number; counts?: number[]; order?: number[] };
export type ClusterProperties = PointProperties;
export type ClusterIndex = Supercluster<PointProperties, ClusterProperties>;
export type ClusterIndexClass = typeof Supercluster;

/** Category ids by number, for each index built here. */
const CATEGORIES = new WeakMap<ClusterIndex, readonly string[]>();

/** West, south, east, north. */
export type LngLatBox = [number, number, number, number];

export function clusterRadius(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return CLUSTER_RADIUS_DEFAULT;
  return Math.max(1, value);
}

export function buildClusterIndex(
  IndexClass: ClusterIndexClass,
  listings: readonly MapPoint[],
  radiusSetting: unknown,
): ClusterIndex {
  const numbers = new Map<string, number>();
  const categories: string[] = [];
  const features = listings.map((point) => {
    let category = -1;
    if (typeof point.categoryId === 'string' && point.categoryId !== '') {
      category = numbers.get(point.categoryId) ?? -1;
      if (category === -1) {
        category = categories.push(point.categoryId) - 1;
        numbers.set(point.categoryId, category);
      }
    }
    return {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [point.longitude, point.latitude] },
      properties: { id: point.id, category },
    };
  });
  const width = categories.length;
  // The library starts a cluster from a shallow copy of its first child's properties, so a child
  // cluster's counts and order are shared with its parent: merged in place, they would leak from one zoom
  // level into another. So each cluster's first merge makes a new table and order, and only the merges
  // into that same cluster, which the library makes one after another, add to them.
  let owner: object | null = null;
  let ownTable: number[] | null = null;
  const index: ClusterIndex = new IndexClass<PointProperties, ClusterProperties>({
    radius: clusterRadius(radiusSetting),
    extent: CLUSTER_EXTENT,
    minZoom: CLUSTER_MIN_ZOOM,
    maxZoom: CLUSTER_MAX_ZOOM,
    minPoints: CLUSTER_MIN_POINTS,
    reduce: (accumulated, properties) => {
      let table = accumulated.counts;
      let order = accumulated.order;
      if (accumulated !== owner || table !== ownTable || table === undefined || order === undefined) {
        const fresh = new Array<number>(width).fill(0);
        let freshOrder: number[] = [];
        if (table !== undefined && order !== undefined) {
          for (let n = 0; n < width; n += 1) fresh[n] = table[n];
          freshOrder = order.slice();
        } else if (accumulated.category >= 0) {
          fresh[accumulated.category] = 1;
          freshOrder = [accumulated.category];
        }
        accumulated.counts = fresh;
        accumulated.order = freshOrder;
        owner = accumulated;
        ownTable = fresh;
        table = fresh;
        order = freshOrder;
      }
      // A category new to this cluster goes to the end of its order.
      const added = properties.counts;
      if (added !== undefined && properties.order !== undefined) {
        for (const category of properties.order) {
          if (table[category] === 0) order.push(category);
          table[category] += added[category];
        }
      } else if (properties.category >= 0) {
        if (table[properties.category] === 0) order.push(properties.category);
        table[properties.category] += 1;
      }
    },
  });
  index.load(features);
  owner = null;
  ownTable = null;
  CATEGORIES.set(index, categories);
  return index;
}

/**
 * Category id to count in the cluster's own order, which breaks ties in its colour, as a table whose keys
 * are only data.
 */
function countsByCategory(
  categories: readonly string[],
  counts: readonly number[] | undefined,
  order: readonly number[] | undefined,
): CategoryCounts {
  const table: Record<string, number> = Object.create(null);
  if (counts === undefined || order === undefined) return table;
  for (const n of order) if (counts[n] > 0) table[categories[n]] = counts[n];
  return table;
}

/** The index's answer for a box at a whole zoom: page clusters, and the ids of the single points. */
export function queryClusterIndex(
  index: ClusterIndex,
  box: LngLatBox,
  zoom: number,
): { pointIds: string[]; clusters: ClusterCandidate[] } {
  const clamped: LngLatBox = [
    Math.max(-180, box[0]),
    Math.max(-90, box[1]),
    Math.min(180, box[2]),
    Math.min(90, box[3]),
  ];
  const categories = CATEGORIES.get(index) ?? [];
  const pointIds: string[] = [];
  const clusters: ClusterCandidate[] = [];
  for (const feature of index.getClusters(clamped, zoom)) {
    const [longitude, latitude] = feature.geometry.coordinates;
    const properties = feature.properties;
    if ('cluster' in properties && properties.cluster === true) {
      const count = properties.point_count;
      clusters.push({
        id: `${PAGE_CLUSTER_PREFIX}${properties.cluster_id}`,
        latitude,
        longitude,
        count: typeof count === 'number' ? count : CLUSTER_MIN_POINTS,
        categoryCounts: countsByCategory(categories, properties.counts, properties.order),
        clusterId: properties.cluster_id,
      });
    } else {
      pointIds.push((properties as PointProperties).id);
    }
  }
  return { pointIds, clusters };
}

export const TAP_LEAVES = 10;
export const TAP_LEAVES_UNSPLIT = 100;

/**
 * What a tap on a page cluster reports: the zoom at which it splits, clamped to the map's range, and its
 * ids when it is small or never splits. An index that throws gives neither.
 */
export function pageClusterTapDetails(
  index: ClusterIndex,
  clusterId: number,
  count: number,
  zoomRange: { min: number; max: number },
): { expansionZoom?: number; listingIds?: string[] } {
  try {
    const expansion = index.getClusterExpansionZoom(clusterId);
    const neverSplits = expansion > CLUSTER_MAX_ZOOM;
    const details: { expansionZoom: number; listingIds?: string[] } = {
      expansionZoom: Math.min(zoomRange.max, Math.max(zoomRange.min, expansion)),
    };
    if (count <= TAP_LEAVES || neverSplits) {
      const leaves = index.getLeaves(clusterId, neverSplits ? TAP_LEAVES_UNSPLIT : TAP_LEAVES);
      details.listingIds = leaves.map((leaf) => (leaf.properties as PointProperties).id);
    }
    return details;
  } catch {
    return {};
  }
}
