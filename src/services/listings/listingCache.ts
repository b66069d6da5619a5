import { listingSummarySchema, type ListingSummary } from '../../model';
import { messageOf } from './errors';
import { defaultTimers, type Timers } from './transport';
import { boundsKey, type Bounds } from './viewportGeometry';

/** Where the snapshot of recently seen listings is kept on the device. */
export const LISTING_SNAPSHOT_KEY = '@zavu/listing-snapshot-v1';
const SNAPSHOT_VERSION = 1;

export const DEFAULT_CACHE_TTL_MS = 60_000;
export const DEFAULT_CACHE_MAX_ENTRIES = 40;
export const DEFAULT_SNAPSHOT_TTL_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SNAPSHOT_MAX_ITEMS = 300;
export const DEFAULT_SNAPSHOT_WRITE_DELAY_MS = 1500;

export type SnapshotStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type ListingSnapshot = { savedAt: number; listings: ListingSummary[] };

export type ListingCacheOptions = {
  ttlMs?: number;
  maxEntries?: number;
  snapshotTtlMs?: number;
  snapshotMaxItems?: number;
  snapshotWriteDelayMs?: number;
  /** null keeps the snapshot in memory only. */
  storage?: SnapshotStorage | null;
  now?: () => number;
  timers?: Timers;
  onWarning?: (message: string) => void;
};

type MemoryEntry = { value: unknown; expiresAt: number };
type PendingWrite = { timer: unknown; release: () => void };

type CacheParamValue = string | number | boolean | null | undefined;

/**
 * The key of one read: kind, the area to 3 decimals (or "-"), and the non-empty parameters as
 * compact JSON sorted by key, so field order and empty fields never split an entry.
 */
export function buildCacheKey(
  kind: string,
  bounds: Bounds | null,
  params: Readonly<Record<string, CacheParamValue>>,
): string {
  const kept = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '' && value !== false)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${kind}|${bounds ? boundsKey(bounds) : '-'}|${JSON.stringify(Object.fromEntries(kept))}`;
}

/** A storage over an in-memory map, for a cache without the device store. No app code uses it. */
export function createMemoryStorage(initial: Readonly<Record<string, string>> = {}): SnapshotStorage {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * Recent read answers in memory (short-lived, least recently used out first) and a persisted
 * snapshot of recently seen listings that lets reads answer without the API.
 */
export function createListingCache(options: ListingCacheOptions = {}) {
  const ttlMs = options.ttlMs ?? DEFAULT_CACHE_TTL_MS;
  const maxEntries = Math.max(1, options.maxEntries ?? DEFAULT_CACHE_MAX_ENTRIES);
  const snapshotTtlMs = options.snapshotTtlMs ?? DEFAULT_SNAPSHOT_TTL_MS;
  const snapshotMaxItems = Math.max(1, options.snapshotMaxItems ?? DEFAULT_SNAPSHOT_MAX_ITEMS);
  const writeDelayMs = options.snapshotWriteDelayMs ?? DEFAULT_SNAPSHOT_WRITE_DELAY_MS;
  const storage = options.storage ?? null;
  const now = options.now ?? Date.now;
  const timers = options.timers ?? defaultTimers;
  const warn = options.onWarning ?? (() => {});

  // Memory half. A Map keeps insertion order: the first entry is the least recently used.
  const entries = new Map<string, MemoryEntry>();
  // Raised by every memory clear: an answer whose read began before a clear is stale.
  let memoryGeneration = 0;

  function get(key: string): unknown {
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= now()) {
      entries.delete(key);
      return undefined;
    }
    entries.delete(key);
    entries.set(key, entry);
    return entry.value;
  }

  /**
   * Stores an answer. Given the generation its read began with, a stale answer (a clear came
   * in between) is not stored; the result tells whether it was.
   */
  function set(key: string, value: unknown, generation?: number): boolean {
    if (generation !== undefined && generation !== memoryGeneration) return false;
    entries.delete(key);
    entries.set(key, { value, expiresAt: now() + ttlMs });
    while (entries.size > maxEntries) {
      const oldest = entries.keys().next().value as string;
      entries.delete(oldest);
    }
    return true;
  }

  function clear(): void {
    entries.clear();
    memoryGeneration += 1;
  }

  // Snapshot half.
  let snapshot: ListingSnapshot | null = null;
  let loaded = false;
  let load: Promise<void> | null = null;
  // Raised by every snapshot clear, so that a load, save or write begun before it loses.
  let snapshotGeneration = 0;
  let pending: PendingWrite | null = null;
  let writeChain: Promise<void> = Promise.resolve();
  let saveAwaitingLoad: Promise<void> | null = null;

  const isExpired = (savedAt: number) => savedAt + snapshotTtlMs <= now();

  function dropIfExpired(): void {
    if (snapshot && isExpired(snapshot.savedAt)) snapshot = null;
  }

  function parseStored(text: string | null): ListingSnapshot | null {
    if (text === null) return null;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      warn('snapshot is not valid JSON; discarding');
      return null;
    }
    const record = data as { version?: unknown; savedAt?: unknown; listings?: unknown } | null;
    if (
      typeof record !== 'object' ||
      record === null ||
      record.version !== SNAPSHOT_VERSION ||
      typeof record.savedAt !== 'number' ||
      !Number.isFinite(record.savedAt) ||
      !Array.isArray(record.listings)
    ) {
      warn('snapshot has an unknown shape; discarding');
      return null;
    }
    if (isExpired(record.savedAt)) return null;
    const listings: ListingSummary[] = [];
    for (const item of record.listings as unknown[]) {
      const result = listingSummarySchema.safeParse(item);
      if (result.success) listings.push(result.data);
    }
    const dropped = record.listings.length - listings.length;
    if (dropped > 0) warn(`snapshot: dropped ${dropped} invalid listing(s)`);
    return { savedAt: record.savedAt, listings: listings.slice(0, snapshotMaxItems) };
  }

  function ensureLoaded(): Promise<void> {
    if (loaded) return Promise.resolve();
    if (load) return load;
    const generation = snapshotGeneration;
    const current = (async () => {
      let text: string | null = null;
      if (storage) {
        try {
          text = await storage.getItem(LISTING_SNAPSHOT_KEY);
        } catch (error) {
          // Not loaded: the next load reads again, and nothing is written over the unread snapshot.
          warn(`snapshot read failed: ${messageOf(error)}`);
          return;
        }
      }
      const result = parseStored(text);
      // Only what was read and discarded is removed: a failed read leaves no text, and says nothing
      // of what is stored.
      if (result === null && text !== null && storage) {
        try {
          await storage.removeItem(LISTING_SNAPSHOT_KEY);
        } catch {
          // The next load discards it again.
        }
      }
      if (generation !== snapshotGeneration) return;
      // What saves gathered while storage could not be read goes in front of the stored listings.
      const unsaved = snapshot;
      snapshot = result;
      loaded = true;
      if (unsaved && unsaved.listings.length > 0) {
        merge(unsaved.listings);
        scheduleWrite();
      }
    })();
    load = current;
    void current.finally(() => {
      if (load === current) load = null;
    });
    return current;
  }

  async function loadSnapshot(): Promise<ListingSnapshot | null> {
    await ensureLoaded();
    // A save made before the load counts as made before this answer.
    if (saveAwaitingLoad) await saveAwaitingLoad;
    dropIfExpired();
    return snapshot;
  }

  function merge(listings: readonly ListingSummary[]): void {
    dropIfExpired();
    const byId = new Map<string, ListingSummary>();
    for (const listing of listings) {
      if (byId.size >= snapshotMaxItems) break;
      // A repeated id keeps the earlier place with the later record.
      byId.set(listing.id, listing);
    }
    for (const listing of snapshot?.listings ?? []) {
      if (byId.size >= snapshotMaxItems) break;
      if (!byId.has(listing.id)) byId.set(listing.id, listing);
    }
    snapshot = { savedAt: now(), listings: [...byId.values()] };
  }

  async function writeNow(): Promise<void> {
    if (!storage || !snapshot) return;
    const text = JSON.stringify({
      version: SNAPSHOT_VERSION,
      savedAt: snapshot.savedAt,
      listings: snapshot.listings,
    });
    try {
      await storage.setItem(LISTING_SNAPSHOT_KEY, text);
    } catch (error) {
      warn(`snapshot write failed: ${messageOf(error)}`);
    }
  }

  /** Queues a write behind any running one; a clear in between cancels it. */
  function chainWrite(): Promise<void> {
    const generation = snapshotGeneration;
    writeChain = writeChain.then(() => (generation === snapshotGeneration ? writeNow() : undefined));
    return writeChain;
  }

  function scheduleWrite(): void {
    if (writeDelayMs <= 0) {
      void chainWrite();
      return;
    }
    if (pending) return;
    let release = () => {};
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const timer = timers.setTimeout(() => {
      pending = null;
      void chainWrite().then(release);
    }, writeDelayMs);
    pending = { timer, release };
    void done;
  }

  function saveSnapshot(listings: readonly ListingSummary[]): void {
    if (listings.length === 0) return;
    if (loaded) {
      merge(listings);
      scheduleWrite();
      return;
    }
    const generation = snapshotGeneration;
    const waiting = ensureLoaded()
      .catch(() => {})
      .then(() => {
        if (generation !== snapshotGeneration) return;
        merge(listings);
        // Kept in memory only until a load succeeds, so the stored snapshot is not replaced.
        if (loaded) scheduleWrite();
      });
    saveAwaitingLoad = waiting;
    void waiting.finally(() => {
      if (saveAwaitingLoad === waiting) saveAwaitingLoad = null;
    });
  }

  async function flushSnapshot(): Promise<void> {
    if (saveAwaitingLoad) await saveAwaitingLoad;
    if (pending) {
      const { timer, release } = pending;
      pending = null;
      timers.clearTimeout(timer);
      await chainWrite();
      release();
      return;
    }
    await writeChain;
  }

  async function clearSnapshot(): Promise<void> {
    if (pending) {
      timers.clearTimeout(pending.timer);
      pending.release();
      pending = null;
    }
    writeChain = Promise.resolve();
    saveAwaitingLoad = null;
    snapshotGeneration += 1;
    snapshot = null;
    loaded = true;
    if (!storage) return;
    try {
      await storage.removeItem(LISTING_SNAPSHOT_KEY);
    } catch (error) {
      warn(`snapshot clear failed: ${messageOf(error)}`);
    }
  }

  return {
    get,
    set,
    delete: (key: string): void => {
      entries.delete(key);
    },
    clear,
    get size(): number {
      return entries.size;
    },
    /** The memory generation a read should pass back to `set` with its answer. */
    getGeneration: (): number => memoryGeneration,
    saveSnapshot,
    loadSnapshot,
    flushSnapshot,
    clearSnapshot,
  };
}

export type ListingCache = ReturnType<typeof createListingCache>;
