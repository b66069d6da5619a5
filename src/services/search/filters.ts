/*
 * Holds the fixed vocabulary of the search filters: the empty filter state, the quick-filter chips
 * with the overrides they stand for, and the labels shown for dates and categories. Small lookups
 * on top of it accept null ids and fall back to an empty label or false instead of throwing. The
 * chip tables share the same ids, so a new chip needs an entry in each of them.
 */
import { getCategoryOrNull, getSubcategory } from '../../model';
import type { CategoryId, DateFilter } from '../../model';

import type {
  QuickFilter,
  QuickFilterId,
  SearchCatalogContext,
  SearchFilters,
  SearchOverrides,
} from './types';

export const NEAR_LOCATION = 'cerca de ti';
/**
 * Inclusive limit in kilometres for the nearby count.
 */
export const NEAR_RADIUS_KM = 8;
export const MAX_INTERPRETATION_LENGTH = 70;
export const MAX_SUGGESTIONS = 4;

/**
 * `Object.freeze` is shallow, so the two arrays are frozen separately. The casts only satisfy the
 * mutable type; pushing to these arrays throws at run time.
 */
export const EMPTY_SEARCH_FILTERS: Readonly<SearchFilters> = Object.freeze({
  keywords: Object.freeze([]) as unknown as string[],
  category: null,
  subcategory: null,
  dateFilter: null,
  priceFilter: null,
  location: null,
  interpretation: '',
  suggestions: Object.freeze([]) as unknown as string[],
});

/** A fresh, mutable copy of `EMPTY_SEARCH_FILTERS`. */
export function emptySearchFilters(): SearchFilters {
  // The spread alone would share the frozen arrays, so both are replaced with new ones.
  return { ...EMPTY_SEARCH_FILTERS, keywords: [], suggestions: [] };
}

/**
 * The chips are displayed in this order.
 */
export const QUICK_FILTER_IDS: readonly QuickFilterId[] = ['today', 'tomorrow', 'weekend', 'free', 'near'];

/**
 * `timeBound` marks the chips that are dropped for a category without dates.
 */
export const QUICK_FILTERS: Readonly<Record<QuickFilterId, QuickFilter>> = {
  today: { label: 'Hoy', icon: '◎', timeBound: true },
  tomorrow: { label: 'Mañana', icon: '◷', timeBound: true },
  weekend: { label: 'Fin de semana', icon: '□', timeBound: true },
  free: { label: 'Gratis', icon: '◇', timeBound: false },
  near: { label: 'Cerca de mí', icon: '⊹', timeBound: false },
};

/**
 * Each chip sets a single field. `near` goes through the location text, not through coordinates.
 */
export const QUICK_FILTER_OVERRIDES: Readonly<Record<QuickFilterId, Readonly<SearchOverrides>>> = {
  today: { dateFilter: 'today' },
  tomorrow: { dateFilter: 'tomorrow' },
  weekend: { dateFilter: 'weekend' },
  free: { priceFilter: 'free' },
  near: { location: NEAR_LOCATION },
};

/**
 * Also covers `this_week`, a date filter that has no chip.
 */
export const DATE_FILTER_LABELS: Readonly<Record<DateFilter, string>> = {
  today: 'Hoy',
  tomorrow: 'Mañana',
  this_week: 'Esta semana',
  weekend: 'Fin de semana',
};

/** The search sheet's label: empty (not "otros") for anything that names no category. */
export function getCategoryLabel(categoryId: string | null | undefined): string {
  return getCategoryOrNull(categoryId)?.label ?? '';
}

export function getSubcategoryLabel(
  categoryId: string | null | undefined,
  subcategoryId: string | null | undefined,
): string {
  const category = getCategoryOrNull(categoryId);
  // The subcategory is looked up inside its category, so without a known category there is no
  // label even for a valid subcategory id.
  if (!category || !subcategoryId) return '';
  return getSubcategory(category.id, subcategoryId)?.label ?? '';
}

export function isTimeBoundCategory(categoryId: string | null | undefined): boolean {
  return getCategoryOrNull(categoryId)?.timeBound ?? false;
}

export function getQuickFilterLabel(id: QuickFilterId | null | undefined): string {
  return id ? QUICK_FILTERS[id].label : '';
}

/**
 * Ignores `interpretation` and `suggestions`, which describe a search without narrowing it. The
 * fields are compared with null, so an empty string in `location` counts as a filter.
 */
export function hasAnyFilter(filters: SearchFilters | null | undefined): boolean {
  if (!filters) return false;
  return (
    filters.keywords.length > 0 ||
    filters.category !== null ||
    filters.subcategory !== null ||
    filters.dateFilter !== null ||
    filters.priceFilter !== null ||
    filters.location !== null
  );
}

/** The catalogue's veto: an empty or missing catalogue allows every category. */
export function hasListingsInCategory(
  categoryId: CategoryId,
  catalog?: SearchCatalogContext | null,
): boolean {
  // Zero listings says nothing about a category, so it must not veto. With five listings and no
  // count for the category, the next line gives 0 and refuses it.
  if (!catalog || catalog.totalListings === 0) return true;
  return (catalog.categoryCounts[categoryId] ?? 0) > 0;
}
