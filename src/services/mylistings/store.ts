/**
 * The user's own listings on the phone: one list per owner in the device store, a checked copy
 * in memory, listeners, and the one-time move of the older host-events format.
 */
import { parseInstantMs, type Listing, type ListingProvider } from '../../model';
import type { KeyValueStorage } from '../storage';
import {
  createListingId,
  LOCAL_PROVIDER_ID,
  LOCAL_PROVIDER_NAME,
  listingDraftSchema,
  normalizeListingDraft,
  toPublicListing,
  type DraftStatus,
  type ListingDraft,
  type ListingDraftInput,
} from './draft';
import { migrateLegacyHostEvents } from './legacy';

export const MY_LISTINGS_STORAGE_PREFIX = '@zavu/my-listings-v2';
export const LEGACY_MIGRATION_FLAG_KEY = '@zavu/my-listings-v2:migrated-v1';
export const LEGACY_HOST_EVENTS_STORAGE_KEY = '@zavu/host-managed-events-v1';
export const GUEST_SCOPE = 'guest';

export function getMyListingsStorageKey(userId?: string | null): string {
  const id = typeof userId === 'string' ? userId.trim() : '';
  return `${MY_LISTINGS_STORAGE_PREFIX}:${id === '' ? GUEST_SCOPE : id}`;
}

export type MyListingsOwner = { userId: string | null; displayName: string; avatarUrl: string | null };

export const NOBODY_SIGNED_IN: MyListingsOwner = {
  userId: null,
  displayName: LOCAL_PROVIDER_NAME,
  avatarUrl: null,
};

export type PublishedListOptions = { includePrivate?: boolean };

export type MyListingsStoreOptions = {
  storage: KeyValueStorage;
  getOwner: () => Promise<MyListingsOwner>;
  now?: () => number;
  createId?: () => string;
  onPersist?: (key: string, length: number) => void;
};

/** The list under a key could not be read, so it must not be overwritten. */
export class ListUnreadableError extends Error {
  constructor(key: string, cause: unknown) {
    super(`Stored list ${key} could not be read; refusing to overwrite it`);
    this.name = 'ListUnreadableError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/** The list was reset (account deletion) after this change was asked for, so it is not stored. */
export class ListResetError extends Error {
  constructor(key: string) {
    super(`Stored list ${key} was reset; the change asked for before it is dropped`);
    this.name = 'ListResetError';
  }
}

/** The draft changed (saved, removed, or its list reset) since the version a conditional save names. */
export class DraftChangedError extends Error {
  constructor(id: string) {
    super(`Draft ${id} changed since the version this save was based on`);
    this.name = 'DraftChangedError';
  }
}

/**
 * Where a draft stood at one moment: its owner's list, and how many changes of it this process has
 * stored. Kept in memory only, so the stored format stays as it is; the clock cannot tell two saves
 * of one millisecond apart, a count can.
 */
export type DraftVersion = { key: string; changes: number; resets: number };

export type SaveOptions = {
  status?: DraftStatus;
  /** Store only while the draft is still at this version; rejects with `DraftChangedError` otherwise. */
  ifVersion?: DraftVersion;
};

function timeOf(draft: ListingDraft): number {
  return parseInstantMs(draft.updated_at) ?? Number.NEGATIVE_INFINITY;
}

/** Newest first; stable, and a time that does not parse sorts last. */
function sortDrafts(drafts: readonly ListingDraft[]): ListingDraft[] {
  return drafts
    .map((draft, index) => ({ draft, index, time: timeOf(draft) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time > b.time ? -1 : 1))
    .map((entry) => entry.draft);
}

/** The checked drafts of a stored text; what cannot be read is dropped, never repaired. */
export function parseStoredDrafts(raw: string | null): ListingDraft[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const drafts: ListingDraft[] = [];
  for (const item of parsed) {
    const checked = listingDraftSchema.safeParse(item);
    if (checked.success) drafts.push(normalizeListingDraft(checked.data));
  }
  return sortDrafts(drafts);
}

function providerOf(owner: MyListingsOwner): ListingProvider {
  return {
    id: owner.userId ?? LOCAL_PROVIDER_ID,
    kind: 'user',
    name: owner.displayName.trim() === '' ? LOCAL_PROVIDER_NAME : owner.displayName,
    avatar_url: owner.avatarUrl,
    verified: false,
  };
}

export function createMyListingsStore(options: MyListingsStoreOptions) {
  const { storage, getOwner: ownerSource } = options;
  const now = options.now ?? Date.now;
  const createId = options.createId ?? (() => createListingId(now()));
  const onPersist = options.onPersist ?? (() => {});

  const listeners = new Set<() => void>();
  const memory = new Map<string, ListingDraft[]>();
  let migration: Promise<void> | null = null;
  // Bumped by invalidate: work that read a list before it must not bring that list back.
  let generation = 0;
  // Bumped by reset: a change asked for before it must not write the reset list back.
  let resets = 0;
  let tail: Promise<unknown> = Promise.resolve();
  // Stored changes per owner list and draft id, for the conditional saves.
  const changes = new Map<string, number>();
  const changesKey = (key: string, id: string) => `${key}\n${id}`;
  const changesOf = (key: string, id: string) => changes.get(changesKey(key, id)) ?? 0;
  const countChange = (key: string, id: string) => changes.set(changesKey(key, id), changesOf(key, id) + 1);

  /** One operation at a time, so a read-change-write never loses another's change. */
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task);
    tail = result.catch(() => {});
    return result;
  }

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one listener's failure never stops the others
      }
    }
  }

  async function resolveOwner(): Promise<MyListingsOwner> {
    try {
      return await ownerSource();
    } catch {
      return NOBODY_SIGNED_IN;
    }
  }

  /** The stored list; throws while it cannot be read, and never caches such a failure. */
  async function loadStrict(key: string): Promise<ListingDraft[]> {
    const cached = memory.get(key);
    if (cached) return cached;
    const started = generation;
    let raw: string | null;
    try {
      raw = await storage.getItem(key);
    } catch (error) {
      throw new ListUnreadableError(key, error);
    }
    const drafts = parseStoredDrafts(raw);
    if (started === generation) memory.set(key, drafts);
    return drafts;
  }

  /** Reads answer an empty list while storage fails; the next read tries again. */
  async function loadForRead(key: string): Promise<ListingDraft[]> {
    try {
      return await loadStrict(key);
    } catch {
      return [];
    }
  }

  /** Memory changes only once the store has taken the text. */
  async function writeList(key: string, drafts: readonly ListingDraft[], asked = resets): Promise<void> {
    const sorted = sortDrafts(drafts);
    const text = JSON.stringify(sorted);
    const started = generation;
    if (asked !== resets) throw new ListResetError(key);
    await storage.setItem(key, text);
    if (started === generation) memory.set(key, sorted);
    onPersist(key, text.length);
  }

  async function runMigration(): Promise<void> {
    const flag = await storage.getItem(LEGACY_MIGRATION_FLAG_KEY);
    if (flag) return;
    const legacy = await storage.getItem(LEGACY_HOST_EVENTS_STORAGE_KEY);
    const drafts = migrateLegacyHostEvents(legacy, now());
    if (drafts.length > 0) {
      const guestKey = getMyListingsStorageKey(null);
      const guest = await loadStrict(guestKey);
      const known = new Set(guest.map((d) => d.id));
      const added = drafts.filter((d) => !known.has(d.id));
      await writeList(guestKey, [...guest, ...added]);
    }
    await storage.setItem(LEGACY_MIGRATION_FLAG_KEY, '1');
    if (typeof legacy === 'string' && legacy !== '') await storage.removeItem(LEGACY_HOST_EVENTS_STORAGE_KEY);
  }

  async function awaitMigration(): Promise<void> {
    if (!migration) {
      const run = runMigration();
      migration = run;
      run.catch(() => {
        if (migration === run) migration = null;
      });
    }
    try {
      await migration;
    } catch {
      // retried by the next read
    }
  }

  /** The owner whose list the next operation works on, once the legacy move has run. */
  async function currentOwner(): Promise<MyListingsOwner> {
    await awaitMigration();
    return resolveOwner();
  }

  async function ownerKey(): Promise<string> {
    return getMyListingsStorageKey((await currentOwner()).userId);
  }

  async function saveUnqueued(
    draft: ListingDraftInput,
    saveOptions: SaveOptions,
    asked: number,
  ): Promise<ListingDraft> {
    const { status, ifVersion } = saveOptions;
    const key = await ownerKey();
    const id = draft.id ? draft.id : createId();
    if (
      ifVersion &&
      (ifVersion.key !== key || ifVersion.resets !== resets || ifVersion.changes !== changesOf(key, id))
    ) {
      throw new DraftChangedError(id);
    }
    const drafts = await loadStrict(key);
    const t = new Date(now()).toISOString();
    const stored = drafts.find((d) => d.id === id) ?? null;
    const nextStatus: DraftStatus = status ?? draft.status ?? 'draft';
    const published = nextStatus === 'published';
    const saved = normalizeListingDraft({
      ...draft,
      id,
      // The server's id for this listing is never dropped: without it the next publish duplicates.
      remoteId: draft.remoteId || stored?.remoteId || null,
      status: nextStatus,
      created_at: stored?.created_at ?? (draft.created_at || t),
      updated_at: t,
      published_at: published ? (stored?.published_at ?? draft.published_at ?? t) : null,
    });
    await writeList(key, [saved, ...drafts.filter((d) => d.id !== id)], asked);
    countChange(key, id);
    notify();
    return saved;
  }

  async function listPublishedUnqueued(opts: PublishedListOptions = {}): Promise<Listing[]> {
    // One owner for both the list and its provider record.
    const owner = await currentOwner();
    const drafts = await loadForRead(getMyListingsStorageKey(owner.userId));
    const provider = providerOf(owner);
    return drafts
      .filter((d) => d.status === 'published' && (opts.includePrivate || d.is_public))
      .map((d) => toPublicListing(d, provider));
  }

  return {
    list: (): Promise<ListingDraft[]> => serial(async () => [...(await loadForRead(await ownerKey()))]),

    /** As `list`, but rejects while the stored list cannot be read, so "nothing stored" stays apart. */
    listStrict: (): Promise<ListingDraft[]> => serial(async () => [...(await loadStrict(await ownerKey()))]),

    get: (id: string): Promise<ListingDraft | null> =>
      serial(async () => (await loadForRead(await ownerKey())).find((d) => d.id === id) ?? null),

    /** As `get`, but rejects while the stored list cannot be read, so "not on this phone" stays apart. */
    getStrict: (id: string): Promise<ListingDraft | null> =>
      serial(async () => (await loadStrict(await ownerKey())).find((d) => d.id === id) ?? null),

    /** The draft's version now, in turn with the changes asked for before; reads no storage. */
    version: (id: string): Promise<DraftVersion> =>
      serial(async () => {
        const key = await ownerKey();
        return { key, changes: changesOf(key, id), resets };
      }),

    save: (draft: ListingDraftInput, saveOptions: SaveOptions = {}): Promise<ListingDraft> => {
      const asked = resets;
      return serial(() => saveUnqueued(draft, saveOptions, asked));
    },

    remove: (id: string): Promise<void> => {
      const asked = resets;
      return serial(async () => {
        const key = await ownerKey();
        const drafts = await loadStrict(key);
        if (!drafts.some((d) => d.id === id)) return;
        await writeList(
          key,
          drafts.filter((d) => d.id !== id),
          asked,
        );
        countChange(key, id);
        notify();
      });
    },

    setStatus: (id: string, status: DraftStatus): Promise<ListingDraft | null> => {
      const asked = resets;
      return serial(async () => {
        const stored = (await loadStrict(await ownerKey())).find((d) => d.id === id);
        return stored ? saveUnqueued(stored, { status }, asked) : null;
      });
    },

    listPublished: (opts?: PublishedListOptions): Promise<Listing[]> =>
      serial(() => listPublishedUnqueued(opts)),

    getPublished: (id: string, opts?: PublishedListOptions): Promise<Listing | null> =>
      serial(async () => (await listPublishedUnqueued(opts)).find((l) => l.id === id) ?? null),

    getOwner: (): Promise<MyListingsOwner> => resolveOwner(),

    getProvider: async (): Promise<ListingProvider> => providerOf(await resolveOwner()),

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Drops every memory copy, so the next operation reads storage again; then tells listeners. */
    invalidate(): void {
      generation += 1;
      memory.clear();
      notify();
    },

    /**
     * Forgets the current owner's list (account deletion): changes asked for before are refused,
     * and once the writes already on their way are done the stored list goes again, since one of
     * them may have landed after the deletion wiped storage. Never rejects.
     */
    reset(): Promise<void> {
      resets += 1;
      generation += 1;
      memory.clear();
      const done = serial(async () => {
        const key = await ownerKey();
        await Promise.resolve()
          .then(() => storage.removeItem(key))
          .catch(() => {});
        generation += 1;
        memory.clear();
        notify();
      });
      return done.catch(() => {});
    },
  };
}

export type MyListingsStore = ReturnType<typeof createMyListingsStore>;
