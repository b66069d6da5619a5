import type { SupabaseClient } from '@supabase/supabase-js';

import type { KeyValueStorage } from '../stores';

export type BackendSettings = { url: string; anonKey: string };

export type CreateBackendClient = (
  url: string,
  anonKey: string,
  storage: KeyValueStorage,
  storageKey: string,
) => SupabaseClient;

export type BackendClientOptions = {
  url: string | undefined;
  anonKey: string | undefined;
  getSessionStorage: () => KeyValueStorage;
  createClient: CreateBackendClient;
};

/** "sb-" + the first label of the backend's host name + "-auth-token". */
export function sessionStorageKeyFor(url: string): string {
  try {
    const host = new URL(url).hostname;
    const ref = host.split('.')[0];
    if (ref) return `sb-${ref}-auth-token`;
  } catch {
    // falls through to the generic key
  }
  return 'sb-auth-token';
}

/** The one backend client of the process, created on first use, or none in an unconfigured build. */
export function createBackendClientProvider({
  url,
  anonKey,
  getSessionStorage,
  createClient,
}: BackendClientOptions) {
  const settings: BackendSettings | null =
    url?.trim() && anonKey?.trim() ? { url: url.trim(), anonKey: anonKey.trim() } : null;
  const storageKey = sessionStorageKeyFor(url?.trim() ?? '');
  let client: SupabaseClient | null = null;

  return {
    isSupabaseConfigured: () => settings !== null,
    getSupabaseClient(): SupabaseClient | null {
      if (!settings) return null;
      client ??= createClient(settings.url, settings.anonKey, getSessionStorage(), storageKey);
      return client;
    },
    getSessionStorageKey: () => storageKey,
  };
}
