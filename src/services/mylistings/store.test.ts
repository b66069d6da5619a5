/*
 * Runs the listings store, the conversion of legacy records and the auth owner resolver against
 * in-memory storage and a clock the tests move by hand. Most store cases build their fixture with
 * setup, act through the store's public methods, then compare three views: what the store answers,
 * the raw text left in storage, and the log of storage calls. Store operations are queued and
 * resolve the owner when their turn comes, so the order of calls, clock moves and owner switches
 * inside a case matters. The failure cases break or hold single storage operations to show that
 * memory follows storage and not the other way round.
 */
import { createFakeClock } from '../../../test/clock';
import { createMemoryStorage } from '../../../test/memoryStorage';
import type { AuthState } from '../auth';
import { buildEmptyListingDraft, type ListingDraft } from './draft';
import { legacyHostEventToDraft } from './legacy';
import { createAuthOwnerResolver } from './owner';
import {
  createMyListingsStore,
  DraftChangedError,
  getMyListingsStorageKey,
  LEGACY_HOST_EVENTS_STORAGE_KEY,
  LEGACY_MIGRATION_FLAG_KEY,
  ListResetError,
  type MyListingsOwner,
} from './store';

/**
 * Spelled out instead of built with getMyListingsStorageKey, so a change to the key format fails
 * here; drafts already on phones are found only under these exact keys.
 */
const GUEST_KEY = '@zavu/my-listings-v2:guest';
const USER_ID = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';
const USER_KEY = `@zavu/my-listings-v2:${USER_ID}`;
/**
 * Must equal the store's NOBODY_SIGNED_IN field by field, since the failed-owner cases compare
 * against it with toEqual.
 */
const GUEST: MyListingsOwner = { userId: null, displayName: 'Tu organización', avatarUrl: null };
const USER: MyListingsOwner = { userId: USER_ID, displayName: 'Ana', avatarUrl: null };
/**
 * With the flag present, runMigration returns after one read, so cases that count storage calls or
 * writes see none from the legacy move. Cases about the move pass their own initial storage
 * without it.
 */
const MIGRATED = { [LEGACY_MIGRATION_FLAG_KEY]: '1' };

/**
 * Gives a draft complete enough to pass the schema check when it is read back from stored text.
 * Its creation time is 1 March, earlier than the fake clock's 14 March, so a kept created_at can
 * be told from a newly stamped one.
 */
function draft(id: string, overrides: Partial<ListingDraft> = {}): ListingDraft {
  return {
    ...buildEmptyListingDraft('otros', Date.parse('2026-03-01T00:00:00Z')),
    id,
    title: `Anuncio ${id}`,
    description: 'Una descripción suficiente.',
    ...overrides,
  };
}

/**
 * Builds one store with a guest owner, predictable ids and a listener that is already subscribed.
 * Pass initial storage to start from existing lists; it replaces the default, so spread MIGRATED
 * into it unless the legacy move should run.
 */
function setup(initial: Record<string, string> = MIGRATED) {
  const storage = createMemoryStorage(initial);
  const clock = createFakeClock('2026-03-14T15:00:00.000Z');
  let owner = GUEST;
  let seq = 0;
  const persisted: [string, number][] = [];
  const store = createMyListingsStore({
    storage,
    now: clock.now,
    // Reads the variable at call time, so setOwner affects the next operation that runs without
    // building a new store.
    getOwner: async () => owner,
    createId: () => `local_new${++seq}`,
    // The store calls this after setItem has resolved, so a refused or failed write leaves no
    // entry.
    onPersist: (key, length) => persisted.push([key, length]),
  });
  // Counts from the very first operation; cases that care about one later step call mockClear
  // before it.
  const notified = jest.fn();
  store.subscribe(notified);
  return {
    storage,
    clock,
    store,
    notified,
    persisted,
    setOwner(next: MyListingsOwner) {
      owner = next;
    },
    // Parses the text in storage directly, bypassing the store's memory copy. It gives null when
    // the key is absent and an empty array when the last draft was removed, which are different
    // outcomes.
    stored: (key = GUEST_KEY) => JSON.parse(storage.data.get(key) ?? 'null') as ListingDraft[] | null,
  };
}

describe('storage key', () => {
  // The id is trimmed before it is tested, so an id of spaces falls to the guest list instead of
  // making a key of its own.
  it.each([
    { name: 'a user id, trimmed', id: ' u1 ', key: '@zavu/my-listings-v2:u1' },
    { name: 'blank', id: '  ', key: GUEST_KEY },
    { name: 'null', id: null, key: GUEST_KEY },
  ])('$name', ({ id, key }) => expect(getMyListingsStorageKey(id)).toBe(key));
});

describe('saving', () => {
  it('gives a new draft an id, keeps it and created_at on the next save, and moves updated_at', async () => {
    const { store, clock, notified, persisted } = setup();
    // A falsy id makes save call createId, whose counter starts at 1 here.
    const first = await store.save(draft(''));
    expect(first.id).toBe('local_new1');
    expect(first.created_at).toBe('2026-03-01T00:00:00.000Z');
    // With nothing stored under this id and no usable created_at on the draft, the save falls back
    // to the clock. This extra draft also accounts for one of the three notifications counted
    // below.
    expect((await store.save(draft('x', { created_at: '' }))).created_at).toBe('2026-03-14T15:00:00.000Z');
    clock.advance(60_000);
    // The clock is now 60,000 ms on, so updated_at becomes 15:01, while created_at comes from the
    // stored draft.
    const second = await store.save({ ...first, title: 'Otro título' });
    expect(second).toMatchObject({
      id: 'local_new1',
      created_at: first.created_at,
      updated_at: '2026-03-14T15:01:00.000Z',
    });
    // A save filters out the old entry with the same id before putting the new one in front, so
    // saving twice leaves one entry.
    expect((await store.list()).filter((d) => d.id === 'local_new1')).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(persisted.at(-1)?.[0]).toBe(GUEST_KEY);
  });

  it('stamps published_at on publish, keeps it while published, clears it on unpublish', async () => {
    const { store, clock, notified } = setup();
    const published = await store.save(draft('a'), { status: 'published' });
    expect(published.published_at).toBe('2026-03-14T15:00:00.000Z');
    clock.advance(1000);
    // No status is passed, so the draft's own published status holds, and the stored published_at
    // wins over the clock, which is one second later by now.
    const edited = await store.save({ ...published, title: 'Editado' });
    expect(edited).toMatchObject({ status: 'published', published_at: published.published_at });
    notified.mockClear();
    // setStatus runs the save inside its own turn of the queue, giving one write and one
    // notification. Queuing a second operation from within the first and waiting for it would
    // block for good.
    const unpublished = await store.setStatus('a', 'draft');
    expect(unpublished).toMatchObject({ status: 'draft', published_at: null });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the remote id the phone stored when a save brings a copy without it', async () => {
    const { store } = setup();
    const stale = draft('a');
    // The stale copy was made before this save, so it still lacks the server's id, as a screen
    // holding an older draft would.
    await store.save({ ...stale, remoteId: 'srv-1' }, { status: 'published' });
    expect((await store.save(stale)).remoteId).toBe('srv-1');
    // Only a missing remote id falls back to the stored one; a different id on the incoming draft
    // replaces it.
    expect((await store.save({ ...stale, remoteId: 'srv-2' })).remoteId).toBe('srv-2');
  });

  it('stores a conditional save only while nothing changed the draft, even within one clock tick', async () => {
    const { store, stored } = setup();
    // A version can be taken before the draft exists: its change count is then 0, and the save
    // below raises it to 1. The clock stands still throughout, so updated_at could not show these
    // changes.
    const before = await store.version('local_a');
    await store.save(draft('local_a'));
    await expect(store.save(draft('local_a'), { status: 'published', ifVersion: before })).rejects.toThrow(
      DraftChangedError,
    );
    const saved = await store.version('local_a');
    // Each stored save counts as a change, whatever it altered, so this moves the count from 1 to
    // 2 and makes the version taken just before out of date.
    await store.setStatus('local_a', 'draft');
    await expect(store.save(draft('local_a'), { ifVersion: saved })).rejects.toThrow(DraftChangedError);
    const unchanged = await store.version('local_a');
    await expect(
      store.save(draft('local_a', { title: 'Anuncio nuevo' }), { ifVersion: unchanged }),
    ).resolves.toMatchObject({ title: 'Anuncio nuevo' });
    await store.remove('local_a');
    // Removal counts too. The version says 2, the save that succeeded made it 3 and the removal 4,
    // so the late save cannot bring the removed draft back.
    await expect(store.save(draft('local_a'), { ifVersion: unchanged })).rejects.toThrow(DraftChangedError);
    // Removing the last draft writes an empty array; the key itself stays.
    expect(stored()).toEqual([]);
  });

  it('writes nothing and tells nobody for an unknown id', async () => {
    const { store, storage, notified } = setup();
    await store.save(draft('a'));
    // Empties the call log in place so that only the calls for the unknown id are examined. Reads
    // are still allowed; the check below looks at writes alone.
    storage.calls.length = 0;
    notified.mockClear();
    expect(await store.setStatus('zzz', 'published')).toBeNull();
    await store.remove('zzz');
    expect(storage.calls.filter((c) => c.startsWith('set:'))).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('lists newest first and keeps two saves in flight at once', async () => {
    const { store, clock } = setup();
    // Neither save is awaited before the next starts. The queue makes the second read the list
    // only after the first has written it; otherwise each could write a list lacking the other's
    // draft.
    const a = store.save(draft('a'));
    // The queued saves read the clock when their turn runs, which is after this move, so both are
    // stamped 15:00:01. "b" then comes first because a save puts its draft at the head and the
    // sort keeps equal times in their existing order.
    clock.advance(1000);
    const b = store.save(draft('b'));
    await Promise.all([a, b]);
    expect((await store.list()).map((d) => d.id)).toEqual(['b', 'a']);
  });

  it('orders by save time, newest first, whatever order storage holds', async () => {
    const stamped = (id: string, updated_at: string) => draft(id, { updated_at });
    // Stored in a deliberately wrong order. "mid" carries an offset, so 10:00 at -05:00 is 15:00
    // UTC, and "ayer" does not parse, which sorts it as negative infinity instead of dropping the
    // draft.
    const { store, clock } = setup({
      ...MIGRATED,
      [GUEST_KEY]: JSON.stringify([
        stamped('old', '2026-03-01T10:00:00.000Z'),
        stamped('unreadable-time', 'ayer'),
        stamped('new', '2026-03-10T10:00:00.000Z'),
        stamped('mid', '2026-03-05T10:00:00-05:00'),
      ]),
    });
    expect((await store.list()).map((d) => d.id)).toEqual(['new', 'mid', 'old', 'unreadable-time']);

    await store.save(draft('a'));
    clock.advance(1000);
    await store.save(draft('b'));
    clock.advance(1000);
    // Saving an untouched copy is enough to move a draft to the top: it is stamped 15:00:02, after
    // "b" at 15:00:01 and "a" at 15:00:00.
    const old = await store.get('old');
    await store.save(old!);
    expect((await store.list()).map((d) => d.id)).toEqual(['old', 'b', 'a', 'new', 'mid', 'unreadable-time']);
  });

  it('swallows a failing listener and still calls the next one', async () => {
    const { store, notified } = setup();
    // Listeners run in the order they subscribed, so the throwing one sits between the two mocks,
    // and only the later mock proves that the loop goes on.
    store.subscribe(() => {
      throw new Error('boom');
    });
    const later = jest.fn();
    store.subscribe(later);
    await store.save(draft('a'));
    expect(notified).toHaveBeenCalled();
    expect(later).toHaveBeenCalled();
  });
});

describe('owners', () => {
  it("keeps each owner's drafts apart and resolves the owner at every call", async () => {
    const { store, setOwner, stored } = setup();
    await store.save(draft('guest-1'));
    setOwner(USER);
    // Memory copies are held per storage key, so the guest list that was just cached is not
    // answered to the user.
    expect(await store.list()).toEqual([]);
    await store.save(draft('user-1'));
    expect(stored(USER_KEY)?.map((d) => d.id)).toEqual(['user-1']);
    setOwner(GUEST);
    expect((await store.list()).map((d) => d.id)).toEqual(['guest-1']);
  });

  it('lists published public listings with the owner as provider', async () => {
    const { store, setOwner } = setup();
    await store.save(draft('pub'), { status: 'published' });
    await store.save(draft('priv', { is_public: false }), { status: 'published' });
    await store.save(draft('dr'));
    const guestListings = await store.listPublished();
    expect(guestListings.map((l) => l.id)).toEqual(['pub']);
    expect(guestListings[0].provider.id).toBe('host_demo_local');
    expect(guestListings[0].owner_user_id).toBeNull();
    // Both drafts have the same save time, so the ids are sorted to keep the check about
    // membership and not order.
    expect((await store.listPublished({ includePrivate: true })).map((l) => l.id).sort()).toEqual([
      'priv',
      'pub',
    ]);
    // getPublished searches the result of the same filter, so a private listing is absent unless
    // the caller asks for private ones.
    expect(await store.getPublished('priv')).toBeNull();
    expect((await store.getPublished('priv', { includePrivate: true }))?.id).toBe('priv');

    // A display name that is blank after trimming falls back to the local provider name, while the
    // provider id still comes from the user id.
    setOwner({ ...USER, displayName: '' });
    await store.save(draft('mine'), { status: 'published' });
    const [mine] = await store.listPublished();
    expect(mine.provider).toMatchObject({ id: USER_ID, name: 'Tu organización' });
    expect(mine.owner_user_id).toBe(USER_ID);
  });

  it('counts an owner resolution that fails as nobody signed in', async () => {
    const storage = createMemoryStorage(MIGRATED);
    const store = createMyListingsStore({
      storage,
      // Rejects instead of answering a guest, which exercises the catch in resolveOwner; without
      // it each save would fail whenever auth does.
      getOwner: () => Promise.reject(new Error('auth down')),
    });
    await store.save(draft('a'));
    expect(storage.data.has(GUEST_KEY)).toBe(true);
    expect(await store.getOwner()).toEqual(GUEST);
  });
});

describe('reading stored lists', () => {
  it('drops elements that fail the check and reads each list once', async () => {
    const good = draft('good');
    const { title: _omitted, ...noTitle } = draft('bad');
    // One bad element costs only itself: each item is checked separately, so the valid draft
    // beside it survives.
    const { store, storage } = setup({ ...MIGRATED, [GUEST_KEY]: JSON.stringify([noTitle, good]) });
    expect((await store.list()).map((d) => d.id)).toEqual(['good']);
    await store.list();
    // The second list is answered from memory. Only gets of the list's own key are counted, since
    // the migration flag is read as well.
    expect(storage.calls.filter((c) => c === `get:${GUEST_KEY}`)).toHaveLength(1);
  });

  // In these cases storage answers but the text holds no list. That differs from a getItem that
  // throws, which the store treats as unreadable and refuses to overwrite.
  it.each([
    { name: 'not JSON', raw: '{oops' },
    { name: 'not an array', raw: '{"id":"x"}' },
    { name: 'empty', raw: '' },
  ])('reads $name as an empty list', async ({ raw }) => {
    const { store } = setup({ ...MIGRATED, [GUEST_KEY]: raw });
    expect(await store.list()).toEqual([]);
  });

  it('reads again after invalidate, and tells the listeners', async () => {
    const { store, storage, notified } = setup({ ...MIGRATED, [GUEST_KEY]: JSON.stringify([draft('a')]) });
    await store.list();
    // Changes storage behind the store's back; the cached list would go on being answered until
    // invalidate clears it.
    storage.data.set(GUEST_KEY, JSON.stringify([draft('a'), draft('b')]));
    store.invalidate();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await store.list()).toHaveLength(2);
  });
});

describe('storage failures never lose a draft', () => {
  it('does not cache a failed read: the next save keeps every stored draft', async () => {
    const stored = [draft('a'), draft('b')];
    const { store, storage } = setup({ ...MIGRATED, [GUEST_KEY]: JSON.stringify(stored) });
    // Breaks reads only. The migration flag cannot be read either, but that failure is swallowed
    // and the check is tried again by the next operation.
    storage.failWith(new Error('disk busy'), ['get']);
    expect(await store.list()).toEqual([]);
    storage.heal();
    // Had the failed read been cached as an empty list, this save would write "c" alone and wipe
    // "a" and "b".
    await store.save(draft('c'));
    expect((await store.list()).map((d) => d.id).sort()).toEqual(['a', 'b', 'c']);
  });

  it('refuses a write while the stored list cannot be read, and leaves the text alone', async () => {
    const text = JSON.stringify([draft('a')]);
    const { store, storage, notified } = setup({ ...MIGRATED, [GUEST_KEY]: text });
    storage.failWith(new Error('disk busy'), ['get']);
    // Writes use the strict load, which rejects, whereas list turns the same failure into an empty
    // answer. A change built on that empty answer would replace the real list.
    await expect(store.save(draft('c'))).rejects.toThrow(/could not be read/);
    await expect(store.remove('a')).rejects.toThrow(/could not be read/);
    expect(storage.data.get(GUEST_KEY)).toBe(text);
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps memory at the stored list when a write fails', async () => {
    const { store, storage, notified } = setup();
    await store.save(draft('a'));
    notified.mockClear();
    storage.failWith(new Error('disk full'), ['set']);
    await expect(store.save(draft('b'))).rejects.toThrow('disk full');
    await expect(store.remove('a')).rejects.toThrow('disk full');
    // writeList updates memory after setItem resolves, and both changes build new arrays, so
    // neither failed call leaves a trace in the cached list.
    expect((await store.list()).map((d) => d.id)).toEqual(['a']);
    expect(notified).not.toHaveBeenCalled();
    storage.heal();
    await store.save(draft('b'));
    expect((await store.list()).map((d) => d.id).sort()).toEqual(['a', 'b']);
  });

  // Covers both places that put a list into memory after an await: the load and the write. Each
  // must compare the generation it started with before caching.
  it.each([
    {
      name: 'a read',
      op: 'getItem' as const,
      run: (store: ReturnType<typeof setup>['store']) => store.list(),
    },
    {
      name: 'a save',
      op: 'setItem' as const,
      run: (store: ReturnType<typeof setup>['store']) => store.save(draft('b')),
    },
  ])('does not keep in memory the list of $name that was under way at an invalidate', async ({ op, run }) => {
    const { store, storage } = setup({ ...MIGRATED, [GUEST_KEY]: JSON.stringify([draft('a')]) });
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const original = storage[op] as (key: string, value?: string) => Promise<unknown>;
    // Performs the real operation first and then holds back its answer, so the read already has
    // the old list, or the write has already landed, when storage is wiped. Other keys pass
    // straight through, or the migration flag read could be affected.
    const held = async (key: string, value?: string) => {
      const answer = await original(key, value);
      if (key === GUEST_KEY) await gate;
      return answer;
    };
    Object.assign(storage, { [op]: held });
    const underWay = run(store);
    // A timer runs after the pending promise callbacks, which gives the operation time to reach
    // the gate before the wipe.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The list is wiped meanwhile, as an account deletion does.
    storage.data.delete(GUEST_KEY);
    store.invalidate();
    // Restores the plain operation before the gate opens, so the final list call goes to storage
    // normally.
    Object.assign(storage, { [op]: original });
    release();
    await underWay;
    // Without the generation check, the released operation would cache the list it held, and this
    // call would answer drafts that storage no longer has.
    expect(await store.list()).toEqual([]);
  });

  it('refuses the changes asked for before a reset, and stores the next ones', async () => {
    const { store, storage, stored } = setup({ ...MIGRATED, [GUEST_KEY]: JSON.stringify([draft('a')]) });
    await store.list();
    storage.data.delete(GUEST_KEY);
    const writes = storage.calls.length;
    // Both calls note the reset count at once but do their work in a later turn. reset raises the
    // count synchronously, so by the time they run their number is out of date.
    const saving = store.save(draft('b'));
    const publishing = store.setStatus('a', 'published');
    await store.reset();
    // The rejection happens while reset is awaited, before this handler is attached. It is not
    // reported as unhandled because the queue puts its own catch on the same promise.
    await expect(saving).rejects.toBeInstanceOf(ListResetError);
    // The reset list no longer holds "a": nothing to publish.
    await expect(publishing).resolves.toBeNull();
    // The reset count is compared before setItem is called, so the refused save does not touch
    // storage even briefly.
    expect(storage.calls.slice(writes).filter((call) => call.startsWith('set'))).toEqual([]);
    expect(storage.data.has(GUEST_KEY)).toBe(false);
    await expect(store.list()).resolves.toEqual([]);

    // A change asked for after the reset carries the new count and is stored as usual.
    await store.save(draft('c'));
    expect(stored()?.map((d) => d.id)).toEqual(['c']);
  });

  it("after invalidate, a later save does not write back a removed list's drafts", async () => {
    const { store, storage, stored } = setup();
    await store.save(draft('a'));
    storage.data.delete(GUEST_KEY);
    // Without this the cached "a" would be the base of the next save, and the removed list would
    // come back as "b" and "a".
    store.invalidate();
    await store.save(draft('b'));
    expect(stored()?.map((d) => d.id)).toEqual(['b']);
  });
});

/**
 * A record in the older format, with values chosen to need work: padded title and venue, an empty
 * city, no published_at, and a third tier with a blank name whose price and capacity would distort
 * the totals if it were counted.
 */
const LEGACY_MUSIC = {
  id: 'evt-1',
  host_id: 'host_demo_local',
  status: 'published',
  title: ' Noche de jazz ',
  description: 'Jazz en vivo toda la noche.',
  category: 'music',
  image_url: 'https://img.zavu.co/jazz.jpg',
  date: '2026-03-01',
  time: '20:30',
  venue_name: ' Teatro ',
  location: { latitude: 4.6, longitude: -74.07, address: 'Cra 7 # 22-47', city: '', country: 'Colombia' },
  is_public: true,
  ticket_tiers: [
    { id: 't1', name: 'General', price: 20000, capacity: 50, sales_end_at: null },
    { id: 't2', name: 'Preventa', price: 15000, capacity: 30, sales_end_at: null },
    { id: 't3', name: ' ', price: 1, capacity: 999, sales_end_at: null },
  ],
  attendees_count: 0,
  created_at: '2026-02-01T10:00:00.000Z',
  updated_at: '2026-02-02T10:00:00.000Z',
  published_at: null,
};

describe('legacy migration', () => {
  it('turns an older record into an event draft', () => {
    // The price is the lowest of the named tiers, 15000, and the capacity their sum, 50 + 30 = 80.
    // The start of 20:30 at -05:00 is 01:30 UTC the next day, so the expected end of 03:30 UTC is
    // two hours later. The missing published_at is filled with the record's updated_at.
    expect(legacyHostEventToDraft(LEGACY_MUSIC)).toMatchObject({
      id: 'evt-1',
      status: 'published',
      category: 'eventos',
      subcategory: 'music',
      title: 'Noche de jazz',
      images: [{ uri: 'https://img.zavu.co/jazz.jpg', remoteUrl: 'https://img.zavu.co/jazz.jpg' }],
      location: { city: 'Bogotá', venue_name: 'Teatro' },
      price: { amount: 15000, currency: 'COP', unit: 'total' },
      attributes: { max_attendees: 80 },
      schedule: {
        starts_at: '2026-03-01T20:30:00-05:00',
        ends_at: '2026-03-02T03:30:00.000Z',
        timezone: 'America/Bogota',
      },
      published_at: '2026-02-02T10:00:00.000Z',
    });
  });

  // An out of null means the record is rejected outright. The others show that a bad date or time
  // costs only the schedule, and the rest of the record is still converted.
  it.each([
    { name: 'not an object', record: 'x', out: null },
    { name: 'empty id', record: { ...LEGACY_MUSIC, id: '' }, out: null },
    {
      name: 'unknown kind, bad time, no tiers, private draft',
      record: {
        ...LEGACY_MUSIC,
        category: 'karaoke',
        time: '24:00',
        ticket_tiers: [],
        status: 'draft',
        is_public: false,
      },
      out: {
        subcategory: 'other',
        schedule: null,
        price: { amount: null },
        attributes: {},
        is_public: false,
        status: 'draft',
      },
    },
    { name: 'impossible date', record: { ...LEGACY_MUSIC, date: '2026-02-30' }, out: { schedule: null } },
  ])('$name', ({ record, out }) => {
    const result = legacyHostEventToDraft(record);
    // toMatchObject needs an object to compare with, so rejected records take their own check.
    if (out === null) expect(result).toBeNull();
    else expect(result).toMatchObject(out);
  });

  it('on a fresh installation writes the flag and removes nothing', async () => {
    const { store, storage } = setup({});
    await store.list();
    expect(storage.data.get(LEGACY_MIGRATION_FLAG_KEY)).toBe('1');
    // The legacy key is removed only if it held text, so a new phone gets the flag and no needless
    // removal.
    expect(storage.calls.filter((c) => c.startsWith('remove:'))).toEqual([]);
  });

  it('removes a legacy empty array after writing the flag', async () => {
    // The text is not empty although it holds no records: no guest list is written, but the flag
    // is set and the old key is cleared away.
    const { store, storage } = setup({ [LEGACY_HOST_EVENTS_STORAGE_KEY]: '[]' });
    await store.list();
    expect(storage.data.get(LEGACY_MIGRATION_FLAG_KEY)).toBe('1');
    expect(storage.data.has(LEGACY_HOST_EVENTS_STORAGE_KEY)).toBe(false);
  });

  it('adds only the records the guest list lacks, even for a signed-in user, and runs once', async () => {
    const existing = draft('evt-1', { title: 'Ya estaba' });
    const legacy = JSON.stringify([LEGACY_MUSIC, { ...LEGACY_MUSIC, id: 'evt-2' }]);
    const { store, storage, setOwner, notified } = setup({
      [LEGACY_HOST_EVENTS_STORAGE_KEY]: legacy,
      [GUEST_KEY]: JSON.stringify([existing]),
    });
    // The move runs before the owner is resolved and targets the guest key, so a signed-in user's
    // first call triggers it without receiving the records.
    setOwner(USER);
    expect(await store.list()).toEqual([]);
    setOwner(GUEST);
    const guest = await store.list();
    expect(guest.map((d) => d.id).sort()).toEqual(['evt-1', 'evt-2']);
    // When an id is on both sides the guest list's draft wins, so "evt-1" keeps its title and only
    // "evt-2" is added.
    expect(guest.find((d) => d.id === 'evt-1')?.title).toBe('Ya estaba');
    expect(storage.data.has(LEGACY_HOST_EVENTS_STORAGE_KEY)).toBe(false);
    // The move writes the list without calling notify; it finishes before the operation that
    // triggered it reads a list.
    expect(notified).not.toHaveBeenCalled();
    // After a successful run the store keeps the settled promise, so three things stay true across
    // both list calls: one flag read, one move, no second look at the legacy key.
    expect(storage.calls.filter((c) => c === `get:${LEGACY_MIGRATION_FLAG_KEY}`)).toHaveLength(1);
  });

  it('retries after a failure and never loses the guest list or the legacy records', async () => {
    const legacy = JSON.stringify([LEGACY_MUSIC]);
    const { store, storage } = setup({
      [LEGACY_HOST_EVENTS_STORAGE_KEY]: legacy,
      [GUEST_KEY]: JSON.stringify([draft('mine')]),
    });
    // The guest write is the first to fail, so neither the flag nor the removal is reached and the
    // legacy text stays. This order makes a retry possible.
    storage.failWith(new Error('disk busy'), ['set']);
    await store.list();
    expect(storage.data.get(LEGACY_HOST_EVENTS_STORAGE_KEY)).toBe(legacy);
    storage.heal();
    // The failed run was forgotten, so this call starts the move again. Skipping known ids keeps
    // such a repeat from duplicating drafts.
    expect((await store.list()).map((d) => d.id).sort()).toEqual(['evt-1', 'mine']);
    expect(storage.data.get(LEGACY_MIGRATION_FLAG_KEY)).toBe('1');
  });
});

describe('owner resolution through the auth store', () => {
  // Stands in for the auth store with just the two functions the resolver uses, and exposes the
  // listener set so that subscriptions can be counted.
  function fakeAuth(initial: AuthState) {
    let state = initial;
    const listeners = new Set<(s: AuthState) => void>();
    return {
      source: {
        getAuthState: () => state,
        subscribeAuth: (listener: (s: AuthState) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      set(next: AuthState) {
        // The state changes before the listeners run, so one that calls getAuthState sees the new
        // value.
        state = next;
        listeners.forEach((l) => l(next));
      },
      listeners,
    };
  }
  const signedIn: AuthState = {
    status: 'signed_in',
    user: { id: 'u1', email: 'ana@x.co', fullName: 'Ana', avatarUrl: 'https://a.co/a.png', isGuest: false },
  };

  it('answers the user, subscribes once, and reports only a change of user id', async () => {
    const auth = fakeAuth({ status: 'guest', user: null });
    const loadAuth = jest.fn(async () => auth.source);
    const onUserChange = jest.fn();
    const resolve = createAuthOwnerResolver({ loadAuth, onUserChange });
    expect(await resolve()).toEqual(GUEST);
    await resolve();
    expect(loadAuth).toHaveBeenCalledTimes(1);
    expect(auth.listeners.size).toBe(1);
    auth.set(signedIn);
    expect(await resolve()).toEqual({ userId: 'u1', displayName: 'Ana', avatarUrl: 'https://a.co/a.png' });
    // Only the name differs and the id is still "u1", so this must not be reported. The two
    // expected reports are from nobody to "u1" and from "u1" back to nobody.
    auth.set({ ...signedIn, user: { ...signedIn.user!, fullName: 'Ana María' } });
    auth.set({ status: 'signed_out', user: null });
    expect(onUserChange).toHaveBeenCalledTimes(2);
  });

  it('treats a failed auth load as nobody signed in and loads again next time', async () => {
    // Fails once and then succeeds. A resolver that kept the first rejected load would go on
    // answering the guest after auth had recovered.
    const loadAuth = jest
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue(fakeAuth(signedIn).source);
    const resolve = createAuthOwnerResolver({ loadAuth, onUserChange: () => {} });
    expect(await resolve()).toEqual(GUEST);
    expect((await resolve()).userId).toBe('u1');
  });
});
