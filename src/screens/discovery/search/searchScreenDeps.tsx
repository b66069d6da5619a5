/**
 * What the search screen reaches outside itself, in one place, so a test can hand it a binding
 * over a fake listings API, a favourites store over memory storage and a fake position.
 */
import { createContext, useContext, type ReactNode } from 'react';

import * as location from '../../../platform/location';
import type { UserPosition } from '../../../services/search';
import { useFavorites, type UseFavoritesResult } from '../../../services/stores';

import { useListingSearchController } from './defaults';
import type { ListingSearchController, ListingSearchOptions } from './useListingSearchController';

/** The device position as the screen asks for it once. */
export type SearchPositionSource = {
  /** Whether the foreground location permission was granted. */
  requestPermission(): Promise<boolean>;
  /** One fix at balanced accuracy. */
  getCurrentPosition(): Promise<UserPosition>;
};

export type SearchScreenDeps = {
  useListingSearchController: (options: ListingSearchOptions) => ListingSearchController;
  useFavorites: () => UseFavoritesResult;
  position: SearchPositionSource;
};

/** A screen without a position, as after a refused permission. */
export const NO_POSITION: SearchPositionSource = {
  requestPermission: async () => false,
  getCurrentPosition: () => Promise.reject(new Error('no position source')),
};

/** The device's position through the platform layer. */
export const devicePosition: SearchPositionSource = {
  requestPermission: async () => (await location.requestPermission()) === 'granted',
  getCurrentPosition: async () => {
    const { coords } = await location.getCurrent();
    return { lat: coords.latitude, lng: coords.longitude };
  },
};

export const defaultSearchScreenDeps: SearchScreenDeps = {
  useListingSearchController,
  useFavorites,
  position: devicePosition,
};

const SearchScreenDepsContext = createContext<SearchScreenDeps>(defaultSearchScreenDeps);

export function SearchScreenDepsProvider({
  value,
  children,
}: {
  value: SearchScreenDeps;
  children: ReactNode;
}) {
  return <SearchScreenDepsContext.Provider value={value}>{children}</SearchScreenDepsContext.Provider>;
}

export function useSearchScreenDeps(): SearchScreenDeps {
  return useContext(SearchScreenDepsContext);
}
