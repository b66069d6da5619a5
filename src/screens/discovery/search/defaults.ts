/*
 * Ties the search binding to the app's real services and builds the one hook the app uses. Tests
 * skip this object and pass their own dependencies to the same factory.
 */
import { getApiBaseUrl, searchListings, subscribeListingUpdates } from '../../../services/listings';
import { interpretSearchQuery } from '../../../services/search';
import {
  clearRecentSearches,
  loadRecentSearches,
  pushRecentSearch,
  removeRecentSearch,
} from '../../../services/stores';

import { createListingSearchController, type SearchControllerDeps } from './useListingSearchController';

/** The app's own services behind the search binding. */
export const defaultSearchControllerDeps: SearchControllerDeps = {
  // Each arrow looks its service up when called and passes on just the listed arguments.
  searchListings: (filters, options) => searchListings(filters, options),
  interpretSearchQuery: (text, options) => interpretSearchQuery(text, options),
  subscribeListingUpdates: (listener) => subscribeListingUpdates(listener),
  getApiBaseUrl: () => getApiBaseUrl(),
  loadRecentSearches: () => loadRecentSearches(),
  pushRecentSearch: (text) => pushRecentSearch(text),
  removeRecentSearch: (text) => removeRecentSearch(text),
  clearRecentSearches: () => clearRecentSearches(),
};

/**
 * Built once at module load, so the hook keeps one identity across renders.
 */
export const useListingSearchController = createListingSearchController(defaultSearchControllerDeps);
