import { useEffect, useState } from 'react';

import { SIGNED_OUT, type AuthService } from './authService';
import type { AuthState } from './types';

type AuthBinding = Pick<AuthService, 'getAuthState' | 'subscribeAuth' | 'initializeAuth'>;

/** The screen binding: the store's state, kept current, starting the one-time initialisation. */
export function createUseAuth(auth: AuthBinding, warn: (...args: unknown[]) => void = console.warn) {
  return function useAuth(): AuthState {
    const [state, setState] = useState(auth.getAuthState);
    useEffect(() => {
      let mounted = true;
      const unsubscribe = auth.subscribeAuth(setState);
      // A change between the first render and this subscription would otherwise be missed.
      setState(auth.getAuthState());
      auth.initializeAuth().then(
        () => {
          if (mounted) setState(auth.getAuthState());
        },
        (error: unknown) => {
          warn('[auth] initialization failed, continuing signed out.', error);
          if (mounted) setState(SIGNED_OUT);
        },
      );
      return () => {
        mounted = false;
        unsubscribe();
      };
    }, []);
    return state;
  };
}
