/** The sign-in screen and gate over a real auth service with the fake backend. */
import type { ReactNode } from 'react';

import { createGuestAcceptance, SignInDepsProvider, type SignInDeps } from '../src/screens/account';
import { createAuthService, createUseAuth } from '../src/services/auth';
import type { ExternalLinkResult } from '../src/ui/links';
import {
  createFakeAppState,
  createFakeAuthBackend,
  createFakeBrowser,
  createFakeLinks,
} from './fakeAuthBackend';
import { createMemoryStorage } from './memoryStorage';

/**
 * With no options the backend is configured, no provider is enabled and every legal page opens
 * successfully.
 */
export type FakeSignInOptions = {
  configured?: boolean;
  providers?: string[];
  legal?: (slug: string) => Promise<ExternalLinkResult>;
};

export function createFakeSignIn(options: FakeSignInOptions = {}) {
  // `??` falls back only on null or undefined, so an explicit `configured: false` survives. The
  // flag then drives both `isConfigured` and `getClient`, so an unconfigured backend also hands
  // out a null client.
  const configured = options.configured ?? true;
  const backend = createFakeAuthBackend();
  const storage = createMemoryStorage();
  // The session gets a memory store of its own, so the returned `storage` shows only what the
  // service writes to its general store.
  const auth = createAuthService({
    backend: { isConfigured: () => configured, getClient: () => (configured ? backend.client : null) },
    storage,
    sessionStorage: createMemoryStorage(),
    sessionStorageKey: 'sb-test-auth-token',
    links: createFakeLinks(),
    browser: createFakeBrowser(),
    appState: createFakeAppState(),
    enabledProviders: new Set(options.providers ?? []),
    warn: () => {},
  });
  const legalCalls: string[] = [];
  const guestAcceptance = createGuestAcceptance();
  // The functions come from the same auth service that is returned, so a test can act through the
  // screen and check the result on `auth`.
  const deps: SignInDeps = {
    useAuth: createUseAuth(auth, () => {}),
    isAuthBackendConfigured: auth.isAuthBackendConfigured,
    isProviderEnabled: auth.isProviderEnabled,
    signInWithEmail: auth.signInWithEmail,
    signUpWithEmail: auth.signUpWithEmail,
    signInWithProvider: auth.signInWithProvider,
    continueAsGuest: auth.continueAsGuest,
    // The slug is noted before the answer is worked out, so `legalCalls` holds it even when
    // `options.legal` rejects.
    openLegal: async (slug) => {
      legalCalls.push(slug);
      return options.legal
        ? options.legal(slug)
        : { ok: true, url: `https://api.zavu.test/legal/${slug}`, scheme: 'https:' };
    },
    guestAcceptance,
  };
  function Wrapper({ children }: { children: ReactNode }) {
    return <SignInDepsProvider value={deps}>{children}</SignInDepsProvider>;
  }
  return { auth, backend, storage, deps, legalCalls, guestAcceptance, Wrapper };
}
