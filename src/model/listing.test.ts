/*
 * Checks the listing schemas and the time rules that decide whether a listing or a legacy event
 * still counts as active. Fixtures supply a valid record, and a test changes a small part of it
 * and looks at the issues, the parsed data or the computed time. The compiled summary schema is
 * compared with listingBaseSchema, the plain schema it is built from. Time tests pass the current
 * time in explicitly, except for one that watches how often the clock is read.
 */
import { z } from 'zod';

import {
  ENDED_EVENT_GRACE_MS,
  filterActiveListings,
  filterUpcomingEvents,
  getEventEndTime,
  getListingEndTime,
  isEventListing,
  isEventUpcoming,
  isListingActive,
  listingBaseSchema,
  listingDetailSchema,
  listingSchema,
  listingSummarySchema,
  type Listing,
} from '.';
import { makeEventListing, makeListing, makeListingDetail } from '../../test/listingFixtures';

/**
 * Epoch milliseconds of a text. The texts passed here carry an offset or Z, so the expected values
 * do not depend on the zone of the machine running the tests.
 */
const at = (iso: string) => Date.parse(iso);

/**
 * Reduces a parse result to pairs of dotted path and message, so a bad first image shows as
 * "images.0". A successful result gives an empty list, which lets the same helper assert that
 * nothing was reported.
 */
function issuesOf(result: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) {
  return (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);
}

describe('listing field checks', () => {
  it('accepts a whole listing and gives back an equal record', () => {
    const listing = makeListing();
    expect(listingSchema.parse(listing)).toEqual(listing);
    expect(listingSchema.parse(makeEventListing())).toEqual(makeEventListing());
  });

  // Each row breaks one field of a valid listing and names the path that must be reported. Counts
  // sit just past the limit: eleven images against 10, thirteen tags against 12.
  it.each<[string, (l: Listing) => unknown, string]>([
    ['eleven images', (l) => ({ ...l, images: Array(11).fill('https://a.co/x.jpg') }), 'images'],
    ['an ftp image', (l) => ({ ...l, images: ['ftp://a.co/x.jpg'] }), 'images.0'],
    ['a relative image path', (l) => ({ ...l, primary_image_url: '/x.jpg' }), 'primary_image_url'],
    ['a rating of 5.5', (l) => ({ ...l, metrics: { ...l.metrics, rating: 5.5 } }), 'metrics.rating'],
    [
      'a reviews_count of 1.5',
      (l) => ({ ...l, metrics: { ...l.metrics, reviews_count: 1.5 } }),
      'metrics.reviews_count',
    ],
    [
      'a currency other than COP',
      (l) => ({ ...l, price: { ...l.price, currency: 'USD' } }),
      'price.currency',
    ],
    ['a negative amount', (l) => ({ ...l, price: { ...l.price, amount: -1 } }), 'price.amount'],
    ['an owner that is no UUID', (l) => ({ ...l, owner_user_id: 'user-1' }), 'owner_user_id'],
    [
      'a missing venue_name',
      (l) => ({ ...l, location: { ...l.location, venue_name: undefined } }),
      'location.venue_name',
    ],
    ['thirteen tags', (l) => ({ ...l, tags: Array(13).fill('t') }), 'tags'],
    ['an empty title', (l) => ({ ...l, title: '' }), 'title'],
    ['an unknown source', (l) => ({ ...l, source: 'facebook' }), 'source'],
    ['attributes as a list', (l) => ({ ...l, attributes: [] }), 'attributes'],
    [
      'another time zone',
      (l) => ({ ...l, schedule: { starts_at: '2026-03-14T10:00:00Z', ends_at: null, timezone: 'UTC' } }),
      'schedule.timezone',
    ],
    [
      'a start without offset',
      (l) => ({
        ...l,
        schedule: { starts_at: '2026-03-14T10:00:00', ends_at: null, timezone: 'America/Bogota' },
      }),
      'schedule.starts_at',
    ],
  ])('refuses %s', (_name, change, path) => {
    // The summary schema has no category rules, so a row that adds a schedule cannot raise a
    // further issue from them. The comparison is with the whole list of paths, so a second issue
    // would fail the test too.
    const result = listingSummarySchema.safeParse(change(makeListing()));
    expect(result.success).toBe(false);
    expect(issuesOf(result).map(([p]) => p)).toEqual([path]);
  });

  // venue_name is nullable but not optional: null passes here, while the missing key is refused in
  // the table above.
  it('accepts an image scheme in capitals and a null venue_name', () => {
    const listing = makeListing({ images: ['HTTPS://IMG.ZAVU.CO/A.JPG'] });
    expect(listingSummarySchema.safeParse(listing).success).toBe(true);
  });

  // zod objects strip keys they do not know. attributes is a record of unknown values instead, so
  // its keys and their nested content come through.
  it('drops unknown keys at every level except inside attributes', () => {
    const raw = {
      ...makeListing(),
      extra: 1,
      location: { ...makeListing().location, floor: 3 },
      attributes: { bedrooms: 3, anything: { deep: true } },
    };
    const parsed = listingSummarySchema.parse(raw);
    expect(parsed).not.toHaveProperty('extra');
    expect(parsed.location).not.toHaveProperty('floor');
    expect(parsed.attributes).toEqual({ bedrooms: 3, anything: { deep: true } });
  });

  // The value {} and the non-objects also reach hasKnownCategory, which must test for an object
  // before it reads category; otherwise null would throw instead of giving an issue.
  it('reports bad input as issues and never throws', () => {
    for (const value of [null, undefined, 'x', 1, [], {}]) {
      expect(listingSchema.safeParse(value).success).toBe(false);
    }
  });
});

describe('compiled summary check', () => {
  // The summary check runs a generated fast path and hands anything it refuses to the runtime
  // parser; both must give the same answer, the same keys in the same order and the same issues.
  const json = (text: string): unknown => JSON.parse(text);
  // Cases are functions so that each parser gets an input built afresh. The "__proto__" case goes
  // through JSON text because JSON.parse creates an own key of that name, whereas an object
  // literal would set the prototype. Cases cover both accepted and refused input, since a refusal
  // takes the second route through the runtime parser.
  const cases: [string, () => unknown][] = [
    ['a whole listing', () => makeListing()],
    ['an event with an end', () => makeEventListing()],
    ['keys in another order', () => Object.fromEntries(Object.entries(makeListing()).reverse())],
    [
      'unknown keys at every level',
      () => ({
        ...makeListing(),
        extra: 1,
        location: { ...makeListing().location, floor: 3 },
        price: { ...makeListing().price, vat: true },
        provider: { ...makeListing().provider, bio: 'x' },
        metrics: { ...makeListing().metrics, views: 9 },
      }),
    ],
    [
      'nested and odd attribute keys',
      () => makeListing({ attributes: { '10': 1, deep: { list: [1, { a: null }] }, 'a b': '' } }),
    ],
    [
      '__proto__ as an own key',
      () =>
        json(
          JSON.stringify(makeListing())
            .replace('"attributes":{', '"attributes":{"__proto__":{"x":1},')
            .replace('{"id"', '{"__proto__":{"polluted":true},"id"'),
        ),
    ],
    ['every nullable field null', () => makeListing({ primary_image_url: null, owner_user_id: null })],
    [
      'ten images and twelve tags',
      () => makeListing({ images: Array(10).fill('http://a.co'), tags: Array(12).fill('t') }),
    ],
    ['a negative zero amount', () => makeListing({ price: { amount: -0, currency: 'COP', unit: null } })],
    ['an image with a blank', () => makeListing({ images: ['https://a.co/x y.jpg'] })],
    ['an ftp external url', () => makeListing({ external_url: 'ftp://a.co' })],
    ['eleven images', () => makeListing({ images: Array(11).fill('https://a.co/x.jpg') })],
    ['a missing key', () => ({ ...makeListing(), updated_at: undefined })],
    ['several issues at once', () => ({ ...makeListing(), title: '', status: 'gone', tags: [1] })],
    [
      'a start without offset',
      () =>
        makeListing({
          schedule: { starts_at: '2026-03-14T10:00:00', ends_at: null, timezone: 'America/Bogota' },
        }),
    ],
    ['a rating above five', () => ({ ...makeListing(), metrics: { ...makeListing().metrics, rating: 6 } })],
    ['attributes as a list', () => ({ ...makeListing(), attributes: [] })],
    ['null', () => null],
    ['a list', () => []],
  ];

  it.each(cases)('agrees with the runtime parser on %s', (_name, build) => {
    const input = build();
    const fast = listingSummarySchema.safeParse(input);
    // Built a second time, so nothing the first parse might do to its input can influence this
    // one.
    const runtime = listingBaseSchema.safeParse(build());
    expect(fast.success).toBe(runtime.success);
    // toStrictEqual tells -0 from 0 and a key holding undefined from a missing key, both of which
    // toEqual or JSON text could hide.
    expect(fast.data).toStrictEqual(runtime.data);
    // Deep equality ignores key order, so the serialized texts are compared as well. For refused
    // input both sides are undefined and match.
    expect(JSON.stringify(fast.data)).toBe(JSON.stringify(runtime.data));
    expect(fast.error?.issues).toStrictEqual(runtime.error?.issues);
    expect(fast.error?.message).toBe(runtime.error?.message);
    if (fast.success) {
      // Fresh containers, with attribute values passed through as they are.
      const source = input as Listing;
      expect(fast.data.location).not.toBe(source.location);
      expect(fast.data.images).not.toBe(source.images);
      expect(fast.data.attributes).not.toBe(source.attributes);
      // Values must be the very same references, not copies: a nested object inside attributes is
      // shared between the input and the parsed listing.
      for (const key of Object.keys(fast.data.attributes)) {
        expect(fast.data.attributes[key]).toBe(source.attributes[key]);
      }
    }
  });

  // Inside an array the element index has to be put in front of each issue path, which parsing a
  // single listing does not exercise.
  it('agrees with the runtime parser inside an array, issue paths included', () => {
    const items = cases.map(([, build]) => build());
    const fast = z.array(listingSummarySchema).safeParse(items);
    const runtime = z.array(listingBaseSchema).safeParse(cases.map(([, build]) => build()));
    expect(fast.error?.issues).toStrictEqual(runtime.error?.issues);
    // Makes sure there were issues to compare; without it, two parses that both succeeded would
    // satisfy the line above.
    expect(fast.error?.issues.length).toBeGreaterThan(0);
  });
});

// These rules live in listingSchema alone among the schemas tested here, added by
// refineListingShape on top of the field checks.
describe('category rules', () => {
  // The third entry is the complete list of expected issues, empty when the listing is accepted.
  // Matching is case-sensitive, and an empty text is not the same as null. The "competencias" row
  // shows that a failed subcategory does not stop the schedule rule, and that subcategory is
  // reported first.
  it.each<[string, Partial<Listing>, [string, string][]]>([
    ['arriendos with "casa"', { subcategory: 'casa' }, []],
    ['arriendos with no subcategory', { subcategory: null }, []],
    [
      'arriendos with "Casa"',
      { subcategory: 'Casa' },
      [['subcategory', 'Unknown subcategory "Casa" for category "arriendos"']],
    ],
    [
      'arriendos with an empty text',
      { subcategory: '' },
      [['subcategory', 'Unknown subcategory "" for category "arriendos"']],
    ],
    ['otros with null', { category: 'otros', subcategory: null }, []],
    [
      'otros with "otros"',
      { category: 'otros', subcategory: 'otros' },
      [['subcategory', 'Unknown subcategory "otros" for category "otros"']],
    ],
    [
      'eventos without schedule',
      { category: 'eventos', subcategory: 'music' },
      [['schedule', 'Category "eventos" requires a schedule']],
    ],
    [
      'competencias failing both rules',
      { category: 'competencias', subcategory: 'music' },
      [
        ['subcategory', 'Unknown subcategory "music" for category "competencias"'],
        ['schedule', 'Category "competencias" requires a schedule'],
      ],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(issuesOf(listingSchema.safeParse(makeListing(overrides)))).toEqual(expected);
  });

  // A zod refinement is normally skipped once a field has failed. The "when" condition lets this
  // one run as long as the category is a known id, so the empty title and both rule violations are
  // reported in one pass, field issues first.
  it('reports the category rules next to field issues', () => {
    const result = listingSchema.safeParse({
      ...makeListing({ category: 'eventos', subcategory: 'x' }),
      title: '',
    });
    expect(issuesOf(result).map(([p]) => p)).toEqual(['title', 'subcategory', 'schedule']);
  });

  // The same kind of mismatch that listingSchema refuses passes here, so a stored listing that no
  // longer fits the taxonomy can still be read.
  it('does not hold read data to the category rules', () => {
    expect(
      listingSummarySchema.safeParse(makeListing({ category: 'eventos', subcategory: 'casa' })).success,
    ).toBe(true);
  });
});

describe('detail check', () => {
  it('needs the richer provider, which the summary check drops', () => {
    const detail = makeListingDetail();
    expect(listingDetailSchema.parse(detail)).toEqual(detail);
    // Takes listings_count out and keeps the rest, leaving a provider that is valid for a summary
    // but incomplete for a detail.
    const { listings_count: _dropped, ...provider } = detail.provider;
    expect(issuesOf(listingDetailSchema.safeParse({ ...detail, provider })).map(([p]) => p)).toEqual([
      'provider.listings_count',
    ]);
    // bio and website_url are still in the input and must be stripped, leaving the plain provider
    // of the base fixture.
    const summary = listingSummarySchema.parse({ ...detail, provider });
    expect(summary.provider).toEqual(makeListing().provider);
  });
});

describe('activity rule', () => {
  const schedule = (starts_at: string, ends_at: string | null) => ({
    starts_at,
    ends_at,
    timezone: 'America/Bogota' as const,
  });

  // The event fixture ends at 22:00, so at 20:00 its schedule would still make it active; the
  // status alone has to rule it out.
  it.each(['draft', 'archived', 'expired'] as const)('a %s listing is never active', (status) => {
    expect(isListingActive(makeListing({ status }), 0)).toBe(false);
    expect(isListingActive(makeEventListing({ status }), at('2026-03-14T20:00:00-05:00'))).toBe(false);
  });

  // 8.64e15 ms is the latest instant a Date can hold, so no later time could make the listing
  // inactive.
  it('a published listing without a schedule is active at any time', () => {
    expect(isListingActive(makeListing(), 8.64e15)).toBe(true);
  });

  // The grace of 2 hours includes its last millisecond: an end at 20:00 is active at 22:00:00.000
  // and not at 22:00:00.001. With a start alone two spans add up: 19:00 plus the assumed 2 hours
  // gives an end at 21:00, and the grace carries it to 23:00. An unreadable start without an end
  // gives no end time, so it is inactive even at a moment in 2000.
  it.each<[string, ReturnType<typeof schedule>, string, boolean]>([
    [
      'ending 20:00, at 22:00',
      schedule('2026-03-14T18:00:00-05:00', '2026-03-14T20:00:00-05:00'),
      '2026-03-14T22:00:00.000-05:00',
      true,
    ],
    [
      'ending 20:00, at 22:00 and 1 ms',
      schedule('2026-03-14T18:00:00-05:00', '2026-03-14T20:00:00-05:00'),
      '2026-03-14T22:00:00.001-05:00',
      false,
    ],
    [
      'start 19:00 only, at 23:00',
      schedule('2026-03-14T19:00:00-05:00', null),
      '2026-03-14T23:00:00-05:00',
      true,
    ],
    [
      'start 19:00 only, after 23:00',
      schedule('2026-03-14T19:00:00-05:00', null),
      '2026-03-14T23:00:01-05:00',
      false,
    ],
    [
      'empty end uses start + 2 h',
      schedule('2026-03-14T19:00:00-05:00', ''),
      '2026-03-14T23:00:00-05:00',
      true,
    ],
    [
      'unreadable end uses start + 2 h',
      schedule('2026-03-14T19:00:00-05:00', 'soon'),
      '2026-03-14T23:00:01-05:00',
      false,
    ],
    ['unreadable start and no end', schedule('pronto', null), '2000-01-01T00:00:00Z', false],
    [
      'an end without offset is read at UTC−5',
      schedule('2026-03-14T18:00:00', '2026-03-14T20:00:00'),
      '2026-03-14T22:00:00-05:00',
      true,
    ],
  ])('%s: active %s', (_name, sched, now, active) => {
    expect(isListingActive(makeEventListing({ schedule: sched }), at(now))).toBe(active);
  });

  // The last case has no end, so 19:00Z plus 2 hours gives 21:00Z.
  it('computes the end time, and nothing without a schedule', () => {
    expect(getListingEndTime(makeListing())).toBeNull();
    expect(getListingEndTime(makeEventListing())).toBe(at('2026-03-14T22:00:00-05:00'));
    expect(getListingEndTime({ schedule: schedule('2026-03-14T19:00:00Z', null) })).toBe(
      at('2026-03-14T21:00:00Z'),
    );
  });

  it('filters in order and reads the clock once when no time is given', () => {
    // The years 2000 and 2999 lie far from the real clock, so the call below without a time gives
    // the same answer as the one with a fixed time.
    const ended = makeEventListing({ id: 'ended', schedule: schedule('2000-01-01T00:00:00Z', null) });
    const open = makeListing({ id: 'open' });
    const draft = makeListing({ id: 'draft', status: 'draft' });
    const later = makeEventListing({ id: 'later', schedule: schedule('2999-01-01T00:00:00Z', null) });
    const list = [open, ended, draft, later];
    expect(filterActiveListings(list, at('2026-03-14T00:00:00Z')).map((l) => l.id)).toEqual([
      'open',
      'later',
    ]);
    // The spy still calls the real Date.now and just counts. One call for four listings shows that
    // filterActiveListings takes the time once and hands it on, so a listing cannot be judged at a
    // later instant than its neighbour.
    const spy = jest.spyOn(Date, 'now');
    expect(filterActiveListings(list).map((l) => l.id)).toEqual(['open', 'later']);
    expect(spy).toHaveBeenCalledTimes(1);
    // Puts the real method back so that later tests do not run through the spy.
    spy.mockRestore();
  });

  // Both conditions are needed: the second listing has the category without a schedule, the third
  // a schedule under another category.
  it('tells event listings apart', () => {
    expect(isEventListing(makeEventListing())).toBe(true);
    expect(isEventListing(makeEventListing({ schedule: null }))).toBe(false);
    expect(isEventListing(makeListing({ schedule: schedule('2026-03-14T19:00:00Z', null) }))).toBe(false);
  });
});

describe('legacy event time rule', () => {
  const start = '2026-03-14T19:00:00-05:00';

  // A length that is not a finite number above 0 falls back to 120 minutes; a usable one such as
  // 45 is taken as it is.
  it.each([
    ['a length of 0', 0, 120],
    ['a negative length', -30, 120],
    ['a length that is no number', 'x', 120],
    ['an infinite length', Infinity, 120],
    ['a length of 45', 45, 45],
  ])('%s lasts the right minutes', (_name, duration, minutes) => {
    expect(getEventEndTime({ date_time: start, duration_minutes: duration })).toBe(
      at(start) + minutes * 60_000,
    );
  });

  // Date.parse reads a text without offset in the zone of the machine, so this would fail on a
  // machine outside UTC−5 if the code relied on it. Here 19:00 plus 60 minutes must be 20:00 at
  // UTC−5.
  it('reads a date_time without offset at UTC−5, not in the device zone', () => {
    expect(getEventEndTime({ date_time: '2026-03-14T19:00:00', duration_minutes: 60 })).toBe(
      at('2026-03-14T20:00:00-05:00'),
    );
  });

  // 1e15 minutes is 6e19 ms, far beyond the 8.64e15 a Date can hold, so the end is null although
  // the start is readable. The time 0 in the check before it shows that a null end means not
  // upcoming, however early the clock.
  it('an unreadable start, or an end past what a date can hold, is never upcoming', () => {
    expect(getEventEndTime({ date_time: 'mañana', duration_minutes: 60 })).toBeNull();
    expect(isEventUpcoming({ date_time: 'mañana', duration_minutes: 60 }, 0)).toBe(false);
    expect(getEventEndTime({ date_time: start, duration_minutes: 1e15 })).toBeNull();
  });

  // Event "a" ends at 20:00 and is kept up to and including 22:00, so one more millisecond drops
  // it. Event "c" has length 0, which counts as 120 minutes, so it ends at 21:00 and outlasts "a".
  // Event "b" took place four days earlier and is gone in both calls.
  it('keeps upcoming events within the grace, in order', () => {
    const end = at(start) + 60 * 60_000;
    const events = [
      { id: 'a', date_time: start, duration_minutes: 60 },
      { id: 'b', date_time: '2026-03-10T19:00:00-05:00', duration_minutes: 60 },
      { id: 'c', date_time: start, duration_minutes: 0 },
    ];
    expect(filterUpcomingEvents(events, end + ENDED_EVENT_GRACE_MS).map((e) => e.id)).toEqual(['a', 'c']);
    expect(filterUpcomingEvents(events, end + ENDED_EVENT_GRACE_MS + 1).map((e) => e.id)).toEqual(['c']);
  });
});
