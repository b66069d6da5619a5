/** The process-wide my-listings store, made once from the real device store and auth store. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAuthOwnerResolver } from './owner';
import { createMyListingsStore } from './store';

// The auth store is loaded on the first owner resolution, so importing this area starts nothing.
const resolveOwner = createAuthOwnerResolver({
  loadAuth: () => import('../auth'),
  onUserChange: () => myListingsStore.invalidate(),
});

export const myListingsStore = createMyListingsStore({
  storage: AsyncStorage,
  getOwner: resolveOwner,
  onPersist: () => {},
});
