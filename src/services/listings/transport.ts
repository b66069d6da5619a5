import type { ZodType } from 'zod';

import { apiErrorSchema } from '../../model';
import {
  getApiBaseUrl,
  getApiFlavorSetting,
  isDevBuild,
  type ApiFlavor,
  type ApiFlavorSetting,
} from './config';
import { ApiError, createAbortError, throwIfAborted } from './errors';

export const DEFAULT_TIMEOUT_MS = 8000;
export const API_RETRY_COOLDOWN_MS = 30_000;
const ERROR_BODY_EXCERPT_CHARS = 200;

export type RequestOptions = {
  signal?: AbortSignal | null;
  /** 0 or less waits without limit. */
  timeoutMs?: number;
};

export type RequestParamValue = string | number | boolean | null | undefined;
export type RequestParams = Readonly<Record<string, RequestParamValue>>;

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export type ApiStatus = {
  configured: boolean;
  flavor: ApiFlavor | 'unknown';
  online: boolean;
};

export type ConnectionStatus = 'unknown' | 'online' | 'offline';

export type ListingTransportOptions = {
  fetch?: FetchFn;
  getBaseUrl?: () => string;
  flavorSetting?: ApiFlavorSetting;
  now?: () => number;
  warn?: (message: string) => void;
  timers?: Timers;
};

// The services' one default timers and fetch. Late-bound, so that a replaced global (a test's fake
// timers or fetch) is the one used.
export const defaultTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
export const defaultFetch: FetchFn = (url, init) => fetch(url, init);

export function warnInDevelopment(prefix: string): (message: string) => void {
  return (message) => {
    if (isDevBuild()) console.warn(`${prefix} ${message}`);
  };
}

/**
 * Whether an id can name a listing in a request path. An empty id would address the list itself,
 * and "." or ".." would climb the path.
 */
export function isPathSafeId(id: string): boolean {
  return id.trim() !== '' && !/^\.{1,2}$/.test(id);
}

// encodeURIComponent throws on a lone surrogate; a user's text must never make a read fail.
export function toWellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (pair) =>
    pair.length === 2 ? pair : '\ufffd',
  );
}

function paramText(value: string | number | true): string {
  if (value === true) return '1';
  return typeof value === 'number' ? String(value) : value;
}

/**
 * The request address: base + path, then the parameters in their order, skipping absent, null,
 * empty and false values; true is written "1".
 */
export function buildApiUrl(baseUrl: string, path: string, params: RequestParams = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '' || value === false) continue;
    pairs.push(
      `${encodeURIComponent(toWellFormed(key))}=${encodeURIComponent(toWellFormed(paramText(value)))}`,
    );
  }
  const address = baseUrl.replace(/\/+$/, '') + path;
  return pairs.length > 0 ? `${address}?${pairs.join('&')}` : address;
}

/** The code and message of a non-2xx answer, from its error body when it has a valid one. */
export async function readErrorDetails(response: Response): Promise<{ code: string; message: string }> {
  const fallback = {
    code: response.status === 404 ? 'not_found' : 'http_error',
    message: `API ${response.status}`,
  };
  let text: string;
  let json: unknown;
  try {
    text = await response.text();
    if (text === '') return fallback;
    json = JSON.parse(text);
  } catch {
    return fallback;
  }
  const body = apiErrorSchema.safeParse(json);
  if (body.success) return { code: body.data.code, message: body.data.message };
  return { code: fallback.code, message: `${fallback.message}: ${text.slice(0, ERROR_BODY_EXCERPT_CHARS)}` };
}

/** The whole answer checked against the read's envelope schema. */
export function parseEnvelope<T>(schema: ZodType<T>, body: unknown, label: string): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new ApiError(`Unexpected ${label} response shape`, 200, 'invalid_response', false);
  }
  return result.data;
}

/** The items that pass their schema, in order; one bad item never fails the whole answer. */
export function parseItems<T>(
  items: readonly unknown[],
  schema: ZodType<T>,
  label: string,
  warn: (message: string) => void,
): T[] {
  const valid: T[] = [];
  for (const item of items) {
    const result = schema.safeParse(item);
    if (result.success) valid.push(result.data);
  }
  const dropped = items.length - valid.length;
  if (dropped > 0) warn(`dropped ${dropped} invalid ${label} item(s) from the API response`);
  return valid;
}

function resolvedFromSetting(setting: ApiFlavorSetting): ApiFlavor | null {
  return setting === 'auto' ? null : setting;
}

/** The promise's outcome, or the abort error once the signal aborts; the listener goes either way. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(createAbortError());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The transport of the listings API and its connection state: one GET step with time-out and
 * abort, the form probe, and the cool-down after a failure worth retrying.
 */
export function createListingTransport(options: ListingTransportOptions = {}) {
  const fetchFn = options.fetch ?? defaultFetch;
  const getBaseUrl = options.getBaseUrl ?? getApiBaseUrl;
  const flavorSetting = options.flavorSetting ?? getApiFlavorSetting();
  const now = options.now ?? Date.now;
  const warn = options.warn ?? warnInDevelopment('[listingApi]');
  const timers = options.timers ?? defaultTimers;

  let status: ConnectionStatus = 'unknown';
  let offlineUntil = 0;
  let flavor: ApiFlavor | null = resolvedFromSetting(flavorSetting);
  let probe: Promise<ApiFlavor> | null = null;

  function buildUrl(path: string, params: RequestParams = {}): string {
    return buildApiUrl(getBaseUrl(), path, params);
  }

  async function request(
    path: string,
    params: RequestParams = {},
    requestOptions: RequestOptions = {},
  ): Promise<unknown> {
    const { signal } = requestOptions;
    const timeoutMs = requestOptions.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    throwIfAborted(signal);

    const own = new AbortController();
    const forwardAbort = () => own.abort();
    signal?.addEventListener('abort', forwardAbort);
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? timers.setTimeout(() => {
            timedOut = true;
            own.abort();
          }, timeoutMs)
        : null;

    try {
      const response = await fetchFn(buildUrl(path, params), {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: own.signal,
      });
      if (response.status >= 200 && response.status < 300) {
        try {
          return await response.json();
        } catch (error) {
          // A body cut short by an abort is the abort's failure, not a malformed body.
          if (own.signal.aborted) throw error;
          throw new ApiError('API returned a malformed JSON body', response.status, 'invalid_json', false);
        }
      }
      const details = await readErrorDetails(response);
      throw new ApiError(details.message, response.status, details.code, response.status >= 500);
    } catch (error) {
      if (signal?.aborted) throw createAbortError();
      if (timedOut) throw new ApiError(`Request timed out after ${timeoutMs}ms`, 408, 'timeout', true);
      if (error instanceof ApiError) throw error;
      const message = error instanceof Error && error.message ? error.message : 'Network request failed';
      throw new ApiError(message, 0, 'network_error', true);
    } finally {
      if (timer !== null) timers.clearTimeout(timer);
      signal?.removeEventListener('abort', forwardAbort);
    }
  }

  /**
   * The form the API speaks; one probe is shared by every read that asks while it runs. The probe
   * itself takes no abort signal, but a waiter whose `signal` aborts stops waiting at once with the
   * abort error (so an aborted read never answers, or starts the cool-down, with the probe's failure).
   */
  function resolveFlavor(
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
    signal?: AbortSignal | null,
  ): Promise<ApiFlavor> {
    if (flavor) return Promise.resolve(flavor);
    if (signal?.aborted) return Promise.reject(createAbortError());
    const shared = probe ?? startProbe(timeoutMs);
    return signal ? untilAborted(shared, signal) : shared;
  }

  function startProbe(timeoutMs: number): Promise<ApiFlavor> {
    const current: Promise<ApiFlavor> = request('/v1/categories', {}, { timeoutMs }).then(
      () => 'listings' as const,
      (error: unknown) => {
        if (error instanceof ApiError && error.status === 404) return 'events' as const;
        throw error;
      },
    );
    probe = current;
    const settle = (resolved: ApiFlavor | null) => {
      // A reset while the probe ran forgets it.
      if (probe !== current) return;
      probe = null;
      if (resolved) flavor = resolved;
    };
    current.then(settle, () => settle(null));
    return current;
  }

  function isConfigured(): boolean {
    return getBaseUrl().trim() !== '';
  }

  function isCoolingDown(): boolean {
    return status === 'offline' && now() < offlineUntil;
  }

  function canCallApi(): boolean {
    return isConfigured() && !isCoolingDown();
  }

  function markOnline(): void {
    status = 'online';
    offlineUntil = 0;
  }

  /** Starts the cool-down, but only for a failure worth retrying (never for an abort). */
  function markOffline(error: unknown): void {
    if (!(error instanceof ApiError) || !error.retriable) return;
    status = 'offline';
    offlineUntil = now() + API_RETRY_COOLDOWN_MS;
    warn(`API unavailable, cooling down for 30s: ${error.message}`);
  }

  function offlineError(error?: unknown): unknown {
    return error ?? new ApiError('API unavailable (cooling down after a failure)', 0, 'offline', true);
  }

  function getApiStatus(): ApiStatus {
    const configured = isConfigured();
    return { configured, flavor: flavor ?? 'unknown', online: configured && !isCoolingDown() };
  }

  /** Back to the start state: form from the setting, no probe, status unknown, no cool-down. */
  function reset(): void {
    status = 'unknown';
    offlineUntil = 0;
    flavor = resolvedFromSetting(flavorSetting);
    probe = null;
  }

  return {
    buildUrl,
    request,
    resolveFlavor,
    isConfigured,
    canCallApi,
    markOnline,
    markOffline,
    offlineError,
    getApiStatus,
    getConnectionStatus: (): ConnectionStatus => status,
    parseItems: <T>(items: readonly unknown[], schema: ZodType<T>, label: string) =>
      parseItems(items, schema, label, warn),
    warn,
    now,
    reset,
  };
}

export type ListingTransport = ReturnType<typeof createListingTransport>;
