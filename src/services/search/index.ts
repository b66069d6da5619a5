// The search engine: a free-text query read into `SearchFilters`, locally and by the server step.
// Its `normalizeText`, `getCategoryLabel` and `getSubcategoryLabel` are its own, not the model's.
import { getApiBaseUrl } from '../listings';

import { resolveSearchProxyUrl } from './serverInterpretation';

export type {
  CategoryFilterOption,
  QuickFilter,
  QuickFilterId,
  QuickFilterSummary,
  SearchCatalogContext,
  SearchFilters,
  SearchOverrides,
  SubcategoryFilterOption,
  SuggestionTarget,
  UserPosition,
} from './types';
export {
  DATE_FILTER_LABELS,
  EMPTY_SEARCH_FILTERS,
  emptySearchFilters,
  getCategoryLabel,
  getQuickFilterLabel,
  getSubcategoryLabel,
  hasAnyFilter,
  hasListingsInCategory,
  isTimeBoundCategory,
  MAX_INTERPRETATION_LENGTH,
  NEAR_LOCATION,
  NEAR_RADIUS_KM,
  QUICK_FILTER_IDS,
  QUICK_FILTER_OVERRIDES,
  QUICK_FILTERS,
} from './filters';
export {
  DATE_PATTERNS,
  FREE_PATTERN,
  markConsumed,
  NEAR_PATTERN,
  NEAR_PHRASE_PATTERN,
  normalizeText,
  PAID_PATTERN,
  SIGNAL_WORDS,
  STOP_WORDS,
} from './text';
export { inferCategory, inferSubcategory, parseSearchQueryLocally } from './queryParser';
export type { CategoryOptionsOptions, SuggestionOptions } from './interpretation';
export {
  applyOverrides,
  buildCategoryFilterOptions,
  buildCountedCategoryOptions,
  buildInterpretation,
  buildSubcategoryFilterOptions,
  deriveSuggestions,
  quickFilterToOverrides,
  resolveSuggestion,
  toListingFilters,
} from './interpretation';
export type { QuickFilterSummaryOptions } from './catalogContext';
export {
  buildQuickFilterSummaries,
  buildSearchCatalogContext,
  emptySearchCatalogContext,
  matchesListingDateFilter,
} from './catalogContext';
export type { InterpretOptions, InterpretTimers } from './serverInterpretation';
export {
  DEFAULT_INTERPRET_TIMEOUT_MS,
  interpretSearchQuery,
  mergeInterpretations,
  resolveSearchProxyUrl,
  sanitizeInterpretResponse,
} from './serverInterpretation';
export type { LocalSearchOptions, LocalSearchResult, RankOptions } from './localSearch';
export { applyListingFilters, rankListings, searchListingsLocally } from './localSearch';

/** The interpretation URL of this build's listings API; "" (no server step) when none is set. */
export function getSearchProxyUrl(): string {
  // The base address is asked for at each call, not once at import, so this module keeps no copy
  // that could go stale. It is handed to the resolver as an argument, which leaves the resolver
  // usable with another base: it is exported above as well, for callers that bring their own. How
  // the final address is formed is decided there alone, so a change to the path belongs in the
  // resolver and not in this wrapper.
  return resolveSearchProxyUrl(getApiBaseUrl());
}
