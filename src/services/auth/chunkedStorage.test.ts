/*
 * Tests the storage that splits a value into numbered pieces plus a count entry, and the helpers
 * that cut text and clean keys. `setup` joins a target and a legacy memory store, whose data, call
 * logs and forced failures the tests inspect, and gathers the warnings. Reads go to the pieces
 * first and fall back to the legacy copy, which is then moved in. Operations on one key must run
 * in turn, and failures must end as warnings, not exceptions.
 */
import { createMemoryStorage } from '../../../test/memoryStorage';
import { createChunkedStorage, sanitizeStorageKey, splitIntoChunks } from './chunkedStorage';

const byteLength = (text: string) => new TextEncoder().encode(text).length;

describe('splitIntoChunks', () => {
  // Limits are in UTF-8 bytes, not characters: 950 "ñ" fill 1900 bytes exactly. The emoji takes 4,
  // and 1898 + 4 = 1902 is over the limit, so it moves whole to the next piece. Empty text still
  // yields one empty piece.
  it.each([
    { name: 'empty text', text: '', max: 1900, pieces: [''] },
    { name: '1900 one-byte letters', text: 'a'.repeat(1900), max: 1900, pieces: ['a'.repeat(1900)] },
    {
      name: 'one letter more',
      text: 'a'.repeat(1901),
      max: 1900,
      pieces: ['a'.repeat(1900), 'a'],
    },
    { name: '950 two-byte letters', text: 'ñ'.repeat(950), max: 1900, pieces: ['ñ'.repeat(950)] },
    {
      name: 'an emoji that would cross the limit',
      text: `${'a'.repeat(1898)}😀`,
      max: 1900,
      pieces: ['a'.repeat(1898), '😀'],
    },
    { name: 'a lone surrogate counts 3', text: 'ab\uD800', max: 4, pieces: ['ab', '\uD800'] },
  ])('$name', ({ text, max, pieces }) => {
    const result = splitIntoChunks(text, max);
    expect(result).toEqual(pieces);
    expect(result.join('')).toBe(text);
  });

  it('never splits a code point or overfills a piece', () => {
    const text = 'Bogotá ñ 😀 中文 '.repeat(40);
    const pieces = splitIntoChunks(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(byteLength(piece)).toBeLessThanOrEqual(7);
      // A piece may not begin with the second half of a surrogate pair or end with the first half.
      // Joined text would look right even if a pair were cut, so the join check alone can't catch
      // this.
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });

  // A 4-byte code point could never fit in 3 bytes. NaN and Infinity need their own check, because
  // a plain `max < 4` is false for both.
  it.each([3, Number.NaN, Infinity])('refuses maxBytes %p', (max) => {
    expect(() => splitIntoChunks('hola', max)).toThrow(
      new RangeError('maxBytes must be at least 4 (one UTF-8 code point).'),
    );
  });
});

// The emoji is two UTF-16 units but becomes one underscore, so replacement goes by code point. An
// empty key still gives a usable name.
it.each([
  ['a/b c', 'a_b_c'],
  ['sb-abc-auth-token', 'sb-abc-auth-token'],
  ['', '_'],
  ['niño😀', 'ni_o_'],
])('sanitizeStorageKey(%p) is %p', (key, sanitized) => {
  expect(sanitizeStorageKey(key)).toBe(sanitized);
});

describe('createChunkedStorage', () => {
  const setup = (initial: Record<string, string> = {}, legacyInitial: Record<string, string> = {}) => {
    const target = createMemoryStorage(initial);
    const legacy = createMemoryStorage(legacyInitial);
    const warnings: [string, unknown?][] = [];
    // Four-byte pieces make short values split: "abcdefghij" becomes abcd, efgh and ij.
    const storage = createChunkedStorage(target, {
      chunkSize: 4,
      legacy,
      onWarning: (...args) => warnings.push(args),
    });
    return { target, legacy, warnings, storage };
  };

  it('round-trips values of every size, including the empty text', async () => {
    const { storage } = setup();
    for (const value of ['', 'abc', 'abcdefghij', 'ñañaña😀']) {
      await storage.setItem('k', value);
      expect(await storage.getItem('k')).toBe(value);
    }
  });

  it('drops the count first and the stale pieces last when a shorter value replaces a longer one', async () => {
    const { storage, target } = setup();
    await storage.setItem('k', 'abcdefghij'); // 3 pieces
    target.calls.length = 0;
    await storage.setItem('k', 'xyz');
    // The old count is read first to learn which pieces exist. Removing it before any piece
    // changes means an interrupted write leaves no count, rather than one that would join new and
    // old pieces. The new count follows its piece, and only then do the leftovers 1 and 2 go.
    expect(target.calls).toEqual([
      'get:k.count',
      'remove:k.count',
      'set:k.0',
      'set:k.count',
      'remove:k.1',
      'remove:k.2',
    ]);
    expect(Object.fromEntries(target.data)).toEqual({ 'k.0': 'xyz', 'k.count': '1' });
  });

  it('treats a value with a missing piece as absent and leaves the other pieces', async () => {
    const { storage, warnings, target } = setup({ 'k.count': '3', 'k.0': 'ab', 'k.2': 'ef' });
    expect(await storage.getItem('k')).toBeNull();
    // Pieces are numbered from 0, so chunk 1 is the second. No operation failed here, so the
    // warning carries no error.
    expect(warnings).toEqual([['Chunk 1 of 3 is missing for "k"; treating value as absent.']]);
    expect(target.data.get('k.0')).toBe('ab');
  });

  // An unusable count is treated as no stored value, so the read turns to the legacy store.
  // "legacy!" is 7 bytes and moves in as two pieces, and the second read has to come from those,
  // as the legacy copy is gone.
  it.each([
    { name: 'a count of letters', count: 'abc' },
    { name: 'a negative count', count: '-2' },
  ])('moves the legacy value in when it finds $name', async ({ count }) => {
    const { storage, legacy, target } = setup({ 'k.count': count }, { k: 'legacy!' });
    expect(await storage.getItem('k')).toBe('legacy!');
    expect(legacy.data.has('k')).toBe(false);
    expect(target.data.get('k.count')).toBe('2');
    expect(await storage.getItem('k')).toBe('legacy!');
  });

  // Zero is a valid count, unlike a negative one: joining no pieces gives the empty text, not
  // null.
  it('reads a count by its leading digits and a count of 0 as the empty text', async () => {
    expect(await setup({ 'k.count': '1x', 'k.0': 'ab' }).storage.getItem('k')).toBe('ab');
    expect(await setup({ 'k.count': '0' }).storage.getItem('k')).toBe('');
  });

  it('stores a key with a slash and a space in pieces under a_b_c and its legacy copy under a/b c', async () => {
    const { storage, legacy, target } = setup({}, { 'a/b c': 'old' });
    expect(await storage.getItem('a/b c')).toBe('old');
    expect(target.data.get('a_b_c.0')).toBe('old');
    expect(legacy.calls).toEqual(['get:a/b c', 'remove:a/b c']);

    // Deleting must clear the legacy store too, or the next read would find this copy and move it
    // back in.
    legacy.data.set('a/b c', 'stale plain copy');
    await storage.removeItem('a/b c');
    expect(target.data.size).toBe(0);
    expect(legacy.data.has('a/b c')).toBe(false);
  });

  it('keeps the legacy copy and still gives it back when moving it in fails', async () => {
    const { storage, legacy, target, warnings } = setup({}, { k: 'old' });
    const error = new Error('disk full');
    // Only writes fail, so the legacy value can still be read. It may be removed only after the
    // move succeeds; otherwise the sole copy would be lost.
    target.failWith(error, ['set']);
    expect(await storage.getItem('k')).toBe('old');
    expect(legacy.data.get('k')).toBe('old');
    expect(warnings).toEqual([['Could not migrate legacy value for "k".', error]]);
  });

  type Chunked = ReturnType<typeof createChunkedStorage>;
  it.each<{ name: string; race: (storage: Chunked) => Promise<unknown>; value: string | null }>([
    {
      name: 'a short write that overlaps a long one keeps its value',
      race: (storage) => Promise.all([storage.setItem('k', 'ABCDEFGHIJKL'), storage.setItem('k', 'xyz')]),
      value: 'xyz',
    },
    {
      name: 'a delete that overlaps a write stays deleted',
      race: (storage) => Promise.all([storage.setItem('k', 'ABCDEFGHIJKL'), storage.removeItem('k')]),
      value: null,
    },
    {
      name: 'a read asked for during a write gives the whole new value',
      // A write drops the count first, so a read let in halfway would see the value as absent. It
      // has to wait its turn.
      race: async (storage) => {
        const [, read] = await Promise.all([storage.setItem('k', 'ABCDEFGHIJKL'), storage.getItem('k')]);
        expect(read).toBe('ABCDEFGHIJKL');
      },
      value: 'ABCDEFGHIJKL',
    },
  ])('runs the operations on one key in turn: $name', async ({ race, value }) => {
    const { storage, target } = setup();
    await storage.setItem('k', 'abcdefghij');
    await race(storage);
    expect(await storage.getItem('k')).toBe(value);
    // Dividing the length by 4 works because these values are ASCII, one byte per letter: 3
    // letters make 1 piece, 12 make 3. The exact key list shows that no leftover piece survives.
    const pieces = value === null ? 0 : Math.ceil(value.length / 4);
    expect([...target.data.keys()].sort()).toEqual(
      value === null ? [] : ['k.count', ...Array.from({ length: pieces }, (_, i) => `k.${i}`)].sort(),
    );
  });

  it('never throws: each failing operation becomes its warning', async () => {
    const { storage, target, legacy, warnings } = setup();
    const error = new Error('locked');
    target.failWith(error);
    legacy.failWith(error);
    await expect(storage.setItem('a b', 'v')).resolves.toBeUndefined();
    await expect(storage.getItem('a b')).resolves.toBeNull();
    await expect(storage.removeItem('a b')).resolves.toBeUndefined();
    // Warnings name the key as the caller gave it, with its space. The failed read of the target
    // gives a single warning and none about the legacy store.
    expect(warnings).toEqual([
      ['Could not persist "a b" in secure storage.', error],
      ['Could not read "a b" from secure storage.', error],
      ['Could not remove "a b" from secure storage.', error],
    ]);

    // With the target working again but empty, the read gets as far as the legacy store, which
    // still fails. That gives null and a different warning.
    target.heal();
    await expect(storage.getItem('a b')).resolves.toBeNull();
    expect(warnings.at(-1)).toEqual(['Could not read legacy value for "a b".', error]);
  });
});
