/*
 * Turns a list of listings into the counts and hints of a search catalogue, then turns those
 * counts into quick-filter chips. One pass over the listings fills a fresh context; the chip
 * builder runs that pass and reads its counts through a lookup table. Date decisions go to the
 * listings service and distances to the presentation layer, so both follow the same rules as the
 * rest of the app. A single `now` is handed down through a pass, which keeps all its date counts
 * on the same day.
 */
import type { DateFilter, ListingSummary } from '../../model';
import { getListingDistanceKm, getListingStartsAt } from '../../model/presentation';
import { passesDateFilter } from '../listings';

import { isTimeBoundCategory, NEAR_RADIUS_KM, QUICK_FILTER_IDS, QUICK_FILTERS } from './filters';
import type { QuickFilterId, QuickFilterSummary, SearchCatalogContext, UserPosition } from './types';

const MAX_VENUE_HINTS = 10;
const MIN_VENUE_HINT_LENGTH = 4;

/**
 * Folds a missing start and a non-finite one such as NaN into null, so callers have one case to
 * test.
 */
export function startMsOf(listing: ListingSummary): number | null {
  const start = getListingStartsAt(listing);
  return start !== null && Number.isFinite(start) ? start : null;
}

/** The engine's calendar rule for the date filters: the same day rule as the listings API. */
export function matchesListingDateFilter(
  listing: ListingSummary,
  filter: DateFilter | null | undefined,
  now: number = Date.now(),
): boolean {
  return passesDateFilter(listing, filter, now);
}

/** Distance from the user, converting the engine's {lat, lng} to the presentation layer's shape. */
export function distanceFromUserKm(
  listing: ListingSummary,
  position: UserPosition | null | undefined,
): number | null {
  if (!position) return null;
  const km = getListingDistanceKm(listing, { latitude: position.lat, longitude: position.lng });
  // A distance of 0 is a real result, so callers must compare with null rather than test for
  // truthiness.
  return typeof km === 'number' && Number.isFinite(km) ? km : null;
}

/**
 * Created on the first comparison and then reused, since building a collator costs far more than
 * one compare.
 */
let venueCollator: Intl.Collator | null = null;
const compareVenueNames = (a: string, b: string) => {
  venueCollator ??= new Intl.Collator('es');
  return venueCollator.compare(a, b);
};

/** A catalogue of nothing on the day of `now`: every count 0, no hints. */
export function emptySearchCatalogContext(now: number = Date.now()): SearchCatalogContext {
  // Returns new objects on every call because the builder below mutates them. The date is in UTC,
  // so Friday 22:00 at UTC−5 reads as Saturday 03:00. A `now` that is not a valid time makes
  // `toISOString` throw.
  return {
    totalListings: 0,
    categoryCounts: {},
    freeCount: 0,
    paidCount: 0,
    todayCount: 0,
    tomorrowCount: 0,
    weekCount: 0,
    weekendCount: 0,
    nearbyCount: 0,
    venueHints: [],
    cityHints: [],
    currentDateIso: new Date(now).toISOString(),
  };
}

export function buildSearchCatalogContext(
  listings: readonly ListingSummary[],
  position: UserPosition | null | undefined,
  now: number = Date.now(),
): SearchCatalogContext {
  const context = emptySearchCatalogContext(now);
  context.totalListings = listings.length;
  const venues = new Map<string, number>();
  const cities = new Set<string>();
  for (const listing of listings) {
    context.categoryCounts[listing.category] = (context.categoryCounts[listing.category] ?? 0) + 1;
    const amount = listing.price.amount;
    // Only an exact 0 is free. A null amount adds to neither count, so free plus paid can be less
    // than the total.
    if (amount === 0) context.freeCount += 1;
    else if (typeof amount === 'number') context.paidCount += 1;
    // The four tests are independent because the ranges overlap: a Saturday start seen on Friday
    // adds to tomorrow, week and weekend.
    if (matchesListingDateFilter(listing, 'today', now)) context.todayCount += 1;
    if (matchesListingDateFilter(listing, 'tomorrow', now)) context.tomorrowCount += 1;
    if (matchesListingDateFilter(listing, 'this_week', now)) context.weekCount += 1;
    if (matchesListingDateFilter(listing, 'weekend', now)) context.weekendCount += 1;
    const km = distanceFromUserKm(listing, position);
    // The null check must come first, since JavaScript would treat null as 0 in the comparison and
    // count the listing as near. Exactly 8 km still counts.
    if (km !== null && km <= NEAR_RADIUS_KM) context.nearbyCount += 1;

    const venue = listing.location.venue_name?.trim() ?? '';
    if (venue.length >= MIN_VENUE_HINT_LENGTH) venues.set(venue, (venues.get(venue) ?? 0) + 1);
    const city = listing.location.city;
    if (city) cities.add(city);
  }
  // A count difference of 0 is falsy, so ties fall through to the Spanish name order. Sorting has
  // to precede the slice, or the ten kept would be the first seen rather than the most frequent.
  context.venueHints = [...venues]
    .sort(([nameA, countA], [nameB, countB]) => countB - countA || compareVenueNames(nameA, nameB))
    .slice(0, MAX_VENUE_HINTS)
    .map(([name]) => name);
  // A set keeps insertion order, so cities appear as first met, without ranking or limit.
  context.cityHints = [...cities];
  return context;
}

/**
 * Entries must name numeric fields: the type also admits the hint lists and the date, and the cast
 * in the chip builder would hide such a mistake.
 */
const QUICK_FILTER_COUNTS: Readonly<Record<QuickFilterId, keyof SearchCatalogContext>> = {
  today: 'todayCount',
  tomorrow: 'tomorrowCount',
  weekend: 'weekendCount',
  free: 'freeCount',
  near: 'nearbyCount',
};

export type QuickFilterSummaryOptions = {
  now?: number;
  category?: string | null;
  disableEmpty?: boolean;
};

/** The quick-filter chips with their counts; a category without dates hides the date chips. */
export function buildQuickFilterSummaries(
  listings: readonly ListingSummary[],
  position: UserPosition | null | undefined,
  options: QuickFilterSummaryOptions = {},
): QuickFilterSummary[] {
  const { now = Date.now(), category = null, disableEmpty = true } = options;
  const context = buildSearchCatalogContext(listings, position, now);
  // No category keeps the date chips. An id that resolves to no category counts as not time-bound,
  // so it hides them.
  const hideTimeBound = !!category && !isTimeBoundCategory(category);
  return QUICK_FILTER_IDS.filter((id) => !(hideTimeBound && QUICK_FILTERS[id].timeBound)).map((id) => {
    const count = context[QUICK_FILTER_COUNTS[id]] as number;
    // `near` without a position stays disabled whatever `disableEmpty` says, because no distance
    // can be measured.
    return {
      id,
      ...QUICK_FILTERS[id],
      count,
      disabled: (id === 'near' && !position) || (disableEmpty && count === 0),
    };
  });
}
