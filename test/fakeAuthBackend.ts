/*
 * Builds in-memory fakes of an auth backend client, a link source, an app-state source and a
 * sign-in browser. Each factory keeps its state in its own closure, so two fakes share nothing. A
 * client operation is logged first and then answered from a table the test can change; it does not
 * notify subscribers by itself. Auth events, links and app-state changes arrive when the test
 * sends them, and listeners run synchronously.
 */
import type {
  AppStateSource,
  AuthBackend,
  AuthBrowser,
  AuthBrowserResult,
  BackendError,
  BackendSession,
  LinkSource,
} from '../src/services/auth';

type Answer<T> = { data: T; error: BackendError | null };
type AuthListener = (event: string, session: BackendSession | null) => void;

/**
 * The id runs through both tokens and the email: 'from-code' gives `access-from-code` and
 * `refresh-from-code`, so a test can tell which operation produced a session. `extra` is spread
 * last and may replace `user.id`, but the tokens keep the `id` argument.
 */
export function fakeSession(id = 'user-1', extra: Partial<BackendSession['user']> = {}): BackendSession {
  return {
    access_token: `access-${id}`,
    refresh_token: `refresh-${id}`,
    user: { id, email: `${id}@correo.co`, user_metadata: {}, ...extra },
  };
}

/**
 * A backend client at the level of the auth operations the app calls. Answers are set per
 * operation (`answers.signIn = ...`); every call is recorded in order.
 */
export function createFakeAuthBackend() {
  const listeners = new Set<AuthListener>();
  const calls: string[] = [];
  // The client looks these up at call time, so replacing a member also works after the client has
  // been handed over.
  const answers = {
    getSession: async (): Promise<Answer<{ session: BackendSession | null }>> => ({
      data: { session: null },
      error: null,
    }),
    signIn: async (): Promise<Answer<{ session: BackendSession | null }>> => ({
      data: { session: fakeSession() },
      error: null,
    }),
    // Succeeds without a session, unlike `signIn`; a test that expects sign-up to sign the user in
    // must replace this answer.
    signUp: async (): Promise<Answer<{ session: BackendSession | null }>> => ({
      data: { session: null },
      error: null,
    }),
    oauth: async (): Promise<Answer<{ url: string | null }>> => ({
      data: { url: 'https://backend.test/authorize?provider=google' },
      error: null,
    }),
    exchange: async (): Promise<Answer<{ session: BackendSession | null }>> => ({
      data: { session: fakeSession('from-code') },
      error: null,
    }),
    setSession: async (): Promise<Answer<{ session: BackendSession | null }>> => ({
      data: { session: fakeSession('from-tokens') },
      error: null,
    }),
    signOut: async (): Promise<{ error: BackendError | null }> => ({ error: null }),
  };
  const args: Record<string, unknown[]> = {};
  // Position n in `args[name]` belongs to the nth call of that name, because a call without an
  // argument still pushes undefined. An operation that was not called has no entry at all, not an
  // empty array.
  const record = (name: string, arg?: unknown) => {
    calls.push(name);
    (args[name] ??= []).push(arg);
  };

  const client: AuthBackend = {
    auth: {
      onAuthStateChange(listener) {
        record('onAuthStateChange');
        listeners.add(listener);
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
      },
      startAutoRefresh: async () => record('startAutoRefresh'),
      stopAutoRefresh: async () => record('stopAutoRefresh'),
      // The comma expression records before it asks for the answer, so a call whose answer rejects
      // or stays pending is still in `calls`.
      getSession: () => (record('getSession'), answers.getSession()),
      signInWithPassword: (credentials) => (record('signInWithPassword', credentials), answers.signIn()),
      signUp: (credentials) => (record('signUp', credentials), answers.signUp()),
      signInWithOAuth: (credentials) => (record('signInWithOAuth', credentials), answers.oauth()),
      exchangeCodeForSession: (code) => (record('exchangeCodeForSession', code), answers.exchange()),
      setSession: (tokens) => (record('setSession', tokens), answers.setSession()),
      signOut: (options) => (record('signOut', options), answers.signOut()),
    },
  };

  return {
    client,
    calls,
    args,
    answers,
    /** Delivers an auth change to every subscriber, as the backend does. */
    emit(event: string, session: BackendSession | null) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who receives this event.
      for (const listener of [...listeners]) listener(event, session);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export function createFakeLinks(initialUrl: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const links: LinkSource & { deliver(url: string): void; readonly listenerCount: number } = {
    createRedirectUrl: (path) => `zavuapp://${path}`,
    // The initial link is not used up by reading it, and `deliver` does not change it.
    getInitialUrl: async () => initialUrl,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(url) {
      for (const listener of [...listeners]) listener(url);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return links;
}

export function createFakeAppState() {
  const listeners = new Set<(state: string) => void>();
  const appState: AppStateSource & { change(state: string): void } = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(state) {
      for (const listener of [...listeners]) listener(state);
    },
  };
  return appState;
}

/** A browser whose sign-in ends however the test says. */
export function createFakeBrowser(result: AuthBrowserResult = { type: 'cancel' }) {
  const opened: { url: string; redirectUrl: string }[] = [];
  const browser: AuthBrowser & { result: AuthBrowserResult; opened: typeof opened } = {
    result,
    opened,
    async openAuthSession(url, redirectUrl) {
      opened.push({ url, redirectUrl });
      // Read from the object rather than the parameter, so a test can assign `browser.result`
      // between two sign-ins.
      return browser.result;
    },
  };
  return browser;
}
