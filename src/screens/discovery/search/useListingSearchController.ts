/*
 * Builds a React hook that keeps one search state (text, chips, results, paging cursor) and drives
 * it through two kinds of work: full runs, which may await an interpreter and the listing service,
 * and debounced previews, which compute on the device at once. Chips are laid over what the text
 * was read as, so both paths combine the same two inputs. Callbacks read current values from a
 * shared `latest` ref instead of their closure, which keeps their identities stable across
 * renders. Runs and load-more requests share one abort controller and one counter, and only the
 * newest holder of the counter may clear the busy flags.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { parseCategoryId, type CategoryId, type ListingSummary } from '../../../model';
import { isAbortError, type ListingFilters, type SearchListingsResult } from '../../../services/listings';
import {
  applyOverrides,
  buildCategoryFilterOptions,
  buildInterpretation,
  buildQuickFilterSummaries,
  buildSearchCatalogContext,
  buildSubcategoryFilterOptions,
  deriveSuggestions,
  emptySearchFilters,
  getCategoryLabel,
  getQuickFilterLabel,
  isTimeBoundCategory,
  parseSearchQueryLocally,
  quickFilterToOverrides,
  resolveSearchProxyUrl,
  resolveSuggestion,
  searchListingsLocally,
  toListingFilters,
  type CategoryFilterOption,
  type QuickFilterId,
  type QuickFilterSummary,
  type SearchCatalogContext,
  type SearchFilters,
  type SearchOverrides,
  type SubcategoryFilterOption,
  type UserPosition,
} from '../../../services/search';

/**
 * In the catalog scope results come page by page from `searchListings`; in the viewport scope the
 * supplied list is filtered on the device and there is no cursor.
 */
export type SearchScope = 'catalog' | 'viewport';

/** The three chips laid over the interpretation. A subcategory counts only with a category. */
export type SearchChips = {
  quick: QuickFilterId | null;
  category: CategoryId | null;
  subcategory: string | null;
};

export type ListingSearchOptions = {
  /** The user's position; null while there is none. */
  location: UserPosition | null;
  scope: SearchScope;
  /** The list searched in the viewport scope, and there also the sample for counts. */
  viewportListings?: readonly ListingSummary[];
  /**
   * Read on the first render only, like `initialFilters`; a later change to either prop does not
   * move the state.
   */
  initialQuery?: string;
  /**
   * Seeds the chips and nothing else; the `filters` state still starts as null.
   */
  initialFilters?: SearchFilters | null;
  debounceMs?: number;
  pageSize?: number;
  /** Whether a blank search with no chips runs (and so lists everything). */
  autoRun?: boolean;
};

/** What the controller needs of the services; the app's own are in `defaultSearchControllerDeps`. */
export type SearchControllerDeps = {
  /**
   * Serves first pages, further pages and the context sample alike; the signal tells an
   * implementation that the caller no longer wants the answer.
   */
  searchListings(filters: ListingFilters, options: { signal?: AbortSignal }): Promise<SearchListingsResult>;
  interpretSearchQuery(
    text: string,
    options: { catalog?: SearchCatalogContext; signal?: AbortSignal; proxyUrl?: string },
  ): Promise<SearchFilters>;
  /**
   * Must return its own unsubscribe function, which the effect calls on unmount and whenever it
   * subscribes again.
   */
  subscribeListingUpdates(listener: () => void): () => void;
  getApiBaseUrl(): string;
  loadRecentSearches(): Promise<string[]>;
  /**
   * This and the two calls below resolve to the whole list after the change, and the hook replaces
   * its own list with that answer instead of editing it.
   */
  pushRecentSearch(text: string): Promise<string[]>;
  removeRecentSearch(text: string): Promise<string[]>;
  clearRecentSearches(): Promise<string[]>;
  /** The warning channel. */
  warn?(message: string, error: unknown): void;
  /**
   * The clock for date-dependent filters and counts; replacing it makes them repeatable.
   */
  now?(): number;
};

export type ListingSearchController = {
  scope: SearchScope;
  query: string;
  setQuery(text: string): void;
  optionsOpen: boolean;
  setOptionsOpen(open: boolean): void;
  isLoading: boolean;
  isLoadingMore: boolean;
  isInterpreting: boolean;
  filters: SearchFilters | null;
  results: ListingSummary[];
  /**
   * In the catalog scope this is the service's total and can exceed `results.length`; in the
   * viewport scope it equals the number of results shown.
   */
  total: number;
  hasMore: boolean;
  activeQuick: QuickFilterId | null;
  activeCategory: CategoryId | null;
  activeSubcategory: string | null;
  quickFilters: QuickFilterSummary[];
  categoryOptions: CategoryFilterOption[];
  subcategoryOptions: SubcategoryFilterOption[];
  recentSearches: string[];
  hasActiveSearch: boolean;
  activeCategoryLabel: string;
  activeQuickLabel: string;
  toggleQuickFilter(id: QuickFilterId): void;
  toggleCategory(id: string): void;
  toggleSubcategory(id: string, category?: string | null): void;
  clearAll(): void;
  /**
   * Starts the search without waiting for it; the promise resolves with the recent searches once
   * the text is stored.
   */
  commitCurrentSearch(text?: string): Promise<string[]>;
  applySuggestion(text: string): void;
  applyRecentSearch(text: string): void;
  clearRecent(text: string): Promise<string[]>;
  clearAllRecent(): Promise<string[]>;
  recordEventOpen(): Promise<void>;
  loadMore(): void;
  /** The last run failed (not an abort); the screen shows an error only while it has no results. */
  runFailed: boolean;
  /** Runs the current search again, storing nothing. */
  retry(): void;
};

export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_PREVIEW_DELAY_MS = 400;
/**
 * Upper limit asked for the catalogue sample, so option counts in the catalog scope describe that
 * sample and not necessarily the whole catalogue.
 */
export const CONTEXT_SAMPLE_SIZE = 200;

const NO_CHIPS: SearchChips = { quick: null, category: null, subcategory: null };
const NO_LISTINGS: readonly ListingSummary[] = [];
/**
 * Chips that depend on a date, and so make no sense beside a category that is not time-bound.
 */
const DATE_CHIPS: ReadonlySet<QuickFilterId> = new Set(['today', 'tomorrow', 'weekend']);

/** The chips an earlier reading seeds; "this_week" has no chip. */
export function chipsFromFilters(filters: SearchFilters | null | undefined): SearchChips {
  // There is one quick chip slot, so a free price wins over a date: filters with price "free" and
  // date "today" seed only the "free" chip.
  if (!filters) return NO_CHIPS;
  const date = filters.dateFilter;
  const quick: QuickFilterId | null =
    filters.priceFilter === 'free'
      ? 'free'
      : date === 'today' || date === 'tomorrow' || date === 'weekend'
        ? date
        : null;
  return { quick, category: filters.category ?? null, subcategory: filters.subcategory ?? null };
}

/**
 * Turns chips into overrides for the interpreted filters. With a category set, the subcategory key
 * is present even when null; without a category, a subcategory contributes nothing. Category keys
 * are spread last, so they win over a quick filter's on a clash.
 */
export function chipOverrides(chips: SearchChips): SearchOverrides {
  return {
    ...quickFilterToOverrides(chips.quick),
    ...(chips.category ? { category: chips.category, subcategory: chips.subcategory } : {}),
  };
}

/** A category without dates drops a date chip; "free" and "near" stay. */
function quickForCategory(quick: QuickFilterId | null, category: CategoryId): QuickFilterId | null {
  return quick && DATE_CHIPS.has(quick) && !isTimeBoundCategory(category) ? null : quick;
}

const defaultWarn = (message: string, error: unknown) => console.warn(message, error);

/**
 * Snapshot of the values that long-lived callbacks need. A field missing here is one they could
 * only read from a stale closure, so add it both here and in `rendered`.
 */
type Latest = {
  query: string;
  chips: SearchChips;
  location: UserPosition | null;
  viewportListings: readonly ListingSummary[];
  catalog: SearchCatalogContext;
  scope: SearchScope;
  pageSize: number;
  debounceMs: number;
  autoRun: boolean;
  proxyUrl: string;
  hasActiveSearch: boolean;
  filters: SearchFilters | null;
  cursor: string | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  recentSearches: string[];
};

/**
 * Text of spaces alone counts as blank, matching the trimmed text that the runs use.
 */
const isActive = (query: string, chips: SearchChips) =>
  query.trim() !== '' || chips.quick !== null || chips.category !== null || chips.subcategory !== null;

/** Makes the search binding over the given services. */
export function createListingSearchController(deps: SearchControllerDeps) {
  // Services are fixed when the factory is called, which is why no hook below lists `deps`, `warn`
  // or `now` as a dependency. Call the factory once outside rendering: each call returns a new
  // hook function with its own closure.
  const warn = deps.warn ?? defaultWarn;
  const now = deps.now ?? (() => Date.now());

  return function useListingSearchController(options: ListingSearchOptions): ListingSearchController {
    const {
      scope,
      viewportListings = NO_LISTINGS,
      initialQuery = '',
      initialFilters = null,
      debounceMs = SEARCH_PREVIEW_DELAY_MS,
      pageSize = SEARCH_PAGE_SIZE,
      autoRun = true,
    } = options;
    // Reduced to two numbers so that a new location object with equal coordinates keeps the
    // memoised `location`, and with it the catalogue context. The null checks let a coordinate of
    // 0 through.
    const lat = options.location?.lat ?? null;
    const lng = options.location?.lng ?? null;
    const location = useMemo<UserPosition | null>(
      () => (lat !== null && lng !== null ? { lat, lng } : null),
      [lat, lng],
    );

    const [query, setQueryState] = useState(initialQuery);
    const [optionsOpen, setOptionsOpen] = useState(false);
    const [isLoading, setIsLoading] = useState(false);
    const [isLoadingMore, setIsLoadingMore] = useState(false);
    const [isInterpreting, setIsInterpreting] = useState(false);
    const [filters, setFilters] = useState<SearchFilters | null>(null);
    // The viewport list is shown from the first render, before any effect has run; the catalog
    // scope starts empty.
    const [results, setResults] = useState<readonly ListingSummary[]>(() =>
      scope === 'viewport' ? viewportListings : NO_LISTINGS,
    );
    const [total, setTotal] = useState(() => (scope === 'viewport' ? viewportListings.length : 0));
    const [cursor, setCursor] = useState<string | null>(null);
    const [chips, setChipsState] = useState<SearchChips>(() => chipsFromFilters(initialFilters));
    const [recentSearches, setRecentSearches] = useState<string[]>([]);
    const [catalogSample, setCatalogSample] = useState<readonly ListingSummary[]>(NO_LISTINGS);
    const [runFailed, setRunFailed] = useState(false);
    // Once per mount: an empty address leaves the engine to its local parse.
    const [proxyUrl] = useState(() => resolveSearchProxyUrl(deps.getApiBaseUrl()));

    const sample = scope === 'viewport' ? viewportListings : catalogSample;
    // The clock is read only when the sample or the position changes, not on each render, so the
    // context stays the same object in between.
    const catalog = useMemo(() => buildSearchCatalogContext(sample, location, now()), [sample, location]);
    const hasActiveSearch = isActive(query, chips);
    // A chosen category chip goes before the category read from the text; this decides which quick
    // counts and subcategories are offered.
    const optionsCategory = chips.category ?? filters?.category ?? null;

    // This render's values, for callbacks that outlive it; the handlers below may update a field early.
    const rendered: Latest = {
      query,
      chips,
      location,
      viewportListings,
      catalog,
      scope,
      pageSize,
      debounceMs,
      autoRun,
      proxyUrl,
      hasActiveSearch,
      filters,
      cursor,
      isLoading,
      isLoadingMore,
      recentSearches,
    };
    const latest = useRef<Latest>(rendered);
    // Without a dependency list this runs after every commit, and layout effects run before
    // passive ones, so the `useEffect` blocks below already see the committed values. It also
    // replaces fields that a handler updated early with the values actually rendered.
    useLayoutEffect(() => {
      latest.current = rendered;
    });

    const mounted = useRef(true);
    const inFlight = useRef<AbortController | null>(null);
    // Number of the newest run or load-more. A request compares its own id with this before
    // clearing flags, so an older one that ends late cannot switch off the loading state of its
    // successor.
    const runCounter = useRef(0);
    // What the request in flight is: a load-more must not replace a run, nor start twice.
    const busy = useRef<'run' | 'more' | null>(null);
    // Set by `setQuery` and consumed by the preview effect, to tell typing apart from query
    // changes made by suggestions, recent searches or clearing.
    const typed = useRef(false);
    // Holds a single entry keyed by trimmed text. Chips are not part of the key because they are
    // applied after the reading, so toggling a chip can reuse it.
    const interpretationCache = useRef<{ text: string; filters: SearchFilters } | null>(null);
    // Moves on at every drop of the cache, so a late answer cannot bring a dropped entry back.
    const cacheEpoch = useRef(0);
    // Filters of the last catalog run that succeeded, without limit or cursor, so that further
    // pages ask for the same search even if the text has been edited since.
    const lastPageFilters = useRef<ListingFilters | null>(null);
    const previewTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

    const dropInterpretationCache = useCallback(() => {
      interpretationCache.current = null;
      cacheEpoch.current += 1;
    }, []);
    const cancelPreview = useCallback(() => {
      if (previewTimer.current !== null) clearTimeout(previewTimer.current);
      previewTimer.current = null;
    }, []);
    // Actions called twice before the next render see each other's choices.
    const setQueryNow = useCallback((text: string) => {
      // Writes the ref first and the state second; `hasActiveSearch` has to be derived again here
      // because it would otherwise lag until the next render.
      latest.current.query = text;
      latest.current.hasActiveSearch = isActive(text, latest.current.chips);
      setQueryState(text);
    }, []);
    const setChipsNow = useCallback((next: SearchChips) => {
      latest.current.chips = next;
      latest.current.hasActiveSearch = isActive(latest.current.query, next);
      setChipsState(next);
    }, []);
    const setRecentNow = useCallback((list: string[]) => {
      // A storage call may resolve after unmount; its list is then ignored.
      if (!mounted.current) return;
      latest.current.recentSearches = list;
      setRecentSearches(list);
    }, []);

    const startRun = useCallback(() => {
      // One request at a time: starting a run or a load-more aborts whatever was in flight before
      // it.
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      runCounter.current += 1;
      return { id: runCounter.current, signal: controller.signal };
    }, []);

    const runSearch = useCallback(
      async (text: string, runChips: SearchChips) => {
        // Runs interpretation, then the search, then the state updates. Text and chips come in as
        // arguments, so a caller can pass values that have not been rendered yet; position,
        // context, scope and page size are fixed at the start for the whole run.
        const { id, signal } = startRun();
        busy.current = 'run';
        const { location: position, catalog: context, scope: runScope, pageSize: limit } = latest.current;
        const trimmed = text.trim();
        setIsLoading(true);
        // A load-more replaced by this run no longer holds the newest id and will not clear its
        // own flag, so it is cleared here.
        setIsLoadingMore(false);
        try {
          let reading: SearchFilters;
          const cached = interpretationCache.current;
          if (trimmed === '') {
            // Blank text needs no interpreter; the chips alone then decide the filters.
            reading = emptySearchFilters();
          } else if (cached && cached.text === trimmed) {
            reading = cached.filters;
          } else {
            setIsInterpreting(true);
            // Remembered before the wait. If the epoch is 4 here and typing moves it to 5
            // meanwhile, the answer still serves this run but is not cached.
            const epoch = cacheEpoch.current;
            reading = await deps.interpretSearchQuery(trimmed, {
              catalog: context,
              signal,
              proxyUrl: latest.current.proxyUrl,
            });
            if (epoch === cacheEpoch.current)
              interpretationCache.current = { text: trimmed, filters: reading };
          }
          // An abort does not force a promise to reject, so a late answer is stopped here before
          // it can touch the state; `finally` still runs.
          if (signal.aborted) return;
          setIsInterpreting(false);

          if (runScope === 'viewport') {
            // The list is read again after the wait, because the viewport may have received a
            // newer one while the text was being interpreted.
            const local = searchListingsLocally(latest.current.viewportListings, {
              query: trimmed,
              filters: reading,
              overrides: chipOverrides(runChips),
              location: position,
              catalog: context,
              now: now(),
            });
            setFilters(local.filters);
            setResults(local.results);
            setTotal(local.results.length);
            setCursor(null);
            setRunFailed(false);
            return;
          }

          const applied = applyOverrides(reading, chipOverrides(runChips));
          const listingFilters = toListingFilters(applied, position);
          // `limit` is added only to the request, which keeps `listingFilters` reusable for later
          // pages.
          const answer = await deps.searchListings({ ...listingFilters, limit }, { signal });
          if (signal.aborted) return;
          // Stored only after the answer is accepted, together with the matching cursor below; a
          // failed run leaves the previous pair in place.
          lastPageFilters.current = listingFilters;
          setFilters({
            ...applied,
            interpretation: buildInterpretation(applied, answer.total),
            suggestions: deriveSuggestions(applied, context, { hasLocation: position !== null }),
          });
          setResults(answer.listings);
          setTotal(answer.total);
          setCursor(answer.nextCursor);
          setRunFailed(false);
        } catch (error) {
          // Being replaced or cancelled is not an outage. On a real failure the earlier results,
          // total and cursor stay, and `runFailed` remains set until a run succeeds or `clearAll`
          // is called.
          if (isAbortError(error) || signal.aborted) return;
          warn('[search] run failed:', error);
          setRunFailed(true);
        } finally {
          // Also reached by the early returns above. When a newer run, `clearAll` or unmounting
          // has moved the counter on, the flags are no longer this run's to change.
          if (runCounter.current === id) {
            busy.current = null;
            setIsLoading(false);
            setIsInterpreting(false);
          }
        }
      },
      [startRun],
    );

    // Synchronous and free of requests. It uses the cached reading when the text matches; the
    // viewport scope then gets new results, while the catalog scope gets only new suggestions.
    const previewSearch = useCallback((text: string, previewChips: SearchChips) => {
      const trimmed = text.trim();
      const { catalog: context, location: position, scope: previewScope } = latest.current;
      const cached =
        interpretationCache.current && interpretationCache.current.text === trimmed
          ? interpretationCache.current.filters
          : null;
      if (previewScope === 'viewport') {
        const local = searchListingsLocally(latest.current.viewportListings, {
          query: trimmed,
          filters: cached,
          overrides: chipOverrides(previewChips),
          location: position,
          catalog: context,
          now: now(),
        });
        setFilters(local.filters);
        setResults(local.results);
        setTotal(local.results.length);
        return;
      }
      const base = cached ?? parseSearchQueryLocally(trimmed, context);
      const applied = applyOverrides(base, chipOverrides(previewChips));
      const suggestions = deriveSuggestions(applied, context, { hasLocation: position !== null });
      // Results in the catalog scope still belong to the last run, so its other filters are kept
      // and only the suggestions follow the typing.
      setFilters((current) => ({ ...(current ?? emptySearchFilters()), suggestions }));
    }, []);

    // The typing preview: only a change made through setQuery starts it.
    useEffect(() => {
      // Mounting with an initial query, or a query set by another action, ends here and starts no
      // timer.
      if (!typed.current) return;
      typed.current = false;
      cancelPreview();
      // Each typed change replaces the pending timer, so with a delay of 400 ms and keystrokes at
      // 0, 100 and 250 ms, one preview runs at about 650 ms. No cleanup is returned; the mount
      // effect clears the timer on unmount.
      previewTimer.current = setTimeout(() => {
        previewTimer.current = null;
        if (!mounted.current) return;
        // Read when the timer fires, so chips chosen during the delay are included.
        const current = latest.current;
        if (current.hasActiveSearch || current.scope !== 'viewport') {
          previewSearch(current.query, current.chips);
        } else {
          // With nothing to search for in the viewport scope, the whole list comes back.
          setFilters(null);
          setResults(current.viewportListings);
          setTotal(current.viewportListings.length);
        }
      }, latest.current.debounceMs);
    }, [query, cancelPreview, previewSearch]);

    const setQuery = useCallback(
      (text: string) => {
        typed.current = true;
        // Another text drops the entry, and keeps an answer still on its way from storing one.
        const cached = interpretationCache.current;
        // Compared after trimming, so going from "jazz" to "jazz " keeps the reading and avoids
        // another interpretation.
        if (!cached || cached.text !== text.trim()) dropInterpretationCache();
        setQueryNow(text);
      },
      [dropInterpretationCache, setQueryNow],
    );

    // Shared path of the chip actions: record the chips, then run at once with the current text,
    // without the typing delay.
    const runWithChips = useCallback(
      (next: SearchChips) => {
        setChipsNow(next);
        void runSearch(latest.current.query, next);
      },
      [runSearch, setChipsNow],
    );

    const toggleQuickFilter = useCallback(
      (id: QuickFilterId) => {
        const current = latest.current.chips;
        // Choosing the active chip again clears it; another id replaces it, since only one quick
        // chip can be set.
        runWithChips({ ...current, quick: current.quick === id ? null : id });
      },
      [runWithChips],
    );

    const toggleCategory = useCallback(
      (value: string) => {
        const id = parseCategoryId(value);
        // A value that is not a known category changes nothing and starts no run.
        if (!id) return;
        const current = latest.current.chips;
        if (current.category === id) {
          runWithChips({ quick: current.quick, category: null, subcategory: null });
        } else {
          // Changing category drops the old subcategory, which belonged to the previous one, and
          // may drop a date chip.
          runWithChips({ quick: quickForCategory(current.quick, id), category: id, subcategory: null });
        }
      },
      [runWithChips],
    );

    const toggleSubcategory = useCallback(
      (id: string, category?: string | null) => {
        const current = latest.current.chips;
        // Order of preference: the category passed in, the category chip, then the one read from
        // the text. In the last case the interpreted category becomes a chip.
        const target =
          parseCategoryId(category) ?? current.category ?? latest.current.filters?.category ?? null;
        // With no category to attach it to, the subcategory is not set; the search just runs again
        // with the chips as they are.
        if (!target) {
          runWithChips(current);
          return;
        }
        // Deselecting needs both category and subcategory to match, and it leaves the category
        // chip selected.
        const same = current.category === target && current.subcategory === id;
        runWithChips({ quick: current.quick, category: target, subcategory: same ? null : id });
      },
      [runWithChips],
    );

    const clearAll = useCallback(() => {
      inFlight.current?.abort();
      inFlight.current = null;
      // The aborted request loses its claim to the flags, so this function has to reset `busy` and
      // the loading flags itself. That must happen before `runSearch` below, which sets them again
      // for the new run.
      runCounter.current += 1;
      busy.current = null;
      dropInterpretationCache();
      typed.current = false;
      cancelPreview();
      setQueryNow('');
      setChipsNow(NO_CHIPS);
      setFilters(null);
      setIsLoading(false);
      setIsInterpreting(false);
      setIsLoadingMore(false);
      setRunFailed(false);
      // Blocks `loadMore` until a new run succeeds; the old cursor may still be present while the
      // blank run is loading.
      lastPageFilters.current = null;
      const current = latest.current;
      if (current.scope === 'viewport') {
        setResults(current.viewportListings);
        setTotal(current.viewportListings.length);
        setCursor(null);
      } else if (current.autoRun) {
        void runSearch('', NO_CHIPS);
      } else {
        // With `autoRun` off a blank catalog search lists nothing, so the results are emptied
        // instead of fetched.
        setResults(NO_LISTINGS);
        setTotal(0);
        setCursor(null);
      }
    }, [cancelPreview, dropInterpretationCache, runSearch, setChipsNow, setQueryNow]);

    const pushRecent = useCallback(
      async (text: string) => {
        const list = await deps.pushRecentSearch(text);
        setRecentNow(list);
        return list;
      },
      [setRecentNow],
    );

    const commitCurrentSearch = useCallback(
      async (text?: string) => {
        const value = text ?? latest.current.query;
        // Updates `latest` before anything below reads it.
        if (value !== latest.current.query) setQueryNow(value);
        // The full run covers the same text, so a pending preview would only repeat the work.
        cancelPreview();
        typed.current = false;
        void runSearch(value, latest.current.chips);
        const trimmed = value.trim();
        // Blank text still runs, but is not stored; the caller gets the list as it stands.
        if (trimmed === '') return latest.current.recentSearches;
        return pushRecent(trimmed);
      },
      [cancelPreview, pushRecent, runSearch, setQueryNow],
    );

    const applySuggestion = useCallback(
      (text: string) => {
        const current = latest.current;
        // The category in force, chip before interpretation, is handed over as context for
        // resolving the text.
        const target = resolveSuggestion(text, current.chips.category ?? current.filters?.category ?? null);
        switch (target.kind) {
          case 'quick':
            toggleQuickFilter(target.id);
            return;
          case 'category':
            // Sets the category instead of toggling it: a suggestion for the category already
            // chosen keeps it, where `toggleCategory` would clear it.
            runWithChips({
              quick: quickForCategory(current.chips.quick, target.id),
              category: target.id,
              subcategory: null,
            });
            return;
          case 'subcategory':
            toggleSubcategory(target.id, target.category);
            return;
          case 'query':
            typed.current = false;
            cancelPreview();
            setQueryNow(target.value);
            // Forces a new interpretation even if the suggested text equals the cached one.
            dropInterpretationCache();
            void runSearch(target.value, latest.current.chips);
            void pushRecent(target.value);
        }
      },
      [
        cancelPreview,
        dropInterpretationCache,
        pushRecent,
        runSearch,
        runWithChips,
        setQueryNow,
        toggleQuickFilter,
        toggleSubcategory,
      ],
    );

    // Replaces the whole search: chips are cleared so that they do not narrow the recalled text.
    // The stored recent searches are not touched.
    const applyRecentSearch = useCallback(
      (text: string) => {
        typed.current = false;
        cancelPreview();
        dropInterpretationCache();
        setQueryNow(text);
        setChipsNow(NO_CHIPS);
        void runSearch(text, NO_CHIPS);
      },
      [cancelPreview, dropInterpretationCache, runSearch, setChipsNow, setQueryNow],
    );

    const clearRecent = useCallback(
      async (text: string) => {
        const list = await deps.removeRecentSearch(text);
        setRecentNow(list);
        return list;
      },
      [setRecentNow],
    );

    const clearAllRecent = useCallback(async () => {
      const list = await deps.clearRecentSearches();
      setRecentNow(list);
      return list;
    }, [setRecentNow]);

    // A blank query stores nothing: a summary such as "Todo" would later run as a keyword search.
    const recordEventOpen = useCallback(async () => {
      const trimmed = latest.current.query.trim();
      if (trimmed === '') return;
      await pushRecent(trimmed);
    }, [pushRecent]);

    const loadMore = useCallback(() => {
      const current = latest.current;
      const pageFilters = lastPageFilters.current;
      // Needs both a cursor and the filters it came from; the viewport scope has all its results
      // already.
      if (current.scope !== 'catalog' || current.cursor === null || !pageFilters) return;
      // The two state flags change only with a render, while `busy` changes at once, so a list
      // that fires its end-reached event twice in a row starts one request.
      if (current.isLoading || current.isLoadingMore || busy.current !== null) return;
      const { id, signal } = startRun();
      busy.current = 'more';
      const nextCursor = current.cursor;
      setIsLoadingMore(true);
      void (async () => {
        try {
          const answer = await deps.searchListings(
            { ...pageFilters, limit: current.pageSize, cursor: nextCursor },
            { signal },
          );
          if (signal.aborted) return;
          // Pages can overlap when listings change between requests. With a and b shown and a page
          // of b, c, c, the result is a, b, c; when nothing is new the same array is returned.
          setResults((list) => {
            const known = new Set(list.map((listing) => listing.id));
            const added = answer.listings.filter((listing) => {
              if (known.has(listing.id)) return false;
              known.add(listing.id);
              return true;
            });
            return added.length > 0 ? [...list, ...added] : list;
          });
          setTotal(answer.total);
          setCursor(answer.nextCursor);
        } catch (error) {
          if (isAbortError(error) || signal.aborted) return;
          // Leaves `runFailed` alone and keeps the cursor, so the same page can be requested
          // again.
          warn('[search] loadMore failed:', error);
        } finally {
          if (runCounter.current === id) {
            busy.current = null;
            setIsLoadingMore(false);
          }
        }
      })();
    }, [startRun]);

    const retry = useCallback(() => {
      void runSearch(latest.current.query, latest.current.chips);
    }, [runSearch]);

    // Mount: recent searches, then the first run.
    useEffect(() => {
      // Set in the effect and not only in `useRef`, because React's Strict Mode runs cleanup and
      // setup again in development while the ref keeps its value.
      mounted.current = true;
      // Recent searches are optional: a failed load is ignored and the list stays as it was.
      deps.loadRecentSearches().then(setRecentNow, () => {});
      const current = latest.current;
      const wanted =
        current.query.trim() !== '' || current.chips.category !== null || current.chips.quick !== null;
      // Initial text or chips run in either scope; a blank start runs only in the catalog scope
      // with `autoRun` on.
      if (wanted || (current.scope === 'catalog' && current.autoRun)) {
        void runSearch(current.query, current.chips);
      }
      return () => {
        mounted.current = false;
        inFlight.current?.abort();
        // Keeps the aborted request's `finally` from setting state after unmount.
        runCounter.current += 1;
        if (previewTimer.current !== null) clearTimeout(previewTimer.current);
        previewTimer.current = null;
      };
    }, [runSearch, setRecentNow]);

    // The catalogue sample and the listing-update listener.
    useEffect(() => {
      if (scope !== 'catalog') return;
      // Separate from `inFlight`, so a search does not cancel the sample and a sample does not
      // cancel a search.
      let sampleRequest: AbortController | null = null;
      const requestSample = () => {
        sampleRequest?.abort();
        const controller = new AbortController();
        sampleRequest = controller;
        deps.searchListings({ limit: CONTEXT_SAMPLE_SIZE }, { signal: controller.signal }).then(
          (answer) => {
            // A sample replaced by a newer one, or left over after cleanup, is dropped.
            if (!controller.signal.aborted) setCatalogSample(answer.listings);
          },
          (error: unknown) => {
            if (controller.signal.aborted || isAbortError(error)) return;
            warn('[search] context sample failed:', error);
          },
        );
      };
      requestSample();
      const unsubscribe = deps.subscribeListingUpdates(() => {
        requestSample();
        const current = latest.current;
        // Uses the text and chips current at the time of the update. The run fetches the first
        // page again, so pages added by `loadMore` are replaced; an inactive search with `autoRun`
        // off refreshes only the sample.
        if (current.hasActiveSearch || autoRun) void runSearch(current.query, current.chips);
      });
      return () => {
        unsubscribe();
        sampleRequest?.abort();
      };
    }, [autoRun, scope, runSearch]);

    // Viewport scope: a new list is filtered at once by the active search, or shown whole.
    useEffect(() => {
      if (scope !== 'viewport') return;
      const current = latest.current;
      if (current.hasActiveSearch) {
        // Goes through the synchronous preview, so moving the map does not ask the interpreter
        // again, and a cached reading of the text is still respected.
        previewSearch(current.query, current.chips);
      } else {
        setResults(viewportListings);
        setTotal(viewportListings.length);
      }
    }, [scope, viewportListings, previewSearch]);

    const quickFilters = useMemo(
      () =>
        buildQuickFilterSummaries(sample, location, {
          category: optionsCategory,
          disableEmpty: scope === 'viewport',
          now: now(),
        }),
      [sample, location, optionsCategory, scope],
    );
    const categoryOptions = useMemo(
      () => buildCategoryFilterOptions(sample, { disableEmpty: scope === 'viewport' }),
      [sample, scope],
    );
    const subcategoryOptions = useMemo(
      () => buildSubcategoryFilterOptions(optionsCategory),
      [optionsCategory],
    );

    // A new object on each render, though the callbacks in it keep their identity, so effects
    // should depend on single members. Spreading it copies enumerable keys only and would lose
    // `runFailed` and `retry`.
    const record: Omit<ListingSearchController, 'runFailed' | 'retry'> = {
      scope,
      query,
      setQuery,
      optionsOpen,
      setOptionsOpen,
      isLoading,
      isLoadingMore,
      isInterpreting,
      filters,
      results: results as ListingSummary[],
      total,
      hasMore: cursor !== null,
      activeQuick: chips.quick,
      activeCategory: chips.category,
      activeSubcategory: chips.subcategory,
      quickFilters,
      categoryOptions,
      subcategoryOptions,
      recentSearches,
      hasActiveSearch,
      activeCategoryLabel: getCategoryLabel(chips.category),
      activeQuickLabel: getQuickFilterLabel(chips.quick),
      toggleQuickFilter,
      toggleCategory,
      toggleSubcategory,
      clearAll,
      commitCurrentSearch,
      applySuggestion,
      applyRecentSearch,
      clearRecent,
      clearAllRecent,
      recordEventOpen,
      loadMore,
    };
    // The outage flag and its retry ride beside the record, off its keys: whoever walks the
    // record's keys sees the search's own state and actions, in their order.
    return Object.defineProperties(record, {
      runFailed: { value: runFailed, enumerable: false },
      retry: { value: retry, enumerable: false },
    }) as ListingSearchController;
  };
}
