/*
 * Runs the hook from `createUseMapSearch` over in-memory services, so a test decides when an
 * interpretation answers and what the category counts are. `setup` mounts the hook and flushes its
 * mount requests; the tests then drive the returned actions inside `act`, settle the entries of
 * `asks` by hand, and read back the state, the number of reports and the stored searches. Fake
 * timers replace the typing pause and have to be in place before an action starts a timer. Some
 * expectations compare the state record by identity, because an unchanged record is what keeps
 * `onSearchChange` silent.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import { parseSearchQueryLocally, type InterpretOptions, type SearchFilters } from '../../services/search';

import { EMPTY_MAP_SEARCH } from './mapSearch';
import { createUseMapSearch, type MapSearchDeps, type UseMapSearchOptions } from './useMapSearch';

/**
 * One interpretation request the hook has made and the handles to settle it. Requests stay pending
 * until a test calls `resolve` or `reject`, which lets chips, keystrokes or an unmount happen in
 * between.
 */
type Ask = {
  query: string;
  options: InterpretOptions;
  resolve: (value: SearchFilters) => void;
  reject: (error: unknown) => void;
};

/**
 * The hook's error handlers recognise an abort by `isAbortError` or by their own signal, so this
 * carries the name that fetch-style aborts have.
 */
function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

function fakeDeps(overrides: Partial<MapSearchDeps> = {}) {
  const asks: Ask[] = [];
  // Reassigned, not mutated, by the store functions below. That is why `fakeDeps` hands out a
  // getter for it: a plain property would keep showing the first array.
  let recent: string[] = ['chapinero'];
  const countsAsked: { signal?: AbortSignal }[] = [];
  const deps: MapSearchDeps = {
    interpretSearchQuery: (query, options) =>
      new Promise((resolve, reject) => {
        asks.push({ query, options, resolve, reject });
        // Rejects as soon as the hook aborts. A later `resolve` on the same entry then does
        // nothing, because a promise settles once.
        options.signal?.addEventListener('abort', () => reject(abortError()));
      }),
    fetchCatalogCategoryCounts: async (options) => {
      countsAsked.push(options);
      // With null counts the hook has no catalogue, so by default the local parse runs without
      // one.
      return null;
    },
    loadRecentSearches: async () => recent,
    pushRecentSearch: async (text) => {
      // Moves a repeated text to the front instead of listing it twice: pushing "chapinero" onto
      // ["pizza", "chapinero"] gives ["chapinero", "pizza"].
      recent = [text, ...recent.filter((entry) => entry !== text)];
      return recent;
    },
    removeRecentSearch: async (text) => {
      recent = recent.filter((entry) => entry !== text);
      return recent;
    },
    clearRecentSearches: async () => {
      recent = [];
      return recent;
    },
    getInterpretUrl: () => 'https://api.zavu.co/v1/search/interpret',
    // `Date.UTC` counts months from 0, so 2 is March; the catalogue test expects that day back as
    // `currentDateIso`.
    now: () => Date.UTC(2026, 2, 14),
    ...overrides,
  };
  return { deps, asks, countsAsked, recent: () => recent };
}

async function setup(overrides: Partial<MapSearchDeps> = {}, options: Partial<UseMapSearchOptions> = {}) {
  const fake = fakeDeps(overrides);
  const onSearchChange = jest.fn();
  // Bound once, outside the render callback, so rerenders keep using the same services.
  const useMapSearch = createUseMapSearch(fake.deps);
  const hook = await renderHookAsync((props: UseMapSearchOptions) => useMapSearch(props), {
    initialProps: { hasLocation: false, onSearchChange, ...options },
  });
  // Flushes the promises of the mount effect, so the stored searches and the counts are in the
  // hook's state before the first step of a test.
  await act(async () => {});
  return { ...hook, ...fake, onSearchChange };
}

/**
 * Starts from the same parse the hook makes by itself; `patch` is what sets a server answer apart.
 * With `priceFilter: 'free'` a test can tell which of the two readings is in the state.
 */
const serverAnswer = (query: string, patch: Partial<SearchFilters> = {}): SearchFilters => ({
  ...parseSearchQueryLocally(query),
  ...patch,
});

describe('useMapSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('parses the last draft locally 400 ms after typing stops, and reports once', async () => {
    const { result, onSearchChange, asks } = await setup();
    await act(() => result.current.setQuery('event'));
    await act(() => jest.advanceTimersByTime(300));
    // Restarts the pause with 300 ms already gone. After 399 ms more, 699 ms have passed since the
    // first keystroke but the second one's timer is still 1 ms short, so nothing may be reported
    // yet.
    await act(() => result.current.setQuery('eventos'));
    await act(() => jest.advanceTimersByTime(399));
    expect(onSearchChange).not.toHaveBeenCalled();
    expect(result.current.query).toBe('eventos');
    await act(() => jest.advanceTimersByTime(1));
    expect(onSearchChange).toHaveBeenCalledTimes(1);
    expect(result.current.state.text).toBe('eventos');
    expect(result.current.state.interpreted).toMatchObject({ category: 'eventos', keywords: [] });
    expect(result.current.activeCategory).toBe('eventos');
    expect(asks).toHaveLength(0);
  });

  it('applies the server answer to the submitted text and stores the recent search', async () => {
    const { result, onSearchChange, asks } = await setup();
    // The promise of a commit waits for the recent-search store, not for the interpretation. So
    // `act` returns with `asks[0]` still open and the first report, from the local parse, already
    // made.
    await act(() => result.current.commitCurrentSearch('pizza'));
    expect(onSearchChange).toHaveBeenCalledTimes(1);
    expect(result.current.isInterpreting).toBe(true);
    expect(asks[0]).toMatchObject({
      query: 'pizza',
      options: { proxyUrl: 'https://api.zavu.co/v1/search/interpret' },
    });
    expect(result.current.recentSearches).toEqual(['pizza', 'chapinero']);
    await act(async () => asks[0].resolve(serverAnswer('pizza', { priceFilter: 'free' })));
    expect(onSearchChange).toHaveBeenCalledTimes(2);
    expect(result.current.state.interpreted?.priceFilter).toBe('free');
    expect(result.current.isInterpreting).toBe(false);
  });

  it('reports only the answer when the same text is submitted again', async () => {
    const { result, onSearchChange, asks } = await setup();
    await act(() => result.current.commitCurrentSearch('pizza'));
    await act(async () => asks[0].resolve(serverAnswer('pizza')));
    onSearchChange.mockClear();
    // The text is unchanged and already has a reading, so the local step gives back the same
    // record and stays silent. The answer still builds a new record, hence one report.
    await act(() => result.current.commitCurrentSearch('pizza'));
    expect(onSearchChange).not.toHaveBeenCalled();
    await act(async () => asks[1].resolve(serverAnswer('pizza')));
    expect(onSearchChange).toHaveBeenCalledTimes(1);
  });

  it('aborts the interpretation on a keystroke and never applies its answer', async () => {
    const { result, asks } = await setup();
    await act(() => result.current.commitCurrentSearch('pizza'));
    await act(() => result.current.setQuery('pizza y'));
    expect(result.current.isInterpreting).toBe(false);
    expect(asks[0].options.signal?.aborted).toBe(true);
    const before = result.current.state;
    // The request was already rejected by the abort, and the 400 ms pause for "pizza y" has not
    // run out. Neither path may touch the state, so the very same record is expected.
    await act(async () => asks[0].resolve(serverAnswer('pizza', { priceFilter: 'free' })));
    expect(result.current.state).toBe(before);
  });

  it('drops an answer for a text that was cleared by choosing a category', async () => {
    const { result, asks, onSearchChange } = await setup();
    await act(() => result.current.commitCurrentSearch('eventos'));
    // "eventos" says nothing beyond a category, so choosing another one empties the text, and the
    // input with it. The request is not aborted by this; its answer is dropped because the state's
    // text no longer equals the submitted one.
    await act(() => result.current.selectCategory('arriendos'));
    expect(result.current.query).toBe('');
    onSearchChange.mockClear();
    await act(async () => asks[0].resolve(serverAnswer('eventos')));
    expect(onSearchChange).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({ text: '', category: 'arriendos' });
  });

  it('applies an answer on top of a chip chosen meanwhile, checking the quick filter again', async () => {
    const { result, asks } = await setup();
    await act(() => result.current.commitCurrentSearch('conciertos'));
    await act(() => result.current.toggleQuickFilter('today'));
    // A chip leaves the request running, unlike a keystroke. The answer is for the same text and
    // is therefore applied over the chip, and "today" falls away because the answered category is
    // not time-bound.
    expect(asks[0].options.signal?.aborted).toBe(false);
    await act(async () =>
      asks[0].resolve(serverAnswer('conciertos', { category: 'arriendos', keywords: [] })),
    );
    expect(result.current.state.quick).toBeNull();
  });

  it('clears text and interpretation for a blank submit, asking nothing and storing nothing', async () => {
    const { result, asks, recent } = await setup();
    await act(() => result.current.commitCurrentSearch('pizza'));
    // A blank submit still cancels the running request and clears the applied text, then stops
    // before asking. The count of one request and the unchanged stored list belong to "pizza"
    // alone.
    await act(() => result.current.commitCurrentSearch('   '));
    expect(result.current.state).toMatchObject({ text: '', interpreted: null });
    expect(asks).toHaveLength(1);
    expect(recent()).toEqual(['pizza', 'chapinero']);
  });

  it('reports nothing for a date filter the category refuses, nor for clearing the empty search', async () => {
    const { result, onSearchChange } = await setup();
    // The state is still the `EMPTY_MAP_SEARCH` object itself, which the reset recognises by
    // identity. Later, with a category set, the same call has something to clear and reports once.
    await act(() => result.current.clearAll());
    expect(onSearchChange).not.toHaveBeenCalled();
    await act(() => result.current.selectCategory('arriendos'));
    onSearchChange.mockClear();
    await act(() => result.current.toggleQuickFilter('today'));
    expect(onSearchChange).not.toHaveBeenCalled();
    await act(() => result.current.clearAll());
    expect(onSearchChange).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe(EMPTY_MAP_SEARCH);
  });

  it('runs a recent search from the empty state without storing it again', async () => {
    const { result, asks, recent, onSearchChange } = await setup();
    await act(() => result.current.selectCategory('eventos'));
    onSearchChange.mockClear();
    await act(() => result.current.applyRecentSearch('chapinero'));
    // One report for dropping the "eventos" category, a second for the local parse of "chapinero".
    // The answer is still pending and would add a third.
    expect(onSearchChange).toHaveBeenCalledTimes(2);
    expect(result.current.state).toMatchObject({ text: 'chapinero', category: null });
    expect(result.current.query).toBe('chapinero');
    expect(asks.map((ask) => ask.query)).toEqual(['chapinero']);
    expect(recent()).toEqual(['chapinero']);
  });

  // The third row starts without a category, so the expected "arriendos" has to come from the
  // suggestion's own target, not from the active search.
  it.each<[string, object]>([
    ['Gratis', { quick: 'free' }],
    ['Eventos', { category: 'eventos' }],
    ['Casa', { category: 'arriendos', subcategory: 'casa' }],
  ])('applies the suggestion %s as a chip', async (text, expected) => {
    const { result, asks } = await setup();
    await act(() => result.current.applySuggestion(text));
    expect(result.current.state).toMatchObject(expected);
    expect(asks).toHaveLength(0);
  });

  it('submits any other suggestion as a search', async () => {
    const { result, asks } = await setup();
    await act(() => result.current.applySuggestion(' salsa '));
    expect(asks.map((ask) => ask.query)).toEqual(['salsa']);
  });

  it('records the trimmed text when a result opens, and nothing for an empty text', async () => {
    const { result, recent } = await setup();
    await act(() => result.current.recordSearchOpen());
    expect(recent()).toEqual(['chapinero']);
    await act(() => result.current.setQuery('  museo  '));
    // `recordSearchOpen` stores the applied text, not the draft, so the pause has to run out
    // first. The state then holds "  museo  " untrimmed and the trimming happens on storing.
    await act(() => jest.advanceTimersByTime(400));
    await act(() => result.current.recordSearchOpen());
    expect(recent()).toEqual(['museo', 'chapinero']);
  });

  it('removes one recent search or all of them', async () => {
    const { result } = await setup();
    expect(result.current.recentSearches).toEqual(['chapinero']);
    await act(() => result.current.commitCurrentSearch('pizza'));
    await act(() => result.current.clearRecent('chapinero'));
    expect(result.current.recentSearches).toEqual(['pizza']);
    await act(() => result.current.clearAllRecent());
    expect(result.current.recentSearches).toEqual([]);
  });

  it('builds the catalogue and the options from the counts, and disables "near" without a position', async () => {
    const { result, rerenderAsync } = await setup({
      fetchCatalogCategoryCounts: async () => ({ eventos: 7 }),
    });
    expect(result.current.catalog).toMatchObject({
      totalListings: 7,
      currentDateIso: '2026-03-14T00:00:00.000Z',
    });
    expect(result.current.categoryOptions[0]).toMatchObject({ id: 'eventos', count: 7 });
    expect(result.current.quickFilters.find((row) => row.id === 'near')?.disabled).toBe(true);
    // Only the prop changes here; the row has to be rebuilt without any step on the search state.
    await rerenderAsync({ hasLocation: true });
    expect(result.current.quickFilters.find((row) => row.id === 'near')?.disabled).toBe(false);
  });

  it('warns about a failed interpretation and keeps the local parse', async () => {
    // Silences the expected warning and records it. It is restored at the end so that later tests
    // see the real console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result, asks } = await setup();
    await act(() => result.current.commitCurrentSearch('pizza'));
    await act(async () => asks[0].reject(new Error('boom')));
    expect(warn).toHaveBeenCalledWith('[map-search] interpretation failed:', expect.any(Error));
    // The keywords come from the local parse made at submit, which a rejected request leaves in
    // place.
    expect(result.current.state.interpreted?.keywords).toEqual(['pizza']);
    expect(result.current.isInterpreting).toBe(false);
    warn.mockRestore();
  });

  it('asks no interpretation without an endpoint', async () => {
    const { result, asks } = await setup({ getInterpretUrl: () => '' });
    await act(() => result.current.commitCurrentSearch('pizza'));
    expect(asks).toHaveLength(0);
    expect(result.current.isInterpreting).toBe(false);
    expect(result.current.state.text).toBe('pizza');
  });

  it('leaves no change and no warning after closing with the interpretation and counts in flight', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let countsSignal: AbortSignal | undefined;
    const { result, asks, unmountAsync } = await setup({
      // Never answers, so the counts request is still open when the hook unmounts; it can end only
      // through the signal.
      fetchCatalogCategoryCounts: (options) =>
        new Promise((_, reject) => {
          countsSignal = options.signal;
          options.signal?.addEventListener('abort', () => reject(abortError()));
        }),
    });
    await act(() => result.current.commitCurrentSearch('pizza'));
    const before = result.current;
    await unmountAsync();
    await act(async () => asks[0].resolve(serverAnswer('pizza')));
    expect(countsSignal?.aborted).toBe(true);
    // `result.current` changes only when the hook renders, so the same object proves that no
    // render followed the unmount. The silent console shows that both aborts were taken as
    // expected endings.
    expect(result.current).toBe(before);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
