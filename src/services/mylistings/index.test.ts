/*
 * Exercises the shared store through the module's public entry instead of building one, so a save
 * passes through the real wiring down to AsyncStorage and the owner falls back to the guest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildEmptyListingDraft,
  getMyListingsOwner,
  listMyListings,
  saveMyListing,
  subscribeMyListings,
} from '.';

describe('the process-wide store', () => {
  it('keeps a guest draft in the device store under the guest key and tells subscribers', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeMyListings(listener);
    const saved = await saveMyListing({ ...buildEmptyListingDraft('otros'), title: 'Bicicleta' });
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await listMyListings()).map((d) => d.id)).toEqual([saved.id]);
    // Reads the raw record, bypassing the store, to prove that the draft reached the device and
    // not just memory.
    const stored = JSON.parse((await AsyncStorage.getItem('@zavu/my-listings-v2:guest')) ?? '[]');
    expect(stored[0].title).toBe('Bicicleta');
  });

  it('loads the auth area on first use for the owner', async () => {
    await expect(getMyListingsOwner()).resolves.toEqual({
      userId: null,
      displayName: 'Tu organización',
      avatarUrl: null,
    });
  });
});
