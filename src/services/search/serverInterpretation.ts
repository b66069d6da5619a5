/*
 * Turns a search text into filters: a local parse comes first and, when a proxy URL is given, an
 * HTTP reply is laid over it. The reply counts as unknown data until it has been cleaned field by
 * field and has passed the schema; only then is it merged with the local reading. The request
 * races a timer and the caller's signal, and two flags record which of them stopped it.
 */
import {
  DATE_FILTERS,
  getCategoryOrNull,
  getSubcategory,
  isRecord,
  legacyCategoryToTaxonomy,
  PRICE_FILTERS,
  searchInterpretResponseSchema,
} from '../../model';
import type { CategoryId } from '../../model';

import {
  emptySearchFilters,
  hasListingsInCategory,
  MAX_INTERPRETATION_LENGTH,
  NEAR_LOCATION,
} from './filters';
import { defaultTimers } from '../listings';
import { parseSearchQueryLocally } from './queryParser';
import { NEAR_PHRASE_PATTERN, normalizeText } from './text';
import type { SearchCatalogContext, SearchFilters } from './types';

export const DEFAULT_INTERPRET_TIMEOUT_MS = 6000;
export const INTERPRET_PATH = '/v1/search/interpret';
const MAX_SERVER_KEYWORDS = 8;
const MAX_SERVER_SUGGESTIONS = 4;

export type InterpretTimers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type InterpretOptions = {
  catalog?: SearchCatalogContext | null;
  /** The caller's abort: the only way this call fails. */
  signal?: AbortSignal | null;
  /** The interpretation URL (`resolveSearchProxyUrl`); without one there is no server step. */
  proxyUrl?: string | null;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  timers?: InterpretTimers;
};

/** The interpretation URL under the listings API's base URL, or "" when there is no base. */
export function resolveSearchProxyUrl(baseUrl: string | null | undefined): string {
  const base = (baseUrl ?? '').trim().replace(/\/+$/, '');
  return base ? `${base}${INTERPRET_PATH}` : '';
}

export function createInterpretAbortError(): Error {
  const error = new Error('Search interpretation aborted');
  error.name = 'AbortError';
  return error;
}

function cleanTexts(value: unknown, limit: number): string[] {
  if (!Array.isArray(value)) return [];
  const texts = value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean);
  // Repeats go before the cut, so they don't use up the limit: with a limit of 4, ["a", " a", "b",
  // "c", "d"] still gives a, b, c and d.
  return [...new Set(texts)].slice(0, limit);
}

const isOneOf = <T extends string>(members: readonly T[], value: unknown): value is T =>
  (members as readonly unknown[]).includes(value);

/** Cleans the server's reply field by field; null when it is no usable reply at all. */
export function sanitizeInterpretResponse(value: unknown): SearchFilters | null {
  if (!isRecord(value)) return null;
  let subcategory =
    typeof value.subcategory === 'string' && value.subcategory.trim()
      ? value.subcategory.trim().toLowerCase()
      : null;
  let category: CategoryId | null = null;
  if (typeof value.category === 'string') {
    const legacy = legacyCategoryToTaxonomy(value.category);
    if (legacy) {
      category = legacy.category;
      // A subcategory given in the reply wins over the one a legacy category maps to, and "other"
      // counts as none.
      if (subcategory === null && legacy.subcategory !== 'other') subcategory = legacy.subcategory;
    } else {
      category = getCategoryOrNull(value.category)?.id ?? null;
    }
  }
  const location = typeof value.location === 'string' && value.location.trim() ? value.location.trim() : null;
  const draft = {
    keywords: cleanTexts(value.keywords, MAX_SERVER_KEYWORDS),
    category,
    subcategory,
    dateFilter: isOneOf(DATE_FILTERS, value.dateFilter) ? value.dateFilter : null,
    priceFilter: isOneOf(PRICE_FILTERS, value.priceFilter) ? value.priceFilter : null,
    location,
    interpretation: typeof value.interpretation === 'string' ? value.interpretation.trim() : '',
    suggestions: cleanTexts(value.suggestions, MAX_SERVER_SUGGESTIONS),
  };
  // The schema sees the draft before the three adjustments below. A failure gives null, which the
  // request step turns into an error and so into the local parse.
  if (!searchInterpretResponseSchema.safeParse(draft).success) return null;
  // A location that is wholly a nearness phrase becomes NEAR_LOCATION: "Near me!" normalises to
  // "near me" and matches, while "near the park" stays a place name.
  return {
    ...draft,
    subcategory:
      draft.category && getSubcategory(draft.category, draft.subcategory) ? draft.subcategory : null,
    location:
      location !== null && NEAR_PHRASE_PATTERN.test(normalizeText(location)) ? NEAR_LOCATION : location,
    interpretation: draft.interpretation.slice(0, MAX_INTERPRETATION_LENGTH),
  };
}

/** The server's reading (S) over the local one (L); the catalogue still vetoes empty categories. */
export function mergeInterpretations(
  server: SearchFilters,
  local: SearchFilters,
  catalog?: SearchCatalogContext | null,
): SearchFilters {
  // "eventos" from the server is the weaker answer: it yields to any other category the local
  // parse found. Otherwise the server's category wins and the local one fills in for null.
  let category: CategoryId | null =
    server.category === 'eventos' && local.category !== null && local.category !== 'eventos'
      ? local.category
      : (server.category ?? local.category);
  if (category !== null && !hasListingsInCategory(category, catalog)) category = null;

  let subcategory: string | null = null;
  // The subcategory must come from a side that named the winning category. If both named it and
  // the server gave no subcategory, the local one is used.
  if (category !== null && category === server.category && server.subcategory)
    subcategory = server.subcategory;
  else if (category !== null && category === local.category) subcategory = local.subcategory;
  if (category === null || !getSubcategory(category, subcategory)) subcategory = null;

  // Lists are taken whole from one side, never mixed, and copied so that the result shares no
  // array with its inputs. The interpretation uses || because a missing one is empty text, which
  // ?? would keep.
  return {
    keywords: server.keywords.length > 0 ? [...server.keywords] : [...local.keywords],
    category,
    subcategory,
    dateFilter: server.dateFilter ?? local.dateFilter,
    priceFilter: server.priceFilter ?? local.priceFilter,
    location: server.location ?? local.location,
    interpretation: server.interpretation || local.interpretation,
    suggestions: server.suggestions.length > 0 ? [...server.suggestions] : [...local.suggestions],
  };
}

class SearchProxyError extends Error {
  override name = 'SearchProxyError';
}

/**
 * The local parse, improved by the server's interpretation when it answers in time.
 * Time-outs and server faults fall back to the local parse; only the caller's abort throws.
 */
export async function interpretSearchQuery(
  query: string | null | undefined,
  options: InterpretOptions = {},
): Promise<SearchFilters> {
  const {
    catalog,
    signal,
    proxyUrl,
    timeoutMs = DEFAULT_INTERPRET_TIMEOUT_MS,
    fetchImpl = (...args: Parameters<typeof fetch>) => fetch(...args),
    timers = defaultTimers,
  } = options;
  const text = (query ?? '').trim();
  if (!text) return emptySearchFilters();
  if (signal?.aborted) throw createInterpretAbortError();
  const local = parseSearchQueryLocally(text, catalog);
  if (!proxyUrl) return local;

  const controller = new AbortController();
  // Both stops abort the same controller and reject with the same kind of error, so the catch
  // block needs these flags to tell them apart.
  let timedOut = false;
  let callerAborted = false;
  let stop: (reason: Error) => void = () => {};
  // Settles on a time-out or the caller's abort, so a fetch that ignores its signal cannot hold us.
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  // Gives the promise a handler of its own, so its rejection never counts as unhandled.
  stopped.catch(() => {});
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
    stop(createInterpretAbortError());
  }, timeoutMs);
  const onCallerAbort = () => {
    callerAborted = true;
    controller.abort();
    stop(createInterpretAbortError());
  };
  signal?.addEventListener('abort', onCallerAbort);

  const ask = async (): Promise<SearchFilters> => {
    const response = await fetchImpl(proxyUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(catalog ? { query: text, catalog } : { query: text }),
      signal: controller.signal,
    });
    if (!response.ok) throw new SearchProxyError(`Search proxy error ${response.status}`);
    const reply = sanitizeInterpretResponse(await response.json());
    if (!reply) throw new SearchProxyError('Search proxy returned an invalid payload');
    return mergeInterpretations(reply, local, catalog);
  };

  try {
    const merged = await Promise.race([ask(), stopped]);
    // The reply can win the race just as the caller aborts, before this line resumes; the abort
    // must still throw. If the timer has fired too, the time-out counts and nothing is thrown.
    if (callerAborted && !timedOut) throw createInterpretAbortError();
    return merged;
  } catch (error) {
    if (callerAborted && !timedOut) throw createInterpretAbortError();
    if (timedOut || (error instanceof Error && error.name === 'AbortError')) return local;
    console.warn('[aiSearch] Proxy unavailable, using local parser:', error);
    return local;
  } finally {
    // Runs on every way out, so a signal reused for many searches gathers no listeners.
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
