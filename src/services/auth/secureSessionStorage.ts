import type { LoadSecureStore, SecureStoreDevice } from '../../platform/secureStore';
import type { KeyValueStorage } from '../storage';
import { createChunkedStorage } from './chunkedStorage';

export type SecureSessionStorageOptions = {
  /** The plain device store: older sessions found there are moved out of it. */
  plain: KeyValueStorage;
  loadSecureStore: LoadSecureStore;
  warn?: (...args: unknown[]) => void;
};

function createMemoryStore(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

/**
 * Where the backend client keeps its session: chunked in the device's secure store, with any
 * copy left in the plain store moved in once. Without a secure store (the browser among them)
 * the session lives in memory only; it is never written to the plain store in the clear.
 */
export function createSecureSessionStorage({
  plain,
  loadSecureStore,
  warn = console.warn,
}: SecureSessionStorageOptions): KeyValueStorage {
  let backing: Promise<KeyValueStorage> | null = null;

  async function settle(): Promise<KeyValueStorage> {
    let secure: SecureStoreDevice | null = null;
    try {
      const device = await loadSecureStore();
      if (await device.isAvailableAsync()) secure = device;
    } catch (error) {
      warn('[auth] Secure store unavailable; the session is kept in memory only.', error);
    }
    return createChunkedStorage(secure ?? createMemoryStore(), {
      legacy: plain,
      onWarning: (message, error) => warn(`[auth] ${message}`, error ?? ''),
    });
  }

  const store = () => (backing ??= settle());
  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
  };
}
