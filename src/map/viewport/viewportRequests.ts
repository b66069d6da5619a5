import { boundsKey, type Bounds, type ListingFilters } from '../../services/listings';

/** A fetch after a programmatic move or a resize waits this long, so a burst of moves makes one read. */
export const VIEWPORT_FETCH_DEBOUNCE_MS = 180;

export type ViewportRequest = {
  bounds: Bounds;
  filters: ListingFilters;
  /** 0 runs at once. */
  debounceMs?: number;
  /** Reads again even when the key is in flight or was the last one answered. */
  force?: boolean;
};

export type ViewportFetch<T> = (bounds: Bounds, filters: ListingFilters, signal: AbortSignal) => Promise<T>;

type TimerHandle = unknown;

export type ViewportRequestControllerOptions<T> = {
  fetch: ViewportFetch<T>;
  onResult: (result: T, key: string) => void;
  onError: (error: unknown, key: string) => void;
  onLoadingChange?: (isLoading: boolean) => void;
  isAbortError: (error: unknown) => boolean;
  setTimeoutFn?: (callback: () => void, ms: number) => TimerHandle;
  clearTimeoutFn?: (handle: TimerHandle) => void;
};

export type ViewportRequestController = {
  request(request: ViewportRequest): void;
  /** Forgets the last answered key, so the same request reads again. */
  invalidate(): void;
  /** Drops the waiting request and the one in flight; their answers are ignored. */
  cancel(): void;
  /** Cancels, then ignores every later request. */
  dispose(): void;
  readonly isLoading: boolean;
  readonly lastCompletedKey: string | null;
};

const part = (value: string | null | undefined) => value ?? '';

const wholeZoom = (zoom: number | null | undefined) =>
  typeof zoom === 'number' && Number.isFinite(zoom) ? String(Math.floor(zoom)) : '';

/** The de-duplication text of a filter record; the zoom counts only as a whole level. */
export function filtersKey(filters: ListingFilters): string {
  const near = filters.near
    ? [
        filters.near.latitude.toFixed(4),
        filters.near.longitude.toFixed(4),
        filters.near.radiusKm === undefined || filters.near.radiusKm === null
          ? ''
          : String(filters.near.radiusKm),
      ].join(',')
    : '';
  return [
    part(filters.categoryId),
    part(filters.subcategoryId),
    (filters.query ?? '').trim().toLowerCase(),
    part(filters.dateFilter),
    part(filters.priceFilter),
    near,
    wholeZoom(filters.zoom),
  ].join('|');
}

export function viewportRequestKey(bounds: Bounds, filters: ListingFilters): string {
  return `${boundsKey(bounds)}#${filtersKey(filters)}`;
}

/** Equal edges count as inside. */
export function isBoundsWithin(inner: Bounds, outer: Bounds): boolean {
  return (
    inner.minLat >= outer.minLat &&
    inner.maxLat <= outer.maxLat &&
    inner.minLng >= outer.minLng &&
    inner.maxLng <= outer.maxLng
  );
}

export function isUsableBounds(bounds: Bounds | null | undefined): bounds is Bounds {
  if (!bounds) return false;
  const { minLat, maxLat, minLng, maxLng } = bounds;
  return (
    [minLat, maxLat, minLng, maxLng].every((edge) => typeof edge === 'number' && Number.isFinite(edge)) &&
    maxLat > minLat &&
    maxLng > minLng
  );
}

/**
 * One area read at a time: repeated keys are dropped, a debounced request is not restarted by
 * its own repeat, a new run aborts the old one, and only the latest run may report.
 */
export function createViewportRequestController<T>(
  options: ViewportRequestControllerOptions<T>,
): ViewportRequestController {
  const setTimer = options.setTimeoutFn ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer =
    options.clearTimeoutFn ??
    ((handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  let generation = 0;
  let inFlight: { key: string; controller: AbortController } | null = null;
  let timer: TimerHandle | null = null;
  let pendingKey: string | null = null;
  let lastCompletedKey: string | null = null;
  let loading = false;
  let disposed = false;

  const setLoading = (value: boolean) => {
    if (loading === value) return;
    loading = value;
    options.onLoadingChange?.(value);
  };

  const dropWaiting = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
    pendingKey = null;
  };

  const run = (bounds: Bounds, filters: ListingFilters, key: string) => {
    inFlight?.controller.abort();
    inFlight = null;
    generation += 1;
    const runGeneration = generation;
    const controller = new AbortController();
    inFlight = { key, controller };
    setLoading(true);

    const isCurrent = () => !disposed && runGeneration === generation;
    let started: Promise<T>;
    try {
      started = options.fetch(bounds, filters, controller.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (result) => {
        if (!isCurrent()) return;
        inFlight = null;
        lastCompletedKey = key;
        setLoading(false);
        options.onResult(result, key);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        inFlight = null;
        setLoading(false);
        if (!options.isAbortError(error)) options.onError(error, key);
      },
    );
  };

  const cancel = () => {
    dropWaiting();
    generation += 1;
    inFlight?.controller.abort();
    inFlight = null;
    setLoading(false);
  };

  return {
    request({ bounds, filters, debounceMs = 0, force = false }) {
      if (disposed) return;
      const key = viewportRequestKey(bounds, filters);
      if (!force) {
        if (key === pendingKey) return;
        if (key === inFlight?.key || (inFlight === null && key === lastCompletedKey)) {
          dropWaiting();
          return;
        }
      }
      dropWaiting();
      if (debounceMs > 0) {
        pendingKey = key;
        timer = setTimer(() => {
          timer = null;
          pendingKey = null;
          run(bounds, filters, key);
        }, debounceMs);
        return;
      }
      run(bounds, filters, key);
    },
    invalidate() {
      lastCompletedKey = null;
    },
    cancel,
    dispose() {
      cancel();
      disposed = true;
    },
    get isLoading() {
      return loading;
    },
    get lastCompletedKey() {
      return lastCompletedKey;
    },
  };
}
