/**
 * Device storage keys shared across stores. Each store that owns a key of its own
 * (guest flag, snapshot, my-listings) keeps it beside its code.
 */
export const FAVORITES_STORAGE_PREFIX = '@zavu/favorites-v1';
export const RECENT_SEARCHES_STORAGE_KEY = '@zavu/recent-searches';
export const APK_UPDATE_CHECK_STORAGE_KEY = '@zavu/apk-update-check-v1';

/** The favourites key of one owner: a user id, "guest", or "anonymous". */
export function getFavoritesStorageKey(owner: string): string {
  return `${FAVORITES_STORAGE_PREFIX}:${owner}`;
}
