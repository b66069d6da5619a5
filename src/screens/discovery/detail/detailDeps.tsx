/**
 * The device facilities the detail screen and its link button reach, and its favourites binding, in
 * one place, so a test can hand them a fake position, share sheet, toast and favourites store.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { getLastKnown, getPermissionStatus } from '../../../platform/location';
import { shareContent, type ShareContentFn } from '../../../platform/share';
import { showShortToast, type ShowShortToast } from '../../../platform/toast';
import { useFavorites, type UseFavoritesResult } from '../../../services/stores';
import type { KnownLocationSource } from './detailActions';

export type DetailScreenDeps = {
  location: KnownLocationSource;
  share: ShareContentFn;
  /** The short toast that tells a refused or failed outside link. */
  showToast: ShowShortToast;
  useFavorites: () => UseFavoritesResult;
};

export const defaultDetailScreenDeps: DetailScreenDeps = {
  location: { getPermissionStatus, getLastKnown },
  share: shareContent,
  showToast: showShortToast,
  useFavorites,
};

const DetailScreenDepsContext = createContext<DetailScreenDeps>(defaultDetailScreenDeps);

export function DetailScreenDepsProvider({
  value,
  children,
}: {
  value: DetailScreenDeps;
  children: ReactNode;
}) {
  return <DetailScreenDepsContext.Provider value={value}>{children}</DetailScreenDepsContext.Provider>;
}

export function useDetailScreenDeps(): DetailScreenDeps {
  return useContext(DetailScreenDepsContext);
}
