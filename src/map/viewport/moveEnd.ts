// What one reported end of a map move means, and the query step that records a fetched area.
// `expandBounds` here is the viewport geometry's (it grows a box); the model has a namesake that shrinks one.
import {
  boundsCenter,
  didBoundsChangeMeaningfully,
  expandBounds,
  FETCH_BOUNDS_RATIO,
  type Bounds,
} from '../../services/listings';

import { isBoundsWithin } from './viewportRequests';

/** The area the map screen last fetched or tracked. */
export type MapQueriedArea = {
  /** The visible bounds of that view, not expanded. */
  bounds: Bounds;
  /** What was asked from the API: `bounds` grown on every side by 0.35 of its span. */
  fetched: Bounds;
  /** With its fraction. */
  zoom: number;
};

export type MoveEndDecision =
  | { type: 'fetch'; debounceMs: number }
  | { type: 'track'; queried: MapQueriedArea }
  | { type: 'offer'; bounds: Bounds }
  | { type: 'dismiss' };

/** The map screen's pending request for the viewport binding. */
export type MapViewportRequest = {
  /** The fetched (expanded) bounds. */
  bounds: Bounds;
  /** The whole zoom: the view's zoom rounded down. */
  zoom: number;
  debounceMs: number;
};

export type ViewExtent = { bounds: Bounds; zoom: number };
export type ReportedView = ViewExtent & { programmatic: boolean };

const latSpan = (bounds: Bounds) => bounds.maxLat - bounds.minLat;
const lngSpan = (bounds: Bounds) => bounds.maxLng - bounds.minLng;

/** Same zoom, new spans, centre kept: the map view changed size rather than moved. */
export function isViewportResize(previous: ViewExtent, next: ViewExtent): boolean {
  if (previous.zoom !== next.zoom) return false;
  const prevLat = latSpan(previous.bounds);
  const prevLng = lngSpan(previous.bounds);
  const nextLat = latSpan(next.bounds);
  const nextLng = lngSpan(next.bounds);
  if (prevLat === nextLat && prevLng === nextLng) return false;
  const a = boundsCenter(previous.bounds);
  const b = boundsCenter(next.bounds);
  return (
    Math.abs(a.latitude - b.latitude) <= 0.005 * Math.min(prevLat, nextLat) &&
    Math.abs(a.longitude - b.longitude) <= 0.005 * Math.min(prevLng, nextLng)
  );
}

export type ResolveMoveEndOptions = {
  /** The screen's latest answer holds at least one server cluster. */
  clustered?: boolean;
};

/** The first rule that holds decides. */
export function resolveMoveEnd(
  view: ReportedView,
  queried: MapQueriedArea | null | undefined,
  debounceMs: number,
  { clustered = false }: ResolveMoveEndOptions = {},
): MoveEndDecision {
  if (!queried) return { type: 'fetch', debounceMs: view.programmatic ? debounceMs : 0 };
  if (clustered && Math.floor(view.zoom) !== Math.floor(queried.zoom)) {
    return { type: 'fetch', debounceMs };
  }
  if (view.programmatic || isViewportResize(queried, view)) {
    if (isBoundsWithin(view.bounds, queried.fetched)) {
      return { type: 'track', queried: { bounds: view.bounds, fetched: queried.fetched, zoom: view.zoom } };
    }
    return { type: 'fetch', debounceMs };
  }
  if (didBoundsChangeMeaningfully(queried.bounds, view.bounds, queried.zoom, view.zoom)) {
    return { type: 'offer', bounds: view.bounds };
  }
  return { type: 'dismiss' };
}

/**
 * The query step: the area to fetch (the view grown by 0.35 of its span on every side, so 1.7
 * times the view) and the request for the binding. The caller also hides the area offer.
 */
export function queryViewport(
  view: ViewExtent,
  debounceMs: number,
): { queried: MapQueriedArea; request: MapViewportRequest } {
  const fetched = expandBounds(view.bounds, FETCH_BOUNDS_RATIO);
  return {
    queried: { bounds: view.bounds, fetched, zoom: view.zoom },
    request: { bounds: fetched, zoom: Math.floor(view.zoom), debounceMs },
  };
}
