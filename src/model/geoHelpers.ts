// Points and boxes in degrees. A box never wraps across the 180th meridian.

export const EARTH_RADIUS_KM = 6371;

const EARTH_DIAMETER_KM = 2 * EARTH_RADIUS_KM;
const DEGREES_LAT_PER_KM = 180 / (Math.PI * EARTH_RADIUS_KM);
// Below this cosine a longitude span is meaningless: the box touches a pole.
const MIN_COS_LAT = 0.000001;

export type GeoPoint = { latitude: number; longitude: number };
export type GeoBounds = { minLat: number; maxLat: number; minLng: number; maxLng: number };

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function isValidLatLng(point: GeoPoint | null | undefined): point is GeoPoint {
  if (!point) return false;
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** Great-circle distance in kilometres (haversine). */
export function getDistanceKm(a: GeoPoint, b: GeoPoint): number {
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function isInsideBounds(point: GeoPoint, box: GeoBounds): boolean {
  return (
    point.latitude >= box.minLat &&
    point.latitude <= box.maxLat &&
    point.longitude >= box.minLng &&
    point.longitude <= box.maxLng
  );
}

export function boundsCenter(box: GeoBounds): GeoPoint {
  return { latitude: (box.minLat + box.maxLat) / 2, longitude: (box.minLng + box.maxLng) / 2 };
}

function boxAround(center: GeoPoint, latHalf: number, lngHalf: number): GeoBounds {
  // A half-span of 180° covers every longitude, whatever the centre's longitude.
  const everyLongitude = lngHalf >= 180;
  return {
    minLat: clamp(center.latitude - latHalf, -90, 90),
    maxLat: clamp(center.latitude + latHalf, -90, 90),
    minLng: everyLongitude ? -180 : clamp(center.longitude - lngHalf, -180, 180),
    maxLng: everyLongitude ? 180 : clamp(center.longitude + lngHalf, -180, 180),
  };
}

/** The box that holds a circle of `radiusKm` around the centre; a negative radius counts as 0. */
export function boundsFromCenter(center: GeoPoint, radiusKm: number): GeoBounds {
  const r = radiusKm > 0 ? radiusKm : 0;
  const latHalf = r * DEGREES_LAT_PER_KM;
  const cosLat = Math.cos(toRadians(center.latitude));
  const lngHalf = cosLat <= MIN_COS_LAT ? 180 : Math.min(180, latHalf / cosLat);
  return boxAround(center, latHalf, lngHalf);
}

/** The box scaled by `factor` around its centre; a negative factor counts as 0. */
export function expandBounds(box: GeoBounds, factor: number): GeoBounds {
  const f = factor > 0 ? factor : 0;
  const center = boundsCenter(box);
  const latHalf = ((box.maxLat - box.minLat) / 2) * f;
  const lngHalf = ((box.maxLng - box.minLng) / 2) * f;
  return {
    minLat: clamp(center.latitude - latHalf, -90, 90),
    maxLat: clamp(center.latitude + latHalf, -90, 90),
    minLng: clamp(center.longitude - lngHalf, -180, 180),
    maxLng: clamp(center.longitude + lngHalf, -180, 180),
  };
}
