/** The device's encrypted key-value store, as the session storage sees it. */
export type SecureStoreDevice = {
  isAvailableAsync(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Loads the device's secure store; rejects where the native module cannot be loaded. */
export type LoadSecureStore = () => Promise<SecureStoreDevice>;
