/*
 * Checks that asking for a tick returns nothing and that no failure of the haptics module gets
 * out, whether it throws on the call or rejects afterwards.
 */
import * as Haptics from 'expo-haptics';

import { selectionTick } from './haptics';

describe('selectionTick', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for one selection tick without waiting', () => {
    const spy = jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
    expect(selectionTick()).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws at once',
      () =>
        jest.spyOn(Haptics, 'selectionAsync').mockImplementation(() => {
          throw new Error('unavailable');
        }),
    ],
    [
      'rejects later',
      () => jest.spyOn(Haptics, 'selectionAsync').mockRejectedValue(new Error('unavailable')),
    ],
  ])('ignores a module that %s', async (_name, arrange) => {
    // The rows hold functions so that each spy is installed inside its own test, and not while the
    // table is built.
    arrange();
    expect(() => selectionTick()).not.toThrow();
    // Let a rejection settle: an unhandled one would fail the suite.
    await Promise.resolve();
  });
});
