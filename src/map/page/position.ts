// Which positions the page accepts. The tile map's grid walks tile numbers one by one, and far beyond
// the world (a longitude of 1e14 and up) a step no longer changes the number: one such position in a
// camera move or a fit would hang the page, and with it, in the browser, the whole app.
import type { LatLng } from './protocol';

/** Where the map opens when its configuration names a centre off the map: Bogotá. */
export const DEFAULT_MAP_CENTER: Readonly<LatLng> = { latitude: 4.711, longitude: -74.009 };

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A finite latitude within -90..90 and a finite longitude within -180..180. */
export function isMapPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    isFiniteNumber(latitude) &&
    isFiniteNumber(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** Both coordinates finite numbers, whatever their range. */
export function hasFiniteCoordinates(latitude: unknown, longitude: unknown): boolean {
  return isFiniteNumber(latitude) && isFiniteNumber(longitude);
}

/**
 * The same meridian within -180..180: a tap on a world copy of the map reports 285.996 for Bogotá.
 * Values already in range, both edges included, are kept as they are.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The console note for input dropped because its position is off the map. */
export function offMapWarning(what: string): string {
  return `[mapPage] ${what} dropped: latitude must be within -90..90 and longitude within -180..180`;
}
