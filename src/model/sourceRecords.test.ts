/*
 * Checks the event and place schemas, each against one complete record that is valid as it stands.
 * The positive tests add one unknown key and expect the plain record back. The refusal tests
 * spread a small change over the record, parse it, and compare the paths of the reported issues
 * with the expected keys. Since the rest of the record stays valid, an issue on a second key fails
 * the test too, so a new required key in a schema has to be added to the record here.
 */
import { normalizedSourceEventSchema, normalizedSourcePlaceSchema } from './sourceRecords';

const event = {
  source: 'idartes',
  externalId: 'ev-77',
  sourceUrl: 'https://idartes.gov.co/ev-77',
  title: 'Rock al Parque',
  description: null,
  category: 'music',
  tags: ['rock'],
  imageUrl: null,
  startsAt: '2026-07-04T14:00:00-05:00',
  endsAt: null,
  timezone: 'America/Bogota',
  startsAtPrecision: 'exact',
  venueName: 'Parque Simón Bolívar',
  addressText: null,
  city: 'Bogota',
  country: 'Colombia',
  lat: 4.658,
  lng: -74.093,
  locationPrecision: 'venue_only',
  organizerName: 'Idartes',
  ticketUrl: null,
  priceMinCop: null,
  priceMaxCop: null,
  isFree: true,
  requiresRegistration: null,
  isSoldOut: null,
  rawChecksum: 'abc',
  extractedAt: '2026-06-01T00:00:00Z',
};

const place = {
  source: 'osm',
  externalId: 'node/1',
  sourceUrl: 'https://www.openstreetmap.org/node/1',
  category: 'restaurantes',
  subcategory: 'not-a-real-one',
  title: 'La Puerta Falsa',
  description: null,
  tags: [],
  imageUrl: null,
  venueName: null,
  addressText: 'Cl. 11 #6-50',
  city: 'Bogota',
  country: 'Colombia',
  lat: 4.597,
  lng: -74.073,
  attributes: { cuisine: ['colombiana'], nested: { kept: true } },
  providerName: 'OpenStreetMap',
  qualityScore: 0.8,
  rawChecksum: 'def',
  extractedAt: '2026-06-01T00:00:00Z',
};

/**
 * Turns a parse result into dotted key paths. A success gives an empty list, so a record that is
 * wrongly accepted fails against the expected paths instead of throwing.
 */
const paths = (result: { success: boolean; error?: { issues: { path: PropertyKey[] }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => issue.path.join('.'));

describe('normalizedSourceEventSchema', () => {
  it('keeps a valid event and drops unknown keys', () => {
    // The zod object strips keys it does not declare, so extra disappears without causing a
    // refusal.
    const result = normalizedSourceEventSchema.safeParse({ ...event, extra: 1 });
    expect(result.success && result.data).toEqual(event);
  });

  // Setting description to undefined counts as leaving it out: nullable admits null, not
  // undefined.
  it.each([
    ['a nullable key left out', { description: undefined }, ['description']],
    ['the accented city', { city: 'Bogotá' }, ['city']],
    ['another zone', { timezone: 'UTC' }, ['timezone']],
    ['an unknown source', { source: 'facebook' }, ['source']],
    ['a category that is no event kind', { category: 'arriendos' }, ['category']],
    [
      'an unknown precision',
      { startsAtPrecision: 'approx', locationPrecision: 'city' },
      ['startsAtPrecision', 'locationPrecision'],
    ],
    ['a text for a number', { priceMinCop: '1000' }, ['priceMinCop']],
  ])('refuses %s', (_name, change, expected) => {
    // The comparison covers order as well: with two bad keys the issues follow the order of the
    // schema, startsAtPrecision before locationPrecision.
    expect(paths(normalizedSourceEventSchema.safeParse({ ...event, ...change }))).toEqual(expected);
  });
});

describe('normalizedSourcePlaceSchema', () => {
  // The record carries a subcategory no table knows and a nested object under attributes; both
  // must come back unchanged.
  it('keeps a valid place, its attributes as given and any subcategory text', () => {
    const result = normalizedSourcePlaceSchema.safeParse({ ...place, unknown: 'x' });
    expect(result.success && result.data).toEqual(place);
  });

  // The numbers lie just outside the limits: 90.5 against 90 and -181 against -180.
  it.each([
    ['an empty id', { externalId: '' }, ['externalId']],
    ['an empty title', { title: '' }, ['title']],
    ['an empty provider', { providerName: '' }, ['providerName']],
    ['an unknown category', { category: 'planetas' }, ['category']],
    ['a latitude off the globe', { lat: 90.5 }, ['lat']],
    ['a longitude off the globe', { lng: -181 }, ['lng']],
    ['a missing point', { lat: null }, ['lat']],
  ])('refuses %s', (_name, change, expected) => {
    expect(paths(normalizedSourcePlaceSchema.safeParse({ ...place, ...change }))).toEqual(expected);
  });
});
