/*
 * Checks the older event record and its conversion to and from the listing record. The schema
 * tests start from a valid record and change one part at a time; the conversion tests do the same
 * with fixtures and compare the resulting fields. The closing round trips run an event through
 * both converters and show which durations survive. The two directions have different limits: tags
 * are cut only on the way to a listing, and durations are clamped only on the way back.
 */
import {
  appEventSchema,
  dateFilterSchema,
  eventDetailResponseSchema,
  eventFromListing,
  eventsMapResponseSchema,
  hostManagedEventSchema,
  listingFromEvent,
  listingSummarySchema,
  type AppEvent,
} from '.';
import { makeEvent, makeEventListing, makeListing } from '../../test/listingFixtures';

const at = (iso: string) => Date.parse(iso);

describe('event record checks', () => {
  it('accepts a whole event, drops unknown keys and allows null in optional keys', () => {
    const parsed = appEventSchema.parse({ ...makeEvent({ host_avatar: null, source: null }), extra: 1 });
    expect(parsed).not.toHaveProperty('extra');
    expect(parsed.host_avatar).toBeNull();
    // Destructuring takes out three optional keys, so this checks that they may be absent, not
    // just null.
    const { source: _s, is_free: _f, max_attendees: _m, ...bare } = makeEvent();
    expect(appEventSchema.safeParse(bare).success).toBe(true);
  });

  // Each change breaks a single key and must yield exactly one issue, at that key. Spreading
  // undefined over date_time stands for leaving it out.
  it.each([
    ['a Spanish kind', { category: 'musica' }, 'category'],
    ['a fractional duration', { duration_minutes: 1.5 }, 'duration_minutes'],
    ['an unknown source', { source: 'facebook' }, 'source'],
    ['a missing date_time', { date_time: undefined }, 'date_time'],
  ])('refuses %s', (_name, change, path) => {
    const result = appEventSchema.safeParse({ ...makeEvent(), ...change });
    // If the record were accepted, error would be undefined and the comparison with the path would
    // fail too.
    expect(result.error?.issues.map((i) => i.path.join('.'))).toEqual([path]);
  });

  it('checks the detail answer with its optional host and the map answer', () => {
    expect(eventDetailResponseSchema.safeParse({ event: { ...makeEvent(), host: null } }).success).toBe(true);
    expect(eventDetailResponseSchema.safeParse({ event: makeEvent() }).success).toBe(true);
    // The events and groups are acceptable here, so the negative total alone causes the refusal.
    expect(eventsMapResponseSchema.safeParse({ events: [makeEvent()], groups: [], total: -1 }).success).toBe(
      false,
    );
  });

  it('accepts null as no date filter and refuses other values', () => {
    expect(dateFilterSchema.safeParse(null).success).toBe(true);
    expect(dateFilterSchema.safeParse('weekend').success).toBe(true);
    expect(dateFilterSchema.safeParse('next_month').success).toBe(false);
  });

  it('checks a host-managed event with its ticket tiers', () => {
    // Null coordinates, an empty address and the text "x" as a timestamp are all accepted in this
    // record.
    const stored = {
      id: 'd1',
      host_id: 'guest',
      status: 'published',
      title: 'Taller',
      description: '',
      category: 'art',
      image_url: null,
      date: '2026-03-14',
      time: '19:00',
      venue_name: null,
      location: { latitude: null, longitude: null, address: '', city: 'Bogotá', country: 'Colombia' },
      is_public: true,
      ticket_tiers: [{ id: 't1', name: 'General', price: 0, capacity: 10, sales_end_at: null }],
      attendees_count: 0,
      created_at: 'x',
      updated_at: 'x',
      published_at: null,
    };
    expect(hostManagedEventSchema.safeParse(stored).success).toBe(true);
    const badTier = { ...stored, ticket_tiers: [{ ...stored.ticket_tiers[0], price: -1 }] };
    // The path is an array whose middle element is the tier's numeric index, so the issue points
    // at the exact tier.
    expect(hostManagedEventSchema.safeParse(badTier).error?.issues[0].path).toEqual([
      'ticket_tiers',
      0,
      'price',
    ]);
  });
});

describe('listingFromEvent', () => {
  it('maps a whole source event', () => {
    // The id "idartes:123" supplies the external id after its colon. The start keeps its original
    // text, while the end is computed and written in UTC: 15:00 at -05:00 is 20:00Z, and 180
    // minutes later it is 23:00Z.
    expect(listingFromEvent(makeEvent())).toEqual({
      id: 'idartes:123',
      category: 'eventos',
      subcategory: 'music',
      title: 'Festival de jazz',
      description: 'Jazz al parque.',
      images: ['https://img.zavu.co/jazz.jpg'],
      primary_image_url: 'https://img.zavu.co/jazz.jpg',
      location: {
        latitude: 4.658,
        longitude: -74.093,
        address: 'Cl. 63 # 59A-06',
        city: 'Bogotá',
        country: 'Colombia',
        venue_name: 'Parque Simón Bolívar',
      },
      price: { amount: 0, currency: 'COP', unit: 'total' },
      external_url: 'https://idartes.gov.co/jazz',
      source: 'idartes',
      external_id: '123',
      provider: {
        id: 'h-1',
        kind: 'source',
        name: 'Idartes',
        avatar_url: 'https://img.zavu.co/idartes.png',
        verified: true,
      },
      owner_user_id: null,
      tags: ['jazz'],
      attributes: { venue_id: 'parque-simon-bolivar', max_attendees: 5000 },
      schedule: {
        starts_at: '2026-03-14T15:00:00-05:00',
        ends_at: '2026-03-14T23:00:00.000Z',
        timezone: 'America/Bogota',
      },
      status: 'published',
      metrics: { rating: 4.8, reviews_count: 10, attendees_count: 120, favorites_count: 0 },
      created_at: '2026-02-01T00:00:00Z',
      updated_at: '2026-02-02T00:00:00Z',
    });
  });

  it('passes the summary check for a well-formed event', () => {
    expect(listingSummarySchema.safeParse(listingFromEvent(makeEvent())).success).toBe(true);
  });

  // Each row holds the changed event fields, a function that picks the result to look at, and the
  // expected value. In the "fever:a:b" row the source field is still the fixture's "idartes", so
  // the id's prefix need not match it.
  it.each<[string, Partial<AppEvent>, (l: ReturnType<typeof listingFromEvent>) => unknown, unknown]>([
    ['price -1 is no price', { price: -1 }, (l) => l.price.amount, null],
    ['any negative price is no price', { price: -5 }, (l) => l.price.amount, null],
    ['price 0 is free', { price: 0 }, (l) => l.price.amount, 0],
    ['no source: no external id', { source: undefined }, (l) => [l.source, l.external_id], [null, null]],
    [
      'no source: a user provider',
      { source: undefined },
      (l) => [l.provider.kind, l.provider.verified],
      ['user', false],
    ],
    ['a source but no colon in the id', { id: 'abc' }, (l) => l.external_id, null],
    ['only the first colon splits', { id: 'fever:a:b' }, (l) => l.external_id, 'a:b'],
    ['an empty image', { image_url: '' }, (l) => [l.images, l.primary_image_url], [[], null]],
    ['an image of another scheme', { image_url: 'file:///a.jpg' }, (l) => l.images, []],
    ['a ticket URL of another scheme', { ticket_url: 'javascript:alert(1)' }, (l) => l.external_url, null],
    ['a missing avatar', { host_avatar: undefined }, (l) => l.provider.avatar_url, null],
    ['a missing venue name', { venue_name: undefined }, (l) => l.location.venue_name, null],
    ['no venue id or capacity', { venue_id: null, max_attendees: undefined }, (l) => l.attributes, {}],
    [
      '15 tags keep the first 12',
      { tags: Array.from({ length: 15 }, (_, i) => `t${i}`) },
      (l) => l.tags.length,
      12,
    ],
  ])('%s', (_name, overrides, pick, expected) => {
    expect(pick(listingFromEvent(makeEvent(overrides)))).toEqual(expected);
  });

  // Zero and negative lengths fall back to 120 minutes, but a long one is kept whole; the limit of
  // 720 applies only in eventFromListing.
  it.each([
    ['0 lasts 120 minutes', 0, 120],
    ['a negative length lasts 120 minutes', -10, 120],
    ['900 is not clamped', 900, 900],
  ])('duration %s', (_name, duration, minutes) => {
    const listing = listingFromEvent(makeEvent({ duration_minutes: duration }));
    expect(at(listing.schedule!.ends_at!) - at('2026-03-14T15:00:00-05:00')).toBe(minutes * 60_000);
  });

  it('reads a date_time without offset at UTC−5', () => {
    // Read at UTC−5, 15:00 is 20:00Z, so an hour later is 21:00Z whatever the time zone of the
    // machine. The start text passes through without an offset being added.
    const listing = listingFromEvent(makeEvent({ date_time: '2026-03-14T15:00:00', duration_minutes: 60 }));
    expect(listing.schedule).toEqual({
      starts_at: '2026-03-14T15:00:00',
      ends_at: '2026-03-14T21:00:00.000Z',
      timezone: 'America/Bogota',
    });
  });

  // A JavaScript date reaches only 8.64e15 ms from 1970, and toISOString throws beyond that. A
  // duration of 1e12 minutes is 6e16 ms, so the end must become null before it is formatted.
  it.each<[string, Partial<AppEvent>]>([
    ['an unreadable date_time', { date_time: 'pronto' }],
    ['a huge duration', { duration_minutes: 9e15 }],
    ['an expanded-year start, which is not read', { date_time: '+275760-09-13T00:00:00.000Z' }],
    [
      'a start whose end passes the date limit',
      { date_time: '9999-12-31T23:59:59Z', duration_minutes: 1e12 },
    ],
  ])('keeps a schedule with a null end for %s, and does not throw', (_name, overrides) => {
    const listing = listingFromEvent(makeEvent(overrides));
    // The row that changes only the duration has no date_time of its own, so the fixture's start
    // is expected there.
    expect(listing.schedule?.starts_at).toBe(overrides.date_time ?? '2026-03-14T15:00:00-05:00');
    expect(listing.schedule?.ends_at).toBeNull();
  });
});

describe('eventFromListing', () => {
  // The const assertion keeps the time zone a literal type, as a plain string would be too wide
  // for the listing's schedule.
  const schedule = (starts_at: string, ends_at: string | null) => ({
    starts_at,
    ends_at,
    timezone: 'America/Bogota' as const,
  });
  const start = '2026-03-14T19:00:00-05:00';
  // Gives an end as a UTC instant at a set distance from the start; a negative distance puts it
  // before the start.
  const plus = (ms: number) => new Date(at(start) + ms).toISOString();

  it('maps a whole event listing, with keys in the event order', () => {
    // The venue id and capacity come out of the listing's attributes, and the provider becomes the
    // host.
    const event = eventFromListing(
      makeEventListing({
        source: 'fever',
        external_url: 'https://fever.co/x',
        provider: {
          id: 'p',
          kind: 'source',
          name: 'Fever',
          avatar_url: 'https://a.co/f.png',
          verified: true,
        },
      }),
    );
    expect(event).toEqual({
      id: 'lst-ev',
      title: 'Concierto en el parque',
      description: 'Tres habitaciones, patio.',
      category: 'music',
      image_url: 'https://img.zavu.co/1.jpg',
      source: 'fever',
      ticket_url: 'https://fever.co/x',
      is_free: true,
      venue_id: 'v-9',
      venue_name: null,
      location: {
        latitude: 4.65,
        longitude: -74.06,
        address: 'Calle 60 # 5-10',
        city: 'Bogotá',
        country: 'Colombia',
      },
      date_time: '2026-03-14T19:00:00-05:00',
      duration_minutes: 180,
      price: 0,
      max_attendees: 300,
      attendees_count: 0,
      host_id: 'p',
      host_name: 'Fever',
      host_avatar: 'https://a.co/f.png',
      rating: 4.5,
      reviews_count: 2,
      tags: ['casa', 'patio'],
      created_at: '2026-03-01T10:00:00Z',
      updated_at: '2026-03-02T10:00:00Z',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(event!).slice(0, 8)).toEqual([
      'id',
      'title',
      'description',
      'category',
      'image_url',
      'source',
      'ticket_url',
      'is_free',
    ]);
    expect(appEventSchema.safeParse(event).success).toBe(true);
  });

  it('leaves out source, max_attendees and host_avatar when they have no value', () => {
    const event = eventFromListing(makeEventListing({ attributes: {} }))!;
    // toEqual treats a key holding undefined like a missing one, so absence is tested by name. In
    // contrast, venue_id stays present as null.
    expect(event).not.toHaveProperty('source');
    expect(event).not.toHaveProperty('max_attendees');
    expect(event).not.toHaveProperty('host_avatar');
    expect(event.venue_id).toBeNull();
  });

  // Both conditions are needed: a schedule does not make another category an event, and an eventos
  // listing without one has no start to give.
  it.each([
    ['another category', makeListing({ schedule: schedule(start, null) })],
    ['an eventos listing without schedule', makeEventListing({ schedule: null })],
  ])('gives null for %s', (_name, listing) => {
    expect(eventFromListing(listing)).toBeNull();
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['a word that is no kind', 'conciertos'],
  ])('a subcategory of %s gives the kind "other"', (_name, subcategory) => {
    expect(eventFromListing(makeEventListing({ subcategory }))?.category).toBe('other');
  });

  // The length is rounded to whole minutes and held between 30 and 720. An end at or before the
  // start is not clamped to 30 but counts as unknown, which gives 120, as a missing end does.
  it.each([
    ['10 minutes clamps to 30', plus(10 * 60_000), 30],
    ['13 hours clamps to 720', plus(13 * 3_600_000), 720],
    ['90 min 30 s rounds up to 91', plus(90.5 * 60_000), 91],
    ['90 min 29 s rounds down to 90', plus(90 * 60_000 + 29_000), 90],
    ['an end at the start gives 120', start, 120],
    ['an end before the start gives 120', plus(-60_000), 120],
    ['no end gives 120', null, 120],
    ['an empty end gives 120', '', 120],
  ])('duration: %s', (_name, ends_at, minutes) => {
    expect(eventFromListing(makeEventListing({ schedule: schedule(start, ends_at) }))?.duration_minutes).toBe(
      minutes,
    );
  });

  // An unknown amount becomes -1, the value listingFromEvent reads back as null. Only an amount of
  // 0 is free, so -1 must not count as free.
  it.each([
    ['a null amount', null, -1, false],
    ['an amount of 0', 0, 0, true],
    ['an amount of 25000', 25000, 25000, false],
  ])('price: %s', (_name, amount, price, isFree) => {
    const event = eventFromListing(makeEventListing({ price: { amount, currency: 'COP', unit: 'total' } }))!;
    expect([event.price, event.is_free]).toEqual([price, isFree]);
  });

  it('takes the first image when there is no primary image, else an empty text', () => {
    // The primary image has to be null here, otherwise it would win over the list.
    const noPrimary = makeEventListing({ primary_image_url: null, images: ['https://a.co/2.jpg'] });
    expect(eventFromListing(noPrimary)?.image_url).toBe('https://a.co/2.jpg');
    expect(eventFromListing(makeEventListing({ primary_image_url: null, images: [] }))?.image_url).toBe('');
  });

  // The limit of 12 tags belongs to listingFromEvent alone, so nothing is lost in this direction.
  it('keeps all of 20 tags', () => {
    const tags = Array.from({ length: 20 }, (_, i) => `t${i}`);
    expect(eventFromListing(makeEventListing({ tags }))?.tags).toEqual(tags);
  });

  // Only whole lengths from 30 to 720 survive unchanged. 900 is stored whole as an end time and
  // cut to 720 on the way back, 12 is raised to 30 there, while 0 and -5 already become 120 on the
  // way out.
  it.each([
    ['45 stays 45', 45, 45],
    ['720 stays 720', 720, 720],
    ['above 720 comes back as 720', 900, 720],
    ['1 to 29 come back as 30', 12, 30],
    ['0 comes back as 120', 0, 120],
    ['a negative length comes back as 120', -5, 120],
  ])('round trip: %s', (_name, duration, expected) => {
    const back = eventFromListing(listingFromEvent(makeEvent({ duration_minutes: duration })));
    expect(back?.duration_minutes).toBe(expected);
  });
});
