/** The process-wide profile service and account deletion, made once from the real dependencies. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { announceAuthNotice, getAuthState, isSupabaseConfigured, loadSupabaseClient, signOut } from '../auth';
import { getApiBaseUrl, listingCache } from '../listings';
import { resetMyListingsMemory } from '../mylistings';
import { clearRecentSearches, resetFavoritesMemory } from '../stores';
import { createDeleteMyAccount } from './accountDeletion';
import { createLocalProfileMap, createProfileService, type ProfileBackend } from './profileService';

// The one local profile map of the device store: the profile service and account deletion take turns on it.
const localProfiles = createLocalProfileMap(AsyncStorage);

export const profileService = createProfileService({
  storage: AsyncStorage,
  localMap: localProfiles,
  now: () => Date.now(),
  auth: { getAuthState },
  backend: {
    isConfigured: isSupabaseConfigured,
    // The client's generated query types are too deep to check against the narrow shape used here.
    getClient: async () => (await loadSupabaseClient()) as unknown as ProfileBackend | null,
  },
  picker: {
    // Loaded on first use: the picker's native module is needed only when a photo is chosen.
    async requestPermission() {
      const picker = await import('expo-image-picker');
      return picker.requestMediaLibraryPermissionsAsync();
    },
    async launchLibrary(options) {
      const picker = await import('expo-image-picker');
      return picker.launchImageLibraryAsync(options);
    },
  },
  fetch: (url) => fetch(url),
});

export const deleteMyAccount = createDeleteMyAccount(() => ({
  getAuthState,
  getBackendAuth: async () => (isSupabaseConfigured() ? ((await loadSupabaseClient())?.auth ?? null) : null),
  getApiBaseUrl,
  storage: AsyncStorage,
  localProfiles,
  clearRecentSearches,
  listingCache,
  invalidateProfileCache: () => profileService.invalidateProfileCache(),
  resetMyListingsMemory,
  resetFavoritesMemory,
  signOut,
  announceAuthNotice,
}));
