/**
 * The device facilities the detail screen and its link button reach, in one place, so a test can
 * hand them a fake position, share sheet and toast.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { getLastKnown, getPermissionStatus } from '../../../platform/location';
import { shareContent, type ShareContentFn } from '../../../platform/share';
import { showShortToast, type ShowShortToast } from '../../../platform/toast';
import type { KnownLocationSource } from './detailActions';

export type DetailScreenDeps = {
  location: KnownLocationSource;
  share: ShareContentFn;
  /** The short toast that tells a refused or failed outside link. */
  showToast: ShowShortToast;
};

export const defaultDetailScreenDeps: DetailScreenDeps = {
  location: { getPermissionStatus, getLastKnown },
  share: shareContent,
  showToast: showShortToast,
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
