import type { AuthNotice, AuthState } from '../auth';
import {
  defaultFetch,
  defaultTimers,
  getAuthorizedApiBaseUrl,
  LISTING_SNAPSHOT_KEY,
  type FetchFn,
  type Timers,
} from '../listings';
import { getMyListingsStorageKey } from '../mylistings';
import type { KeyValueStorage } from '../storage';
import { getFavoritesStorageKey, RECENT_SEARCHES_STORAGE_KEY } from '../stores';
import { createLocalProfileMap, removeLocalProfile, type LocalProfileMap } from './profileService';

export const ACCOUNT_DELETE_PATH = '/v1/me';
export const ACCOUNT_DELETE_TIMEOUT_MS = 60_000;
export const ACCOUNT_DELETED_MESSAGE = 'Eliminamos tu cuenta y los datos guardados en este dispositivo.';

export const DELETE_ACCOUNT_MESSAGES = {
  not_signed_in: 'Necesitas ingresar con tu cuenta para poder eliminarla.',
  not_configured:
    'Esta versión de la app no puede eliminar cuentas. Escríbenos a soporte y la eliminamos por ti.',
  unavailable:
    'La eliminación de cuentas no está disponible en este momento. Intenta más tarde o escríbenos a soporte.',
  unauthorized: 'Tu sesión expiró. Vuelve a ingresar y repite la eliminación.',
  network: 'No pudimos conectarnos con ZAVU. Revisa tu conexión e intenta de nuevo.',
  server: 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo en unos minutos.',
} as const;

export type DeleteAccountFailure = keyof typeof DELETE_ACCOUNT_MESSAGES;

export type DeleteAccountResult = { ok: true } | { ok: false; reason: DeleteAccountFailure; message: string };

export type AccountSession = { userId: string; accessToken: string };

export type DeleteAccountOptions = {
  apiBaseUrl: string;
  storage: KeyValueStorage;
  /** The profile service's local map (see `clearLocalUserData`). */
  localProfiles?: LocalProfileMap;
  getSession(): Promise<AccountSession | null | undefined>;
  resetCaches?: () => void | Promise<void>;
  signOut(): void | Promise<void>;
  fetchImpl?: FetchFn;
  timeoutMs?: number;
  timers?: Timers;
};

const failure = (reason: DeleteAccountFailure): DeleteAccountResult => ({
  ok: false,
  reason,
  message: DELETE_ACCOUNT_MESSAGES[reason],
});

function statusFailure(status: number): DeleteAccountFailure {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404 || status === 501 || status === 503) return 'unavailable';
  return 'server';
}

/** The keys removed for a deleted user: their own lists, and what everyone on the device shares. */
export function getLocalUserDataKeys(userId: string): string[] {
  return [
    getFavoritesStorageKey(userId),
    getMyListingsStorageKey(userId),
    RECENT_SEARCHES_STORAGE_KEY,
    LISTING_SNAPSHOT_KEY,
  ];
}

/**
 * Wipes what the phone keeps for the user; other users' profiles stay. Never throws. Pass the
 * profile service's local map, so the two take turns on it.
 */
export async function clearLocalUserData(
  userId: string,
  storage: KeyValueStorage,
  localProfiles: LocalProfileMap = createLocalProfileMap(storage),
): Promise<void> {
  const removeQuietly = (key: string) =>
    Promise.resolve()
      .then(() => storage.removeItem(key))
      .catch(() => {});
  await Promise.all(getLocalUserDataKeys(userId).map(removeQuietly));
  await removeLocalProfile(localProfiles, userId);
}

/**
 * Asks the listings API to delete the account; only once it agrees is anything on the phone
 * wiped and the user signed out. Every outcome is a result, never an exception.
 */
export async function deleteAccount(options: DeleteAccountOptions): Promise<DeleteAccountResult> {
  const trimmed = options.apiBaseUrl.trim().replace(/\/+$/, '');
  // The bearer token goes only to a base the transport trusts with it.
  const base = getAuthorizedApiBaseUrl(trimmed);
  if (base === '') return failure('not_configured');

  let session: AccountSession | null | undefined;
  try {
    session = await options.getSession();
  } catch {
    return failure('unauthorized');
  }
  if (!session?.accessToken || !session.userId) return failure('unauthorized');

  const fetchImpl = options.fetchImpl ?? defaultFetch;
  const timers = options.timers ?? defaultTimers;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller
    ? timers.setTimeout(() => controller.abort(), options.timeoutMs ?? ACCOUNT_DELETE_TIMEOUT_MS)
    : null;
  let status: number;
  try {
    const response = await fetchImpl(`${base}${ACCOUNT_DELETE_PATH}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${session.accessToken}`, Accept: 'application/json' },
      signal: controller?.signal ?? null,
    });
    status = response.status;
  } catch {
    return failure('network');
  } finally {
    if (timer !== null) timers.clearTimeout(timer);
  }
  if (status < 200 || status > 299) return failure(statusFailure(status));

  await clearLocalUserData(session.userId, options.storage, options.localProfiles);
  try {
    await options.resetCaches?.();
  } catch {
    // the stored data is gone; a memory copy left behind goes with the process
  }
  try {
    await options.signOut();
  } catch {
    // the account no longer exists; a failed local sign-out must not report the deletion failed
  }
  return { ok: true };
}

type BackendAuth = {
  getSession(): PromiseLike<{
    data: { session: { access_token: string; user: { id: string } } | null } | null;
    error: unknown;
  }>;
};

/** What `deleteMyAccount` reaches, looked up only when it runs. */
export type AccountDeletionServices = {
  getAuthState(): AuthState;
  /** The backend client's session, or null when the build has no backend. */
  getBackendAuth(): BackendAuth | null | Promise<BackendAuth | null>;
  /** The listings API base; the https rule is applied again by `deleteAccount`. */
  getApiBaseUrl(): string;
  storage: KeyValueStorage;
  /** The profile service's local map, so a deletion takes turns with its writes. */
  localProfiles?: LocalProfileMap;
  clearRecentSearches(): Promise<unknown>;
  listingCache: { clear(): void; clearSnapshot(): Promise<void> };
  invalidateProfileCache(): void;
  resetMyListingsMemory(): void | Promise<void>;
  resetFavoritesMemory(): void | Promise<void>;
  signOut(): Promise<void>;
  announceAuthNotice(notice: AuthNotice): void;
  fetchImpl?: FetchFn;
  timers?: Timers;
};

/** The memory copies go with the stored data, so no later write puts the deleted user's data back. */
export async function resetAccountCaches(services: AccountDeletionServices): Promise<void> {
  const steps: (() => unknown)[] = [
    () => services.clearRecentSearches(),
    () => services.listingCache.clear(),
    () => services.listingCache.clearSnapshot(),
    () => services.invalidateProfileCache(),
    () => services.resetMyListingsMemory(),
    () => services.resetFavoritesMemory(),
  ];
  // One step that fails never keeps the others from dropping their copies.
  for (const step of steps) {
    try {
      await step();
    } catch {
      // ignored: the deletion already succeeded
    }
  }
}

export function createDeleteMyAccount(
  load: () => AccountDeletionServices | Promise<AccountDeletionServices>,
) {
  return async function deleteMyAccount(): Promise<DeleteAccountResult> {
    const services = await load();
    if (services.getAuthState().status !== 'signed_in') return failure('not_signed_in');
    const result = await deleteAccount({
      apiBaseUrl: services.getApiBaseUrl(),
      storage: services.storage,
      localProfiles: services.localProfiles,
      async getSession() {
        const backendAuth = await services.getBackendAuth();
        if (!backendAuth) return null;
        const { data, error } = await backendAuth.getSession();
        if (error) throw error;
        const session = data?.session;
        return session ? { userId: session.user.id, accessToken: session.access_token } : null;
      },
      resetCaches: () => resetAccountCaches(services),
      signOut: () => services.signOut(),
      fetchImpl: services.fetchImpl,
      timers: services.timers,
    });
    if (result.ok) services.announceAuthNotice({ kind: 'info', message: ACCOUNT_DELETED_MESSAGE });
    return result;
  };
}
