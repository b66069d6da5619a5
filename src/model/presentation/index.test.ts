/*
 * Checks what a screen shows for a listing: image addresses, price, start time, second line and
 * distance. Each case patches one base listing through makeListing, then compares the exact text
 * or value returned. Fields that neither the base nor the patch sets come from makeListing's own
 * defaults, and several expectations rely on them, such as the provider "Ana", the city "Bogotá"
 * and the monthly price unit. Changing those defaults therefore breaks rows here that never
 * mention them.
 */
import { makeListing, type ListingPatch } from '../../../test/listingFixtures';
import type { Listing } from '..';
import {
  PRICE_UNIT_SUFFIXES,
  formatListingPrice,
  formatListingPriceLabel,
  formatListingWhen,
  getDistanceLabel,
  getListingCoordinates,
  getListingDistanceKm,
  getListingImages,
  getListingPrimaryImage,
  getListingStartsAt,
  getListingSubtitle,
  getListingThumbnail,
  isDirectoryPlace,
  isTimeBound,
  sortListingsByDistance,
  toSecureImageUrl,
} from '.';

// An apartment with no texts, pictures, owner or metrics, as these checks expect.
const listing = (patch: ListingPatch = {}): Listing =>
  makeListing(
    {
      subcategory: 'apartamento',
      title: 'Apartamento en Chapinero',
      description: '',
      images: [],
      primary_image_url: null,
      price: { amount: 1_500_000 },
      provider: { id: 'p-1' },
      owner_user_id: null,
      tags: [],
      attributes: {},
      metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
      updated_at: '2026-03-01T10:00:00Z',
    },
    patch,
  );

/**
 * The code under test reads starts_at alone, or merely whether a schedule exists, so the other two
 * fields do not affect any expected value.
 */
const scheduled = (startsAt: string) => ({
  starts_at: startsAt,
  ends_at: null,
  timezone: 'America/Bogota' as const,
});

describe('toSecureImageUrl', () => {
  it.each([
    ['https kept as written', 'https://IMG.zavu.co/A.JPG', 'https://IMG.zavu.co/A.JPG'],
    ['https trimmed', '  https://img.zavu.co/a.jpg \n', 'https://img.zavu.co/a.jpg'],
    ['http upgraded', 'http://img.zavu.co/a.jpg', 'https://img.zavu.co/a.jpg'],
    ['capital HTTP upgraded, rest untouched', 'HTTP://Img.Zavu.co/A.jpg', 'https://Img.Zavu.co/A.jpg'],
    ['http host alone', 'http://img.zavu.co', 'https://img.zavu.co'],
    ['http host then query', 'http://img.zavu.co?x=1', 'https://img.zavu.co?x=1'],
    ['http with a port', 'http://img.zavu.co:8080/a.jpg', null],
    ['https without a host', 'https:///a.jpg', null],
    ['http without a host', 'http:///a.jpg', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a relative path', '/img/a.jpg', null],
    ['not text', 42, null],
  ])('%s', (_name, input, expected) => {
    expect(toSecureImageUrl(input)).toBe(expected);
  });
});

describe('images', () => {
  it('puts the primary image first, drops refused and repeated addresses', () => {
    // Repeats are dropped after the upgrade to https: the http primary and the first gallery image
    // become the same address and count once. The primary is added first, so it keeps the first
    // place.
    const l = listing({
      primary_image_url: 'http://img.zavu.co/1.jpg',
      images: [
        'https://img.zavu.co/1.jpg',
        'ftp://img.zavu.co/x.jpg',
        'https://img.zavu.co/2.jpg',
        'https://img.zavu.co/2.jpg',
      ],
    });
    expect(getListingImages(l)).toEqual(['https://img.zavu.co/1.jpg', 'https://img.zavu.co/2.jpg']);
    expect(getListingPrimaryImage(l)).toBe('https://img.zavu.co/1.jpg');
    expect(getListingThumbnail(l)).toBe('https://img.zavu.co/1.jpg');
  });

  it('falls back to the first usable image, or null', () => {
    expect(getListingPrimaryImage(listing({ images: ['https://img.zavu.co/3.jpg'] }))).toBe(
      'https://img.zavu.co/3.jpg',
    );
    // The port makes this address unusable, which leaves the image list empty and the thumbnail
    // null.
    expect(getListingThumbnail(listing({ images: ['http://a:1/x.jpg'] }))).toBeNull();
  });
});

describe('formatListingPrice', () => {
  // The compact unit is chosen from the raw amount, before rounding: 999.500 is under a million,
  // so 999,5 thousand rounds to "1000k" and not to "1M". A decimal appears only below ten million,
  // so 10.500.000 becomes "11M". An amount under a thousand takes the grouped path, where 999.5
  // rounds to "1.000" in both styles.
  it.each([
    [null, 'per_month', 'Consultar', 'Consultar'],
    [0, 'per_month', 'Gratis', 'Gratis'],
    [850, null, '$ 850', '$ 850'],
    [999.5, 'total', '$ 1.000', '$ 1.000'],
    [1_499, 'total', '$ 1k', '$ 1.499'],
    [1_500, 'total', '$ 2k', '$ 1.500'],
    [45_000, 'total', '$ 45k', '$ 45.000'],
    [850_000, 'per_night', '$ 850k/noche', '$ 850.000 / noche'],
    [999_499, 'total', '$ 999k', '$ 999.499'],
    [999_500, 'total', '$ 1000k', '$ 999.500'],
    [999_999, 'total', '$ 1000k', '$ 999.999'],
    [1_000_000, 'per_day', '$ 1M/día', '$ 1.000.000 / día'],
    [1_049_999, 'total', '$ 1M', '$ 1.049.999'],
    [1_050_000, 'total', '$ 1,1M', '$ 1.050.000'],
    [1_250_000, 'total', '$ 1,3M', '$ 1.250.000'],
    [1_500_000, 'per_month', '$ 1,5M/mes', '$ 1.500.000 / mes'],
    [9_950_000, 'total', '$ 9,9M', '$ 9.950.000'],
    [9_960_000, 'total', '$ 10M', '$ 9.960.000'],
    [10_500_000, 'per_person', '$ 11M/persona', '$ 10.500.000 / persona'],
    [123_456_789.5, 'per_hour', '$ 123M/hora', '$ 123.456.790 / hora'],
    [1e21, 'per_week', '$ 1000000000000000M/semana', '$ 1.000.000.000.000.000.000.000 / semana'],
  ] as const)('%p %p', (amount, unit, compact, full) => {
    const l = listing({ price: { amount, unit } });
    expect(formatListingPrice(l, 'compact')).toBe(compact);
    expect(formatListingPrice(l, 'full')).toBe(full);
  });

  it('offers one suffix per unit', () => {
    // The whole map is compared, so a new unit fails here until its suffix is added. The empty
    // suffix for "total" also makes the full style leave out its " / ".
    expect(PRICE_UNIT_SUFFIXES).toEqual({
      total: '',
      per_hour: '/hora',
      per_day: '/día',
      per_night: '/noche',
      per_week: '/semana',
      per_month: '/mes',
      per_person: '/persona',
    });
  });
});

describe('price label and directory places', () => {
  // Meets all three conditions of a directory place, with the missing schedule taken from the
  // defaults or set to null; each later row changes one condition and must lose that status.
  const place = { price: { amount: null }, schedule: null, provider: { kind: 'source' as const } };

  it.each([
    ['a source place without price or schedule', place, true, null],
    [
      'the same place from a business',
      { ...place, provider: { kind: 'business' as const } },
      false,
      'Consultar',
    ],
    ['a source place with a price', { ...place, price: { amount: 20_000 } }, false, '$ 20k/mes'],
    [
      'a source place with a schedule',
      { ...place, schedule: scheduled('2026-03-15T00:30:00Z') },
      false,
      'Consultar',
    ],
  ])('%s', (_name, overrides, directory, label) => {
    const l = listing(overrides);
    expect(isDirectoryPlace(l)).toBe(directory);
    // A directory place gets null, meaning no label at all, whereas any other listing without an
    // amount reads "Consultar".
    expect(formatListingPriceLabel(l)).toBe(label);
  });
});

describe('start time', () => {
  // Expected texts are the instant moved back five hours, which can change the date: 00:30 UTC on
  // the 15th is 19:30 on the 14th. In the third row 08:05 at +03:00 is 05:05 UTC, hence 00:05 on
  // the same day.
  it.each([
    ['an evening in UTC', '2026-03-15T00:30:00Z', 'sáb 14 mar · 19:30', 'sábado 14 de marzo · 19:30'],
    [
      'a Monday 04:59 UTC is Sunday night',
      '2026-03-16T04:59:00Z',
      'dom 15 mar · 23:59',
      'domingo 15 de marzo · 23:59',
    ],
    ['an offset of its own', '2026-01-01T08:05:00+03:00', 'jue 1 ene · 00:05', 'jueves 1 de enero · 00:05'],
    [
      'single-digit day, morning',
      '2026-09-02T14:00:00Z',
      'mié 2 sep · 09:00',
      'miércoles 2 de septiembre · 09:00',
    ],
  ])('%s', (_name, startsAt, short, long) => {
    const l = listing({ category: 'eventos', schedule: scheduled(startsAt) });
    // The start is the true instant; the five-hour shift belongs to the label alone, so sorting or
    // comparing by this number stays correct.
    expect(getListingStartsAt(l)).toBe(Date.parse(startsAt));
    expect(formatListingWhen(l, 'short')).toBe(short);
    expect(formatListingWhen(l, 'long')).toBe(long);
  });

  it('gives no label without a readable start', () => {
    expect(formatListingWhen(listing({ category: 'eventos' }), 'short')).toBeNull();
    // Text that is not a date with an offset must stop at null here, or the label would be built
    // from an invalid date.
    const unreadable = listing({ schedule: scheduled('el sábado') });
    expect(getListingStartsAt(unreadable)).toBeNull();
    expect(formatListingWhen(unreadable, 'long')).toBeNull();
  });

  // Either condition is enough: the category's own flag or the presence of a schedule.
  it.each([
    ['an event without a schedule', { category: 'eventos' as const }, true],
    ['a rental with a schedule', { schedule: scheduled('2026-03-15T00:30:00Z') }, true],
    ['a rental without one', {}, false],
  ])('isTimeBound: %s', (_name, overrides, expected) => {
    expect(isTimeBound(listing(overrides))).toBe(expected);
  });
});

describe('getListingSubtitle', () => {
  const source = { provider: { kind: 'source' as const, name: 'Directorio' }, price: { amount: null } };

  // Empty strings count as missing at each step, so the choice moves on to the next field. A
  // location patch replaces just the fields it names, which is why the city survives an emptied
  // address.
  it.each([
    ['the venue first', { location: { venue_name: 'Teatro Colón' } }, 'Teatro Colón'],
    ['a directory place shows its address', source, 'Calle 60 # 5-10'],
    ['or its city without an address', { ...source, location: { address: '' } }, 'Bogotá'],
    ['otherwise the provider', {}, 'Ana'],
    ['or the city without a provider name', { provider: { name: '' } }, 'Bogotá'],
    ['an empty venue is skipped', { location: { venue_name: '' } }, 'Ana'],
  ])('%s', (_name, overrides, expected) => {
    expect(getListingSubtitle(listing(overrides))).toBe(expected);
  });
});

describe('distance', () => {
  const user = { latitude: 4.65, longitude: -74.06 };

  // The limits themselves are valid positions. 285.996 is -74.004 plus a full turn of 360; it is
  // refused, not wrapped back.
  it.each([
    ['a point', { latitude: 4.7, longitude: -74.1 }, { latitude: 4.7, longitude: -74.1 }],
    ['no latitude', { latitude: null }, null],
    ['NaN', { longitude: Number.NaN }, null],
    ['infinity', { latitude: Infinity }, null],
    ['the corner 90, -180', { latitude: 90, longitude: -180 }, { latitude: 90, longitude: -180 }],
    ['the corner -90, 180', { latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180 }],
    ['a latitude just past 90', { latitude: 90.0001 }, null],
    ['a latitude just past -90', { latitude: -90.0001 }, null],
    ['a longitude just past 180', { longitude: 180.0001 }, null],
    ['a longitude of a world copy', { longitude: 285.996 }, null],
    ['a huge finite longitude', { longitude: 1e300 }, null],
    ['a huge finite latitude', { latitude: -1e14 }, null],
  ])('coordinates of %s', (_name, location, expected) => {
    expect(getListingCoordinates(listing({ location }))).toEqual(expected);
  });

  it('measures from the user and is null without a point', () => {
    const north = listing({ location: { latitude: 5.65 } });
    // Zero holds because makeListing's default point is the user's position; moving either one
    // breaks this and the one-degree distance below.
    expect(getListingDistanceKm(listing(), user)).toBe(0);
    expect(getListingDistanceKm(north, user)).toBeCloseTo(111.19, 2);
    expect(getListingDistanceKm(listing({ location: { latitude: null } }), user)).toBeNull();
  });

  it('reads "Sin distancia" for a listing off the globe, and sorts it with those without a point', () => {
    const offGlobe = listing({ id: 'lejos', location: { longitude: 1e300 } });
    const north = listing({ id: 'norte', location: { latitude: 5.65 } });
    expect(getDistanceLabel(getListingDistanceKm(offGlobe, user))).toBe('Sin distancia');
    expect(sortListingsByDistance([offGlobe, north], user).map((item) => item.id)).toEqual([
      'norte',
      'lejos',
    ]);
  });

  // Metres or kilometres is decided before rounding. 1.25 is an exact tie in binary, which toFixed
  // takes upwards, while 1.05 is stored slightly above its written value and so gives 1.1.
  it.each([
    ['zero', 0, '0 m'],
    ['half a metre', 0.0005, '1 m'],
    ['0.9994 km', 0.9994, '999 m'],
    ['0.9995 km', 0.9995, '1000 m'],
    ['1 km', 1, '1.0 km'],
    ['1.05 km', 1.05, '1.1 km'],
    ['1.25 km', 1.25, '1.3 km'],
    ['12.34 km', 12.34, '12.3 km'],
    ['null', null, 'Sin distancia'],
    ['missing', undefined, 'Sin distancia'],
    ['NaN', Number.NaN, 'Sin distancia'],
  ])('label for %s', (_name, km, expected) => {
    expect(getDistanceLabel(km)).toBe(expected);
  });

  it('sorts nearest first into a new list, points missing last in their order', () => {
    const far = listing({ id: 'far', location: { latitude: 5.65 } });
    const near = listing({ id: 'near', location: { latitude: 4.66 } });
    const none1 = listing({ id: 'none1', location: { latitude: null } });
    const none2 = listing({ id: 'none2', location: { longitude: Number.NaN } });
    // Same point as "near", so only the input order can decide between the two.
    const twin = listing({ id: 'twin', location: { latitude: 4.66 } });
    const input = [none1, far, near, none2, twin];
    const sorted = sortListingsByDistance(input, user);
    expect(sorted.map((l) => l.id)).toEqual(['near', 'twin', 'far', 'none1', 'none2']);
    expect(input.map((l) => l.id)).toEqual(['none1', 'far', 'near', 'none2', 'twin']);
    // Both distances count as infinite, and the comparison tests equality first; subtracting them
    // would give NaN. The pair is passed in reverse to show that input order decides, not the id.
    expect(sortListingsByDistance([none2, none1], user)).toEqual([none2, none1]);
  });
});
