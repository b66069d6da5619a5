/*
 * Checks where the session ends up, using in-memory stores in place of the device's secure and
 * plain ones. The cases cover a working secure store, one whose writes fail, and two ways of
 * having none at all.
 */
import { createMemoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import type { SecureStoreDevice } from '../../platform/secureStore';
import { createSecureSessionStorage } from './secureSessionStorage';

/**
 * The spread hands over the store's own methods, so the test can inspect in `store` what went
 * through the device.
 */
function secureDevice(store: MemoryStorage, available = true): SecureStoreDevice {
  return { isAvailableAsync: async () => available, ...store };
}

const KEY = 'sb-proj-auth-token';
/**
 * The JSON is 3038 ASCII characters: too long for one 1900-byte piece, it splits into 1900 and
 * 1138, hence the count of 2 expected below.
 */
const session = JSON.stringify({ access_token: 'a'.repeat(3000), user: { id: 'u1' } });

describe('createSecureSessionStorage', () => {
  it('keeps the session chunked in the secure store and moves a plain copy out of the plain store', async () => {
    const secure = createMemoryStorage();
    const plain = createMemoryStorage({ [KEY]: session });
    const load = jest.fn(async () => secureDevice(secure));
    const storage = createSecureSessionStorage({ plain, loadSecureStore: load });

    // Both reads start before the store is ready. They must share one load, and the second must
    // wait for the first to finish moving the plain copy.
    const [first, second] = await Promise.all([storage.getItem(KEY), storage.getItem(KEY)]);
    expect(first).toBe(session);
    expect(second).toBe(session);
    expect(load).toHaveBeenCalledTimes(1);
    expect(plain.data.has(KEY)).toBe(false);
    expect(secure.data.get(`${KEY}.count`)).toBe('2');
    for (const value of secure.data.values()) {
      expect(new TextEncoder().encode(value).length).toBeLessThanOrEqual(1900);
    }

    await storage.removeItem(KEY);
    expect(secure.data.size).toBe(0);
    // Null here also shows that the moved session is not picked up again from the plain store.
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('reports secure-store failures on the console tagged [auth]', async () => {
    const secure = createMemoryStorage();
    const warn = jest.fn();
    const storage = createSecureSessionStorage({
      plain: createMemoryStorage(),
      loadSecureStore: async () => secureDevice(secure),
      warn,
    });
    const error = new Error('keystore locked');
    // Only writes fail, so the count is still read and the error comes from storing the first
    // piece; `setItem` resolves all the same.
    secure.failWith(error, ['set']);
    await storage.setItem(KEY, 'v');
    expect(warn).toHaveBeenCalledWith(`[auth] Could not persist "${KEY}" in secure storage.`, error);
  });

  it.each([
    {
      name: 'the device says it has no secure store',
      load: async () => secureDevice(createMemoryStorage(), false),
      warned: false,
    },
    {
      name: 'the secure store cannot be loaded',
      load: async (): Promise<SecureStoreDevice> => {
        throw new Error('native module missing');
      },
      warned: true,
    },
  ])('keeps the session in memory only, never in the plain store, when $name', async ({ load, warned }) => {
    const plain = createMemoryStorage();
    const warn = jest.fn();
    const storage = createSecureSessionStorage({ plain, loadSecureStore: load, warn });

    await storage.setItem(KEY, session);
    expect(await storage.getItem(KEY)).toBe(session);
    // Only writes are ruled out: the plain store is still read and cleared as the legacy source.
    expect(plain.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();

    if (warned) {
      expect(warn).toHaveBeenCalledWith(
        '[auth] Secure store unavailable; the session is kept in memory only.',
        expect.any(Error),
      );
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});
