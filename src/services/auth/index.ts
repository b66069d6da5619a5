/*
 * Forms the single entry point of the auth code: it passes on the factories, helpers and types,
 * together with the shared instances built in the defaults module. Importing it therefore runs
 * that module and creates the process-wide service at once.
 */
import { authService } from './defaults';

export {
  createChunkedStorage,
  sanitizeStorageKey,
  SECURE_STORE_CHUNK_SIZE,
  splitIntoChunks,
} from './chunkedStorage';
export type { ChunkedStorageOptions, StorageWarning } from './chunkedStorage';
export { createSecureSessionStorage } from './secureSessionStorage';
export { createBackendClientProvider, sessionStorageKeyFor } from './backendClient';
export {
  AUTH_CALLBACK_PATH,
  isAuthCallbackUrl,
  parseAuthCallbackUrl,
  parseEnabledProviders,
} from './callback';
export type { ParsedAuthCallback } from './callback';
export { describeAuthErrorCode, toUserError } from './errors';
export {
  createAuthService,
  GUEST_FLAG_STORAGE_KEY,
  GUEST_USER,
  NOT_CONFIGURED_MESSAGE,
  toAuthUser,
} from './authService';
export type { AuthService, AuthServiceOptions } from './authService';
export { createUseAuth } from './useAuth';
export type {
  AppStateSource,
  AuthBackend,
  AuthBrowser,
  AuthBrowserResult,
  AuthNotice,
  AuthState,
  AuthStatus,
  AuthUser,
  BackendError,
  BackendSession,
  BackendUser,
  LinkSource,
} from './types';

// The process-wide instances.
export {
  authService,
  getSessionStorage,
  getSessionStorageKey,
  getSupabaseClient,
  isSupabaseConfigured,
  loadSupabaseClient,
  useAuth,
} from './defaults';

/**
 * Destructuring takes the methods off the service object, so each one is called without a `this`
 * and must not depend on it. They act on the same instance that `useAuth` is bound to, so a
 * sign-in through these functions also reaches the screens.
 */
export const {
  getAuthState,
  subscribeAuth,
  subscribeAuthNotices,
  announceAuthNotice,
  isAuthBackendConfigured,
  isProviderEnabled,
  initializeAuth,
  disposeAuth,
  signInWithEmail,
  signUpWithEmail,
  signInWithProvider,
  continueAsGuest,
  signOut,
  signOutEverywhere,
  handleIncomingUrl,
  createSessionFromCallbackUrl,
  getSession,
  getAccessToken,
} = authService;
