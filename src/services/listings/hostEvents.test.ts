/*
 * Exercises the host event adapter against a real my-listings store kept in memory, with the time
 * under the test's control. Drafts are saved through the store and read back through the adapter,
 * which covers the conversion to events, private listings, host data and metrics. Other cases
 * check when the store is loaded and when listeners are attached, including after a failed load.
 * The last two groups call the draft conversion and the demo listings directly, without a store.
 */
import { createFakeClock } from '../../../test/clock';
import { makeListingDraft } from '../../../test/listingFixtures';
import { createMemoryStorage } from '../../../test/memoryStorage';
import { listingFromEvent, listingSchema, matchesDateFilter } from '../../model';
import {
  buildEmptyListingDraft,
  createMyListingsStore,
  LEGACY_MIGRATION_FLAG_KEY,
  type ListingDraft,
  type MyListingsOwner,
} from '../mylistings';
import { getSnapshotListings, getSnapshotProviderBio } from './demoListings';
import { createHostEventAdapter, draftToHostManagedEvent, HOST_EVENT_PLACEHOLDER_IMAGE } from './hostEvents';

// 2026-03-14 10:00 in Bogotá.
const NOW = '2026-03-14T15:00:00.000Z';
/**
 * With a null userId the adapter falls back to its fixed local host and user ids, which the
 * expectations below spell out.
 */
const GUEST: MyListingsOwner = { userId: null, displayName: 'Tu organización', avatarUrl: null };

/**
 * A rental with three uploaded photos. Overrides are spread last, so one that names a field, such
 * as images, replaces the value given here.
 */
const draft = (overrides: Partial<ListingDraft> = {}): ListingDraft =>
  makeListingDraft(buildEmptyListingDraft('arriendos', Date.parse('2026-03-01T00:00:00Z')), {
    tags: ['chapinero', 'arriendos'],
    attributes: { bedrooms: 2, stratum: 4 },
    images: ['a', 'b', 'c'].map((n) => ({
      id: n,
      uri: `file:///${n}.jpg`,
      remoteUrl: `https://cdn.zavu.co/${n}.jpg`,
    })),
    ...overrides,
  });

/**
 * The start is 2026-03-21T01:00Z written at UTC−5, and the end counts from that same instant: 90
 * minutes give 02:30Z. Change both lines together, or the length no longer equals the argument.
 */
const musicSchedule = (minutes: number) => ({
  starts_at: '2026-03-20T20:00:00-05:00',
  ends_at: new Date(Date.parse('2026-03-21T01:00:00Z') + minutes * 60_000).toISOString(),
  timezone: 'America/Bogota' as const,
});

function setup(owner: MyListingsOwner = GUEST) {
  // The store and the adapter share this clock, so one clock.set moves the time for both.
  const clock = createFakeClock(NOW);
  const store = createMyListingsStore({
    storage: createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' }),
    getOwner: async () => owner,
    now: clock.now,
  });
  // Wrapped in a mock so that a test can count the loads.
  const loadStore = jest.fn(async () => store);
  const adapter = createHostEventAdapter({ loadStore, now: clock.now });
  return { store, adapter, clock, loadStore };
}

describe('own listings in the events form', () => {
  it('shows a rental without a schedule as an all-day "eventos" listing of today', async () => {
    const { store, adapter, clock } = setup();
    await store.save(draft(), { status: 'published' });
    const [event] = await adapter.listPublishedHostEvents();
    expect(event.duration_minutes).toBe(1440);
    // Converting the event back shows what is lost on the way: two of the three photos and the
    // rental's attributes. The category comes first in the tags and only once, although the draft
    // lists it second.
    const listing = listingFromEvent(event);
    expect(listingSchema.safeParse(listing).success).toBe(true);
    expect(listing).toMatchObject({
      id: 'local_rent',
      category: 'eventos',
      subcategory: 'other',
      images: ['https://cdn.zavu.co/a.jpg'],
      price: { amount: 2_100_000, currency: 'COP', unit: 'total' },
      attributes: {},
      tags: ['arriendos', 'chapinero'],
      provider: { id: 'host_demo_local', kind: 'user', verified: false },
      schedule: { starts_at: '2026-03-14T05:00:00.000Z', ends_at: '2026-03-15T05:00:00.000Z' },
    });
    // The start of 05:00Z is midnight in Bogotá, so the filter has to take the listing as today's.
    expect(matchesDateFilter(listing.schedule?.starts_at, 'today', clock.now())).toBe(true);
    expect(matchesDateFilter(listing.schedule?.starts_at, 'tomorrow', clock.now())).toBe(false);
  });

  it('recomputes the day at each read', async () => {
    const { store, adapter, clock } = setup();
    await store.save(draft(), { status: 'published' });
    // This is 23:59 on 14 March in Bogotá; one minute later the same saved listing must move to
    // the 15th without another save.
    clock.set('2026-03-15T04:59:00.000Z');
    expect((await adapter.listPublishedHostEvents())[0].date_time).toBe('2026-03-14T05:00:00.000Z');
    clock.set('2026-03-15T05:00:00.000Z');
    expect((await adapter.listPublishedHostEvents())[0].date_time).toBe('2026-03-15T05:00:00.000Z');
  });

  it('gives a listing without uploaded photos the placeholder picture', async () => {
    const { store, adapter } = setup();
    // The photo exists only on the device, as its remoteUrl is null, and such a photo must not
    // reach the event.
    await store.save(draft({ images: [{ id: 'a', uri: 'file:///a.jpg', remoteUrl: null }] }), {
      status: 'published',
    });
    const [event] = await adapter.listPublishedHostEvents();
    expect(listingFromEvent(event).images).toEqual([HOST_EVENT_PLACEHOLDER_IMAGE]);
  });

  it.each([
    { name: '90 minutes keeps its end', minutes: 90, duration: 90 },
    { name: '16 hours is held to 12', minutes: 960, duration: 720 },
  ])('a music event of $name', async ({ minutes, duration }) => {
    const { store, adapter } = setup();
    // An event with its own schedule keeps its start text as saved, offset included, unlike the
    // all-day form, which is written in UTC.
    await store.save(
      draft({ category: 'eventos', subcategory: 'music', attributes: {}, schedule: musicSchedule(minutes) }),
      {
        status: 'published',
      },
    );
    const [event] = await adapter.listPublishedHostEvents();
    expect(event).toMatchObject({
      category: 'music',
      date_time: '2026-03-20T20:00:00-05:00',
      duration_minutes: duration,
    });
  });

  it('hides a private listing from the list but not from the detail read, and counts it', async () => {
    const { store, adapter } = setup();
    await store.save(draft({ is_public: false }), { status: 'published' });
    // Saved without a status under a second id, so it stays a draft beside the published listing
    // and gives the draftCount of 1.
    await store.save(draft({ id: 'local_draft' }));
    expect(await adapter.listPublishedHostEvents()).toEqual([]);
    expect((await adapter.getPublishedHostEvent('local_rent', { includePrivate: true }))?.id).toBe(
      'local_rent',
    );
    // Without includePrivate the detail read hides the listing as well.
    expect(await adapter.getPublishedHostEvent('local_rent')).toBeNull();
    // The private listing still counts as published, and so does the host's total_events below.
    expect(await adapter.getHostMetrics()).toEqual({ publishedCount: 1, draftCount: 1, totalAttendees: 0 });
    expect(await adapter.getCurrentDemoHost()).toEqual({
      id: 'host_demo_local',
      user_id: 'user_demo_local',
      name: 'Tu organización',
      bio: 'Publica y administra tus anuncios en ZAVU desde este dispositivo.',
      verified: false,
      rating: 0,
      total_events: 1,
      total_attendees: 0,
      created_at: '2026-01-01T00:00:00.000Z',
    });
    // The managed list holds the private listing and the draft, since it is not limited to
    // published ones.
    expect(await adapter.listHostManagedEvents()).toHaveLength(2);
    // The full listings, unconverted.
    const [full] = await adapter.listPublishedListings({ includePrivate: true });
    // All three photos are there, where the event form carries a single picture.
    expect(full.images).toHaveLength(3);
    expect(await adapter.listPublishedListings({ includePrivate: true })).toEqual([
      expect.objectContaining({ id: 'local_rent', category: 'arriendos', images: expect.any(Array) }),
    ]);
  });

  it('names a signed-in host by the user', async () => {
    const { adapter } = setup({ userId: 'u1', displayName: 'Ana', avatarUrl: 'https://a.co/a.png' });
    expect(await adapter.getCurrentDemoHost()).toMatchObject({
      id: 'u1',
      user_id: 'u1',
      name: 'Ana',
      avatar_url: 'https://a.co/a.png',
      bio: 'Publica y administra tus anuncios en ZAVU.',
    });
  });

  it('loads the store once, subscribes after the load and not after an early removal', async () => {
    const { store, adapter, loadStore } = setup();
    const kept = jest.fn();
    const dropped = jest.fn();
    adapter.subscribeHostManagedEvents(kept);
    // The second pair of parentheses removes the listener at once, while the load is still
    // pending, so it must never be attached.
    adapter.subscribeHostManagedEvents(dropped)();
    // Waiting for a read lets the load finish and the kept listener attach; only then can the save
    // below notify it.
    await adapter.listPublishedHostEvents();
    await store.save(draft());
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(loadStore).toHaveBeenCalledTimes(1);
  });
});

describe('a store that fails to load once', () => {
  it('loads it again on the next call and then subscribes the listeners that waited', async () => {
    const { store } = setup();
    // Only the first load fails; each later one gives the store.
    const loadStore = jest
      .fn<Promise<typeof store>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(store);
    const adapter = createHostEventAdapter({ loadStore });
    const listener = jest.fn();
    const removed = jest.fn();
    adapter.subscribeHostManagedEvents(listener);
    adapter.subscribeHostManagedEvents(removed)();
    // This call joins the load that the two subscriptions started, so it rejects with the same
    // error.
    await expect(adapter.listPublishedHostEvents()).rejects.toThrow('chunk failed');

    await expect(adapter.listPublishedHostEvents()).resolves.toEqual([]);
    await store.save(draft());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    // Four adapter calls made two loads: three shared the failed one and the fourth started the
    // good one.
    expect(loadStore).toHaveBeenCalledTimes(2);
  });
});

describe('draftToHostManagedEvent', () => {
  // 01:30Z on 1 March is 20:30 on 28 February at UTC−5, so the case crosses a day and a month. The
  // first photo has no remoteUrl, so the second supplies the picture.
  it('reads the start at UTC−5 and makes one tier from the price', () => {
    const event = draftToHostManagedEvent(
      draft({
        category: 'eventos',
        subcategory: 'music',
        schedule: { starts_at: '2026-03-01T01:30:00Z', ends_at: null, timezone: 'America/Bogota' },
        images: [
          { id: 'a', uri: 'file:///a.jpg', remoteUrl: null },
          { id: 'b', uri: 'file:///b.jpg', remoteUrl: 'https://cdn.zavu.co/b.jpg' },
        ],
      }),
    );
    expect(event).toMatchObject({
      host_id: 'host_demo_local',
      category: 'music',
      date: '2026-02-28',
      time: '20:30',
      image_url: 'https://cdn.zavu.co/b.jpg',
      ticket_tiers: [
        { id: 'local_rent:price', name: 'General', price: 2_100_000, capacity: 0, sales_end_at: null },
      ],
    });
  });

  it('leaves date and time empty without a schedule and has no tier without a price', () => {
    const event = draftToHostManagedEvent(draft({ price: { amount: null, currency: 'COP', unit: null } }));
    expect(event).toMatchObject({ category: 'other', date: '', time: '', ticket_tiers: [] });
  });
});

describe('demo listings', () => {
  const t = Date.parse(NOW);

  it('makes eleven valid listings for the time of the call', () => {
    const listings = getSnapshotListings(t);
    expect(listings).toHaveLength(11);
    for (const listing of listings) {
      expect(listingSchema.safeParse(listing).success).toBe(true);
      expect(listing.created_at).toBe(new Date(t - 604_800_000).toISOString());
    }
    // The first row starts 139 hours ahead and lasts 4, hence 143.
    expect(listings[0].schedule).toEqual({
      starts_at: new Date(t + 139 * 3_600_000).toISOString(),
      ends_at: new Date(t + 143 * 3_600_000).toISOString(),
      timezone: 'America/Bogota',
    });
    expect(listings.filter((l) => l.schedule)).toHaveLength(4);
    // Comparing the kinds of the verified providers checks two things at once: there are seven,
    // and none is a user.
    expect(listings.filter((l) => l.provider.verified).map((l) => l.provider.kind)).toEqual(
      Array(7).fill('business'),
    );
  });

  it('has a bio only for the event hosts', () => {
    const [indie] = getSnapshotListings(t);
    expect(getSnapshotProviderBio(indie.provider.id)).toEqual(expect.any(String));
    expect(getSnapshotProviderBio('snapshot-user-laura')).toBeNull();
    // An unknown provider gives the same null as a known one without a bio.
    expect(getSnapshotProviderBio('nobody')).toBeNull();
  });
});
