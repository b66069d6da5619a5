/**
 * The rules every listing read shares on the phone: the local query (the listings API's own
 * filter rules, so own and fallback listings answer like the server would), the merge of the
 * user's own listings, the detail form, page cutting and the choice of server clusters.
 */
import {
  DEFAULT_NEAR_RADIUS_KM,
  foldAccents,
  isListingActive,
  PRODUCT_UTC_OFFSET_MS,
  type DateFilter,
  type ListingDetail,
  type ListingSummary,
  type MapCluster,
} from '../../model';
import { getListingCoordinates, getListingDistanceKm, getListingStartsAt } from '../../model/presentation';

import type { ListingFilters } from './types';
import type { Bounds } from './viewportGeometry';

const DAY_MS = 86_400_000;
/** The API counts days on a clock fixed at UTC−5, whatever the device's zone. */

const dayNumber = (ms: number) => Math.floor((ms + PRODUCT_UTC_OFFSET_MS) / DAY_MS);
/** 0 = Sunday … 6 = Saturday; day 0 (1 January 1970) was a Thursday. */
const weekday = (day: number) => (((day + 4) % 7) + 7) % 7;

/** The API's text form: accents and case dropped, blanks trimmed; punctuation stays. */
export function normalizeQueryText(value: string | null | undefined): string {
  return foldAccents(value ?? '')
    .toLowerCase()
    .trim();
}

/** Whether a listing passes the date filter by the API's day rule; undated ones pass "this_week" only. */
export function passesDateFilter(
  listing: ListingSummary,
  filter: DateFilter | null | undefined,
  now: number,
): boolean {
  if (!filter) return true;
  const start = getListingStartsAt(listing);
  if (start === null || !Number.isFinite(start)) return filter === 'this_week';
  const day = dayNumber(start);
  const today = dayNumber(now);
  const inWeek = day >= today && day < today + 7;
  switch (filter) {
    case 'today':
      return day === today;
    case 'tomorrow':
      return day === today + 1;
    case 'this_week':
      return inWeek;
    case 'weekend':
      return inWeek && (weekday(day) === 0 || weekday(day) === 6);
    default:
      return false;
  }
}

function searchableText(listing: ListingSummary): string {
  const { location, provider } = listing;
  return normalizeQueryText(
    [
      listing.title,
      listing.description,
      location.venue_name ?? '',
      location.address,
      provider.name,
      ...listing.tags,
    ].join(' '),
  );
}

function inBounds(listing: ListingSummary, bounds: Bounds): boolean {
  const point = getListingCoordinates(listing);
  if (!point) return false;
  const { latitude, longitude } = point;
  return (
    latitude >= bounds.minLat &&
    latitude <= bounds.maxLat &&
    longitude >= bounds.minLng &&
    longitude <= bounds.maxLng
  );
}

/**
 * The listings that are active now and pass the area and every filter, in their order. The
 * whole query must occur as one piece: it is not split into words.
 */
export function applyLocalQuery<T extends ListingSummary>(
  listings: readonly T[],
  bounds: Bounds | null,
  filters: ListingFilters = {},
  now: number = Date.now(),
): T[] {
  const query = normalizeQueryText(filters.query);
  const near = filters.near ?? null;
  const radiusKm = near ? (near.radiusKm ?? DEFAULT_NEAR_RADIUS_KM) : 0;
  return listings.filter((listing) => {
    if (!isListingActive(listing, now)) return false;
    if (bounds && !inBounds(listing, bounds)) return false;
    if (filters.categoryId && listing.category !== filters.categoryId) return false;
    if (filters.subcategoryId && listing.subcategory !== filters.subcategoryId) return false;
    if (query !== '' && !searchableText(listing).includes(query)) return false;
    const amount = listing.price.amount;
    if (filters.priceFilter === 'free' && amount !== 0) return false;
    if (filters.priceFilter === 'paid' && amount === 0) return false;
    if (!passesDateFilter(listing, filters.dateFilter, now)) return false;
    if (near) {
      const km = getListingDistanceKm(listing, near);
      if (km === null || !(km <= radiusKm)) return false;
    }
    return true;
  });
}

/**
 * The API listings without those the user's own list replaces, then every own listing. The
 * answer's total grows by the merged length minus the API length.
 */
export function mergeListings<T extends ListingSummary>(
  apiListings: readonly T[],
  ownListings: readonly T[],
): T[] {
  if (ownListings.length === 0) return [...apiListings];
  const ownIds = new Set(ownListings.map((listing) => listing.id));
  return [...apiListings.filter((listing) => !ownIds.has(listing.id)), ...ownListings];
}

export type DetailExtras = {
  bio?: string | null;
  website_url?: string | null;
  listings_count?: number | null;
};

/** A listing in the detail form: its provider gains bio, web address and listing count. */
export function toDetail(listing: ListingSummary, extras: DetailExtras = {}): ListingDetail {
  const count = extras.listings_count;
  return {
    ...listing,
    provider: {
      ...listing.provider,
      bio: extras.bio ?? null,
      website_url: extras.website_url ?? null,
      listings_count: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0,
    },
  };
}

export type ListingPage<T> = { listings: T[]; total: number; nextCursor: string | null };

/** One page cut out of a whole list; the cursor of the next page while any remain. */
export function paginate<T>(items: readonly T[], offset: number, limit: number): ListingPage<T> {
  const end = offset + limit;
  return {
    listings: items.slice(offset, end),
    total: items.length,
    nextCursor: end < items.length ? String(end) : null,
  };
}

/** The one listing id of a cluster that stands for a single listing, else null. */
export function getSingleListingId(cluster: MapCluster): string | null {
  return cluster.count === 1 && cluster.listingIds.length === 1 ? cluster.listingIds[0] : null;
}

/**
 * The server clusters a map answer keeps: none when the answer holds every listing; otherwise
 * all but the single-listing clusters whose listing the answer already shows as a pin.
 */
export function selectServerClusters(
  clusters: readonly MapCluster[],
  listingIds: ReadonlySet<string>,
  complete: boolean,
): MapCluster[] {
  if (complete) return [];
  return clusters.filter((cluster) => {
    const single = getSingleListingId(cluster);
    return single === null || !listingIds.has(single);
  });
}
