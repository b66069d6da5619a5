/*
 * Tests the cache's two halves over a fake clock and a recording storage: short-lived answers in
 * memory, and the persisted snapshot of seen listings. Each test builds its own cache through
 * setup, so no state passes between them. Snapshot tests mostly save, then flush or load, because
 * a save made before the first load is merged only after that load ends. They then compare three
 * views: what the cache returns, what text is stored, and which storage calls and warnings were
 * recorded.
 */
import type { ListingSummary } from '../../model';
import { createFakeClock } from '../../../test/clock';
import { makeBareListing } from '../../../test/listingFixtures';
import { createMemoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import {
  buildCacheKey,
  createListingCache,
  createMemoryStorage as createCacheMemoryStorage,
  LISTING_SNAPSHOT_KEY,
  type ListingCacheOptions,
} from './listingCache';

/**
 * The default snapshot life is 24 of these, so 1 h old text is accepted and 25 h old text is
 * expired.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * Builds records that pass the summary schema, since a stored listing that fails it is dropped on
 * load. Tests tell them apart by id, and by title where the newer form matters.
 */
const listing = (id: string, title = 'Concierto'): ListingSummary =>
  makeBareListing({
    id,
    title,
    location: { latitude: 4.65, longitude: -74.05, city: 'Bogotá' },
    price: { amount: 0, unit: null },
    provider: { name: 'Ana' },
  });
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => listing(`${prefix}${i}`));
/**
 * Accepts undefined so that a missing snapshot shows up as an empty list in the comparison instead
 * of throwing.
 */
const ids = (listings: readonly { id: string }[] | undefined) => (listings ?? []).map((l) => l.id);

/**
 * Options are spread last, so a test can override any default given here. Timers are not replaced
 * by the fake clock: advancing the clock ages entries and snapshots, while the delayed write runs
 * on jest's timers. A test that needs both has to move both.
 */
function setup(options: ListingCacheOptions & { stored?: Record<string, string> } = {}) {
  const clock = createFakeClock();
  const storage: MemoryStorage = createMemoryStorage(options.stored);
  const warnings: string[] = [];
  const cache = createListingCache({
    storage,
    now: clock.now,
    onWarning: (m) => warnings.push(m),
    ...options,
  });
  // Parses the stored text afresh on each call, so it shows what was really written and not the
  // snapshot held in memory.
  const stored = () => {
    const text = storage.data.get(LISTING_SNAPSHOT_KEY);
    return text === undefined
      ? undefined
      : (JSON.parse(text) as { version: number; savedAt: number; listings: ListingSummary[] });
  };
  return { clock, storage, warnings, cache, stored };
}

/**
 * Listings are unknown so that broken items can be stored too; version 1 is the one the loader
 * accepts.
 */
const storedText = (savedAt: number, listings: unknown[], version = 1) =>
  JSON.stringify({ version, savedAt, listings });

// Runs after a failed test as well, so fake timers cannot leak into tests that rely on real ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('buildCacheKey', () => {
  const area = { minLat: 4.6, maxLat: 4.7, minLng: -74.1, maxLng: -74.0 };

  it('writes kind, area and the sorted non-empty parameters', () => {
    expect(buildCacheKey('map', area, { zoom: 12, category: 'eventos', query: '' })).toBe(
      'map|4.600,-74.100,4.700,-74.000|{"category":"eventos","zoom":12}',
    );
    // Null is left out but offset 0 stays: the filter removes undefined, null, empty strings and
    // false, not every falsy value.
    expect(
      buildCacheKey('search', null, { near: true, offset: 0, priceFilter: null, query: 'café "rico"' }),
    ).toBe('search|-|{"near":true,"offset":0,"query":"café \\"rico\\""}');
  });

  it('gives the same key whatever the field order or the empty fields', () => {
    const a = buildCacheKey('map', area, { category: 'eventos', zoom: 12, query: '', near: false });
    const b = buildCacheKey('map', area, { zoom: 12, subcategory: null, category: 'eventos' });
    expect(a).toBe(b);
    expect(buildCacheKey('map', area, { category: 'eventos' })).not.toBe(
      buildCacheKey('map', null, { category: 'eventos' }),
    );
  });
});

describe('memory half', () => {
  it('pushes out the least recently used entry beyond 40', () => {
    const { cache } = setup();
    for (let i = 0; i < 40; i += 1) cache.set(`k${i}`, { i });
    // The 41st key exceeds the limit of 40, so the first key in insertion order, k0, is removed.
    cache.set('k40', { i: 40 });
    expect(cache.size).toBe(40);
    expect(cache.get('k0')).toBeUndefined();

    const touched = setup().cache;
    for (let i = 0; i < 40; i += 1) touched.set(`k${i}`, { i });
    // A hit deletes and reinserts its entry, which moves k0 to the end and leaves k1 as the
    // oldest.
    expect(touched.get('k0')).toEqual({ i: 0 });
    touched.set('k40', { i: 40 });
    expect(touched.get('k0')).toEqual({ i: 0 });
    expect(touched.get('k1')).toBeUndefined();
  });

  it('keeps an entry for 60 s and returns the stored object itself', () => {
    const { cache, clock } = setup();
    const answer = { listings: [] };
    cache.set('map|-|{}', answer);
    // The entry expires at exactly 60,000 ms: at 59,999 it is still served, and one more
    // millisecond makes expiresAt equal to now. The hit in between does not extend its life, and
    // the late read itself removes the entry, hence size 0.
    clock.advance(59_999);
    expect(cache.get('map|-|{}')).toBe(answer);
    clock.advance(1);
    expect(cache.get('map|-|{}')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('replaces an entry of the same key and restarts its life', () => {
    // A limit of 0 is raised to 1, so the cache still holds the latest entry.
    const { cache, clock } = setup({ maxEntries: 0 });
    cache.set('a', 1);
    clock.advance(30_000);
    cache.set('a', 2);
    // Now at 70,000 ms, past the first value's end at 60,000 but before the second's at 90,000.
    clock.advance(40_000);
    expect(cache.get('a')).toBe(2);
    cache.set('b', 3);
    expect([cache.size, cache.get('a'), cache.get('b')]).toEqual([1, undefined, 3]);
  });

  it('refuses an answer whose read began before a clear', () => {
    const { cache } = setup();
    // The clear raises the generation from 0 to 1, so the set that passes the old 0 is refused, as
    // a slow read's answer would be.
    const before = cache.getGeneration();
    cache.set('a', 1);
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.set('b', 2, before)).toBe(false);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.set('b', 3, cache.getGeneration())).toBe(true);
    expect(cache.get('b')).toBe(3);
  });
});

describe('snapshot merge', () => {
  it('puts the newest first and lets the oldest fall off at 300', async () => {
    const { cache } = setup({ snapshotWriteDelayMs: 0 });
    cache.saveSnapshot(many('old', 250));
    // Nothing is loaded yet, so both saves wait on one load and merge in call order. The second
    // puts its 100 in front, leaving room for the first 200 of the 250 old ones.
    cache.saveSnapshot(many('new', 100));
    const snapshot = await cache.loadSnapshot();
    expect(ids(snapshot?.listings)).toEqual([...ids(many('new', 100)), ...ids(many('old', 200))]);
  });

  it('moves a listing seen again to the front in its newer form', async () => {
    const { cache, clock } = setup({ snapshotWriteDelayMs: 0 });
    cache.saveSnapshot([listing('A'), listing('B', 'Viejo')]);
    // Completes the first merge before the clock moves, so that the later savedAt can come only
    // from the second save.
    await cache.loadSnapshot();
    clock.advance(5000);
    cache.saveSnapshot([listing('B', 'Nuevo'), listing('C')]);
    const snapshot = await cache.loadSnapshot();
    expect(ids(snapshot?.listings)).toEqual(['B', 'C', 'A']);
    expect(snapshot?.listings[0].title).toBe('Nuevo');
    expect(snapshot?.savedAt).toBe(clock.now());
  });

  it('ignores an empty list', async () => {
    const { cache, storage } = setup({ snapshotWriteDelayMs: 0 });
    cache.saveSnapshot([]);
    // An empty save returns before it starts a load, so storage is not even read.
    await cache.flushSnapshot();
    expect(storage.calls).toEqual([]);
  });
});

describe('snapshot writes', () => {
  it('carries three saves within 1.5 s in one write, 1.5 s after the first', async () => {
    jest.useFakeTimers();
    const { cache, storage, stored, clock } = setup();
    // With the load done, each save below merges at once and the first one starts the write timer
    // right there.
    await cache.loadSnapshot();
    cache.saveSnapshot([listing('A')]);
    jest.advanceTimersByTime(500);
    // A write is already pending, so this save joins it without restarting the delay. The saves
    // fall at 0, 500 and 1000 ms and the write at 1500; a restarting timer would fire at 2500.
    cache.saveSnapshot([listing('B')]);
    jest.advanceTimersByTime(500);
    // Moves only the time used for savedAt. The text is built when the write runs, so it carries
    // the time of the last save.
    clock.advance(1000);
    cache.saveSnapshot([listing('C')]);
    jest.advanceTimersByTime(499);
    // Lets queued promise callbacks run, so a write started too early would be recorded before the
    // check.
    await Promise.resolve();
    expect(storage.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    jest.advanceTimersByTime(1);
    await cache.flushSnapshot();
    expect(storage.calls.filter((c) => c.startsWith('set'))).toEqual([`set:${LISTING_SNAPSHOT_KEY}`]);
    expect(stored()).toEqual({
      version: 1,
      savedAt: clock.now(),
      listings: [listing('C'), listing('B'), listing('A')],
    });
  });

  it('writes a pending change at once on flush', async () => {
    jest.useFakeTimers();
    const { cache, stored } = setup();
    cache.saveSnapshot([listing('A')]);
    // The fake timers stand still, so the write can come only from the flush, which cancels the
    // timer and writes itself.
    await cache.flushSnapshot();
    expect(ids(stored()?.listings)).toEqual(['A']);
  });

  it('keeps the snapshot in memory when a write fails and writes it with the next save', async () => {
    const { cache, storage, warnings, stored } = setup({ snapshotWriteDelayMs: 0 });
    await cache.loadSnapshot();
    // Only writes fail. The cache turns the error into a warning, so the flush still resolves, and
    // the next write carries the whole snapshot, A included.
    storage.failWith(new Error('disk full'), ['set']);
    cache.saveSnapshot([listing('A')]);
    await cache.flushSnapshot();
    expect(warnings).toEqual(['snapshot write failed: disk full']);
    expect(ids((await cache.loadSnapshot())?.listings)).toEqual(['A']);
    storage.heal();
    cache.saveSnapshot([listing('B')]);
    await cache.flushSnapshot();
    expect(ids(stored()?.listings)).toEqual(['B', 'A']);
  });

  it('carries the snapshot from one cache to the next over its own memory storage', async () => {
    const storage = createCacheMemoryStorage();
    const first = createListingCache({ storage, snapshotWriteDelayMs: 0 });
    first.saveSnapshot([listing('A')]);
    await first.flushSnapshot();
    // The second cache shares nothing with the first but the storage, so A must have come from the
    // stored text.
    expect(ids((await createListingCache({ storage }).loadSnapshot())?.listings)).toEqual(['A']);
    await first.clearSnapshot();
    await expect(storage.getItem(LISTING_SNAPSHOT_KEY)).resolves.toBeNull();
    const seeded = createCacheMemoryStorage({ [LISTING_SNAPSHOT_KEY]: 'x' });
    await expect(seeded.getItem(LISTING_SNAPSHOT_KEY)).resolves.toBe('x');
  });

  it('keeps the snapshot in memory only without storage', async () => {
    // Without storage the load succeeds with nothing read and the write returns early, so saving
    // and loading work as usual.
    const cache = createListingCache({ storage: null, snapshotWriteDelayMs: 0 });
    cache.saveSnapshot([listing('A')]);
    await cache.flushSnapshot();
    expect(ids((await cache.loadSnapshot())?.listings)).toEqual(['A']);
  });
});

describe('snapshot load', () => {
  // Stored ages are counted from here, so this must agree with the time the fake clock starts at.
  const now = Date.parse('2026-03-14T15:00:00.000Z');

  it.each([
    [
      'another version',
      storedText(now - HOUR_MS, [listing('A')], 2),
      ['snapshot has an unknown shape; discarding'],
    ],
    ['text that is not JSON', '{"version":1,', ['snapshot is not valid JSON; discarding']],
    [
      'no listings array',
      JSON.stringify({ version: 1, savedAt: now }),
      ['snapshot has an unknown shape; discarding'],
    ],
    ['a snapshot saved 25 h ago', storedText(now - 25 * HOUR_MS, [listing('A')]), []],
  ])('discards and removes %s', async (_name, text, expectedWarnings) => {
    const { cache, storage, warnings } = setup({ stored: { [LISTING_SNAPSHOT_KEY]: text } });
    await expect(cache.loadSnapshot()).resolves.toBeNull();
    // Expired text gives no warning, unlike broken text: ageing out is the normal end of a
    // snapshot.
    expect(warnings).toEqual(expectedWarnings);
    expect(storage.data.has(LISTING_SNAPSHOT_KEY)).toBe(false);
  });

  it('drops the invalid listings with one warning and keeps the rest in order', async () => {
    const good = many('g', 8);
    const text = storedText(now - HOUR_MS, [
      good[0],
      { id: 'bad' },
      ...good.slice(1, 5),
      42,
      ...good.slice(5),
    ]);
    const { cache, warnings } = setup({ stored: { [LISTING_SNAPSHOT_KEY]: text } });
    const snapshot = await cache.loadSnapshot();
    // Items are checked one by one, so two bad ones do not cost the eight good ones. savedAt stays
    // that of the stored text, because loading does not renew a snapshot's life.
    expect(snapshot).toEqual({ savedAt: now - HOUR_MS, listings: good });
    expect(warnings).toEqual(['snapshot: dropped 2 invalid listing(s)']);
  });

  it('reads storage once for every caller', async () => {
    const { cache, storage } = setup({ stored: { [LISTING_SNAPSHOT_KEY]: storedText(now, [listing('A')]) } });
    // The second call joins the load in progress and the later one finds it finished. Callers get
    // the same object, not copies, so they must not change it.
    const [first, second] = await Promise.all([cache.loadSnapshot(), cache.loadSnapshot()]);
    await cache.loadSnapshot();
    expect(first).toBe(second);
    expect(storage.calls).toEqual([`get:${LISTING_SNAPSHOT_KEY}`]);
  });

  it('treats a failed read as no snapshot but leaves what is stored alone', async () => {
    const text = storedText(now, [listing('A')]);
    const { cache, storage, warnings } = setup({ stored: { [LISTING_SNAPSHOT_KEY]: text } });
    // A failed read says nothing about what is stored, so the load ends before the step that
    // removes discarded text.
    storage.failWith(new Error('locked'), ['get']);
    await expect(cache.loadSnapshot()).resolves.toBeNull();
    expect(warnings).toEqual(['snapshot read failed: locked']);
    expect(storage.data.get(LISTING_SNAPSHOT_KEY)).toBe(text);
  });

  it('reads again after a failed read, and writes a save made meanwhile over nothing unread', async () => {
    const { cache, storage, stored } = setup({
      snapshotWriteDelayMs: 0,
      stored: { [LISTING_SNAPSHOT_KEY]: storedText(now - HOUR_MS, [listing('A'), listing('B')]) },
    });
    storage.failWith(new Error('row too big'), ['get']);
    // The load this save waits for fails, so C is merged in memory but no write is scheduled;
    // writing now would replace A and B unread.
    cache.saveSnapshot([listing('C')]);
    await cache.flushSnapshot();
    // The save is kept for this session's fallback, but the stored snapshot is left as it was.
    expect(ids((await cache.loadSnapshot())?.listings)).toEqual(['C']);
    expect(ids(stored()?.listings)).toEqual(['A', 'B']);
    expect(storage.calls.filter((c) => c.startsWith('set'))).toEqual([]);

    storage.heal();
    // This load reads A and B, puts the unsaved C in front and schedules the write that the failed
    // load had held back.
    expect(ids((await cache.loadSnapshot())?.listings)).toEqual(['C', 'A', 'B']);
    await cache.flushSnapshot();
    expect(ids(stored()?.listings)).toEqual(['C', 'A', 'B']);
  });

  it('drops a snapshot from memory once 24 h pass after its last save', async () => {
    const { cache, clock } = setup({ snapshotWriteDelayMs: 0 });
    await cache.loadSnapshot();
    cache.saveSnapshot([listing('A')]);
    // Life is counted from the last save, and the snapshot ends when its age reaches 24 h exactly.
    clock.advance(24 * HOUR_MS - 1);
    expect(await cache.loadSnapshot()).not.toBeNull();
    clock.advance(1);
    expect(await cache.loadSnapshot()).toBeNull();
    cache.saveSnapshot([listing('B')]);
    expect(ids((await cache.loadSnapshot())?.listings)).toEqual(['B']);
  });

  it('merges a save made before the load into the loaded snapshot', async () => {
    const { cache, stored } = setup({
      snapshotWriteDelayMs: 0,
      stored: { [LISTING_SNAPSHOT_KEY]: storedText(now - HOUR_MS, [listing('A'), listing('B')]) },
    });
    cache.saveSnapshot([listing('C')]);
    // The flush first waits for the save, which waits for the load, so A and B are merged before
    // the text is written.
    await cache.flushSnapshot();
    expect(ids(stored()?.listings)).toEqual(['C', 'A', 'B']);
  });
});

describe('clearSnapshot', () => {
  it('wins over a save waiting for the load', async () => {
    const { cache, storage } = setup({
      stored: { [LISTING_SNAPSHOT_KEY]: storedText(Date.parse('2026-03-14T14:00:00Z'), [listing('A')]) },
    });
    cache.saveSnapshot([listing('B')]);
    // The clear comes while the load is still running. It raises the snapshot generation, so the
    // load does not install A and the waiting save does not merge B.
    await cache.clearSnapshot();
    await cache.flushSnapshot();
    await expect(cache.loadSnapshot()).resolves.toBeNull();
    expect(storage.data.has(LISTING_SNAPSHOT_KEY)).toBe(false);
    expect(storage.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('cancels a pending write and starts afresh with the next save', async () => {
    jest.useFakeTimers();
    const { cache, storage, stored } = setup();
    cache.saveSnapshot([listing('A')]);
    // Waits until A is merged and its write timer is running, so that the clear has a pending
    // write to cancel.
    await cache.loadSnapshot();
    await cache.clearSnapshot();
    jest.advanceTimersByTime(5000);
    await cache.flushSnapshot();
    expect(storage.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    // After a clear the snapshot counts as loaded and empty, so this save merges at once without
    // reading storage.
    cache.saveSnapshot([listing('B')]);
    await cache.flushSnapshot();
    expect(ids(stored()?.listings)).toEqual(['B']);
  });

  it('reports a failed removal and still empties the snapshot', async () => {
    const { cache, storage, warnings } = setup({ snapshotWriteDelayMs: 0 });
    cache.saveSnapshot([listing('A')]);
    await cache.flushSnapshot();
    storage.failWith(new Error('busy'), ['remove']);
    // Memory is emptied before the removal is tried, so the failure costs only a warning. The
    // snapshot still counts as loaded, so the next load returns null without reading storage
    // again.
    await cache.clearSnapshot();
    expect(warnings).toEqual(['snapshot clear failed: busy']);
    await expect(cache.loadSnapshot()).resolves.toBeNull();
  });
});
