/*
 * Checks that the strict reads reject when storage fails, where the ordinary ones answer as if
 * nothing were there. Each test saves a draft, drops the store's memory, makes storage reads fail
 * and compares both kinds of call, then heals storage and reads again.
 */
import { makeListingDraft } from '../../../test/listingFixtures';
import { createMemoryStorage } from '../../../test/memoryStorage';
import { buildEmptyListingDraft } from './draft';
import { createMyListingsStore, LEGACY_MIGRATION_FLAG_KEY } from './store';

function setup() {
  // Sets only the migration flag, so the lists hold just what a test saves.
  const storage = createMemoryStorage({ [LEGACY_MIGRATION_FLAG_KEY]: '1' });
  const store = createMyListingsStore({
    storage,
    getOwner: async () => ({ userId: null, displayName: 'Invitado', avatarUrl: null }),
    now: () => Date.UTC(2026, 0, 2, 12),
  });
  return { storage, store };
}

describe('listStrict', () => {
  it('tells an unreadable list from an empty one, and reads again once storage heals', async () => {
    const { storage, store } = setup();
    await store.save(
      makeListingDraft(buildEmptyListingDraft('otros', Date.UTC(2026, 0, 1)), { id: 'local_a' }),
    );
    // Without this the store could answer from memory and never meet the failing read.
    store.invalidate();
    storage.failWith(new Error('disk busy'), ['get']);

    await expect(store.list()).resolves.toEqual([]);
    await expect(store.listStrict()).rejects.toThrow('could not be read');

    storage.heal();
    // The draft coming back shows that the earlier empty answer neither replaced the stored list
    // nor stuck in memory.
    await expect(store.listStrict()).resolves.toEqual([expect.objectContaining({ id: 'local_a' })]);
  });

  it('answers an empty list when nothing is stored', async () => {
    await expect(setup().store.listStrict()).resolves.toEqual([]);
  });
});

describe('getStrict', () => {
  it('tells an unreadable list from a draft that is not there', async () => {
    const { storage, store } = setup();
    await store.save(
      makeListingDraft(buildEmptyListingDraft('otros', Date.UTC(2026, 0, 1)), { id: 'local_a' }),
    );
    store.invalidate();
    storage.failWith(new Error('disk busy'), ['get']);

    await expect(store.get('local_a')).resolves.toBeNull();
    await expect(store.getStrict('local_a')).rejects.toThrow('could not be read');

    storage.heal();
    await expect(store.getStrict('local_a')).resolves.toMatchObject({ id: 'local_a' });
    // With storage readable, a missing id is a plain null and not an error.
    await expect(store.getStrict('local_b')).resolves.toBeNull();
  });
});
