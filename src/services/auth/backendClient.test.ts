/*
 * Checks when the provider builds or loads its client, how a session key is derived from a URL,
 * and that a real supabase-js client keeps its session through the chunked storage. The provider
 * tests pass mocks as `createClient` or `loadCreateClient`, so the call counts show when a client
 * is made. The last test joins key and storage: one client saves a session, and a second client
 * over the same memory reads it back, with requests answered by a recording fetch.
 */
import { createClient } from '@supabase/supabase-js';

import { createMemoryStorage } from '../../../test/memoryStorage';
import { createRecordingFetch, jsonResponse } from '../../../test/recordingFetch';
import { createBackendClientProvider, sessionStorageKeyFor } from './backendClient';
import { createChunkedStorage } from './chunkedStorage';

describe('createBackendClientProvider', () => {
  // Blank text trims to nothing and so counts like an undefined setting; a valid URL without a key
  // is not enough either.
  it.each([
    { name: 'both settings empty', url: '', anonKey: '' },
    { name: 'only blanks', url: '  ', anonKey: ' \n' },
    { name: 'no key', url: 'https://proj.supabase.co', anonKey: undefined },
  ])('is not configured with $name and never builds a client', ({ url, anonKey }) => {
    const build = jest.fn();
    const provider = createBackendClientProvider({
      url,
      anonKey,
      getSessionStorage: createMemoryStorage,
      createClient: build,
    });
    expect(provider.isSupabaseConfigured()).toBe(false);
    expect(provider.getSupabaseClient()).toBeNull();
    expect(provider.getSupabaseClient()).toBeNull();
    expect(build).not.toHaveBeenCalled();
  });

  it('builds one client from the trimmed settings on first use', () => {
    const storage = createMemoryStorage();
    const client = { tag: 'client' };
    const build = jest.fn(() => client as never);
    const provider = createBackendClientProvider({
      url: ' https://abcd.supabase.co ',
      anonKey: ' sb_publishable_key ',
      getSessionStorage: () => storage,
      createClient: build,
    });
    expect(build).not.toHaveBeenCalled();
    expect(provider.getSupabaseClient()).toBe(client);
    expect(provider.getSupabaseClient()).toBe(client);
    expect(build).toHaveBeenCalledTimes(1);
    // The key comes from the trimmed URL: host abcd.supabase.co has the first label abcd, which
    // gives sb-abcd-auth-token.
    expect(build).toHaveBeenCalledWith(
      'https://abcd.supabase.co',
      'sb_publishable_key',
      storage,
      'sb-abcd-auth-token',
    );
  });

  it('loads the client library only when first needed, once, and again after a failed load', async () => {
    const client = { tag: 'client' };
    const create = jest.fn(() => client as never);
    const loadCreateClient = jest
      .fn<Promise<typeof create>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(create);
    const provider = createBackendClientProvider({
      url: 'https://abcd.supabase.co',
      anonKey: 'key',
      getSessionStorage: createMemoryStorage,
      loadCreateClient,
    });
    expect(provider.isSupabaseConfigured()).toBe(true);
    // The synchronous getter only reports a client that already exists; it must not start the load
    // itself.
    expect(provider.getSupabaseClient()).toBeNull();
    expect(loadCreateClient).not.toHaveBeenCalled();

    // The failure reaches the caller and also clears the remembered promise, so the next call
    // starts a fresh load instead of repeating the old rejection.
    await expect(provider.loadSupabaseClient()).rejects.toThrow('chunk failed');
    // The second call finds the first one's load still pending and shares it. That makes two loads
    // in total, one failed and one good, but a single `create`.
    const [first, second] = await Promise.all([provider.loadSupabaseClient(), provider.loadSupabaseClient()]);
    expect(first).toBe(client);
    expect(second).toBe(client);
    expect(provider.getSupabaseClient()).toBe(client);
    expect(loadCreateClient).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(1);

    const unconfigured = createBackendClientProvider({
      url: '',
      anonKey: '',
      getSessionStorage: createMemoryStorage,
      loadCreateClient,
    });
    await expect(unconfigured.loadSupabaseClient()).resolves.toBeNull();
    expect(loadCreateClient).toHaveBeenCalledTimes(2);
  });

  // Only the host name matters, so a path changes nothing. Text that `URL` cannot parse falls back
  // to the generic key instead of throwing.
  it.each([
    ['https://abcd.supabase.co', 'sb-abcd-auth-token'],
    ['https://abcd.supabase.co/rest/v1', 'sb-abcd-auth-token'],
    ['not a url', 'sb-auth-token'],
    ['', 'sb-auth-token'],
  ])('keys the session of %p as %p', (url, key) => {
    expect(sessionStorageKeyFor(url)).toBe(key);
  });
});

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('the real backend client over the chunked storage', () => {
  it('persists a session in pieces and restores it in a new client', async () => {
    const user = {
      id: '9b1c7c52-7a35-4c67-9c0e-0d3c3b1f2a11',
      aud: 'authenticated',
      role: 'authenticated',
      email: 'ana@correo.co',
      app_metadata: {},
      // A large profile pushes the stored session over one piece.
      user_metadata: { full_name: 'Ana Gómez', bio: 'ñ'.repeat(1500) },
      created_at: '2026-01-01T00:00:00Z',
    };
    // A JWT is header.payload.signature. The `exp` lies in the year 2100, so `setSession` takes
    // the token as current and asks for the user instead of refreshing it.
    const accessToken = [
      base64Url({ alg: 'HS256', typ: 'JWT' }),
      base64Url({ sub: user.id, exp: 4102444800, aud: 'authenticated', role: 'authenticated' }),
      Buffer.from('signature').toString('base64url'),
    ].join('.');
    const fetch = createRecordingFetch().on('/auth/v1/user', () => jsonResponse(user));
    const secure = createMemoryStorage();
    const storageKey = sessionStorageKeyFor('https://proj.supabase.co');
    // Each call makes a new client and a new chunked wrapper, but all share `secure`, so that
    // memory is the only place a later client can find the session.
    const build = () =>
      createClient('https://proj.supabase.co', 'sb_publishable_test', {
        global: { fetch },
        auth: {
          storage: createChunkedStorage(secure),
          storageKey,
          autoRefreshToken: false,
          persistSession: true,
          detectSessionInUrl: false,
          flowType: 'pkce',
        },
      });

    const first = build();
    const { error } = await first.auth.setSession({
      access_token: accessToken,
      refresh_token: 'refresh-1',
    });
    expect(error).toBeNull();
    // A count above 1 proves the session was really split. With no count entry this would be NaN,
    // which also fails the check.
    expect(Number(secure.data.get(`${storageKey}.count`))).toBeGreaterThan(1);

    const restored = await build().auth.getSession();
    expect(restored.data.session).toMatchObject({
      access_token: accessToken,
      refresh_token: 'refresh-1',
      user: { id: user.id, email: 'ana@correo.co' },
    });
  });
});
