import * as Location from 'expo-location';

import * as phone from './location';
import { createLocationAdapter, type LocationDevice } from './locationAdapter';

// The module's exports cannot be spied on; these two stand in for the native reads.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const moduleFix = {
  coords: {
    latitude: 4.6486,
    longitude: -74.0628,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 10,
};
const ADAPTED = { coords: { latitude: 4.6486, longitude: -74.0628, accuracy: 12 }, timestamp: 10 };

const fix = (latitude: number, longitude: number, timestamp: number, accuracy?: number | null) => ({
  coords: { latitude, longitude, accuracy },
  timestamp,
});

function fakeDevice(overrides: Partial<LocationDevice> = {}): LocationDevice {
  return {
    getForegroundPermissionsAsync: async () => ({ status: 'granted' }),
    requestForegroundPermissionsAsync: async () => ({ status: 'granted' }),
    getLastKnownPositionAsync: async () => null,
    getCurrentPositionAsync: async () => fix(4.6486, -74.0628, 1_000, 20),
    ...overrides,
  };
}

describe('location adapter', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['restricted', 'undetermined'],
  ])('reads the module status %j as %j, asked or not', async (status, permission) => {
    const adapter = createLocationAdapter(
      fakeDevice({
        getForegroundPermissionsAsync: async () => ({ status }),
        requestForegroundPermissionsAsync: async () => ({ status }),
      }),
    );
    expect(await adapter.getPermissionStatus()).toBe(permission);
    expect(await adapter.requestPermission()).toBe(permission);
  });

  it('gives a fix as coordinates, accuracy (null when unknown) and time, and passes failures on', async () => {
    const failing = new Error('Location request timed out');
    const adapter = createLocationAdapter(
      fakeDevice({
        getCurrentPositionAsync: jest
          .fn()
          .mockResolvedValueOnce(fix(4.6, -74.1, 5, undefined))
          .mockRejectedValueOnce(failing),
      }),
    );
    expect(await adapter.getCurrent()).toEqual({
      coords: { latitude: 4.6, longitude: -74.1, accuracy: null },
      timestamp: 5,
    });
    await expect(adapter.getCurrent()).rejects.toBe(failing);
  });

  it("on the phone answers the last known fix with the module's alone", async () => {
    const adapter = createLocationAdapter(fakeDevice());
    await adapter.getCurrent();
    expect(await adapter.getLastKnown()).toBeNull();
  });

  it('in the browser falls back to the newest fix it obtained itself', async () => {
    let known: ReturnType<typeof fix> | null = null;
    let knownFails = false;
    const adapter = createLocationAdapter(
      fakeDevice({
        getLastKnownPositionAsync: async () => {
          if (knownFails) throw new Error('unavailable');
          return known;
        },
        getCurrentPositionAsync: async () => fix(4.65, -74.06, 2_000),
      }),
      { rememberFixes: true },
    );
    expect(await adapter.getLastKnown()).toBeNull();

    await adapter.getCurrent();
    expect((await adapter.getLastKnown())?.coords.latitude).toBe(4.65);
    knownFails = true;
    expect((await adapter.getLastKnown())?.timestamp).toBe(2_000);

    knownFails = false;
    known = fix(4.7, -74.03, 1_000);
    expect((await adapter.getLastKnown())?.timestamp).toBe(2_000);
    known = fix(4.7, -74.03, 3_000);
    expect((await adapter.getLastKnown())?.coords).toEqual({
      latitude: 4.7,
      longitude: -74.03,
      accuracy: null,
    });
  });
});

describe('the phone twin over the location module', () => {
  it('reads a current fix at balanced accuracy and keeps no fix of its own', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(moduleFix);
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
    expect(await phone.getCurrent()).toEqual(ADAPTED);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(await phone.getLastKnown()).toBeNull();
  });
});
