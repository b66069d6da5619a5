/*
 * Pins the text and chip rules of the search engine through its public entry point: the summary
 * line, the suggestions, the merge of chip choices into a reading, and the request filters. Most
 * groups are tables whose rows patch an empty reading, so a row names just the fields that matter
 * to its rule. Expected labels, counts and orders come from the real taxonomy, so renaming or
 * reordering categories there changes results here.
 */
import { makeBareListing } from '../../../test/listingFixtures';
import { makeCatalogContext } from '../../../test/searchFixtures';

import {
  applyOverrides,
  buildCategoryFilterOptions,
  buildInterpretation,
  buildSubcategoryFilterOptions,
  deriveSuggestions,
  emptySearchFilters,
  quickFilterToOverrides,
  QUICK_FILTER_OVERRIDES,
  resolveSuggestion,
  toListingFilters,
} from '.';
import type { SearchCatalogContext, SearchFilters } from '.';

/**
 * The patch is spread last, so its fields win over the empty reading and each case still gets a
 * complete `SearchFilters`.
 */
const filters = (patch: Partial<SearchFilters>): SearchFilters => ({ ...emptySearchFilters(), ...patch });

const catalog = makeCatalogContext;

describe('buildInterpretation', () => {
  // The third column is the result count: undefined means not known yet and adds nothing, while 0
  // adds "sin resultados". In the long row the parts up to "teatro colón" fill exactly 70
  // characters, so the whole ending is cut off. In the keyword row "hawaiana" is missing because,
  // without a category, the first keyword alone forms the head.
  it.each<[string, Partial<SearchFilters>, number | undefined, string]>([
    ['nothing', {}, undefined, 'Todo'],
    ['near with no results', { location: 'cerca de ti' }, 0, 'Todo cerca de ti · sin resultados'],
    [
      'a keyword near',
      { keywords: ['pizza', 'hawaiana'], location: 'cerca de ti' },
      3,
      'Pizza · cerca de ti',
    ],
    [
      'a subcategory that the category lacks is not shown',
      { category: 'restaurantes', subcategory: 'music' },
      undefined,
      'Restaurantes',
    ],
    [
      'a 70-character cut removes "sin resultados"',
      {
        category: 'eventos',
        subcategory: 'music',
        keywords: ['rock', 'indie'],
        priceFilter: 'paid',
        dateFilter: 'this_week',
        location: 'Teatro Colón',
      },
      0,
      'Eventos · música · "rock indie" · de pago · esta semana · teatro colón',
    ],
    [
      'the cut falls mid-word without an ellipsis',
      { keywords: ['x'.repeat(80)] },
      undefined,
      `X${'x'.repeat(69)}`,
    ],
  ])('%s', (_name, patch, count, expected) => {
    const line = buildInterpretation(filters(patch), count);
    expect(line).toBe(expected);
    // Every row is held to the limit, so a new row with too long an expected text fails even if
    // the code produces it.
    expect(line.length).toBeLessThanOrEqual(70);
  });
});

describe('deriveSuggestions', () => {
  // Order matters here, because the list is cut to four after it is built. With a position, "Cerca
  // de ti" takes the fourth place; without one, the first category moves up into it. In the last
  // row "Eventos" is dropped and nothing replaces it, since just two categories are ever put
  // forward.
  it.each<[string, Partial<SearchFilters>, SearchCatalogContext | undefined, boolean, string[]]>([
    ['empty, with a position', {}, undefined, true, ['Hoy', 'Fin de semana', 'Gratis', 'Cerca de ti']],
    ['empty, without a position', {}, undefined, false, ['Hoy', 'Fin de semana', 'Gratis', 'Eventos']],
    [
      'a catalogue without free listings never offers "Gratis"; its largest categories lead',
      { dateFilter: 'today' },
      catalog({ freeCount: 0, categoryCounts: { eventos: 2, comercios: 5, arriendos: 2 } }),
      false,
      ['Comercios', 'Eventos'],
    ],
    [
      'a category without dates',
      { category: 'restaurantes' },
      undefined,
      false,
      ['Restaurante', 'Café', 'Gratis'],
    ],
    [
      'a suggestion equal to the interpretation is dropped',
      { dateFilter: 'today', priceFilter: 'free', interpretation: 'Eventos' },
      undefined,
      false,
      ['Arriendos'],
    ],
  ])('%s', (_name, patch, context, hasLocation, expected) => {
    expect(deriveSuggestions(filters(patch), context, { hasLocation })).toEqual(expected);
  });
});

describe('applyOverrides', () => {
  // Several rows share this one object, so a merge that wrote into it would also spoil the rows
  // after it.
  const reading = filters({
    category: 'eventos',
    subcategory: 'music',
    dateFilter: 'today',
    keywords: ['rock'],
  });

  // The last column lists only the fields a row is about. Clearing the category also clears the
  // subcategory but keeps "today", because a date is dropped only for a category that has no
  // dates.
  it.each<[string, SearchFilters, Partial<SearchFilters>, Partial<SearchFilters>]>([
    [
      'a new category drops the subcategory and, without dates, the date',
      reading,
      { category: 'restaurantes' },
      { category: 'restaurantes', subcategory: null, dateFilter: null, keywords: ['rock'] },
    ],
    [
      'a date chip over a dated category stays',
      filters({ category: 'eventos' }),
      quickFilterToOverrides('today'),
      { dateFilter: 'today' },
    ],
    [
      'a date chip over a category without dates is dropped',
      filters({ category: 'arriendos' }),
      quickFilterToOverrides('today'),
      { category: 'arriendos', dateFilter: null },
    ],
    [
      'a null held by the overrides clears the field',
      reading,
      { category: null },
      { category: null, subcategory: null, dateFilter: 'today' },
    ],
    ['the same category keeps the subcategory', reading, { category: 'eventos' }, { subcategory: 'music' }],
    [
      'a subcategory foreign to the category is dropped',
      reading,
      { category: 'arriendos', subcategory: 'music' },
      { category: 'arriendos', subcategory: null },
    ],
  ])('%s', (_name, base, overrides, expected) => {
    // A serialised copy taken before the call shows afterwards that the base reading, its arrays
    // included, was left as it was.
    const before = JSON.stringify(base);
    expect(applyOverrides(base, overrides)).toMatchObject(expected);
    expect(JSON.stringify(base)).toBe(before);
  });

  it('gives a fresh copy of a quick filter, so callers cannot change the table', () => {
    // Writing to the returned object must not reach the shared table, or one tap could change what
    // "near" means for every later tap.
    const overrides = quickFilterToOverrides('near');
    overrides.location = 'Usaquén';
    expect(QUICK_FILTER_OVERRIDES.near).toEqual({ location: 'cerca de ti' });
    expect(quickFilterToOverrides(null)).toEqual({});
  });
});

describe('resolveSuggestion', () => {
  // The rows follow the order of the lookups: near phrase, quick word, category, subcategory, then
  // plain query. "Hogar" belongs to both `comercios` and `servicios`, so it shows that a current
  // category decides, and that taxonomy order decides when there is none.
  it.each<[string, string, string | null, ReturnType<typeof resolveSuggestion>]>([
    ['the near chip', 'Cerca de ti', null, { kind: 'quick', id: 'near' }],
    ['the near quick label', 'Cerca de mí', null, { kind: 'quick', id: 'near' }],
    ['free', 'Gratis', null, { kind: 'quick', id: 'free' }],
    ['tomorrow with its ñ', 'Mañana', null, { kind: 'quick', id: 'tomorrow' }],
    ['weekend', 'Fin de semana', null, { kind: 'quick', id: 'weekend' }],
    ['a category label', 'Vehículos', null, { kind: 'category', id: 'vehiculos' }],
    [
      'a subcategory of the current category',
      'Música',
      'eventos',
      { kind: 'subcategory', category: 'eventos', id: 'music' },
    ],
    [
      'a shared subcategory goes to the earlier category',
      'Hogar',
      null,
      { kind: 'subcategory', category: 'comercios', id: 'hogar' },
    ],
    [
      'a shared subcategory of the current category',
      'Hogar',
      'servicios',
      { kind: 'subcategory', category: 'servicios', id: 'hogar' },
    ],
    ['this week has no quick filter', 'Esta semana', null, { kind: 'query', value: 'Esta semana' }],
    ['free text is trimmed, not normalised', '  Salsa  ', null, { kind: 'query', value: 'Salsa' }],
  ])('%s', (_name, text, current, expected) => {
    // The table types the current category as a plain string, and the cast lets it through the
    // narrower `CategoryId` parameter.
    expect(resolveSuggestion(text, current as never)).toEqual(expected);
  });
});

describe('toListingFilters', () => {
  // The near wish becomes coordinates plus a radius and never joins the query text, while a named
  // place does join it, after the keywords and with its capitals and accents kept.
  it.each<[string, Partial<SearchFilters>, { lat: number; lng: number } | null, object]>([
    [
      'near with a position becomes a radius around it',
      { keywords: ['pizza'], category: 'restaurantes', location: 'cerca de ti', priceFilter: 'free' },
      { lat: 4.65, lng: -74.06 },
      {
        categoryId: 'restaurantes',
        subcategoryId: null,
        query: 'pizza',
        dateFilter: null,
        priceFilter: 'free',
        near: { latitude: 4.65, longitude: -74.06, radiusKm: 8 },
      },
    ],
    [
      'near without a position is dropped entirely',
      { location: 'cerca de ti' },
      null,
      { categoryId: null, subcategoryId: null, dateFilter: null, priceFilter: null, near: null },
    ],
    [
      'a place joins the query as written',
      { keywords: ['jazz'], location: 'Teatro Colón', dateFilter: 'weekend' },
      { lat: 4.65, lng: -74.06 },
      {
        categoryId: null,
        subcategoryId: null,
        query: 'jazz Teatro Colón',
        dateFilter: 'weekend',
        priceFilter: null,
        near: null,
      },
    ],
  ])('%s', (_name, patch, position, expected) => {
    // The strict comparison tells a missing `query` key from one holding undefined, so the second
    // row proves that the key is left out when there is no text.
    expect(toListingFilters(filters(patch), position)).toStrictEqual(expected);
  });
});

describe('category and subcategory chips', () => {
  it('counts the sample per category in taxonomy order and disables empty ones on request', () => {
    // `arriendos` comes first and is the more frequent, yet the result must start with `eventos`:
    // neither sample order nor count may decide the order.
    const sample = [
      makeBareListing({ category: 'arriendos' }),
      makeBareListing({ category: 'eventos' }),
      makeBareListing({ category: 'arriendos' }),
    ];
    const options = buildCategoryFilterOptions(sample, { disableEmpty: true });
    // Categories without a listing in the sample are kept too, so the number of options is that of
    // the whole taxonomy.
    expect(options).toHaveLength(12);
    expect(options.slice(0, 3)).toEqual([
      {
        id: 'eventos',
        label: 'Eventos',
        icon: 'calendar',
        color: '#7C3AED',
        timeBound: true,
        count: 1,
        disabled: false,
      },
      {
        id: 'arriendos',
        label: 'Arriendos',
        icon: 'key-round',
        color: '#2563EB',
        timeBound: false,
        count: 2,
        disabled: false,
      },
      {
        id: 'celulares',
        label: 'Celulares',
        icon: 'smartphone',
        color: '#DB2777',
        timeBound: false,
        count: 0,
        disabled: true,
      },
    ]);
    // Without the option, even categories with a count of 0 stay selectable.
    expect(buildCategoryFilterOptions(sample).every((option) => !option.disabled)).toBe(true);
  });

  it('lists a category’s subcategories, matched loosely, and none for an unknown one', () => {
    // The spaces, capital and accent show that a label is accepted as well as an id. The exact
    // comparison also shows that options carry nothing beyond `id` and `label`.
    expect(buildSubcategoryFilterOptions(' Vehículos ')).toEqual([
      { id: 'carros', label: 'Carros' },
      { id: 'motos', label: 'Motos' },
      { id: 'bicicletas', label: 'Bicicletas' },
      { id: 'repuestos', label: 'Repuestos' },
    ]);
    expect(buildSubcategoryFilterOptions('nada')).toEqual([]);
    expect(buildSubcategoryFilterOptions(null)).toEqual([]);
  });
});
