import { createSerialQueue, type KeyValueStorage } from '../storage';
import { RECENT_SEARCHES_STORAGE_KEY } from './storageKeys';

export const MAX_RECENT_SEARCHES = 6;

export type RecentSearchesStore = ReturnType<typeof createRecentSearchesStore>;

function parseRecentSearches(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
      .slice(0, MAX_RECENT_SEARCHES);
  } catch {
    return [];
  }
}

const sameSearch = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The last searches typed on this device, newest first, shared by everyone who uses it.
 * Read from storage once it reads; after that the memory copy is the truth for the process.
 */
export function createRecentSearchesStore({ storage }: { storage: KeyValueStorage }) {
  const run = createSerialQueue();
  let memory: string[] | null = null;
  // While storage cannot be read: the list as changed meanwhile, and the texts removed meanwhile.
  let unread: { list: string[]; removed: string[] } | null = null;

  function combine(stored: string[], changes: { list: string[]; removed: string[] }): string[] {
    const kept = stored.filter(
      (entry) =>
        !changes.removed.some((gone) => sameSearch(gone, entry)) &&
        !changes.list.some((newer) => sameSearch(newer, entry)),
    );
    return [...changes.list, ...kept].slice(0, MAX_RECENT_SEARCHES);
  }

  /**
   * The current list. A failed read is not cached, so the next use reads again; what changed
   * meanwhile is kept in memory and put in front of the stored list once it reads.
   */
  async function load(): Promise<string[]> {
    if (memory) return memory;
    let text: string | null;
    try {
      text = await storage.getItem(RECENT_SEARCHES_STORAGE_KEY);
    } catch {
      return unread?.list ?? [];
    }
    const stored = parseRecentSearches(text);
    if (!unread) {
      memory = stored;
      return memory;
    }
    const changes = unread;
    unread = null;
    return save(combine(stored, changes));
  }

  async function save(list: string[]): Promise<string[]> {
    memory = list;
    await storage.setItem(RECENT_SEARCHES_STORAGE_KEY, JSON.stringify(list)).catch(() => {});
    return [...list];
  }

  /** A change made while storage cannot be read is kept in memory, never written over the stored list. */
  function change(next: string[], removed: string | null): Promise<string[]> | string[] {
    if (memory) return save(next);
    unread = { list: next, removed: [...(unread?.removed ?? []), ...(removed === null ? [] : [removed])] };
    return [...next];
  }

  return {
    loadRecentSearches: () => run(async () => [...(await load())]),
    pushRecentSearch: (text: string) =>
      run(async () => {
        const current = await load();
        const search = text.trim();
        if (search === '') return [...current];
        const next = [search, ...current.filter((entry) => !sameSearch(entry, search))];
        return change(next.slice(0, MAX_RECENT_SEARCHES), null);
      }),
    removeRecentSearch: (text: string) =>
      run(async () => {
        const search = text.trim();
        return change(
          (await load()).filter((entry) => !sameSearch(entry, search)),
          search,
        );
      }),
    clearRecentSearches: () =>
      run(async (): Promise<string[]> => {
        memory = [];
        unread = null;
        await storage.removeItem(RECENT_SEARCHES_STORAGE_KEY).catch(() => {});
        return [];
      }),
  };
}
