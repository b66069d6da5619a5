import { wrapLongitude } from '../../../map';
import { isValidLatLng, type ListingLocation } from '../../../model';

export const PICKER_ZOOM = 16;

export type LatLng = { latitude: number; longitude: number };

/** The draft's point, or none: a point off the globe cannot be drawn or centred on. */
export function markedPoint(location: ListingLocation): LatLng | null {
  const { latitude, longitude } = location;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const point = { latitude, longitude };
  return isValidLatLng(point) ? point : null;
}

/**
 * A tap on the map as the draft's point: a tap on a world copy of Bogotá stores Bogotá's own
 * longitude, or the listing would lie outside every area the map reads. None for a tap off the globe.
 */
export function tappedPoint(tapped: LatLng): LatLng | null {
  const point = { latitude: tapped.latitude, longitude: wrapLongitude(tapped.longitude) };
  return isValidLatLng(point) ? point : null;
}

/** The location as confirmed: texts trimmed, Bogotá and Colombia for blank places, no blank venue. */
export function confirmedLocation(working: ListingLocation): ListingLocation {
  const venue = (working.venue_name ?? '').trim();
  return {
    ...working,
    address: working.address.trim(),
    city: working.city.trim() || 'Bogotá',
    country: working.country.trim() || 'Colombia',
    venue_name: venue === '' ? null : venue,
  };
}

export type CenterCommand = {
  id: string;
  type: 'center';
  latitude: number;
  longitude: number;
  zoom: number;
  animate: true;
};

export function centerCommand(point: LatLng, now: number, random: () => number = Math.random): CenterCommand {
  const suffix = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join('');
  return { id: `${now}-${suffix}`, type: 'center', ...point, zoom: PICKER_ZOOM, animate: true };
}

export function formatPoint(point: LatLng): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}
