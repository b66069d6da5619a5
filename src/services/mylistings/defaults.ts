/** The process-wide my-listings store, made once from the real device store and auth store. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAuthOwnerResolver } from './owner';
import { createMyListingsStore } from './store';

// The auth area is loaded on first use (owner resolution), so importing this area starts nothing.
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
