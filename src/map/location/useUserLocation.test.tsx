/*
 * Checks the two coordinate helpers with tables, then the location hook over a fake service. The
 * fake records the order of calls and lets each test script the three answers, so a test can
 * refuse the permission, fail a fix or hold a promise open. Each mount builds its own hook from
 * its own service, so no state passes between tests. The tests flush pending promises before they
 * read the settled result.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import {
  createUseUserLocation,
  isSameLocation,
  toLatLng,
  type UserLocationService,
  type UseUserLocationOptions,
} from './useUserLocation';

/**
 * Carries an `accuracy` as well, so the `toLatLng` table also shows that fields other than the two
 * coordinates are dropped.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 20 } });

/** A location service whose answers the test gives one by one; every call is recorded. */
function fakeLocationService(script: {
  permission?: () => Promise<{ status: string }>;
  lastKnown?: () => Promise<unknown>;
  current?: () => Promise<unknown>;
}) {
  const calls: string[] = [];
  const service: UserLocationService = {
    requestForegroundPermission: () => {
      calls.push('permission');
      // An unscripted step falls back to a default: permission granted, and null for both
      // positions.
      return script.permission?.() ?? Promise.resolve({ status: 'granted' });
    },
    getLastKnownPosition: () => {
      calls.push('lastKnown');
      return script.lastKnown?.() ?? Promise.resolve(null);
    },
    getCurrentPosition: () => {
      calls.push('current');
      return script.current?.() ?? Promise.resolve(null);
    },
  };
  return { service, calls };
}

async function mount(service: UserLocationService, options: UseUserLocationOptions = {}) {
  // Created outside the render callback, so rerenders run the same hook and keep its state.
  const useUserLocation = createUseUserLocation(service);
  return renderHookAsync((props: UseUserLocationOptions) => useUserLocation(props), {
    initialProps: options,
  });
}

/**
 * An empty async `act` lets promises that are ready to settle run through the hook and applies the
 * state updates they cause.
 */
const flush = () => act(async () => {});

describe('toLatLng and isSameLocation', () => {
  it.each<[string, unknown, unknown]>([
    ['a position', fix(4.7, -74), { latitude: 4.7, longitude: -74 }],
    ['no position', null, null],
    ['no coords', {}, null],
    ['a string latitude', { coords: { latitude: '4.7', longitude: -74 } }, null],
    ['a NaN longitude', fix(4.7, Number.NaN), null],
  ])('toLatLng: %s', (_name, position, expected) => {
    expect(toLatLng(position)).toEqual(expected);
  });

  const a = { latitude: 4.7, longitude: -74 };
  // The default tolerance is 0.00001 degrees: 0.000005 is half of it and counts as the same place,
  // 0.0001 is ten times as much and does not.
  it.each<[string, typeof a | null, typeof a | null, boolean]>([
    ['the same record', a, a, true],
    ['both none', null, null, true],
    ['one none', a, null, false],
    ['0.000005 apart', a, { latitude: 4.700005, longitude: -74 }, true],
    ['0.0001 apart', a, { latitude: 4.7, longitude: -74.0001 }, false],
  ])('isSameLocation: %s', (_name, first, second, same) => {
    expect(isSameLocation(first, second)).toBe(same);
  });
});

describe('useUserLocation', () => {
  it('is denied without a position when the permission is refused', async () => {
    const { service, calls } = fakeLocationService({ permission: async () => ({ status: 'denied' }) });
    const { result } = await mount(service);
    await flush();
    expect(result.current).toMatchObject({ status: 'denied', location: null });
    // A refusal stops the sequence before either position is asked for.
    expect(calls).toEqual(['permission']);
  });

  it('keeps the last known position when the fresh fix fails', async () => {
    const { service } = fakeLocationService({
      lastKnown: async () => fix(4.65, -74.06),
      // By the time this throws, the last known position has been accepted, so the hook's catch
      // branch reports "granted" and not "unavailable".
      current: async () => {
        throw new Error('timeout');
      },
    });
    const { result } = await mount(service);
    await flush();
    expect(result.current).toMatchObject({
      status: 'granted',
      location: { latitude: 4.65, longitude: -74.06 },
    });
  });

  it('is unavailable when neither position comes', async () => {
    // With nothing scripted the permission is granted and both positions are null, which is how
    // "unavailable" differs from "denied".
    const { service } = fakeLocationService({});
    const { result } = await mount(service);
    await flush();
    expect(result.current).toMatchObject({ status: 'unavailable', location: null });
  });

  it('keeps the first record for a second fix within the tolerance, and gives it from request', async () => {
    const { service } = fakeLocationService({
      lastKnown: async () => fix(4.65, -74.06),
      current: async () => fix(4.650005, -74.06),
    });
    const { result } = await mount(service);
    await flush();
    const first = result.current.location;
    expect(first).toEqual({ latitude: 4.65, longitude: -74.06 });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.request();
    });
    // `toBe` compares identity: the fix at 4.650005 is within the tolerance, so the state must
    // hold the very same object, and `request` must answer with it too.
    expect(result.current.location).toBe(first);
    expect(answer).toBe(first);
  });

  it('asks nothing while disabled, and starts when enabled', async () => {
    const { service, calls } = fakeLocationService({ current: async () => fix(4.7, -74.1) });
    const { result, rerenderAsync } = await mount(service, { enabled: false });
    await flush();
    expect(result.current.status).toBe('idle');
    // Disabled means that even the permission is not requested, so no dialog can appear early.
    expect(calls).toEqual([]);
    await rerenderAsync({ enabled: true });
    await flush();
    expect(result.current).toMatchObject({
      status: 'granted',
      location: { latitude: 4.7, longitude: -74.1 },
    });
  });

  it('shows "requesting" while a request runs', async () => {
    const permission = deferred<{ status: string }>();
    // The first permission call, made on mount, is refused at once; the second waits on the
    // deferred promise, which holds the hook in "requesting" long enough to be read.
    let round = 0;
    const { service } = fakeLocationService({
      permission: () => (round++ === 0 ? Promise.resolve({ status: 'denied' }) : permission.promise),
    });
    const { result } = await mount(service);
    await flush();
    expect(result.current.status).toBe('denied');
    // Assigned inside the `act` callback, where the compiler cannot see it, hence the `!`.
    let pending!: Promise<unknown>;
    await act(async () => {
      pending = result.current.request();
    });
    expect(result.current.status).toBe('requesting');
    permission.resolve({ status: 'denied' });
    await act(async () => {
      await pending;
    });
    expect(result.current.status).toBe('denied');
  });

  it('changes nothing once the screen has closed during the permission dialog', async () => {
    const permission = deferred<{ status: string }>();
    const { service, calls } = fakeLocationService({
      permission: () => permission.promise,
      lastKnown: async () => fix(4.7, -74),
    });
    const { result, unmountAsync } = await mount(service);
    // The result as it stood while the permission was still open, kept to compare by identity
    // after the unmount.
    const before = result.current;
    await unmountAsync();
    permission.resolve({ status: 'granted' });
    await flush();
    // The grant arrives after the unmount, so the hook returns before it asks for the last known
    // position.
    expect(calls).toEqual(['permission']);
    expect(result.current).toBe(before);
  });
});
