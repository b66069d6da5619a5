/** Whose list the store reads: the signed-in user, or the shared guest owner. */
import type { AuthState } from '../auth';
import { NOBODY_SIGNED_IN, type MyListingsOwner } from './store';

export type OwnerAuthSource = {
  getAuthState(): AuthState;
  subscribeAuth(listener: (state: AuthState) => void): () => void;
};

function signedInUserId(state: AuthState): string | null {
  return state.status === 'signed_in' && state.user && !state.user.isGuest ? state.user.id : null;
}

/**
 * Resolves the owner from the auth store, loaded on first use. The first resolution also
 * subscribes, once, and calls `onUserChange` whenever the signed-in user id changes.
 */
export function createAuthOwnerResolver(options: {
  loadAuth: () => Promise<OwnerAuthSource>;
  onUserChange: () => void;
}): () => Promise<MyListingsOwner> {
  let auth: Promise<OwnerAuthSource> | null = null;
  let subscribed = false;

  return async function resolveOwner(): Promise<MyListingsOwner> {
    try {
      auth ??= options.loadAuth();
      const source = await auth.catch((error: unknown) => {
        auth = null;
        throw error;
      });
      const state = source.getAuthState();
      if (!subscribed) {
        subscribed = true;
        let remembered = signedInUserId(state);
        source.subscribeAuth((next) => {
          const current = signedInUserId(next);
          if (current === remembered) return;
          remembered = current;
          options.onUserChange();
        });
      }
      const user = state.user;
      if (signedInUserId(state) === null || !user) return NOBODY_SIGNED_IN;
      return { userId: user.id, displayName: user.fullName, avatarUrl: user.avatarUrl };
    } catch {
      return NOBODY_SIGNED_IN;
    }
  };
}
