/*
 * Pins the shared listing rules on fixed data, with no network, storage or real clock. The local
 * query runs over nine listings built around one frozen moment, so each filter row names the ids
 * that must survive, in input order. The merge, the detail form, page cutting and the choice of
 * server clusters are then tested with small inputs of their own. The functions keep no state
 * between calls, so the tests can run in any order.
 */
import type { MapCluster } from '../../model';
import { makeBareListing } from '../../../test/listingFixtures';

import {
  applyLocalQuery,
  getSingleListingId,
  mergeListings,
  paginate,
  selectServerClusters,
  toDetail,
} from './localQuery';
import type { ListingFilters } from './types';

// Friday 13 March 2026, 10:00 in Bogotá.
const FRIDAY = Date.parse('2026-03-13T15:00:00Z');

/**
 * Comparing ids in an array checks both which listings pass and their order, because toEqual on
 * arrays is order-sensitive.
 */
const ids = (listings: { id: string }[]) => listings.map((listing) => listing.id);

describe('applyLocalQuery', () => {
  // Its amount 0 is the one free price here, and its point doubles as the centre of the "near"
  // rows. It has no start, so "this_week" keeps it while "today", "tomorrow" and "weekend" drop
  // it.
  const cafe = makeBareListing({
    id: 'cafe',
    title: 'Café de la esquina',
    category: 'restaurantes',
    subcategory: 'cafe',
    price: { amount: 0 },
    location: { latitude: 4.65, longitude: -74.06, address: 'Calle 85' },
  });
  // 19:00 at UTC−5 is already midnight UTC on 15 March. Days counted in UTC would make this Sunday
  // and drop it from "tomorrow"; the product clock keeps it on Saturday.
  const concierto = makeBareListing({
    id: 'concierto',
    title: 'Concierto al aire libre',
    description: 'Música en vivo',
    tags: ['rock'],
    price: { amount: null },
    startsAt: '2026-03-14T19:00:00-05:00',
    location: { latitude: 4.7, longitude: -74.03, venue_name: 'Parque Simón Bolívar' },
  });
  const domingo = makeBareListing({ id: 'domingo', startsAt: '2026-03-15T10:00:00-05:00' });
  // Eight days after Friday 13 March, so it is a Saturday outside the window of today up to today
  // + 6. It proves that "weekend" does not accept just any Saturday.
  const proximoSabado = makeBareListing({ id: 'proximo-sabado', startsAt: '2026-03-21T10:00:00-05:00' });
  // 20:00 at UTC−5 is 01:00 UTC on the 14th, so this one also lands on the wrong day if the offset
  // is not applied.
  const hoy = makeBareListing({ id: 'hoy', startsAt: '2026-03-13T20:00:00-05:00' });
  const manana = makeBareListing({ id: 'manana', startsAt: '2026-03-14T08:00:00-05:00' });
  // This ended listing and the draft below appear in no expected list: the active check comes
  // before the filters, so even an empty filter object drops them.
  const terminado = makeBareListing({ id: 'terminado', startsAt: '2026-03-10T10:00:00-05:00' });
  const borrador = makeBareListing({ id: 'borrador', status: 'draft' });
  const sinCoordenadas = makeBareListing({ id: 'sin-coordenadas', provider: { name: 'Tienda Rosa' } });
  const all = [cafe, concierto, domingo, proximoSabado, hoy, manana, terminado, borrador, sinCoordenadas];

  it.each<[string, ListingFilters, string[]]>([
    [
      'no filter keeps every active listing',
      {},
      ['cafe', 'concierto', 'domingo', 'proximo-sabado', 'hoy', 'manana', 'sin-coordenadas'],
    ],
    ['category', { categoryId: 'restaurantes' }, ['cafe']],
    ['subcategory', { subcategoryId: 'cafe' }, ['cafe']],
    ['a query without accents finds accented text', { query: '  CAFE ' }, ['cafe']],
    ['an accented query finds the same', { query: 'café' }, ['cafe']],
    ['the query reads venue, tags and provider too', { query: 'simon bolivar' }, ['concierto']],
    ['tags', { query: 'rock' }, ['concierto']],
    ['provider name', { query: 'tienda rosa' }, ['sin-coordenadas']],
    ['two words must stand together in order', { query: 'aire concierto' }, []],
    [
      'a blank query sets no filter',
      { query: '   ' },
      ['cafe', 'concierto', 'domingo', 'proximo-sabado', 'hoy', 'manana', 'sin-coordenadas'],
    ],
    ['free keeps only amount 0', { priceFilter: 'free' }, ['cafe']],
    [
      'paid counts a missing price as paid',
      { priceFilter: 'paid' },
      ['concierto', 'domingo', 'proximo-sabado', 'hoy', 'manana', 'sin-coordenadas'],
    ],
    ['today', { dateFilter: 'today' }, ['hoy']],
    ['tomorrow', { dateFilter: 'tomorrow' }, ['concierto', 'manana']],
    [
      'this week keeps undated listings',
      { dateFilter: 'this_week' },
      ['cafe', 'concierto', 'domingo', 'hoy', 'manana', 'sin-coordenadas'],
    ],
    [
      'weekend on a Friday is the next Saturday and Sunday only',
      { dateFilter: 'weekend' },
      ['concierto', 'domingo', 'manana'],
    ],
    [
      'near without a radius reaches 8 km',
      { near: { latitude: 4.65, longitude: -74.06 } },
      ['cafe', 'concierto'],
    ],
    ['near with a radius', { near: { latitude: 4.65, longitude: -74.06, radiusKm: 1 } }, ['cafe']],
  ])('%s', (_name, filters, expected) => {
    // The bounds are null, so no row depends on the area check, and FRIDAY replaces the default
    // Date.now() to keep the date rows stable.
    expect(ids(applyLocalQuery(all, null, filters, FRIDAY))).toEqual(expected);
  });

  it('keeps only listings with coordinates inside the area, edges included', () => {
    // The café's latitude of 4.65 equals maxLat, so a strict comparison would lose it. The concert
    // at 4.7 lies just outside.
    const area = { minLat: 4.6, maxLat: 4.65, minLng: -74.1, maxLng: -74.0 };
    expect(ids(applyLocalQuery(all, area, {}, FRIDAY))).toEqual(['cafe']);
  });

  it('finds no listing off the globe in an area, even one that spans a world copy', () => {
    // 285.94 is −74.06 + 360, the café's own longitude one turn further east. As a bare number it
    // fits between 200 and 300, so the empty result depends on the coordinate lookup refusing it
    // before the bounds are compared.
    const copy = makeBareListing({ id: 'copia', location: { latitude: 4.65, longitude: 285.94 } });
    const area = { minLat: 4.6, maxLat: 4.7, minLng: 200, maxLng: 300 };
    expect(ids(applyLocalQuery([copy, cafe], area, {}, FRIDAY))).toEqual([]);
  });
});

describe('mergeListings and toDetail', () => {
  it('lists an own listing once, in its own form, after every API listing', () => {
    const api = [
      makeBareListing({ id: 'a' }),
      makeBareListing({ id: 'mine', title: 'server copy' }),
      makeBareListing({ id: 'b' }),
    ];
    // "mine" exists on both sides. The API copy leaves its middle place and the phone copy takes
    // the own position: 3 + 2 − 1 = 4 listings.
    const own = [makeBareListing({ id: 'mine', title: 'phone copy' }), makeBareListing({ id: 'new' })];
    const merged = mergeListings(api, own);
    expect(ids(merged)).toEqual(['a', 'b', 'mine', 'new']);
    expect(merged[2].title).toBe('phone copy');
    // The total grows only by the own listings the API did not have.
    expect(merged.length - api.length).toBe(1);
    expect(mergeListings(api, [])).toEqual(api);
  });

  it('gives the provider bio, web address and count, defaulting to null and 0', () => {
    const listing = makeBareListing({ provider: { id: 'p9', name: 'Ana' } });
    expect(toDetail(listing).provider).toEqual({
      ...listing.provider,
      bio: null,
      website_url: null,
      listings_count: 0,
    });
    // Extras that are given replace the defaults; a count passes only as a whole number of 0 or
    // more.
    expect(toDetail(listing, { bio: 'Hola', listings_count: 3 }).provider).toMatchObject({
      bio: 'Hola',
      listings_count: 3,
    });
  });
});

describe('paginate', () => {
  // Each value is its index plus one, so a page starting at offset 30 must open with 31.
  const items = Array.from({ length: 75 }, (_, index) => index + 1);

  // The cursor is offset + limit while that is below 75: 30 + 30 gives "60", but 60 + 30 = 90
  // gives null. Past the end the slice is empty, so both its first and last items read as
  // undefined.
  it.each([
    ['a middle page', 30, 30, { first: 31, last: 60, nextCursor: '60' }],
    ['the last page', 60, 30, { first: 61, last: 75, nextCursor: null }],
    ['past the end', 90, 30, { first: undefined, last: undefined, nextCursor: null }],
  ])('%s', (_name, offset, limit, expected) => {
    const page = paginate(items, offset, limit);
    expect(page.total).toBe(75);
    expect(page.listings[0]).toBe(expected.first);
    expect(page.listings.at(-1)).toBe(expected.last);
    expect(page.nextCursor).toBe(expected.nextCursor);
  });
});

describe('server clusters', () => {
  const cluster = (id: string, count: number, listingIds: string[]): MapCluster => ({
    id,
    latitude: 4.6,
    longitude: -74.1,
    count,
    listingIds,
    categoryBreakdown: {},
    previewImageUrls: [],
    expansionZoom: null,
  });
  const shown = cluster('c:1', 1, ['shown']);
  const hidden = cluster('c:2', 1, ['hidden']);
  const group = cluster('c:3', 12, ['shown', 'x']);

  it('drops every cluster when the answer holds all listings', () => {
    expect(selectServerClusters([shown, hidden, group], new Set(['shown']), true)).toEqual([]);
  });

  // The group also contains "shown" but stands for 12 listings; dropping it would hide the other
  // eleven from the map.
  it('drops only single-listing clusters whose listing is already a pin', () => {
    expect(selectServerClusters([shown, hidden, group], new Set(['shown']), false)).toEqual([hidden, group]);
  });

  it('names the listing of a single-listing cluster only', () => {
    expect(getSingleListingId(shown)).toBe('shown');
    expect(getSingleListingId(group)).toBeNull();
    // A count of 1 with two ids contradicts itself, so no id is picked and such a cluster is kept
    // rather than matched to a pin.
    expect(getSingleListingId(cluster('c:4', 1, ['a', 'b']))).toBeNull();
  });
});
