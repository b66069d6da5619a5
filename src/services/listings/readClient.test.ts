/*
 * Tests the process-wide read client through the folder's entry, where callers share one
 * configuration of reads and transport. Each test first installs a configuration, then calls the
 * exported functions and checks the answer, the fake server's request log or the connection state.
 * Because that configuration and the listing cache outlive a test, the teardown resets both. The
 * last block covers the adapter that turns host-event operations into the reads' own-listings
 * source.
 */
import { createFakeClock } from '../../../test/clock';
import { startFakeListingsApi, nodeFetch, type FakeListingsApi } from '../../../test/fakeListingsApi';
import { createFakeHostSource } from '../../../test/fakeHostSource';
import { makeBareListing } from '../../../test/listingFixtures';

import {
  buildUrl,
  canCallApi,
  configureListingApiForTests,
  createListingTransport,
  getApiStatus,
  isConfigured,
  listingTransport,
  markOnline,
  fetchListingDetail,
  fetchMapListings,
  getSnapshotListings,
  hostSourceFrom,
  listingCache,
  resetListingApiForTests,
  searchListings,
  subscribeListingUpdates,
} from '.';

/**
 * Replaced before each test, so request counts start from nothing. The base URL callbacks read it
 * when called.
 */
let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
// The reads are reset first, while their configuration is still current; the snapshot is cleared
// next because it would otherwise be there for the next test's fallback. The server closes last.
afterEach(async () => {
  resetListingApiForTests();
  await listingCache.clearSnapshot();
  await api.close();
});

describe('the process-wide read client', () => {
  it('serves the demo listings without an API when they are allowed, and nothing but own ones otherwise', async () => {
    const clock = createFakeClock();
    const host = createFakeHostSource();
    configureListingApiForTests({
      getBaseUrl: () => '',
      allowLocalFallback: true,
      now: clock.now,
      hostSource: host,
    });
    // The expected ids are taken at the same fake time as the read, so demo listings whose
    // activity depends on the clock cannot make the two sides differ.
    const map = await fetchMapListings(null);
    expect(map.source).toBe('local');
    expect(map.listings.map((listing) => listing.id)).toEqual(
      getSnapshotListings(clock.now()).map((l) => l.id),
    );
    expect((await fetchListingDetail('snapshot:evento-indie'))?.provider.bio).toEqual(expect.any(String));

    // A configuration starts again from the defaults, not from the previous overrides, so the fake
    // clock and the allowed fallback above do not carry over.
    configureListingApiForTests({ getBaseUrl: () => '', allowLocalFallback: false, hostSource: host });
    expect(await searchListings({})).toEqual({ listings: [], total: 0, nextCursor: null, source: 'local' });
  });

  it('reads the API given in the overrides, and a new configuration forgets listeners and state', async () => {
    const host = createFakeHostSource();
    configureListingApiForTests({
      fetch: nodeFetch,
      getBaseUrl: () => api.baseUrl,
      flavorSetting: 'listings',
      hostSource: host,
    });
    api.on('/v1/listings/map', { json: { listings: [makeBareListing({ id: 'from-api' })] } });
    const listener = jest.fn();
    subscribeListingUpdates(listener);
    expect((await fetchMapListings(null)).listings.map((listing) => listing.id)).toEqual(['from-api']);

    configureListingApiForTests({ fetch: nodeFetch, getBaseUrl: () => api.baseUrl, hostSource: host });
    // The answer was cached before; the new configuration starts with an empty memory.
    await fetchMapListings(null);
    expect(api.requests).toHaveLength(2);
    // The same host source serves both configurations, so the event does reach a live object. The
    // listener stays silent because configuring resets the earlier reads before it builds new
    // ones.
    host.emitChange();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a transport given whole over the transport fields beside it', async () => {
    const clock = createFakeClock();
    const transport = createListingTransport({
      fetch: nodeFetch,
      getBaseUrl: () => api.baseUrl,
      flavorSetting: 'listings',
      now: clock.now,
    });
    // With a whole transport present, the base URL beside it is ignored and no second transport is
    // made. The clock still counts, since it is also an option of the reads.
    configureListingApiForTests({
      transport,
      getBaseUrl: () => '',
      now: clock.now,
      hostSource: createFakeHostSource(),
    });
    api.on('/v1/listings/map', { json: { listings: [makeBareListing({ id: 'from-api' })] } });
    expect(await fetchMapListings(null)).toMatchObject({ source: 'api-listings' });
    expect(api.requests.map((request) => request.path)).toEqual(['/v1/listings/map']);
  });
});

describe('the entry after a test configuration', () => {
  it("shares the reads' one connection state and settings through every process-wide operation", async () => {
    const clock = createFakeClock();
    const warnings: string[] = [];
    // The fetch, clock and warning fields make a new transport here, and buildUrl, getApiStatus
    // and the rest must follow it although they were exported before it existed.
    configureListingApiForTests({
      fetch: nodeFetch,
      getBaseUrl: () => api.baseUrl,
      flavorSetting: 'listings',
      now: clock.now,
      warn: (message) => warnings.push(message),
      hostSource: createFakeHostSource(),
    });
    expect(buildUrl('/v1/listings/map', { limit: 5 })).toBe(`${api.baseUrl}/v1/listings/map?limit=5`);
    expect(isConfigured()).toBe(true);

    // One 500 answer must show up in three places: the status, the exported canCallApi and the one
    // on listingTransport. A separate connection state in any of them would still report online.
    api.on('/v1/listings/map', { status: 500, json: { error: 'down' } });
    await expect(fetchMapListings(null)).rejects.toMatchObject({ status: 500 });
    expect(getApiStatus()).toMatchObject({ configured: true, online: false });
    expect(canCallApi()).toBe(false);
    expect(listingTransport.canCallApi()).toBe(false);
    expect(warnings).toEqual([expect.stringContaining('cooling down for 30s')]);

    // The fake clock has not moved, so the 30 s cannot have run out; this call alone ends the
    // cool-down.
    markOnline();
    expect(canCallApi()).toBe(true);

    // The exported functions must report the new configuration at once, without being imported
    // again.
    configureListingApiForTests({ getBaseUrl: () => '', hostSource: createFakeHostSource() });
    expect(isConfigured()).toBe(false);
    expect(getApiStatus().configured).toBe(false);
  });
});

describe('hostSourceFrom', () => {
  it('asks the adapter for public listings in lists and for private ones too in a detail', async () => {
    const calls: unknown[] = [];
    const source = hostSourceFrom({
      listPublishedHostEvents: async () => {
        calls.push('list');
        return [];
      },
      getPublishedHostEvent: async (id, options) => {
        calls.push([id, options]);
        return null;
      },
      subscribeHostManagedEvents: () => () => {},
      // Neither a list nor a detail lookup may ask for the host; if one did and waited for it,
      // this rejection would fail the test.
      getCurrentDemoHost: async () => {
        throw new Error('unused');
      },
    });
    await source.list();
    await source.get('x');
    // The options passed to the detail lookup are recorded whole, so losing includePrivate would
    // show here as a changed argument.
    expect(calls).toEqual(['list', ['x', { includePrivate: true }]]);
  });
});
