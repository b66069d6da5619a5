import type { KeyValueStorage } from './keyValueStorage';
import { createSerialQueue } from './serialQueue';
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
 * Read from storage once; after that the memory copy is the truth for the process.
 */
export function createRecentSearchesStore({ storage }: { storage: KeyValueStorage }) {
  const run = createSerialQueue();
  let memory: string[] | null = null;

  async function load(): Promise<string[]> {
    if (memory) return memory;
    const text = await storage.getItem(RECENT_SEARCHES_STORAGE_KEY).catch(() => null);
    memory = parseRecentSearches(text);
    return memory;
  }

  async function save(list: string[]): Promise<string[]> {
    memory = list;
    await storage.setItem(RECENT_SEARCHES_STORAGE_KEY, JSON.stringify(list)).catch(() => {});
    return [...list];
  }

  return {
    loadRecentSearches: () => run(async () => [...(await load())]),
    pushRecentSearch: (text: string) =>
      run(async () => {
        const current = await load();
        const search = text.trim();
        if (search === '') return [...current];
        const next = [search, ...current.filter((entry) => !sameSearch(entry, search))];
        return save(next.slice(0, MAX_RECENT_SEARCHES));
      }),
    removeRecentSearch: (text: string) =>
      run(async () => {
        const search = text.trim();
        return save((await load()).filter((entry) => !sameSearch(entry, search)));
      }),
    clearRecentSearches: () =>
      run(async (): Promise<string[]> => {
        memory = [];
        await storage.removeItem(RECENT_SEARCHES_STORAGE_KEY).catch(() => {});
        return [];
      }),
  };
}
