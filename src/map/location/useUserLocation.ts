/*
 * Builds a hook that finds the user's position in steps: permission, last known position, one
 * fresh fix. It runs when the hook is enabled and again on `request`, and both go through the same
 * `locate`. State drives the rendering, while two refs serve the async code: one holds the
 * position accepted last, the other tells whether the component is still mounted. After each await
 * the mounted flag is read again before any state changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LatLng } from '../page';

export type UserLocationStatus = 'idle' | 'requesting' | 'denied' | 'granted' | 'unavailable';

/** The three operations of the device's location service that the binding uses. */
export type UserLocationService = {
  requestForegroundPermission(): Promise<{ status: string }>;
  getLastKnownPosition(): Promise<unknown>;
  /** At balanced accuracy. */
  getCurrentPosition(): Promise<unknown>;
};

/**
 * About one metre of latitude.
 */
export const LOCATION_TOLERANCE_DEG = 0.00001;

/** A position's coordinates when both are finite numbers, else null. */
export function toLatLng(position: unknown): LatLng | null {
  if (typeof position !== 'object' || position === null) return null;
  const coords = (position as { coords?: unknown }).coords;
  if (typeof coords !== 'object' || coords === null) return null;
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export function isSameLocation(
  a: LatLng | null | undefined,
  b: LatLng | null | undefined,
  toleranceDeg = LOCATION_TOLERANCE_DEG,
): boolean {
  // Covers the same object as well as two nulls; one null against a position falls through to
  // false.
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    Math.abs(a.latitude - b.latitude) <= toleranceDeg && Math.abs(a.longitude - b.longitude) <= toleranceDeg
  );
}

export type UseUserLocationOptions = { enabled?: boolean };

export type UserLocation = {
  location: LatLng | null;
  status: UserLocationStatus;
  request: () => Promise<LatLng | null>;
};

/** The binding over a given location service; the map screen binds the platform's. */
export function createUseUserLocation(service: UserLocationService) {
  /** The user's position: the last known one first, then one fresh fix; never watched afterwards. */
  return function useUserLocation({ enabled = true }: UseUserLocationOptions = {}): UserLocation {
    const [location, setLocation] = useState<LatLng | null>(null);
    const [status, setStatus] = useState<UserLocationStatus>(enabled ? 'requesting' : 'idle');
    const [wasEnabled, setWasEnabled] = useState(enabled);
    // Adjusts the state during render, so "requesting" shows without first painting the old
    // status. Storing the new value ends the condition and prevents a render loop. Turning the
    // hook off leaves status and location as they were.
    if (wasEnabled !== enabled) {
      setWasEnabled(enabled);
      if (enabled) setStatus('requesting');
    }

    // Mirrors `location` for the callbacks, which are created once and would otherwise see the
    // state of the first render.
    const accepted = useRef<LatLng | null>(null);
    const alive = useRef(true);

    const accept = useCallback((position: LatLng) => {
      if (!alive.current) return;
      // Compares with the accepted position, not with the latest fix, so small steps add up: two
      // moves of 0.000006 make 0.000012, and the second one is accepted.
      if (isSameLocation(accepted.current, position)) return;
      accepted.current = position;
      setLocation(position);
    }, []);

    const locate = useCallback(async (): Promise<LatLng | null> => {
      try {
        const permission = await service.requestForegroundPermission();
        if (!alive.current) return null;
        // Anything but "granted" counts as denied, including an empty answer.
        if (permission?.status !== 'granted') {
          setStatus('denied');
          return null;
        }
        const last = toLatLng(await service.getLastKnownPosition());
        if (!alive.current) return null;
        // Shows the last known position at once, before the wait for the fresh fix.
        if (last) {
          accept(last);
          setStatus('granted');
        }
        const current = toLatLng(await service.getCurrentPosition());
        if (!alive.current) return null;
        if (current) accept(current);
        setStatus(current || last ? 'granted' : 'unavailable');
        // Gives the accepted record and not `current`, so the caller gets the same object as the
        // state even when the fresh fix fell within the tolerance.
        return accepted.current;
      } catch {
        if (!alive.current) return null;
        // A failure at any step lands here. A position accepted earlier, even in a previous run,
        // keeps the status "granted".
        setStatus(accepted.current ? 'granted' : 'unavailable');
        return accepted.current;
      }
    }, [accept]);

    useEffect(() => {
      // Set again here because React may run the cleanup and then the effect anew on the same
      // instance, as strict mode does. This effect stands before the one that calls `locate`, so
      // the flag is true by then.
      alive.current = true;
      return () => {
        alive.current = false;
      };
    }, []);

    useEffect(() => {
      if (enabled) void locate();
    }, [enabled, locate]);

    const request = useCallback(() => {
      setStatus('requesting');
      return locate();
    }, [locate]);

    return { location, status, request };
  };
}
