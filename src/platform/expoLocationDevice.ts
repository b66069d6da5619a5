/*
 * Forwards the permission and position calls to expo-location. Each wrapper takes no arguments, so
 * the accuracy is fixed here and callers cannot choose another.
 */
import * as Location from 'expo-location';

import type { LocationDevice } from './locationAdapter';

/** The location module, with current fixes at balanced accuracy. */
export const expoLocationDevice: LocationDevice = {
  getForegroundPermissionsAsync: () => Location.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () => Location.requestForegroundPermissionsAsync(),
  getLastKnownPositionAsync: () => Location.getLastKnownPositionAsync(),
  getCurrentPositionAsync: () => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
};
