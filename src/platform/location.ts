/*
 * Builds one location adapter on import and exports its methods as plain functions; none relies on
 * `this`.
 */
import { expoLocationDevice } from './expoLocationDevice';
import { createLocationAdapter } from './locationAdapter';

export type { DevicePosition, LocationAdapter, LocationPermission } from './locationAdapter';

export const { getPermissionStatus, requestPermission, getLastKnown, getCurrent } =
  createLocationAdapter(expoLocationDevice);
