/*
 * Exercises the favourites store and its React hook against in-memory storage, a fake clock and a
 * fake auth source. Most store tests seed the stored JSON, start operations without awaiting them,
 * change the user or reset in between, and then compare three views: the stored text, the snapshot
 * and the lists sent to listeners. The order of the calls is the point of these tests, because the
 * store fixes the owner when a change is asked for but runs the work later, in a queue. The hook
 * tests check what a component shows while writes are pending, refused or followed by another
 * user's list.
 */
import { act, render, renderHookAsync, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakeClock } from '../../../test/clock';
import { deferred, type Deferred } from '../../../test/deferred';
import { createMemoryStorage } from '../../../test/memoryStorage';
import type { AuthState } from '../auth';
import { createFavoritesStore, createUseFavorites, FavoritesUnreadableError } from './favorites';

/**
 * Spelled out here instead of taken from the store's key builder, so a change in the form of the
 * stored key makes these tests fail.
 */
const KEY = (owner: string) => `@zavu/favorites-v1:${owner}`;
const signedIn = (id: string): AuthState => ({
  status: 'signed_in',
  user: { id, email: null, fullName: id, avatarUrl: null, isGuest: false },
});
const GUEST: AuthState = {
  status: 'guest',
  user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
};
/**
 * With no user the store falls back to the owner "anonymous"; a guest has a user, so its owner is
 * the id "guest".
 */
const SIGNED_OUT: AuthState = { status: 'signed_out', user: null };

function createFakeAuth(initial: AuthState = signedIn('ana')) {
  let state = initial;
  const listeners = new Set<(state: AuthState) => void>();
  return {
    getAuthState: () => state,
    subscribeAuth(listener: (state: AuthState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The state changes before the listeners run, so one that asks getAuthState at once already
    // sees the new user.
    set(next: AuthState) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

function setup(initial: Record<string, string> = {}, auth = createFakeAuth()) {
  const storage = createMemoryStorage(initial);
  const clock = createFakeClock();
  const store = createFavoritesStore({ storage, now: clock.now, auth });
  const notified: string[][] = [];
  store.subscribeFavorites((ids) => notified.push([...ids]));
  // A missing key reads as null, which is how the tests below tell a removed list from an empty
  // one.
  const stored = (owner: string) => JSON.parse(storage.data.get(KEY(owner)) ?? 'null');
  return { storage, clock, store, auth, notified, stored };
}

describe('favourites store', () => {
  it('appends a new id at the end and removes it again, keeping the others in order', async () => {
    const { store, stored, notified } = setup({ [KEY('ana')]: '["a","b"]' });
    await expect(store.toggleFavorite('c')).resolves.toBe(true);
    expect(stored('ana')).toEqual(['a', 'b', 'c']);
    await expect(store.toggleFavorite('a')).resolves.toBe(false);
    expect(stored('ana')).toEqual(['b', 'c']);
    // One entry per change: loading the seeded list on the way to the first toggle announces
    // nothing.
    expect(notified).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ]);
    await expect(store.loadFavoriteOrder()).resolves.toEqual(['b', 'c']);
    await expect(store.isFavorite('b')).resolves.toBe(true);
  });

  // The object parses but is no array, so it gives no ids. In the list, 1 and "" are dropped and
  // the second "x" is a repeat, while " " stays because ids are not trimmed. The last text makes
  // JSON.parse throw, which also reads as empty.
  it.each([
    { name: 'an object', text: '{"a":1}', ids: [] },
    {
      name: 'a list with numbers, empty texts and repeats',
      text: '["x",1,"","y","x"," "]',
      ids: ['x', 'y', ' '],
    },
    { name: 'text that is not JSON', text: 'not json', ids: [] },
  ])('loads $name as its distinct non-empty texts', async ({ text, ids }) => {
    const { store } = setup({ [KEY('ana')]: text });
    await expect(store.loadFavoriteOrder()).resolves.toEqual(ids);
  });

  it('keeps both of two toggles started at once', async () => {
    const { store, stored } = setup();
    // Both toggles are asked for before either runs. The queue lets the second one start from
    // ["a"]; if they overlapped, both would read an empty list and the later write would lose the
    // other id.
    await Promise.all([store.toggleFavorite('a'), store.toggleFavorite('b')]);
    expect(stored('ana')).toEqual(['a', 'b']);
  });

  it('writes a toggle that spans a change of user under the user it read', async () => {
    const { store, stored, auth, notified } = setup({ [KEY('ana')]: '["a"]', [KEY('luis')]: '["l"]' });
    // The owner is fixed during this call, but the read and write wait in the queue, so they run
    // after the switch to luis below. Ana's list is still the one written, without a notification,
    // because she is no longer current.
    const toggling = store.toggleFavorite('b');
    auth.set(signedIn('luis'));
    await toggling;
    await store.loadFavoriteIds();
    expect(stored('ana')).toEqual(['a', 'b']);
    expect(stored('luis')).toEqual(['l']);
    // The single entry comes from the reload that the auth change queued. That list was loaded and
    // not written, hence the null updatedAt below.
    expect(notified).toEqual([['l']]);
    expect(store.getFavoritesSnapshot()).toEqual({ owner: 'luis', listingIds: ['l'], updatedAt: null });
  });

  it('reloads for every owner: a user, signed out, a guest', async () => {
    const { store, auth, notified } = setup({
      [KEY('anonymous')]: '["n"]',
      [KEY('guest')]: '["g"]',
    });
    await store.toggleFavorite('a');
    auth.set(SIGNED_OUT);
    // The auth change drops the memory copy at once, while the reload is still queued, so the
    // snapshot already has the new owner and no ids.
    expect(store.getFavoritesSnapshot()).toEqual({ owner: 'anonymous', listingIds: [], updatedAt: null });
    auth.set(GUEST);
    auth.set(GUEST);
    await store.loadFavoriteIds();
    // Each reload announces the owner current when it runs.
    expect(notified).toEqual([['a'], ['g'], ['g'], ['g']]);
    auth.set(SIGNED_OUT);
    await expect(store.loadFavoriteOrder()).resolves.toEqual(['n']);
  });

  it('writes nothing when setFavorite asks for the current state, and stamps real writes', async () => {
    const { store, storage, clock, notified } = setup({ [KEY('ana')]: '["a"]' });
    // "a" is already saved and "z" already absent, so both updates return null, which skips the
    // write and with it the notification.
    await store.setFavorite('a', true);
    await store.setFavorite('z', false);
    expect(storage.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    expect(notified).toEqual([]);

    clock.advance(5000);
    await store.setFavorite('z', true);
    expect(store.getFavoritesSnapshot()).toEqual({
      owner: 'ana',
      listingIds: ['a', 'z'],
      updatedAt: clock.now(),
    });
  });

  it('replaces the whole list with its normalised ids', async () => {
    const { store, stored } = setup({ [KEY('ana')]: '["old"]' });
    await expect(store.replaceFavorites(['b', '', 'a', 'b'])).resolves.toEqual(['b', 'a']);
    expect(stored('ana')).toEqual(['b', 'a']);
  });

  // The account deletion wipes the stored list first and resets the store after.
  it.each([
    {
      name: 'a toggle whose write lands after the wipe, before the reset',
      saved: true,
      // The toggle is only queued when the wipe is called. It then works from the loaded memory
      // copy and writes "a", "b" and "z" back under the wiped key, so the reset has to remove the
      // stored list again.
      race: (store: ReturnType<typeof setup>['store'], wipe: () => Promise<void>) => {
        const toggling = store.toggleFavorite('z');
        void wipe();
        return toggling.then(async (saved) => {
          await store.resetFavoritesMemory();
          return saved;
        });
      },
    },
    {
      name: 'a toggle asked for before the reset, run after it',
      saved: false,
      // The reset raises the owner's count at once, before the queued toggle runs. The toggle then
      // finds 1 where it had noted 0, writes nothing and resolves to false.
      race: (store: ReturnType<typeof setup>['store'], wipe: () => Promise<void>) => {
        void wipe();
        const toggling = store.toggleFavorite('z');
        const reset = store.resetFavoritesMemory();
        return Promise.all([toggling, reset]).then(([saved]) => saved);
      },
    },
  ])('brings nothing of a reset owner back: $name', async ({ race, saved }) => {
    const { store, storage, stored, notified } = setup({ [KEY('ana')]: '["a","b"]' });
    await store.loadFavoriteIds();
    // The wipe goes straight to storage, past the store's queue and memory copy.
    await expect(race(store, () => storage.removeItem(KEY('ana')))).resolves.toBe(saved);
    expect(stored('ana')).toBeNull();
    await expect(store.loadFavoriteOrder()).resolves.toEqual([]);
    expect(store.getFavoritesSnapshot().listingIds).toEqual([]);
    expect(notified.at(-1)).toEqual([]);

    // A change asked for after the reset notes the new count and is written as usual; "y" alone
    // shows that no older id survived in memory.
    await store.toggleFavorite('y');
    expect(stored('ana')).toEqual(['y']);
  });

  it('forgets a list that a read asked for before the reset loaded again', async () => {
    const { store, stored, notified } = setup({ [KEY('ana')]: '["a","b"]' });
    // The read is queued first and puts ["a","b"] back in memory after the reset has cleared it.
    // The reset's own task must therefore clear memory a second time, or its reload would answer
    // from that copy.
    await Promise.all([store.loadFavoriteIds(), store.resetFavoritesMemory()]);
    expect(stored('ana')).toBeNull();
    expect(store.getFavoritesSnapshot().listingIds).toEqual([]);
    expect(notified).toEqual([[]]);
  });

  it('resets only the current owner: a change asked for under another one still lands', async () => {
    const { store, stored, auth } = setup({ [KEY('ana')]: '["a"]', [KEY('luis')]: '["l"]' });
    // Reset counts are kept per owner. The reset below raises only luis's, so ana's toggle still
    // finds the count it noted and goes through.
    const toggling = store.toggleFavorite('b');
    auth.set(signedIn('luis'));
    await store.resetFavoritesMemory();
    await toggling;
    expect(stored('ana')).toEqual(['a', 'b']);
    expect(stored('luis')).toBeNull();
  });

  it('caches no list it could not read, and refuses to write over it', async () => {
    const { store, storage, stored, notified } = setup({ [KEY('ana')]: '["a","b"]' });
    storage.failWith(undefined, ['get']);
    // A plain read hides the failure behind an empty list, but a change must not: writing ["c"]
    // here would destroy the stored "a" and "b".
    await expect(store.loadFavoriteOrder()).resolves.toEqual([]);
    await expect(store.toggleFavorite('c')).rejects.toThrow(FavoritesUnreadableError);
    expect(storage.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    expect(notified).toEqual([]);

    storage.heal();
    // The stored ids come back on the next read, which shows that the earlier empty answer was not
    // kept in memory.
    await expect(store.loadFavoriteOrder()).resolves.toEqual(['a', 'b']);
    await expect(store.toggleFavorite('c')).resolves.toBe(true);
    expect(stored('ana')).toEqual(['a', 'b', 'c']);
  });

  it('reports a failed write and keeps the list it had', async () => {
    const { store, storage, stored, notified } = setup({ [KEY('ana')]: '["a"]' });
    await store.loadFavoriteIds();
    storage.failWith(new Error('disk full'), ['set']);
    await expect(store.toggleFavorite('b')).rejects.toThrow('disk full');
    // This second change still runs after the first one failed, because the queue swallows a
    // rejection for its own chain and passes it only to the caller.
    await expect(store.setFavorite('a', false)).rejects.toThrow('disk full');
    expect(notified).toEqual([]);
    expect(store.getFavoritesSnapshot()).toEqual({ owner: 'ana', listingIds: ['a'], updatedAt: null });
    await expect(store.loadFavoriteOrder()).resolves.toEqual(['a']);
    expect(stored('ana')).toEqual(['a']);
  });

  it('answers a change once it is stored, whatever a listener throws', async () => {
    const { store, stored, notified } = setup();
    store.subscribeFavorites(() => {
      throw new Error('listener broke');
    });
    // Registered after the throwing listener, so it is reached only if the loop goes on past the
    // exception.
    const later: string[][] = [];
    store.subscribeFavorites((ids) => later.push([...ids]));
    await expect(store.toggleFavorite('a')).resolves.toBe(true);
    expect(stored('ana')).toEqual(['a']);
    expect(notified).toEqual([['a']]);
    expect(later).toEqual([['a']]);
  });
});

describe('useFavorites', () => {
  it('shows the saved ids, toggles through the store and follows a change of user', async () => {
    const { store, auth } = setup({ [KEY('ana')]: '["l1"]', [KEY('luis')]: '["l2"]' });
    const useFavorites = createUseFavorites(store);
    function Heart({ id }: { id: string }) {
      const { isFavorite, toggle, favoriteIds } = useFavorites();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={`Guardar ${id}`} onPress={() => toggle(id)}>
          <Text>{`${isFavorite(id) ? 'Guardado' : 'Sin guardar'} (${favoriteIds.size})`}</Text>
        </Pressable>
      );
    }
    await render(<Heart id="l2" />);
    // The 1 is ana's "l1". The first render shows 0 because the hook starts with an empty set, so
    // the test waits for the load.
    expect(await screen.findByText('Sin guardar (1)')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Guardar l2' }));
    expect(await screen.findByText('Guardado (2)')).toBeOnTheScreen();

    await act(async () => auth.set(signedIn('luis')));
    // "l2" is saved for both users, so the size is what proves the switch: 2 for ana after the
    // press, 1 for luis.
    expect(await screen.findByText('Guardado (1)')).toBeOnTheScreen();
  });

  it('tells where each toggle leaves the id, counting the toggles still on their way', async () => {
    const { store, storage } = setup({ [KEY('ana')]: '["l1"]' });
    const writes: Deferred<void>[] = [];
    const write = storage.setItem.bind(storage);
    // Each write is held until the test releases it. The store looks up setItem on this object at
    // each call, so replacing it after setup still takes effect.
    storage.setItem = async (key, value) => {
      const held = deferred<void>();
      writes.push(held);
      await held.promise;
      await write(key, value);
    };
    const hook = await renderHookAsync(createUseFavorites(store));
    await act(async () => {});
    expect(hook.result.current.isFavorite('l1')).toBe(true);

    // Three taps before the store answers the first: saved, unsaved, saved again.
    const ends = [0, 1, 2].map(() => hook.result.current.toggle('l2'));
    // Each tap counts from the pending state the one before left, not from the shown set, which
    // still lacks "l2"; otherwise all three would answer true.
    expect(ends).toEqual([true, false, true]);
    expect(hook.result.current.toggle('l1')).toBe(false);
    await act(async () => {});
    // The queue starts a write only when the one before has finished, so writes[i] does not exist
    // until the previous turn is over. The stored lists run l1 l2, then l1, then l1 l2, then l2.
    for (let i = 0; i < 4; i += 1) await act(async () => writes[i].resolve());
    expect([...hook.result.current.favoriteIds]).toEqual(['l2']);

    // Once every change has landed, the next toggle counts from the store's list again.
    expect(hook.result.current.toggle('l2')).toBe(false);
    await act(async () => {});
    await act(async () => writes[4].resolve());
    expect(hook.result.current.favoriteIds.size).toBe(0);
  });

  it('leaves the shown set as it was when a toggle is refused', async () => {
    const { store, storage } = setup({ [KEY('ana')]: '["l1"]' });
    const useFavorites = createUseFavorites(store);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    function Heart() {
      const { toggle, favoriteIds } = useFavorites();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Guardar l2" onPress={() => toggle('l2')}>
          <Text>{`Guardados: ${favoriteIds.size}`}</Text>
        </Pressable>
      );
    }
    try {
      await render(<Heart />);
      expect(await screen.findByText('Guardados: 1')).toBeOnTheScreen();
      // Only writes fail from here on, so the toggle can read the list and is refused at the save.
      storage.failWith(undefined, ['set']);
      await userEvent.setup().press(screen.getByRole('button', { name: 'Guardar l2' }));
      await act(async () => {
        // Node reports an unhandled rejection only after the pending microtasks have run, so the
        // test lets a full turn pass before it checks that none arrived.
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(screen.getByText('Guardados: 1')).toBeOnTheScreen();
      expect(rejections).toEqual([]);
    } finally {
      // The process outlives this test, so the handler must come off even when an assertion fails.
      process.off('unhandledRejection', onRejection);
    }
  });
});
