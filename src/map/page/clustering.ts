// The page's own clustering of listing points, and the clusters of a view as the render model wants them.
import type Supercluster from 'supercluster';

import type { MapPoint } from './protocol';
import {
  PAGE_CLUSTER_PREFIX,
  categoryCountsOf,
  mergeCategoryCounts,
  type CategoryCounts,
  type ClusterCandidate,
} from './renderModel';

export const CLUSTER_RADIUS_DEFAULT = 60;
export const CLUSTER_MAX_ZOOM = 17;
export const CLUSTER_MIN_POINTS = 2;
/** Units of one tile in the index: the default 60 units are 30 screen pixels on 256-pixel tiles. */
export const CLUSTER_EXTENT = 512;

export type PointProperties = { id: string; categoryId: string | null };
export type ClusterProperties = { categoryCounts: CategoryCounts };
export type ClusterIndex = Supercluster<PointProperties, ClusterProperties>;
export type ClusterIndexClass = typeof Supercluster;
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
  const index: ClusterIndex = new IndexClass<PointProperties, ClusterProperties>({
    radius: clusterRadius(radiusSetting),
    extent: CLUSTER_EXTENT,
    maxZoom: CLUSTER_MAX_ZOOM,
    minPoints: CLUSTER_MIN_POINTS,
    map: (properties) => ({ categoryCounts: categoryCountsOf(properties.categoryId) }),
    // The library hands on shallow copies of cluster properties, so the counts table of a child is
    // shared with its parent: merged in place, counts would leak from one zoom level into another.
    reduce: (accumulated, properties) => {
      accumulated.categoryCounts = mergeCategoryCounts(accumulated.categoryCounts, properties.categoryCounts);
    },
  });
  index.load(
    listings.map((point) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [point.longitude, point.latitude] },
      properties: {
        id: point.id,
        categoryId: typeof point.categoryId === 'string' ? point.categoryId : null,
      },
    })),
  );
  return index;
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
        categoryCounts: (properties as ClusterProperties).categoryCounts,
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
