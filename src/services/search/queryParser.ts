/*
 * Turns a free-text query into a complete set of search filters without asking a server. The text
 * is normalised and tokenised once, the category with the most matching terms is chosen, and the
 * catalogue may veto it before a subcategory is sought inside it. Words spent on either are
 * collected in a set that lives for one call; what remains after signal and place words are
 * removed becomes the keywords. The interpretation line and the suggestions come last, because
 * they are derived from the finished filters.
 */
import { CATEGORY_LIST } from '../../model';
import type { Category, Subcategory } from '../../model';

import { emptySearchFilters, hasListingsInCategory, NEAR_LOCATION } from './filters';
import { buildInterpretation, deriveSuggestions } from './interpretation';
import {
  DATE_PATTERNS,
  FREE_PATTERN,
  markConsumed,
  NEAR_PATTERN,
  normalizeText,
  PAID_PATTERN,
  SIGNAL_WORDS,
  termMatches,
  tokenize,
} from './text';
import type { SearchCatalogContext, SearchFilters } from './types';

const subcategoryTerm = (subcategory: Subcategory) => subcategory.id.replace(/_/g, ' ');

function categoryTerms(category: Category): string[] {
  // Copied because the pushes below would otherwise grow the shared taxonomy's own keyword list on
  // every parse.
  const terms = [...category.keywords];
  for (const subcategory of category.subcategories) {
    terms.push(subcategoryTerm(subcategory), subcategory.label);
  }
  return terms;
}

/** The category with the most distinct matching terms; ties go to the earlier one. */
export function inferCategory(normalizedQuery: string, tokens: readonly string[]): Category | null {
  let best: Category | null = null;
  let bestScore = 0;
  for (const category of CATEGORY_LIST) {
    // A set of normalised terms, so a keyword and a label that differ only in accents or capitals
    // score one point, not two.
    const matched = new Set<string>();
    for (const term of categoryTerms(category)) {
      if (termMatches(term, normalizedQuery, tokens)) matched.add(normalizeText(term));
    }
    // With scores 1, 2, 2 the second category wins. A score of 0 never passes, so a query without
    // matches gives null.
    if (matched.size > bestScore) {
      best = category;
      bestScore = matched.size;
    }
  }
  return best;
}

/** The first subcategory the query names, skipping those that only repeat the category's word. */
export function inferSubcategory(
  category: Category,
  normalizedQuery: string,
  tokens: readonly string[],
): Subcategory | null {
  const categoryNames = [category.id, normalizeText(category.label)];
  for (const subcategory of category.subcategories) {
    const id = subcategoryTerm(subcategory);
    const label = normalizeText(subcategory.label);
    // 'restaurantes' starts with 'restaurante', so that subcategory is skipped. The empty-label
    // guard matters because every string starts with ''.
    if (categoryNames.some((name) => name.startsWith(id) || (label !== '' && name.startsWith(label)))) {
      continue;
    }
    if (termMatches(id, normalizedQuery, tokens) || termMatches(label, normalizedQuery, tokens)) {
      return subcategory;
    }
  }
  return null;
}

function findPlaceHint(
  normalizedQuery: string,
  tokens: readonly string[],
  catalog: SearchCatalogContext | null | undefined,
): string | null {
  if (!catalog) return null;
  const longTokens = tokens.filter((token) => token.length >= 4);
  // Venues come before cities and the first match wins. Hints under 4 letters are skipped, which
  // also excludes an empty one that `includes` would find in any query.
  for (const hint of [...catalog.venueHints, ...catalog.cityHints]) {
    const normalized = normalizeText(hint);
    if (normalized.length < 4) continue;
    if (normalizedQuery.includes(normalized) || longTokens.some((token) => normalized.includes(token))) {
      return hint;
    }
  }
  return null;
}

/** Reads a query offline, with word lists, patterns and the taxonomy. Never fails. */
export function parseSearchQueryLocally(
  query?: string | null,
  catalog?: SearchCatalogContext | null,
): SearchFilters {
  const normalized = normalizeText(query);
  if (!normalized) return emptySearchFilters();
  const tokens = tokenize(normalized);
  const consumed = new Set<string>();

  let category = inferCategory(normalized, tokens);
  // Only the id and label are spent; a matching term such as 'pizza' stays searchable.
  if (category) markConsumed(consumed, tokens, [category.id, category.label]);
  if (category && !hasListingsInCategory(category.id, catalog)) {
    category = null;
    // The set holds only category words at this point, so clearing it returns exactly those to the
    // keywords.
    consumed.clear();
  }

  const subcategory = category ? inferSubcategory(category, normalized, tokens) : null;
  if (subcategory) markConsumed(consumed, tokens, [subcategoryTerm(subcategory), subcategory.label]);

  // These patterns are shared between calls, so they must not carry the g or y flag: `test` would
  // then resume from the previous match.
  const place = NEAR_PATTERN.test(normalized) ? null : findPlaceHint(normalized, tokens, catalog);
  const location = NEAR_PATTERN.test(normalized) ? NEAR_LOCATION : place;
  const placeWords = new Set(place ? tokenize(place) : []);

  const keywords = tokens.filter(
    (token) => !consumed.has(token) && !SIGNAL_WORDS.has(token) && !placeWords.has(token),
  );
  // The first matching entry decides, so the order of `DATE_PATTERNS` matters wherever two
  // patterns fit one text.
  const dateFilter = DATE_PATTERNS.find(({ pattern }) => pattern.test(normalized))?.value ?? null;
  const priceFilter = FREE_PATTERN.test(normalized) ? 'free' : PAID_PATTERN.test(normalized) ? 'paid' : null;

  const filters: SearchFilters = {
    keywords,
    category: category?.id ?? null,
    subcategory: subcategory?.id ?? null,
    dateFilter,
    priceFilter,
    location,
    interpretation: '',
    suggestions: [],
  };
  return {
    ...filters,
    interpretation: buildInterpretation(filters),
    suggestions: deriveSuggestions(filters, catalog),
  };
}
