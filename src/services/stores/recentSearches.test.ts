/*
 * Exercises the recent-searches store against an in-memory storage that records its calls and can
 * be told to fail. Every test builds its own store through setup, so no memory copy or queue leaks
 * between tests. Assertions compare what the store returns with what was written, since the two
 * differ on purpose while storage cannot be read.
 */
import { createMemoryStorage } from '../../../test/memoryStorage';
import { createRecentSearchesStore } from './recentSearches';

const KEY = '@zavu/recent-searches';

function setup(initial?: string) {
  // Tests for undefined, not falsiness, so that '' is seeded as a stored empty text and stays
  // distinct from a missing key.
  const storage = createMemoryStorage(initial === undefined ? {} : { [KEY]: initial });
  const store = createRecentSearchesStore({ storage });
  const stored = () => JSON.parse(storage.data.get(KEY) ?? 'null');
  return { storage, store, stored };
}

describe('recent searches', () => {
  it('puts a search first, drops its case-insensitive twin and keeps six', async () => {
    const { store, stored } = setup('["parque","a","b","c","d","e"]');
    await expect(store.pushRecentSearch('  Parque ')).resolves.toEqual(['Parque', 'a', 'b', 'c', 'd', 'e']);
    // Seven entries after the push, so the oldest, 'e', falls off.
    await expect(store.pushRecentSearch('nuevo')).resolves.toEqual(['nuevo', 'Parque', 'a', 'b', 'c', 'd']);
    expect(stored()).toEqual(['nuevo', 'Parque', 'a', 'b', 'c', 'd']);
  });

  // Entries are filtered before the cut to six: in the mixed case 3 and the blank go, seven
  // strings remain and '5' is dropped. Loading keeps ' x ' untrimmed; trimming belongs to push and
  // remove.
  it.each([
    { name: 'no value', text: undefined, list: [] },
    { name: 'the empty text', text: '', list: [] },
    { name: 'text that is not JSON', text: '{oops', list: [] },
    { name: 'an object', text: '{"a":"b"}', list: [] },
    {
      name: 'mixed entries',
      text: '[" x ", 3, "  ", "y", "1","2","3","4","5"]',
      list: [' x ', 'y', '1', '2', '3', '4'],
    },
  ])('loads $name', async ({ text, list }) => {
    await expect(setup(text).store.loadRecentSearches()).resolves.toEqual(list);
  });

  it('replaces an unreadable value with the next push', async () => {
    const { store, stored } = setup('not json');
    await store.pushRecentSearch('museo');
    expect(stored()).toEqual(['museo']);
  });

  it('ignores a search of blanks without writing', async () => {
    const { store, storage } = setup('["a"]');
    await expect(store.pushRecentSearch('   ')).resolves.toEqual(['a']);
    expect(storage.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });

  it('writes the list on removal even when nothing matched, and clears the key', async () => {
    const { store, storage, stored } = setup('["Museo","cine"]');
    await expect(store.removeRecentSearch(' museo ')).resolves.toEqual(['cine']);
    await expect(store.removeRecentSearch('teatro')).resolves.toEqual(['cine']);
    // One write per removal, counting 'teatro', which matched nothing.
    expect(storage.calls.filter((call) => call.startsWith('set'))).toHaveLength(2);
    expect(stored()).toEqual(['cine']);
    await expect(store.clearRecentSearches()).resolves.toEqual([]);
    expect(storage.data.has(KEY)).toBe(false);
  });

  it('reads storage once per process and keeps two quick pushes', async () => {
    const { store, storage } = setup('["a"]');
    // Both pushes start before the first has read. The queue makes 'c' wait for 'b', so neither
    // overwrites the other and the second finds the list in memory.
    await Promise.all([store.pushRecentSearch('b'), store.pushRecentSearch('c')]);
    await expect(store.loadRecentSearches()).resolves.toEqual(['c', 'b', 'a']);
    expect(storage.calls.filter((call) => call.startsWith('get'))).toHaveLength(1);
  });

  it('keeps working from memory when storage fails', async () => {
    const { store, storage } = setup();
    storage.failWith();
    await store.pushRecentSearch('bici');
    await expect(store.loadRecentSearches()).resolves.toEqual(['bici']);
  });

  it('reads again after a failed read and puts what changed meanwhile before the stored list', async () => {
    const { store, storage, stored } = setup('["museo","cine","teatro"]');
    // Failing just the reads proves the absence of writes is the store's choice: a write here
    // would replace three stored searches with one.
    storage.failWith(new Error('row too big'), ['get']);
    await expect(store.pushRecentSearch('bici')).resolves.toEqual(['bici']);
    await expect(store.removeRecentSearch('CINE')).resolves.toEqual(['bici']);
    expect(storage.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    expect(stored()).toEqual(['museo', 'cine', 'teatro']);

    storage.heal();
    // 'bici' goes in front, and the remembered removal of 'CINE' drops the stored 'cine'. The
    // merged list is also written back.
    await expect(store.loadRecentSearches()).resolves.toEqual(['bici', 'museo', 'teatro']);
    expect(stored()).toEqual(['bici', 'museo', 'teatro']);
  });
});
