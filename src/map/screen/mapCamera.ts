// Where the map screen's camera commands point. Every target is held to the page's own zoom
// range (3 to the tile layer's highest, 19), not to the listing reads' 18: at zoom 19 a cap of
// 18 would turn "Acercar" and a pin press into a zoom out.
import { isValidLatLng, type GeoPoint } from '../../model';
import type { MapCommand, MapPointPressEvent } from '../page';
import { MIN_ZOOM, USER_INITIAL_ZOOM } from '../../services/listings';
import { MAP_TILE_MAX_ZOOM } from '../tileConfig';

export type MapCommandFields = MapCommand extends infer C
  ? C extends MapCommand
    ? Omit<C, 'id'>
    : never
  : never;

/** The least zoom when the map centres on a listing asked for by another screen or a lone pin. */
export const FOCUS_MIN_ZOOM = 15;
export const FIT_PADDING_PX = 48;
export const FIT_MAX_ZOOM = 17;

/** The nearest whole zoom (halves go up), held to the page's range. */
export function clampMapZoom(zoom: number, maxZoom: number = MAP_TILE_MAX_ZOOM): number {
  return Math.min(maxZoom, Math.max(MIN_ZOOM, Math.round(zoom)));
}

/** A zoom kept as it is, only held to the page's range. */
export function holdMapZoom(zoom: number, maxZoom: number = MAP_TILE_MAX_ZOOM): number {
  return Math.min(maxZoom, Math.max(MIN_ZOOM, zoom));
}

/** One level in, and never lower than the zoom the map is at. */
export function zoomInTarget(currentZoom: number, maxZoom: number = MAP_TILE_MAX_ZOOM): number {
  return Math.max(clampMapZoom(currentZoom + 1, maxZoom), holdMapZoom(currentZoom, maxZoom));
}

export function zoomOutTarget(currentZoom: number, maxZoom: number = MAP_TILE_MAX_ZOOM): number {
  return Math.min(clampMapZoom(currentZoom - 1, maxZoom), holdMapZoom(currentZoom, maxZoom));
}

export const centerAt = (latitude: number, longitude: number, zoom: number): MapCommandFields => ({
  type: 'center',
  latitude,
  longitude,
  zoom,
  animate: true,
});

/**
 * Centring on a point, or no move at all for a point off the globe: the page would never finish
 * such a move. Every centring the screen asks for goes through here.
 */
export function centerOn(point: GeoPoint | null | undefined, zoom: number): MapCommandFields | null {
  return isValidLatLng(point) ? centerAt(point.latitude, point.longitude, zoom) : null;
}

/** Centring on the user: at least the zoom for a first look at the surroundings. */
export const userCenterZoom = (currentZoom: number) => holdMapZoom(Math.max(currentZoom, USER_INITIAL_ZOOM));

/** The camera move for a pressed pin or cluster, or none (a pin already in the sheet). */
export function pointPressCommand(
  event: MapPointPressEvent,
  { currentZoom, listed }: { currentZoom: number; listed: boolean },
): MapCommandFields | null {
  if (event.kind === 'listing') {
    if (listed) return null;
    return centerOn(event, clampMapZoom(Math.max(currentZoom + 2, FOCUS_MIN_ZOOM)));
  }
  if (typeof event.expansionZoom === 'number' && Number.isFinite(event.expansionZoom)) {
    return centerOn(event, clampMapZoom(event.expansionZoom));
  }
  if (Array.isArray(event.listingIds) && event.listingIds.length > 0) {
    return { type: 'fitPoints', ids: event.listingIds, paddingPx: FIT_PADDING_PX, maxZoom: FIT_MAX_ZOOM };
  }
  return centerOn(event, clampMapZoom(currentZoom + 2));
}
