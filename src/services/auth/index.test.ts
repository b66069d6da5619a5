/*
 * Runs the real default wiring through one ordered scenario, from no backend settings to guest
 * mode; the steps share a single process-wide service, so their order matters.
 */
import * as auth from '.';

describe('the auth entry', () => {
  it('wires a working default instance that stays in guest or signed-out mode without backend settings', async () => {
    expect(auth.isSupabaseConfigured()).toBe(false);
    expect(auth.getSupabaseClient()).toBeNull();
    expect(auth.getSessionStorageKey()).toBe('sb-auth-token');
    await expect(auth.initializeAuth()).resolves.toEqual({ status: 'signed_out', user: null });
    await auth.continueAsGuest();
    // Guest mode has a user but, as checked next, no token.
    expect(auth.getAuthState()).toMatchObject({ status: 'guest', user: { id: 'guest' } });
    await expect(auth.getAccessToken()).resolves.toBeNull();
  });
});
