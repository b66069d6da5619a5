// The search screen of the feed tab and the search binding behind it.
export {
  DEFAULT_SHEET_ANCHOR,
  SEARCH_COUNT_TEST_ID,
  SEARCH_RESULTS_TEST_ID,
  SEARCH_RETRY_TEST_ID,
  SEARCH_SCREEN_TEST_ID,
  SearchScreen,
  searchCountLine,
} from './SearchScreen';
export {
  chipOverrides,
  chipsFromFilters,
  CONTEXT_SAMPLE_SIZE,
  createListingSearchController,
  SEARCH_PAGE_SIZE,
  SEARCH_PREVIEW_DELAY_MS,
} from './useListingSearchController';
export type {
  ListingSearchController,
  ListingSearchOptions,
  SearchChips,
  SearchControllerDeps,
  SearchScope,
} from './useListingSearchController';
export { defaultSearchControllerDeps, useListingSearchController } from './defaults';
export {
  defaultSearchScreenDeps,
  devicePosition,
  NO_POSITION,
  SearchScreenDepsProvider,
  useSearchScreenDeps,
} from './searchScreenDeps';
export type { SearchPositionSource, SearchScreenDeps } from './searchScreenDeps';
