/*
 * Creates the favourites and recent-searches stores over AsyncStorage when the module is first
 * imported, and re-exports their factories, types and storage keys. The methods of both instances
 * are exported as plain functions too, so callers can import either form and reach the same state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getAuthState, subscribeAuth } from '../auth';
import { createFavoritesStore, createUseFavorites } from './favorites';
import { createRecentSearchesStore } from './recentSearches';

export {
  APK_UPDATE_CHECK_STORAGE_KEY,
  FAVORITES_STORAGE_PREFIX,
  getFavoritesStorageKey,
  RECENT_SEARCHES_STORAGE_KEY,
} from './storageKeys';
export {
  createFavoritesStore,
  createUseFavorites,
  FavoritesUnreadableError,
  normalizeFavoriteIds,
} from './favorites';
export type {
  FavoritesAuthSource,
  FavoritesSnapshot,
  FavoritesStore,
  FavoritesStoreOptions,
  UseFavoritesResult,
} from './favorites';
export { createRecentSearchesStore, MAX_RECENT_SEARCHES } from './recentSearches';
export type { RecentSearchesStore } from './recentSearches';

// The process-wide instances; favourites follow the auth store from here on.
export const favoritesStore = createFavoritesStore({
  storage: AsyncStorage,
  now: () => Date.now(),
  auth: { getAuthState, subscribeAuth },
});
/**
 * Taken off the object, these run without a receiver, so the store's methods must not depend on
 * `this`.
 */
export const {
  subscribeFavorites,
  loadFavoriteOrder,
  loadFavoriteIds,
  isFavorite,
  toggleFavorite,
  setFavorite,
  replaceFavorites,
  getFavoritesSnapshot,
  resetFavoritesMemory,
} = favoritesStore;
export const useFavorites = createUseFavorites(favoritesStore);

/**
 * The queue and memory copy belong to this instance; a second store on the same key could
 * overwrite its changes.
 */
export const recentSearchesStore = createRecentSearchesStore({ storage: AsyncStorage });
export const { loadRecentSearches, pushRecentSearch, removeRecentSearch, clearRecentSearches } =
  recentSearchesStore;
