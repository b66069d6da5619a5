/*
 * Turns a search reading into what the user sees and what the listings request needs, and turns
 * taps on chips back into changes of that reading. A tapped text is first resolved to a target; a
 * quick filter then becomes overrides, which are laid over the reading before the summary, the
 * suggestions or the request are built from it. The functions share no state and leave the reading
 * they are given unchanged. Taxonomy order decides ties and shared names throughout, so reordering
 * the category list changes results here.
 */
import { CATEGORY_LIST, getCategoryOrNull, getSubcategory } from '../../model';
import type { CategoryId, ListingSummary } from '../../model';
import type { ListingFilters } from '../listings';

import {
  DATE_FILTER_LABELS,
  MAX_INTERPRETATION_LENGTH,
  MAX_SUGGESTIONS,
  NEAR_LOCATION,
  NEAR_RADIUS_KM,
  QUICK_FILTER_OVERRIDES,
} from './filters';
import { NEAR_PHRASE_PATTERN, normalizeText } from './text';
import type {
  CategoryFilterOption,
  QuickFilterId,
  SearchCatalogContext,
  SearchFilters,
  SearchOverrides,
  SubcategoryFilterOption,
  SuggestionTarget,
  UserPosition,
} from './types';

const SEPARATOR = ' · ';

/**
 * Only the first letter changes, and an empty text stays empty.
 */
const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The one-line summary above the results; a count of exactly 0 adds "sin resultados". */
export function buildInterpretation(filters: SearchFilters, resultCount?: number | null): string {
  const category = getCategoryOrNull(filters.category);
  const parts: string[] = [];
  // The head is the most specific thing known: category, else first keyword, else the near wish,
  // else everything. Only the first keyword is used, so "pizza" and "hawaiana" without a category
  // give "Pizza".
  if (category) parts.push(category.label);
  else if (filters.keywords.length > 0) parts.push(capitalize(filters.keywords[0]));
  else if (filters.location === NEAR_LOCATION) parts.push('Todo cerca de ti');
  else parts.push('Todo');
  const headIsNear = !category && filters.keywords.length === 0 && filters.location === NEAR_LOCATION;

  // A subcategory that the category does not have gives null here and is left out of the line.
  const subcategory = category ? getSubcategory(category.id, filters.subcategory) : null;
  if (subcategory) parts.push(subcategory.label.toLowerCase());
  // Without a category the keywords already supplied the head, so they are quoted only behind a
  // category.
  if (category && filters.keywords.length > 0) parts.push(`"${filters.keywords.join(' ')}"`);
  if (filters.priceFilter) parts.push(filters.priceFilter === 'free' ? 'gratis' : 'de pago');
  if (filters.dateFilter) parts.push(DATE_FILTER_LABELS[filters.dateFilter].toLowerCase());
  if (filters.location && !headIsNear) parts.push(filters.location.toLowerCase());
  // The strict comparison keeps an unknown count, null or undefined, from reading as an empty
  // result.
  if (resultCount === 0) parts.push('sin resultados');
  // The cut is by length alone: it can fall inside a word, and it takes the last parts first, "sin
  // resultados" before the others.
  return parts.join(SEPARATOR).slice(0, MAX_INTERPRETATION_LENGTH);
}

export type SuggestionOptions = { hasLocation?: boolean };

/** Up to four chips that would narrow or widen the search. */
export function deriveSuggestions(
  filters: SearchFilters,
  catalog?: SearchCatalogContext | null,
  options: SuggestionOptions = {},
): string[] {
  const category = getCategoryOrNull(filters.category);
  // Candidates are added in order of priority, since only the first `MAX_SUGGESTIONS` survive.
  // Each group is offered only while its field is still open.
  const candidates: string[] = [];
  if (category && !filters.subcategory) {
    candidates.push(...category.subcategories.slice(0, 2).map((subcategory) => subcategory.label));
  }
  // Dates are offered without a category or with a dated one; `applyOverrides` would drop them
  // again for any other.
  if ((!category || category.timeBound) && !filters.dateFilter) candidates.push('Hoy', 'Fin de semana');
  // A catalogue with no listings at all says nothing about free ones, so "Gratis" is withheld only
  // when there are listings and none is free.
  const noFreeListings = !!catalog && catalog.totalListings > 0 && catalog.freeCount === 0;
  if (!filters.priceFilter && !noFreeListings) candidates.push('Gratis');
  if (!filters.location && options.hasLocation) candidates.push('Cerca de ti');
  if (!category) candidates.push(...topCategoryLabels(catalog));

  const interpretation = normalizeText(filters.interpretation);
  // The set removes exact repeats and keeps the first. The comparison with the current summary
  // ignores case and accents, so a chip does not repeat what the line already says.
  const unique = [...new Set(candidates)].filter((text) => normalizeText(text) !== interpretation);
  return unique.slice(0, MAX_SUGGESTIONS);
}

/**
 * The two categories with the most listings, or the first two of the taxonomy when no catalogue is
 * given or all counts are 0. Counts of `comercios` 5, `eventos` 2 and `arriendos` 2 give
 * `comercios` and `eventos`.
 */
function topCategoryLabels(catalog: SearchCatalogContext | null | undefined): string[] {
  const counted = CATEGORY_LIST.map((category) => ({
    category,
    count: catalog?.categoryCounts[category.id] ?? 0,
  })).filter(({ count }) => count > 0);
  // Array sort is stable, so equal counts keep taxonomy order.
  counted.sort((a, b) => b.count - a.count);
  const top = counted.length > 0 ? counted.map(({ category }) => category) : CATEGORY_LIST;
  return top.slice(0, 2).map((category) => category.label);
}

export function quickFilterToOverrides(id: QuickFilterId | null | undefined): SearchOverrides {
  // The copy keeps callers from editing the shared table; no id gives overrides that change
  // nothing.
  return id ? { ...QUICK_FILTER_OVERRIDES[id] } : {};
}

/**
 * True for a key set to null, which means "clear this field", and false for one set to undefined,
 * which means "no choice made".
 */
const holds = <K extends keyof SearchFilters>(overrides: SearchOverrides, key: K) =>
  Object.prototype.hasOwnProperty.call(overrides, key) && overrides[key] !== undefined;

/** Lays the chip choices over a reading, then drops what no longer fits the category. */
export function applyOverrides(filters: SearchFilters, overrides: SearchOverrides = {}): SearchFilters {
  // The arrays are copied too, since a spread alone would share them with the caller's reading.
  const result: SearchFilters = {
    ...filters,
    keywords: [...filters.keywords],
    suggestions: [...filters.suggestions],
  };
  for (const key of Object.keys(overrides) as (keyof SearchFilters)[]) {
    if (!holds(overrides, key)) continue;
    const value = overrides[key];
    Object.assign(result, { [key]: Array.isArray(value) ? [...value] : value });
  }
  // A subcategory read for the old category is dropped even if the new one has the same id:
  // "hogar" exists in `comercios` and in `servicios`, so the validity check below would let it
  // through. One chosen in the same overrides is kept for that check.
  if (
    holds(overrides, 'category') &&
    overrides.category !== filters.category &&
    !holds(overrides, 'subcategory')
  ) {
    result.subcategory = null;
  }
  const category = getCategoryOrNull(result.category);
  // Also clears a subcategory left without any category.
  if (!category || !getSubcategory(category.id, result.subcategory)) result.subcategory = null;
  // Runs after the merge, so it removes a date from the reading and one from the overrides alike.
  // Without a category the date stays.
  if (category && !category.timeBound) result.dateFilter = null;
  return result;
}

/**
 * Keys are in normalised form, hence "manana" without its ñ; a key with an accent or capital would
 * never match.
 */
const QUICK_WORDS: Readonly<Record<string, QuickFilterId>> = {
  gratis: 'free',
  hoy: 'today',
  manana: 'tomorrow',
  'fin de semana': 'weekend',
};

/** What a tapped suggestion text stands for. */
export function resolveSuggestion(text: string, currentCategory?: CategoryId | null): SuggestionTarget {
  const wanted = normalizeText(text);
  if (NEAR_PHRASE_PATTERN.test(wanted)) return { kind: 'quick', id: 'near' };
  // The own-key check keeps a typed word such as "constructor" from finding a property every
  // object inherits.
  const quick = Object.prototype.hasOwnProperty.call(QUICK_WORDS, wanted) ? QUICK_WORDS[wanted] : null;
  if (quick) return { kind: 'quick', id: quick };

  const names = (entry: { id: string; label: string }) =>
    normalizeText(entry.label) === wanted || entry.id === wanted;
  // Categories are tried before subcategories, so a name used by both means the category.
  const category = CATEGORY_LIST.find(names);
  if (category) return { kind: 'category', id: category.id };

  const current = getCategoryOrNull(currentCategory);
  // With a current category only its own subcategories are searched. Without one the first
  // category in taxonomy order wins, so "Hogar" gives `comercios`.
  for (const candidate of current ? [current] : CATEGORY_LIST) {
    const subcategory = candidate.subcategories.find(names);
    if (subcategory) return { kind: 'subcategory', category: candidate.id, id: subcategory.id };
  }
  // The user's own spelling is returned, not the normalised form used for matching.
  return { kind: 'query', value: text.trim() };
}

/** The request filters of a reading; a near wish without a position is dropped. */
export function toListingFilters(
  filters: SearchFilters,
  position: UserPosition | null | undefined,
): ListingFilters {
  const isPlace = filters.location !== null && filters.location !== NEAR_LOCATION;
  // A place has no field of its own in the request, so it is searched as text: "jazz" and "Teatro
  // Colón" become "jazz Teatro Colón".
  const query = [...filters.keywords, ...(isPlace ? [filters.location] : [])].join(' ').trim();
  // The `query` key is absent, not empty, when there is no text. The near wish is sent only with a
  // position to measure from.
  return {
    categoryId: filters.category,
    subcategoryId: filters.subcategory,
    ...(query ? { query } : {}),
    dateFilter: filters.dateFilter,
    priceFilter: filters.priceFilter,
    near:
      filters.location === NEAR_LOCATION && position
        ? { latitude: position.lat, longitude: position.lng, radiusKm: NEAR_RADIUS_KM }
        : null,
  };
}

export type CategoryOptionsOptions = { disableEmpty?: boolean };

export function buildCategoryFilterOptions(
  listings: readonly ListingSummary[],
  options: CategoryOptionsOptions = {},
): CategoryFilterOption[] {
  const counts = new Map<string, number>();
  // Counts cover just the listings passed in, so for a partial sample they are not catalogue
  // totals.
  for (const listing of listings) counts.set(listing.category, (counts.get(listing.category) ?? 0) + 1);
  return buildCountedCategoryOptions((id) => counts.get(id) ?? 0, options);
}

/** Every category as an option with the count `countOf` gives it, whoever did the counting. */
export function buildCountedCategoryOptions(
  countOf: (id: CategoryId) => number,
  options: CategoryOptionsOptions = {},
): CategoryFilterOption[] {
  return CATEGORY_LIST.map((category) => {
    // The callback is asked once per category and must return 0, not undefined, for an absent one,
    // or `disableEmpty` would leave it enabled.
    const count = countOf(category.id);
    return {
      id: category.id,
      label: category.label,
      icon: category.icon,
      color: category.color,
      timeBound: category.timeBound,
      count,
      disabled: !!options.disableEmpty && count === 0,
    };
  });
}

export function buildSubcategoryFilterOptions(
  categoryId: string | null | undefined,
): SubcategoryFilterOption[] {
  const category = getCategoryOrNull(categoryId);
  // Only `id` and `label` are copied, so callers get new objects and not the taxonomy's own.
  return category ? category.subcategories.map(({ id, label }) => ({ id, label })) : [];
}
