/*
 * Checks the ready-made cache, transport and own-listings functions through the module's entry
 * point, the way callers get them. The tests share these objects, so a listing saved or an outage
 * marked in one would reach the next; the cleanup after each test empties the snapshot and resets
 * the connection state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ApiError,
  createMemoryStorage,
  getApiStatus,
  LISTING_SNAPSHOT_KEY,
  listingCache,
  listingTransport,
  listPublishedHostEvents,
  listPublishedListings,
  subscribeHostManagedEvents,
} from '.';

describe('the process-wide listing services', () => {
  afterEach(async () => {
    await listingCache.clearSnapshot();
    listingTransport.reset();
  });

  it('persists the snapshot to the device store', async () => {
    // The cast lets an incomplete record through because saving does not validate; the schema is
    // applied when stored text is loaded.
    const listing = { id: 'not-checked-on-save' } as never;
    listingCache.saveSnapshot([listing]);
    // The flush waits for the load that a first save starts, then writes at once instead of
    // waiting out the delay.
    await listingCache.flushSnapshot();
    const stored = JSON.parse((await AsyncStorage.getItem(LISTING_SNAPSHOT_KEY)) ?? 'null');
    expect(stored).toMatchObject({ version: 1, listings: [{ id: 'not-checked-on-save' }] });
  });

  it('offers the memory storage of the cache and the unconverted own listings', () => {
    expect(typeof createMemoryStorage().getItem).toBe('function');
    expect(typeof listPublishedListings).toBe('function');
  });

  it('loads the drafts store on first use and tells the listeners of a publish', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeHostManagedEvents(listener);
    await expect(listPublishedHostEvents()).resolves.toEqual([]);
    const { saveMyListing, buildEmptyListingDraft, deleteMyListing } = await import('../mylistings');
    const saved = await saveMyListing(
      { ...buildEmptyListingDraft('otros', Date.now()), title: 'Bicicleta', description: 'Una bici urbana.' },
      { status: 'published' },
    );
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(listPublishedHostEvents()).resolves.toEqual([expect.objectContaining({ id: saved.id })]);
    unsubscribe();
    await deleteMyListing(saved.id);
  });

  it('shares one connection state and warns with its prefix in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    listingTransport.markOffline(new ApiError('down', 503, 'http_error'));
    // getApiStatus was taken off listingTransport when the module loaded, so this shows that the
    // loose function reads the state markOffline has just changed.
    expect(getApiStatus().online).toBe(false);
    expect(warn).toHaveBeenCalledWith('[listingApi] API unavailable, cooling down for 30s: down');
    warn.mockRestore();
  });
});
