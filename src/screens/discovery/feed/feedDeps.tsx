/** The device position the feed asks for, in one place, so a test can hand it a fake one. */
import { createContext, useContext, type ReactNode } from 'react';

import type { UserPosition } from '../../../model/presentation';
import { getCurrent, requestPermission } from '../../../platform/location';

export type FeedLocationSource = {
  /** Asks for the foreground permission. */
  requestPermission(): Promise<string>;
  /** One fresh fix at balanced accuracy. */
  getCurrent(): Promise<{ coords: { latitude: number; longitude: number } }>;
};

export type FeedScreenDeps = { location: FeedLocationSource };

export const defaultFeedScreenDeps: FeedScreenDeps = { location: { requestPermission, getCurrent } };

const FeedScreenDepsContext = createContext<FeedScreenDeps>(defaultFeedScreenDeps);

export function FeedScreenDepsProvider({ value, children }: { value: FeedScreenDeps; children: ReactNode }) {
  return <FeedScreenDepsContext.Provider value={value}>{children}</FeedScreenDepsContext.Provider>;
}

export function useFeedScreenDeps(): FeedScreenDeps {
  return useContext(FeedScreenDepsContext);
}

/** Asks for the permission and, when granted, one position; the location service's failures reject. */
export async function loadUserLocation(
  source: FeedLocationSource = defaultFeedScreenDeps.location,
): Promise<UserPosition | null> {
  if ((await source.requestPermission()) !== 'granted') return null;
  const { coords } = await source.getCurrent();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
