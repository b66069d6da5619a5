/*
 * Binds the pure search transitions to React state, a typing timer and the search services. Typing
 * changes only the draft until the pause ends; a submit applies a local parse at once and lets the
 * server's reading replace it later. Chips, typed text and answers go through `runTransition`,
 * which reads and writes the `latest` ref, so steps taken before a render build on each other. A
 * transition that returns its input ends there, without render or report. One timer and one abort
 * controller are live at most, and both are dropped on unmount.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CategoryId } from '../../model';
import {
  fetchCatalogCategoryCounts as defaultFetchCategoryCounts,
  isAbortError,
  type CategoryCounts,
} from '../../services/listings';
import {
  buildSubcategoryFilterOptions,
  getSearchProxyUrl,
  interpretSearchQuery as defaultInterpret,
  parseSearchQueryLocally,
  resolveSuggestion,
  type CategoryFilterOption,
  type InterpretOptions,
  type QuickFilterId,
  type QuickFilterSummary,
  type SearchCatalogContext,
  type SearchFilters,
  type SubcategoryFilterOption,
} from '../../services/search';
import {
  clearRecentSearches as defaultClearRecent,
  loadRecentSearches as defaultLoadRecent,
  pushRecentSearch as defaultPushRecent,
  removeRecentSearch as defaultRemoveRecent,
} from '../../services/stores';

import {
  applyMapText,
  buildCountsCatalogContext,
  buildServerCategoryOptions,
  buildServerQuickFilters,
  EMPTY_MAP_SEARCH,
  isMapSearchActive,
  resolveMapSearch,
  selectMapCategory,
  toggleMapCategory,
  toggleMapQuickFilter,
  toggleMapSubcategory,
  type MapSearchState,
} from './mapSearch';

export const MAP_SEARCH_DEBOUNCE_MS = 400;

/**
 * The four recent-search functions each resolve to the whole list as it then stands; the hook
 * shows that list as it is and does not merge.
 */
export type MapSearchDeps = {
  interpretSearchQuery: (query: string, options: InterpretOptions) => Promise<SearchFilters>;
  fetchCatalogCategoryCounts: (options: { signal?: AbortSignal }) => Promise<CategoryCounts | null>;
  loadRecentSearches: () => Promise<string[]>;
  pushRecentSearch: (text: string) => Promise<string[]>;
  removeRecentSearch: (text: string) => Promise<string[]>;
  clearRecentSearches: () => Promise<string[]>;
  /** The interpretation endpoint; "" when no API is configured. Read once per binding. */
  getInterpretUrl: () => string;
  /** When the counts arrived, for the catalogue's date. */
  now?: () => number;
};

export type UseMapSearchOptions = {
  /** The user's position is known. */
  hasLocation: boolean;
  debounceMs?: number;
  /** Called after every change of the search state. */
  onSearchChange?: () => void;
};

/**
 * `query` is the draft in the input, while `state.text` is the text last applied. They differ
 * during the typing pause, and also when only outer spaces were added. The `active…` category and
 * subcategory include what the text implies, not just the chips.
 */
export type MapSearch = {
  query: string;
  setQuery: (text: string) => void;
  state: MapSearchState;
  catalog: SearchCatalogContext | undefined;
  optionsOpen: boolean;
  setOptionsOpen: (open: boolean) => void;
  isInterpreting: boolean;
  hasActiveSearch: boolean;
  activeCategory: CategoryId | null;
  activeSubcategory: string | null;
  activeQuick: QuickFilterId | null;
  categoryOptions: CategoryFilterOption[];
  quickFilters: QuickFilterSummary[];
  subcategoryOptions: SubcategoryFilterOption[];
  recentSearches: string[];
  selectCategory: (categoryId: CategoryId | null) => void;
  toggleCategory: (categoryId: CategoryId) => void;
  toggleSubcategory: (subcategoryId: string, categoryId?: CategoryId | null) => void;
  toggleQuickFilter: (quick: QuickFilterId) => void;
  clearAll: () => void;
  commitCurrentSearch: (text?: string) => Promise<void>;
  applySuggestion: (text: string) => Promise<void>;
  applyRecentSearch: (text: string) => void;
  clearRecent: (text: string) => Promise<void>;
  clearAllRecent: () => Promise<void>;
  recordSearchOpen: () => Promise<void>;
};

/**
 * Has to be pure and to return its argument itself when nothing changes; an equal copy would count
 * as a change and be reported.
 */
type Transition = (state: MapSearchState, catalog: SearchCatalogContext | undefined) => MapSearchState;

/** The binding over given services; `useMapSearch` is it over the process-wide ones. */
export function createUseMapSearch(deps: MapSearchDeps) {
  const now = deps.now ?? (() => Date.now());

  /**
   * The map tab's search: typing is parsed locally after a pause, a submit asks the server
   * interpretation (aborted by any newer step), and every change of the state is reported.
   */
  return function useMapSearch({
    hasLocation,
    debounceMs = MAP_SEARCH_DEBOUNCE_MS,
    onSearchChange,
  }: UseMapSearchOptions): MapSearch {
    const [query, setDraft] = useState('');
    const [state, setState] = useState<MapSearchState>(EMPTY_MAP_SEARCH);
    const [optionsOpen, setOptionsOpen] = useState(false);
    const [isInterpreting, setIsInterpreting] = useState(false);
    const [recentSearches, setRecentSearches] = useState<string[]>([]);
    const [counts, setCounts] = useState<CategoryCounts | null>(null);
    // The initializer runs on mount, so a different endpoint takes effect only when the hook
    // mounts again.
    const [endpoint] = useState(() => deps.getInterpretUrl());

    // The clock is read when the counts change, so the catalogue keeps that date until new counts
    // arrive.
    const catalog = useMemo(() => buildCountsCatalogContext(counts, now()), [counts]);

    // Read by every step; written at once by the steps, and refreshed after each render.
    const latest = useRef({ draft: query, state, catalog, onSearchChange, debounceMs });
    // No dependency list: it runs after each render. `draft` and `state` are left out on purpose,
    // since the steps write them at once and a copy from an older render could undo a newer step.
    useEffect(() => {
      latest.current.catalog = catalog;
      latest.current.onSearchChange = onSearchChange;
      latest.current.debounceMs = debounceMs;
    });
    const mounted = useRef(false);
    const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // The controller of the one request whose answer may still be applied; null when none is
    // running.
    const interpretation = useRef<AbortController | null>(null);

    const cancelTyping = useCallback(() => {
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
    }, []);

    const cancelInterpretation = useCallback(() => {
      interpretation.current?.abort();
      interpretation.current = null;
      // Needed here because the `finally` of the aborted request finds that it is no longer the
      // current one and leaves the flag alone.
      setIsInterpreting(false);
    }, []);

    const storeDraft = useCallback((text: string) => {
      latest.current.draft = text;
      setDraft(text);
    }, []);

    const runTransition = useCallback(
      (transition: Transition) => {
        const current = latest.current.state;
        const next = transition(current, latest.current.catalog);
        // Identity is the test for "nothing happened", so a refused chip causes neither a render
        // nor a report.
        if (next === current) return;
        // Written before the callback below, so a step started from `onSearchChange` already
        // builds on the new state.
        latest.current.state = next;
        setState(next);
        // Keeps the input in line when a transition rewrites the text, as when a chosen category
        // empties a text that only named another. An unchanged text leaves an unfinished draft
        // alone.
        if (next.text !== current.text) storeDraft(next.text);
        latest.current.onSearchChange?.();
      },
      [storeDraft],
    );

    // Does not touch the draft; the callers set it themselves, `clearAll` directly and
    // `applyRecentSearch` through `submitSearch`.
    const resetState = useCallback(() => {
      const was = latest.current.state;
      latest.current.state = EMPTY_MAP_SEARCH;
      setState(EMPTY_MAP_SEARCH);
      if (was !== EMPTY_MAP_SEARCH) latest.current.onSearchChange?.();
    }, []);

    const applyDraftLocally = useCallback(
      (text: string) =>
        runTransition((current, currentCatalog) => {
          const trimmed = text.trim();
          // Outer spaces do not count: "pizza " after "pizza" keeps the old record. This also
          // keeps a server reading from being replaced by a local one when the same text is
          // submitted again.
          const changed = trimmed !== current.text.trim() || (current.interpreted === null && trimmed !== '');
          if (!changed) return current;
          return applyMapText(current, text, trimmed ? parseSearchQueryLocally(text, currentCatalog) : null);
        }),
      [runTransition],
    );

    const submitSearch = useCallback(
      (text: string) => {
        // Both cancellations come first, so that neither an older pause nor an older answer can
        // act after this submit.
        cancelTyping();
        cancelInterpretation();
        if (text !== latest.current.draft) storeDraft(text);
        applyDraftLocally(text);
        const key = text.trim();
        if (!key || !endpoint) return;
        const controller = new AbortController();
        interpretation.current = controller;
        setIsInterpreting(true);
        deps
          .interpretSearchQuery(key, {
            catalog: latest.current.catalog,
            signal: controller.signal,
            proxyUrl: endpoint,
          })
          .then(
            (answer) => {
              if (controller.signal.aborted) return;
              // Chips do not abort the request, so the text is compared again when the answer
              // arrives: if a chip emptied it, the answer is dropped. Otherwise it is applied over
              // the current chips, with the text as the user typed it.
              runTransition((current) =>
                current.text.trim() !== key ? current : applyMapText(current, current.text, answer),
              );
            },
            (error: unknown) => {
              if (controller.signal.aborted || isAbortError(error)) return;
              console.warn('[map-search] interpretation failed:', error);
            },
          )
          .finally(() => {
            // Submitting "a" and then "b" aborts the first request, whose `finally` runs while the
            // second is under way. Without this check it would clear the newer controller and turn
            // the indicator off too early.
            if (interpretation.current !== controller) return;
            interpretation.current = null;
            if (mounted.current) setIsInterpreting(false);
          });
      },
      [applyDraftLocally, cancelInterpretation, cancelTyping, endpoint, runTransition, storeDraft],
    );

    const rememberSearch = useCallback(async (text: string) => {
      const trimmed = text.trim();
      if (!trimmed) return;
      const list = await deps.pushRecentSearch(trimmed);
      // The store may answer after the screen has closed.
      if (mounted.current) setRecentSearches(list);
    }, []);

    const setQuery = useCallback(
      (text: string) => {
        storeDraft(text);
        // The running request was for the text before this keystroke, so it ends now and not after
        // the pause.
        cancelInterpretation();
        cancelTyping();
        typingTimer.current = setTimeout(() => {
          typingTimer.current = null;
          // Reads the draft when the timer fires, not the `text` of this call. If a chip emptied
          // the input during the pause, the old typing is not brought back.
          applyDraftLocally(latest.current.draft);
        }, latest.current.debounceMs);
      },
      [applyDraftLocally, cancelInterpretation, cancelTyping, storeDraft],
    );

    const commitCurrentSearch = useCallback(
      async (text?: string) => {
        // Falls back to the draft, not the applied text, so a submit within the pause still
        // includes the last characters typed.
        const submitted = text ?? latest.current.draft;
        submitSearch(submitted);
        await rememberSearch(submitted);
      },
      [rememberSearch, submitSearch],
    );

    // The four chip actions cancel neither the timer nor the running request; a later answer for
    // the same text is merged with the chip.
    const selectCategory = useCallback(
      (categoryId: CategoryId | null) => runTransition((s, c) => selectMapCategory(s, categoryId, c)),
      [runTransition],
    );
    const toggleCategory = useCallback(
      (categoryId: CategoryId) => runTransition((s, c) => toggleMapCategory(s, categoryId, c)),
      [runTransition],
    );
    const toggleSubcategory = useCallback(
      (subcategoryId: string, categoryId?: CategoryId | null) =>
        runTransition((s, c) => toggleMapSubcategory(s, subcategoryId, categoryId, c)),
      [runTransition],
    );
    const toggleQuickFilter = useCallback(
      (quick: QuickFilterId) => runTransition((s, c) => toggleMapQuickFilter(s, quick, c)),
      [runTransition],
    );

    const clearAll = useCallback(() => {
      cancelTyping();
      cancelInterpretation();
      storeDraft('');
      resetState();
    }, [cancelInterpretation, cancelTyping, resetState, storeDraft]);

    const applySuggestion = useCallback(
      async (text: string) => {
        // The suggestion is resolved against the effective category, so one implied by the text
        // counts as well. Quick filters and subcategories are toggled, so applying the same one
        // twice turns it off again, while a category is simply set.
        const current = resolveMapSearch(latest.current.state, latest.current.catalog);
        const target = resolveSuggestion(text, current.category);
        if (target.kind === 'quick') toggleQuickFilter(target.id);
        else if (target.kind === 'category') selectCategory(target.id);
        else if (target.kind === 'subcategory') toggleSubcategory(target.id, target.category);
        else await commitCurrentSearch(text.trim());
      },
      [commitCurrentSearch, selectCategory, toggleQuickFilter, toggleSubcategory],
    );

    const applyRecentSearch = useCallback(
      (text: string) => {
        // Drops the old chips first, so the stored text runs alone. With a search active this
        // gives two reports, one for the reset and one for the new text. It skips
        // `rememberSearch`, so the list keeps its order.
        resetState();
        submitSearch(text);
      },
      [resetState, submitSearch],
    );

    const recordSearchOpen = useCallback(() => rememberSearch(latest.current.state.text), [rememberSearch]);

    const clearRecent = useCallback(async (text: string) => {
      const list = await deps.removeRecentSearch(text);
      if (mounted.current) setRecentSearches(list);
    }, []);

    const clearAllRecent = useCallback(async () => {
      const list = await deps.clearRecentSearches();
      if (mounted.current) setRecentSearches(list);
    }, []);

    useEffect(() => {
      // Set in the effect, not as the ref's initial value, so that it becomes true again if React
      // runs the cleanup and then the effect once more.
      mounted.current = true;
      const counting = new AbortController();
      deps.loadRecentSearches().then(
        (list) => {
          if (mounted.current) setRecentSearches(list);
        },
        () => {},
      );
      deps.fetchCatalogCategoryCounts({ signal: counting.signal }).then(
        (answer) => {
          // Checks its own signal instead of `mounted`, so an answer belonging to an earlier run
          // of this effect is ignored too.
          if (!counting.signal.aborted) setCounts(answer);
        },
        (error: unknown) => {
          if (counting.signal.aborted || isAbortError(error)) return;
          console.warn('[map-search] category counts failed:', error);
        },
      );
      return () => {
        mounted.current = false;
        counting.abort();
        if (typingTimer.current !== null) clearTimeout(typingTimer.current);
        typingTimer.current = null;
        // Repeats the abort instead of calling `cancelInterpretation`, which would also set state
        // on a hook that is going away.
        interpretation.current?.abort();
        interpretation.current = null;
      };
    }, []);

    // The same resolution the transitions use: with the text "eventos" and no chip,
    // `state.category` is null but the active category is "eventos".
    const resolved = useMemo(() => resolveMapSearch(state, catalog), [state, catalog]);
    const activeCategory = resolved.category;
    const categoryOptions = useMemo(() => buildServerCategoryOptions(counts), [counts]);
    // Follows the effective category, so a typed text can hide the date rows just as a chip does.
    const quickFilters = useMemo(
      () => buildServerQuickFilters({ category: activeCategory, hasLocation }),
      [activeCategory, hasLocation],
    );
    const subcategoryOptions = useMemo(() => buildSubcategoryFilterOptions(activeCategory), [activeCategory]);

    return {
      query,
      setQuery,
      state,
      catalog,
      optionsOpen,
      setOptionsOpen,
      isInterpreting,
      hasActiveSearch: isMapSearchActive(state),
      activeCategory,
      activeSubcategory: resolved.subcategory,
      activeQuick: state.quick,
      categoryOptions,
      quickFilters,
      subcategoryOptions,
      recentSearches,
      selectCategory,
      toggleCategory,
      toggleSubcategory,
      toggleQuickFilter,
      clearAll,
      commitCurrentSearch,
      applySuggestion,
      applyRecentSearch,
      clearRecent,
      clearAllRecent,
      recordSearchOpen,
    };
  };
}

/**
 * Built once for the module. Callbacks with empty dependency lists hold on to `deps` for the life
 * of a component, so a binding should be created outside rendering, as here.
 */
export const useMapSearch = createUseMapSearch({
  interpretSearchQuery: (query, options) => defaultInterpret(query, options),
  fetchCatalogCategoryCounts: (options) => defaultFetchCategoryCounts(options),
  loadRecentSearches: defaultLoadRecent,
  pushRecentSearch: defaultPushRecent,
  removeRecentSearch: defaultRemoveRecent,
  clearRecentSearches: defaultClearRecent,
  getInterpretUrl: getSearchProxyUrl,
});
