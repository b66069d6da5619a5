import { isRecord } from '../../model';
import type { AuthState, AuthUser } from '../auth';
import { toWellFormed } from '../listings';
import {
  createKeyedSerialQueue,
  createSerialQueue,
  type KeyValueStorage,
  type SerialQueue,
} from '../storage';
import { classifySupabaseError, PROFILE_MESSAGES, ProfileError } from './errors';

/** The profiles kept on this phone, one per user id. */
export const LOCAL_PROFILE_STORAGE_KEY = '@zavu/profile-local-v1';

export const DISPLAY_NAME_MAX = 60;
export const BIO_MAX = 280;
export const PROFILE_CACHE_TTL_MS = 60_000;
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const PROFILES_TABLE = 'profiles';
export const PROFILE_COLUMNS = 'id, display_name, bio, avatar_url, updated_at';
export const AVATARS_BUCKET = 'avatars';
export const INITIALS_AVATAR_BASE = 'https://api.dicebear.com/9.x/initials/png';

export type Profile = {
  id: string;
  displayName: string;
  bio: string;
  avatarUrl: string | null;
  updatedAt: string | null;
  /** True while a local edit waits to reach the backend; absent means nothing waits. */
  pendingSync?: boolean;
};

export type ProfileInput = {
  display_name?: string | null;
  bio?: string | null;
  /** None or an empty text removes the photo. */
  avatar_url?: string | null;
};

/** An edit after normalising: only the fields it changes are present. */
export type NormalizedProfileInput = {
  display_name?: string;
  bio?: string;
  avatar_url?: string | null;
};

export type ProfileUpdateResult = {
  profile: Profile;
  savedRemotely: boolean;
  warning: string | null;
};

export type ProfileRow = {
  id: string;
  display_name: string | null;
  bio: string | null;
  avatar_url: string | null;
  updated_at: string;
};

type BackendAnswer<T> = { data: T | null; error: unknown };

/** The part of the backend client this service calls. */
export type ProfileBackend = {
  from(table: string): {
    select(columns: string): {
      eq(column: string, value: string): { maybeSingle(): PromiseLike<BackendAnswer<ProfileRow>> };
    };
    upsert(
      row: ProfileRow,
      options: { onConflict: string },
    ): { select(columns: string): { maybeSingle(): PromiseLike<BackendAnswer<ProfileRow>> } };
  };
  storage: {
    from(bucket: string): {
      upload(
        path: string,
        body: ArrayBuffer | Uint8Array,
        options: { contentType: string; upsert: boolean; cacheControl: string },
      ): PromiseLike<{ error: unknown }>;
      getPublicUrl(path: string): { data: { publicUrl: string } };
    };
  };
  auth: {
    updateUser(attributes: { data: Record<string, string> }): PromiseLike<{ error: unknown }>;
  };
};

export type AvatarPickerOptions = {
  mediaTypes: ['images'];
  allowsEditing: true;
  aspect: [1, 1];
  quality: number;
  base64: false;
  exif: false;
};

export type AvatarPickResult = {
  canceled: boolean;
  assets?: { uri?: string | null; fileSize?: number | null }[] | null;
};

/** The photo library: its permission and its picker. */
export type AvatarPicker = {
  requestPermission(): Promise<{ granted: boolean }>;
  launchLibrary(options: AvatarPickerOptions): Promise<AvatarPickResult>;
};

export type ProfileServiceOptions = {
  storage: KeyValueStorage;
  /** The local map's turn-taking over `storage`, shared with the account deletion; a new one if left out. */
  localMap?: LocalProfileMap;
  now: () => number;
  auth: { getAuthState(): AuthState };
  backend: {
    isConfigured(): boolean;
    getClient(): ProfileBackend | null | Promise<ProfileBackend | null>;
  };
  picker: AvatarPicker;
  /** Reads a local photo address. */
  fetch: (url: string) => Promise<Response>;
  /** Reads a body that offers only a blob (a file reader on the device). */
  readBlob?: (blob: Blob) => Promise<ArrayBuffer>;
  warn?: (...args: unknown[]) => void;
};

export type ProfileService = ReturnType<typeof createProfileService>;

const AVATAR_PICKER_OPTIONS: AvatarPickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
  base64: false,
  exif: false,
};

/** At most `max` UTF-16 code units, cut between code points so no emoji is left half. */
function cutToCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  const high = text.charCodeAt(max - 1);
  const low = text.charCodeAt(max);
  const splitsPair = high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** The edit as it will be stored: names on one line, limits applied, a blank photo removed. */
export function normalizeProfileInput(input: ProfileInput): NormalizedProfileInput {
  const normalized: NormalizedProfileInput = {};
  if (typeof input.display_name === 'string') {
    normalized.display_name = input.display_name.trim().replace(/\s+/g, ' ');
    normalized.display_name = cutToCodePoints(normalized.display_name, DISPLAY_NAME_MAX);
  }
  if (typeof input.bio === 'string') {
    normalized.bio = cutToCodePoints(input.bio.trim(), BIO_MAX);
  }
  if ('avatar_url' in input && input.avatar_url !== undefined) {
    const trimmed = typeof input.avatar_url === 'string' ? input.avatar_url.trim() : '';
    normalized.avatar_url = trimmed === '' ? null : trimmed;
  }
  return normalized;
}

/** The initials image shown while a profile has no photo. */
export function fallbackAvatarUrl(name: string | null | undefined): string {
  const seed = (name ?? '').trim() || 'ZAVU';
  return `${INITIALS_AVATAR_BASE}?seed=${encodeURIComponent(toWellFormed(seed))}`;
}

export function emptyProfile(id: string, displayName = ''): Profile {
  return { id, displayName, bio: '', avatarUrl: null, updatedAt: null };
}

export function profileFromRow(row: ProfileRow): Profile {
  return {
    id: row.id,
    displayName: row.display_name || '',
    bio: row.bio || '',
    avatarUrl: row.avatar_url || null,
    updatedAt: row.updated_at || null,
  };
}

/** A stored copy with each field of the wrong type read as empty, so screens never meet one. */
function profileFromLocal(id: string, entry: Record<string, unknown>): Profile {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const profile: Profile = {
    id,
    displayName: text(entry.displayName),
    bio: text(entry.bio),
    avatarUrl: text(entry.avatarUrl) || null,
    updatedAt: text(entry.updatedAt) || null,
  };
  if (typeof entry.pendingSync === 'boolean') profile.pendingSync = entry.pendingSync;
  return profile;
}

/**
 * Every user's local copy shares one stored map, so its read-change-writes go one at a time,
 * whoever makes them: the profile service or the account deletion, which are handed the same one.
 * Each removal of a user's entry is counted, so work that began before it never stores that
 * entry again.
 */
export type LocalProfileMap = {
  storage: KeyValueStorage;
  run: SerialQueue;
  removals: Map<string, number>;
};

export function createLocalProfileMap(storage: KeyValueStorage): LocalProfileMap {
  return { storage, run: createSerialQueue(), removals: new Map() };
}

const removalsOf = (map: LocalProfileMap, id: string) => map.removals.get(id) ?? 0;

/**
 * Drops the user's entry from the local profile map, in turn with the profile service's writes.
 * A map that is not an object, or that cannot be read or written, is deleted. Never throws.
 */
export function removeLocalProfile(localMap: LocalProfileMap, userId: string): Promise<void> {
  const { storage, removals } = localMap;
  const removeMap = () =>
    Promise.resolve()
      .then(() => storage.removeItem(LOCAL_PROFILE_STORAGE_KEY))
      .catch(() => {});
  removals.set(userId, (removals.get(userId) ?? 0) + 1);
  return localMap.run(async () => {
    try {
      const text = await storage.getItem(LOCAL_PROFILE_STORAGE_KEY);
      if (text == null || text === '') return;
      const map: unknown = JSON.parse(text);
      if (!isRecord(map)) {
        await removeMap();
        return;
      }
      const rest = { ...map };
      delete rest[userId];
      if (Object.keys(rest).length === 0) await storage.removeItem(LOCAL_PROFILE_STORAGE_KEY);
      else await storage.setItem(LOCAL_PROFILE_STORAGE_KEY, JSON.stringify(rest));
    } catch {
      await removeMap();
    }
  });
}

/**
 * Whether an upsert that failed may succeed when sent again: no connection, a table not there
 * yet, a time-out, a busy or failing server. A refused permission or a refused value never will.
 */
function isRetriableFailure(error: unknown): boolean {
  const failure = classifySupabaseError(error);
  if (failure.code === 'network' || failure.code === 'table_missing' || failure.code === 'not_configured') {
    return true;
  }
  if (failure.code !== 'unknown') return false;
  const raw = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const status = Number(raw.status ?? raw.statusCode);
  return status === 408 || status === 429 || status >= 500;
}

function defaultReadBlob(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (reader.result instanceof ArrayBuffer) resolve(reader.result);
      else reject(new Error('unexpected file reader result'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file reader failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The signed-in user's public profile, kept on the phone first and then upserted to the backend.
 * Every operation of one user runs in turn, so a read never lays the older server row over an
 * edit that is still on its way.
 */
export function createProfileService(options: ProfileServiceOptions) {
  const { storage, now, auth, backend, picker } = options;
  const readBlob = options.readBlob ?? defaultReadBlob;
  const warn = options.warn ?? console.warn;

  const cache = new Map<string, { profile: Profile; storedAt: number }>();
  const forUser = createKeyedSerialQueue<string>();

  const localMap = options.localMap ?? createLocalProfileMap(storage);
  const withMap = <T>(task: () => Promise<T>): Promise<T> => localMap.run(task);

  // Raised by every cache invalidation: a read that began before it must not cache its answer.
  let cacheGeneration = 0;
  type Stamp = { cacheGeneration: number; removals: number };
  const stampOf = (id: string): Stamp => ({ cacheGeneration, removals: removalsOf(localMap, id) });
  const removedSince = (id: string, started: Stamp) => removalsOf(localMap, id) !== started.removals;

  const isoNow = () => new Date(now()).toISOString();

  function currentUser(): AuthUser {
    const { user } = auth.getAuthState();
    if (!user) throw new ProfileError('not_signed_in', PROFILE_MESSAGES.notSignedIn);
    return user;
  }

  async function getClient(): Promise<ProfileBackend | null> {
    return backend.isConfigured() ? await backend.getClient() : null;
  }

  function cached(id: string): Profile | null {
    const entry = cache.get(id);
    if (!entry) return null;
    if (now() - entry.storedAt <= PROFILE_CACHE_TTL_MS) return entry.profile;
    cache.delete(id);
    return null;
  }

  function remember(profile: Profile, started: Stamp): void {
    if (started.cacheGeneration !== cacheGeneration || removedSince(profile.id, started)) return;
    cache.set(profile.id, { profile, storedAt: now() });
  }

  /**
   * Every user's copy; throws while storage cannot be read, so no write puts back a map without
   * the other users. A value that does not parse holds nobody and is replaced by the next write.
   */
  async function readLocalMap(): Promise<Record<string, unknown>> {
    const text = await storage.getItem(LOCAL_PROFILE_STORAGE_KEY);
    if (text == null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return {};
    }
    return isRecord(parsed) ? parsed : {};
  }

  /** The user's copy; throws while the map cannot be read. */
  async function readLocalStrict(id: string): Promise<Profile | null> {
    const entry = (await withMap(readLocalMap))[id];
    return isRecord(entry) ? profileFromLocal(id, entry) : null;
  }

  /** For reads only: an unreadable map answers as no copy. */
  function readLocal(id: string): Promise<Profile | null> {
    return readLocalStrict(id).catch(() => null);
  }

  /** Rejects when the map cannot be read or written; the other users' entries are never dropped. */
  function writeLocal(profile: Profile, started: Stamp): Promise<void> {
    return withMap(async () => {
      if (removedSince(profile.id, started)) return;
      const map = await readLocalMap();
      map[profile.id] = profile;
      await storage.setItem(LOCAL_PROFILE_STORAGE_KEY, JSON.stringify(map));
    });
  }

  /** A copy kept only to spare a later read; the answer stands without it. */
  const refreshLocal = (profile: Profile, started: Stamp) => writeLocal(profile, started).catch(() => {});

  const unsaved = () => new ProfileError('unknown', PROFILE_MESSAGES.unknown);

  function rowFrom(profile: Profile): ProfileRow {
    return {
      id: profile.id,
      display_name: profile.displayName || null,
      bio: profile.bio || null,
      avatar_url: profile.avatarUrl || null,
      updated_at: profile.updatedAt || isoNow(),
    };
  }

  async function upsertRemote(profile: Profile): Promise<Profile> {
    const client = await getClient();
    if (!client) throw new ProfileError('not_configured', PROFILE_MESSAGES.notConfigured);
    const { data, error } = await client
      .from(PROFILES_TABLE)
      .upsert(rowFrom(profile), { onConflict: 'id' })
      .select(PROFILE_COLUMNS)
      .maybeSingle();
    if (error) throw error;
    return data ? profileFromRow(data) : { ...profile, pendingSync: false };
  }

  async function readProfile(id: string, started: Stamp): Promise<Profile> {
    const fresh = cached(id);
    if (fresh) return fresh;

    const { user } = auth.getAuthState();
    const fallbackName = user && user.id === id && !user.isGuest ? user.fullName : '';
    const local = await readLocal(id);
    const base = local ?? emptyProfile(id, fallbackName);

    const client = id === 'guest' || user?.isGuest ? null : await getClient();
    if (!client) {
      remember(base, started);
      return base;
    }

    if (local?.pendingSync === true) {
      try {
        const synced = await upsertRemote(local);
        await refreshLocal(synced, started);
        remember(synced, started);
        return synced;
      } catch (error) {
        if (isRetriableFailure(error)) {
          warn('[profile] pending edit still not synced:', classifySupabaseError(error).message);
          return local;
        }
        // Refused for good: sending it again cannot help, so the server's row is read instead.
        warn('[profile] pending edit refused, dropped:', classifySupabaseError(error).message);
        await refreshLocal({ ...local, pendingSync: false }, started);
      }
    }

    let answer: BackendAnswer<ProfileRow>;
    try {
      answer = await client.from(PROFILES_TABLE).select(PROFILE_COLUMNS).eq('id', id).maybeSingle();
    } catch (error) {
      answer = { data: null, error };
    }
    if (answer.error) {
      warn('[profile] falling back to the local profile:', classifySupabaseError(answer.error).message);
      return base;
    }
    if (!answer.data) {
      remember(base, started);
      return base;
    }
    const fromRow = profileFromRow(answer.data);
    const profile: Profile = {
      ...fromRow,
      displayName: fromRow.displayName || base.displayName || fallbackName,
      avatarUrl: fromRow.avatarUrl ?? (user?.id === id ? user.avatarUrl : null) ?? null,
    };
    await refreshLocal(profile, started);
    remember(profile, started);
    return profile;
  }

  async function saveEdit(
    user: AuthUser,
    edit: NormalizedProfileInput,
    started: Stamp,
  ): Promise<ProfileUpdateResult> {
    let stored: Profile | null;
    try {
      stored = await readLocalStrict(user.id);
    } catch {
      // An edit made over a copy that could not be read would send its other fields as empty.
      throw unsaved();
    }
    const base = stored ?? emptyProfile(user.id, user.isGuest ? '' : user.fullName);
    const client = user.isGuest ? null : await getClient();

    const merged: Profile = {
      ...base,
      ...(edit.display_name !== undefined ? { displayName: edit.display_name } : {}),
      ...(edit.bio !== undefined ? { bio: edit.bio } : {}),
      ...(edit.avatar_url !== undefined ? { avatarUrl: edit.avatar_url } : {}),
      updatedAt: isoNow(),
      pendingSync: client !== null,
    };
    cache.delete(user.id);
    if (!client) {
      const local = { ...merged, pendingSync: false };
      // Kept nowhere else: a failed write is the edit's failure.
      await writeLocal(local, started).catch(() => {
        throw unsaved();
      });
      remember(local, started);
      return { profile: local, savedRemotely: false, warning: null };
    }
    const keptLocally = await writeLocal(merged, started).then(
      () => true,
      () => false,
    );

    let saved: Profile;
    try {
      saved = await upsertRemote(merged);
    } catch (error) {
      const failure = classifySupabaseError(error);
      if (!isRetriableFailure(error)) {
        // Refused for good: it is reported now and never sent again.
        if (keptLocally) await refreshLocal({ ...merged, pendingSync: false }, started);
        throw failure;
      }
      if (!keptLocally) throw unsaved();
      // A failing server is reported, and the edit waits for the next read.
      if (failure.code === 'unknown') throw failure;
      remember(merged, started);
      return { profile: merged, savedRemotely: false, warning: failure.message };
    }
    await refreshLocal(saved, started);
    remember(saved, started);
    const metadata: Record<string, string> = {};
    if (saved.displayName) metadata.full_name = saved.displayName;
    if (saved.avatarUrl) metadata.avatar_url = saved.avatarUrl;
    if (Object.keys(metadata).length > 0) {
      try {
        await client.auth.updateUser({ data: metadata });
      } catch {
        // the profile row is what counts; the account's copy catches up on the next edit
      }
    }
    return { profile: saved, savedRemotely: true, warning: null };
  }

  async function readPhotoBytes(uri: string): Promise<Uint8Array> {
    const response = await options.fetch(uri);
    if (!response.ok && response.status !== 0) {
      throw new ProfileError('unknown', PROFILE_MESSAGES.photoUnreadable);
    }
    if (typeof response.arrayBuffer === 'function') return new Uint8Array(await response.arrayBuffer());
    const blob = await response.blob();
    try {
      return new Uint8Array(await readBlob(blob));
    } catch {
      throw new ProfileError('unknown', PROFILE_MESSAGES.photoUnreadable);
    }
  }

  return {
    /** Never fails because of the backend: the local copy, else an empty profile, answers. */
    getProfile(id: string): Promise<Profile> {
      const fresh = cached(id);
      if (fresh) return Promise.resolve(fresh);
      const started = stampOf(id);
      return forUser(id, () => readProfile(id, started));
    },

    async updateProfile(input: ProfileInput): Promise<ProfileUpdateResult> {
      const user = currentUser();
      const edit = normalizeProfileInput(input);
      if (edit.display_name === '') throw new ProfileError('unknown', PROFILE_MESSAGES.emptyName);
      const started = stampOf(user.id);
      return forUser(user.id, () => saveEdit(user, edit, started));
    },

    /** The local address of the picked photo, or null when the user cancels. */
    async pickAvatarImage(): Promise<string | null> {
      const permission = await picker.requestPermission();
      if (!permission.granted) throw new ProfileError('permission', PROFILE_MESSAGES.photoPermission);
      const result = await picker.launchLibrary(AVATAR_PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset?.uri) return null;
      if (typeof asset.fileSize === 'number' && asset.fileSize > AVATAR_MAX_BYTES) {
        throw new ProfileError('unknown', PROFILE_MESSAGES.photoTooLarge);
      }
      return asset.uri;
    },

    /** The address to store as `avatar_url`: the public one, or the local one when nothing uploads. */
    async uploadAvatar(localUri: string): Promise<string> {
      const user = currentUser();
      const client = user.isGuest ? null : await getClient();
      if (!client) return localUri;
      const bytes = await readPhotoBytes(localUri);
      if (bytes.byteLength === 0) throw new ProfileError('unknown', PROFILE_MESSAGES.photoEmpty);
      if (bytes.byteLength > AVATAR_MAX_BYTES) {
        throw new ProfileError('unknown', PROFILE_MESSAGES.photoTooLarge);
      }
      const path = `${user.id}/avatar.jpg`;
      const bucket = client.storage.from(AVATARS_BUCKET);
      let failure: unknown = null;
      try {
        failure = (
          await bucket.upload(path, bytes, {
            contentType: 'image/jpeg',
            upsert: true,
            cacheControl: '3600',
          })
        ).error;
      } catch (error) {
        failure = error;
      }
      if (failure) throw classifySupabaseError(failure);
      return `${bucket.getPublicUrl(path).data.publicUrl}?v=${now()}`;
    },

    invalidateProfileCache(id?: string | null): void {
      cacheGeneration += 1;
      if (id == null) cache.clear();
      else cache.delete(id);
    },
  };
}
