/** What the app reads of a backend user and session; the real client gives more. */
export type BackendUser = {
  id: string;
  email?: string | null;
  user_metadata?: Record<string, unknown> | null;
};

export type BackendSession = {
  access_token: string;
  refresh_token?: string;
  user: BackendUser;
};

export type BackendError = { message: string; code?: string | null; status?: number };

type Result<T> = Promise<{ data: T; error: BackendError | null }>;

/** The auth operations of the backend client that this service calls. */
export type AuthBackend = {
  auth: {
    onAuthStateChange(listener: (event: string, session: BackendSession | null) => void): {
      data: { subscription: { unsubscribe(): void } };
    };
    startAutoRefresh(): Promise<void>;
    stopAutoRefresh(): Promise<void>;
    getSession(): Result<{ session: BackendSession | null }>;
    signInWithPassword(credentials: { email: string; password: string }): Result<{
      session: BackendSession | null;
    }>;
    signUp(credentials: {
      email: string;
      password: string;
      options?: { data?: { full_name: string }; emailRedirectTo?: string };
    }): Result<{ session: BackendSession | null }>;
    signInWithOAuth(credentials: {
      provider: string;
      options?: { redirectTo?: string; skipBrowserRedirect?: boolean };
    }): Result<{ url: string | null }>;
    exchangeCodeForSession(code: string): Result<{ session: BackendSession | null }>;
    setSession(tokens: { access_token: string; refresh_token: string }): Result<{
      session: BackendSession | null;
    }>;
    signOut(options?: { scope: 'local' | 'global' }): Promise<{ error: BackendError | null }>;
  };
};

export type AuthStatus = 'loading' | 'signed_in' | 'signed_out' | 'guest';

export type AuthUser = {
  id: string;
  email: string | null;
  fullName: string;
  avatarUrl: string | null;
  isGuest: boolean;
};

export type AuthState = { status: AuthStatus; user: AuthUser | null };

export type AuthNotice = { kind: 'info' | 'error'; message: string };

/** The platform's incoming links and redirect addresses. */
export type LinkSource = {
  createRedirectUrl(path: string): string;
  getInitialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
};

export type AuthBrowserResult = { type: 'success'; url: string } | { type: string };

/** The authentication browser: opens `url` and waits until it lands on `redirectUrl`. */
export type AuthBrowser = {
  openAuthSession(url: string, redirectUrl: string): Promise<AuthBrowserResult>;
};

/** Foreground and background changes of the app ("active", "background", ...). */
export type AppStateSource = {
  subscribe(listener: (state: string) => void): () => void;
};
