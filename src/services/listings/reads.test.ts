/*
 * Drives the listing reads end to end: a real transport and cache run against a local fake HTTP
 * server, in-memory storage, a fake clock and a fake source of own listings. A test calls setup,
 * scripts the server's replies by path, performs a read, then checks the result together with the
 * request log, the warnings and the stored snapshot. The blocks follow a read's possible routes:
 * the current API form, the cool-down with its fallbacks, paged search, the older events form,
 * details, category counts and change notices. Most replies arrive in real time, but expiry and
 * cool-down follow the fake clock, so tests advance it by hand.
 */
import { eventFromListing, type AppEvent, type ListingSummary, type MapCluster } from '../../model';
import { createFakeClock } from '../../../test/clock';
import { startFakeListingsApi, nodeFetch, type FakeListingsApi } from '../../../test/fakeListingsApi';
import { createFakeHostSource } from '../../../test/fakeHostSource';
import { createMemoryStorage } from '../../../test/memoryStorage';
import { makeBareListing, type ListingPatch } from '../../../test/listingFixtures';

import { isAbortError } from './errors';
import { createListingCache, LISTING_SNAPSHOT_KEY } from './listingCache';
import { toDetail } from './localQuery';
import { createListingReads, MAX_SEARCH_REQUESTS_PER_PAGE, type DemoListingSource } from './reads';
import { createListingTransport } from './transport';
import type { ApiFlavorSetting } from './config';

// The fake clock starts on Saturday 14 March 2026, 10:00 in Bogotá.
const AREA = { minLat: 4.5, maxLat: 4.8, minLng: -74.2, maxLng: -73.9 };

/**
 * A new server for each test keeps routes and the request log from leaking. The setup helper reads
 * this variable inside a callback, so beforeEach must have filled it before the first request.
 */
let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
afterEach(() => api.close());

/**
 * The defaults describe a configured API in its current form with demo data forbidden, so a
 * failing request surfaces as an error unless a test opts into a fallback.
 */
type Setup = {
  /**
   * False leaves the transport without a base URL, and the reads then go to their fallback without
   * a request.
   */
  configured?: boolean;
  flavor?: ApiFlavorSetting;
  allowLocalFallback?: boolean;
  /**
   * Leaving this out stores nothing, while an empty array stores a snapshot with no listings. The
   * two differ in storage, and one test below checks that they are treated alike.
   */
  snapshot?: ListingSummary[];
};

/**
 * Its provider id matches the one id the demo source has a bio for, and its point lies inside
 * AREA, so it can pass both the detail and the map fallback.
 */
const demoListing = makeBareListing({
  id: 'snapshot:demo',
  title: 'Demo en el parque',
  provider: { id: 'snapshot-host-demo' },
  location: { latitude: 4.6, longitude: -74.1 },
});
const demo: DemoListingSource = {
  getSnapshotListings: () => [demoListing],
  getSnapshotProviderBio: (id) => (id === 'snapshot-host-demo' ? 'Organizamos planes.' : null),
};

/**
 * Builds one isolated set of collaborators per call and returns them all, so a test can look
 * behind the answer: at the connection state, the stored text or the number of host calls. A test
 * may call it twice to compare two configurations on the same server.
 */
async function setup({
  configured = true,
  flavor = 'listings',
  allowLocalFallback = false,
  snapshot,
}: Setup = {}) {
  // One clock feeds the transport, the cache and the snapshot's save time, so advancing it moves
  // the cool-down and the cache expiry together.
  const clock = createFakeClock();
  // The transport and the reads push into the same array, so an exact match on it also proves that
  // neither gave an extra warning.
  const warnings: string[] = [];
  const warn = (message: string) => warnings.push(message);
  const storage = createMemoryStorage(
    snapshot
      ? {
          [LISTING_SNAPSHOT_KEY]: JSON.stringify({ version: 1, savedAt: clock.now(), listings: snapshot }),
        }
      : {},
  );
  const transport = createListingTransport({
    fetch: nodeFetch,
    getBaseUrl: () => (configured ? api.baseUrl : ''),
    flavorSetting: flavor,
    now: clock.now,
    warn,
  });
  // The write delay of 0 keeps tests short, but saving is still asynchronous; look at the storage
  // through snapshotIds, which flushes first.
  const cache = createListingCache({ storage, now: clock.now, snapshotWriteDelayMs: 0 });
  const host = createFakeHostSource();
  const reads = createListingReads({ transport, cache, hostSource: host, demo, allowLocalFallback, warn });
  return { reads, transport, cache, storage, clock, host, warnings };
}

const ids = (listings: { id: string }[]) => listings.map((listing) => listing.id);
/**
 * The default point lies inside AREA, so such a listing passes the area check of a fallback. A
 * location in the patch replaces the point as a whole argument, because the patch is spread last.
 */
const located = (id: string, patch: ListingPatch = {}) =>
  makeBareListing({ id, location: { latitude: 4.6, longitude: -74.1 }, ...patch });
/** One own listing as the host-event adapter hands it over: a legacy event. */
const ownEvent = (id: string, title = 'Mi evento'): AppEvent =>
  eventFromListing(
    makeBareListing({
      id,
      title,
      startsAt: '2026-03-14T09:00:00-05:00',
      location: { latitude: 4.61, longitude: -74.08 },
    }),
  )!;
/**
 * The whole count goes to one category. The "c:" prefix used for ids in these tests matters: the
 * category counts below leave out a cluster whose id starts with "x:".
 */
const cluster = (id: string, count: number, listingIds: string[]): MapCluster => ({
  id,
  latitude: 4.6,
  longitude: -74.1,
  count,
  listingIds,
  categoryBreakdown: { eventos: count },
  previewImageUrls: [],
  expansionZoom: 14,
});

async function snapshotIds(
  storage: ReturnType<typeof createMemoryStorage>,
  cache: { flushSnapshot(): Promise<void> },
) {
  // Flushing forces a pending save out before the storage is read. Without it an empty result
  // could mean "not written yet" instead of "nothing to save".
  await cache.flushSnapshot();
  const text = storage.data.get(LISTING_SNAPSHOT_KEY);
  return text ? ids(JSON.parse(text).listings) : [];
}

describe('map read, current form', () => {
  // Latitudes −120 and 95.5 become −90 and 90, and longitude −200 becomes −180, while 10 is in
  // range and stays. The query loses its outer blanks.
  it('asks with the filters, the area clamped to valid ranges and a limit of 200', async () => {
    const { reads } = await setup();
    api.on('/v1/listings/map', { json: { listings: [] } });
    await reads.fetchMapListings(
      { minLat: -120, maxLat: 95.5, minLng: -200, maxLng: 10 },
      {
        categoryId: 'eventos',
        subcategoryId: 'music',
        query: '  rock  ',
        dateFilter: 'today',
        priceFilter: 'free',
        near: { latitude: 4.6, longitude: -74.1, radiusKm: 3 },
        zoom: 5,
      },
    );
    // The log keeps parameters as ordered pairs, so this pins their order and the absence of
    // extras as well as their values.
    expect(api.requests[0].query).toEqual([
      ['category', 'eventos'],
      ['subcategory', 'music'],
      ['query', 'rock'],
      ['dateFilter', 'today'],
      ['priceFilter', 'free'],
      ['near', '1'],
      ['lat', '4.6'],
      ['lng', '-74.1'],
      ['radiusKm', '3'],
      ['zoom', '5'],
      ['minLat', '-90'],
      ['maxLat', '90'],
      ['minLng', '-180'],
      ['maxLng', '10'],
      ['limit', '200'],
    ]);
  });

  // Five listings against a total of 5 leave nothing for a cluster to stand for, so the cluster
  // sent along is dropped. Only such a full set is fit to be kept for offline use.
  it('treats a set within its total as complete: no clusters, and the listings go into the snapshot', async () => {
    const { reads, storage, cache } = await setup();
    const listings = ['a', 'b', 'c', 'd', 'e'].map((id) => located(id));
    api.on('/v1/listings/map', {
      json: { listings, total: 5, clusters: [cluster('c:1', 3, ['x', 'y', 'z'])] },
    });
    const result = await reads.fetchMapListings(AREA);
    expect(result).toMatchObject({ total: 5, truncated: false, clusters: [], source: 'api-listings' });
    expect(ids(result.listings)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await snapshotIds(storage, cache)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // 200 listings of 350 are a partial view. "c:shown" goes because its one listing l3 already has
  // a pin; "c:other" points to a listing not in the answer, and "c:many" stands for 150, so both
  // must stay or those listings would vanish from the map.
  it('keeps the clusters of an incomplete set, except single ones already shown, and saves nothing', async () => {
    const { reads, storage, cache } = await setup();
    const listings = Array.from({ length: 200 }, (_, index) => located(`l${index}`));
    const clusters = [
      cluster('c:shown', 1, ['l3']),
      cluster('c:other', 1, ['far']),
      cluster('c:many', 150, []),
    ];
    api.on('/v1/listings/map', { json: { listings, total: 350, truncated: true, clusters } });
    const result = await reads.fetchMapListings(AREA);
    expect(result.clusters.map((item) => item.id)).toEqual(['c:other', 'c:many']);
    expect(result).toMatchObject({ total: 350, truncated: true });
    // A partial set must not reach the snapshot, where it could later pass for the whole area.
    expect(await snapshotIds(storage, cache)).toEqual([]);
  });

  // Of five raw items, three are malformed: the bare object, null and the text. The ended listing
  // is well formed, so it disappears without being counted in the warning.
  it('drops bad and ended items with one warning per kind, and never fails for them', async () => {
    const { reads, warnings } = await setup();
    const ended = located('ended', { startsAt: '2026-03-01T10:00:00-05:00' });
    api.on('/v1/listings/map', {
      json: {
        listings: [located('good'), { id: 'broken' }, ended, null, 'text'],
        clusters: [cluster('c:ok', 4, []), { id: 'c:bad' }],
        total: 10,
      },
    });
    const result = await reads.fetchMapListings(AREA);
    expect(ids(result.listings)).toEqual(['good']);
    expect(result.clusters.map((item) => item.id)).toEqual(['c:ok']);
    expect(warnings).toEqual([
      'dropped 3 invalid listing item(s) from the API response',
      'dropped 1 invalid cluster item(s) from the API response',
    ]);
  });

  // In these cases the server did answer, so the fault lies in the request or the body, not in the
  // connection. Starting a cool-down would block other reads for no reason. The refused request
  // also shows that the code in an error body reaches the caller.
  it.each([
    ['an answer of the wrong shape', { json: { listings: 'none' } }, 'invalid_response'],
    ['an answer that is not an object', { json: [1, 2] }, 'invalid_response'],
    ['a malformed body', { body: '{"listings": [', contentType: 'application/json' }, 'invalid_json'],
    [
      'a refused request',
      { status: 400, json: { ok: false, code: 'bad_bounds', message: 'no' } },
      'bad_bounds',
    ],
  ])('passes %s to the caller without a cool-down', async (_name, reply, code) => {
    const { reads, transport } = await setup();
    api.on('/v1/listings/map', reply);
    await expect(reads.fetchMapListings(AREA)).rejects.toMatchObject({ name: 'ApiError', code });
    expect(transport.canCallApi()).toBe(true);
  });

  it('merges the own listings last, once, and counts only the new ones in the total', async () => {
    const { reads, host } = await setup();
    // One record for each case: an id the API also sends, a new one, and one that the area must
    // remove.
    host.records = [ownEvent('shared', 'Mi copia'), ownEvent('mine'), ownEvent('elsewhere')];
    // The third one lies outside the area asked for.
    (host.records[2] as AppEvent).location = { ...(host.records[2] as AppEvent).location, latitude: 10 };
    api.on('/v1/listings/map', { json: { listings: [located('a'), located('shared')], total: 40 } });
    const result = await reads.fetchMapListings(AREA);
    expect(ids(result.listings)).toEqual(['a', 'shared', 'mine']);
    expect(result.listings[1]).toMatchObject({ title: 'Mi copia', category: 'eventos' });
    // The merge gives three listings where the API sent two, so the total is 40 + (3 − 2) = 41.
    // The shared listing was already part of the 40.
    expect(result.total).toBe(41);
  });

  // The cache compares requests by content: a copied area and a blank query hit the same entry.
  // toBe checks identity, so callers receive the very same object and must not change it.
  it('answers a repeat from memory without the host source or the network; "no-cache" asks again', async () => {
    const { reads, host } = await setup();
    api.on('/v1/listings/map', { json: { listings: [located('a')] } });
    const first = await reads.fetchMapListings(AREA, { zoom: 12 });
    expect(await reads.fetchMapListings({ ...AREA }, { zoom: 12, query: '' })).toBe(first);
    expect(api.requests).toHaveLength(1);
    expect(host.listCalls).toBe(1);
    // "no-cache" skips the lookup but not the store, so a refresh by one caller also serves the
    // next plain read.
    const fresh = await reads.fetchMapListings(AREA, { zoom: 12 }, { cache: 'no-cache' });
    expect(api.requests).toHaveLength(2);
    // The fresh answer is still stored.
    expect(await reads.fetchMapListings(AREA, { zoom: 12 })).toBe(fresh);
    expect(api.requests).toHaveLength(2);
  });

  it('does not store an answer whose read began before the own listings changed', async () => {
    const { reads, host } = await setup();
    reads.subscribeListingUpdates(() => {});
    // The handler runs once the request has arrived, which places the change between the start of
    // the read and its answer. The check on the count limits it to the first request, so the
    // second read is undisturbed.
    api.on('/v1/listings/map', () => {
      // The user publishes while the request is on its way.
      if (api.requests.length === 1) host.emitChange();
      return { json: { listings: [located('a')] } };
    });
    await reads.fetchMapListings(AREA);
    // Had the first answer been stored, the next read would return it from memory and the user's
    // new listing would be missing until that entry expired.
    host.records = [ownEvent('just-published')];
    const again = await reads.fetchMapListings(AREA);
    expect(api.requests).toHaveLength(2);
    expect(ids(again.listings)).toEqual(['a', 'just-published']);
  });

  // The same rule for the other two stored reads. Each row brings its path, its reply and the
  // call, so the body below needs no branch on the kind of read.
  it.each([
    [
      'search',
      '/v1/listings/search',
      { json: { listings: [located('a')], nextOffset: null } },
      (reads: Awaited<ReturnType<typeof setup>>['reads']) => reads.searchListings({}),
    ],
    [
      'detail',
      '/v1/listings/one',
      { json: { listing: toDetail(located('one')) } },
      (reads: Awaited<ReturnType<typeof setup>>['reads']) => reads.fetchListingDetail('one'),
    ],
  ] as const)(
    'does not store a %s answer whose read began before the own listings changed',
    async (_name, path, reply, read) => {
      const { reads, host } = await setup();
      api.on(path, () => {
        if (api.requests.length === 1) host.emitChange();
        return reply;
      });
      // Three reads make two requests: the first answer is discarded because of the change, the
      // second is stored, and the third comes from memory.
      await read(reads);
      await read(reads);
      expect(api.requests).toHaveLength(2);
      // An answer of a read without a change in between is stored as usual.
      await read(reads);
      expect(api.requests).toHaveLength(2);
    },
  );

  // The server sent three raw items and no total. If the two that remain after removing the ended
  // one were measured against three, the set would look partial, keep its cluster and skip the
  // snapshot.
  it('counts a set as complete by its raw items, so expired ones do not keep its clusters', async () => {
    const { reads, storage, cache } = await setup();
    const ended = located('ended', { startsAt: '2026-03-01T10:00:00-05:00' });
    api.on('/v1/listings/map', {
      json: { listings: [located('a'), located('b'), ended], clusters: [cluster('c:1', 2, ['x', 'y'])] },
    });
    const result = await reads.fetchMapListings(AREA);
    expect(result).toMatchObject({ clusters: [], total: 2 });
    expect(await snapshotIds(storage, cache)).toEqual(['a', 'b']);
  });

  it('fails with the abort error when the signal aborts while the own listings load', async () => {
    // Not configured: without the check the read would answer its fallback.
    const { reads } = await setup({ configured: false });
    const controller = new AbortController();
    // The catch is attached at once and turns the rejection into a value, so the failure cannot
    // surface as an unhandled rejection before the test awaits it. The abort then follows
    // synchronously, while the read is still waiting.
    const pending = reads.fetchMapListings(AREA, {}, { signal: controller.signal }).catch((e) => e);
    controller.abort();
    expect(isAbortError(await pending)).toBe(true);
  });

  it('fails with the abort error, without asking, when the signal is already aborted', async () => {
    const { reads } = await setup();
    const controller = new AbortController();
    controller.abort();
    const failure = await reads.fetchMapListings(AREA, {}, { signal: controller.signal }).catch((e) => e);
    expect(isAbortError(failure)).toBe(true);
    // An aborted caller must cost no request, so the signal has to be checked before the network
    // is used, not just passed on to fetch.
    expect(api.requests).toHaveLength(0);
  });
});

describe('the cool-down and the fallbacks', () => {
  const down = { status: 503, body: 'down' };

  // The first caller sees the real 503. The second sees code "offline" with status 0, since no
  // answer exists for a request that was not sent. Both are marked retriable, so a caller can
  // treat them alike.
  it('fails with the error itself, then "offline" without asking, until the 30 s are over', async () => {
    const { reads, clock } = await setup();
    api.on('/v1/listings/map', down);
    await expect(reads.fetchMapListings(AREA)).rejects.toMatchObject({ status: 503, retriable: true });
    await expect(reads.fetchMapListings(AREA)).rejects.toMatchObject({
      code: 'offline',
      status: 0,
      retriable: true,
    });
    expect(api.requests).toHaveLength(1);
    // Advancing by exactly 30,000 ms is enough: the cool-down has ended at its limit, not one
    // millisecond later.
    clock.advance(30_000);
    api.on('/v1/listings/map', { json: { listings: [located('back')] } });
    expect(ids((await reads.fetchMapListings(AREA)).listings)).toEqual(['back']);
  });

  // The map request leaves before the search fails and returns after it. Its success proves that
  // the server can be reached, so it lifts the cool-down even though it began earlier. The fake
  // clock stands still, which rules out expiry as the reason.
  it('ends the cool-down with the success of any read', async () => {
    const { reads, transport } = await setup();
    api.on('/v1/listings/map', { json: { listings: [located('slow')] }, delayMs: 30 });
    api.on('/v1/listings/search', down);
    const slow = reads.fetchMapListings(AREA);
    await expect(reads.searchListings({})).rejects.toMatchObject({ status: 503 });
    expect(transport.canCallApi()).toBe(false);
    expect(ids((await slow).listings)).toEqual(['slow']);
    expect(transport.canCallApi()).toBe(true);
  });

  // Null tells the caller that counts are unknown, and the request log proves that the cool-down
  // applies to the counts as well.
  it('answers no category counts while cooling down, without asking', async () => {
    const { reads } = await setup();
    api.on('/v1/listings/map', down);
    await reads.fetchMapListings(AREA).catch(() => {});
    expect(await reads.fetchCatalogCategoryCounts()).toBeNull();
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/listings/map']);
  });

  // With the form set to "auto", a first read waits for a probe before it sends its own request.
  // An abort in that wait must not look like a server failure, or one cancelled screen would block
  // the reads of others.
  it.each([
    [
      'map',
      (reads: Awaited<ReturnType<typeof setup>>['reads'], signal: AbortSignal) =>
        reads.fetchMapListings(AREA, {}, { signal }),
    ],
    [
      'search',
      (reads: Awaited<ReturnType<typeof setup>>['reads'], signal: AbortSignal) =>
        reads.searchListings({}, { signal }),
    ],
    [
      'detail',
      (reads: Awaited<ReturnType<typeof setup>>['reads'], signal: AbortSignal) =>
        reads.fetchListingDetail('x', { signal }),
    ],
    [
      'category counts',
      (reads: Awaited<ReturnType<typeof setup>>['reads'], signal: AbortSignal) =>
        reads.fetchCatalogCategoryCounts({ signal }),
    ],
  ] as const)(
    'ends a %s read aborted during the form probe as the abort error, without a cool-down',
    async (_name, read) => {
      const { reads, transport, warnings } = await setup({ flavor: 'auto' });
      // The delay holds the probe open for the abort. Its 503 comes later, so an abort error
      // proves that the read did not wait for that answer.
      api.on('/v1/categories', { ...down, delayMs: 30 });
      const controller = new AbortController();
      const pending = read(reads, controller.signal).catch((e: unknown) => e);
      // Aborting before the probe has reached the server would test the early check instead, so
      // the loop waits for the first logged request.
      while (api.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      controller.abort();
      expect(isAbortError(await pending)).toBe(true);
      expect(transport.canCallApi()).toBe(true);
      expect(warnings).toEqual([]);
      // The probe itself still ends (and fails) for anyone else who waits for it.
      await expect(transport.resolveFlavor()).rejects.toMatchObject({ status: 503 });
    },
  );

  it('answers from the snapshot with the area and filters applied and no clusters', async () => {
    const inside = located('inside', { category: 'restaurantes', subcategory: 'cafe' });
    const outside = makeBareListing({ id: 'outside', location: { latitude: 6.2, longitude: -75.5 } });
    const otherCategory = located('other');
    // Demo listings are allowed here, yet the answer's source is "cache": a usable snapshot comes
    // before the demo data.
    const { reads, host } = await setup({
      snapshot: [inside, outside, otherCategory],
      allowLocalFallback: true,
    });
    host.records = [ownEvent('mine')];
    api.on('/v1/listings/map', down);
    const result = await reads.fetchMapListings(AREA, { categoryId: 'restaurantes' });
    // One listing remains: "outside" fails the area, while "other" and the own listing fail the
    // category. The total counts what is left after filtering, not the three stored listings.
    expect(result).toEqual({ listings: [inside], clusters: [], total: 1, truncated: false, source: 'cache' });
  });

  // The rows cross a configured API with permission for demo data. Only a configured API can fail,
  // so only there is an error possible; without one, the missing server is a normal state and the
  // own listings alone are an answer.
  it.each([
    ['configured, no snapshot, demo not allowed', true, false, 'error'],
    ['configured, no snapshot, demo allowed', true, true, ['snapshot:demo', 'mine']],
    ['not configured, no snapshot, demo not allowed', false, false, ['mine']],
    ['not configured, no snapshot, demo allowed', false, true, ['snapshot:demo', 'mine']],
  ] as const)('%s', async (_name, configured, allowLocalFallback, expected) => {
    const { reads, host } = await setup({ configured, allowLocalFallback });
    host.records = [ownEvent('mine')];
    api.on('/v1/listings/map', down);
    api.on('/v1/listings/search', down);
    if (expected === 'error') {
      await expect(reads.fetchMapListings(AREA)).rejects.toMatchObject({ status: 503 });
      // The map read before this one has started the cool-down, so the search fails with "offline"
      // instead of its own 503.
      await expect(reads.searchListings({})).rejects.toMatchObject({ code: 'offline' });
      return;
    }
    const map = await reads.fetchMapListings(AREA);
    expect(ids(map.listings)).toEqual(expected);
    expect(map.source).toBe('local');
    // The own listings join the first page after it is cut, as they do an API page.
    const search = await reads.searchListings({ limit: 1 });
    // In the rows with demo data, a limit of 1 still returns two listings. The demo listing fills
    // the page, the own one is added, and the cursor stays null because no fallback listing is
    // left over.
    expect(search).toMatchObject({ source: 'local', total: expected.length });
    expect(ids(search.listings)).toEqual(expected);
    expect(search.nextCursor).toBeNull();
    if (!configured) expect(api.requests).toHaveLength(0);
  });

  // 30 + 30 = 60 is below 75, hence the cursor "60". The own listing is missing from both the page
  // and the total because this is not the first page.
  it('pages the fallback: offset 30 of 75 holds listings 31 to 60, without own listings', async () => {
    const snapshot = Array.from({ length: 75 }, (_, index) => makeBareListing({ id: `s${index + 1}` }));
    const { reads, host } = await setup({ configured: false, snapshot });
    host.records = [ownEvent('mine')];
    const page = await reads.searchListings({ limit: 30, cursor: '30' });
    expect(page).toMatchObject({ total: 75, nextCursor: '60', source: 'cache' });
    expect(page.listings[0].id).toBe('s31');
    expect(page.listings.at(-1)!.id).toBe('s60');
  });

  // Following the cursor must show each listing once. The own one follows the first two fallback
  // listings, so it comes before s3; adding it to every page would repeat it.
  it('shows the own listings once over the pages of a fallback that fills more than one', async () => {
    const snapshot = ['s1', 's2', 's3'].map((id) => makeBareListing({ id }));
    const { reads, host } = await setup({ configured: false, snapshot });
    host.records = [ownEvent('mine')];
    const seen: string[] = [];
    // An explicit "0" counts as the first page, just like no cursor at all.
    let cursor: string | null = '0';
    const totals: number[] = [];
    while (cursor !== null) {
      const page = await reads.searchListings({ limit: 2, cursor });
      seen.push(...ids(page.listings));
      totals.push(page.total);
      cursor = page.nextCursor;
    }
    expect(seen).toEqual(['s1', 's2', 'mine', 's3']);
    // The first total is 3 + 1 for the own listing and the second is the plain 3, so a total taken
    // from a later page leaves out own listings.
    expect(totals).toEqual([4, 3]);
    // A caller that hands the own listings to a later page still gets them only on the first.
    const own = (await reads.searchListings({ limit: 2 })).listings.filter((l) => l.id === 'mine');
    // Calls the fallback directly with offset 2, to show that the first-page rule holds inside it
    // and does not rely on callers passing an empty own list.
    const later = await reads.fallbackSearchResult({ limit: 2 }, 2, own);
    expect(ids(later.listings)).toEqual(['s3']);
  });

  // An empty snapshot served as an answer would look like an area without listings, and would hide
  // both the demo data and the real error.
  it.each([
    ['demo allowed: the demo listings', true, ['snapshot:demo']],
    ['demo not allowed: the offline error', false, 'error'],
  ] as const)('takes an empty stored snapshot as none, %s', async (_name, allowLocalFallback, expected) => {
    const { reads } = await setup({ snapshot: [], allowLocalFallback });
    api.on('/v1/listings/map', down);
    if (expected === 'error') {
      await expect(reads.fetchMapListings(AREA)).rejects.toMatchObject({ status: 503 });
      return;
    }
    const map = await reads.fetchMapListings(AREA);
    expect(map).toMatchObject({ source: 'local' });
    expect(ids(map.listings)).toEqual(expected);
  });

  it('finds a detail in the fallback, with the demo bio only for demo listings', async () => {
    const { reads } = await setup({ configured: false, allowLocalFallback: true });
    expect((await reads.fetchListingDetail('snapshot:demo'))?.provider).toMatchObject({
      bio: 'Organizamos planes.',
      listings_count: 0,
    });
    // Without an API, the fallback is the whole catalogue, so an unknown id is a definite null.
    // The configured case below must fail instead, because the server might know the listing.
    expect(await reads.fetchListingDetail('nowhere')).toBeNull();
    const offline = await setup({ snapshot: [located('kept')] });
    // The pattern takes down every path under the listings, so both detail reads below meet the
    // same outage whatever their id.
    api.on(/^\/v1\/listings\//, down);
    expect((await offline.reads.fetchListingDetail('kept'))?.provider.bio).toBeNull();
    // The read of "kept" has already started the cool-down, so this one reports "offline" and not
    // the 503.
    await expect(offline.reads.fetchListingDetail('gone')).rejects.toMatchObject({ code: 'offline' });
  });
});

describe('search read', () => {
  // The total of 100 is larger than what the tests return, so a total computed from the received
  // listings would be noticed.
  const page = (listings: unknown[], nextOffset: number | null, total = 100) => ({
    json: { listings, nextOffset, total },
  });

  // The first 30 items hold 25 live ones. The read then asks for the missing 5 from offset 30 and
  // gets exactly those, so the page is full and the next one starts at 35, the server's own
  // offset.
  it('asks again for what expired items left short, from the next offset', async () => {
    const { reads } = await setup();
    const first = Array.from({ length: 30 }, (_, index) =>
      index < 25 ? located(`a${index}`) : located(`x${index}`, { startsAt: '2026-03-01T10:00:00Z' }),
    );
    api.on('/v1/listings/search', (request) =>
      request.query.some(([key, value]) => key === 'offset' && value === '30')
        ? page(
            [1, 2, 3, 4, 5].map((n) => located(`b${n}`)),
            35,
          )
        : page(first, 30),
    );
    const result = await reads.searchListings({ limit: 30, query: 'x' });
    expect(api.requests.map((request) => request.search)).toEqual([
      'query=x&limit=30',
      'query=x&limit=5&offset=30',
    ]);
    expect(result.listings).toHaveLength(30);
    expect(result).toMatchObject({ total: 100, nextCursor: '35', source: 'api-listings' });
  });

  // A cursor is read as a leading whole number: " +40px" gives 40. Text and negative values fall
  // back to the start, where the offset is left out of the request. The missing page size becomes
  // 50.
  it.each([
    ['absent', undefined, 'limit=50'],
    ['not a number', 'abc', 'limit=50'],
    ['negative', '-5', 'limit=50'],
    ['with trailing text', ' +40px', 'limit=50&offset=40'],
  ])('reads a cursor that is %s', async (_name, cursor, search) => {
    const { reads } = await setup();
    api.on('/v1/listings/search', page([], null, 0));
    await reads.searchListings({ cursor });
    expect(api.requests[0].search).toBe(search);
  });

  // The requested 5000 is cut to 1000 and fetched as 5 × 200. The cursor "1000" then lets the
  // caller go on from there, so the cap shortens a page without losing listings.
  it('holds a page to 1000 listings, asked for 200 at a time', async () => {
    const { reads } = await setup();
    let served = 0;
    api.on('/v1/listings/search', (request) => {
      const limit = Number(new URLSearchParams(request.search).get('limit'));
      // The counter makes every id unique across requests and, once the page is built, equals the
      // next offset. Repeated ids would be removed and the page would never fill this way.
      const listings = Array.from({ length: limit }, () => located(`n${(served += 1)}`));
      return page(listings, served, 5000);
    });
    const result = await reads.searchListings({ limit: 5000 });
    expect(result.listings).toHaveLength(1000);
    expect(api.requests.map((request) => new URLSearchParams(request.search).get('limit'))).toEqual(
      Array(5).fill('200'),
    );
    expect(result.nextCursor).toBe('1000');
  });

  // Each reply could keep a naive loop running, since none fills the page of 1000. An offset that
  // does not advance ends the list with a null cursor. A page of repeats adds nothing at its
  // second request, so the read stops but hands on offset 2. Creeping offsets do add listings, so
  // only the request limit stops them.
  it.each([
    ['an offset that does not grow', () => page([located('same')], 0), 1, null],
    // It has no decimal text: "1e+21" would read back as offset 1 and page backwards.
    ['an offset past the safe integers', () => page([located('far')], 1e21), 1, null],
    ['a page of repeats', () => page([located('same')], api.requests.length), 2, '2'],
    [
      'offsets that creep forward one item at a time',
      () => page([located(`c${api.requests.length}`)], api.requests.length),
      MAX_SEARCH_REQUESTS_PER_PAGE,
      String(MAX_SEARCH_REQUESTS_PER_PAGE),
    ],
  ])('always ends: %s', async (_name, reply, requests, nextCursor) => {
    const { reads } = await setup();
    api.on('/v1/listings/search', reply);
    const result = await reads.searchListings({ limit: 1000 });
    expect(api.requests).toHaveLength(requests);
    // The size of the set equals the length just when no id occurs twice, so repeats across
    // requests must have been removed.
    expect(new Set(ids(result.listings)).size).toBe(result.listings.length);
    expect(result.nextCursor).toBe(nextCursor);
  });

  // Search answers feed the same offline snapshot as complete map answers, so a phone that has
  // only searched still has something to show later.
  it('saves the listings of a search answer into the snapshot', async () => {
    const { reads, storage, cache } = await setup();
    api.on('/v1/listings/search', page([located('s1'), located('s2')], null, 2));
    await reads.searchListings({});
    expect(await snapshotIds(storage, cache)).toEqual(['s1', 's2']);
  });

  it('merges own listings into the first page only', async () => {
    const { reads, host } = await setup();
    host.records = [ownEvent('mine')];
    api.on('/v1/listings/search', page([located('a')], null, 31));
    expect(ids((await reads.searchListings({ limit: 30 })).listings)).toEqual(['a', 'mine']);
    const later = await reads.searchListings({ limit: 30, cursor: '30' });
    expect(ids(later.listings)).toEqual(['a']);
    // The API's total stays at 31 on a later page; the own listing has not been added to it.
    expect(later.total).toBe(31);
  });
});

describe('the events form', () => {
  // The title carries the id, so a converted listing can be traced back to the event it came from.
  const event = (id: string) => ownEvent(id, `Evento ${id}`);

  // The events form cannot hold other categories, so the read answers at once. The own listing is
  // an event and fails the same filter; the second read without a category shows that own listings
  // do take part in this form.
  it('answers a non-event category empty without asking, with own listings still merged', async () => {
    const { reads, host } = await setup({ flavor: 'events' });
    host.records = [ownEvent('mine')];
    const result = await reads.fetchMapListings(AREA, { categoryId: 'arriendos' });
    expect(result).toMatchObject({ listings: [], total: 0, source: 'api-events' });
    expect(api.requests).toHaveLength(0);
    api.on('/v1/events/map', { json: { events: [] } });
    const all = await reads.fetchMapListings(AREA, {});
    expect(all).toMatchObject({ total: 1, source: 'api-events' });
    expect(ids(all.listings)).toEqual(['mine']);
  });

  // In this form "category" means the kind of event, so the subcategory "music" is sent in its
  // place and "eventos" itself is not. The radius, the zoom and the limit are left out of the
  // request.
  it('reads the map as events, with the event kind as category and no radius or zoom', async () => {
    const { reads } = await setup({ flavor: 'events' });
    api.on('/v1/events/map', { json: { events: [event('e1'), { id: 'bad' }], total: 7 } });
    const result = await reads.fetchMapListings(AREA, {
      categoryId: 'eventos',
      subcategoryId: 'music',
      near: { latitude: 4.6, longitude: -74.1, radiusKm: 2 },
      zoom: 13,
    });
    expect(api.requests[0].search).toBe(
      'category=music&near=1&lat=4.6&lng=-74.1&minLat=4.5&maxLat=4.8&minLng=-74.2&maxLng=-73.9',
    );
    // The server's total of 7 stands although one of the two items was unusable; it is not
    // recounted from the listings that remain.
    expect(result).toMatchObject({ total: 7, clusters: [], truncated: false, source: 'api-events' });
    expect(result.listings[0]).toMatchObject({ id: 'e1', category: 'eventos', title: 'Evento e1' });
  });

  it('cuts search pages out of the whole answer', async () => {
    const { reads } = await setup({ flavor: 'events' });
    api.on('/v1/events/search', { json: { events: ['a', 'b', 'c', 'd', 'e'].map(event) } });
    const result = await reads.searchListings({ limit: 2, cursor: '2' });
    // This form is asked without an offset: to cut items 2 and 3, the read requests the first 2 +
    // 2 = 4. The fake server returns all five anyway, which gives the total of 5 and a next cursor
    // of "4".
    expect(api.requests[0].search).toBe('limit=4');
    expect(ids(result.listings)).toEqual(['c', 'd']);
    expect(result).toMatchObject({ total: 5, nextCursor: '4', source: 'api-events' });
  });

  it('keeps the event host of a detail as bio, count and the legacy host attribute', async () => {
    const { reads } = await setup({ flavor: 'events' });
    const host = {
      id: 'h1',
      user_id: 'u1',
      name: 'Casa',
      bio: 'Música cada semana',
      verified: true,
      rating: 4.5,
      total_events: 12,
      total_attendees: 300,
      created_at: '2025-01-01T00:00:00Z',
    };
    // The slash in the id is escaped as %2F; unescaped, it would split the id into two path
    // segments and address something else.
    api.on('/v1/events/e%2F1', { json: { event: { ...event('e/1'), host } } });
    const detail = await reads.fetchListingDetail('e/1');
    expect(detail?.provider).toMatchObject({ bio: 'Música cada semana', listings_count: 12 });
    // The listing form has no place for fields such as the rating or the attendee count, so the
    // whole host record is kept as an attribute for screens that need it.
    expect(detail?.attributes.legacy_host).toEqual(host);
  });

  // The categories path has no scripted reply here, which leaves the 404 that marks the older
  // form. The path list shows one probe, followed by the search in the form it found.
  it('probes the form when set to "auto": a 404 on the categories means events', async () => {
    const { reads } = await setup({ flavor: 'auto' });
    api.on('/v1/events/search', { json: { events: [event('x')] } });
    expect((await reads.searchListings({})).source).toBe('api-events');
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/categories', '/v1/events/search']);
  });
});

describe('detail read', () => {
  // The private record can be found by id but does not belong to the host source's list, so the
  // detail read succeeds while the map stays empty.
  it('answers an own listing, even a private one, from the phone with the host record', async () => {
    const { reads, host } = await setup();
    host.privateRecords = [ownEvent('private')];
    host.host = {
      id: 'u1',
      user_id: 'u1',
      name: 'Ana',
      bio: 'Publica y administra tus anuncios en ZAVU.',
      verified: false,
      rating: 0,
      total_events: 2,
      total_attendees: 0,
      created_at: '2026-01-01T00:00:00.000Z',
    };
    api.on('/v1/listings/map', { json: { listings: [] } });
    const detail = await reads.fetchListingDetail('private');
    expect(detail?.provider).toMatchObject({
      bio: 'Publica y administra tus anuncios en ZAVU.',
      listings_count: 2,
    });
    expect(ids((await reads.fetchMapListings(AREA)).listings)).toEqual([]);
    // The detail read left no trace in the log: an own listing is answered before the API is
    // asked.
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/listings/map']);
  });

  // Two reads of the missing id make one request, because the null answer is remembered too. At
  // exactly 60,000 ms it has expired, so a listing published meanwhile can be found.
  it('reads the current form and remembers a 404 as null for 60 s', async () => {
    const { reads, clock } = await setup();
    const listing = {
      ...located('one'),
      provider: { ...located('one').provider, bio: null, website_url: null, listings_count: 1 },
    };
    api.on('/v1/listings/one', { json: { listing } });
    expect(await reads.fetchListingDetail('one')).toEqual(listing);
    expect(await reads.fetchListingDetail('missing')).toBeNull();
    expect(await reads.fetchListingDetail('missing')).toBeNull();
    expect(api.requests).toHaveLength(2);
    clock.advance(60_000);
    await reads.fetchListingDetail('missing');
    expect(api.requests).toHaveLength(3);
  });

  // encodeURIComponent throws on half of a surrogate pair. Replacing it with U+FFFD, encoded as
  // %EF%BF%BD, turns a damaged id into an ordinary "not found".
  it('asks for an id with a broken surrogate with it replaced, instead of throwing', async () => {
    const { reads } = await setup();
    expect(await reads.fetchListingDetail('a\ud83db')).toBeNull();
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/listings/a%EF%BF%BDb']);
  });

  // URL parsing removes "." and ".." segments, so such an id would address the collection or its
  // parent instead of one listing. A blank id has nothing to ask for. Both give null without a
  // request.
  it.each(['', ' ', '.', '..'])(
    'never asks for the id %p, which would leave its path segment',
    async (id) => {
      const { reads } = await setup();
      expect(await reads.fetchListingDetail(id)).toBeNull();
      expect(api.requests).toHaveLength(0);
    },
  );

  // Trouble with the phone's own store must not cost the user the API's listings. Each read goes
  // on without own listings and leaves one warning that says what could not be read.
  it('takes a failing host source as no own listing', async () => {
    const { reads, host, warnings } = await setup();
    host.failure = new Error('store unreadable');
    api.on('/v1/listings/map', { json: { listings: [located('a')] } });
    expect(await reads.fetchListingDetail('x')).toBeNull();
    expect(ids((await reads.fetchMapListings(AREA)).listings)).toEqual(['a']);
    expect(warnings).toEqual([
      'could not read local listing x: store unreadable',
      'could not read local listings: store unreadable',
    ]);
  });
});

// The last column is the number of warnings. A 404 is a normal answer from a server without counts
// and stays silent, whereas a 500 or a wrong shape is reported. None of them rejects: counts are
// an extra, and null means that they are unknown.
describe('catalogue category counts', () => {
  // One category with a count is enough to read the missing ones as 0. With no count anywhere,
  // zeros would claim an empty catalogue, so the answer is null.
  it.each([
    [
      'counts, 0 for a category without one',
      { json: { categories: [{ id: 'eventos', count: 4 }, { id: 'arriendos' }] } },
      { eventos: 4, arriendos: 0 },
      0,
    ],
    ['no category with a count', { json: { categories: [{ id: 'eventos' }] } }, null, 0],
    ['not found', { status: 404, body: '' }, null, 0],
    ['a server failure', { status: 500, body: '' }, null, 1],
    ['a wrong shape', { json: { categories: [{ id: 3 }] } }, null, 1],
  ])('%s', async (_name, reply, expected, warningCount) => {
    const { reads, transport, warnings } = await setup();
    api.on('/v1/categories', reply);
    expect(await reads.fetchCatalogCategoryCounts()).toEqual(expected);
    expect(warnings).toHaveLength(warningCount);
    // Counts never start the cool-down.
    expect(transport.canCallApi()).toBe(true);
  });

  it('is null for the events form and without the API', async () => {
    expect(await (await setup({ flavor: 'events' })).reads.fetchCatalogCategoryCounts()).toBeNull();
    expect(await (await setup({ configured: false })).reads.fetchCatalogCategoryCounts()).toBeNull();
    expect(api.requests).toHaveLength(0);
  });
});

describe('fetchCategoryCounts', () => {
  // One listing of each category plus the server group's breakdown gives 1 + 5 = 6 and 1 + 4 = 5.
  // The cluster "x:g" must add nothing, or "eventos" would reach 106. The total of 99 keeps the
  // set incomplete, so the clusters survive to be counted.
  it('counts an area by its listings plus the breakdown of its server clusters', async () => {
    const { reads } = await setup();
    const group = { ...cluster('c:g', 9, []), categoryBreakdown: { eventos: 5, arriendos: 4 } };
    const notServer = { ...cluster('x:g', 9, []), categoryBreakdown: { eventos: 100 } };
    api.on('/v1/listings/map', {
      json: {
        listings: [located('a'), located('b', { category: 'arriendos' })],
        clusters: [group, notServer],
        total: 99,
      },
    });
    expect(await reads.fetchCategoryCounts(AREA)).toEqual({ eventos: 6, arriendos: 5 });
  });

  // Every listing seen has the same category, so the whole total of 40 is credited to it although
  // one listing was returned. The large page of 200 makes it likelier that other categories would
  // be seen if they existed.
  it('without an area, lets the total stand for a single category seen', async () => {
    const { reads } = await setup();
    api.on('/v1/listings/search', { json: { listings: [located('a')], total: 40, nextOffset: null } });
    expect(await reads.fetchCategoryCounts(null)).toEqual({ eventos: 40 });
    expect(new URLSearchParams(api.requests[0].search).get('limit')).toBe('200');
  });
});

describe('listing updates', () => {
  // The first listener throws on purpose. The other two must still run, and its error must become
  // a warning instead of reaching whoever changed the listing.
  it('empty the memory cache and call every listener once, past one that throws', async () => {
    const { reads, host, warnings } = await setup();
    api.on('/v1/listings/map', { json: { listings: [] } });
    const calls: string[] = [];
    reads.subscribeListingUpdates(() => {
      throw new Error('boom');
    });
    const remove = reads.subscribeListingUpdates(() => calls.push('second'));
    reads.subscribeListingUpdates(() => calls.push('third'));
    await reads.fetchMapListings(AREA);
    host.emitChange();
    expect(calls).toEqual(['second', 'third']);
    expect(warnings).toEqual(['listener failed: boom']);
    await reads.fetchMapListings(AREA);
    // The repeated read costs a second request, which shows that the change emptied the memory
    // cache.
    expect(api.requests).toHaveLength(2);
    remove();
    host.emitChange();
    expect(calls).toEqual(['second', 'third', 'third']);
    // Removing one listener leaves the single subscription to the host source in place; the cache
    // still depends on it, and so does the third listener.
    expect(host.subscriberCount).toBe(1);
  });

  // Creating the reads subscribes to nothing, so an unused client loads no own-listings store. The
  // first read subscribes even though its request fails, and the second must not add another
  // subscription.
  it('subscribe once on the first read, and a reset ends the subscription and the listeners', async () => {
    const { reads, host, transport } = await setup();
    expect(host.subscriberCount).toBe(0);
    api.on('/v1/listings/search', { status: 502, body: '' });
    await reads.searchListings({}).catch(() => {});
    await reads.searchListings({}).catch(() => {});
    expect(host.subscriberCount).toBe(1);
    const listener = jest.fn();
    reads.subscribeListingUpdates(listener);
    reads.reset();
    expect(host.subscriberCount).toBe(0);
    // The 502 had started a cool-down and the clock has not moved, so the reset must have cleared
    // the connection state as well.
    expect(transport.canCallApi()).toBe(true);
    host.emitChange();
    expect(listener).not.toHaveBeenCalled();
  });
});
