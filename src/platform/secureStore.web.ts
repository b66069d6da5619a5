import type { LoadSecureStore } from './secureStoreTypes';

export type { LoadSecureStore, SecureStoreDevice } from './secureStoreTypes';

const unavailable = async (): Promise<never> => {
  throw new Error('The browser has no secure store.');
};

// Browsers have no encrypted store: report it as absent so the session stays in memory.
export const loadSecureStore: LoadSecureStore = async () => ({
  isAvailableAsync: async () => false,
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
});
