/*
 * Checks the request keys, the bounds tests and the controller that decides which area read runs
 * and which may report. The controller cases use `setup`, which stores each started read in
 * `calls` and logs results, errors and loading changes in arrays. A test makes requests, moves
 * fake timers past any debounce, settles a stored call by hand and awaits `settle` before looking
 * at the logs. Many cases turn on order: a newer run, a cancel or a dispose must silence whatever
 * was started earlier.
 */
import type { Bounds, ListingFilters } from '../../services/listings';

import {
  createViewportRequestController,
  filtersKey,
  isBoundsWithin,
  isUsableBounds,
  viewportRequestKey,
} from './viewportRequests';

const AREA: Bounds = { minLat: 4.6, maxLat: 4.8, minLng: -74.2, maxLng: -74.0 };
/**
 * Overlaps `AREA` but sits 0.1 further south, so it has a different key and counts as another
 * request.
 */
const OTHER: Bounds = { minLat: 4.5, maxLat: 4.7, minLng: -74.2, maxLng: -74.0 };

describe('filtersKey', () => {
  // A key has seven parts joined by six bars, and an absent part leaves its place empty, so values
  // cannot slide into a neighbour's place. The zoom is rounded down: 12.6 and 12.9 share a key,
  // 13.0 starts a new one. The query is trimmed and lowercased, and near coordinates take four
  // decimals, so 4.711 becomes 4.7110.
  it.each<[string, ListingFilters, string]>([
    ['only a zoom', { zoom: 12.6 }, '||||||12'],
    ['a zoom just under the next level', { zoom: 12.9 }, '||||||12'],
    ['the next whole zoom', { zoom: 13.0 }, '||||||13'],
    ['nothing at all', {}, '||||||'],
    [
      'every part',
      {
        categoryId: 'restaurantes',
        query: ' Pizza ',
        priceFilter: 'free',
        near: { latitude: 4.711, longitude: -74.009, radiusKm: 8 },
        zoom: 14.7,
      },
      'restaurantes||pizza||free|4.7110,-74.0090,8|14',
    ],
    [
      'a near filter without a radius',
      { near: { latitude: 4.7, longitude: -74 }, dateFilter: 'today', subcategoryId: 'bares' },
      '|bares||today||4.7000,-74.0000,|',
    ],
  ])('%s', (_name, filters, key) => {
    expect(filtersKey(filters)).toBe(key);
  });

  // The bounds part runs south, west, north, east, with three decimals here.
  it('joins the bounds key and the filters key with "#"', () => {
    expect(viewportRequestKey(AREA, { zoom: 12.6 })).toBe('4.600,-74.200,4.800,-74.000#||||||12');
  });
});

describe('bounds checks', () => {
  // 4.8001 is past the outer 4.8 by a hair and already fails: there is no tolerance.
  it.each<[string, Bounds, boolean]>([
    ['equal edges', AREA, true],
    ['strictly inside', { minLat: 4.65, maxLat: 4.75, minLng: -74.1, maxLng: -74.05 }, true],
    ['one edge out', { ...AREA, maxLat: 4.8001 }, false],
  ])('isBoundsWithin: %s', (_name, inner, within) => {
    expect(isBoundsWithin(inner, AREA)).toBe(within);
  });

  // The area must have a positive span both ways. The flat one has 4.6 on both latitudes, and a
  // west edge of -73 lies past the east edge of -74.
  it.each<[string, Bounds | null, boolean]>([
    ['a normal area', AREA, true],
    ['null', null, false],
    ['a flat area', { ...AREA, maxLat: AREA.minLat }, false],
    ['west past east', { ...AREA, minLng: -73 }, false],
    ['a NaN edge', { ...AREA, minLng: Number.NaN }, false],
    ['an infinite edge', { ...AREA, maxLat: Infinity }, false],
  ])('isUsableBounds: %s', (_name, bounds, usable) => {
    expect(isUsableBounds(bounds)).toBe(usable);
  });
});

type Call = {
  bounds: Bounds;
  filters: ListingFilters;
  signal: AbortSignal;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
};

/**
 * The controller under test recognises an abort by this `name`, through the `isAbortError` given
 * in `setup`.
 */
function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * No timer functions are passed, so the controller falls back to the global `setTimeout`, looked
 * up at each call, which lets the fake timers drive it.
 */
function setup() {
  const calls: Call[] = [];
  const results: [string, string][] = [];
  const errors: [unknown, string][] = [];
  const loading: boolean[] = [];
  const controller = createViewportRequestController<string>({
    fetch: (bounds, filters, signal) =>
      new Promise<string>((resolve, reject) => calls.push({ bounds, filters, signal, resolve, reject })),
    onResult: (result, key) => results.push([result, key]),
    onError: (error, key) => errors.push([error, key]),
    onLoadingChange: (value) => loading.push(value),
    isAbortError: (error) => error instanceof Error && error.name === 'AbortError',
  });
  return { controller, calls, results, errors, loading };
}

/**
 * Lets the controller's promise handlers run. They are microtasks, which advancing the fake timers
 * alone would not wait for.
 */
const settle = () => Promise.resolve().then(() => undefined);

describe('createViewportRequestController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads a repeated key once, 180 ms after the first request, without restarting the wait', async () => {
    const { controller, calls, results } = setup();
    controller.request({ bounds: AREA, filters: { zoom: 12 }, debounceMs: 180 });
    jest.advanceTimersByTime(100);
    // A repeat of the waiting key returns early and leaves the first timer running. 100 + 79 = 179
    // ms gives no read, and one more makes 180; a restarted timer would fire at 280.
    controller.request({ bounds: AREA, filters: { zoom: 12 }, debounceMs: 180 });
    jest.advanceTimersByTime(79);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    calls[0].resolve('first');
    await settle();
    expect(results).toEqual([['first', viewportRequestKey(AREA, { zoom: 12 })]]);
    expect(controller.lastCompletedKey).toBe(viewportRequestKey(AREA, { zoom: 12 }));
  });

  it('drops a waiting request when the key in flight is asked again', async () => {
    const { controller, calls, results } = setup();
    // Without `debounceMs` the wait is 0, so the read starts inside the call and `calls[0]` exists
    // at once.
    controller.request({ bounds: AREA, filters: {} });
    controller.request({ bounds: OTHER, filters: {}, debounceMs: 180 });
    // Asking again for the key in flight means the user's area is back where it was: the wait for
    // `OTHER` is cleared and the running read continues.
    controller.request({ bounds: AREA, filters: {} });
    jest.advanceTimersByTime(500);
    expect(calls).toHaveLength(1);
    calls[0].resolve('a');
    await settle();
    expect(results.map(([value]) => value)).toEqual(['a']);
  });

  it('delivers the older read while a debounced newer one still waits', async () => {
    const { controller, calls, results } = setup();
    controller.request({ bounds: AREA, filters: {} });
    // A waiting request neither aborts the running read nor advances the generation; that happens
    // when its timer fires, so the first answer still counts.
    controller.request({ bounds: OTHER, filters: {}, debounceMs: 180 });
    calls[0].resolve('a');
    await settle();
    expect(results.map(([value]) => value)).toEqual(['a']);
    jest.advanceTimersByTime(180);
    expect(calls).toHaveLength(2);
    expect(calls[1].bounds).toBe(OTHER);
  });

  it('skips the last answered key until it is invalidated', async () => {
    const { controller, calls } = setup();
    controller.request({ bounds: AREA, filters: {} });
    calls[0].resolve('a');
    await settle();
    // Nothing is in flight and the key equals the last one answered, so this is dropped until
    // `invalidate` clears that key.
    controller.request({ bounds: AREA, filters: {} });
    expect(calls).toHaveLength(1);
    controller.invalidate();
    controller.request({ bounds: AREA, filters: {} });
    expect(calls).toHaveLength(2);
  });

  it('aborts the running read for a forced request of the same key and ignores its late answer', async () => {
    const { controller, calls, results, errors, loading } = setup();
    controller.request({ bounds: AREA, filters: {} });
    controller.request({ bounds: AREA, filters: {}, force: true });
    expect(calls).toHaveLength(2);
    expect(calls[0].signal.aborted).toBe(true);
    // This read belongs to generation 1 while the forced one made it 2, so its outcome changes no
    // state.
    calls[0].resolve('stale');
    calls[0].reject(abortError());
    await settle();
    expect(results).toEqual([]);
    expect(errors).toEqual([]);
    // Loading was already true when the second run began, and an unchanged value is not reported,
    // so there is no flicker between the two reads.
    expect(loading).toEqual([true]);
    calls[1].resolve('fresh');
    await settle();
    expect(results.map(([value]) => value)).toEqual(['fresh']);
    expect(loading).toEqual([true, false]);
  });

  it('ignores a superseded read that fails later', async () => {
    const { controller, calls, errors, results } = setup();
    controller.request({ bounds: AREA, filters: {} });
    controller.request({ bounds: OTHER, filters: {} });
    // An ordinary error, not an abort: the generation check drops it before `isAbortError` is
    // consulted.
    calls[0].reject(new Error('late failure'));
    calls[1].resolve('b');
    await settle();
    expect(errors).toEqual([]);
    expect(results.map(([value]) => value)).toEqual(['b']);
  });

  it('cancels a read: aborted, one loading notice, answer ignored, later requests work', async () => {
    const { controller, calls, results, loading } = setup();
    controller.request({ bounds: AREA, filters: {} });
    // Cancelling advances the generation as well as aborting, so a read that resolves despite its
    // signal is still ignored.
    controller.cancel();
    expect(calls[0].signal.aborted).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(loading).toEqual([true, false]);
    calls[0].resolve('ignored');
    await settle();
    expect(results).toEqual([]);
    // The cancelled read never completed, so its key was not recorded and the same request may run
    // again.
    controller.request({ bounds: AREA, filters: {} });
    expect(calls).toHaveLength(2);
  });

  it('cancels a waiting request so its timer never reads', () => {
    const { controller, calls } = setup();
    controller.request({ bounds: AREA, filters: {}, debounceMs: 180 });
    controller.cancel();
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });

  it('ignores every request after dispose', () => {
    const { controller, calls } = setup();
    controller.dispose();
    controller.request({ bounds: AREA, filters: {} });
    // The disposed check comes before the key checks, so `force` does not get past it.
    controller.request({ bounds: OTHER, filters: {}, force: true });
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });

  it('reports a real failure with its key and keeps the key readable again', async () => {
    const { controller, calls, errors, loading } = setup();
    controller.request({ bounds: AREA, filters: {} });
    const failure = new Error('400');
    calls[0].reject(failure);
    await settle();
    expect(errors).toEqual([[failure, viewportRequestKey(AREA, {})]]);
    expect(loading).toEqual([true, false]);
    // Only a success records its key. After a failure the same request therefore reads again
    // without `invalidate` or `force`.
    expect(controller.lastCompletedKey).toBeNull();
    controller.request({ bounds: AREA, filters: {} });
    expect(calls).toHaveLength(2);
  });

  it('never reports an abort of the current read as an error', async () => {
    const { controller, calls, errors, loading } = setup();
    controller.request({ bounds: AREA, filters: {} });
    // Rejected without a cancel, so the run is still the current one: loading ends, but the error
    // callback is skipped.
    calls[0].reject(abortError());
    await settle();
    expect(errors).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  it('reports a read that throws before giving a promise as a failure', async () => {
    const errors: unknown[] = [];
    const controller = createViewportRequestController<string>({
      // Throws in the call itself instead of rejecting. The controller turns that into a rejected
      // promise, so the failure takes the usual path and loading is switched off.
      fetch: () => {
        throw new Error('boom');
      },
      onResult: () => {},
      onError: (error) => errors.push(error),
      isAbortError: () => false,
    });
    controller.request({ bounds: AREA, filters: {} });
    await settle();
    expect(errors).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });
});
