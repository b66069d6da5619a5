import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AuthState } from '../auth';
import { createSerialQueue, type KeyValueStorage } from '../storage';
import { getFavoritesStorageKey } from './storageKeys';

export type FavoritesSnapshot = {
  owner: string;
  listingIds: string[];
  updatedAt: number | null;
};

export type FavoritesAuthSource = {
  getAuthState(): AuthState;
  subscribeAuth(listener: (state: AuthState) => void): () => void;
};

export type FavoritesStoreOptions = {
  storage: KeyValueStorage;
  now: () => number;
  auth: FavoritesAuthSource;
};

export type FavoritesStore = ReturnType<typeof createFavoritesStore>;

/** Distinct non-empty texts in their first order; anything but an array is no ids. */
export function normalizeFavoriteIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const id of value) {
    if (typeof id === 'string' && id !== '') seen.add(id);
  }
  return [...seen];
}

/** The owner's stored list could not be read, so it must not be overwritten. */
export class FavoritesUnreadableError extends Error {
  constructor(owner: string, cause: unknown) {
    super(`Favourites of ${owner} could not be read; refusing to overwrite them`);
    this.name = 'FavoritesUnreadableError';
    (this as { cause?: unknown }).cause = cause;
  }
}

type MemoryCopy = { owner: string; ids: string[]; updatedAt: number | null };

/**
 * The saved listing ids, one list per owner (user id, "guest", or "anonymous"), oldest first.
 * Every operation runs in turn, and each change writes under the owner it read, so a toggle
 * that spans a change of user never lands in the new user's list. Reads answer an empty list
 * while storage fails; a change then rejects instead of writing over the unread list, and a
 * failed write rejects too.
 */
export function createFavoritesStore({ storage, now, auth }: FavoritesStoreOptions) {
  const listeners = new Set<(ids: Set<string>) => void>();
  const run = createSerialQueue();
  let memory: MemoryCopy | null = null;
  // Raised per owner by a reset: a change asked for before it must not write that owner's list.
  const resets = new Map<string, number>();
  const resetsOf = (owner: string) => resets.get(owner) ?? 0;

  const currentOwner = () => auth.getAuthState().user?.id ?? 'anonymous';

  function notify(ids: string[]) {
    for (const listener of [...listeners]) {
      try {
        listener(new Set(ids));
      } catch {
        // one listener's failure never stops the others, nor fails the change that was made
      }
    }
  }

  /** The owner's list; throws while it cannot be read, and never caches such a failure. */
  async function loadStrict(owner: string): Promise<string[]> {
    if (memory?.owner === owner) return memory.ids;
    let text: string | null;
    try {
      text = await storage.getItem(getFavoritesStorageKey(owner));
    } catch (error) {
      throw new FavoritesUnreadableError(owner, error);
    }
    let ids: string[];
    try {
      ids = text == null ? [] : normalizeFavoriteIds(JSON.parse(text));
    } catch {
      // A value that does not parse is not repaired: it reads as empty and the next write replaces it.
      ids = [];
    }
    if (currentOwner() === owner) memory = { owner, ids, updatedAt: null };
    return ids;
  }

  /** Reads answer an empty list while storage fails; the next read tries again. */
  async function load(owner: string): Promise<string[]> {
    try {
      return await loadStrict(owner);
    } catch {
      return [];
    }
  }

  /** Memory changes only once storage has taken the list; a failed write reaches the caller. */
  async function write(owner: string, ids: string[]) {
    await storage.setItem(getFavoritesStorageKey(owner), JSON.stringify(ids));
    // The new owner's list is announced by the reload that follows the auth change.
    if (currentOwner() !== owner) return;
    memory = { owner, ids, updatedAt: now() };
    notify(ids);
  }

  function change(update: (ids: string[]) => string[] | null): Promise<string[]> {
    // The owner when the change was asked for, even if the user changes before it runs.
    const owner = currentOwner();
    const asked = resetsOf(owner);
    return run(async () => {
      // A list that cannot be read is never written over with one made from nothing.
      const ids = await loadStrict(owner);
      if (resetsOf(owner) !== asked) return ids;
      const next = update(ids);
      if (next) await write(owner, next);
      return next ?? ids;
    });
  }

  auth.subscribeAuth(() => {
    memory = null;
    void run(async () => notify(await load(currentOwner())));
  });

  return {
    subscribeFavorites(listener: (ids: Set<string>) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadFavoriteOrder: () => run(async () => [...(await load(currentOwner()))]),
    loadFavoriteIds: () => run(async () => new Set(await load(currentOwner()))),
    isFavorite: (id: string) => run(async () => (await load(currentOwner())).includes(id)),
    async toggleFavorite(id: string): Promise<boolean> {
      const ids = await change((current) =>
        current.includes(id) ? current.filter((other) => other !== id) : [...current, id],
      );
      return ids.includes(id);
    },
    async setFavorite(id: string, saved: boolean): Promise<void> {
      await change((current) => {
        if (current.includes(id) === saved) return null;
        return saved ? [...current, id] : current.filter((other) => other !== id);
      });
    },
    async replaceFavorites(ids: Iterable<string>): Promise<string[]> {
      const next = normalizeFavoriteIds([...ids]);
      await change(() => next);
      return [...next];
    },
    /**
     * Forgets the current owner's list (account deletion): changes asked for before are dropped,
     * and once the writes already on their way are done the memory copy and the stored list go.
     * Listeners get the reloaded list.
     */
    resetFavoritesMemory(): Promise<void> {
      const owner = currentOwner();
      resets.set(owner, resetsOf(owner) + 1);
      memory = null;
      // In turn: a write that ran after the deletion wiped storage put the old list back.
      return run(async () => {
        await Promise.resolve()
          .then(() => storage.removeItem(getFavoritesStorageKey(owner)))
          .catch(() => {});
        memory = null;
        notify(await load(currentOwner()));
      });
    },
    getFavoritesSnapshot(): FavoritesSnapshot {
      const owner = currentOwner();
      const mine = memory?.owner === owner ? memory : null;
      return {
        owner,
        listingIds: mine ? [...mine.ids] : [],
        updatedAt: mine ? mine.updatedAt : null,
      };
    },
  };
}

type FavoritesBinding = Pick<FavoritesStore, 'loadFavoriteIds' | 'subscribeFavorites' | 'toggleFavorite'>;

export type UseFavoritesResult = {
  favoriteIds: Set<string>;
  isFavorite: (id: string) => boolean;
  /** Asks for the change and tells whether the id is saved once it (and those before it) lands. */
  toggle: (id: string) => boolean;
};

/** The screen binding: the saved ids, kept current through the store's notifications. */
export function createUseFavorites(store: FavoritesBinding) {
  return function useFavorites(): UseFavoritesResult {
    const [favoriteIds, setFavoriteIds] = useState<Set<string>>(() => new Set());
    // What the store last said, and per id the state its unfinished toggles lead to: a second
    // tap before the store has answered the first must count from where the first will leave it.
    const known = useRef<Set<string>>(favoriteIds);
    const pending = useRef(new Map<string, { saved: boolean; count: number }>());
    useEffect(() => {
      let mounted = true;
      const take = (ids: Set<string>) => {
        known.current = ids;
        setFavoriteIds(ids);
      };
      const unsubscribe = store.subscribeFavorites(take);
      store.loadFavoriteIds().then((ids) => {
        if (mounted) take(ids);
      });
      return () => {
        mounted = false;
        unsubscribe();
      };
    }, []);
    const isFavorite = useCallback((id: string) => favoriteIds.has(id), [favoriteIds]);
    const toggle = useCallback((id: string) => {
      const before = pending.current.get(id);
      const saved = !(before ? before.saved : known.current.has(id));
      pending.current.set(id, { saved, count: (before?.count ?? 0) + 1 });
      const settle = () => {
        const entry = pending.current.get(id);
        if (!entry) return;
        if (entry.count > 1) pending.current.set(id, { saved: entry.saved, count: entry.count - 1 });
        else pending.current.delete(id);
      };
      // Fire and forget: a refused or failed change leaves the shown set as it was.
      store.toggleFavorite(id).then(settle, settle);
      return saved;
    }, []);
    return useMemo(() => ({ favoriteIds, isFavorite, toggle }), [favoriteIds, isFavorite, toggle]);
  };
}
