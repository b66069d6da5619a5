/*
 * Turns category ids into display texts and guesses a category from free text, both driven by the
 * taxonomy. Display lookups go through one fallback helper, while subcategory lookups stay strict
 * and give null or an empty list for an unknown id. Inference normalizes the text, matches it
 * against a keyword index built on first use and shared by later calls, picks one category by
 * score, and only then looks for a subcategory inside it.
 */
import { normalizeText } from './textHelpers';
import {
  CATEGORY_LIST,
  getCategoryOrNull,
  getSubcategory,
  type Category,
  type CategoryId,
  type Subcategory,
} from './taxonomy';

export const CATEGORY_BREADCRUMB_SEPARATOR = ' › ';

export type CategoryInference = {
  category: CategoryId;
  subcategory: string | null;
  score: number;
};

const FALLBACK_CATEGORY: CategoryId = 'otros';

// Display lookups never fail: an id outside the taxonomy shows as "otros".
const categoryFor = (id: CategoryId): Category =>
  getCategoryOrNull(id) ?? (getCategoryOrNull(FALLBACK_CATEGORY) as Category);

export function getCategoryLabel(category: CategoryId): string {
  return categoryFor(category).label;
}

export function getCategoryColor(category: CategoryId): string {
  return categoryFor(category).color;
}

export function getSubcategoryLabel(
  category: CategoryId,
  subcategory: string | null | undefined,
): string | null {
  // Looks the id up directly rather than through categoryFor, so an unknown category yields null
  // instead of a subcategory of "otros".
  const known = getCategoryOrNull(category);
  return known ? (getSubcategory(known.id, subcategory)?.label ?? null) : null;
}

/** The category's subcategories in taxonomy order; none for an id outside the taxonomy. */
export function listSubcategories(category: CategoryId): Subcategory[] {
  // The spread copies the array only; the subcategory objects are still shared with the taxonomy,
  // so don't modify them.
  return [...(getCategoryOrNull(category)?.subcategories ?? [])];
}

/** "Arriendos › Apartamento", or the category label alone when the subcategory is not its own. */
export function formatCategoryBreadcrumb(
  category: CategoryId,
  subcategory: string | null | undefined,
  separator: string = CATEGORY_BREADCRUMB_SEPARATOR,
): string {
  const label = getCategoryLabel(category);
  const subLabel = getSubcategoryLabel(category, subcategory);
  return subLabel ? `${label}${separator}${subLabel}` : label;
}

/**
 * One category's search phrases, already normalized, so they can be compared directly with
 * normalized input.
 */
type IndexEntry = {
  category: CategoryId;
  keywords: { phrase: string; weight: number }[];
  subcategoryPhrases: { phrase: string; subcategory: string }[];
};

/**
 * Filled by the first inference and never rebuilt, so a taxonomy changed at run time after that
 * would not be noticed.
 */
let keywordIndex: IndexEntry[] | null = null;

function buildKeywordIndex(): IndexEntry[] {
  return CATEGORY_LIST.map((category) => {
    // A set, because two keywords that normalize to the same phrase must not add their weight
    // twice.
    const phrases = new Set<string>();
    for (const keyword of category.keywords) {
      const phrase = normalizeText(keyword);
      if (phrase) phrases.add(phrase);
    }
    const subcategoryPhrases = category.subcategories.flatMap((sub) => {
      const fromLabel = normalizeText(sub.label);
      // Ids join words with underscores, which a user's text would not: "comida_rapida" is
      // searched as "comida rapida".
      const fromId = normalizeText(sub.id.replace(/_/g, ' '));
      return [...new Set([fromLabel, fromId])]
        .filter(Boolean)
        .map((phrase) => ({ phrase, subcategory: sub.id }));
    });
    // Longest first, so "comida rapida" wins over "comida"; sort() keeps ties in order.
    subcategoryPhrases.sort((a, b) => b.phrase.length - a.phrase.length);
    // A phrase of several words is more specific than a single word, so it weighs 2 instead of 1.
    return {
      category: category.id,
      keywords: [...phrases].map((phrase) => ({ phrase, weight: phrase.includes(' ') ? 2 : 1 })),
      subcategoryPhrases,
    };
  });
}

/** The best category (and subcategory) for a free text by keyword score, or null. */
export function inferCategoryFromText(value: unknown): CategoryInference | null {
  const normalized = normalizeText(value);
  if (!normalized) return null;
  // Blanks at both ends let whole words match at the edges too: " taller " is found in " taller ",
  // but " arriendo " is not found in " arriendototal ".
  const padded = ` ${normalized} `;
  const occurs = (phrase: string) => padded.includes(` ${phrase} `);
  keywordIndex ??= buildKeywordIndex();

  let best: { entry: IndexEntry; score: number } | null = null;
  for (const entry of keywordIndex) {
    const score = entry.keywords.reduce((sum, k) => (occurs(k.phrase) ? sum + k.weight : sum), 0);
    if (score === 0) continue;
    // A real category replaces "otros" whatever the scores, and "otros" never replaces a real one.
    // Between real categories only a strictly higher score wins, so at 1 against 1 the one earlier
    // in CATEGORY_LIST stays.
    const replaces =
      best === null ||
      (best.entry.category === FALLBACK_CATEGORY && entry.category !== FALLBACK_CATEGORY) ||
      (best.entry.category !== FALLBACK_CATEGORY &&
        entry.category !== FALLBACK_CATEGORY &&
        score > best.score);
    if (replaces) best = { entry, score };
  }
  if (!best) return null;
  // Phrases run from longest to shortest, so the first hit is the most specific. Only the winning
  // category is searched, which keeps the pair consistent.
  const subcategory = best.entry.subcategoryPhrases.find((p) => occurs(p.phrase))?.subcategory ?? null;
  return {
    category: best.entry.category,
    subcategory,
    score: best.score + (subcategory === null ? 0 : 1),
  };
}
