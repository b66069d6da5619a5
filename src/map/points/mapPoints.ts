// The points the map page draws: one pin per listing (co-located ones spread on small rings),
// then the server's clusters.
import { isValidLatLng, type ListingSummary, type MapCluster } from '../../model';
import { getListingCoordinates, getListingThumbnail } from '../../model/presentation';
import { getSingleListingId } from '../../services/listings';
import type { MapPoint } from '../page';

const METRES_PER_DEGREE = 111320;
const INNER_RING_M = 9;
const OUTER_RING_M = 17;
const INNER_RING_SIZE = 6;
// Keeps the east-west stretch finite near the poles.
const MIN_COS_LATITUDE = 0.2;

export type RingOffset = { x: number; y: number };

/** Metres east (x) and north (y) for each member of a group that shares one spot. */
export function siteOffsets(size: number): RingOffset[] {
  if (!(size > 1)) return [{ x: 0, y: 0 }];
  const count = Math.floor(size);
  const inner = Math.min(count, INNER_RING_SIZE);
  const outer = count - inner;
  const ring = (radius: number, members: number, startDeg: number, i: number): RingOffset => {
    const angle = ((startDeg + (360 / members) * i) * Math.PI) / 180;
    return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
  };
  const offsets: RingOffset[] = [];
  for (let i = 0; i < inner; i += 1) offsets.push(ring(INNER_RING_M, inner, -90, i));
  for (let i = 0; i < outer; i += 1) offsets.push(ring(OUTER_RING_M, outer, -60, i));
  return offsets;
}

export function listingToPoint(listing: ListingSummary): MapPoint | null {
  const position = getListingCoordinates(listing);
  if (!position) return null;
  return {
    id: listing.id,
    kind: 'listing',
    latitude: position.latitude,
    longitude: position.longitude,
    categoryId: listing.category,
    thumbnailUrl: getListingThumbnail(listing),
  };
}

function dominantCategory(breakdown: Record<string, number>): string {
  let best: string | null = null;
  let bestCount = -Infinity;
  for (const [id, count] of Object.entries(breakdown)) {
    if (count > bestCount) {
      best = id;
      bestCount = count;
    }
  }
  return best ?? 'otros';
}

export function clusterToPoint(cluster: MapCluster): MapPoint {
  const categoryId = dominantCategory(cluster.categoryBreakdown);
  const thumbnailUrl = cluster.previewImageUrls[0] ?? null;
  const single = getSingleListingId(cluster);
  if (single !== null) {
    return {
      id: single,
      kind: 'listing',
      latitude: cluster.latitude,
      longitude: cluster.longitude,
      categoryId,
      thumbnailUrl,
    };
  }
  return {
    id: cluster.id,
    kind: 'cluster',
    latitude: cluster.latitude,
    longitude: cluster.longitude,
    categoryId,
    count: cluster.count,
    listingIds: cluster.listingIds,
    categoryCounts: cluster.categoryBreakdown,
    thumbnailUrl,
  };
}

// A spread never carries a pin off the globe, where the page could not draw it.
const holdLatitude = (value: number) => Math.min(90, Math.max(-90, value));
const holdLongitude = (value: number) => Math.min(180, Math.max(-180, value));

const spotKey = (point: MapPoint) => `${point.latitude.toFixed(5)},${point.longitude.toFixed(5)}`;

/** Moves listing points that share a spot (five decimals) apart; same length and order. */
export function spreadCoLocatedPoints(points: readonly MapPoint[]): MapPoint[] {
  const groups = new Map<string, number[]>();
  points.forEach((point, index) => {
    if (point.kind !== 'listing') return;
    const key = spotKey(point);
    const members = groups.get(key);
    if (members) members.push(index);
    else groups.set(key, [index]);
  });
  const result = [...points];
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    const offsets = siteOffsets(members.length);
    members.forEach((index, position) => {
      const point = points[index];
      const { x, y } = offsets[position];
      const cos = Math.max(Math.abs(Math.cos((point.latitude * Math.PI) / 180)), MIN_COS_LATITUDE);
      result[index] = {
        ...point,
        latitude: holdLatitude(point.latitude + y / METRES_PER_DEGREE),
        longitude: holdLongitude(point.longitude + x / (METRES_PER_DEGREE * cos)),
      };
    });
  }
  return result;
}

/**
 * Listing points in the listings' order, then the server clusters whose ids are not used yet. A
 * cluster off the globe gets no point, by the same check as a listing.
 */
export function buildMapPoints(
  listings: readonly ListingSummary[],
  clusters: readonly MapCluster[],
): MapPoint[] {
  const listingPoints: MapPoint[] = [];
  for (const listing of listings) {
    const point = listingToPoint(listing);
    if (point) listingPoints.push(point);
  }
  const points = spreadCoLocatedPoints(listingPoints);
  const used = new Set(points.map((point) => point.id));
  for (const cluster of clusters) {
    const point = clusterToPoint(cluster);
    if (!isValidLatLng(point) || used.has(point.id)) continue;
    used.add(point.id);
    points.push(point);
  }
  return points;
}
