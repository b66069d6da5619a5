/*
 * Pins down how typed text, category chips and quick filters combine into one map search, and what
 * the search sends out as listing filters, a description and chip rows. Most cases build a state
 * by hand or by running text through the local parser, apply one change, and check either the new
 * state or its resolved form. The recurring rule is that an explicit choice and the category
 * implied by the text must not contradict each other. Several cases compare by identity as well as
 * by value, because a refused change has to hand back the very same state.
 */
import type { CategoryId } from '../../model';
import { parseSearchQueryLocally, type QuickFilterId } from '../../services/search';

import {
  applyMapText,
  buildCountsCatalogContext,
  buildMapListingFilters,
  buildServerCategoryOptions,
  buildServerQuickFilters,
  describeMapSearch,
  EMPTY_MAP_SEARCH,
  isMapSearchActive,
  MAP_QUICK_FILTERS,
  resolveMapSearch,
  selectMapCategory,
  toggleMapCategory,
  toggleMapQuickFilter,
  toggleMapSubcategory,
  type MapSearchState,
} from './mapSearch';

/**
 * Applies a text together with its local parse. A blank text gets null, and the text itself is
 * passed on untrimmed.
 */
const typed = (text: string, base: MapSearchState = EMPTY_MAP_SEARCH) =>
  applyMapText(base, text, text.trim() ? parseSearchQueryLocally(text) : null);
const withState = (patch: Partial<MapSearchState>): MapSearchState => ({ ...EMPTY_MAP_SEARCH, ...patch });

describe('MAP_QUICK_FILTERS', () => {
  it('lists the five quick filters in order with their labels and icons', () => {
    // Compares order, wording and icons in one go. The last column marks the three date filters,
    // which are the ones dropped under a category without dates.
    expect(MAP_QUICK_FILTERS.map(({ id, label, icon, timeBound }) => [id, label, icon, timeBound])).toEqual([
      ['today', 'Hoy', 'clock', true],
      ['tomorrow', 'Mañana', 'calendar-days', true],
      ['weekend', 'Fin de semana', 'calendar-days', true],
      ['free', 'Gratis', 'ticket', false],
      ['near', 'Cerca de ti', 'map-pin', false],
    ]);
  });
});

describe('isMapSearchActive', () => {
  // Only text, quick filter, category and subcategory count. A leftover interpretation or ignore
  // flag does not make a search active by itself.
  it.each<[string, MapSearchState, boolean]>([
    ['the empty search', EMPTY_MAP_SEARCH, false],
    ['blank text', withState({ text: '   ' }), false],
    ['an interpretation alone', withState({ interpreted: parseSearchQueryLocally('eventos') }), false],
    ['ignoreTextCategory alone', withState({ ignoreTextCategory: true }), false],
    ['a text', withState({ text: 'pizza' }), true],
    ['a quick filter', withState({ quick: 'free' }), true],
    ['a category', withState({ category: 'eventos' }), true],
    ['a subcategory', withState({ subcategory: 'casa' }), true],
  ])('%s', (_name, state, active) => {
    expect(isMapSearchActive(state)).toBe(active);
  });
});

describe('selecting and toggling categories', () => {
  // Once the text is emptied there is no implied category left to ignore, so the flag stays false
  // even when no category is chosen.
  it('empties a text that only names a category, whichever category is chosen', () => {
    const state = typed('eventos');
    expect(selectMapCategory(state, 'arriendos')).toMatchObject({
      text: '',
      interpreted: null,
      category: 'arriendos',
      ignoreTextCategory: false,
    });
    expect(selectMapCategory(state, null)).toMatchObject({
      text: '',
      category: null,
      ignoreTextCategory: false,
    });
  });

  // The text also asks for free listings, so it cannot simply be dropped. The flag suppresses its
  // category alone: the price filter survives, and the whole phrase serves as keywords.
  it('keeps a text that says more and ignores its category when none is chosen', () => {
    const state = selectMapCategory(typed('eventos gratis'), null);
    expect(state).toMatchObject({ text: 'eventos gratis', ignoreTextCategory: true });
    expect(resolveMapSearch(state)).toMatchObject({
      category: null,
      keywords: ['eventos gratis'],
      priceFilter: 'free',
    });
  });

  // Only a date filter depends on the category: 'today' falls away under 'arriendos' but stays
  // under 'eventos', while 'free' and 'near' stay under 'arriendos' too.
  it.each<[QuickFilterId, CategoryId, QuickFilterId | null]>([
    ['today', 'arriendos', null],
    ['today', 'eventos', 'today'],
    ['free', 'arriendos', 'free'],
    ['near', 'arriendos', 'near'],
  ])('an active %s with the category %s leaves %s', (quick, category, kept) => {
    expect(selectMapCategory(withState({ quick }), category).quick).toBe(kept);
  });

  // Three taps in turn: on a category that comes from the text, on the one chosen explicitly, and
  // on a different one, which replaces the choice instead of clearing it.
  it('turns off the category the text implies when its chip is tapped', () => {
    expect(toggleMapCategory(typed('eventos'), 'eventos')).toMatchObject({ text: '', category: null });
    expect(toggleMapCategory(withState({ category: 'eventos' }), 'eventos').category).toBeNull();
    expect(toggleMapCategory(withState({ category: 'eventos' }), 'arriendos').category).toBe('arriendos');
  });

  // The text stands for 'arriendos' with 'apartamento'. An explicit 'arriendos' agrees with it and
  // keeps the subcategory; an explicit 'eventos' does not, so the subcategory goes.
  it('keeps the subcategory the text implies under an equal explicit category', () => {
    const state = { ...typed('apartamento'), category: 'arriendos' as const };
    expect(resolveMapSearch(state)).toMatchObject({ category: 'arriendos', subcategory: 'apartamento' });
    expect(resolveMapSearch({ ...state, category: 'eventos' })).toMatchObject({
      category: 'eventos',
      subcategory: null,
    });
  });
});

describe('toggleMapSubcategory', () => {
  it('leaves the state unchanged for a subcategory of another category or without any category', () => {
    const state = withState({ category: 'arriendos' });
    // toBe asks for the same object, not an equal copy: a refused toggle must not create a new
    // state.
    expect(toggleMapSubcategory(state, 'music', 'arriendos')).toBe(state);
    expect(toggleMapSubcategory(EMPTY_MAP_SEARCH, 'casa')).toBe(EMPTY_MAP_SEARCH);
  });

  // Turning the subcategory off leaves its category chosen.
  it('turns a subcategory on, and off again', () => {
    const on = toggleMapSubcategory(withState({ category: 'arriendos' }), 'casa', 'arriendos');
    expect(on).toMatchObject({ category: 'arriendos', subcategory: 'casa' });
    expect(toggleMapSubcategory(on, 'casa', 'arriendos')).toMatchObject({
      category: 'arriendos',
      subcategory: null,
    });
  });

  // Nothing explicit is set at first, so there is no stored subcategory to clear. The explicit
  // category has to override the text for the resolved subcategory to become null.
  it('turns off the subcategory the text implies by choosing its category explicitly', () => {
    const next = toggleMapSubcategory(typed('apartamento'), 'apartamento', 'arriendos');
    expect(resolveMapSearch(next)).toMatchObject({ category: 'arriendos', subcategory: null });
  });
});

describe('toggleMapQuickFilter', () => {
  it('refuses a date filter while the effective category is not time-bound', () => {
    const state = withState({ category: 'arriendos' });
    // The refused toggle gives back the same object, not a copy.
    expect(toggleMapQuickFilter(state, 'today')).toBe(state);
  });

  it('turns a quick filter on, and off with a new record', () => {
    const on = toggleMapQuickFilter(EMPTY_MAP_SEARCH, 'today');
    expect(on.quick).toBe('today');
    const off = toggleMapQuickFilter(on, 'today');
    expect(off).toEqual(EMPTY_MAP_SEARCH);
    // Equal in content to the empty search, yet a separate object from the shared constant.
    expect(off).not.toBe(EMPTY_MAP_SEARCH);
  });
});

describe('applyMapText', () => {
  // The ignore flag goes along with the text it referred to, while the quick filter and category
  // stay as chosen.
  it('clears text and interpretation for a blank text, keeping the chips', () => {
    const state = withState({
      text: 'pizza',
      quick: 'free',
      category: 'restaurantes',
      ignoreTextCategory: true,
    });
    expect(applyMapText(state, '  ')).toEqual({
      ...state,
      text: '',
      interpreted: null,
      ignoreTextCategory: false,
    });
  });

  // All rows start from an explicit 'arriendos'. Text that names a category clears that choice,
  // even when misspelt slightly: 'evento' is one letter short of the label. 'pizza' names none, so
  // the choice stays although the parse points to another category.
  it.each<[string, string, CategoryId | null]>([
    ['a word within 2 letters of the label', 'evento', null],
    ['the category id', 'eventos', null],
    ['a word that only leads the parse elsewhere', 'pizza', 'arriendos'],
  ])('under an explicit category, %s', (_name, text, category) => {
    expect(typed(text, withState({ category: 'arriendos' })).category).toBe(category);
  });

  // No category is set explicitly here, so the one read from the text decides whether 'today' may
  // stay.
  it('checks the quick filter against the interpretation category without an explicit one', () => {
    expect(typed('arriendo chapinero', withState({ quick: 'today' })).quick).toBeNull();
    expect(typed('eventos', withState({ quick: 'today' })).quick).toBe('today');
  });

  // Surrounding spaces do not make a text different, so the flag survives them. Any other text
  // starts afresh with its category in force.
  it('keeps ignoreTextCategory for the same text only', () => {
    const state = withState({ text: 'eventos gratis', ignoreTextCategory: true });
    expect(typed(' eventos gratis ', state).ignoreTextCategory).toBe(true);
    expect(typed('eventos hoy', state).ignoreTextCategory).toBe(false);
  });
});

describe('buildMapListingFilters', () => {
  const here = { lat: 4.711, lng: -74.009 };
  // The near area appears only when the near filter is on and a position is known; the first row
  // has a position but no filter, and the last has the filter but no position. The query key is
  // present only in the row with a text.
  it.each<[string, MapSearchState, typeof here | undefined, object]>([
    [
      'the empty search',
      EMPTY_MAP_SEARCH,
      here,
      { categoryId: null, subcategoryId: null, dateFilter: null, priceFilter: null, near: null, zoom: 13 },
    ],
    [
      'a text with keywords',
      typed('pizza'),
      undefined,
      {
        categoryId: 'restaurantes',
        subcategoryId: null,
        query: 'pizza',
        dateFilter: null,
        priceFilter: null,
        near: null,
        zoom: 13,
      },
    ],
    [
      '"Cerca de ti" with a position',
      withState({ quick: 'near' }),
      here,
      {
        categoryId: null,
        subcategoryId: null,
        dateFilter: null,
        priceFilter: null,
        near: { latitude: 4.711, longitude: -74.009, radiusKm: 8 },
        zoom: 13,
      },
    ],
    [
      '"Cerca de ti" without a position',
      withState({ quick: 'near' }),
      undefined,
      { categoryId: null, subcategoryId: null, dateFilter: null, priceFilter: null, near: null, zoom: 13 },
    ],
  ])('%s', (_name, state, location, expected) => {
    const filters = buildMapListingFilters(state, { location, zoom: 13 });
    expect(filters).toEqual(expected);
    // toEqual treats a key set to undefined as absent, so the key lists are compared too. This
    // also fixes the order of the keys.
    expect(Object.keys(filters)).toEqual(Object.keys(expected));
  });

  it('carries a null zoom before the first request', () => {
    // Called without options, so there is neither a position nor a zoom.
    expect(buildMapListingFilters(EMPTY_MAP_SEARCH).zoom).toBeNull();
  });
});

describe('describeMapSearch', () => {
  // A null total means the count is not known, which must not read as an empty result; only a real
  // 0 does.
  it.each<[string, number | null | undefined, boolean]>([
    ['a total of 0', 0, true],
    ['a null total', null, false],
    ['a positive total', 3, false],
  ])('with %s', (_name, total, noResults) => {
    const described = describeMapSearch(withState({ category: 'eventos' }), { total });
    // If the description were null, the optional chain would give undefined and fail the rows that
    // expect false as well.
    expect(described?.interpretation.includes('sin resultados')).toBe(noResults);
  });

  // A total of 0 does not by itself bring up a description.
  it('is null for an inactive search', () => {
    expect(describeMapSearch(EMPTY_MAP_SEARCH, { total: 0 })).toBeNull();
  });

  it('still suggests "Gratis" with a counts catalogue, which never counts free listings', () => {
    // A catalogue built from counts carries a freeCount of 0, which must not be taken to mean that
    // no listing is free.
    const catalog = buildCountsCatalogContext({ eventos: 5 }, 0);
    const described = describeMapSearch(withState({ text: 'pizza' }), { catalog, hasLocation: true });
    expect(described?.suggestions).toContain('Gratis');
  });
});

describe('server counts', () => {
  // Unknown categories are left out of the sum, so four 'naves' amount to nothing, just like a
  // plain 0.
  it.each<[string, Record<string, number> | null]>([
    ['no counts', null],
    ['counts that sum to 0', { eventos: 0 }],
    ['only unknown categories', { naves: 4 }],
  ])('give no catalogue for %s', (_name, counts) => {
    expect(buildCountsCatalogContext(counts, 0)).toBeUndefined();
  });

  it('build a catalogue of the known categories at the time the counts came', () => {
    // The total is 3 + 2 = 5, without the nine unknown 'naves'. Months in Date.UTC start at 0, so
    // 2 is March, and known categories without a count are filled in as 0.
    const catalog = buildCountsCatalogContext({ eventos: 3, arriendos: 2, naves: 9 }, Date.UTC(2026, 2, 14));
    expect(catalog).toMatchObject({
      totalListings: 5,
      freeCount: 0,
      currentDateIso: '2026-03-14T00:00:00.000Z',
    });
    expect(catalog?.categoryCounts).toMatchObject({ eventos: 3, arriendos: 2, otros: 0 });
  });

  // Every category gets its row, counted or not: one count still gives 12 options, and null counts
  // give the same rows at 0.
  it('give one category option per category, counted', () => {
    const options = buildServerCategoryOptions({ eventos: 4 });
    expect(options).toHaveLength(12);
    expect(options[0]).toMatchObject({ id: 'eventos', label: 'Eventos', count: 4, disabled: false });
    expect(buildServerCategoryOptions(null).every((option) => option.count === 0)).toBe(true);
  });

  // The two array columns are the ids shown and the ids disabled. A category without dates removes
  // the date filters from the row altogether, whereas a missing position keeps 'near' visible but
  // disabled.
  it.each<[string, string | null, boolean, string[], string[]]>([
    ['no category, no position', null, false, ['today', 'tomorrow', 'weekend', 'free', 'near'], ['near']],
    ['a category that is not time-bound', 'arriendos', true, ['free', 'near'], []],
    ['a time-bound category', 'eventos', true, ['today', 'tomorrow', 'weekend', 'free', 'near'], []],
  ])('quick filters with %s', (_name, category, hasLocation, ids, disabled) => {
    const rows = buildServerQuickFilters({ category, hasLocation });
    expect(rows.map((row) => row.id)).toEqual(ids);
    expect(rows.filter((row) => row.disabled).map((row) => row.id)).toEqual(disabled);
    expect(rows.every((row) => row.count === 0)).toBe(true);
  });
});
