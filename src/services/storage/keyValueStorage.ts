/**
 * The one shape of every text store in the services: the plain device store, the secure
 * session storage and its chunked layer. Deleting a missing key is no error.
 */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
