/** Pure geometry of the map's visible area. */

export type Bounds = {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
};

/** Bogotá: where the map opens, and the location picker's centre when no point is set. */
export const INITIAL_CENTER = { latitude: 4.711, longitude: -74.009, zoom: 12 } as const;
/** The least zoom when the map centres on the user's position. */
export const USER_INITIAL_ZOOM = 14;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
/** The map fetches its visible area grown by this ratio on every side. */
export const FETCH_BOUNDS_RATIO = 0.35;

// Height over width of the area `centerZoomToBounds` makes; `boundsToZoom` inverts it.
const LAT_PER_LNG = 0.72;
const CENTRE_SHIFT_DEG = 0.0025;
const SPAN_CHANGE_DEG = 0.002;

/** Grows each edge outwards by its span times `ratio`; nothing is clamped. */
export function expandBounds(bounds: Bounds, ratio = 0.2): Bounds {
  const latGrowth = (bounds.maxLat - bounds.minLat) * ratio;
  const lngGrowth = (bounds.maxLng - bounds.minLng) * ratio;
  return {
    minLat: bounds.minLat - latGrowth,
    maxLat: bounds.maxLat + latGrowth,
    minLng: bounds.minLng - lngGrowth,
    maxLng: bounds.maxLng + lngGrowth,
  };
}

/** An approximate area for a centre and zoom, before the map page reports the real one. */
export function centerZoomToBounds(latitude: number, longitude: number, zoom: number): Bounds {
  const lngSpan = 360 / 2 ** zoom;
  const latSpan = lngSpan * LAT_PER_LNG;
  return {
    minLat: latitude - latSpan / 2,
    maxLat: latitude + latSpan / 2,
    minLng: longitude - lngSpan / 2,
    maxLng: longitude + lngSpan / 2,
  };
}

export function boundsCenter(bounds: Bounds): { latitude: number; longitude: number } {
  return {
    latitude: (bounds.minLat + bounds.maxLat) / 2,
    longitude: (bounds.minLng + bounds.maxLng) / 2,
  };
}

/** Whether a user's move changed the view enough to offer a new search of the area. */
export function didBoundsChangeMeaningfully(
  previous: Bounds,
  next: Bounds,
  previousZoom: number,
  nextZoom: number,
): boolean {
  const a = boundsCenter(previous);
  const b = boundsCenter(next);
  return (
    Math.abs(a.latitude - b.latitude) > CENTRE_SHIFT_DEG ||
    Math.abs(a.longitude - b.longitude) > CENTRE_SHIFT_DEG ||
    Math.abs(previous.maxLat - previous.minLat - (next.maxLat - next.minLat)) > SPAN_CHANGE_DEG ||
    Math.abs(previous.maxLng - previous.minLng - (next.maxLng - next.minLng)) > SPAN_CHANGE_DEG ||
    Math.abs(previousZoom - nextZoom) >= 1
  );
}

/** The nearest whole zoom (halves go up), held to the map's limits. */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));
}

/** The largest whole zoom at which the area fits, the inverse of `centerZoomToBounds`. */
export function boundsToZoom(bounds: Bounds, largestZoom: number = MAX_ZOOM): number {
  const lngSpan = Math.abs(bounds.maxLng - bounds.minLng);
  const latSpan = Math.abs(bounds.maxLat - bounds.minLat);
  const byWidth = lngSpan > 0 ? Math.log2(360 / lngSpan) : Infinity;
  const byHeight = latSpan > 0 ? Math.log2((360 * LAT_PER_LNG) / latSpan) : Infinity;
  const z = Math.min(byWidth, byHeight, largestZoom);
  // The logarithm can land a hair below a whole zoom that fits exactly.
  return clampZoom(Number.isFinite(z) ? Math.floor(z + 1e-9) : largestZoom);
}

/** South, west, north, east in fixed-point: nearby areas share a key and so a cache entry. */
export function boundsKey(bounds: Bounds, decimals = 3): string {
  return [bounds.minLat, bounds.minLng, bounds.maxLat, bounds.maxLng]
    .map((value) => value.toFixed(decimals))
    .join(',');
}
