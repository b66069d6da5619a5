// How every screen shows a listing: images, price, start time, second line and distance.
import {
  getCategoryOrNull,
  groupThousands,
  isOffsetDateTime,
  parseInstantMs,
  PRODUCT_UTC_OFFSET_MS,
  type Listing,
} from '..';
import { PRICE_UNIT_SUFFIXES, priceUnitSuffix } from '../priceUnitSuffixes';
import { getEventDistanceKm, readPoint, sortEventsByDistance, type Origin } from './distance';

export { PRICE_UNIT_SUFFIXES };
export {
  DEFAULT_DISCOVERY_RADIUS_KM,
  filterEventsByMaxDistance,
  getDiscoveryEvents,
  getDistanceKm,
  getDistanceLabel,
  getEventDistanceKm,
  hasEventCoordinates,
  sortEventsByDistance,
} from './distance';
export type { Located, Origin, PointRecord } from './distance';

export const SHORT_DAY_NAMES = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
export const LONG_DAY_NAMES = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;
export const SHORT_MONTH_NAMES = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;
export const LONG_MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** Start times are read at this fixed offset (UTC−5), never in the device's or the schedule's zone. */
export const DISPLAY_UTC_OFFSET_MS = PRODUCT_UTC_OFFSET_MS;

export type PriceStyle = 'compact' | 'full';
export type WhenStyle = 'short' | 'long';
export type UserPosition = { latitude: number; longitude: number };

const HTTPS_URL = /^https:\/\/[^\s/?#]/i;
// A port after the host is refused: upgrading it to https would point at the wrong service.
const HTTP_URL = /^http:\/\/[^\s/?#:]+(?:[/?#]|$)/i;

/** An image address safe to load: https as given, plain http upgraded; anything else null. */
export function toSecureImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (HTTPS_URL.test(url)) return url;
  if (HTTP_URL.test(url)) return `https://${url.slice(7)}`;
  return null;
}

export function getListingImages(listing: Listing): string[] {
  const taken = new Set<string>();
  for (const candidate of [listing.primary_image_url, ...listing.images]) {
    const url = toSecureImageUrl(candidate);
    if (url !== null) taken.add(url);
  }
  return [...taken];
}

export function getListingPrimaryImage(listing: Listing): string | null {
  return getListingImages(listing)[0] ?? null;
}

/** The map cards and pins use this one; it follows the primary image rule. */
export function getListingThumbnail(listing: Listing): string | null {
  return getListingPrimaryImage(listing);
}

// Halves go up for the non-negative amounts a listing holds.
const roundHalfUp = (value: number) => Math.round(value);

function compactNumber(amount: number): string {
  if (amount >= 1_000_000) {
    const millions = amount / 1_000_000;
    if (millions < 10) {
      // toFixed rounds from the exact binary value: 1.25 gives 1.3, 9.95 (stored below) gives 9.9.
      return `${millions.toFixed(1).replace(/\.0$/, '').replace('.', ',')}M`;
    }
    return `${roundHalfUp(millions)}M`;
  }
  if (amount >= 1_000) return `${roundHalfUp(amount / 1_000)}k`;
  return groupThousands(amount);
}

/** "Consultar", "Gratis", or the amount: compact ("$ 1,5M/mes") or full ("$ 1.500.000 / mes"). */
export function formatListingPrice(listing: Listing, style: PriceStyle): string {
  const { amount, unit } = listing.price;
  if (amount === null) return 'Consultar';
  if (amount === 0) return 'Gratis';
  const suffix = priceUnitSuffix(unit);
  if (style === 'compact') return `$ ${compactNumber(amount)}${suffix}`;
  const whole = `$ ${groupThousands(amount)}`;
  return suffix ? `${whole} / ${suffix.slice(1)}` : whole;
}

/** A place taken from an outside directory, with neither a price nor a schedule. */
export function isDirectoryPlace(listing: Listing): boolean {
  return listing.price.amount === null && !listing.schedule && listing.provider.kind === 'source';
}

export function formatListingPriceLabel(listing: Listing): string | null {
  return isDirectoryPlace(listing) ? null : formatListingPrice(listing, 'compact');
}

export function isTimeBound(listing: Listing): boolean {
  return getCategoryOrNull(listing.category)?.timeBound === true || Boolean(listing.schedule);
}

export function getListingStartsAt(listing: Listing): number | null {
  const startsAt = listing.schedule?.starts_at;
  if (!isOffsetDateTime(startsAt)) return null;
  return parseInstantMs(startsAt);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "sáb 14 mar · 19:30" or "sábado 14 de marzo · 19:30", at UTC−5; null without a start. */
export function formatListingWhen(listing: Listing, style: WhenStyle): string | null {
  const start = getListingStartsAt(listing);
  if (start === null) return null;
  const wall = new Date(start + DISPLAY_UTC_OFFSET_MS);
  if (Number.isNaN(wall.getTime())) return null;
  const weekday = wall.getUTCDay();
  const month = wall.getUTCMonth();
  const day = wall.getUTCDate();
  const time = `${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`;
  if (style === 'short') return `${SHORT_DAY_NAMES[weekday]} ${day} ${SHORT_MONTH_NAMES[month]} · ${time}`;
  return `${LONG_DAY_NAMES[weekday]} ${day} de ${LONG_MONTH_NAMES[month]} · ${time}`;
}

/** The card's second line: the venue, else the place's address or the provider. */
export function getListingSubtitle(listing: Listing): string {
  const { location, provider } = listing;
  if (location.venue_name) return location.venue_name;
  if (isDirectoryPlace(listing)) return location.address || location.city;
  return provider.name || location.city;
}

export function getListingCoordinates(listing: Listing): UserPosition | null {
  return readPoint(listing);
}

const toOrigin = (user: UserPosition): Origin => ({ lat: user.latitude, lng: user.longitude });

export function getListingDistanceKm(listing: Listing, user: UserPosition): number | null {
  return getEventDistanceKm(listing, toOrigin(user));
}

export function sortListingsByDistance<T extends Listing>(listings: readonly T[], user: UserPosition): T[] {
  return sortEventsByDistance(listings, toOrigin(user));
}
