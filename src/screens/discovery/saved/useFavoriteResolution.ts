import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListingDetail } from '../../../model';
import { isAbortError } from '../../../services/listings';

import {
  createResolutionState,
  pickIdsToResolve,
  pruneResolution,
  publishResolution,
  type PublishedResolution,
  type ResolutionState,
} from './resolution';

/** The saved screen asks for 10 s, above the reads' default. */
export const SAVED_DETAIL_TIMEOUT_MS = 10_000;
/** However many ids are saved, this many detail reads at most are under way at once. */
export const MAX_DETAIL_READS_IN_FLIGHT = 6;

export type FavoriteResolutionDeps = {
  fetchListingDetail(
    id: string,
    options: { signal?: AbortSignal; timeoutMs?: number },
  ): Promise<ListingDetail | null>;
  subscribeListingUpdates(listener: () => void): () => void;
};

export type FavoriteResolution = {
  published: PublishedResolution;
  /** True while a pull to refresh waits for its reads. */
  refreshing: boolean;
  /** Asks again for every missing and failed id (and those under way); resolved ones stay. */
  retryResolution(): void;
  /** A pull to refresh. */
  refresh(): void;
};

/** Resolves each saved id with a detail read, again whenever the saved set changes. */
export function useFavoriteResolution(
  savedIds: ReadonlySet<string>,
  deps: FavoriteResolutionDeps,
): FavoriteResolution {
  const [state] = useState<ResolutionState>(createResolutionState);
  const [published, setPublished] = useState<PublishedResolution>(() => publishResolution(state));
  const [retryCount, setRetryCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const { fetchListingDetail, subscribeListingUpdates } = deps;
  const latestFetch = useRef(fetchListingDetail);
  useEffect(() => {
    latestFetch.current = fetchListingDetail;
  }, [fetchListingDetail]);

  useEffect(() => {
    const saved = [...savedIds];
    pruneResolution(saved, state);
    const picked = pickIdsToResolve(saved, state);
    if (picked.length === 0) {
      // Nothing to ask: a pull that led here ends at once (on the next turn, not during the effect).
      let current = true;
      void Promise.resolve().then(() => {
        if (current) setRefreshing(false);
      });
      return () => {
        current = false;
      };
    }
    const controller = new AbortController();
    const { signal } = controller;
    for (const id of picked) state.pending.add(id);
    let countdown = picked.length;
    const waiting = [...picked];
    let inFlight = 0;

    const read = async (id: string) => {
      try {
        const detail = await latestFetch.current(id, { signal, timeoutMs: SAVED_DETAIL_TIMEOUT_MS });
        if (signal.aborted) return;
        if (detail) state.resolved.set(id, detail);
        else state.missing.add(id);
      } catch (error) {
        if (!isAbortError(error) && !signal.aborted) state.failed.add(id);
      } finally {
        inFlight -= 1;
        if (!signal.aborted) {
          state.pending.delete(id);
          countdown -= 1;
          if (countdown === 0) setRefreshing(false);
          setPublished(publishResolution(state));
          startMore();
        }
      }
    };
    const startMore = () => {
      while (!signal.aborted && inFlight < MAX_DETAIL_READS_IN_FLIGHT && waiting.length > 0) {
        inFlight += 1;
        void read(waiting.shift() as string);
      }
    };
    startMore();

    return () => {
      controller.abort();
      for (const id of picked) state.pending.delete(id);
    };
  }, [savedIds, retryCount, state]);

  const retryResolution = useCallback(() => {
    state.missing.clear();
    state.failed.clear();
    setPublished(publishResolution(state));
    setRetryCount((count) => count + 1);
  }, [state]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    retryResolution();
  }, [retryResolution]);

  useEffect(() => subscribeListingUpdates(retryResolution), [subscribeListingUpdates, retryResolution]);

  return { published, refreshing, retryResolution, refresh };
}
