// Distances from the user to anything with a location: listings and legacy events alike.

import { getDistanceKm as geoDistanceKm, isValidLatLng } from '..';

export type Origin = { lat: number; lng: number };

export type Located = {
  location: { latitude?: number | null; longitude?: number | null } | null | undefined;
};

export type PointRecord = { latitude: number; longitude: number };

/**
 * The record's point: the one position check that pins, distances, camera moves and "Ver en mapa"
 * share. A coordinate off the globe (a longitude of 1e300 from the API) is no position at all:
 * the map page cannot draw or centre on it.
 */
export function readPoint(record: Located): PointRecord | null {
  const latitude = record.location?.latitude;
  const longitude = record.location?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const point = { latitude, longitude };
  return isValidLatLng(point) ? point : null;
}

/** Great-circle distance in kilometres from the origin to the point. */
export function getDistanceKm(origin: Origin, point: PointRecord): number {
  return geoDistanceKm({ latitude: origin.lat, longitude: origin.lng }, point);
}

export function hasEventCoordinates(record: Located): boolean {
  return readPoint(record) !== null;
}

export function getEventDistanceKm(record: Located, origin: Origin): number | null {
  const point = readPoint(record);
  return point === null ? null : getDistanceKm(origin, point);
}

/** Nearest first; records without a point last; ties keep their order. The input is not touched. */
export function sortEventsByDistance<T extends Located>(records: readonly T[], origin: Origin): T[] {
  return records
    .map((record, index) => ({ record, index, km: getEventDistanceKm(record, origin) ?? Infinity }))
    .sort((a, b) => (a.km === b.km ? a.index - b.index : a.km < b.km ? -1 : 1))
    .map((entry) => entry.record);
}

/** The records with a point at most `maxKm` away, nearest first. */
export function filterEventsByMaxDistance<T extends Located>(
  records: readonly T[],
  origin: Origin,
  maxKm: number,
): T[] {
  return sortEventsByDistance(records, origin).filter((record) => {
    const km = getEventDistanceKm(record, origin);
    return km !== null && km <= maxKm;
  });
}

export function getDistanceLabel(km: number | null | undefined): string {
  if (km === null || km === undefined || Number.isNaN(km)) return 'Sin distancia';
  // Just under 1 km this reads "1000 m": the label is kept as users have seen it.
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

export const DEFAULT_DISCOVERY_RADIUS_KM = 15;

/**
 * The records near the origin, nearest first. When none lies within reach, every record sorted by
 * distance, flagged as a fallback so the screen can say so.
 */
export function getDiscoveryEvents<T extends Located>(
  records: readonly T[],
  origin: Origin | null | undefined,
  maxKm: number = DEFAULT_DISCOVERY_RADIUS_KM,
): { events: T[]; isFallback: boolean } {
  if (!origin) return { events: [...records], isFallback: false };
  const near = filterEventsByMaxDistance(records, origin, maxKm);
  if (near.length > 0) return { events: near, isFallback: false };
  return { events: sortEventsByDistance(records, origin), isFallback: true };
}
