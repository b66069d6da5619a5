/*
 * Searches a list of listings in memory and returns the matches, best first, with the reading that
 * produced them. A query is parsed unless a reading is given, chip overrides are laid over it, the
 * filters remove what does not fit, and the rest is scored and sorted. Text is normalised on both
 * sides before any comparison, so case and accents do not matter. One `now` and one position serve
 * the whole search, which keeps filtering and scoring in agreement. The input list is never
 * reordered.
 */
import type { ListingSummary } from '../../model';

import { distanceFromUserKm, matchesListingDateFilter, startMsOf } from './catalogContext';
import { NEAR_LOCATION, NEAR_RADIUS_KM } from './filters';
import { applyOverrides, buildInterpretation, deriveSuggestions } from './interpretation';
import { parseSearchQueryLocally } from './queryParser';
import { normalizeText, tokenize } from './text';
import type { SearchCatalogContext, SearchFilters, SearchOverrides, UserPosition } from './types';

const HOUR_MS = 3_600_000;

/**
 * Missing and empty parts are removed before joining, so they leave no gaps in the text.
 */
const joinNormalized = (parts: readonly (string | null | undefined)[]) =>
  normalizeText(parts.filter((part) => !!part).join(' '));

/** Venue, address, city and provider name: where and from whom. */
function placeText(listing: ListingSummary): string {
  const { location, provider } = listing;
  return joinNormalized([location.venue_name, location.address, location.city, provider.name]);
}

function searchText(listing: ListingSummary): string {
  const own = joinNormalized([listing.title, listing.description, listing.subcategory, ...listing.tags]);
  // The place part is already normalised, so only the listing's own fields are treated here.
  return `${own} ${placeText(listing)}`;
}

/** The listings that pass every filter of the reading, in their given order. */
export function applyListingFilters<T extends ListingSummary>(
  listings: readonly T[],
  filters: SearchFilters,
  position: UserPosition | null | undefined,
  now: number = Date.now(),
): T[] {
  // Normalised once, before the loop, not again for each listing. Keywords that normalise to
  // nothing are dropped, so they do not cause the search text to be built.
  const keywords = filters.keywords.map(normalizeText).filter(Boolean);
  // The near wish is a distance rule and not a name to look for, so it leaves `place` null.
  const place =
    filters.location && filters.location !== NEAR_LOCATION ? normalizeText(filters.location) : null;
  return listings.filter((listing) => {
    if (filters.category && listing.category !== filters.category) return false;
    if (filters.subcategory && listing.subcategory !== filters.subcategory) return false;
    const amount = listing.price.amount;
    // A null amount means the price is unknown: it fails "free", which needs exactly 0, and passes
    // "paid".
    if (filters.priceFilter === 'free' && amount !== 0) return false;
    if (filters.priceFilter === 'paid' && amount === 0) return false;
    if (!matchesListingDateFilter(listing, filters.dateFilter, now)) return false;
    if (filters.location === NEAR_LOCATION) {
      const km = distanceFromUserKm(listing, position);
      // A null distance, from a listing or user without coordinates, excludes the listing. The
      // limit is inclusive, so exactly `NEAR_RADIUS_KM` passes.
      if (km === null || km > NEAR_RADIUS_KM) return false;
    }
    if (place !== null && !placeText(listing).includes(place)) return false;
    if (keywords.length > 0) {
      // The longest text is put together last, only for listings that passed the cheaper checks.
      // Every keyword must occur in it, and part of a word is enough.
      const text = searchText(listing);
      if (!keywords.every((keyword) => text.includes(keyword))) return false;
    }
    return true;
  });
}

/** Whole-query and per-term weights of each field. */
const FIELD_WEIGHTS = {
  title: { phrase: 30, term: 10 },
  tags: { phrase: 10, term: 7 },
  place: { phrase: 16, term: 6 },
  description: { phrase: 12, term: 4 },
} as const;
type RankedField = keyof typeof FIELD_WEIGHTS;

/**
 * `nearbyWithinKm` is both the limit in kilometres and the highest bonus, so changing it moves the
 * two together.
 */
const BONUS = {
  category: 18,
  subcategory: 10,
  free: 12,
  date: 11,
  nearbyWithinKm: 14,
  startsWithinDay: 8,
  startsWithinThreeDays: 5,
} as const;

export type RankOptions = {
  query?: string | null;
  filters: SearchFilters;
  location?: UserPosition | null;
  now?: number;
};

/**
 * The options in prepared form, worked out once per ranking and shared by all its listings.
 */
type RankContext = {
  phrase: string;
  terms: string[];
  filters: SearchFilters;
  location: UserPosition | null;
  now: number;
};

/**
 * `distance` is in kilometres and `start` in epoch milliseconds; for both, smaller sorts first.
 */
export type ListingScore = { score: number; distance: number; start: number };

function rankContext(options: RankOptions): RankContext {
  const { query, filters, location = null, now = Date.now() } = options;
  // Words of the query and keywords of the reading are merged in a set, so a word found in both is
  // weighted once.
  const terms = [...new Set([...tokenize(query), ...filters.keywords.map(normalizeText)])].filter(Boolean);
  return { phrase: normalizeText(query), terms, filters, location, now };
}

/** A listing's relevance, with its distance and start (Infinity when unknown) for tie-breaks. */
export function scoreListing(listing: ListingSummary, options: RankOptions): ListingScore {
  // Prepares the context for this one listing; `rankListings` calls `scoreWith` directly so as not
  // to repeat that work per listing.
  return scoreWith(listing, rankContext(options));
}

function scoreWith(
  listing: ListingSummary,
  { phrase, terms, filters, location, now }: RankContext,
): ListingScore {
  const fields: Record<RankedField, string> = {
    title: normalizeText(listing.title),
    tags: normalizeText(listing.tags.join(' ')),
    place: placeText(listing),
    description: normalizeText(listing.description),
  };
  let score = 0;
  for (const field of Object.keys(FIELD_WEIGHTS) as RankedField[]) {
    // The guard is needed because every string includes the empty one: without it a search with no
    // query would give each listing all four phrase weights, 68 points. A one-word query in the
    // title earns 30 + 10 = 40.
    if (phrase && fields[field].includes(phrase)) score += FIELD_WEIGHTS[field].phrase;
    for (const term of terms) if (fields[field].includes(term)) score += FIELD_WEIGHTS[field].term;
  }
  // After `applyListingFilters` with the same reading, every remaining listing earns these filter
  // bonuses alike, so they affect the order only when unfiltered listings are ranked.
  if (filters.category && listing.category === filters.category) score += BONUS.category;
  if (filters.subcategory && listing.subcategory === filters.subcategory) score += BONUS.subcategory;
  if (filters.priceFilter === 'free' && listing.price.amount === 0) score += BONUS.free;
  if (filters.dateFilter && matchesListingDateFilter(listing, filters.dateFilter, now)) score += BONUS.date;

  const distance = distanceFromUserKm(listing, location);
  // The bonus shrinks evenly with distance: 5 km adds 9, 13 km adds 1, and from 14 km on it adds
  // nothing and never becomes negative.
  if (distance !== null && distance < BONUS.nearbyWithinKm) score += BONUS.nearbyWithinKm - distance;
  const start = startMsOf(listing);
  if (start !== null) {
    const hours = (start - now) / HOUR_MS;
    // A start that has passed gives negative hours and no bonus. Exactly 24 hours still counts as
    // within a day and exactly 72 as within three.
    if (hours >= 0 && hours <= 24) score += BONUS.startsWithinDay;
    else if (hours > 24 && hours <= 72) score += BONUS.startsWithinThreeDays;
  }
  // Unknown values become Infinity so that they sort last without a special case in the
  // comparison.
  return { score, distance: distance ?? Infinity, start: start ?? Infinity };
}

/** Orders by relevance, then distance, then start time; full ties keep their order. */
export function rankListings<T extends ListingSummary>(listings: readonly T[], options: RankOptions): T[] {
  // A single context also means a single `now`, so no two listings are measured against different
  // clocks.
  const context = rankContext(options);
  const scored = listings.map((listing, index) => ({ listing, index, ...scoreWith(listing, context) }));
  // Each comparison is reached only when the ones before it give 0. Sorting works on the new array
  // of scored entries, so the caller's list keeps its order.
  scored.sort(
    (a, b) =>
      b.score - a.score ||
      compareAscending(a.distance, b.distance) ||
      compareAscending(a.start, b.start) ||
      a.index - b.index,
  );
  return scored.map(({ listing }) => listing);
}

/** Infinity counts as last, and two infinities tie (their difference would be NaN). */
function compareAscending(a: number, b: number): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export type LocalSearchOptions = {
  query?: string | null;
  /** A reading to use instead of parsing the query. */
  filters?: SearchFilters | null;
  /**
   * Laid over the parsed or the given reading alike, so a chip choice wins over both.
   */
  overrides?: SearchOverrides;
  location?: UserPosition | null;
  /**
   * Used while parsing the query and again for the suggestions; it does not limit which listings
   * are searched.
   */
  catalog?: SearchCatalogContext | null;
  now?: number;
};

export type LocalSearchResult<T> = { filters: SearchFilters; results: T[] };

/** Searches listings the phone already holds, with the same reading as the server search. */
export function searchListingsLocally<T extends ListingSummary>(
  listings: readonly T[],
  options: LocalSearchOptions = {},
): LocalSearchResult<T> {
  const { query, overrides, catalog, now = Date.now() } = options;
  const location = options.location ?? null;
  // With a given reading the query is not parsed, but it is still passed to the ranking below and
  // weighs in there.
  const base = options.filters ?? parseSearchQueryLocally(query ?? '', catalog);
  const filters = applyOverrides(base, overrides);
  // Filtering comes first, so scores are computed only for listings that will be returned.
  const results = rankListings(applyListingFilters(listings, filters, location, now), {
    query,
    filters,
    location,
    now,
  });
  const suggestions = deriveSuggestions(filters, catalog, { hasLocation: location !== null });
  // The summary is built last because it needs the number of results to say "sin resultados". A
  // new object is returned, so a reading passed in by the caller is not modified.
  return {
    filters: { ...filters, interpretation: buildInterpretation(filters, results.length), suggestions },
    results,
  };
}
