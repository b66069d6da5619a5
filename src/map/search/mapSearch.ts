// The map tab's search as one immutable record and pure transitions over it. A transition that
// changes nothing gives back the very same record, so nothing is stored, reported or fetched.
// `normalizeText` is the search engine's (it keeps "#"), not the model's namesake.
import { CATEGORY_LIST, getCategoryOrNull, type CategoryId } from '../../model';
import type { CategoryCounts, ListingFilters } from '../../services/listings';
import {
  applyOverrides,
  buildCountedCategoryOptions,
  buildInterpretation,
  deriveSuggestions,
  emptySearchCatalogContext,
  EMPTY_SEARCH_FILTERS,
  isTimeBoundCategory,
  normalizeText,
  parseSearchQueryLocally,
  quickFilterToOverrides,
  toListingFilters,
  type CategoryFilterOption,
  type QuickFilterId,
  type QuickFilterSummary,
  type SearchCatalogContext,
  type SearchFilters,
  type SearchOverrides,
  type UserPosition,
} from '../../services/search';

export type MapSearchState = {
  /** As last applied, untrimmed; comparisons use the trimmed text. */
  readonly text: string;
  /** The reading of `text`; null when the text is blank. */
  readonly interpreted: SearchFilters | null;
  readonly quick: QuickFilterId | null;
  readonly category: CategoryId | null;
  readonly subcategory: string | null;
  /** The user cleared the category while the text implies one and says more. */
  readonly ignoreTextCategory: boolean;
};

export const EMPTY_MAP_SEARCH: MapSearchState = Object.freeze({
  text: '',
  interpreted: null,
  quick: null,
  category: null,
  subcategory: null,
  ignoreTextCategory: false,
});

export type MapQuickFilter = {
  id: QuickFilterId;
  label: string;
  /** A line icon name. */
  icon: string;
  timeBound: boolean;
};

export const MAP_QUICK_FILTERS: readonly MapQuickFilter[] = Object.freeze([
  { id: 'today', label: 'Hoy', icon: 'clock', timeBound: true },
  { id: 'tomorrow', label: 'Mañana', icon: 'calendar-days', timeBound: true },
  { id: 'weekend', label: 'Fin de semana', icon: 'calendar-days', timeBound: true },
  { id: 'free', label: 'Gratis', icon: 'ticket', timeBound: false },
  { id: 'near', label: 'Cerca de ti', icon: 'map-pin', timeBound: false },
]);

export const DATE_QUICK_FILTERS: ReadonlySet<QuickFilterId> = new Set<QuickFilterId>([
  'today',
  'tomorrow',
  'weekend',
]);

type Catalog = SearchCatalogContext | null | undefined;

export function isMapSearchActive(state: MapSearchState): boolean {
  return (
    state.text.trim() !== '' || state.quick !== null || state.category !== null || state.subcategory !== null
  );
}

function textFilters(state: MapSearchState, catalog: Catalog): SearchFilters {
  if (state.text.trim() === '') return EMPTY_SEARCH_FILTERS;
  return state.interpreted ?? parseSearchQueryLocally(state.text, catalog);
}

/** A date filter needs a time-bound category, when there is one. */
function quickThatSurvives(
  quick: QuickFilterId | null,
  categoryId: string | null | undefined,
): QuickFilterId | null {
  if (quick === null) return null;
  if (!categoryId || !DATE_QUICK_FILTERS.has(quick) || isTimeBoundCategory(categoryId)) return quick;
  return null;
}

export function resolveMapSearch(state: MapSearchState, catalog?: Catalog): SearchFilters {
  const fromText = textFilters(state, catalog);
  const overrides: SearchOverrides = quickFilterToOverrides(state.quick);
  if (state.category !== null) {
    overrides.category = state.category;
    // An explicit category equal to the text's keeps the subcategory the text implies.
    if (state.subcategory !== null || fromText.category !== state.category)
      overrides.subcategory = state.subcategory;
  } else if (state.ignoreTextCategory) {
    overrides.category = null;
    overrides.subcategory = null;
  }
  const resolved = applyOverrides(fromText, overrides);
  const normalized = normalizeText(state.text);
  if (
    fromText.category !== null &&
    resolved.category !== fromText.category &&
    resolved.keywords.length === 0 &&
    normalized !== ''
  ) {
    // The text no longer picks the category, so it travels whole as the free-text query.
    return { ...resolved, keywords: [normalized] };
  }
  return resolved;
}

export function getEffectiveCategory(state: MapSearchState, catalog?: Catalog): CategoryId | null {
  return resolveMapSearch(state, catalog).category;
}

export function getEffectiveSubcategory(state: MapSearchState, catalog?: Catalog): string | null {
  return resolveMapSearch(state, catalog).subcategory;
}

export function selectMapCategory(
  state: MapSearchState,
  categoryId: CategoryId | null,
  catalog?: Catalog,
): MapSearchState {
  const fromText = textFilters(state, catalog);
  const textOnlyNamesCategory =
    fromText.category !== null &&
    fromText.keywords.length === 0 &&
    fromText.dateFilter === null &&
    fromText.priceFilter === null &&
    fromText.location === null;
  return {
    text: textOnlyNamesCategory ? '' : state.text,
    interpreted: textOnlyNamesCategory ? null : state.interpreted,
    quick: categoryId === null ? state.quick : quickThatSurvives(state.quick, categoryId),
    category: categoryId,
    subcategory: null,
    ignoreTextCategory: categoryId === null && !textOnlyNamesCategory && fromText.category !== null,
  };
}

/** The chip of the effective category (explicit or from the text) turns it off. */
export function toggleMapCategory(
  state: MapSearchState,
  categoryId: CategoryId,
  catalog?: Catalog,
): MapSearchState {
  const effective = resolveMapSearch(state, catalog).category;
  return selectMapCategory(state, effective === categoryId ? null : categoryId, catalog);
}

export function toggleMapSubcategory(
  state: MapSearchState,
  subcategoryId: string,
  categoryId?: CategoryId | null,
  catalog?: Catalog,
): MapSearchState {
  const resolved = resolveMapSearch(state, catalog);
  const category = getCategoryOrNull(categoryId ?? resolved.category);
  if (!category || !category.subcategories.some((entry) => entry.id === subcategoryId)) return state;
  const wasOn = resolved.category === category.id && resolved.subcategory === subcategoryId;
  const base =
    state.category === category.id && state.subcategory === resolved.subcategory
      ? state
      : selectMapCategory(state, category.id, catalog);
  return { ...base, category: category.id, subcategory: wasOn ? null : subcategoryId };
}

export function toggleMapQuickFilter(
  state: MapSearchState,
  quick: QuickFilterId,
  catalog?: Catalog,
): MapSearchState {
  if (state.quick === quick) return { ...state, quick: null };
  if (quickThatSurvives(quick, resolveMapSearch(state, catalog).category) === null) return state;
  return { ...state, quick };
}

/** A word names a term when equal, or (4+ characters) when it leads a term at most 2 longer. */
function wordMatches(word: string, term: string): boolean {
  if (!word || !term) return false;
  if (word === term) return true;
  return word.length >= 4 && term.startsWith(word) && term.length - word.length <= 2;
}

export function applyMapText(
  state: MapSearchState,
  text: string,
  interpretation: SearchFilters | null = null,
): MapSearchState {
  if (text.trim() === '') return { ...state, text: '', interpreted: null, ignoreTextCategory: false };
  const sameText = text.trim() === state.text.trim();
  const named = interpretation?.category ?? null;
  let yields = false;
  if (!sameText && named !== null && state.category !== null && named !== state.category) {
    const terms = [named, normalizeText(getCategoryOrNull(named)?.label ?? '')];
    yields = normalizeText(text)
      .split(' ')
      .some((word) => terms.some((term) => wordMatches(word, term)));
  }
  const category = yields ? null : state.category;
  return {
    text,
    interpreted: interpretation,
    quick: quickThatSurvives(state.quick, category ?? named),
    category,
    subcategory: yields ? null : state.subcategory,
    ignoreTextCategory: sameText ? state.ignoreTextCategory : false,
  };
}

export type MapListingFiltersOptions = {
  catalog?: Catalog;
  location?: UserPosition | null;
  /** The whole zoom of the current viewport request; null before the first. */
  zoom?: number | null;
};

/** The filters of the map read, every absent value null except `query`, which is left out. */
export function buildMapListingFilters(
  state: MapSearchState,
  { catalog, location, zoom }: MapListingFiltersOptions = {},
): ListingFilters {
  const filters = toListingFilters(resolveMapSearch(state, catalog), location ?? null);
  return {
    categoryId: filters.categoryId ?? null,
    subcategoryId: filters.subcategoryId ?? null,
    ...(filters.query ? { query: filters.query } : {}),
    dateFilter: filters.dateFilter ?? null,
    priceFilter: filters.priceFilter ?? null,
    near: filters.near ?? null,
    zoom: zoom ?? null,
  };
}

export type DescribeMapSearchOptions = {
  total?: number | null;
  hasLocation?: boolean;
  catalog?: Catalog;
};

/** What the filter sheet shows: the resolved search with its line and suggestions; null when inactive. */
export function describeMapSearch(
  state: MapSearchState,
  { total, hasLocation = false, catalog }: DescribeMapSearchOptions = {},
): SearchFilters | null {
  if (!isMapSearchActive(state)) return null;
  const resolved = resolveMapSearch(state, catalog);
  const interpretation = buildInterpretation(resolved, typeof total === 'number' ? total : undefined);
  // The counts carry no price split; without the raise "Gratis" would never be suggested.
  const suggestionCatalog = catalog ? { ...catalog, freeCount: Math.max(catalog.freeCount, 1) } : undefined;
  const suggestions = deriveSuggestions({ ...resolved, interpretation }, suggestionCatalog, { hasLocation });
  return { ...resolved, interpretation, suggestions };
}

/** A catalogue made of the server's category counts alone; absent without counts or when they sum to 0. */
export function buildCountsCatalogContext(
  counts: CategoryCounts | null | undefined,
  now: number = Date.now(),
): SearchCatalogContext | undefined {
  if (!counts) return undefined;
  const categoryCounts: Partial<Record<CategoryId, number>> = {};
  let totalListings = 0;
  for (const category of CATEGORY_LIST) {
    const value = counts[category.id];
    const count = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    categoryCounts[category.id] = count;
    totalListings += count;
  }
  if (totalListings === 0) return undefined;
  return { ...emptySearchCatalogContext(now), totalListings, categoryCounts };
}

export function buildServerCategoryOptions(
  counts: CategoryCounts | null | undefined,
): CategoryFilterOption[] {
  return buildCountedCategoryOptions((id) => {
    const value = counts?.[id];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  });
}

export function buildServerQuickFilters({
  category,
  hasLocation,
}: {
  category: string | null | undefined;
  hasLocation: boolean;
}): QuickFilterSummary[] {
  const dropDates = !!category && !isTimeBoundCategory(category);
  return MAP_QUICK_FILTERS.filter((row) => !(dropDates && row.timeBound)).map((row) => ({
    ...row,
    count: 0,
    disabled: row.id === 'near' && !hasLocation,
  }));
}
