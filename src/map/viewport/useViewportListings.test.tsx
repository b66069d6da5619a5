/*
 * Runs the hook from `createUseViewportListings` against a read and an update feed that the tests
 * control. `setup` records every read in `reads` in start order, and a test settles each one by
 * hand, so it decides when an answer arrives. Rerendering with new bounds or filters makes the
 * hook ask, fake timers carry it through the debounce, and `act` flushes the state that follows.
 * The cases cover when a read starts, what state stays visible, and what stops at unmount.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import type { Bounds, ListingFilters, MapListingsResult } from '../../services/listings';
import { makeListing } from '../../../test/listingFixtures';

import { createUseViewportListings, type UseViewportListingsOptions } from './useViewportListings';

const AREA: Bounds = { minLat: 4.6, maxLat: 4.8, minLng: -74.2, maxLng: -74.0 };
/**
 * `AREA` moved 0.01 north, enough to change the bounds key (4.600 becomes 4.610) while the filters
 * stay the same.
 */
const MOVED: Bounds = { minLat: 4.61, maxLat: 4.81, minLng: -74.2, maxLng: -74.0 };

type Read = {
  bounds: Bounds;
  filters: ListingFilters;
  signal?: AbortSignal;
  resolve: (value: MapListingsResult) => void;
  reject: (error: unknown) => void;
};

function answer(ids: string[]): MapListingsResult {
  return {
    listings: ids.map((id) => makeListing({ id })),
    clusters: [],
    total: ids.length,
    truncated: false,
    source: 'api-listings',
  };
}

/**
 * Rerender through the returned `rerenderAsync`, and take `result.current` afresh after each step,
 * since a render replaces it.
 */
async function setup(initial: UseViewportListingsOptions) {
  const reads: Read[] = [];
  const listeners = new Set<() => void>();
  const useViewportListings = createUseViewportListings({
    // The promise stays open until a test calls the stored `resolve` or `reject`; the signal is
    // kept to show whether the read was aborted.
    fetchMapListings: (bounds, filters, { signal }) =>
      new Promise((resolve, reject) => reads.push({ bounds, filters, signal, resolve, reject })),
    subscribeListingUpdates: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const hook = await renderHookAsync((props: UseViewportListingsOptions) => useViewportListings(props), {
    initialProps: initial,
  });
  const notifyUpdate = () => act(() => listeners.forEach((listener) => listener()));
  return { ...hook, reads, listeners, notifyUpdate };
}

describe('useViewportListings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A flat area has equal latitudes, so it fails the usable-bounds check just as null does.
  it.each<[string, Bounds | null]>([
    ['no bounds', null],
    ['flat bounds', { ...AREA, maxLat: AREA.minLat }],
  ])('asks nothing with %s', async (_name, bounds) => {
    const { reads, result } = await setup({ bounds, filters: { zoom: 12 } });
    await act(() => jest.advanceTimersByTime(1000));
    expect(reads).toHaveLength(0);
    expect(result.current).toMatchObject({ isLoading: false, source: null, total: 0 });
  });

  it('reads at once for new filters, and waits the debounce for new bounds alone', async () => {
    // Without bounds the hook returns before storing a filters key, so the later change from no
    // zoom to 12 still counts as new filters and skips the debounce.
    const { reads, result, rerenderAsync } = await setup({ bounds: null, filters: { zoom: null } });
    await rerenderAsync({ bounds: AREA, filters: { zoom: 12 } });
    expect(reads).toHaveLength(1);
    expect(result.current.isLoading).toBe(true);
    await act(async () => reads[0].resolve(answer(['a', 'b'])));
    expect(result.current).toMatchObject({ isLoading: false, total: 2, source: 'api-listings' });
    expect(result.current.listings.map((listing) => listing.id)).toEqual(['a', 'b']);

    await rerenderAsync({ bounds: MOVED, filters: { zoom: 12 } });
    expect(reads).toHaveLength(1);
    // 180 ms is the hook's default wait, used here because the filters key is unchanged.
    await act(() => jest.advanceTimersByTime(180));
    expect(reads).toHaveLength(2);
    expect(reads[1].bounds).toEqual(MOVED);

    // The category changes the filters key, so this runs with no wait and aborts the second read,
    // which was never answered.
    await rerenderAsync({ bounds: MOVED, filters: { zoom: 12, categoryId: 'eventos' } });
    expect(reads).toHaveLength(3);
    expect(reads[1].signal?.aborted).toBe(true);
  });

  it('keeps the previous answer beside a failure, and reload reads again at once', async () => {
    const { reads, result, rerenderAsync } = await setup({ bounds: null, filters: {} });
    await rerenderAsync({ bounds: AREA, filters: { zoom: 12 } });
    await act(async () => reads[0].resolve(answer(['a'])));
    await rerenderAsync({ bounds: AREA, filters: { zoom: 13 } });
    // A rejection with a bare string shows the wrapping into an `Error` that carries the same
    // text.
    await act(async () => reads[1].reject('HTTP 400'));
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.error?.message).toBe('HTTP 400');
    expect(result.current.listings.map((listing) => listing.id)).toEqual(['a']);

    await act(() => result.current.reload());
    expect(reads).toHaveLength(3);
    // The reload takes the filters of the latest render, not those of the last successful answer.
    expect(reads[2].filters).toEqual({ zoom: 13 });
    await act(async () => reads[2].resolve(answer(['c'])));
    expect(result.current.error).toBeNull();
  });

  it('reads the answered area again, forced, on a listing update notice', async () => {
    const { reads, rerenderAsync, notifyUpdate } = await setup({ bounds: null, filters: {} });
    await rerenderAsync({ bounds: AREA, filters: { zoom: 12 } });
    await act(async () => reads[0].resolve(answer(['a'])));
    // The same area and filters were just answered, so a plain repeat would be dropped; the notice
    // has to force the read.
    await notifyUpdate();
    expect(reads).toHaveLength(2);
    expect(reads[1].bounds).toEqual(AREA);
  });

  it('cancels the read on close, ends the notices and takes no late answer', async () => {
    const { reads, result, rerenderAsync, unmountAsync, listeners } = await setup({
      bounds: null,
      filters: {},
    });
    await rerenderAsync({ bounds: AREA, filters: { zoom: 12 } });
    // Kept to compare by identity: a late answer that reached the state and rendered would put a
    // new object here.
    const before = result.current;
    await unmountAsync();
    expect(reads[0].signal?.aborted).toBe(true);
    expect(listeners.size).toBe(0);
    await act(async () => reads[0].resolve(answer(['late'])));
    expect(result.current).toBe(before);
  });

  it('asks nothing while disabled', async () => {
    // The bounds and zoom are usable, so `enabled` alone holds the read back.
    const { reads } = await setup({ bounds: AREA, filters: { zoom: 12 }, enabled: false });
    await act(() => jest.advanceTimersByTime(1000));
    expect(reads).toHaveLength(0);
  });
});
