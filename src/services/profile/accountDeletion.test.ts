/*
 * Exercises account deletion at two levels: `deleteAccount` and `clearLocalUserData` with
 * hand-made options, then `createDeleteMyAccount` wired to real stores over one in-memory storage.
 * Requests go through `nodeFetch` to a fake API that is started for each test. A test sets the
 * reply with `api.on` before it starts a deletion, then compares the result, what storage still
 * holds and the order of the recorded steps. The rule behind most cases is that nothing on the
 * device changes until the server has answered with a 2xx status.
 */
import { createFakeBackend } from '../../../test/fakeBackend';
import { fakeSession } from '../../../test/fakeAuthBackend';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../test/fakeListingsApi';
import { createMemoryStorage, type MemoryStorage } from '../../../test/memoryStorage';
import type { AuthNotice, AuthState } from '../auth';
import { LISTING_SNAPSHOT_KEY } from '../listings';
import { buildEmptyListingDraft, createMyListingsStore, getMyListingsStorageKey } from '../mylistings';
import {
  createFavoritesStore,
  createRecentSearchesStore,
  getFavoritesStorageKey,
  RECENT_SEARCHES_STORAGE_KEY,
} from '../stores';
import { LOCAL_PROFILE_STORAGE_KEY } from './profileService';
import {
  ACCOUNT_DELETED_MESSAGE,
  clearLocalUserData,
  createDeleteMyAccount,
  deleteAccount,
  getLocalUserDataKeys,
  type AccountDeletionServices,
  type DeleteAccountOptions,
} from './accountDeletion';

const USER = 'user-1';
const OTHER = 'user-2';
/**
 * These stay real under fake timers because the timeout test waits on `setImmediate` to let
 * network work proceed; a faked one would never fire and its loop would not end.
 */
const REAL_TIMERS_ONLY = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

const SIGNED_IN: AuthState = {
  status: 'signed_in',
  user: { id: USER, email: 'ana@correo.co', fullName: 'Ana', avatarUrl: null, isGuest: false },
};

/** A device that holds the user's data, another user's, the guest's and the shared keys. */
function deviceStorage(profiles: unknown = { [USER]: { id: USER }, [OTHER]: { id: OTHER } }): MemoryStorage {
  // Both users and the guest get entries, so a wipe that reaches too far shows up as well as one
  // that misses a key. A string passed as `profiles` is stored raw, which lets a test plant text
  // that is not valid JSON; any other value is serialised first.
  return createMemoryStorage({
    [getFavoritesStorageKey(USER)]: '["a","b"]',
    [getFavoritesStorageKey(OTHER)]: '["c"]',
    [getFavoritesStorageKey('anonymous')]: '["d"]',
    [getMyListingsStorageKey(USER)]: '[]',
    [getMyListingsStorageKey(OTHER)]: '[]',
    [getMyListingsStorageKey(null)]: '[]',
    [RECENT_SEARCHES_STORAGE_KEY]: '["bicicletas"]',
    [LISTING_SNAPSHOT_KEY]: '{"items":[]}',
    [LOCAL_PROFILE_STORAGE_KEY]: typeof profiles === 'string' ? profiles : JSON.stringify(profiles),
  });
}

let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
afterEach(async () => {
  // Real timers return before the server closes, so the close and the next test run on the real
  // clock even when a test failed halfway.
  jest.useRealTimers();
  await api.close();
});

/**
 * Starts a deletion and hands back its promise unawaited, so a test can act while the request is
 * pending. `steps` records only the default callbacks: a test that overrides `resetCaches` or
 * `signOut` has to observe its own.
 */
function run(overrides: Partial<DeleteAccountOptions> = {}) {
  // Chosen before the call so that the storage returned here is the very one the deletion works
  // on, also when a test supplies it.
  const storage = (overrides.storage as MemoryStorage | undefined) ?? deviceStorage();
  const steps: string[] = [];
  const result = deleteAccount({
    apiBaseUrl: api.baseUrl,
    storage,
    getSession: async () => ({ userId: USER, accessToken: 'token-abc' }),
    resetCaches: () => {
      steps.push('resetCaches');
    },
    signOut: () => {
      steps.push('signOut');
    },
    fetchImpl: nodeFetch,
    ...overrides,
  });
  return { result, storage, steps };
}

describe('deleteAccount', () => {
  it('sends DELETE /v1/me with the bearer token and, once the server agrees, wipes the user and signs out', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    // The base carries spaces and two trailing slashes; it is trimmed first and then loses the
    // slashes, so the path arrives as `/v1/me` and not `///v1/me`.
    const before = deviceStorage();
    const { result, storage, steps } = run({ apiBaseUrl: `  ${api.baseUrl}//  `, storage: before });
    await expect(result).resolves.toEqual({ ok: true });

    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/v1/me',
      body: '',
      headers: expect.objectContaining({ authorization: 'Bearer token-abc', accept: 'application/json' }),
    });
    // Nine keys go in and five stay: the user's favourites and listings, the recent searches and
    // the listing snapshot are removed. Both sides are sorted because key order carries no meaning
    // here.
    expect([...storage.data.keys()].sort()).toEqual(
      [
        getFavoritesStorageKey(OTHER),
        getFavoritesStorageKey('anonymous'),
        getMyListingsStorageKey(OTHER),
        getMyListingsStorageKey(null),
        LOCAL_PROFILE_STORAGE_KEY,
      ].sort(),
    );
    // The profile map is one key shared by several users, so it is rewritten without this user's
    // entry instead of being removed.
    expect(JSON.parse(storage.data.get(LOCAL_PROFILE_STORAGE_KEY)!)).toEqual({ [OTHER]: { id: OTHER } });
    expect(steps).toEqual(['resetCaches', 'signOut']);
  });

  // Any 2xx counts as success. 401 and 403 map to `unauthorized`, 404, 501 and 503 to
  // `unavailable`, and whatever is left, such as 302, 400 or 500, falls through to `server`.
  it.each([
    ['200', 200, { ok: true }],
    [
      '401',
      401,
      {
        ok: false,
        reason: 'unauthorized',
        message: 'Tu sesión expiró. Vuelve a ingresar y repite la eliminación.',
      },
    ],
    [
      '403',
      403,
      {
        ok: false,
        reason: 'unauthorized',
        message: 'Tu sesión expiró. Vuelve a ingresar y repite la eliminación.',
      },
    ],
    [
      '404',
      404,
      {
        ok: false,
        reason: 'unavailable',
        message:
          'La eliminación de cuentas no está disponible en este momento. Intenta más tarde o escríbenos a soporte.',
      },
    ],
    [
      '501',
      501,
      {
        ok: false,
        reason: 'unavailable',
        message:
          'La eliminación de cuentas no está disponible en este momento. Intenta más tarde o escríbenos a soporte.',
      },
    ],
    [
      '503',
      503,
      {
        ok: false,
        reason: 'unavailable',
        message:
          'La eliminación de cuentas no está disponible en este momento. Intenta más tarde o escríbenos a soporte.',
      },
    ],
    [
      '500',
      500,
      {
        ok: false,
        reason: 'server',
        message: 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo en unos minutos.',
      },
    ],
    [
      '400',
      400,
      {
        ok: false,
        reason: 'server',
        message: 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo en unos minutos.',
      },
    ],
    [
      '302',
      302,
      {
        ok: false,
        reason: 'server',
        message: 'Algo salió mal al eliminar tu cuenta. Intenta de nuevo en unos minutos.',
      },
    ],
  ])(
    'status %s gives its class, and a failure changes nothing on the phone',
    async (_name, status, expected) => {
      // The body is not JSON on purpose: the outcome depends on the status alone, so an unparsable
      // body must not turn a 200 into a failure.
      api.on('/v1/me', { status, body: 'ignored' });
      const { result, storage, steps } = run();
      await expect(result).resolves.toEqual(expected);
      if (!expected.ok) {
        expect(storage.data).toEqual(deviceStorage().data);
        // Comparing contents would miss a write that puts the same value back, so the call log is
        // checked too: after a refusal, reads are the only storage calls allowed.
        expect(storage.calls.filter((call) => !call.startsWith('get:'))).toEqual([]);
        expect(steps).toEqual([]);
      }
    },
  );

  // `'  /  '` trims to `/` and then loses that slash, so it ends up as empty as the first case.
  // The last host begins with `localhost` but is a different host, which a plain prefix comparison
  // would let through.
  it.each([
    ['an empty base', ''],
    ['a blank base', '  /  '],
    ['a plain-http base on another host', 'http://api.zavu.test'],
    ['a host that only starts like this device', 'http://localhost.evil.test'],
  ])('gives not_configured for %s without reading the session or sending the token', async (_name, base) => {
    const getSession = jest.fn(async () => ({ userId: USER, accessToken: 'token-abc' }));
    const fetchImpl = jest.fn(nodeFetch);
    await expect(run({ apiBaseUrl: base, getSession, fetchImpl }).result).resolves.toEqual({
      ok: false,
      reason: 'not_configured',
      message:
        'Esta versión de la app no puede eliminar cuentas. Escríbenos a soporte y la eliminamos por ti.',
    });
    expect(getSession).not.toHaveBeenCalled();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // The last two cases return a session object with one empty field. Both fields are required: the
  // token authorises the request, and the user id names the storage keys to wipe afterwards.
  it.each([
    ['a session read that throws', () => Promise.reject(new Error('refresh failed'))],
    ['no session', async () => null],
    ['a session without a token', async () => ({ userId: USER, accessToken: '' })],
    ['a session without a user', async () => ({ userId: '', accessToken: 'token-abc' })],
  ])('gives unauthorized for %s and sends nothing', async (_name, getSession) => {
    await expect(run({ getSession }).result).resolves.toMatchObject({ ok: false, reason: 'unauthorized' });
    expect(api.requests).toEqual([]);
  });

  it('gives network when the API cannot be reached', async () => {
    // `base` keeps pointing at the closed server, while the replacement gives `afterEach` an open
    // one to close.
    const base = api.baseUrl;
    await api.close();
    api = await startFakeListingsApi();
    const { result, steps } = run({ apiBaseUrl: base });
    await expect(result).resolves.toEqual({
      ok: false,
      reason: 'network',
      message: 'No pudimos conectarnos con ZAVU. Revisa tu conexión e intenta de nuevo.',
    });
    expect(steps).toEqual([]);
  });

  it('gives up after 60 s as network, and not a moment earlier', async () => {
    // Installed before `run`, so the deletion's timeout is set on the fake clock.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/me', { hang: true });
    let settled = false;
    const { result, storage } = run();
    void result.finally(() => {
      settled = true;
    });
    // Waits until the request has reached the server. The timeout is set before the fetch starts,
    // so by then it is certainly pending and the clock can be moved.
    while (api.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(59_999);
    // One real turn gives an early abort the chance to settle the result; without it `settled`
    // could still be false merely because callbacks had not run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 59,999 + 1 reaches the 60,000 ms limit: the controller aborts, the fetch rejects, and the
    // rejection is reported as `network`.
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toMatchObject({ ok: false, reason: 'network' });
    expect(storage.data).toEqual(deviceStorage().data);
  });

  it('clears its timer once the reply is in', async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/me', { status: 204, body: '' });
    await expect(run().result).resolves.toEqual({ ok: true });
    // A timeout left running after the reply would be counted here as 1.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports the deletion even when the cache reset and the sign-out throw', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    // This one rejects while `resetCaches` below throws synchronously; both forms must be
    // swallowed, since the account is already gone on the server.
    const signOut = jest.fn(() => Promise.reject(new Error('offline')));
    const { result, storage } = run({
      resetCaches: () => {
        throw new Error('boom');
      },
      signOut,
    });
    await expect(result).resolves.toEqual({ ok: true });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(storage.data.has(getFavoritesStorageKey(USER))).toBe(false);
  });
});

describe('clearLocalUserData', () => {
  it('names the user keys and the shared ones', () => {
    // The profile map's key is not in the list, because removing it whole would take other users'
    // profiles along; `clearLocalUserData` handles it separately.
    expect(getLocalUserDataKeys(USER)).toEqual([
      getFavoritesStorageKey(USER),
      getMyListingsStorageKey(USER),
      RECENT_SEARCHES_STORAGE_KEY,
      LISTING_SNAPSHOT_KEY,
    ]);
  });

  // The third column is the text left under the profile key, with `undefined` meaning the key is
  // gone. `null`, `[1]` and `7` parse as JSON but are no map of users, so they go the same way as
  // text that does not parse.
  it.each<[string, unknown, string | undefined]>([
    [
      'keeps the other users',
      { [USER]: { id: USER }, [OTHER]: { id: OTHER } },
      JSON.stringify({ [OTHER]: { id: OTHER } }),
    ],
    ['deletes a map left empty', { [USER]: { id: USER } }, undefined],
    ['deletes a map that does not parse', '{broken', undefined],
    ['deletes a null map', 'null', undefined],
    ['deletes an array', '[1]', undefined],
    ['deletes a number', '7', undefined],
    ['leaves an empty text alone', '', ''],
  ])('%s', async (_name, profiles, expected) => {
    const storage = deviceStorage(profiles);
    await clearLocalUserData(USER, storage);
    expect(storage.data.get(LOCAL_PROFILE_STORAGE_KEY)).toBe(expected);
    // The user's own keys go whatever state the profile map is in.
    expect(storage.data.has(getFavoritesStorageKey(USER))).toBe(false);
  });

  it('never throws while storage fails, and deletes the map when it cannot be written', async () => {
    const storage = deviceStorage();
    // The second argument limits the failure to the named operations, so reads and writes still
    // work here.
    storage.failWith(new Error('disk'), ['remove']);
    await expect(clearLocalUserData(USER, storage)).resolves.toBeUndefined();

    const unwritable = deviceStorage();
    // The map cannot be rewritten without the user, so it is dropped whole. That costs the other
    // user's entry too, but the deleted user's profile does not stay behind.
    unwritable.failWith(new Error('disk'), ['set']);
    await clearLocalUserData(USER, unwritable);
    expect(unwritable.data.has(LOCAL_PROFILE_STORAGE_KEY)).toBe(false);
    expect(unwritable.data.has(getFavoritesStorageKey(USER))).toBe(false);
  });
});

describe('deleteMyAccount', () => {
  // Builds the services around real favourites, listings and recent-search stores that share one
  // storage, so their memory copies are real as well. `auth.state` never changes, which means the
  // device stays signed in after a deletion.
  function wire(state: AuthState = SIGNED_IN) {
    const storage = deviceStorage();
    const backend = createFakeBackend();
    backend.auth.answers.getSession = async () => ({ data: { session: fakeSession(USER) }, error: null });
    const auth = { state, listeners: new Set<(next: AuthState) => void>() };
    const authSource = {
      getAuthState: () => auth.state,
      subscribeAuth(listener: (next: AuthState) => void) {
        auth.listeners.add(listener);
        return () => auth.listeners.delete(listener);
      },
    };
    const favorites = createFavoritesStore({ storage, now: () => 0, auth: authSource });
    const myListings = createMyListingsStore({
      storage,
      getOwner: async () => ({ userId: USER, displayName: 'Ana', avatarUrl: null }),
    });
    const recents = createRecentSearchesStore({ storage });
    const steps: string[] = [];
    const notices: AuthNotice[] = [];
    const services: AccountDeletionServices = {
      getAuthState: authSource.getAuthState,
      getBackendAuth: () => backend.auth.client.auth,
      getApiBaseUrl: () => api.baseUrl,
      storage,
      // The comma expression records the step and then returns the store's promise, so the reset
      // waits for the store to finish before the next step.
      clearRecentSearches: () => (steps.push('recent searches'), recents.clearRecentSearches()),
      listingCache: {
        clear: () => void steps.push('listing memory'),
        clearSnapshot: async () => void steps.push('snapshot'),
      },
      invalidateProfileCache: () => void steps.push('profile cache'),
      resetMyListingsMemory: () => (steps.push('my listings'), myListings.reset()),
      resetFavoritesMemory: () => (steps.push('favourites'), favorites.resetFavoritesMemory()),
      // Sign-out fails in every test that uses `wire`, so each successful deletion here also shows
      // that this failure is not reported.
      async signOut() {
        steps.push('sign-out');
        throw new Error('sign-out failed');
      },
      announceAuthNotice: (notice) => void notices.push(notice),
      fetchImpl: nodeFetch,
    };
    // Returns the same `services` object on each call, so a test may replace one of its members
    // after wiring and still have the deletion use it.
    const load = jest.fn(() => services);
    return {
      deleteMyAccount: createDeleteMyAccount(load),
      load,
      services,
      storage,
      backend,
      favorites,
      myListings,
      recents,
      steps,
      notices,
    };
  }

  it('reaches no service until it runs', () => {
    const { load } = wire();
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, AuthState]>([
    [
      'a guest',
      {
        status: 'guest',
        user: { id: 'guest', email: null, fullName: 'Invitado', avatarUrl: null, isGuest: true },
      },
    ],
    ['a signed-out user', { status: 'signed_out', user: null }],
    ['while the session still loads', { status: 'loading', user: null }],
  ])('gives %s not_signed_in and sends no request', async (_name, state) => {
    // The auth state is checked before the backend session is read, hence no backend call either.
    const { deleteMyAccount, backend } = wire(state);
    await expect(deleteMyAccount()).resolves.toEqual({
      ok: false,
      reason: 'not_signed_in',
      message: 'Necesitas ingresar con tu cuenta para poder eliminarla.',
    });
    expect(api.requests).toEqual([]);
    expect(backend.auth.calls).toEqual([]);
  });

  it('sends the session token, wipes the memory copies too, and announces the deletion though the sign-out fails', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    const { deleteMyAccount, storage, favorites, myListings, recents, steps, notices } = wire();
    const draft = {
      ...buildEmptyListingDraft('arriendos', Date.parse('2026-03-01T00:00:00Z')),
      title: 'Casa',
    };
    storage.data.set(getMyListingsStorageKey(USER), JSON.stringify([draft]));
    // These three reads fill the stores' memory copies. Without them the checks after the deletion
    // would pass even if nothing had been reset.
    expect([...(await favorites.loadFavoriteIds())]).toEqual(['a', 'b']);
    expect(await myListings.list()).toHaveLength(1);
    expect(await recents.loadRecentSearches()).toEqual(['bicicletas']);

    await expect(deleteMyAccount()).resolves.toEqual({ ok: true });

    expect(api.requests[0].headers.authorization).toBe(`Bearer access-${USER}`);
    expect(steps).toEqual([
      'recent searches',
      'listing memory',
      'snapshot',
      'profile cache',
      'my listings',
      'favourites',
      'sign-out',
    ]);
    expect(notices).toEqual([{ kind: 'info', message: ACCOUNT_DELETED_MESSAGE }]);
    expect(ACCOUNT_DELETED_MESSAGE).toBe('Eliminamos tu cuenta y los datos guardados en este dispositivo.');

    // Still signed in on this device: nothing of the deleted user comes back from memory.
    await favorites.toggleFavorite('z');
    // Had the old ids survived in memory, this write would have brought `a` and `b` back to
    // storage along with `z`.
    expect(storage.data.get(getFavoritesStorageKey(USER))).toBe('["z"]');
    expect(await myListings.list()).toEqual([]);
    expect(await recents.loadRecentSearches()).toEqual([]);
  });

  it('keeps a draft save under way at the deletion from writing the deleted list back', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    const { deleteMyAccount, storage, myListings } = wire();
    const key = getMyListingsStorageKey(USER);
    const draft = {
      ...buildEmptyListingDraft('arriendos', Date.parse('2026-03-01T00:00:00Z')),
      title: 'Casa',
    };
    storage.data.set(key, JSON.stringify([draft]));
    await myListings.list();
    // The save took its key and list before the deletion; its write reaches storage after the wipe.
    let wiped = () => {};
    // A gate that opens once the user's listings key has been removed; the held write waits on it.
    const wipe = new Promise<void>((resolve) => {
      wiped = resolve;
    });
    // Taken before the methods are replaced, so the wrappers call the originals and not
    // themselves. The storage object is changed in place because the stores already hold a
    // reference to it.
    const { setItem, removeItem } = storage;
    Object.assign(storage, {
      async setItem(k: string, v: string) {
        if (k === key) await wipe;
        return setItem(k, v);
      },
      // Removes first and opens the gate second, so the held write can only land after the wipe.
      async removeItem(k: string) {
        await removeItem(k);
        if (k === key) wiped();
      },
    });
    // Not awaited here: the save cannot finish until the deletion below removes the key, so
    // waiting now would hang the test.
    const saving = myListings.save({ ...draft, title: 'Casa nueva' });
    await expect(deleteMyAccount()).resolves.toEqual({ ok: true });
    await saving;
    // Checked only after the save has settled, since until then its late write could still be on
    // the way.
    expect(storage.data.has(key)).toBe(false);
    expect(await myListings.list()).toEqual([]);
  });

  it.each([
    ['the backend reports an error reading the session', 'error'],
    ['the build has no backend', 'none'],
    ['there is no session', 'empty'],
  ])('gives unauthorized when %s', async (_name, kind) => {
    const { deleteMyAccount, services, backend, notices } = wire();
    // Takes effect although the function is already created, because the services are looked up
    // when it runs. A null backend yields a null session, the same path as the `empty` case.
    if (kind === 'none') services.getBackendAuth = () => null;
    // A reported error is thrown by the session callback and caught in `deleteAccount`, so it ends
    // as `unauthorized` just like a session that is simply absent.
    backend.auth.answers.getSession = async () =>
      kind === 'error'
        ? { data: { session: null }, error: { message: 'refresh token revoked' } }
        : { data: { session: null }, error: null };
    await expect(deleteMyAccount()).resolves.toMatchObject({ ok: false, reason: 'unauthorized' });
    expect(api.requests).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('still drops every other memory copy when one of them fails', async () => {
    api.on('/v1/me', { status: 204, body: '' });
    const { deleteMyAccount, services, steps } = wire();
    // Records its step before it throws, so the expected order below stays complete and shows that
    // the later steps ran after the failure.
    services.clearRecentSearches = async () => {
      steps.push('recent searches');
      throw new Error('busy');
    };
    await expect(deleteMyAccount()).resolves.toEqual({ ok: true });
    expect(steps).toEqual([
      'recent searches',
      'listing memory',
      'snapshot',
      'profile cache',
      'my listings',
      'favourites',
      'sign-out',
    ]);
  });

  it('announces nothing when the server refuses', async () => {
    api.on('/v1/me', { status: 500, body: '' });
    const { deleteMyAccount, notices, steps } = wire();
    await expect(deleteMyAccount()).resolves.toMatchObject({ ok: false, reason: 'server' });
    expect(notices).toEqual([]);
    // Empty because the cache resets and the sign-out come after the status check, which a 500
    // does not pass.
    expect(steps).toEqual([]);
  });
});
