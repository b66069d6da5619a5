/**
 * Reads what the map page posts. The screens act on these records at once (a move end starts a
 * fetch, a map press becomes a draft's point), so each one is checked and copied field by field;
 * a malformed one is dropped with a warning, as the page drops bad points.
 */
import type {
  LatLng,
  MapBounds,
  MapPageError,
  MapPointPressEvent,
  MapViewport,
  PageToAppMessage,
} from './page/protocol';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readBounds(value: unknown): MapBounds | null {
  if (!isObject(value)) return null;
  const { minLat, maxLat, minLng, maxLng } = value;
  if (
    !isFiniteNumber(minLat) ||
    !isFiniteNumber(maxLat) ||
    !isFiniteNumber(minLng) ||
    !isFiniteNumber(maxLng)
  ) {
    return null;
  }
  if (minLat > maxLat || minLng > maxLng) return null;
  return { minLat, maxLat, minLng, maxLng };
}

function readLatLng(value: unknown): LatLng | null {
  if (!isObject(value) || !isFiniteNumber(value.latitude) || !isFiniteNumber(value.longitude)) return null;
  return { latitude: value.latitude, longitude: value.longitude };
}

export function readViewport(value: unknown): MapViewport | null {
  if (!isObject(value)) return null;
  const bounds = readBounds(value.bounds);
  const center = readLatLng(value.center);
  if (!bounds || !center || !isFiniteNumber(value.zoom)) return null;
  return { bounds, center, zoom: value.zoom, programmatic: value.programmatic === true };
}

export function readPointPressEvent(value: unknown): MapPointPressEvent | null {
  if (!isObject(value)) return null;
  const { id, kind, latitude, longitude, listingIds, expansionZoom } = value;
  if (typeof id !== 'string' || id === '') return null;
  if (kind !== 'listing' && kind !== 'cluster') return null;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return null;
  const event: MapPointPressEvent = { id, kind, latitude, longitude };
  if (listingIds !== undefined) {
    if (!Array.isArray(listingIds) || !listingIds.every((item) => typeof item === 'string')) return null;
    event.listingIds = [...listingIds];
  }
  if (expansionZoom !== undefined) {
    if (!isFiniteNumber(expansionZoom)) return null;
    event.expansionZoom = expansionZoom;
  }
  return event;
}

function readError(value: unknown): MapPageError | null {
  if (!isObject(value) || typeof value.code !== 'string' || value.code === '') return null;
  const message = value.message === undefined ? '' : value.message;
  if (typeof message !== 'string') return null;
  return { code: value.code as MapPageError['code'], message };
}

export type PageMessageResult =
  | { kind: 'message'; message: PageToAppMessage }
  /** Not JSON, not an object with a string type, or a type this side does not know. */
  | { kind: 'ignored' }
  /** A known type whose fields are unusable. */
  | { kind: 'malformed'; type: string };

/** Parses one posted text into a checked message. */
export function parsePageMessage(text: unknown): PageMessageResult {
  if (typeof text !== 'string') return { kind: 'ignored' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isObject(data) || typeof data.type !== 'string') return { kind: 'ignored' };
  const malformed = { kind: 'malformed', type: data.type } as const;
  switch (data.type) {
    case 'ready':
    case 'move_end': {
      const viewport = readViewport(data.viewport);
      return viewport ? { kind: 'message', message: { type: data.type, viewport } } : malformed;
    }
    case 'point_press': {
      const event = readPointPressEvent(data.event);
      return event ? { kind: 'message', message: { type: 'point_press', event } } : malformed;
    }
    case 'map_press': {
      const at = readLatLng(data);
      return at ? { kind: 'message', message: { type: 'map_press', ...at } } : malformed;
    }
    case 'ack':
      return {
        kind: 'message',
        message: isFiniteNumber(data.revision) ? { type: 'ack', revision: data.revision } : { type: 'ack' },
      };
    case 'error': {
      const error = readError(data.error);
      return error ? { kind: 'message', message: { type: 'error', error } } : malformed;
    }
    default:
      return { kind: 'ignored' };
  }
}
