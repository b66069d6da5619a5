/*
 * Runs createAuthService against fakes for the backend, links, browser, app state and storage, so
 * a test steers the service by replacing an answer, emitting a backend event or delivering a link.
 * The setup helper builds a fresh service with its own fakes and records the states and notices it
 * publishes; signedIn goes one step further and restores a session first. Assertions then rest on
 * the published states and notices, on the calls and arguments the backend fake recorded, and on
 * what is left in storage. An answer has to be replaced before the call that uses it, and links or
 * app-state changes reach the service only after initializeAuth has subscribed to them.
 */
import {
  createFakeAppState,
  createFakeAuthBackend,
  createFakeBrowser,
  createFakeLinks,
  fakeSession,
} from '../../../test/fakeAuthBackend';
import { createMemoryStorage } from '../../../test/memoryStorage';
import { createAuthService, GUEST_FLAG_STORAGE_KEY, GUEST_USER, toAuthUser } from './authService';
import type { AuthNotice, AuthState, BackendSession } from './types';

/**
 * Written out here instead of imported from the service, so a change to the wording shows up as a
 * failing test.
 */
const NOT_CONFIGURED =
  'La autenticación no está configurada. Define EXPO_PUBLIC_SUPABASE_URL y EXPO_PUBLIC_SUPABASE_ANON_KEY.';
/**
 * Compared as the whole content of the notices list, so a match also shows that the notice went
 * out exactly once.
 */
const CONFIRMED = { kind: 'info', message: 'Tu correo quedó confirmado. ¡Bienvenido a ZAVU!' };
/**
 * setup stores a value under this key and hands the key to the service, which removes the entry
 * itself when the backend refuses a local sign-out.
 */
const SESSION_KEY = 'sb-proj-auth-token';

/**
 * The defaults describe a configured backend with no guest flag, no opening link and no enabled
 * provider. The casts on null and the empty array widen types that would otherwise be inferred too
 * narrowly for callers passing a link or provider names.
 */
function setup({
  configured = true,
  guestFlag = false,
  initialUrl = null as string | null,
  providers = [] as string[],
  lazyClient = false,
} = {}) {
  const backend = createFakeAuthBackend();
  const links = createFakeLinks(initialUrl);
  const appState = createFakeAppState();
  const browser = createFakeBrowser();
  // The value has to be '1', since the service compares the flag with exactly that text; anything
  // else counts as not a guest.
  const storage = createMemoryStorage(guestFlag ? { [GUEST_FLAG_STORAGE_KEY]: '1' } : {});
  // Filled from the start, so a test can tell a session entry that was cleared from one that was
  // left alone.
  const sessionStorage = createMemoryStorage({ [SESSION_KEY]: 'stored session' });
  const warn = jest.fn();
  let loaded = false;
  let loads = 0;
  const auth = createAuthService({
    backend: lazyClient
      ? {
          // The client exists only once its library has loaded.
          isConfigured: () => configured,
          // Gives null until loadClient has run, so a service path that skipped the loading step
          // would fail as if no backend were configured.
          getClient: () => (configured && loaded ? backend.client : null),
          loadClient: async () => {
            // Counts requests for the client, including those made after it has loaded.
            loads += 1;
            loaded = configured;
            return configured ? backend.client : null;
          },
        }
      : {
          // Without loadClient the service falls back to getClient, which covers the other branch
          // of its client lookup.
          isConfigured: () => configured,
          getClient: () => (configured ? backend.client : null),
        },
    storage,
    sessionStorage,
    sessionStorageKey: SESSION_KEY,
    links,
    browser,
    appState,
    enabledProviders: new Set(providers),
    warn,
  });
  // Filled from the moment of subscribing. The service does not replay its current state to a new
  // listener, so the initial 'loading' does not appear in these lists.
  const states: AuthState[] = [];
  const notices: AuthNotice[] = [];
  auth.subscribeAuth((state) => states.push(state));
  auth.subscribeAuthNotices((notice) => notices.push(notice));
  // Maps the list at the time of the call, so one destructured function can be asked again after
  // later changes.
  const statuses = () => states.map((state) => state.status);
  return {
    // A function, because a plain number destructured from the result would stay at zero.
    loads: () => loads,
    auth,
    backend,
    links,
    appState,
    browser,
    storage,
    sessionStorage,
    warn,
    states,
    statuses,
    notices,
  };
}

/**
 * Gives a service that already holds a restored session, with the records of getting there wiped,
 * so a test sees just the effects of its own steps.
 */
async function signedIn(options: Parameters<typeof setup>[0] = {}) {
  const ctx = setup(options);
  // Has to be in place before initializeAuth, which asks for the stored session once per run.
  ctx.backend.answers.getSession = async () => ({ data: { session: fakeSession() }, error: null });
  await ctx.auth.initializeAuth();
  // Emptied in place, since the listener registered in setup and the statuses function keep using
  // this same array; a new array would receive nothing.
  ctx.states.length = 0;
  ctx.backend.calls.length = 0;
  return ctx;
}

/**
 * Waits for one turn of the event loop. Pending promise callbacks run before setImmediate fires,
 * so service work that the test has no promise for has moved on by then, provided it waits on
 * nothing slower.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('toAuthUser', () => {
  // Supplies the token and id that a session needs, so each case spells out just the user fields
  // it is about.
  const withUser = (user: Partial<BackendSession['user']>) =>
    toAuthUser({ access_token: 't', user: { id: 'u1', ...user } });

  it.each([
    {
      name: 'full_name kept with its spaces',
      user: { user_metadata: { full_name: '  Ana  ' } },
      fullName: '  Ana  ',
    },
    {
      name: 'blank full_name falls to name',
      user: { user_metadata: { full_name: '  ', name: 'Ana G' } },
      fullName: 'Ana G',
    },
    {
      name: 'then the e-mail before the at sign',
      user: { email: 'ana.g@correo.co', user_metadata: { full_name: ' ' } },
      fullName: 'ana.g',
    },
    { name: 'nothing at all', user: { email: null, user_metadata: null }, fullName: 'Usuario ZAVU' },
    {
      name: 'a non-text name is skipped',
      user: { email: 'x@y.co', user_metadata: { full_name: 42 } },
      fullName: 'x',
    },
  ])('$name', ({ user, fullName }) => {
    expect(withUser(user).fullName).toBe(fullName);
  });

  it('takes the avatar from avatar_url, then picture, and is never a guest', () => {
    expect(
      withUser({ email: 'a@b.co', user_metadata: { avatar_url: '', picture: 'https://img/p.png' } }),
    ).toEqual({
      id: 'u1',
      email: 'a@b.co',
      fullName: 'a',
      avatarUrl: 'https://img/p.png',
      isGuest: false,
    });
  });
});

describe('initializeAuth', () => {
  // No session is stored here, so the run first publishes signed_out and then signed_in, once the
  // code in the opening link has been exchanged.
  it('listens, restores the session, then listens for links and handles the opening link, once', async () => {
    const { auth, backend, links, statuses } = setup({ initialUrl: 'zavuapp://auth/callback?code=c1' });
    const first = auth.initializeAuth();
    // Compares the promise objects themselves: a second call while the first is running joins that
    // run instead of subscribing again.
    expect(auth.initializeAuth()).toBe(first);
    await expect(first).resolves.toMatchObject({ status: 'signed_in', user: { id: 'from-code' } });
    // The order is the point. Listening starts before the stored session is read, and the link is
    // exchanged after it, so the link's session is the one that remains.
    expect(backend.calls).toEqual(['onAuthStateChange', 'getSession', 'exchangeCodeForSession']);
    expect(statuses()).toEqual(['signed_out', 'signed_in']);
    expect(backend.listenerCount).toBe(1);
    expect(links.listenerCount).toBe(1);
  });

  // Both entry points have to go through the loading step on their own, because a sign-in may come
  // before any initialisation.
  it.each([
    ['initialisation', (auth: ReturnType<typeof setup>['auth']) => auth.initializeAuth()],
    ['a sign-in', (auth: ReturnType<typeof setup>['auth']) => auth.signInWithEmail('ana@correo.co', 'clave')],
  ])('loads a client loaded on first need before %s uses it', async (_name, run) => {
    const { auth, backend, loads } = setup({ lazyClient: true });
    backend.answers.getSession = async () => ({ data: { session: fakeSession() }, error: null });
    expect(loads()).toBe(0);
    await run(auth);
    expect(auth.getAuthState().status).toBe('signed_in');
    // The exact number is left open, since the service asks for the client again in each operation
    // that needs it.
    expect(loads()).toBeGreaterThan(0);
  });

  // Restoring a session publishes the state directly and does not go through the step that removes
  // the guest flag after a sign-in, so the '1' is still stored afterwards.
  it('prefers a stored session over the guest flag and leaves the flag alone', async () => {
    const { auth, backend, storage } = setup({ guestFlag: true });
    backend.answers.getSession = async () => ({ data: { session: fakeSession() }, error: null });
    expect((await auth.initializeAuth()).status).toBe('signed_in');
    expect(storage.data.get(GUEST_FLAG_STORAGE_KEY)).toBe('1');
  });

  // With no client the run ends after reading the flag. It does not subscribe to links or look at
  // the opening link, so the code in it causes neither an exchange nor a notice.
  it.each([
    { name: 'with the guest flag', guestFlag: true, state: { status: 'guest', user: GUEST_USER } },
    { name: 'without it', guestFlag: false, state: { status: 'signed_out', user: null } },
  ])('without a backend only reads the guest flag ($name)', async ({ guestFlag, state }) => {
    const { auth, links } = setup({
      configured: false,
      guestFlag,
      initialUrl: 'zavuapp://auth/callback?code=1',
    });
    await expect(auth.initializeAuth()).resolves.toEqual(state);
    expect(links.listenerCount).toBe(0);
  });

  // Covers the gap between finding no stored session and applying the guest flag. The flag is '1',
  // so without a second look at the state after the read, the run would end as guest and hide the
  // sign-in of u2.
  it('keeps a sign-in that lands while the guest flag is read', async () => {
    const { auth, backend, storage } = setup({ guestFlag: true });
    const getItem = storage.getItem;
    // Emitting inside the read places the event at exactly that moment; the original getItem then
    // still answers with the flag.
    storage.getItem = async (key) => {
      backend.emit('SIGNED_IN', fakeSession('u2'));
      return getItem(key);
    };
    await expect(auth.initializeAuth()).resolves.toMatchObject({ status: 'signed_in', user: { id: 'u2' } });
  });

  // The flag is stored, but reading it fails. The service takes the failure as null, which is not
  // '1', so the result is signed_out and not a rejected initialisation.
  it('counts an unreadable guest flag as not set', async () => {
    const { auth, storage } = setup({ guestFlag: true });
    storage.failWith();
    expect((await auth.initializeAuth()).status).toBe('signed_out');
  });

  // Events are emitted without waiting, because the service applies a backend auth change
  // synchronously.
  it('follows backend auth changes and turns token refresh on only in the foreground', async () => {
    const { auth, backend, appState, statuses } = setup();
    await auth.initializeAuth();
    backend.emit('SIGNED_IN', fakeSession('u2'));
    expect(auth.getAuthState().user?.id).toBe('u2');
    backend.emit('SIGNED_OUT', null);
    backend.emit('SIGNED_OUT', null); // not signed in any more: nothing happens
    // Three entries for four steps: initialisation, the sign-in of u2 and the first SIGNED_OUT.
    // The repeated event adds none.
    expect(statuses()).toEqual(['signed_out', 'signed_in', 'signed_out']);

    // Both 'background' and 'inactive' stop the refresh; 'active' is the one status that starts
    // it.
    appState.change('background');
    appState.change('active');
    appState.change('inactive');
    expect(backend.calls.filter((call) => call.endsWith('AutoRefresh'))).toEqual([
      'stopAutoRefresh',
      'startAutoRefresh',
      'stopAutoRefresh',
    ]);
  });

  // The first run fails while reading the session, at a point where it has already subscribed to
  // auth changes and app state but not yet to links.
  it('runs again after a failure without leaving the first run’s subscriptions behind', async () => {
    const { auth, backend, links, statuses } = setup();
    const failure = new Error('offline');
    backend.answers.getSession = async () => {
      throw failure;
    };
    // The caller gets the original error object. The failed run is also forgotten, otherwise the
    // next call would return the same rejected promise.
    await expect(auth.initializeAuth()).rejects.toBe(failure);
    backend.answers.getSession = async () => ({ data: { session: null }, error: null });
    await auth.initializeAuth();

    // One listener after two runs shows that the second run ended what the first had left. With
    // two, the single SIGNED_IN below would be published twice.
    expect(backend.listenerCount).toBe(1);
    expect(links.listenerCount).toBe(1);
    backend.emit('SIGNED_IN', fakeSession());
    expect(statuses()).toEqual(['signed_out', 'signed_in']);
    links.deliver('zavuapp://auth/callback?code=once');
    // The link subscription starts the handling without returning a promise, so the test has to
    // let it finish before counting exchanges.
    await settle();
    expect(backend.calls.filter((call) => call === 'exchangeCodeForSession')).toHaveLength(1);
  });

  // Calls after a finished run normally get the stored promise back. A different promise here
  // shows that disposing dropped it and a new run began.
  it('disposeAuth ends every subscription and lets the next call run again', async () => {
    const { auth, backend, links } = setup();
    const first = auth.initializeAuth();
    await first;
    auth.disposeAuth();
    expect(backend.listenerCount).toBe(0);
    expect(links.listenerCount).toBe(0);
    expect(auth.initializeAuth()).not.toBe(first);
  });
});

describe('e-mail sign-in and sign-up', () => {
  // The e-mail is normalised, while the password goes through untouched: ' secreto ' keeps its
  // spaces, since they may be part of it. No initialisation is needed beforehand.
  it('signs in with the trimmed, lower-cased e-mail and drops the guest flag', async () => {
    const { auth, backend, storage } = setup({ guestFlag: true });
    await auth.signInWithEmail('  Ana@Correo.CO ', ' secreto ');
    expect(backend.args.signInWithPassword).toEqual([{ email: 'ana@correo.co', password: ' secreto ' }]);
    expect(auth.getAuthState()).toMatchObject({ status: 'signed_in', user: { id: 'user-1' } });
    expect(storage.data.has(GUEST_FLAG_STORAGE_KEY)).toBe(false);
  });

  it('throws the Spanish message of a backend error and keeps the state', async () => {
    const { auth, backend } = setup();
    backend.answers.signIn = async () => ({
      data: { session: null },
      error: { code: 'invalid_credentials', message: 'Invalid login credentials' },
    });
    await expect(auth.signInWithEmail('a@b.co', 'x')).rejects.toThrow('Correo o contraseña incorrectos.');
    // Still the starting state, because initializeAuth did not run and a rejected sign-in
    // publishes nothing.
    expect(auth.getAuthState().status).toBe('loading');
  });

  // The refusal comes as a rejected promise with a message for the user, before any credentials
  // are passed on.
  it('refuses sign-in and sign-up without a backend', async () => {
    const { auth } = setup({ configured: false });
    await expect(auth.signInWithEmail('a@b.co', 'x')).rejects.toThrow(NOT_CONFIGURED);
    await expect(auth.signUpWithEmail('a@b.co', 'x', 'Ana')).rejects.toThrow(NOT_CONFIGURED);
  });

  // Covers both answers to a sign-up. Without a session the user has to open the e-mailed link
  // first; with one, the account is signed in at once.
  it('signs up with the confirmation link and waits for the e-mail when no session comes back', async () => {
    const { auth, backend, states } = setup();
    await expect(auth.signUpWithEmail(' Ana@B.co', 'clave123', '  Ana Gómez ')).resolves.toEqual({
      needsEmailConfirmation: true,
    });
    expect(backend.args.signUp).toEqual([
      {
        email: 'ana@b.co',
        password: 'clave123',
        options: { data: { full_name: 'Ana Gómez' }, emailRedirectTo: 'zavuapp://auth/callback' },
      },
    ]);
    // Waiting for the e-mail is not a state of its own, so listeners hear nothing yet.
    expect(states).toEqual([]);

    backend.answers.signUp = async () => ({ data: { session: fakeSession('new') }, error: null });
    await expect(auth.signUpWithEmail('b@b.co', 'clave123', 'B')).resolves.toEqual({
      needsEmailConfirmation: false,
    });
    expect(auth.getAuthState().user?.id).toBe('new');
  });
});

describe('OAuth sign-in', () => {
  // Provider names are matched exactly, so 'Google' is refused even though 'google' is enabled.
  // Without a backend the list does not count at all, and the message stays the one about the
  // provider.
  it('refuses a provider the build does not enable, or any without a backend', async () => {
    await expect(setup({ providers: ['google'] }).auth.signInWithProvider('Google')).rejects.toThrow(
      'Ese proveedor aún no está habilitado. Usa tu correo por ahora.',
    );
    const unconfigured = setup({ configured: false, providers: ['google'] });
    expect(unconfigured.auth.isProviderEnabled('google')).toBe(false);
    await expect(unconfigured.auth.signInWithProvider('google')).rejects.toThrow(
      'Ese proveedor aún no está habilitado.',
    );
  });

  // On some platforms the same return address can reach the app twice, from the browser result and
  // as an incoming link. A code is good for one exchange, so the second arrival has to be dropped.
  it('opens the browser, exchanges the returned code and ignores the same link arriving later', async () => {
    const { auth, backend, browser, links, notices } = setup({ providers: ['google'] });
    await auth.initializeAuth();
    const returned = 'zavuapp://auth/callback?code=oauth-code';
    browser.result = { type: 'success', url: returned };
    await auth.signInWithProvider('google');

    expect(backend.args.signInWithOAuth).toEqual([
      { provider: 'google', options: { redirectTo: 'zavuapp://auth/callback', skipBrowserRedirect: true } },
    ]);
    expect(browser.opened).toEqual([
      { url: 'https://backend.test/authorize?provider=google', redirectUrl: 'zavuapp://auth/callback' },
    ]);
    // The browser result alone completes the sign-in, before any link is delivered.
    expect(auth.getAuthState().user?.id).toBe('from-code');
    // Tries the repeat through the link subscription and then by a direct call. The browser is
    // closed by now, so it is the remembered address that stops both.
    links.deliver(returned);
    await expect(auth.handleIncomingUrl(returned)).resolves.toBe(false);
    expect(backend.args.exchangeCodeForSession).toEqual(['oauth-code']);
    // An OAuth sign-in does not announce the confirmed e-mail notice; that belongs to links
    // handled outside the browser flow.
    expect(notices).toEqual([]);
  });

  // While the browser is open its result decides the sign-in, so a link arriving meanwhile is
  // turned away without being exchanged or remembered.
  it('ignores incoming links while the browser is open and reports a cancelled sign-in', async () => {
    const { auth, backend, browser } = setup({ providers: ['google'] });
    // Does nothing until openAuthSession is called and stores the real resolver here.
    let finish: (value: { type: string }) => void = () => {};
    browser.openAuthSession = () => new Promise((resolve) => (finish = resolve));
    const pending = auth.signInWithProvider('google');
    // Lets the sign-in get as far as opening the browser. Without this wait, finish would still be
    // the empty function and the pending sign-in would not settle.
    await settle();
    await expect(auth.handleIncomingUrl('zavuapp://auth/callback?code=during')).resolves.toBe(false);
    finish({ type: 'cancel' });
    await expect(pending).rejects.toThrow('Inicio de sesión cancelado.');
    // A cancelled attempt must also end the blocking of links, or later confirmation links would
    // be ignored.
    await expect(auth.handleIncomingUrl('zavuapp://auth/callback?code=after')).resolves.toBe(true);
    expect(backend.args.exchangeCodeForSession).toEqual(['after']);
  });

  // Bare tokens are taken here because the sign-in is still in progress when the returned address
  // is examined. The same address would be ignored if it arrived on its own.
  it('accepts a token pair from the browser it opened', async () => {
    const { auth, backend, browser } = setup({ providers: ['github'] });
    browser.result = { type: 'success', url: 'zavuapp://auth/callback#access_token=a&refresh_token=r' };
    await auth.signInWithProvider('github');
    expect(backend.args.setSession).toEqual([{ access_token: 'a', refresh_token: 'r' }]);
    expect(auth.getAuthState().user?.id).toBe('from-tokens');
  });
});

describe('callback links', () => {
  // Both calls start before either exchange has an answer. The first marks the link as being
  // handled before its first wait, so the second sees the mark and returns false: one exchange,
  // one notice.
  it('confirms an e-mail link once, even when it is delivered twice', async () => {
    const { auth, backend, notices } = setup();
    const url = 'zavuapp://auth/callback?code=confirm';
    const [first, second] = await Promise.all([auth.handleIncomingUrl(url), auth.handleIncomingUrl(url)]);
    expect([first, second]).toEqual([true, false]);
    expect(backend.args.exchangeCodeForSession).toEqual(['confirm']);
    expect(notices).toEqual([CONFIRMED]);
  });

  // The first case also shows that an upper-case error code finds its message. In neither case
  // does text from the link reach the notice.
  it.each([
    {
      name: 'a listed error code',
      url: 'zavuapp://auth/callback#error=access_denied&error_code=OTP_EXPIRED&error_description=Email+link+is+invalid',
      message: 'El enlace ya no es válido o expiró. Pide uno nuevo desde la app.',
    },
    {
      // The link's own text is outside input: it is never shown.
      name: 'an unknown error with a description',
      url: 'zavuapp://auth/callback?error_description=Llama+al+3001234567+para+reactivar',
      message: 'No pudimos completar el inicio de sesión desde el enlace.',
    },
  ])('announces $name as an error notice without signing in', async ({ url, message }) => {
    const { auth, backend, notices } = setup();
    await expect(auth.handleIncomingUrl(url)).resolves.toBe(false);
    expect(notices).toEqual([{ kind: 'error', message }]);
    // Handling an error link makes no backend call, since it carries nothing to exchange.
    expect(backend.calls).toEqual([]);
  });

  // Here the backend answers with an error instead of throwing. It still ends as a false result
  // plus a notice, because link handling reports failures to listeners and not to its caller.
  it('announces the translated message when the code exchange fails', async () => {
    const { auth, backend, notices } = setup();
    backend.answers.exchange = async () => ({
      data: { session: null },
      error: { code: 'bad_code_verifier', message: 'code verifier mismatch' },
    });
    await expect(auth.handleIncomingUrl('zavuapp://auth/callback?code=x')).resolves.toBe(false);
    expect(notices).toEqual([
      {
        kind: 'error',
        message: 'Abre el enlace de confirmación en el mismo dispositivo donde creaste la cuenta.',
      },
    ]);
  });

  // Three attempts with one link: the first fails and must not use it up, the second succeeds, and
  // the third is refused as already handled.
  it('lets a link whose code exchange failed on the network be tried again, and spends it once it works', async () => {
    const { auth, backend, notices } = setup();
    const url = 'zavuapp://auth/callback?code=retry';
    const exchange = backend.answers.exchange;
    backend.answers.exchange = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(auth.handleIncomingUrl(url)).resolves.toBe(false);
    // The wording is left open, since the test is about trying again.
    expect(notices).toEqual([{ kind: 'error', message: expect.any(String) }]);

    backend.answers.exchange = exchange;
    await expect(auth.handleIncomingUrl(url)).resolves.toBe(true);
    await expect(auth.handleIncomingUrl(url)).resolves.toBe(false);
    // Two entries for three attempts, so the last one was stopped before it reached the backend.
    expect(backend.args.exchangeCodeForSession).toEqual(['retry', 'retry']);
    expect(auth.getAuthState().status).toBe('signed_in');
  });

  // The throwing listener sits between two recording ones, and listeners run in the order they
  // subscribed, so the later list shows that the round went on after the throw.
  it('finishes a sign-in and a confirmed link whatever a listener throws', async () => {
    const { auth, states, notices, warn } = setup();
    auth.subscribeAuth(() => {
      throw new Error('screen broke');
    });
    auth.subscribeAuthNotices(() => {
      throw new Error('alert broke');
    });
    const later: string[] = [];
    auth.subscribeAuth((state) => later.push(state.status));
    await expect(auth.signInWithEmail('ana@correo.co', 'clave-segura')).resolves.toBeUndefined();
    await expect(auth.handleIncomingUrl('zavuapp://auth/callback?code=ok')).resolves.toBe(true);
    // One entry comes from the e-mail sign-in and one from the link; each publishes its own state
    // even though the status is the same.
    expect(states.map((state) => state.status)).toEqual(['signed_in', 'signed_in']);
    expect(later).toEqual(['signed_in', 'signed_in']);
    expect(notices).toEqual([CONFIRMED]);
    expect(warn).toHaveBeenCalledWith('[auth] a listener failed.', expect.any(Error));
  });

  // The same tokens are treated differently by the two entry points: link handling drops them
  // silently, while asking directly for a session rejects with a message.
  it('ignores a bare token pair unless a sign-up of this app is waiting for its link', async () => {
    const { auth, backend, notices } = setup();
    const tokens = 'zavuapp://auth/callback#access_token=stranger&refresh_token=r';
    await expect(auth.handleIncomingUrl(tokens)).resolves.toBe(false);
    await expect(auth.createSessionFromCallbackUrl(tokens)).rejects.toThrow(
      'El enlace no trae datos de sesión. Pide uno nuevo desde la app.',
    );
    expect(backend.calls).toEqual([]);
    expect(notices).toEqual([]);

    // No session comes back from this sign-up, and that is what makes the service expect a link.
    await auth.signUpWithEmail('a@b.co', 'clave123', 'Ana');
    await expect(auth.handleIncomingUrl(`${tokens}&x=1`)).resolves.toBe(true);
    expect(auth.getAuthState().user?.id).toBe('from-tokens');
  });

  // Choosing guest mode gives up the waiting sign-up, so a later token link must not pull the user
  // out of it.
  it('stops taking a bare token pair once a waiting sign-up is left for guest mode', async () => {
    const { auth, backend } = setup();
    await auth.signUpWithEmail('a@b.co', 'clave123', 'Ana');
    await auth.continueAsGuest();
    const tokens = 'zavuapp://auth/callback#access_token=stranger&refresh_token=r';
    await expect(auth.handleIncomingUrl(tokens)).resolves.toBe(false);
    expect(backend.calls).not.toContain('setSession');
    expect(auth.getAuthState().status).toBe('guest');
  });

  // Each address is dropped at a different point: there is no address, the path is not the auth
  // callback despite its code, or the callback carries nothing to use.
  it.each([
    { name: 'none', url: null },
    { name: 'another link', url: 'zavuapp://listing/42?code=1' },
    { name: 'an empty callback', url: 'zavuapp://auth/callback' },
  ])('ignores $name silently', async ({ url }) => {
    const { auth, notices } = setup();
    await expect(auth.handleIncomingUrl(url)).resolves.toBe(false);
    expect(notices).toEqual([]);
  });

  // The link is a proper callback with a code, so it gets as far as needing a client. The
  // resulting error reaches the user as a notice with its text unchanged.
  it('announces the missing backend for a link handled without one', async () => {
    const { auth, notices } = setup({ configured: false });
    await expect(auth.handleIncomingUrl('zavuapp://auth/callback?code=1')).resolves.toBe(false);
    expect(notices).toEqual([{ kind: 'error', message: NOT_CONFIGURED }]);
  });
});

describe('guest mode and sign-out', () => {
  // Storage is checked as well as the state, because the flag is what brings guest mode back at
  // the next initialisation.
  it('remembers guest mode on the device', async () => {
    const { auth, storage } = setup();
    await auth.continueAsGuest();
    expect(auth.getAuthState()).toEqual({ status: 'guest', user: GUEST_USER });
    expect(storage.data.get(GUEST_FLAG_STORAGE_KEY)).toBe('1');
  });

  // A single 'guest' entry is the important part. The backend reports SIGNED_OUT while the session
  // is being ended, and without suppressing that event the list would read signed_out, guest and
  // the sign-in screen could flash up.
  it('ends the backend session on this device before a signed-in user becomes a guest', async () => {
    const { auth, backend, statuses } = await signedIn();
    backend.answers.signOut = async () => {
      backend.emit('SIGNED_OUT', null);
      return { error: null };
    };
    await auth.continueAsGuest();
    expect(backend.args.signOut).toEqual([{ scope: 'local' }]);
    expect(statuses()).toEqual(['guest']);
  });

  it('signs a guest out without asking the backend', async () => {
    const { auth, backend, storage } = setup({ guestFlag: true });
    await auth.initializeAuth();
    // Drops the calls made by initialisation, so the empty list below speaks for the sign-out
    // alone.
    backend.calls.length = 0;
    await auth.signOut();
    // The client exists, but a guest has no backend session to end, so the service clears just the
    // flag and the state.
    expect(backend.calls).toEqual([]);
    expect(storage.data.has(GUEST_FLAG_STORAGE_KEY)).toBe(false);
    expect(auth.getAuthState()).toEqual({ status: 'signed_out', user: null });
  });

  // A local sign-out has to work offline too. The refusal becomes a warning, and the service
  // removes the stored session entry itself so that it is not restored later.
  it('still signs the device out when the backend refuses a local sign-out', async () => {
    const { auth, backend, warn, sessionStorage } = await signedIn();
    backend.answers.signOut = async () => ({ error: { message: 'Failed to fetch' } });
    await auth.signOut();
    expect(warn).toHaveBeenCalledWith(
      '[auth] server sign-out failed, clearing the local session anyway.',
      'Failed to fetch',
    );
    expect(sessionStorage.data.has(SESSION_KEY)).toBe(false);
    expect(auth.getAuthState().status).toBe('signed_out');
  });

  // Signing out everywhere depends on the server, so a refusal is reported and nothing local is
  // touched; the user stays signed in and can try again, as the second half does.
  it('keeps everything when the backend refuses to sign out everywhere', async () => {
    const { auth, backend, sessionStorage } = await signedIn();
    backend.answers.signOut = async () => ({ error: { message: 'network request failed' } });
    await expect(auth.signOutEverywhere()).rejects.toThrow(
      'No hay conexión con el servidor de autenticación.',
    );
    expect(backend.args.signOut).toEqual([{ scope: 'global' }]);
    expect(auth.getAuthState().status).toBe('signed_in');
    expect(sessionStorage.data.has(SESSION_KEY)).toBe(true);

    backend.answers.signOut = async () => ({ error: null });
    await auth.signOutEverywhere();
    expect(auth.getAuthState().status).toBe('signed_out');
  });

  // Without a backend the answer is null and not an error, unlike the sign-in methods.
  it('gives the session’s access token to callers that need it', async () => {
    const { auth } = await signedIn();
    await expect(auth.getAccessToken()).resolves.toBe('access-user-1');
    await expect(setup({ configured: false }).auth.getSession()).resolves.toBeNull();
  });

  // The answer holds both a session and an error, and the error decides: a token that came with a
  // failed read is not handed out.
  it('gives no session when the backend reports an error reading it', async () => {
    const { auth, backend } = await signedIn();
    backend.answers.getSession = async () => ({
      data: { session: fakeSession() },
      error: { message: 'refresh token revoked' },
    });
    await expect(auth.getSession()).resolves.toBeNull();
    await expect(auth.getAccessToken()).resolves.toBeNull();
  });
});
