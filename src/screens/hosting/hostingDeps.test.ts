/*
 * Checks that the default store's `get` rejects while AsyncStorage reads fail, and resolves to
 * null for an unknown id once the mock is restored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultHostingDeps } from './hostingDeps';

describe('the default hosting store', () => {
  it('tells a device store that cannot be read from a draft that is not on this phone', async () => {
    const failing = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk busy'));
    await expect(defaultHostingDeps.store.get('local_x')).rejects.toThrow('could not be read');
    failing.mockRestore();
    await expect(defaultHostingDeps.store.get('local_x')).resolves.toBeNull();
  });
});
