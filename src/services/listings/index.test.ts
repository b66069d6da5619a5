import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ApiError,
  createMemoryStorage,
  getApiStatus,
  LISTING_SNAPSHOT_KEY,
  listingCache,
  listingTransport,
  listPublishedListings,
} from '.';

describe('the process-wide listing services', () => {
  afterEach(async () => {
    await listingCache.clearSnapshot();
    listingTransport.reset();
  });

  it('persists the snapshot to the device store', async () => {
    const listing = { id: 'not-checked-on-save' } as never;
    listingCache.saveSnapshot([listing]);
    await listingCache.flushSnapshot();
    const stored = JSON.parse((await AsyncStorage.getItem(LISTING_SNAPSHOT_KEY)) ?? 'null');
    expect(stored).toMatchObject({ version: 1, listings: [{ id: 'not-checked-on-save' }] });
  });

  it('offers the memory storage of the cache and the unconverted own listings', () => {
    expect(typeof createMemoryStorage().getItem).toBe('function');
    expect(typeof listPublishedListings).toBe('function');
  });

  it('shares one connection state and warns with its prefix in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    listingTransport.markOffline(new ApiError('down', 503, 'http_error'));
    expect(getApiStatus().online).toBe(false);
    expect(warn).toHaveBeenCalledWith('[listingApi] API unavailable, cooling down for 30s: down');
    warn.mockRestore();
  });
});
