import type { SearchCatalogContext } from '../src/services/search';

/** A small catalogue summary: ten listings, one free, on 14 March 2026. */
export function makeCatalogContext(patch: Partial<SearchCatalogContext> = {}): SearchCatalogContext {
  return {
    totalListings: 10,
    categoryCounts: {},
    freeCount: 1,
    paidCount: 9,
    todayCount: 0,
    tomorrowCount: 0,
    weekCount: 0,
    weekendCount: 0,
    nearbyCount: 0,
    venueHints: [],
    cityHints: [],
    currentDateIso: '2026-03-14T15:00:00.000Z',
    ...patch,
  };
}
