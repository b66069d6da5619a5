// Plain forms of free text for matching: accent-free, lower case, ASCII letters and digits only.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_KEPT = /[^a-z0-9\s]+/g;
const WHITE_SPACE = /\s+/g;

export const DEFAULT_MIN_TOKEN_LENGTH = 2;
export const DEFAULT_SLUG_MAX_LENGTH = 80;

// Street abbreviations, applied to whole words in this order; null removes the word.
const ADDRESS_ABBREVIATIONS: readonly (readonly [string, string | null])[] = [
  ['cra', 'carrera'],
  ['kr', 'carrera'],
  ['cl', 'calle'],
  ['cll', 'calle'],
  ['dg', 'diagonal'],
  ['diag', 'diagonal'],
  ['transv', 'transversal'],
  ['av', 'avenida'],
  ['no', null],
];

/**
 * The one accent folding of every accent-insensitive match: the canonical decomposition without
 * its combining marks (U+0300 to U+036F), so "Música" gives "Musica". Case and the rest stay.
 */
export function foldAccents(value: string): string {
  return value.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** Accent-insensitive plain form: only a-z, 0-9 and single spaces; anything but text gives "". */
export function normalizeText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return foldAccents(value).toLowerCase().replace(NOT_KEPT, ' ').replace(WHITE_SPACE, ' ').trim();
}

/** The distinct words of the normalised text that have at least `minLength` characters, in order. */
export function tokenize(value: unknown, minLength: number = DEFAULT_MIN_TOKEN_LENGTH): string[] {
  const normalized = normalizeText(value);
  if (normalized === '') return [];
  const seen = new Set<string>();
  for (const word of normalized.split(' ')) {
    if (word.length >= minLength) seen.add(word);
  }
  return [...seen];
}

/** Normalised address with the common street abbreviations written out and "no" dropped. */
export function normalizeAddress(value: unknown): string {
  let words = normalizeText(value).split(' ');
  for (const [word, replacement] of ADDRESS_ABBREVIATIONS) {
    words = words.flatMap((w) => (w !== word ? [w] : replacement === null ? [] : [replacement]));
  }
  return words.filter((w) => w !== '').join(' ');
}

export type SlugifyOptions = { maxLength?: number };

/** URL-safe slug of the text, cut at a word boundary when longer than `maxLength`. */
export function slugify(value: unknown, options: SlugifyOptions = {}): string {
  const requested = options.maxLength ?? DEFAULT_SLUG_MAX_LENGTH;
  // A negative or fractional limit would make slice() count from the end.
  const maxLength = Number.isFinite(requested) ? Math.max(0, Math.floor(requested)) : DEFAULT_SLUG_MAX_LENGTH;
  const slug = normalizeText(value).replace(/ /g, '-');
  if (slug.length <= maxLength) return slug;
  const cut = slug.lastIndexOf('-', maxLength);
  const kept = cut > 0 ? slug.slice(0, cut) : slug.slice(0, maxLength);
  return kept.replace(/-+$/, '');
}
