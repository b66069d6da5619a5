/*
 * Holds one auth state per service and moves it between loading, guest, signed in and signed out,
 * driven by backend events, the stored guest flag, callback links and the user's own actions.
 * Initialisation listens to the backend first, then restores the session or guest flag, and takes
 * links last, so a link's session lands on top of what was restored. A callback address is parsed,
 * checked for unexpected tokens and exchanged for a session, whether it arrives as a link or from
 * the browser opened for a sign-in. Flags shared by these asynchronous paths tell them about each
 * other, so the points where they are set and cleared matter.
 */
import type { KeyValueStorage } from '../storage';
import {
  AUTH_CALLBACK_PATH,
  isAuthCallbackUrl,
  parseAuthCallbackUrl,
  type ParsedAuthCallback,
} from './callback';
import { describeAuthErrorCode, EMPTY_LINK_MESSAGE, LINK_FAILED_MESSAGE, toUserError } from './errors';
import type {
  AppStateSource,
  AuthBackend,
  AuthBrowser,
  AuthNotice,
  AuthState,
  AuthUser,
  BackendError,
  BackendSession,
  LinkSource,
} from './types';

/**
 * Holds '1' while guest mode is chosen. It is read when no session can be restored, and removed
 * when a session is adopted or the user signs out.
 */
export const GUEST_FLAG_STORAGE_KEY = '@zavu/auth-guest-v1';

export const NOT_CONFIGURED_MESSAGE =
  'La autenticación no está configurada. Define EXPO_PUBLIC_SUPABASE_URL y EXPO_PUBLIC_SUPABASE_ANON_KEY.';
export const EMAIL_CONFIRMED_MESSAGE = 'Tu correo quedó confirmado. ¡Bienvenido a ZAVU!';
const PROVIDER_NOT_ENABLED_MESSAGE = 'Ese proveedor aún no está habilitado. Usa tu correo por ahora.';
const SIGN_IN_CANCELLED_MESSAGE = 'Inicio de sesión cancelado.';

/**
 * Frozen because this same object is handed out in guest states.
 */
export const GUEST_USER: AuthUser = Object.freeze({
  id: 'guest',
  email: null,
  fullName: 'Invitado',
  avatarUrl: null,
  isGuest: true,
});

const LOADING: AuthState = Object.freeze({ status: 'loading', user: null });
export const SIGNED_OUT: AuthState = Object.freeze({ status: 'signed_out', user: null });

/**
 * Trims just for the test; a value that passes keeps its spaces.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The app's view of a backend session's user. */
export function toAuthUser(session: BackendSession): AuthUser {
  const { user } = session;
  const metadata = user.user_metadata ?? {};
  const email = user.email ?? null;
  const emailName = email ? email.split('@')[0] : undefined;
  const fullName = [metadata.full_name, metadata.name, emailName].find(hasText) ?? 'Usuario ZAVU';
  // An empty avatar_url is skipped so that picture still gets its turn.
  const avatar = [metadata.avatar_url, metadata.picture].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return { id: user.id, email, fullName, avatarUrl: avatar ?? null, isGuest: false };
}

export type AuthServiceOptions = {
  backend: {
    isConfigured(): boolean;
    getClient(): AuthBackend | null;
    /** The client, its library loaded first when it is loaded on first need; else `getClient`. */
    loadClient?: () => Promise<AuthBackend | null>;
  };
  /** The plain device store, for the guest flag. */
  storage: KeyValueStorage;
  /** The backend client's session storage and key, for the local sign-out fallback. */
  sessionStorage: KeyValueStorage;
  sessionStorageKey: string;
  links: LinkSource;
  browser: AuthBrowser;
  appState: AppStateSource;
  /**
   * Names are matched exactly, including case.
   */
  enabledProviders: ReadonlySet<string>;
  warn?: (...args: unknown[]) => void;
};

/**
 * Derived from the factory, so a method added to the returned object appears in the type by
 * itself.
 */
export type AuthService = ReturnType<typeof createAuthService>;

/**
 * Anything can be thrown. Values with a message pass through as they are and others become text,
 * so callers can read error.message.
 */
function asBackendError(error: unknown): BackendError {
  if (error && typeof error === 'object' && 'message' in error) return error as BackendError;
  return { message: String(error) };
}

/**
 * Each call creates a separate service with its own state and listeners. The state stays 'loading'
 * until initializeAuth or one of the sign-in, guest or sign-out methods sets it.
 */
export function createAuthService({
  backend,
  storage,
  sessionStorage,
  sessionStorageKey,
  links,
  browser,
  appState,
  enabledProviders,
  warn = console.warn,
}: AuthServiceOptions) {
  let state: AuthState = LOADING;
  const authListeners = new Set<(state: AuthState) => void>();
  const noticeListeners = new Set<(notice: AuthNotice) => void>();
  let subscriptions: (() => void)[] = [];
  // The running or finished initialisation, shared by later callers; null before the first run,
  // after a failure and after disposal.
  let initRun: Promise<AuthState> | null = null;
  let oauthInProgress = false;
  // A sign-up whose confirmation link may come back; cleared once a session is adopted.
  let awaitingConfirmation = false;
  // While guest mode ends the backend session, its sign-out event must not show the sign-in screen.
  let enteringGuest = false;
  // Remembers a single link, compared as the complete address.
  let lastHandledUrl: string | null = null;
  // Links being handled now: the same link delivered twice is exchanged once.
  const handlingUrls = new Set<string>();

  /** A listener that throws never stops the others, nor fails the operation that changed the state. */
  function callEach<T>(listeners: Set<(value: T) => void>, value: T) {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        warn('[auth] a listener failed.', error);
      }
    }
  }

  function setState(next: AuthState) {
    // Replaced before the listeners run, so getAuthState gives the new value inside them.
    state = next;
    callEach(authListeners, next);
  }

  function announceAuthNotice(notice: AuthNotice) {
    callEach(noticeListeners, notice);
  }

  async function loadClient(): Promise<AuthBackend | null> {
    return backend.loadClient ? backend.loadClient() : backend.getClient();
  }

  // The auth callback address the backend sends its links back to.
  const getRedirectUri = () => links.createRedirectUrl(AUTH_CALLBACK_PATH);

  async function requireSupabase(): Promise<AuthBackend> {
    const client = await loadClient();
    if (!client) throw new Error(NOT_CONFIGURED_MESSAGE);
    return client;
  }

  // The state changes last: when listeners hear of the sign-in, the waiting sign-up is already
  // cleared and removing the guest flag has been tried. A storage failure does not stop the
  // sign-in.
  async function adoptSession(session: BackendSession) {
    await storage.removeItem(GUEST_FLAG_STORAGE_KEY).catch(() => {});
    awaitingConfirmation = false;
    setState({ status: 'signed_in', user: toAuthUser(session) });
  }

  async function applyGuestOrSignedOut() {
    const flag = await storage.getItem(GUEST_FLAG_STORAGE_KEY).catch(() => null);
    // Checked after the read, because a backend event may have signed the user in meanwhile, and
    // that must win over the flag.
    if (state.status === 'signed_in') return;
    setState(flag === '1' ? { status: 'guest', user: GUEST_USER } : SIGNED_OUT);
  }

  function endSubscriptions() {
    const ending = subscriptions;
    // Emptied before the ending starts, so a second call finds nothing to end again.
    subscriptions = [];
    for (const end of ending) {
      try {
        end();
      } catch {
        // a subscription that cannot be ended is already gone for our purposes
      }
    }
  }

  // A bare token pair can sign anyone into any account; PKCE links carry a code. Tokens are only
  // taken while a sign-in this app started is waiting for its link.
  function screen(parsed: ParsedAuthCallback): ParsedAuthCallback {
    if (parsed.kind === 'tokens' && !oauthInProgress && !awaitingConfirmation) {
      // As 'empty', the address is ignored silently by handleIncomingUrl and rejected with a
      // message by createSessionFromCallbackUrl.
      return { kind: 'empty' };
    }
    return parsed;
  }

  // Gives null when the backend reports neither an error nor a session; errors it reports are
  // thrown with the user's message.
  async function sessionFrom(
    client: AuthBackend,
    parsed: ParsedAuthCallback,
  ): Promise<BackendSession | null> {
    switch (parsed.kind) {
      case 'code': {
        const { data, error } = await client.auth.exchangeCodeForSession(parsed.code);
        if (error) throw toUserError(error);
        return data?.session ?? null;
      }
      case 'tokens': {
        const { data, error } = await client.auth.setSession({
          access_token: parsed.accessToken,
          refresh_token: parsed.refreshToken,
        });
        if (error) throw toUserError(error);
        return data?.session ?? null;
      }
      case 'error':
        // The link's own description is outside text: only the table's messages are shown.
        throw new Error(describeAuthErrorCode(parsed.code, parsed.message) ?? LINK_FAILED_MESSAGE);
      case 'empty':
        throw new Error(EMPTY_LINK_MESSAGE);
    }
  }

  // Returns the session without adopting it, which is left to the caller.
  async function createSessionFromCallbackUrl(url: string): Promise<BackendSession | null> {
    const client = await requireSupabase();
    return sessionFrom(client, screen(parseAuthCallbackUrl(url)));
  }

  // True means the exchange went through. False covers both ignored links and failed ones, and a
  // failure is announced as a notice instead of being thrown.
  async function handleIncomingUrl(url: string | null | undefined): Promise<boolean> {
    if (!url || !isAuthCallbackUrl(url)) return false;
    if (oauthInProgress || url === lastHandledUrl || handlingUrls.has(url)) return false;
    const parsed = screen(parseAuthCallbackUrl(url));
    if (parsed.kind === 'empty') return false;
    // A link that carries an error can never succeed; any other stays open to another try until
    // its exchange has succeeded (a network failure must not spend the link).
    if (parsed.kind === 'error') lastHandledUrl = url;
    // Nothing is awaited between the check above and this line, so two deliveries of one link
    // cannot both get past the check.
    handlingUrls.add(url);
    try {
      const session = await sessionFrom(await requireSupabase(), parsed);
      // Reached only when the exchange did not throw, so a failed link is not remembered here.
      lastHandledUrl = url;
      if (session) {
        await adoptSession(session);
        announceAuthNotice({ kind: 'info', message: EMAIL_CONFIRMED_MESSAGE });
      }
      return true;
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : LINK_FAILED_MESSAGE;
      announceAuthNotice({ kind: 'error', message });
      return false;
    } finally {
      // Also runs after a failure, otherwise the link could not be tried again.
      handlingUrls.delete(url);
    }
  }

  async function runInitialize(): Promise<AuthState> {
    // What a failed earlier run subscribed to is replaced, so nothing is handled twice.
    endSubscriptions();
    const client = await loadClient();
    if (!client) {
      await applyGuestOrSignedOut();
      return state;
    }

    // Subscribed before the stored session is read, so a change during the restore is not missed.
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      if (session) {
        setState({ status: 'signed_in', user: toAuthUser(session) });
      } else if (state.status === 'signed_in' && !enteringGuest) {
        // A missing session matters only to someone signed in; a guest is not sent to the sign-in
        // screen by it.
        setState(SIGNED_OUT);
      }
    });
    subscriptions.push(() => data.subscription.unsubscribe());

    subscriptions.push(
      appState.subscribe((appStatus) => {
        const toggle =
          appStatus === 'active' ? client.auth.startAutoRefresh() : client.auth.stopAutoRefresh();
        toggle.catch((error: unknown) => warn('[auth] could not toggle token refresh.', error));
      }),
    );

    const stored = await client.auth.getSession();
    const session = stored.data?.session ?? null;
    if (session) {
      // Set directly instead of through adoptSession, which leaves a stored guest flag in place.
      setState({ status: 'signed_in', user: toAuthUser(session) });
    } else {
      await applyGuestOrSignedOut();
    }

    subscriptions.push(
      links.subscribe((url) => {
        void handleIncomingUrl(url);
      }),
    );
    // An opening link that cannot be read counts as none and does not fail the initialisation.
    const initialUrl = await links.getInitialUrl().catch(() => null);
    await handleIncomingUrl(initialUrl);
    // Read at the end, since the opening link may have changed the state after the restore.
    return state;
  }

  function initializeAuth(): Promise<AuthState> {
    // Concurrent calls share one run. A failure clears it before rethrowing, so the next call
    // starts over; a success is kept.
    initRun ??= runInitialize().catch((error: unknown) => {
      initRun = null;
      throw error;
    });
    return initRun;
  }

  // Ends the service's own subscriptions and allows a new initialisation. The current state and
  // the registered listeners stay.
  function disposeAuth() {
    endSubscriptions();
    initRun = null;
  }

  function isProviderEnabled(provider: string): boolean {
    return backend.isConfigured() && enabledProviders.has(provider);
  }

  async function signInWithEmail(email: string, password: string): Promise<void> {
    const client = await requireSupabase();
    const { data, error } = await client.auth.signInWithPassword({
      email: email.trim().toLowerCase(),
      password,
    });
    if (error) throw toUserError(error);
    if (data?.session) await adoptSession(data.session);
  }

  async function signUpWithEmail(
    email: string,
    password: string,
    fullName: string,
  ): Promise<{ needsEmailConfirmation: boolean }> {
    const client = await requireSupabase();
    const { data, error } = await client.auth.signUp({
      email: email.trim().toLowerCase(),
      password,
      options: {
        data: { full_name: fullName.trim() },
        emailRedirectTo: getRedirectUri(),
      },
    });
    if (error) throw toUserError(error);
    if (!data?.session) {
      // From here on a link with bare tokens is accepted, until a session is adopted or the user
      // picks guest mode or signs out.
      awaitingConfirmation = true;
      return { needsEmailConfirmation: true };
    }
    await adoptSession(data.session);
    return { needsEmailConfirmation: false };
  }

  async function signInWithProvider(provider: string): Promise<void> {
    if (!isProviderEnabled(provider)) throw new Error(PROVIDER_NOT_ENABLED_MESSAGE);
    const client = await requireSupabase();
    const redirectTo = getRedirectUri();
    // With skipBrowserRedirect the backend library just returns the address, and this method opens
    // it so that it can wait for the result.
    const { data, error } = await client.auth.signInWithOAuth({
      provider,
      options: { redirectTo, skipBrowserRedirect: true },
    });
    if (error) throw toUserError(error);
    if (!data?.url) return;
    // Set before the browser opens, so a callback link arriving meanwhile is left to the browser
    // result. It also lets the returned address carry tokens.
    oauthInProgress = true;
    try {
      const result = await browser.openAuthSession(data.url, redirectTo);
      if (result.type !== 'success' || !('url' in result)) {
        throw new Error(SIGN_IN_CANCELLED_MESSAGE);
      }
      // Remembered before the exchange, because the same address may also be delivered as a link
      // and would be handled again once the flag below is cleared.
      lastHandledUrl = result.url;
      const session = await createSessionFromCallbackUrl(result.url);
      if (session) await adoptSession(session);
    } finally {
      oauthInProgress = false;
    }
  }

  /** Ends the backend session on this device; a refusal still drops the stored session. */
  async function endLocalSession(client: AuthBackend) {
    // Brings both kinds of failure, an error in the answer and a thrown one, into a single value.
    const error = await client.auth.signOut({ scope: 'local' }).then(
      (answer) => answer.error,
      (thrown: unknown) => asBackendError(thrown),
    );
    if (!error) return;
    warn('[auth] server sign-out failed, clearing the local session anyway.', error.message);
    await sessionStorage.removeItem(sessionStorageKey).catch(() => {});
  }

  async function continueAsGuest(): Promise<void> {
    const client = backend.isConfigured() ? await loadClient() : null;
    if (client && state.status === 'signed_in') {
      // A session left behind would refresh and flip the app back to signed in.
      enteringGuest = true;
      // The finally clears the flag even if ending the session throws; left set, it would hide
      // later sign-out events.
      try {
        await endLocalSession(client);
      } finally {
        enteringGuest = false;
      }
    }
    // If the write fails, guest mode still applies now but may not be found at the next start.
    await storage.setItem(GUEST_FLAG_STORAGE_KEY, '1').catch(() => {});
    awaitingConfirmation = false;
    setState({ status: 'guest', user: GUEST_USER });
  }

  // A refused local sign-out is cleaned up on the device and carries on, while a refused global
  // one throws before the flag or state is touched. Without a signed-in session the backend is not
  // asked.
  async function signOutWithScope(scope: 'local' | 'global'): Promise<void> {
    const client = backend.isConfigured() ? await loadClient() : null;
    if (client && state.status === 'signed_in') {
      if (scope === 'local') {
        await endLocalSession(client);
      } else {
        const error = await client.auth.signOut({ scope }).then(
          (answer) => answer.error,
          (thrown: unknown) => asBackendError(thrown),
        );
        if (error) throw toUserError(error);
      }
    }
    await storage.removeItem(GUEST_FLAG_STORAGE_KEY).catch(() => {});
    awaitingConfirmation = false;
    setState(SIGNED_OUT);
  }

  /** The backend session on this device (access token, user id), or null. */
  async function getSession(): Promise<BackendSession | null> {
    const client = await loadClient();
    if (!client) return null;
    const { data, error } = await client.auth.getSession();
    // An error outweighs a session in the same answer, so callers get null.
    return error ? null : (data?.session ?? null);
  }

  return {
    getAuthState: (): AuthState => state,
    subscribeAuth(listener: (state: AuthState) => void): () => void {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    subscribeAuthNotices(listener: (notice: AuthNotice) => void): () => void {
      noticeListeners.add(listener);
      return () => noticeListeners.delete(listener);
    },
    announceAuthNotice,
    isAuthBackendConfigured: () => backend.isConfigured(),
    isProviderEnabled,
    initializeAuth,
    disposeAuth,
    signInWithEmail,
    signUpWithEmail,
    signInWithProvider,
    continueAsGuest,
    signOut: () => signOutWithScope('local'),
    signOutEverywhere: () => signOutWithScope('global'),
    handleIncomingUrl,
    createSessionFromCallbackUrl,
    getSession,
    // Reads the session anew on each call and keeps no copy of the token, so a refreshed one is
    // picked up.
    getAccessToken: async (): Promise<string | null> => (await getSession())?.access_token ?? null,
  };
}
