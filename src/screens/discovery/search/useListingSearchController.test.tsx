/*
 * Drives the search binding as a hook, without a screen, and checks its state against the calls it
 * makes. `setup` wires the hook to a search read that the test answers by hand, a local
 * interpreter, recent searches in memory and a set of update listeners. A test renders the hook,
 * acts on `result.current`, then answers or fails a recorded call by its position in the log. Page
 * reads and the 200-listing sample share one function, so they are told apart by their limit.
 * Calls stay pending until answered, which makes the order of overlapping runs fully controllable.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import type { ListingSummary } from '../../../model';
import type { ListingFilters, SearchListingsResult } from '../../../services/listings';
import { parseSearchQueryLocally, type SearchFilters } from '../../../services/search';
import { createRecentSearchesStore } from '../../../services/stores';
import { makeBareListing, makeEventListing, makeListing } from '../../../../test/listingFixtures';
import { deferred } from '../../../../test/deferred';
import { createMemoryStorage } from '../../../../test/memoryStorage';

import {
  createListingSearchController,
  type ListingSearchOptions,
  type SearchControllerDeps,
} from './useListingSearchController';

/**
 * The name is what marks the error as an abort, the same name the platform gives to a cancelled
 * fetch.
 */
function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One recorded read with the filters and signal it was sent with, plus the two ways to settle it.
 * Both settle inside act, so the hook has taken in the outcome by the time the await returns.
 */
type SearchCall = {
  filters: ListingFilters;
  signal?: AbortSignal;
  answer(listings: ListingSummary[], total?: number, nextCursor?: string | null): Promise<void>;
  fail(error: unknown): Promise<void>;
};

/**
 * A search read the test answers by hand. By default an abort rejects the call at once, as the
 * real read does; `ignoreAborts` leaves it to answer late, to show a late answer is dropped.
 */
function createFakeSearch({ ignoreAborts = false } = {}) {
  // Kept in call order, so `pages()[1]` is the second page read the hook made, whether or not the
  // first was answered.
  const calls: SearchCall[] = [];
  const searchListings: SearchControllerDeps['searchListings'] = (filters, { signal }) => {
    const pending = deferred<SearchListingsResult>();
    // A promise settles once, so an abort that comes after an answer changes nothing.
    if (!ignoreAborts) signal?.addEventListener('abort', () => pending.reject(abortError()));
    calls.push({
      filters,
      signal,
      // The total defaults to the number of listings, and a null cursor means this is the last
      // page.
      answer: (listings, total = listings.length, nextCursor = null) =>
        act(async () => pending.resolve({ listings, total, nextCursor, source: 'api-listings' })),
      fail: (error) => act(async () => pending.reject(error)),
    });
    return pending.promise;
  };
  return {
    searchListings,
    /** The page reads: every call but the 200-listing context sample. */
    pages: () => calls.filter((call) => call.filters.limit !== 200),
    samples: () => calls.filter((call) => call.filters.limit === 200),
  };
}

/**
 * Creates fresh fakes for one test and returns them with a `render` function, so a test can
 * prepare an interpretation or stored searches before the hook mounts. The options given here
 * override the defaults of no location and the catalogue scope.
 */
function setup(options: Partial<ListingSearchOptions> = {}, { ignoreAborts = false } = {}) {
  const search = createFakeSearch({ ignoreAborts });
  const storage = createMemoryStorage();
  const recent = createRecentSearchesStore({ storage });
  // A plain set, so a test can both fire the listeners and count how many are still subscribed.
  const listeners = new Set<() => void>();
  const warnings: string[] = [];
  // Answers with the same local parser the app has, so a test needs its own answer only when the
  // reply or its timing matters.
  const interpret = jest.fn<Promise<SearchFilters>, [string, { signal?: AbortSignal }]>(async (text) =>
    parseSearchQueryLocally(text),
  );
  const deps: SearchControllerDeps = {
    searchListings: search.searchListings,
    interpretSearchQuery: interpret,
    subscribeListingUpdates: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getApiBaseUrl: () => 'https://api.zavu.test',
    ...recent,
    warn: (message) => warnings.push(message),
    // A fixed instant, so whatever is worked out from the clock comes out the same on any day.
    now: () => Date.parse('2026-03-14T15:00:00.000Z'),
  };
  const useController = createListingSearchController(deps);
  // Mounts the hook and flushes the storage read. The page read and the sample are still pending
  // afterwards, which is why tests can look at the loading state right after it.
  const render = async () => {
    const hook = await renderHookAsync((props: ListingSearchOptions) => useController(props), {
      initialProps: { location: null, scope: 'catalog', ...options },
    });
    // The recent searches load from storage after the first render.
    await act(async () => {});
    return hook;
  };
  const notifyListingUpdate = () => act(() => listeners.forEach((listener) => listener()));
  return { search, storage, recent, interpret, warnings, listeners, render, notifyListingUpdate };
}

const ids = (listings: { id: string }[]) => listings.map((listing) => listing.id);
/**
 * Ids count from 1: `listings(2)` gives l1 and l2, and `listings(15, 'm')` gives m1 to m15. The
 * paging test relies on l30 being the last of 30.
 */
const listings = (count: number, prefix = 'l') =>
  Array.from({ length: count }, (_, index) => makeBareListing({ id: `${prefix}${index + 1}` }));

// Timers are faked so the typing delay can be stepped by the millisecond. The three functions left
// real are the ones that promises and act need to settle; faking them could leave an awaited act
// hanging.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the first run', () => {
  it('fetches the first 30 of the whole catalogue and reads "Todo", beside a 200-listing sample', async () => {
    const { search, render } = setup();
    const { result } = await render();
    expect(result.current.isLoading).toBe(true);
    // Chips that are not set go out as null, and there is no query for a blank search.
    expect(search.pages().map((call) => call.filters)).toEqual([
      { categoryId: null, subcategoryId: null, dateFilter: null, priceFilter: null, near: null, limit: 30 },
    ]);
    expect(search.samples().map((call) => call.filters)).toEqual([{ limit: 200 }]);

    // Thirty listings out of 75 with a cursor: the total is the answer's figure, and hasMore comes
    // from there being a next page.
    await search.pages()[0].answer(listings(30), 75, '30');
    expect(result.current.isLoading).toBe(false);
    expect(ids(result.current.results)).toHaveLength(30);
    expect(result.current.total).toBe(75);
    expect(result.current.hasMore).toBe(true);
    expect(result.current.filters?.interpretation).toBe('Todo');
    expect(result.current.hasActiveSearch).toBe(false);
  });

  it('closes the interpretation with "sin resultados" when nothing matches', async () => {
    const { search, render } = setup();
    const { result } = await render();
    await search.pages()[0].answer([], 0);
    // The ending is added to the line once the answer is known to be empty; the run itself was
    // still the whole catalogue.
    expect(result.current.filters?.interpretation).toBe('Todo · sin resultados');
  });

  // With autoRun off, a first run still goes out when there is something to search for, either a
  // text or a seeded chip. Only the wholly blank case stays silent.
  it.each([
    ['blank text without autoRun', 0, { autoRun: false }],
    ['a query without autoRun', 1, { autoRun: false, initialQuery: 'conciertos' }],
    ['a seeded category without autoRun', 1, { autoRun: false, initialFilters: filtersFor('arriendos') }],
  ])('with %s makes %i first run(s)', async (_name, runs, options) => {
    const { search, render } = setup(options);
    await render();
    await act(async () => {});
    expect(search.pages()).toHaveLength(runs);
  });

  it('seeds the chips from the initial reading ("this_week" seeds none)', async () => {
    // "this_week" is a valid date filter without a quick chip of its own, so activeQuick stays
    // null while category and subcategory are seeded.
    const seeded = { ...filtersFor('eventos'), subcategory: 'music', dateFilter: 'this_week' as const };
    const { render } = setup({ initialFilters: seeded });
    const { result } = await render();
    expect([
      result.current.activeQuick,
      result.current.activeCategory,
      result.current.activeSubcategory,
    ]).toEqual([null, 'eventos', 'music']);
  });

  it('gives one record with the search state and actions as its keys, in order', async () => {
    const { render } = setup();
    const { result } = await render();
    // The list is compared in order, so adding, removing or moving a key fails here. `runFailed`
    // and `retry` are missing from it although both can be read, which means they are not
    // enumerable own keys: a spread copy of the record would lose them.
    expect(Object.keys(result.current)).toEqual([
      'scope',
      'query',
      'setQuery',
      'optionsOpen',
      'setOptionsOpen',
      'isLoading',
      'isLoadingMore',
      'isInterpreting',
      'filters',
      'results',
      'total',
      'hasMore',
      'activeQuick',
      'activeCategory',
      'activeSubcategory',
      'quickFilters',
      'categoryOptions',
      'subcategoryOptions',
      'recentSearches',
      'hasActiveSearch',
      'activeCategoryLabel',
      'activeQuickLabel',
      'toggleQuickFilter',
      'toggleCategory',
      'toggleSubcategory',
      'clearAll',
      'commitCurrentSearch',
      'applySuggestion',
      'applyRecentSearch',
      'clearRecent',
      'clearAllRecent',
      'recordEventOpen',
      'loadMore',
    ]);
    // The outage state is still there for the screen to read.
    expect(result.current.runFailed).toBe(false);
    expect(typeof result.current.retry).toBe('function');
  });
});

/**
 * A function declaration and not a const arrow, because the table further up calls it while the
 * describe blocks are being set up. Hoisting makes it usable there; a const would not be
 * initialised yet.
 */
function filtersFor(category: SearchFilters['category']): SearchFilters {
  return { ...parseSearchQueryLocally(''), category };
}

describe('runs that a newer one replaced', () => {
  it('never store their answer nor clear the loading flag', async () => {
    // Aborted reads stay open here, so the test can deliver a stale answer and see what the hook
    // does with it.
    const { search, render } = setup({}, { ignoreAborts: true });
    const { result } = await render();
    const first = search.pages()[0];
    act(() => result.current.toggleCategory('arriendos'));
    // The chip starts its run at once, inside the same act, so the second read is already in the
    // log.
    const second = search.pages()[1];
    expect(first.signal?.aborted).toBe(true);
    expect(second.filters.categoryId).toBe('arriendos');

    // The replaced run finishes first. Had it been allowed to store its answer, "stale" would show
    // under the new chip; had it cleared the flag, the screen would look finished while the second
    // read is still open.
    await first.answer([makeBareListing({ id: 'stale' })], 1);
    expect(result.current.isLoading).toBe(true);
    expect(result.current.results).toEqual([]);

    await second.answer([makeListing({ id: 'casa' })], 1);
    expect(ids(result.current.results)).toEqual(['casa']);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.filters?.interpretation).toBe('Arriendos');
  });

  it('leave the flags to clearAll, which runs the blank search again', async () => {
    const { search, render } = setup({ initialQuery: 'conciertos' }, { ignoreAborts: true });
    const { result } = await render();
    await search.pages()[0].answer([makeEventListing()], 1);
    act(() => result.current.toggleQuickFilter('free'));
    const running = search.pages()[1];
    act(() => result.current.clearAll());
    expect(running.signal?.aborted).toBe(true);
    expect(result.current.query).toBe('');
    expect(result.current.activeQuick).toBeNull();
    // Emptied at once and not when the blank run answers, so the old interpretation does not stay
    // beside a cleared search.
    expect(result.current.filters).toBeNull();
    const blank = search.pages()[2];
    expect(blank.filters.query).toBeUndefined();

    // The aborted chip run answers while the blank run is open; isLoading belongs to the blank run
    // and stays true until that one answers.
    await running.answer([makeBareListing({ id: 'late' })], 1);
    expect(result.current.isLoading).toBe(true);
    await blank.answer(listings(2), 2);
    expect(ids(result.current.results)).toEqual(['l1', 'l2']);
  });

  it('clearAll without autoRun empties the list and asks for nothing', async () => {
    const { search, render } = setup({ autoRun: false, initialQuery: 'bicicleta' });
    const { result } = await render();
    await search.pages()[0].answer(listings(3), 3);
    act(() => result.current.clearAll());
    expect(result.current.results).toEqual([]);
    expect(result.current.total).toBe(0);
    // The one read is the seeded query's; clearing added none.
    expect(search.pages()).toHaveLength(1);
  });
});

describe('typing', () => {
  it('sends nothing and, 400 ms after the last keystroke, only recomputes the suggestions', async () => {
    const { search, interpret, render } = setup();
    const { result } = await render();
    await search.pages()[0].answer(listings(2), 2);
    // Kept for the identity check below: the same object proves that nothing was recomputed in
    // between.
    const before = result.current.filters!;
    expect(before.suggestions).toContain('Hoy');

    act(() => result.current.setQuery('fiesta hoy'));
    await act(async () => jest.advanceTimersByTime(399));
    // The second keystroke restarts the delay. After the next 399 ms, 798 have passed since the
    // first one but only 399 since this one, so the suggestions must not have moved yet.
    act(() => result.current.setQuery('fiesta hoy gratis'));
    await act(async () => jest.advanceTimersByTime(399));
    expect(result.current.filters).toBe(before);

    // The 400th millisecond since the last keystroke. "Hoy" and "Gratis" drop out because the
    // typed text now says both.
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.filters?.suggestions).not.toContain('Hoy');
    expect(result.current.filters?.suggestions).not.toContain('Gratis');
    // The line still describes the results on screen, which belong to the blank run and not to the
    // text being typed.
    expect(result.current.filters?.interpretation).toBe('Todo');
    expect(ids(result.current.results)).toEqual(['l1', 'l2']);
    expect(result.current.total).toBe(2);
    expect(search.pages()).toHaveLength(1);
    expect(interpret).not.toHaveBeenCalled();
  });
});

describe('the interpretation', () => {
  it('is asked once per submitted text; chips and a second submit reuse it; typing another text drops it', async () => {
    const { search, interpret, render } = setup();
    const { result } = await render();
    act(() => result.current.setQuery('conciertos'));
    await act(() => result.current.commitCurrentSearch());
    expect(interpret).toHaveBeenCalledTimes(1);
    expect(interpret.mock.calls[0][0]).toBe('conciertos');
    expect(interpret.mock.calls[0][1]).toMatchObject({
      proxyUrl: 'https://api.zavu.test/v1/search/interpret',
    });
    // The text has not changed, so the stored interpretation is used again and the count stays at
    // one.
    await act(() => result.current.commitCurrentSearch());
    act(() => result.current.toggleQuickFilter('free'));
    expect(interpret).toHaveBeenCalledTimes(1);
    // The request merges both sources: the category comes from the interpreted text and the price
    // from the chip.
    expect(search.pages().at(-1)?.filters).toMatchObject({ categoryId: 'eventos', priceFilter: 'free' });

    // Typing another text drops the stored interpretation, and going back to the first text does
    // not restore it, hence the second call on submit.
    act(() => result.current.setQuery('conciertos rock'));
    act(() => result.current.setQuery('conciertos'));
    await act(() => result.current.commitCurrentSearch());
    expect(interpret).toHaveBeenCalledTimes(2);
  });

  it('an answer that arrives after the text was typed away is not kept for it', async () => {
    const { interpret, render } = setup();
    const pending = deferred<SearchFilters>();
    interpret.mockImplementationOnce(() => pending.promise);
    const { result } = await render();
    // Not awaited, since the interpretation is held open and the commit cannot finish yet.
    act(() => void result.current.commitCurrentSearch('rock'));
    // The text goes away and comes back before the answer arrives. Comparing the text alone would
    // accept that answer; the two calls at the end show that the edit in between has made it void.
    act(() => result.current.setQuery('rock y jazz'));
    act(() => result.current.setQuery('rock'));
    await act(async () => pending.resolve(parseSearchQueryLocally('rock')));
    await act(() => result.current.commitCurrentSearch());
    expect(interpret.mock.calls.map(([text]) => text)).toEqual(['rock', 'rock']);
  });

  it('marks the run as interpreting while it waits for the answer', async () => {
    const { interpret, render } = setup();
    const pending = deferred<SearchFilters>();
    interpret.mockImplementationOnce(() => pending.promise);
    const { result } = await render();
    act(() => void result.current.commitCurrentSearch('cerca'));
    expect(result.current.isInterpreting).toBe(true);
    await act(async () => pending.resolve(parseSearchQueryLocally('cerca')));
    expect(result.current.isInterpreting).toBe(false);
    // The run has two stages: the interpretation is done, but its page read has only just gone out
    // and is unanswered.
    expect(result.current.isLoading).toBe(true);
  });

  it('replaces the interpretation text and suggestions with its own', async () => {
    const { search, interpret, render } = setup();
    // An answer with its own line and suggestions. Neither reaches the state, because the run
    // writes both itself after the read.
    interpret.mockResolvedValueOnce({
      ...parseSearchQueryLocally('perros'),
      interpretation: 'Texto del servidor',
      suggestions: ['Del servidor'],
    });
    const { result } = await render();
    await act(() => result.current.commitCurrentSearch('perros'));
    await search.pages().at(-1)!.answer([makeBareListing()], 1);
    expect(result.current.filters?.interpretation).toBe('Perros');
    expect(result.current.filters?.suggestions).not.toContain('Del servidor');
  });
});

describe('a failed run', () => {
  it('keeps the previous results, warns, and can be retried', async () => {
    const { search, warnings, render } = setup();
    const { result } = await render();
    await search.pages()[0].answer(listings(2), 2);
    act(() => result.current.toggleCategory('empleos'));
    await search.pages()[1].fail(new Error('status 500'));
    expect(ids(result.current.results)).toEqual(['l1', 'l2']);
    expect(result.current.total).toBe(2);
    // Results, total and line stay together as the last good set, although the "empleos" chip is
    // already selected.
    expect(result.current.filters?.interpretation).toBe('Todo');
    expect(result.current.isLoading).toBe(false);
    expect(result.current.runFailed).toBe(true);
    expect(warnings).toEqual(['[search] run failed:']);

    act(() => result.current.retry());
    // The retry repeats the search as it stands now, with the chip that failed.
    expect(search.pages()[2].filters.categoryId).toBe('empleos');
    await search.pages()[2].answer([], 0);
    expect(result.current.runFailed).toBe(false);
    // An empty answer is a success, so it does replace the old results; only a failure keeps them.
    expect(result.current.results).toEqual([]);
  });

  it('is silent when it was aborted', async () => {
    const { search, warnings, render } = setup();
    const { result, unmountAsync } = await render();
    expect(search.pages()[0].signal?.aborted).toBe(false);
    // Unmounting aborts both open reads, and the fake then rejects them with an abort error.
    // Neither may be reported as a warning or a failed run.
    await unmountAsync();
    expect(search.pages()[0].signal?.aborted).toBe(true);
    expect(search.samples()[0].signal?.aborted).toBe(true);
    expect(warnings).toEqual([]);
    expect(result.current.runFailed).toBe(false);
  });
});

describe('paging', () => {
  // Starts from 30 of 45 listings with cursor '30', so exactly one more page is due.
  async function withFirstPage() {
    const context = setup();
    const hook = await context.render();
    await context.search.pages()[0].answer(listings(30), 45, '30');
    return { ...context, ...hook };
  }

  it('asks for the next 30 with the first page filters and appends only new ids', async () => {
    const { search, result } = await withFirstPage();
    act(() => result.current.loadMore());
    expect(result.current.isLoadingMore).toBe(true);
    expect(search.pages()[1].filters).toEqual({ ...search.pages()[0].filters, limit: 30, cursor: '30' });
    // Sixteen listings come back, but l30 is already in the list, so 15 are added: 30 + 15 = 45.
    // The slice around the seam shows l30 once, followed directly by m1.
    await search.pages()[1].answer([makeBareListing({ id: 'l30' }), ...listings(15, 'm')], 45, null);
    expect(result.current.results).toHaveLength(45);
    expect(ids(result.current.results).slice(29, 31)).toEqual(['l30', 'm1']);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.isLoadingMore).toBe(false);
    expect(result.current.filters?.interpretation).toBe('Todo');

    // The null cursor ended the paging, so this call must add no request.
    act(() => result.current.loadMore());
    expect(search.pages()).toHaveLength(2);
  });

  it('does nothing while a run or another page is loading', async () => {
    const { search, result } = await withFirstPage();
    // Both calls come from the same rendered record, before a new render can show isLoadingMore.
    // The guard must therefore hold a value that changes at once; rendered state alone would let
    // the second call through.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(search.pages()).toHaveLength(2);
    // The chip's run aborts the open page and blocks the loadMore after it. That makes three
    // reads: first page, next page, chip run.
    act(() => {
      result.current.toggleQuickFilter('today');
      result.current.loadMore();
    });
    expect(search.pages()).toHaveLength(3);
    expect(search.pages()[1].signal?.aborted).toBe(true);
    expect(result.current.isLoadingMore).toBe(false);
    expect(result.current.isLoading).toBe(true);
  });

  it('keeps the list when a page fails', async () => {
    const { search, result, warnings } = await withFirstPage();
    act(() => result.current.loadMore());
    await search.pages()[1].fail(new Error('network'));
    expect(result.current.results).toHaveLength(30);
    // The cursor is kept after a failure, so the same page can be asked for again by scrolling.
    expect(result.current.hasMore).toBe(true);
    expect(result.current.isLoadingMore).toBe(false);
    expect(warnings).toEqual(['[search] loadMore failed:']);
  });
});

describe('chips', () => {
  // Each row gives the quick chip, a category set beforehand or null, the category then toggled,
  // and the two chips expected at the end. Date chips go when the new category has no dates, while
  // price and distance apply to any category and stay.
  it.each([
    ['a category without dates drops a date chip', 'today', null, 'arriendos', 'arriendos', null],
    ['a category without dates keeps "free"', 'free', null, 'arriendos', 'arriendos', 'free'],
    ['a category without dates keeps "near"', 'near', null, 'vehiculos', 'vehiculos', 'near'],
    ['a time-bound category keeps a date chip', 'weekend', null, 'competencias', 'competencias', 'weekend'],
    [
      'the active category toggles off and keeps the quick chip',
      'today',
      'eventos',
      'eventos',
      null,
      'today',
    ],
  ] as const)('%s', async (_name, quick, category, toggled, wantCategory, wantQuick) => {
    const { search, render } = setup();
    const { result } = await render();
    act(() => result.current.toggleQuickFilter(quick));
    // Used by the last row alone, where toggling the same category a second time turns it off.
    if (category) act(() => result.current.toggleCategory(category));
    act(() => result.current.toggleCategory(toggled));
    expect(result.current.activeCategory).toBe(wantCategory);
    expect(result.current.activeQuick).toBe(wantQuick);
    expect(search.pages().at(-1)?.filters.categoryId).toBe(wantCategory);
  });

  it('a subcategory takes the interpreted category; with none anywhere the chips stay but the search runs', async () => {
    const { search, render } = setup();
    const { result } = await render();
    // Neither a chip nor a text supplies a category here, so the category chip stays empty, yet a
    // second read goes out.
    act(() => result.current.toggleSubcategory('music'));
    expect(result.current.activeCategory).toBeNull();
    expect(search.pages()).toHaveLength(2);

    await act(() => result.current.commitCurrentSearch('conciertos'));
    await search.pages().at(-1)!.answer([], 0);
    expect(result.current.filters?.category).toBe('eventos');
    // The same toggle now finds "eventos" in the last interpretation and turns it into a chip, so
    // both ids are sent.
    act(() => result.current.toggleSubcategory('music'));
    expect([result.current.activeCategory, result.current.activeSubcategory]).toEqual(['eventos', 'music']);
    expect(search.pages().at(-1)?.filters).toMatchObject({ categoryId: 'eventos', subcategoryId: 'music' });
    // Toggling the active subcategory again clears it; here the category is passed in and not
    // inferred.
    act(() => result.current.toggleSubcategory('music', 'eventos'));
    expect(result.current.activeSubcategory).toBeNull();
  });

  it('"near" asks within 8 km of a known position only', async () => {
    const { search, render } = setup({ location: { lat: 4.65, lng: -74.06 } });
    const { result } = await render();
    act(() => result.current.toggleQuickFilter('near'));
    // The position is sent under other names: lat and lng become latitude and longitude, with the
    // radius beside them.
    expect(search.pages().at(-1)?.filters.near).toEqual({ latitude: 4.65, longitude: -74.06, radiusKm: 8 });
    expect(result.current.quickFilters.find((chip) => chip.id === 'near')?.disabled).toBe(false);
  });
});

describe('suggestions', () => {
  // A suggestion that matches a chip's label acts as that chip and does not become query text.
  it.each([
    ['Hoy', { activeQuick: 'today', activeCategory: null }],
    ['Restaurantes', { activeQuick: null, activeCategory: 'restaurantes' }],
  ] as const)('"%s" sets its chip and runs', async (text, expected) => {
    const { search, render } = setup();
    const { result } = await render();
    act(() => result.current.applySuggestion(text));
    expect(result.current).toMatchObject(expected);
    expect(search.pages()).toHaveLength(2);
  });

  it('a plain text becomes the query, runs and is stored as a recent search', async () => {
    const { search, interpret, render } = setup();
    const { result } = await render();
    // The surrounding spaces go before anything uses the text: the query field, the interpreter
    // and the recent list all get the trimmed form.
    await act(async () => result.current.applySuggestion('  tacos al pastor '));
    expect(result.current.query).toBe('tacos al pastor');
    expect(interpret.mock.calls[0][0]).toBe('tacos al pastor');
    // The read gets the keywords of the local reading, without "al", while the person still sees
    // the full text.
    expect(search.pages().at(-1)?.filters.query).toBe('tacos pastor');
    expect(result.current.recentSearches).toEqual(['tacos al pastor']);
  });
});

describe('recent searches', () => {
  it('a submitted text is stored when the run starts; a blank submit stores nothing and runs the blank search', async () => {
    const { search, render } = setup();
    const { result } = await render();
    let stored: string[] = [];
    await act(async () => {
      // The commit resolves to the recent list as stored, which spares the caller a second read of
      // storage.
      stored = await result.current.commitCurrentSearch('  bicicletas ');
    });
    expect(stored).toEqual(['bicicletas']);
    await act(async () => {
      // Spaces alone count as blank: the list comes back unchanged and the run carries no query.
      stored = await result.current.commitCurrentSearch('   ');
    });
    expect(stored).toEqual(['bicicletas']);
    expect(search.pages().at(-1)?.filters.query).toBeUndefined();
  });

  it('opening a result of a blank search stores nothing (no "Todo" that would later run as a keyword)', async () => {
    const { search, storage, render } = setup();
    const { result } = await render();
    await search.pages()[0].answer(listings(1), 1);
    expect(result.current.filters?.interpretation).toBe('Todo');
    await act(() => result.current.recordEventOpen());
    expect(result.current.recentSearches).toEqual([]);
    // Storage was not written at all, not even with an empty list.
    expect(storage.data.size).toBe(0);
  });

  it('opening a result stores the query; choosing a recent search clears the chips and keeps the order', async () => {
    const { search, recent, render } = setup();
    // Pushed before the hook mounts, so they arrive by the load from storage. The newest goes
    // first: "arriendo" stands ahead of "celulares".
    await recent.pushRecentSearch('celulares');
    await recent.pushRecentSearch('arriendo');
    const { result } = await render();
    act(() => result.current.setQuery('conciertos'));
    await act(() => result.current.recordEventOpen());
    expect(result.current.recentSearches).toEqual(['conciertos', 'arriendo', 'celulares']);

    act(() => result.current.toggleQuickFilter('free'));
    // Choosing a stored text runs it but does not push it again, so "celulares" stays last in the
    // list below.
    await act(async () => result.current.applyRecentSearch('celulares'));
    expect(result.current.query).toBe('celulares');
    expect(result.current.activeQuick).toBeNull();
    expect(search.pages().at(-1)?.filters).toMatchObject({ categoryId: 'celulares', priceFilter: null });
    expect(result.current.recentSearches).toEqual(['conciertos', 'arriendo', 'celulares']);

    // Removal ignores case: the capitals still match the stored "arriendo".
    await act(() => result.current.clearRecent('ARRIENDO'));
    expect(result.current.recentSearches).toEqual(['conciertos', 'celulares']);
    await act(() => result.current.clearAllRecent());
    expect(result.current.recentSearches).toEqual([]);
  });
});

describe('listing updates', () => {
  // The last column is how many page reads an update adds. The sample is renewed in both rows; the
  // blank search runs again only under autoRun.
  it.each([
    ['rerun the blank search with autoRun', {}, 1],
    ['only refresh the sample without autoRun or an active search', { autoRun: false }, 0],
  ])('refresh the sample: %s', async (_name, options, reruns) => {
    const { search, render, notifyListingUpdate } = setup(options);
    await render();
    const pagesBefore = search.pages().length;
    // Taken before the update, because the refresh aborts this read and opens a second one.
    const firstSample = search.samples()[0];
    notifyListingUpdate();
    expect(firstSample.signal?.aborted).toBe(true);
    expect(search.samples()).toHaveLength(2);
    expect(search.pages().length - pagesBefore).toBe(reruns);
  });

  it('rerun the active search with its chips and no new interpretation', async () => {
    const { search, interpret, render, notifyListingUpdate } = setup({ autoRun: false });
    const { result } = await render();
    await act(() => result.current.commitCurrentSearch('conciertos'));
    act(() => result.current.toggleQuickFilter('today'));
    // The submitted text makes the search active, so the update runs it again even though autoRun
    // is off.
    notifyListingUpdate();
    expect(search.pages().at(-1)?.filters).toMatchObject({ categoryId: 'eventos', dateFilter: 'today' });
    expect(interpret).toHaveBeenCalledTimes(1);
  });

  it('stop at unmount', async () => {
    const { render, listeners } = setup();
    const { unmountAsync } = await render();
    // Exactly one subscription per mounted hook, and unmounting gives it back.
    expect(listeners.size).toBe(1);
    await unmountAsync();
    expect(listeners.size).toBe(0);
  });
});

describe('the catalogue sample', () => {
  it('counts the category options and feeds the interpretation', async () => {
    const { search, interpret, render } = setup();
    const { result } = await render();
    await search
      .samples()[0]
      .answer([makeListing({ id: 'a' }), makeListing({ id: 'b' }), makeEventListing()]);
    const counts = Object.fromEntries(
      result.current.categoryOptions.map((option) => [option.id, option.count]),
    );
    // Counts come from the sample's three listings: two houses, one event and no job. A zero is
    // listed like the others.
    expect(counts).toMatchObject({ arriendos: 2, eventos: 1, empleos: 0 });
    // In the catalogue scope a zero count leaves the chip usable; the viewport test below shows
    // the opposite, where the given list is all there is.
    expect(result.current.categoryOptions.every((option) => !option.disabled)).toBe(true);
    await act(() => result.current.commitCurrentSearch('casa'));
    expect(interpret.mock.calls[0][1]).toMatchObject({ catalog: { totalListings: 3, freeCount: 1 } });
  });

  it('keeps the old sample and warns when its request fails', async () => {
    const { search, warnings, render } = setup();
    await render();
    await search.samples()[0].fail(new Error('timeout'));
    // The page read is still open, so this is the only warning, and a failed sample does not count
    // as a failed run.
    expect(warnings).toEqual(['[search] context sample failed:']);
  });
});

describe('the viewport scope', () => {
  const house = makeListing({ id: 'house' });
  const concert = makeEventListing({ id: 'concert' });

  it('filters the caller list on the phone, with no request, paging or sample', async () => {
    // The whole search works on `viewportListings`, so the fake read should stay untouched to the
    // end of the test.
    const { search, render } = setup({ scope: 'viewport', viewportListings: [house, concert] });
    const { result, rerenderAsync } = await render();
    expect(ids(result.current.results)).toEqual(['house', 'concert']);
    expect(result.current.total).toBe(2);
    // With no query and no chip the list passes through unfiltered, and there is nothing to
    // interpret.
    expect(result.current.filters).toBeNull();

    await act(() => result.current.commitCurrentSearch('concierto'));
    expect(ids(result.current.results)).toEqual(['concert']);
    expect(result.current.filters?.interpretation).toBe('Eventos · "concierto"');
    // Has no visible effect; the zero page reads checked further down cover it.
    act(() => result.current.loadMore());

    const another = makeEventListing({ id: 'another', title: 'Concierto de rock' });
    // A new list from the caller goes through the current search without another submit: "concert"
    // and "another" match, and the house stays out.
    await rerenderAsync({ location: null, scope: 'viewport', viewportListings: [house, concert, another] });
    // The order of the matches is left open here, so containment is paired with a length check to
    // rule out extras.
    expect(ids(result.current.results)).toEqual(expect.arrayContaining(['concert', 'another']));
    expect(result.current.results).toHaveLength(2);
    expect(search.pages()).toHaveLength(0);
    expect(search.samples()).toHaveLength(0);
    expect(result.current.categoryOptions.find((option) => option.id === 'empleos')?.disabled).toBe(true);

    act(() => result.current.clearAll());
    // Clearing brings back the caller's latest list of three, not the two it was first given.
    expect(result.current.results).toHaveLength(3);
  });
});
