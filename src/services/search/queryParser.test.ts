/*
 * Checks the offline reading of Spanish search queries, from text normalisation through whole
 * parses to the small label and filter lookups. Parses run first without a catalogue, where the
 * words alone decide, and then with one, which can veto a category or supply a place name.
 * Expected readings come from `filters`, which starts from an empty reading, so a row names just
 * the fields that differ while toEqual still compares the others. The tests share the imported
 * `EMPTY_SEARCH_FILTERS` constant, so parsing must not hand it out for callers to change.
 */
import { makeCatalogContext } from '../../../test/searchFixtures';

import {
  EMPTY_SEARCH_FILTERS,
  getCategoryLabel,
  getQuickFilterLabel,
  getSubcategoryLabel,
  hasAnyFilter,
  hasListingsInCategory,
  isTimeBoundCategory,
  normalizeText,
  parseSearchQueryLocally,
} from '.';
import type { SearchFilters } from '.';

/**
 * Builds new arrays on each call, so no two rows share a list. The return type is the full
 * `SearchFilters`, so adding a required field there stops this helper from compiling until it gets
 * a default here.
 */
const filters = (patch: Partial<SearchFilters>): SearchFilters => ({
  keywords: [],
  category: null,
  subcategory: null,
  dateFilter: null,
  priceFilter: null,
  location: null,
  interpretation: '',
  suggestions: [],
  ...patch,
});

const catalog = makeCatalogContext;

describe('normalizeText', () => {
  // The hashtag row shows that `#` survives while hyphens turn into blanks: '#Rock-al-Parque'
  // becomes '#rock al parque'. Null is accepted and gives '', which the parser relies on to detect
  // a query with nothing to read.
  it.each([
    ['accents, capitals and punctuation', '¡Conciertos GRATIS en Bogotá!', 'conciertos gratis en bogota'],
    ['ñ and runs of blanks', '  Mañana\t\n  niño ', 'manana nino'],
    ['keeps hashtags', '#Rock-al-Parque', '#rock al parque'],
    ['null', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });
});

describe('parseSearchQueryLocally without a catalogue', () => {
  // Each row holds a name, a query and the whole expected reading, so the wording of the
  // interpretation and the order of the suggestions are fixed here too. In 'Apartamento en
  // Chapinero' the first word is used up by the subcategory and 'en' is dropped, which leaves
  // 'chapinero' as the one keyword. In 'pizza cerca' the word 'pizza' selects restaurantes but
  // stays a keyword, because only a category's id and label are used up.
  it.each<[string, string, SearchFilters]>([
    [
      'category, price and date words',
      'eventos gratis hoy',
      filters({
        category: 'eventos',
        dateFilter: 'today',
        priceFilter: 'free',
        interpretation: 'Eventos · gratis · hoy',
        suggestions: ['Música', 'Gastronomía'],
      }),
    ],
    [
      'capitals, accents and a subcategory',
      'Apartamento en Chapinero',
      filters({
        keywords: ['chapinero'],
        category: 'arriendos',
        subcategory: 'apartamento',
        interpretation: 'Arriendos · apartamento · "chapinero"',
        suggestions: ['Gratis'],
      }),
    ],
    [
      'a keyword that names a category stays a keyword, "cerca" asks for near',
      'pizza cerca',
      filters({
        keywords: ['pizza'],
        category: 'restaurantes',
        location: 'cerca de ti',
        interpretation: 'Restaurantes · "pizza" · cerca de ti',
        suggestions: ['Restaurante', 'Café', 'Gratis'],
      }),
    ],
    [
      'two matching terms beat one; a plural finds its subcategory',
      'deportes',
      filters({
        category: 'actividades',
        subcategory: 'deporte',
        interpretation: 'Actividades · deporte',
        suggestions: ['Gratis'],
      }),
    ],
    [
      'a tie goes to the earlier category',
      'tecnologia',
      filters({
        category: 'eventos',
        subcategory: 'tech',
        interpretation: 'Eventos · tecnología',
        suggestions: ['Hoy', 'Fin de semana', 'Gratis'],
      }),
    ],
    [
      'the category word never picks its namesake subcategory',
      'restaurantes',
      filters({
        category: 'restaurantes',
        interpretation: 'Restaurantes',
        suggestions: ['Restaurante', 'Café', 'Gratis'],
      }),
    ],
    [
      '"fin de semana" is the weekend, not this week',
      'fin de semana',
      filters({
        dateFilter: 'weekend',
        interpretation: 'Todo · fin de semana',
        suggestions: ['Gratis', 'Eventos', 'Arriendos'],
      }),
    ],
    [
      '"semana" alone is this week',
      'semana',
      filters({
        dateFilter: 'this_week',
        interpretation: 'Todo · esta semana',
        suggestions: ['Gratis', 'Eventos', 'Arriendos'],
      }),
    ],
    [
      'free wins over paid',
      'gratis o de pago',
      filters({
        priceFilter: 'free',
        interpretation: 'Todo · gratis',
        suggestions: ['Hoy', 'Fin de semana', 'Eventos', 'Arriendos'],
      }),
    ],
    [
      'paid words',
      'boletas concierto',
      filters({
        keywords: ['concierto'],
        category: 'eventos',
        priceFilter: 'paid',
        interpretation: 'Eventos · "concierto" · de pago',
        suggestions: ['Música', 'Gastronomía', 'Hoy', 'Fin de semana'],
      }),
    ],
    [
      'shouted, accented and with punctuation',
      '¡CONCIERTOS Gratis MAÑANA!',
      filters({
        keywords: ['conciertos'],
        category: 'eventos',
        dateFilter: 'tomorrow',
        priceFilter: 'free',
        interpretation: 'Eventos · "conciertos" · gratis · mañana',
        suggestions: ['Música', 'Gastronomía'],
      }),
    ],
    [
      '"ti" is neither a stop word nor a signal word',
      'cerca de ti',
      filters({
        keywords: ['ti'],
        location: 'cerca de ti',
        interpretation: 'Ti · cerca de ti',
        suggestions: ['Hoy', 'Fin de semana', 'Gratis', 'Eventos'],
      }),
    ],
    [
      'a signal word only counts as a whole word',
      'hoyos mananas',
      filters({
        keywords: ['hoyos', 'mananas'],
        interpretation: 'Hoyos',
        suggestions: ['Hoy', 'Fin de semana', 'Gratis', 'Eventos'],
      }),
    ],
  ])('%s: %s', (_name, query, expected) => {
    // No catalogue is passed, so no category can be vetoed and no place hint can be found. The one
    // location these rows can yield is the near phrase.
    expect(parseSearchQueryLocally(query)).toEqual(expected);
  });

  it.each([
    ['blanks', '  '],
    ['punctuation only', '¡¿?!'],
    ['null', null],
  ])('%s gives a fresh empty reading', (_name, query) => {
    const parsed = parseSearchQueryLocally(query);
    expect(parsed).toEqual(EMPTY_SEARCH_FILTERS);
    // toEqual compares contents only, so this separate identity check is what rules out returning
    // the shared constant itself.
    expect(parsed).not.toBe(EMPTY_SEARCH_FILTERS);
    // Changing the returned list shows that the nested array is fresh as well. A shallow copy of
    // the constant would pass the identity check above and still fail here, because both objects
    // would hold the same `keywords` array.
    parsed.keywords.push('x');
    expect(EMPTY_SEARCH_FILTERS.keywords).toEqual([]);
  });
});

describe('parseSearchQueryLocally with a catalogue', () => {
  it('vetoes a category the catalogue has no listings in, keeping its word as a keyword', () => {
    // The counts name only eventos, so restaurantes counts as 0 listings and is vetoed. The parser
    // had already used up the word 'restaurantes' by then and has to give it back, or the reading
    // would lose the user's only word.
    const parsed = parseSearchQueryLocally('restaurantes', catalog({ categoryCounts: { eventos: 10 } }));
    expect(parsed).toMatchObject({
      category: null,
      keywords: ['restaurantes'],
      interpretation: 'Restaurantes',
    });
    // Here the veto has no word to give back: 'pizza' matched as a category keyword, and such
    // words are not used up in the first place.
    expect(parseSearchQueryLocally('pizza', catalog({ categoryCounts: { eventos: 10 } }))).toMatchObject({
      category: null,
      keywords: ['pizza'],
      interpretation: 'Pizza',
    });
  });

  it('vetoes nothing when the catalogue is empty', () => {
    // With 0 listings in total the counts say nothing about single categories, so the veto is
    // switched off and 'pizza' still reads as restaurantes.
    expect(parseSearchQueryLocally('pizza', catalog({ totalListings: 0 })).category).toBe('restaurantes');
  });

  it('takes a venue as the catalogue spells it and drops its words from the keywords', () => {
    const context = catalog({
      categoryCounts: { eventos: 4 },
      venueHints: ['Movistar Arena', 'Teatro Colón'],
    });
    // The normalised hint 'teatro colon' occurs in the query, so the location takes the
    // catalogue's accented spelling. Both of its words then leave the keywords and 'hoy' goes as a
    // signal word, so the expected list is empty.
    expect(parseSearchQueryLocally('teatro colon hoy', context)).toEqual(
      filters({
        category: 'eventos',
        dateFilter: 'today',
        location: 'Teatro Colón',
        interpretation: 'Eventos · hoy · teatro colón',
        suggestions: ['Música', 'Gastronomía', 'Gratis'],
      }),
    );
  });

  it('finds a city hint even when its name is a stop word', () => {
    // A stop word is not among the tokens, so comparing tokens with the hint cannot find this
    // city. The match comes from looking for 'bogota' in the whole normalised query.
    const context = catalog({ categoryCounts: { eventos: 4 }, cityHints: ['Bogotá'] });
    expect(parseSearchQueryLocally('conciertos en bogota', context)).toMatchObject({
      keywords: ['conciertos'],
      category: 'eventos',
      location: 'Bogotá',
    });
  });

  it('prefers "near" over a place hint', () => {
    // 'teatro' alone would match the hint 'Teatro Colón', being a token of at least 4 letters
    // found inside it. Because 'cerca' asks for near, the hints are not searched, and 'teatro' is
    // kept as a keyword instead of being removed as a place word.
    const context = catalog({ categoryCounts: { eventos: 4 }, venueHints: ['Teatro Colón'] });
    expect(parseSearchQueryLocally('teatro cerca', context)).toMatchObject({
      keywords: ['teatro'],
      location: 'cerca de ti',
    });
  });
});

describe('the sheet’s lookups', () => {
  // The lookups are wrapped in functions so that each runs inside its own test. Called directly in
  // the table they would run while the tests are being collected, and one that throws would take
  // down the whole file rather than a single row.
  it.each<[string, () => unknown, unknown]>([
    ['a category label, matched loosely', () => getCategoryLabel(' VEHÍCULOS '), 'Vehículos'],
    ['no "Otros" fallback for an unknown category', () => getCategoryLabel('planetas'), ''],
    ['no category label for null', () => getCategoryLabel(null), ''],
    ['a subcategory label', () => getSubcategoryLabel('eventos', 'music'), 'Música'],
    ['no label for a foreign subcategory', () => getSubcategoryLabel('arriendos', 'music'), ''],
    ['no subcategory label without a category', () => getSubcategoryLabel(null, 'music'), ''],
    ['a dated category', () => isTimeBoundCategory('competencias'), true],
    ['a category without dates', () => isTimeBoundCategory('arriendos'), false],
    ['no category is not time-bound', () => isTimeBoundCategory(null), false],
    ['the near chip label', () => getQuickFilterLabel('near'), 'Cerca de mí'],
    ['no quick filter label for null', () => getQuickFilterLabel(null), ''],
    ['no filter in an empty reading', () => hasAnyFilter(filters({ interpretation: 'Todo' })), false],
    ['no filter without a reading', () => hasAnyFilter(null), false],
    ['a keyword is a filter', () => hasAnyFilter(filters({ keywords: ['rock'] })), true],
    ['a location is a filter', () => hasAnyFilter(filters({ location: 'cerca de ti' })), true],
    ['no catalogue allows any category', () => hasListingsInCategory('arriendos'), true],
    [
      'an empty catalogue allows any category',
      () => hasListingsInCategory('arriendos', catalog({ totalListings: 0 })),
      true,
    ],
    [
      'a missing count is 0',
      () => hasListingsInCategory('arriendos', catalog({ categoryCounts: { eventos: 10 } })),
      false,
    ],
    [
      'a count of 0 vetoes',
      () => hasListingsInCategory('arriendos', catalog({ categoryCounts: { arriendos: 0 } })),
      false,
    ],
    [
      'a count above 0 allows',
      () => hasListingsInCategory('arriendos', catalog({ categoryCounts: { arriendos: 2 } })),
      true,
    ],
  ])('%s', (_name, lookup, expected) => {
    // toBe is enough because the expected values are strings and booleans. It also tells '' and
    // false apart from null or undefined, which callers would otherwise have to handle.
    expect(lookup()).toBe(expected);
  });
});
