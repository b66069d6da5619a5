/*
 * Binds the map's bounds and filters to React state holding the listings found there. A change of
 * area key, filters key, `enabled` or `debounceMs` runs an effect that hands a request to one
 * controller, whose callbacks write the answer, error and loading state. Reloads and listing
 * update notices take the same route, but forced and without a wait. The latest inputs live in a
 * ref, so effects can depend on keys instead of object identity.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ListingSummary, MapCluster } from '../../model';
import {
  boundsKey,
  fetchMapListings as defaultFetchMapListings,
  isAbortError,
  subscribeListingUpdates as defaultSubscribeListingUpdates,
  type Bounds,
  type ListingFilters,
  type ListingSource,
  type MapListingsResult,
} from '../../services/listings';

import {
  createViewportRequestController,
  filtersKey,
  isUsableBounds,
  VIEWPORT_FETCH_DEBOUNCE_MS,
} from './viewportRequests';

export type FetchMapListings = (
  bounds: Bounds,
  filters: ListingFilters,
  options: { signal?: AbortSignal },
) => Promise<MapListingsResult>;

export type ViewportListingsDeps = {
  fetchMapListings: FetchMapListings;
  /** Called after every change of the user's own listings; returns the unsubscribe. */
  subscribeListingUpdates: (listener: () => void) => () => void;
};

export type UseViewportListingsOptions = {
  bounds: Bounds | null;
  filters: ListingFilters;
  /**
   * While false, neither a change of inputs nor `reload` starts a read.
   */
  enabled?: boolean;
  /**
   * The wait when the filters key is unchanged; new filters are read at once.
   */
  debounceMs?: number;
};

export type ViewportListings = {
  listings: ListingSummary[];
  clusters: MapCluster[];
  total: number;
  /**
   * Turns true when a read starts, not while a request is waiting out its debounce.
   */
  isLoading: boolean;
  /**
   * The last failure, cleared by the next successful answer; the listings beside it are from the
   * last success.
   */
  error: Error | null;
  source: ListingSource | null;
  reload: () => void;
};

type Answer = Pick<ViewportListings, 'listings' | 'clusters' | 'total' | 'source'>;

const EMPTY_ANSWER: Answer = { listings: [], clusters: [], total: 0, source: null };

const toError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : String(value));

/** The binding over given reads; `useViewportListings` is it over the process-wide ones. */
export function createUseViewportListings({
  fetchMapListings,
  subscribeListingUpdates,
}: ViewportListingsDeps) {
  /** The listings of the map's area: one controller, the newest answer, a forced read on listing updates. */
  return function useViewportListings({
    bounds,
    filters,
    enabled = true,
    debounceMs = VIEWPORT_FETCH_DEBOUNCE_MS,
  }: UseViewportListingsOptions): ViewportListings {
    const [answer, setAnswer] = useState<Answer>(EMPTY_ANSWER);
    const [isLoading, setIsLoading] = useState(false);
    const [error, setError] = useState<Error | null>(null);

    // Made once, at the first use: its callbacks only set state.
    const [controller] = useState(() =>
      createViewportRequestController<MapListingsResult>({
        fetch: (area, areaFilters, signal) => fetchMapListings(area, areaFilters, { signal }),
        onResult: (result) => {
          setError(null);
          setAnswer({
            listings: result.listings,
            clusters: result.clusters,
            total: result.total,
            source: result.source,
          });
        },
        // The answer is left alone, so the map keeps its listings when a read fails.
        onError: (failure) => setError(toError(failure)),
        onLoadingChange: setIsLoading,
        isAbortError,
      }),
    );

    const currentFiltersKey = useMemo(() => filtersKey(filters), [filters]);
    const previousFiltersKey = useRef(currentFiltersKey);
    // Two bounds objects with the same key count as one area, so a fresh but equal object does not
    // run the request effect.
    const areaKey = bounds ? boundsKey(bounds) : null;

    const inputs = useRef({ bounds, filters, enabled });
    // Has no dependency list, so it runs after every commit. It must stay above the request
    // effect: effects run in order, and that one reads `inputs.current`.
    useEffect(() => {
      inputs.current = { bounds, filters, enabled };
    });

    useEffect(() => {
      const latest = inputs.current;
      // Returning before the filters key is stored matters: filters that change while there is no
      // usable area still count as new when one arrives.
      if (!latest.enabled || !isUsableBounds(latest.bounds)) return;
      const previous = previousFiltersKey.current;
      previousFiltersKey.current = currentFiltersKey;
      controller.request({
        bounds: latest.bounds,
        filters: latest.filters,
        debounceMs: previous !== currentFiltersKey ? 0 : debounceMs,
      });
      // The bounds and filters are read from `inputs`; their keys say when they changed.
    }, [areaKey, currentFiltersKey, enabled, debounceMs, controller]);

    // Depends on the controller alone, so its identity holds between renders and the subscription
    // below is not renewed each time.
    const reload = useCallback(() => {
      const latest = inputs.current;
      if (!latest.enabled || !isUsableBounds(latest.bounds)) return;
      // `force` already gets past the repeat check. Forgetting the last answered key also matters
      // if this read fails, because a later plain request for the same key would otherwise be
      // dropped as answered.
      controller.invalidate();
      controller.request({ bounds: latest.bounds, filters: latest.filters, debounceMs: 0, force: true });
    }, [controller]);

    useEffect(() => subscribeListingUpdates(reload), [reload]);

    // Cancels rather than disposes: the controller lives in state and must still accept requests
    // if React runs the effects again on the same component, as Strict Mode does in development.
    useEffect(() => () => controller.cancel(), [controller]);

    return { ...answer, isLoading, error, reload };
  };
}

export const useViewportListings = createUseViewportListings({
  fetchMapListings: defaultFetchMapListings,
  subscribeListingUpdates: defaultSubscribeListingUpdates,
});
