import type { ListingLocation } from '../../../model';

export const PICKER_ZOOM = 16;

export type LatLng = { latitude: number; longitude: number };

export function markedPoint(location: ListingLocation): LatLng | null {
  const { latitude, longitude } = location;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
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
