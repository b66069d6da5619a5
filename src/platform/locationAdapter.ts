/** The position facility over the location module, shared by the phone and the browser. */

export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export type DevicePosition = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** When the fix was taken, in ms since the epoch. */
  timestamp: number;
};

export type LocationAdapter = {
  /** The foreground permission, without asking for it. */
  getPermissionStatus(): Promise<LocationPermission>;
  /** Asks for the foreground permission (the system prompt when not decided yet). */
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the device knows, or null; may be old. */
  getLastKnown(): Promise<DevicePosition | null>;
  /** One fresh fix at balanced accuracy. Rejects when none can be had. */
  getCurrent(): Promise<DevicePosition>;
};

type RawPosition = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp: number;
};

/** The location module's operations this facility uses. */
export type LocationDevice = {
  getForegroundPermissionsAsync(): Promise<{ status: string }>;
  requestForegroundPermissionsAsync(): Promise<{ status: string }>;
  getLastKnownPositionAsync(): Promise<RawPosition | null>;
  /** Called with the module's balanced accuracy. */
  getCurrentPositionAsync(): Promise<RawPosition>;
};

const toPermission = (status: string): LocationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

const toPosition = ({ coords, timestamp }: RawPosition): DevicePosition => ({
  coords: {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof coords.accuracy === 'number' ? coords.accuracy : null,
  },
  timestamp,
});

export type LocationAdapterOptions = {
  /**
   * Answer `getLastKnown` with the newest fix this adapter obtained when the module knows none or
   * an older one (the browser's module only knows a fix the same page already got).
   */
  rememberFixes?: boolean;
};

export function createLocationAdapter(
  device: LocationDevice,
  { rememberFixes = false }: LocationAdapterOptions = {},
): LocationAdapter {
  let lastFix: DevicePosition | null = null;
  const remember = (position: DevicePosition) => {
    if (rememberFixes && (!lastFix || position.timestamp >= lastFix.timestamp)) lastFix = position;
    return position;
  };

  return {
    getPermissionStatus: async () => toPermission((await device.getForegroundPermissionsAsync()).status),
    requestPermission: async () => toPermission((await device.requestForegroundPermissionsAsync()).status),
    async getLastKnown() {
      if (!rememberFixes) {
        const known = await device.getLastKnownPositionAsync();
        return known ? toPosition(known) : null;
      }
      let known: RawPosition | null = null;
      try {
        known = await device.getLastKnownPositionAsync();
      } catch {
        // The remembered fix still answers.
      }
      if (known) remember(toPosition(known));
      return lastFix;
    },
    getCurrent: async () => remember(toPosition(await device.getCurrentPositionAsync())),
  };
}
