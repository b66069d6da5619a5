/*
 * Fits the platform's location functions to the shape that the hook factory expects, and creates
 * the hook once at module load.
 */
import { getCurrent, getLastKnown, requestPermission } from '../../platform/location';

import { createUseUserLocation } from './useUserLocation';

/** The user-location binding over the device's location service. */
export const useUserLocation = createUseUserLocation({
  // The platform gives the bare status; the hook reads it from a `status` field.
  requestForegroundPermission: async () => ({ status: await requestPermission() }),
  getLastKnownPosition: () => getLastKnown(),
  getCurrentPosition: () => getCurrent(),
});
