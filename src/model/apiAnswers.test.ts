/*
 * Feeds plain objects to the schemas for listing queries, API answers, interpretation replies and
 * write bodies, and checks what comes out or which key was refused. Accepted input is compared as
 * a parsed value, so trimming, defaults and dropped keys are covered too. Refused input goes
 * through safeParse, and issuesOf reduces the outcome to path and message pairs. Most refusal
 * cases take a valid object and change one key, so a failure points at that key. The last group
 * runs the real taxonomy through toCategoryPublic and checks that the copy is independent.
 */
import {
  CATEGORY_LIST,
  apiErrorSchema,
  categoryPublicSchema,
  listingDetailResponseSchema,
  listingWriteInputSchema,
  listingsMapResponseSchema,
  listingsQuerySchema,
  listingsSearchResponseSchema,
  mapClusterSchema,
  searchInterpretResponseSchema,
  toCategoryPublic,
} from '.';
import { makeEventListing, makeListing, makeListingDetail } from '../../test/listingFixtures';

/**
 * The part of a safeParse outcome the tests read, kept loose so that issuesOf accepts the result
 * of any schema here.
 */
type Result = {
  success: boolean;
  data?: unknown;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
};
/**
 * Gives one [dotted path, message] pair per issue, in the order reported. The path
 * ['categoryBreakdown', 'eventos'] becomes 'categoryBreakdown.eventos', and a successful parse has
 * no error, so it gives an empty list.
 */
const issuesOf = (r: Result) => (r.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

describe('listings query', () => {
  it('fills the defaults for an empty query', () => {
    // toEqual ignores keys whose value is undefined, so this pins the defaults without saying
    // whether the optional keys are absent or undefined.
    expect(listingsQuerySchema.parse({})).toEqual({
      near: false,
      radiusKm: 8,
      limit: 50,
      offset: 0,
      status: 'published',
    });
  });

  // Values arrive as texts, as from a URL. 50 and 200 are the highest radius and limit, so both
  // bounds are shown to be inclusive, and the key "unknown" is dropped rather than refused.
  it('reads a whole query of texts', () => {
    const parsed = listingsQuerySchema.parse({
      query: '  conciertos gratis ',
      category: 'eventos',
      subcategory: ' music ',
      dateFilter: 'weekend',
      priceFilter: 'free',
      near: ' ON ',
      lat: '4.65',
      lng: '-74.05',
      radiusKm: '50',
      zoom: '14.5',
      limit: '200',
      offset: '30',
      unknown: 'x',
    });
    expect(parsed).toEqual({
      query: 'conciertos gratis',
      category: 'eventos',
      subcategory: 'music',
      dateFilter: 'weekend',
      priceFilter: 'free',
      near: true,
      lat: 4.65,
      lng: -74.05,
      radiusKm: 50,
      zoom: 14.5,
      limit: 200,
      offset: 30,
      status: 'published',
    });
  });

  // Each row names one key and its expected value after parsing. Blank text and null count as
  // missing, so a key with a default gets it and one without stays undefined. The row with near as
  // 2 also carries lat and lng, since a true near without them would be refused.
  it.each([
    ['a query of blanks is missing', { query: '   ' }, 'query', undefined],
    ['a null key is missing', { category: null }, 'category', undefined],
    ['an empty limit gives 50', { limit: '' }, 'limit', 50],
    ['a blank radius gives 8', { radiusKm: ' ' }, 'radiusKm', 8],
    ['near as the number 2', { near: 2, lat: 1, lng: 1 }, 'near', true],
    ['near "0"', { near: '0' }, 'near', false],
    ['near as the empty text', { near: '' }, 'near', false],
    ['near false', { near: false }, 'near', false],
    ['a numeric limit stays', { limit: 10 }, 'limit', 10],
    ['a signed decimal text', { lng: '+120.5' }, 'lng', 120.5],
    ['a 200-character query after trimming', { query: ` ${'a'.repeat(200)} ` }, 'query', 'a'.repeat(200)],
  ])('%s', (_name, input, key, expected) => {
    // The cast lets the row's key, a plain string, index the parsed object.
    const parsed = listingsQuerySchema.parse(input) as Record<string, unknown>;
    expect(parsed[key]).toEqual(expected);
  });

  // Each row breaks one key. Category is matched as written, without trimming, while the
  // subcategory is trimmed before its length is measured. Number texts must be plain decimals:
  // "1e1" and "0x10" are refused although Number() would read them as 10 and 16.
  it.each([
    ['a query above 200 characters', { query: 'a'.repeat(201) }, 'query'],
    ['a category with capitals', { category: 'Eventos' }, 'category'],
    ['a category with blanks', { category: ' eventos' }, 'category'],
    ['a subcategory above 64 characters', { subcategory: 's'.repeat(65) }, 'subcategory'],
    ['near "maybe"', { near: 'maybe' }, 'near'],
    ['near as a list', { near: [] }, 'near'],
    ['limit "0"', { limit: '0' }, 'limit'],
    ['limit "201"', { limit: '201' }, 'limit'],
    ['limit "2.5"', { limit: '2.5' }, 'limit'],
    ['radius "0"', { radiusKm: '0' }, 'radiusKm'],
    ['offset 5001', { offset: 5001 }, 'offset'],
    ['zoom 23', { zoom: '23' }, 'zoom'],
    ['lat true, never 1', { lat: true }, 'lat'],
    ['an exponent text', { zoom: '1e1' }, 'zoom'],
    ['a hex text', { limit: '0x10' }, 'limit'],
    ['a number with trailing words', { lat: '4.6 norte' }, 'lat'],
    ['Infinity as text', { radiusKm: 'Infinity' }, 'radiusKm'],
    ['an unknown date filter', { dateFilter: 'next_year' }, 'dateFilter'],
    ['an unknown status', { status: 'deleted' }, 'status'],
  ])('refuses %s', (_name, input, path) => {
    const result = listingsQuerySchema.safeParse(input);
    expect(result.success).toBe(false);
    // Comparing the whole list of paths also proves that one bad key causes no second issue
    // elsewhere.
    expect(issuesOf(result).map(([p]) => p)).toEqual([path]);
  });

  // These inputs are valid key by key and can fail only in the rules that compare keys. The
  // messages are compared as well, because one path can carry different reasons: minLat reports
  // both an incomplete box and swapped or equal latitudes.
  it.each([
    ['near with lat only', { near: 'true', lat: '4.6' }, [['near', 'near requires lat and lng']]],
    [
      'two of four bounds',
      { minLat: 1, maxLat: 2 },
      [['minLat', 'bbox requires minLat, maxLat, minLng and maxLng together']],
    ],
    [
      'equal latitudes',
      { minLat: 1, maxLat: 1, minLng: 1, maxLng: 2 },
      [['minLat', 'minLat must be lower than maxLat']],
    ],
    [
      'equal latitudes and swapped longitudes',
      { minLat: '1', maxLat: '1', minLng: '3', maxLng: '2' },
      [
        ['minLat', 'minLat must be lower than maxLat'],
        ['minLng', 'minLng must be lower than maxLng'],
      ],
    ],
    [
      'a box across the 180th meridian',
      { minLat: 1, maxLat: 2, minLng: 170, maxLng: -170 },
      [['minLng', 'minLng must be lower than maxLng']],
    ],
    [
      'a sound box and near point',
      { minLat: 1, maxLat: 2, minLng: 1, maxLng: 2, near: 1, lat: 0, lng: 0 },
      [],
    ],
  ])('cross-key rule: %s', (_name, input, expected) => {
    // An empty expected list means that the input is accepted.
    expect(issuesOf(listingsQuerySchema.safeParse(input))).toEqual(expected);
  });
});

describe('answers', () => {
  // A valid cluster that the failing cases spread and then override. Its breakdown holds the key
  // "anything" because the keys there may be any string, not just category ids.
  const cluster = {
    id: 'c1',
    latitude: 4.6,
    longitude: -74,
    count: 3,
    listingIds: ['a', 'b', 'c'],
    categoryBreakdown: { eventos: 2, anything: 1 },
    previewImageUrls: ['u1'],
    expansionZoom: null,
  };

  // Each change lies just outside its limit: a count must be at least 1, there may be at most 4
  // preview URLs, and a breakdown number may not be below 0.
  it.each([
    ['count 0', { count: 0 }, 'count'],
    ['5 preview URLs', { previewImageUrls: ['1', '2', '3', '4', '5'] }, 'previewImageUrls'],
    ['a negative breakdown', { categoryBreakdown: { eventos: -1 } }, 'categoryBreakdown.eventos'],
  ])('a cluster with %s fails', (_name, change, path) => {
    expect(issuesOf(mapClusterSchema.safeParse({ ...cluster, ...change })).map(([p]) => p)).toEqual([path]);
  });

  it('checks a map answer with its listings, clusters and groups', () => {
    const answer = {
      listings: [makeListing()],
      clusters: [cluster],
      groups: [
        {
          groupId: 'g',
          latitude: 1,
          longitude: 2,
          count: 1,
          listingIds: ['a'],
          previewImageUrls: [],
          selectedListingId: null,
          category: null,
        },
      ],
      total: 4,
      truncated: false,
    };
    // Equality with the input shows that no key was stripped, which a bare success check would
    // miss because zod drops unknown keys silently.
    expect(listingsMapResponseSchema.parse(answer)).toEqual(answer);
  });

  // nextOffset may be null but not absent, so a server that forgets the key is told apart from one
  // that says there are no more pages.
  it.each([
    ['a next offset', 30, true],
    ['null on the last page', null, true],
    ['a missing next offset', undefined, false],
    ['a negative next offset', -1, false],
  ])('a search answer with %s', (_name, nextOffset, ok) => {
    expect(listingsSearchResponseSchema.safeParse({ listings: [], total: 0, nextOffset }).success).toBe(ok);
  });

  it('checks a detail answer with its richer provider', () => {
    expect(listingDetailResponseSchema.safeParse({ listing: makeListingDetail() }).success).toBe(true);
    // A plain listing must fail here, otherwise a summary could pass for a detail.
    expect(listingDetailResponseSchema.safeParse({ listing: makeListing() }).success).toBe(false);
  });

  // The literal false in ok is what marks a body as an error, so a body with ok true fails even
  // when its other keys fit.
  it.each([
    ['a full body', { ok: false, code: 'not_found', message: 'No such listing', details: { id: 'x' } }, true],
    ['a body without details', { ok: false, code: 'bad', message: 'm' }, true],
    ['ok true', { ok: true, code: 'bad', message: 'm' }, false],
    ['no code', { ok: false, message: 'm' }, false],
  ])('error body: %s', (_name, body, ok) => {
    expect(apiErrorSchema.safeParse(body).success).toBe(ok);
  });
});

describe('interpretation reply', () => {
  // A whole valid reply; the refusal cases below each override one key of it.
  const reply = {
    keywords: ['jazz'],
    category: 'eventos',
    subcategory: 'music',
    dateFilter: 'weekend',
    priceFilter: null,
    location: 'cerca de ti',
    interpretation: 'Conciertos de jazz este fin de semana',
    suggestions: ['Jazz gratis'],
  };

  it('accepts a whole reply', () => {
    expect(searchInterpretResponseSchema.parse(reply)).toEqual(reply);
  });

  // Spreading location: undefined overwrites the valid text, which stands for a missing key: null
  // would be accepted, undefined is not. Nine keywords and five suggestions are each one above the
  // maximum.
  it.each([
    ['no location key', { location: undefined }],
    ['9 keywords', { keywords: Array(9).fill('k') }],
    ['5 suggestions', { suggestions: Array(5).fill('s') }],
    ['category "Eventos"', { category: 'Eventos' }],
    ['an unknown date filter', { dateFilter: 'someday' }],
  ])('refuses %s', (_name, change) => {
    expect(searchInterpretResponseSchema.safeParse({ ...reply, ...change }).success).toBe(false);
  });
});

describe('listing write input', () => {
  // Builds a fresh write body from a listing fixture by taking out three keys the server side
  // owns. Other keys of the fixture stay in, so the schema still has to drop what it doesn't list.
  const base = () => {
    const { id: _id, status: _status, provider: _provider, ...rest } = makeListing();
    return rest;
  };

  // Extra keys are dropped without an error, so a client may send back a listing it has read, but
  // its id, status and provider do not get through.
  it('drops keys outside the write body, such as id and status', () => {
    const parsed = listingWriteInputSchema.parse({
      ...base(),
      id: 'x',
      status: 'draft',
      provider: makeListing().provider,
    });
    expect(parsed).not.toHaveProperty('id');
    expect(parsed).not.toHaveProperty('status');
    expect(parsed).not.toHaveProperty('provider');
    expect(parsed).not.toHaveProperty('metrics');
    expect(parsed.title).toBe('Casa en Chapinero');
  });

  // The base listing belongs to "arriendos", which is why "music" is wrong for it. An empty
  // expected list means accepted. For the missing location just the path is fixed, since the
  // message there is zod's own.
  it.each([
    ['arriendos without subcategory', { category: 'arriendos', subcategory: undefined }, []],
    [
      'eventos without schedule',
      { category: 'eventos', subcategory: 'music', schedule: undefined },
      [['schedule', 'Category "eventos" requires a schedule']],
    ],
    ['eventos with a schedule', { ...makeEventListing(), id: undefined }, []],
    [
      'a wrong subcategory',
      { subcategory: 'music' },
      [['subcategory', 'Unknown subcategory "music" for category "arriendos"']],
    ],
    ['no location', { location: undefined }, [['location', expect.any(String)]]],
  ])('%s', (_name, change, expected) => {
    expect(issuesOf(listingWriteInputSchema.safeParse({ ...base(), ...change }))).toEqual(expected);
  });

  it('keeps only the optional keys that were given', () => {
    const parsed = listingWriteInputSchema.parse({
      category: 'otros',
      title: 'Silla',
      description: '',
      location: makeListing().location,
    });
    // Object.keys also sees keys set to undefined, which toEqual would ignore, so this proves that
    // absent optional keys stay absent.
    expect(Object.keys(parsed)).toEqual(['category', 'title', 'description', 'location']);
  });
});

describe('toCategoryPublic', () => {
  // One case per taxonomy entry, so a category added later is checked without touching this test.
  it.each(CATEGORY_LIST.map((c) => [c.id, c] as const))('%s passes the public check', (_id, category) => {
    const result = categoryPublicSchema.safeParse(toCategoryPublic(category));
    expect(result.success).toBe(true);
    expect(result.data).not.toHaveProperty('attributesSchema');
    // count is optional in the public schema and toCategoryPublic does not set it.
    expect(result.data).not.toHaveProperty('count');
  });

  // Equal content with a different identity shows a copy of the list. Writing into the copy
  // afterwards tests the nested objects, which a shallow array copy would still share with the
  // taxonomy.
  it('copies every list and option, sharing nothing with the taxonomy', () => {
    const category = CATEGORY_LIST.find((c) => c.id === 'vehiculos')!;
    const pub = toCategoryPublic(category);
    expect(pub.keywords).toEqual(category.keywords);
    expect(pub.keywords).not.toBe(category.keywords);
    const fuel = category.attributeFields.find((f) => f.id === 'fuel')!;
    const pubFuel = pub.attributeFields.find((f) => f.id === 'fuel')!;
    expect(pubFuel.options).toEqual(fuel.options);
    // Both writes go to the public copy; the taxonomy labels read below must still be the old
    // ones.
    pubFuel.options![0].label = 'changed';
    pub.subcategories[0].label = 'changed';
    expect(fuel.options![0].label).toBe('Gasolina');
    expect(category.subcategories[0].label).toBe('Carros');
    // A field without options gets no options list, while its unit is carried over.
    expect(pub.attributeFields.find((f) => f.id === 'mileage_km')).toEqual({
      id: 'mileage_km',
      label: 'Kilometraje',
      type: 'number',
      unit: 'km',
    });
  });
});
