import type { SupabaseClient } from '@supabase/supabase-js';

import type { KeyValueStorage } from '../storage';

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
} & (
  | { createClient: CreateBackendClient; loadCreateClient?: undefined }
  /** The client's library, loaded on first need: a build without the backend never loads it. */
  | { loadCreateClient: () => Promise<CreateBackendClient>; createClient?: undefined }
);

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
export function createBackendClientProvider(options: BackendClientOptions) {
  const { url, anonKey, getSessionStorage } = options;
  const settings: BackendSettings | null =
    url?.trim() && anonKey?.trim() ? { url: url.trim(), anonKey: anonKey.trim() } : null;
  const storageKey = sessionStorageKeyFor(url?.trim() ?? '');
  let client: SupabaseClient | null = null;
  let loading: Promise<SupabaseClient> | null = null;

  function build(create: CreateBackendClient): SupabaseClient {
    client ??= create(settings!.url, settings!.anonKey, getSessionStorage(), storageKey);
    return client;
  }

  return {
    isSupabaseConfigured: () => settings !== null,
    /**
     * The client once it exists; with a library loaded on first need, null until
     * `loadSupabaseClient` has loaded it.
     */
    getSupabaseClient(): SupabaseClient | null {
      if (!settings) return null;
      if (options.createClient) return build(options.createClient);
      return client;
    },
    /** The client, its library loaded first when needed; null in a build without the backend. */
    async loadSupabaseClient(): Promise<SupabaseClient | null> {
      if (!settings) return null;
      if (client) return client;
      if (options.createClient) return build(options.createClient);
      if (!loading) {
        const current = options.loadCreateClient().then(build);
        loading = current;
        // A failed load (a chunk that did not arrive) is tried again by the next call.
        current.catch(() => {
          if (loading === current) loading = null;
        });
      }
      return loading;
    },
    getSessionStorageKey: () => storageKey,
  };
}
