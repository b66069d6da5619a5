/**
 * What the saved screen reaches outside itself, in one place, so a test can hand it reads over
 * a fake listings API and a favourites store over memory storage.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { fetchListingDetail, subscribeListingUpdates } from '../../../services/listings';
import { useFavorites, type UseFavoritesResult } from '../../../services/stores';

import type { FavoriteResolutionDeps } from './useFavoriteResolution';

export type SavedScreenDeps = FavoriteResolutionDeps & {
  useFavorites: () => UseFavoritesResult;
};

export const defaultSavedScreenDeps: SavedScreenDeps = {
  fetchListingDetail: (id, options) => fetchListingDetail(id, options),
  subscribeListingUpdates: (listener) => subscribeListingUpdates(listener),
  useFavorites,
};

const SavedScreenDepsContext = createContext<SavedScreenDeps>(defaultSavedScreenDeps);

export function SavedScreenDepsProvider({
  value,
  children,
}: {
  value: SavedScreenDeps;
  children: ReactNode;
}) {
  return <SavedScreenDepsContext.Provider value={value}>{children}</SavedScreenDepsContext.Provider>;
}

export function useSavedScreenDeps(): SavedScreenDeps {
  return useContext(SavedScreenDepsContext);
}
