/*
 * Pins the date rule, the catalogue counts and the quick-filter chips against fixed instants. The
 * instants sit close to midnight at UTC−5, where the local calendar day differs from the UTC day.
 * Each case passes its own `now`, so results don't depend on the clock. The catalogue and chip
 * cases build small samples in which a listing often differs by a single field, so a wrong count
 * points at one rule.
 */
import { makeBareListing } from '../../../test/listingFixtures';

import { buildQuickFilterSummaries, buildSearchCatalogContext, matchesListingDateFilter } from '.';
import type { DateFilter } from '../../model';

/**
 * The order matters: `matching` keeps it, and `toEqual` compares arrays by position, so expected
 * lists must follow it too.
 */
const FILTERS: DateFilter[] = ['today', 'tomorrow', 'this_week', 'weekend'];
const matching = (startsAt: string | undefined, now: string) =>
  FILTERS.filter((filter) =>
    matchesListingDateFilter(makeBareListing({ startsAt }), filter, Date.parse(now)),
  );

describe('matchesListingDateFilter', () => {
  // The offset is in minutes and negative east of UTC, so −540 means UTC+9. Under another offset
  // this fails first, showing that the cases below no longer prove independence from the device
  // zone.
  it('runs in a zone far from Bogotá, so the device zone cannot help', () => {
    expect(new Date('2026-03-14T03:00:00Z').getTimezoneOffset()).toBe(-540);
  });

  // Friday 13 March, 22:00 at UTC−5 (already Saturday in UTC and in Tokyo).
  const fridayNight = '2026-03-14T03:00:00Z';
  // Sunday 15 March, 10:00 at UTC−5.
  const sundayMorning = '2026-03-15T15:00:00Z';

  // Each row is title, start, now and the filters that must match. Read starts at UTC−5:
  // `2026-03-16T04:00:00Z` is still Sunday 15 March, 23:00. The two later Sunday rows fix the
  // width of `this_week`: six days ahead is in, seven is out.
  it.each<[string, string | undefined, string, DateFilter[]]>([
    [
      'a minute before midnight at UTC−5 is still today',
      '2026-03-14T04:59:00Z',
      fridayNight,
      ['today', 'this_week'],
    ],
    [
      'midnight at UTC−5 is tomorrow, a Saturday',
      '2026-03-14T05:00:00Z',
      fridayNight,
      ['tomorrow', 'this_week', 'weekend'],
    ],
    [
      'a start earlier today still counts as today',
      '2026-03-13T06:00:00Z',
      fridayNight,
      ['today', 'this_week'],
    ],
    ['a start on an earlier day matches nothing', '2026-03-13T04:59:00Z', fridayNight, []],
    [
      'on a Sunday, that Sunday is the weekend',
      '2026-03-16T04:00:00Z',
      sundayMorning,
      ['today', 'this_week', 'weekend'],
    ],
    [
      'on a Sunday, the Saturday six days on is the weekend',
      '2026-03-21T18:00:00Z',
      sundayMorning,
      ['this_week', 'weekend'],
    ],
    ['on a Sunday, the Sunday a week on is not', '2026-03-22T18:00:00Z', sundayMorning, []],
    [
      'an offset start is read as its instant',
      '2026-03-13T23:30:00-05:00',
      fridayNight,
      ['today', 'this_week'],
    ],
    ['without a start only "this week" holds', undefined, fridayNight, ['this_week']],
  ])('%s', (_name, startsAt, now, expected) => {
    // Comparing the whole list also proves that the filters left out do not match.
    expect(matching(startsAt, now)).toEqual(expected);
  });

  // The start is decades away from a `now` of 0, so only the null filter can make this true.
  it('holds for every listing without a filter', () => {
    expect(matchesListingDateFilter(makeBareListing({ startsAt: '2020-01-01T00:00:00Z' }), null, 0)).toBe(
      true,
    );
  });
});

describe('buildSearchCatalogContext', () => {
  const now = Date.parse('2026-03-14T03:00:00Z');
  // Same point as the first listing below, giving a distance of 0 km. The second listing lies
  // 0.12° of longitude further west, about 13 km at this latitude, so it falls outside the 8 km
  // radius.
  const user = { lat: 4.6, lng: -74.08 };

  it('counts categories, prices, dates and nearby listings of the sample', () => {
    // At UTC−5 the first start is Friday 23:00, which is today, and the third is Sunday 10:00,
    // which is the weekend but not tomorrow. The other three have no start.
    const sample = [
      makeBareListing({
        category: 'eventos',
        price: { amount: 0 },
        startsAt: '2026-03-14T04:00:00Z',
        location: { latitude: 4.6, longitude: -74.08 },
      }),
      makeBareListing({
        category: 'restaurantes',
        price: { amount: null },
        location: { latitude: 4.6, longitude: -74.2 },
      }),
      makeBareListing({
        category: 'eventos',
        price: { amount: 5000 },
        startsAt: '2026-03-15T15:00:00Z',
        location: { city: 'Bogotá' },
      }),
      makeBareListing({ category: 'arriendos', location: { city: 'Chía' } }),
      makeBareListing({ category: 'eventos', location: { city: 'Bogotá' } }),
    ];
    const context = buildSearchCatalogContext(sample, user, now);
    // The week count reaches 5 because listings without a start pass `this_week`. The null price
    // is neither free nor paid, so those two counts add up to 4, not 5.
    expect(context).toEqual({
      totalListings: 5,
      categoryCounts: { eventos: 3, restaurantes: 1, arriendos: 1 },
      freeCount: 1,
      paidCount: 3,
      todayCount: 1,
      tomorrowCount: 0,
      weekCount: 5,
      weekendCount: 1,
      nearbyCount: 1,
      venueHints: [],
      cityHints: ['Bogotá', 'Chía'],
      currentDateIso: '2026-03-14T03:00:00.000Z',
    });
    // `toEqual` ignores key order, so the order of first appearance needs its own check.
    expect(Object.keys(context.categoryCounts)).toEqual(['eventos', 'restaurantes', 'arriendos']);
    expect(buildSearchCatalogContext(sample, null, now).nearbyCount).toBe(0);
  });

  it('keeps the ten most frequent venues, ties in Spanish order, and drops names under 4 characters', () => {
    const venue = (venue_name: string, times: number) =>
      Array.from({ length: times }, () => makeBareListing({ location: { venue_name } }));
    // Untrimmed, ` Bar ` has five characters and the highest count, so it would lead the list if
    // length were tested before trimming. That leaves eleven names for ten places, and `Uno1`
    // sorts last among the single ones. Spanish treats Ñ as a letter after N, which puts `Nube`
    // before `Ñandú Bar`.
    const sample = [
      ...venue('Ñandú Bar', 3),
      ...venue('Nube', 3),
      ...venue(' Bar ', 5),
      ...venue('Ópera', 3),
      ...venue('Zona T', 4),
      ...['Uno1', 'Dos2', 'Tres', 'Cuatro', 'Cinco', 'Seis', 'Siete'].flatMap((name) => venue(name, 1)),
    ];
    expect(buildSearchCatalogContext(sample, null, now).venueHints).toEqual([
      'Zona T',
      'Nube',
      'Ñandú Bar',
      'Ópera',
      'Cinco',
      'Cuatro',
      'Dos2',
      'Seis',
      'Siete',
      'Tres',
    ]);
  });
});

describe('buildQuickFilterSummaries', () => {
  const now = Date.parse('2026-03-14T03:00:00Z');
  // Friday 23:00 at UTC−5, free and at the user's position: it counts for today, free and near,
  // and leaves tomorrow and weekend at zero.
  const sample = [
    makeBareListing({
      price: { amount: 0 },
      startsAt: '2026-03-14T04:00:00Z',
      location: { latitude: 4.6, longitude: -74.08 },
    }),
  ];

  it('gives every chip with its count, disabling empty ones', () => {
    expect(buildQuickFilterSummaries(sample, { lat: 4.6, lng: -74.08 }, { now })).toEqual([
      { id: 'today', label: 'Hoy', icon: '◎', timeBound: true, count: 1, disabled: false },
      { id: 'tomorrow', label: 'Mañana', icon: '◷', timeBound: true, count: 0, disabled: true },
      { id: 'weekend', label: 'Fin de semana', icon: '□', timeBound: true, count: 0, disabled: true },
      { id: 'free', label: 'Gratis', icon: '◇', timeBound: false, count: 1, disabled: false },
      { id: 'near', label: 'Cerca de mí', icon: '⊹', timeBound: false, count: 1, disabled: false },
    ]);
  });

  // With `disableEmpty` off, a zero count no longer disables a chip, so `near` can only be
  // disabled by the null position.
  it('hides the date chips for a category without dates, and disables "near" without a position', () => {
    const chips = buildQuickFilterSummaries(sample, null, {
      now,
      category: 'arriendos',
      disableEmpty: false,
    });
    expect(chips.map(({ id, disabled }) => [id, disabled])).toEqual([
      ['free', false],
      ['near', true],
    ]);
  });
});
