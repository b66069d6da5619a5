/** The process-wide my-listings store, made once from the real device store and auth store. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApiStatus } from '../listings';
import { createAuthOwnerResolver } from './owner';
import { createPublisher } from './publish';
import { createMyListingsStore } from './store';

// The auth area is loaded on first use (owner resolution, publishing), so importing this area
// starts nothing.
const loadAuth = () => import('../auth');

const resolveOwner = createAuthOwnerResolver({
  loadAuth: () => loadAuth(),
  onUserChange: () => myListingsStore.invalidate(),
});

export const myListingsStore = createMyListingsStore({
  storage: AsyncStorage,
  getOwner: resolveOwner,
  onPersist: () => {},
});

export const publisher = createPublisher({
  store: myListingsStore,
  readAccessToken: async () => (await loadAuth()).getAccessToken(),
  getBackendClient: async () => (await loadAuth()).loadSupabaseClient(),
  isBackendConfigured: async () => (await loadAuth()).isSupabaseConfigured(),
  getApiStatus: () => getApiStatus(),
  readLocalFile: async (uri) => {
    const { File } = await import('expo-file-system');
    return new File(uri).arrayBuffer();
  },
});
