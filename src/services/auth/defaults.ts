import '../../platform/urlPolyfill';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState } from 'react-native';

import { loadSecureStore } from '../../platform/secureStore';
import { createAuthService } from './authService';
import { createBackendClientProvider } from './backendClient';
import { parseEnabledProviders } from './callback';
import { createSecureSessionStorage } from './secureSessionStorage';
import type { AuthBackend } from './types';
import { createUseAuth } from './useAuth';

// Finishes a browser sign-in that reloaded this page (web); does nothing in the installed app.
WebBrowser.maybeCompleteAuthSession();

let sessionStorage: ReturnType<typeof createSecureSessionStorage> | null = null;

/** The process-wide secure session storage that the backend client keeps its session in. */
export function getSessionStorage() {
  sessionStorage ??= createSecureSessionStorage({ plain: AsyncStorage, loadSecureStore });
  return sessionStorage;
}

// Literal property names: the bundler inlines EXPO_PUBLIC_ settings at build time.
const backendClient = createBackendClientProvider({
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  getSessionStorage,
  // The client library is loaded only in a build with the backend, when it is first needed.
  loadCreateClient: async () => {
    const { createClient } = await import('@supabase/supabase-js');
    return (url, anonKey, storage, storageKey) =>
      createClient(url, anonKey, {
        auth: {
          storage,
          storageKey,
          autoRefreshToken: true,
          persistSession: true,
          detectSessionInUrl: false,
          flowType: 'pkce',
        },
      });
  },
});

export const { isSupabaseConfigured, getSupabaseClient, loadSupabaseClient, getSessionStorageKey } =
  backendClient;

export const authService = createAuthService({
  backend: {
    isConfigured: isSupabaseConfigured,
    getClient: (): AuthBackend | null => getSupabaseClient(),
    loadClient: (): Promise<AuthBackend | null> => loadSupabaseClient(),
  },
  storage: AsyncStorage,
  sessionStorage: getSessionStorage(),
  sessionStorageKey: getSessionStorageKey(),
  links: {
    createRedirectUrl: (path) => Linking.createURL(path, { scheme: 'zavuapp' }),
    getInitialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  },
  browser: {
    openAuthSession: (url, redirectUrl) => WebBrowser.openAuthSessionAsync(url, redirectUrl),
  },
  appState: {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  },
  enabledProviders: parseEnabledProviders(process.env.EXPO_PUBLIC_AUTH_PROVIDERS),
});

export const useAuth = createUseAuth(authService);
