/**
 * Build-time settings of the listings API. Expo inlines `process.env.EXPO_PUBLIC_*` only when the
 * name is written out literally, so every setting is read by its full name.
 */

/** The production listings API; used when the build names no other base URL. */
export const PRODUCTION_API_URL = 'https://api.zavu.co';

export type ApiFlavor = 'listings' | 'events';
export type ApiFlavorSetting = ApiFlavor | 'auto';

function readBaseUrlSetting(): string {
  const value = process.env.EXPO_PUBLIC_API_URL;
  // Unset means the shipped production API; set but blank means "not configured".
  return value === undefined ? PRODUCTION_API_URL : value;
}

/** The base URL without blanks and trailing slashes, or "" when the API is not configured. */
export function getApiBaseUrl(): string {
  const trimmed = readBaseUrlSetting().trim();
  return trimmed === '' ? '' : trimmed.replace(/\/+$/, '');
}

export function getApiFlavorSetting(): ApiFlavorSetting {
  const value = (process.env.EXPO_PUBLIC_API_FORM ?? 'listings').trim().toLowerCase();
  return value === 'listings' || value === 'events' ? value : 'auto';
}

function readFlag(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes' || text === 'on';
}

/** Whether the built-in demo listings may answer when the API cannot be used. */
export function isLocalFallbackAllowed(): boolean {
  return readFlag(process.env.EXPO_PUBLIC_ALLOW_DEMO_LISTINGS);
}

/** The bundler's development mode; warnings reach the console only then. */
export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** The address of a legal page; only an https base is trusted with it. */
export function getLegalUrl(slug: string, baseUrl: string = getApiBaseUrl()): string {
  const base = /^https:\/\//i.test(baseUrl) ? baseUrl : PRODUCTION_API_URL;
  return `${base}/legal/${encodeURIComponent(slug)}`;
}

const HTTPS_BASE = /^https:\/\/[^\s/?#@]+/i;
// Plain http only to this device itself; the host must end right there (no "localhost.evil.test").
const LOOPBACK_HTTP_BASE = /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/i;

/**
 * Whether a base URL may receive the user's bearer token: https, or plain http to a loopback
 * address (development and tests).
 */
export function isSecureApiBase(baseUrl: string): boolean {
  return HTTPS_BASE.test(baseUrl) || LOOPBACK_HTTP_BASE.test(baseUrl);
}

/**
 * The base URL for requests that carry the user's bearer token (publishing, uploads, account
 * deletion): "" — not configured — unless the base is secure.
 */
export function getAuthorizedApiBaseUrl(baseUrl: string = getApiBaseUrl()): string {
  return baseUrl !== '' && isSecureApiBase(baseUrl) ? baseUrl : '';
}
