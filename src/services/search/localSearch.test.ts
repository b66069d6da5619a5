/*
 * Checks the on-device search from its parts to the whole: which listings pass the filters, how
 * many points each gets, how ties are ordered, and what a complete search returns. Listings are
 * built from a bare fixture, so a case's points come from the fields it sets. The clock is a fixed
 * instant and the user a fixed point, with other listings placed a known number of kilometres to
 * the north, which makes distances and hours exact enough to assert.
 */
import { makeBareListing, type ListingPatch } from '../../../test/listingFixtures';
import { getListingDistanceKm } from '../../model/presentation';

import { applyListingFilters, emptySearchFilters, rankListings, searchListingsLocally } from '.';
import { scoreListing } from './localSearch';
import type { SearchFilters } from '.';

const filters = (patch: Partial<SearchFilters>): SearchFilters => ({ ...emptySearchFilters(), ...patch });
/**
 * Passed as `now` wherever a date or a start matters, so results do not depend on the day the
 * tests run.
 */
const NOW = Date.parse('2026-03-14T15:00:00Z');
const USER = { lat: 4.6, lng: -74.08 };
// One degree of latitude is about 111.19 km on the model's Earth.
const KM_PER_DEGREE = (12742 * Math.PI) / 360;
/**
 * Only the latitude moves, so the distance runs along a meridian and is simply degrees times
 * 111.19: 5 km is about 0.045 degrees.
 */
const northOfUser = (km: number) => ({ latitude: USER.lat + km / KM_PER_DEGREE, longitude: USER.lng });

const ids = (listings: { id: string }[]) => listings.map(({ id }) => id);
// On the equator this latitude lies exactly 8 km (to the last bit) north of the origin.
const EQUATOR_USER = { lat: 0, lng: 0 };
const EIGHT_KM_NORTH = { latitude: 0.07194572847349845, longitude: 0 };

describe('applyListingFilters', () => {
  const free = makeBareListing({ id: 'free', price: { amount: 0 } });
  // A listing without an amount is not free, so it must turn up under "paid".
  const unpriced = makeBareListing({ id: 'unpriced', price: { amount: null } });
  const paid = makeBareListing({ id: 'paid', price: { amount: 5000 } });

  it.each<[string, Partial<SearchFilters>, string[]]>([
    ['"free" keeps only an amount of 0', { priceFilter: 'free' }, ['free']],
    ['"paid" keeps listings without an amount', { priceFilter: 'paid' }, ['unpriced', 'paid']],
  ])('%s', (_name, patch, expected) => {
    expect(ids(applyListingFilters([free, unpriced, paid], filters(patch), null, NOW))).toEqual(expected);
  });

  it('keeps near listings up to 8 km from the user, never one without coordinates or without a position', () => {
    const listings = [
      makeBareListing({ id: 'at-8', location: northOfUser(7.999) }),
      makeBareListing({ id: 'at-8.1', location: northOfUser(8.1) }),
      makeBareListing({ id: 'nowhere' }),
    ];
    const near = filters({ location: 'cerca de ti' });
    expect(ids(applyListingFilters(listings, near, USER, NOW))).toEqual(['at-8']);
    // Without a position no distance can be known, so a near search finds nothing instead of
    // everything.
    expect(applyListingFilters(listings, near, null, NOW)).toEqual([]);
  });

  it('keeps a listing exactly 8 km away', () => {
    const edge = makeBareListing({ id: 'edge', location: EIGHT_KM_NORTH });
    // Proves that the fixture really is at 8 and not a rounding step away; without this the next
    // check could pass without testing that the limit is inclusive.
    expect(getListingDistanceKm(edge, { latitude: 0, longitude: 0 })).toBe(8);
    const near = filters({ location: 'cerca de ti' });
    expect(ids(applyListingFilters([edge], near, EQUATOR_USER, NOW))).toEqual(['edge']);
  });

  it('matches keywords inside words across title, tags and place, accent-insensitively', () => {
    const listings = [
      makeBareListing({ id: 'rockola', title: 'Rockola de los 80' }),
      makeBareListing({ id: 'tagged', title: 'Noche', tags: ['Música en vivo'] }),
      makeBareListing({
        id: 'venue',
        title: 'Concierto',
        location: { venue_name: 'Teatro Jorge Eliécer Gaitán' },
      }),
      makeBareListing({ id: 'other', title: 'Feria del libro' }),
    ];
    // "rock" is found inside "Rockola", so matching is by part of the text and not by whole words.
    expect(ids(applyListingFilters(listings, filters({ keywords: ['rock'] }), null, NOW))).toEqual([
      'rockola',
    ]);
    // Both keywords must be present, and both come from a tag, since the title is just "Noche".
    expect(ids(applyListingFilters(listings, filters({ keywords: ['musica', 'VIVO'] }), null, NOW))).toEqual([
      'tagged',
    ]);
    expect(ids(applyListingFilters(listings, filters({ location: 'Jorge Eliecer' }), null, NOW))).toEqual([
      'venue',
    ]);
  });

  it('applies category, subcategory and date together', () => {
    // Each of the other listings misses one condition: "music-later" the date, "food-today" the
    // subcategory, and "bar" the category although its subcategory fits.
    const listings = [
      makeBareListing({ id: 'music-today', subcategory: 'music', startsAt: '2026-03-14T23:00:00Z' }),
      makeBareListing({ id: 'music-later', subcategory: 'music', startsAt: '2026-03-20T23:00:00Z' }),
      makeBareListing({ id: 'food-today', subcategory: 'food', startsAt: '2026-03-14T23:00:00Z' }),
      makeBareListing({ id: 'bar', category: 'restaurantes', subcategory: 'music' }),
    ];
    const reading = filters({ category: 'eventos', subcategory: 'music', dateFilter: 'today' });
    expect(ids(applyListingFilters(listings, reading, null, NOW))).toEqual(['music-today']);
  });
});

describe('scoreListing', () => {
  // One word counts twice in a field, as whole query and as term: 30 + 10 = 40 in a title, 10 + 7
  // = 17 in a tag. With "rock bar" the two terms each add their weight, so the title gives 30 +
  // 20. The bonus row adds category, subcategory, free, date and a start within a day. The last
  // rows fix the edges: 0 and 24 hours still earn 8, 72 hours still earn 5, and a past start earns
  // nothing.
  it.each<[string, string, ListingPatch, Partial<SearchFilters>, number]>([
    ['the query in the title', 'jazz', { title: 'Noche de jazz' }, {}, 40],
    ['the query only as a tag', 'jazz', { tags: ['jazz'] }, {}, 17],
    [
      'phrase and terms in every field',
      'rock bar',
      {
        title: 'Rock bar',
        tags: ['rock bar'],
        description: 'Un rock bar',
        location: { venue_name: 'Rock Bar 80' },
      },
      {},
      30 + 20 + 10 + 14 + 12 + 8 + 16 + 12,
    ],
    [
      'the filters’ bonuses',
      '',
      { category: 'eventos', subcategory: 'music', price: { amount: 0 }, startsAt: '2026-03-14T23:00:00Z' },
      { category: 'eventos', subcategory: 'music', priceFilter: 'free', dateFilter: 'today' },
      18 + 10 + 12 + 11 + 8,
    ],
    ['a start 30 hours away', '', { startsAt: '2026-03-15T21:00:00Z' }, {}, 5],
    ['a start right now', '', { startsAt: '2026-03-14T15:00:00Z' }, {}, 8],
    ['a start exactly 24 hours away', '', { startsAt: '2026-03-15T15:00:00Z' }, {}, 8],
    ['a start exactly 72 hours away', '', { startsAt: '2026-03-17T15:00:00Z' }, {}, 5],
    ['a start 73 hours away', '', { startsAt: '2026-03-17T16:00:00Z' }, {}, 0],
    ['a start an hour ago', '', { startsAt: '2026-03-14T14:00:00Z' }, {}, 0],
  ])('%s', (_name, query, patch, reading, expected) => {
    expect(scoreListing(makeBareListing(patch), { query, filters: filters(reading), now: NOW }).score).toBe(
      expected,
    );
  });

  it('adds 14 − km for a listing near the user, converting the user position for the distance', () => {
    const { score, distance } = scoreListing(makeBareListing({ location: northOfUser(5) }), {
      filters: filters({}),
      location: USER,
      now: NOW,
    });
    expect(distance).toBeCloseTo(5, 6);
    // 14 − 5 = 9; the comparison is approximate because the latitude was computed from the
    // kilometres.
    expect(score).toBeCloseTo(9, 6);
    // No `now` is given here, which is harmless because the listing has no start for the clock to
    // act on. At 20 km the bonus must stop at zero and not turn negative.
    expect(
      scoreListing(makeBareListing({ location: northOfUser(20) }), { filters: filters({}), location: USER })
        .score,
    ).toBe(0);
  });
});

describe('rankListings', () => {
  it('puts the best score first', () => {
    // The weaker match, 17 points against 40, is given first, so keeping the input order would
    // fail.
    const listings = [
      makeBareListing({ id: 'tag', tags: ['jazz'] }),
      makeBareListing({ id: 'title', title: 'Noche de jazz' }),
    ];
    expect(ids(rankListings(listings, { query: 'jazz', filters: filters({}), now: NOW }))).toEqual([
      'title',
      'tag',
    ]);
  });

  it('breaks equal scores by distance, then start time, then the given order', () => {
    // Beyond 14 km the distance adds nothing to the score, so only the tie-break sees it.
    const listings = [
      makeBareListing({ id: 'far-late', location: northOfUser(40), startsAt: '2026-04-20T00:00:00Z' }),
      makeBareListing({ id: 'undated-a' }),
      makeBareListing({ id: 'far-early', location: northOfUser(40), startsAt: '2026-04-10T00:00:00Z' }),
      makeBareListing({ id: 'nearer', location: northOfUser(30) }),
      makeBareListing({ id: 'undated-b' }),
      makeBareListing({ id: 'dated', startsAt: '2026-04-01T00:00:00Z' }),
    ];
    // No listing scores: the distances exceed 14 km and the starts are weeks away. "nearer" leads
    // with 30 km, the two at 40 km are split by start, and those without a place follow, the dated
    // one first. The two undated ones are equal in everything and keep their given order.
    expect(ids(rankListings(listings, { filters: filters({}), location: USER, now: NOW }))).toEqual([
      'nearer',
      'far-early',
      'far-late',
      'dated',
      'undated-a',
      'undated-b',
    ]);
  });
});

describe('searchListingsLocally', () => {
  // The two pizza places differ mainly in distance, 3 km and 30 km, so a near search must keep one
  // and lose the other.
  const listings = [
    makeBareListing({
      id: 'jazz',
      title: 'Noche de jazz',
      location: northOfUser(2),
      startsAt: '2026-03-20T00:00:00Z',
    }),
    makeBareListing({
      id: 'pizza',
      category: 'restaurantes',
      title: 'Pizza al horno',
      location: northOfUser(3),
    }),
    makeBareListing({
      id: 'far-pizza',
      category: 'restaurantes',
      title: 'Pizza lejana',
      location: northOfUser(30),
    }),
  ];

  it('finds near listings with the user position converted for the distance rule', () => {
    const { results, filters: reading } = searchListingsLocally(listings, {
      query: 'pizza cerca',
      location: USER,
      now: NOW,
    });
    // "far-pizza" matches the text but lies beyond 8 km, and "jazz" is near enough but does not
    // match.
    expect(ids(results)).toEqual(['pizza']);
    expect(reading).toMatchObject({
      category: 'restaurantes',
      interpretation: 'Restaurantes · "pizza" · cerca de ti',
    });
  });

  it('reports an empty result in the interpretation and offers "Cerca de ti" only with a position', () => {
    // A search with no match still returns a full reading, with the category inferred from the
    // word.
    const { results, filters: reading } = searchListingsLocally(listings, { query: 'sushi', now: NOW });
    expect(results).toEqual([]);
    expect(reading.interpretation).toBe('Restaurantes · "sushi" · sin resultados');
    // No dates are offered because the category has none, and no near chip because no position was
    // given.
    expect(reading.suggestions).toEqual(['Restaurante', 'Café', 'Gratis']);
    const withPosition = searchListingsLocally(listings, { query: 'jazz', location: USER, now: NOW });
    // Asserts presence only, as the other chips are not this test's concern.
    expect(withPosition.filters.suggestions).toContain('Cerca de ti');
  });

  it('drops a date read from the text once the overrides pick a category without dates', () => {
    // "hoy" is read from the text first and the chip choice laid over it afterwards, so the date
    // has to go although no override mentions it.
    const { results, filters: reading } = searchListingsLocally(listings, {
      query: 'pizza hoy',
      overrides: { category: 'restaurantes' },
      now: NOW,
    });
    expect(reading.dateFilter).toBeNull();
    // Had the date survived, these listings without a start would be judged by it. They score the
    // same and no position is given, so they keep their input order.
    expect(ids(results)).toEqual(['pizza', 'far-pizza']);
  });

  it('uses given filters instead of parsing the query', () => {
    // The query and the given reading disagree on purpose: the reading decides what is found, and
    // the query takes part only in the ranking.
    const { results } = searchListingsLocally(listings, {
      query: 'pizza',
      filters: filters({ keywords: ['jazz'] }),
      now: NOW,
    });
    expect(ids(results)).toEqual(['jazz']);
  });
});
