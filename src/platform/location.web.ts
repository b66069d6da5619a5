import { expoLocationDevice } from './expoLocationDevice';
import { createLocationAdapter } from './locationAdapter';

export type { DevicePosition, LocationAdapter, LocationPermission } from './locationAdapter';

// The browser's module forgets every fix: the adapter remembers its own for `getLastKnown`.
export const { getPermissionStatus, requestPermission, getLastKnown, getCurrent } = createLocationAdapter(
  expoLocationDevice,
  { rememberFixes: true },
);
