/** What the sign-in screen and the publish gate reach outside themselves, so tests can hand in fakes. */
import { createContext, useContext, type ReactNode } from 'react';

import {
  continueAsGuest,
  isAuthBackendConfigured,
  isProviderEnabled,
  signInWithEmail,
  signInWithProvider,
  signUpWithEmail,
  useAuth,
  type AuthState,
} from '../../../services/auth';
// The build settings alone, not the listings entry: the sign-in screen starts without the model.
import { getLegalUrl } from '../../../services/listings/config';
import { openExternal, type ExternalLinkResult } from '../../../ui/links';

export type LegalSlug = 'terminos' | 'privacidad';

/** Once set, a guest passes the publish gate until the process ends; never stored. */
export type GuestAcceptance = { get(): boolean; accept(): void };

export function createGuestAcceptance(): GuestAcceptance {
  let accepted = false;
  return {
    get: () => accepted,
    accept: () => {
      accepted = true;
    },
  };
}

export type SignInDeps = {
  useAuth: () => AuthState;
  isAuthBackendConfigured: () => boolean;
  isProviderEnabled: (id: string) => boolean;
  signInWithEmail: (email: string, password: string) => Promise<unknown>;
  signUpWithEmail: (
    email: string,
    password: string,
    fullName: string,
  ) => Promise<{ needsEmailConfirmation: boolean }>;
  signInWithProvider: (id: string) => Promise<unknown>;
  continueAsGuest: () => Promise<unknown>;
  openLegal: (slug: LegalSlug) => Promise<ExternalLinkResult>;
  guestAcceptance: GuestAcceptance;
};

export const defaultSignInDeps: SignInDeps = {
  useAuth,
  isAuthBackendConfigured: () => isAuthBackendConfigured(),
  isProviderEnabled: (id) => isProviderEnabled(id),
  signInWithEmail: (email, password) => signInWithEmail(email, password),
  signUpWithEmail: (email, password, fullName) => signUpWithEmail(email, password, fullName),
  signInWithProvider: (id) => signInWithProvider(id),
  continueAsGuest: () => continueAsGuest(),
  openLegal: (slug) => openExternal(getLegalUrl(slug)),
  guestAcceptance: createGuestAcceptance(),
};

const SignInDepsContext = createContext<SignInDeps>(defaultSignInDeps);

export function SignInDepsProvider({ value, children }: { value: SignInDeps; children: ReactNode }) {
  return <SignInDepsContext.Provider value={value}>{children}</SignInDepsContext.Provider>;
}

export function useSignInDeps(): SignInDeps {
  return useContext(SignInDepsContext);
}
