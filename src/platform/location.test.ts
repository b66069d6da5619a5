/*
 * Checks the location adapter over a fake device, then both platform twins over the mocked
 * location module. The adapter tests each build their own adapter, so no remembered fix passes
 * between them. The twins build theirs once on import, so the twin test has to read the last known
 * fix before it asks for a current one.
 */
import * as Location from 'expo-location';

// The lint resolver takes the browser file for both names; jest and tsc load each twin.
// eslint-disable-next-line import/no-duplicates
import * as phone from './location';
// eslint-disable-next-line import/no-duplicates
import * as browser from './location.web';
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
/**
 * What the adapter keeps of `moduleFix`: altitude, heading and speed are dropped.
 */
const ADAPTED = { coords: { latitude: 4.6486, longitude: -74.0628, accuracy: 12 }, timestamp: 10 };

/**
 * Leaving `accuracy` out gives undefined, which the adapter has to turn into null.
 */
const fix = (latitude: number, longitude: number, timestamp: number, accuracy?: number | null) => ({
  coords: { latitude, longitude, accuracy },
  timestamp,
});

/**
 * A device that grants everything, knows no earlier fix and answers one current fix. Overrides are
 * spread last, so a test replaces just the operations it is about.
 */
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
  // Any status other than "granted" or "denied" reads as undetermined, as "restricted" shows.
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
    // The first call gets a fix without accuracy and the second fails, so the order of the two
    // expectations below matters.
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
    // `toBe` asks for the very same error object: the adapter must not wrap it.
    await expect(adapter.getCurrent()).rejects.toBe(failing);
  });

  // Without `rememberFixes` the fix just obtained is not kept, so the module's null is the answer.
  it("on the phone answers the last known fix with the module's alone", async () => {
    const adapter = createLocationAdapter(fakeDevice());
    await adapter.getCurrent();
    expect(await adapter.getLastKnown()).toBeNull();
  });

  it('in the browser falls back to the newest fix it obtained itself', async () => {
    // These two switch the fake module between steps while one adapter keeps its memory
    // throughout, so the steps depend on their order.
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
    // In this mode a module that throws does not fail the call: the remembered fix still answers.
    knownFails = true;
    expect((await adapter.getLastKnown())?.timestamp).toBe(2_000);

    knownFails = false;
    // The remembered fix has time 2000. The module's fix of 1000 is older and loses; the one of
    // 3000 below is newer, so it replaces the remembered fix and is answered.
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

// Both twins read the module alike; only the browser's keeps the fix it obtained, since its module forgets it.
describe.each([
  ['phone', phone, null],
  ['browser', browser, ADAPTED],
])('the %s twin over the location module', (_name, twin, knownAfter) => {
  it('reads a current fix at balanced accuracy, then answers the last known fix it keeps', async () => {
    // Both rows share this mock. Without the clear, the phone's call would still be on record and
    // could satisfy the browser row's accuracy check.
    jest.mocked(Location.getCurrentPositionAsync).mockClear().mockResolvedValue(moduleFix);
    // The module itself knows no fix of an earlier call.
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(null);
    // Null for the browser twin only because it has obtained no fix so far.
    expect(await twin.getLastKnown()).toBeNull();
    expect(await twin.getCurrent()).toEqual(ADAPTED);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    // The module still answers null here, so the phone gives null while the browser gives the fix
    // it remembered.
    expect(await twin.getLastKnown()).toEqual(knownAfter);
  });
});
