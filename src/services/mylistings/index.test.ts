import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeLocation } from '../../../test/listingFixtures';
import {
  buildEmptyListingDraft,
  describePublishResult,
  getAccessToken,
  getMyListing,
  getMyListingsOwner,
  listMyListings,
  publishDraft,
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
    const stored = JSON.parse((await AsyncStorage.getItem('@zavu/my-listings-v2:guest')) ?? '[]');
    expect(stored[0].title).toBe('Bicicleta');
  });

  it('publishes on the phone while nobody is signed in', async () => {
    const draft = {
      ...buildEmptyListingDraft('otros'),
      title: 'Mesa de comedor',
      description: 'Mesa de madera para seis personas.',
      location: makeLocation(),
    };
    const result = await publishDraft(draft, { status: 'signed_out', user: null });
    expect(result).toMatchObject({ ok: true, mode: 'local', warnings: [] });
    expect(describePublishResult(result)).toBe('Publicado en este dispositivo. Ya aparece en el mapa.');
    expect((await getMyListing(draft.id))?.status).toBe('published');
  });

  it('loads the auth area on first use for the owner and the session token', async () => {
    await expect(getMyListingsOwner()).resolves.toEqual({
      userId: null,
      displayName: 'Tu organización',
      avatarUrl: null,
    });
    await expect(getAccessToken()).resolves.toBeNull();
  });
});
