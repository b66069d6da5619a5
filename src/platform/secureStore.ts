import type { LoadSecureStore } from './secureStoreTypes';

export type { LoadSecureStore, SecureStoreDevice } from './secureStoreTypes';

// Loaded on first use so a build without the native module fails here, where it is reported.
export const loadSecureStore: LoadSecureStore = async () => {
  const SecureStore = await import('expo-secure-store');
  // Readable after the first unlock, and never restored onto another device.
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  return {
    isAvailableAsync: () => SecureStore.isAvailableAsync(),
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    removeItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
};
