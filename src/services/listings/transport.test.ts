/*
 * Exercises the listings transport end to end: URL building, one request with its failure kinds,
 * the cool-down after failures, the choice of API form, and the validation of answers. Network
 * tests talk over HTTP to a fake API started afresh for the test; its scripted replies drive the
 * transport, and its request log shows what was really sent. Time is controlled in two ways:
 * Jest's fake timers move the request time-out, while an injected clock moves the cool-down. Fake
 * timers must be switched on before the request begins, or its time-out lands on the real clock.
 */
import { z } from 'zod';

import { createFakeClock } from '../../../test/clock';
import { nodeFetch, startFakeListingsApi, type FakeListingsApi } from '../../../test/fakeListingsApi';
import { ApiError, isAbortError } from './errors';
import {
  buildApiUrl,
  createListingTransport,
  parseEnvelope,
  parseItems,
  type ListingTransportOptions,
} from './transport';

/**
 * Passed to `doNotFake`, so that time-outs can be stepped by hand while real socket traffic with
 * the fake API still makes progress. If these were faked too, Node's stream and promise callbacks
 * would wait for a clock that the tests move in large jumps, and replies could stall.
 */
const REAL_TIMERS_ONLY = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

let api: FakeListingsApi;
beforeEach(async () => {
  api = await startFakeListingsApi();
});
// Timers go back to real before the server closes, so closing does not wait on a frozen clock.
// Doing it here also restores them when a test fails halfway.
afterEach(async () => {
  jest.useRealTimers();
  await api.close();
});

/**
 * Builds a transport aimed at the current fake API and collects its warnings. The spread comes
 * last, so a test can replace any default; one that passes its own `warn` leaves `warnings` empty.
 * The fixed `listings` setting keeps the form probe out of tests that are not about it.
 */
function transportFor(options: ListingTransportOptions = {}) {
  const warnings: string[] = [];
  const transport = createListingTransport({
    fetch: nodeFetch,
    getBaseUrl: () => api.baseUrl,
    flavorSetting: 'listings',
    warn: (message) => warnings.push(message),
    ...options,
  });
  return { transport, warnings };
}

/**
 * Turns a rejection into a plain value, so one error can be checked in several ways. Because the
 * handler is attached at once, a test may hold the promise while it moves timers without causing
 * an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as though the
  // request had failed.
  throw new Error('expected the request to fail');
}

describe('buildApiUrl', () => {
  it('keeps the parameter order and drops absent, null, empty and false values', () => {
    // Numbers are kept even when falsy: `limit: 0` becomes `limit=0`, whereas `offset: false`
    // disappears. `near: true` is written as `1`, and both trailing slashes of the base are
    // removed so that the path's own slash is the one left.
    const url = buildApiUrl('https://api.test//', '/v1/listings/search', {
      category: null,
      query: '',
      near: true,
      lat: 4.6,
      lng: -74.1,
      radiusKm: 8,
      offset: false,
      zoom: undefined,
      limit: 0,
    });
    expect(url).toBe('https://api.test/v1/listings/search?near=1&lat=4.6&lng=-74.1&radiusKm=8&limit=0');
  });

  it('writes no "?" when no parameter is left', () => {
    expect(buildApiUrl('https://api.test', '/v1/categories', { query: '', near: false })).toBe(
      'https://api.test/v1/categories',
    );
  });

  it('percent-encodes keys and values as URI components', () => {
    // A space must become `%20`, not the `+` of form encoding, and `é` becomes its two UTF-8
    // bytes, `%C3%A9`. The characters `( ) ! * ' ~` stay as they are, just as `encodeURIComponent`
    // leaves them.
    expect(buildApiUrl('https://api.test', '/s', { query: "café & co/50%?#(ok)!*'~", 'a b': 'x=y' })).toBe(
      "https://api.test/s?query=caf%C3%A9%20%26%20co%2F50%25%3F%23(ok)!*'~&a%20b=x%3Dy",
    );
  });

  it('survives a broken surrogate in a typed query instead of throwing', () => {
    expect(buildApiUrl('https://api.test', '/s', { query: 'a\ud83db' })).toBe(
      'https://api.test/s?query=a%EF%BF%BDb',
    );
  });
});

describe('request', () => {
  it('sends one GET asking for JSON and answers the parsed body', async () => {
    api.on('/v1/listings/map', { json: { listings: [], total: 0 } });
    const { transport } = transportFor();
    await expect(transport.request('/v1/listings/map', { category: 'eventos', limit: 200 })).resolves.toEqual(
      {
        listings: [],
        total: 0,
      },
    );
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({
      method: 'GET',
      path: '/v1/listings/map',
      search: 'category=eventos&limit=200',
      headers: expect.objectContaining({ accept: 'application/json' }),
    });
  });

  // A body with its own code and message supplies both. Otherwise a 404 gives `not_found` and the
  // other error statuses here `http_error`, with 5xx retriable and 4xx not. JSON of another shape
  // is quoted in the message, HTML is not. The quote is cut at 200 characters: `{"detail":"` takes
  // 11, which leaves 189 of the 400 x's.
  it.each([
    [
      'a 404 with an empty body',
      { status: 404, body: '' },
      { status: 404, code: 'not_found', message: 'API 404', retriable: false },
    ],
    [
      'a 503 with an error body',
      { status: 503, json: { ok: false, code: 'maintenance', message: 'Back soon' } },
      { status: 503, code: 'maintenance', message: 'Back soon', retriable: true },
    ],
    [
      'a 409 with an error body',
      { status: 409, json: { ok: false, code: 'conflict', message: 'Taken', details: { id: 1 } } },
      { status: 409, code: 'conflict', message: 'Taken', retriable: false },
    ],
    [
      'a 500 with an HTML page',
      { status: 500, body: '<html><body>Oops</body></html>', contentType: 'text/html' },
      { status: 500, code: 'http_error', message: 'API 500', retriable: true },
    ],
    [
      'a 400 with JSON of another shape',
      { status: 400, json: { error: 'bad lat' } },
      { status: 400, code: 'http_error', message: 'API 400: {"error":"bad lat"}', retriable: false },
    ],
    [
      'a 404 with a long JSON body of another shape',
      { status: 404, json: { detail: 'x'.repeat(400) } },
      { status: 404, code: 'not_found', message: `API 404: {"detail":"${'x'.repeat(189)}`, retriable: false },
    ],
    [
      'a 200 whose body is not JSON',
      { status: 200, body: 'not json' },
      { status: 200, code: 'invalid_json', message: 'API returned a malformed JSON body', retriable: false },
    ],
  ] as const)('fails on %s', async (_name, reply, expected) => {
    api.on('/v1/x', reply);
    const error = await failureOf(transportFor().transport.request('/v1/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', ...expected });
  });

  it('turns an unreachable server into a retriable network error', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection is refused.
    // Status 0 marks a failure in which no HTTP answer arrived.
    const { transport } = transportFor({ getBaseUrl: () => 'http://127.0.0.1:1' });
    const error = await failureOf(transport.request('/v1/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: 'network_error', retriable: true });
    expect((error as Error).message).toMatch(/Network request failed/);
  });

  it('gives a platform failure without a message the default one', async () => {
    const { transport } = transportFor({ fetch: () => Promise.reject(new Error('')) });
    await expect(transport.request('/v1/x')).rejects.toMatchObject({
      message: 'Network request failed',
      code: 'network_error',
    });
  });

  it('times out after 8 s by default with a retriable 408', async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/slow', { hang: true });
    const { transport } = transportFor();
    let settled = false;
    const pending = failureOf(transport.request('/v1/slow')).finally(() => {
      settled = true;
    });
    // One millisecond short of the limit, the request must still be pending; the single step
    // further on then fires the time-out. Advancing runs timer callbacks synchronously, but
    // promise reactions need a turn of their own, hence the `await` before `settled` is read.
    jest.advanceTimersByTime(7999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'Request timed out after 8000ms',
      status: 408,
      code: 'timeout',
      retriable: true,
    });
  });

  it('waits without limit when the time-out is 0', async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/slow', { json: { ok: true }, delayMs: 5 });
    const pending = transportFor().transport.request('/v1/slow', {}, { timeoutMs: 0 });
    // Ten minutes is far past the 8 s default. Were 0 handed to `setTimeout` as a delay, this jump
    // would fire it and end the request.
    jest.advanceTimersByTime(10 * 60_000);
    await expect(pending).resolves.toEqual({ ok: true });
  });

  it('sends nothing when the caller has already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      transportFor().transport.request('/v1/x', {}, { signal: controller.signal }),
    );
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('Request aborted');
    // The empty log proves that the signal is checked before the fetch, not merely that the answer
    // is thrown away.
    expect(api.requests).toHaveLength(0);
  });

  it.each([
    ['while the request runs', false],
    ['right after its own timer fired', true],
  ])('ends as the abort error when the caller aborts %s', async (_name, timerFired) => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/slow', { hang: true });
    const controller = new AbortController();
    const pending = failureOf(
      transportFor().transport.request('/v1/slow', {}, { signal: controller.signal }),
    );
    // No `await` separates the time-out from the caller's abort, so the request has had no chance
    // to settle in between. The caller's abort must then win over the 408, since a time-out counts
    // as retriable and could start a cool-down for a request the user gave up.
    if (timerFired) jest.advanceTimersByTime(8000);
    controller.abort();
    const error = await pending;
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('request clean-up', () => {
  it.each([
    ['an answer', { json: { ok: true } }],
    ['an error answer', { status: 503, body: '' }],
  ] as const)('cancels its timer and stops listening to the caller after %s', async (_name, reply) => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/x', reply);
    const { signal } = new AbortController();
    const added = jest.spyOn(signal, 'addEventListener');
    const removed = jest.spyOn(signal, 'removeEventListener');
    // The 503 row rejects by design; the outcome is swallowed because the subject here is what
    // remains afterwards.
    await transportFor()
      .transport.request('/v1/x', {}, { signal })
      .catch(() => {});
    expect(jest.getTimerCount()).toBe(0);
    expect(added).toHaveBeenCalledTimes(1);
    // Removing a listener works only with the same function that was added, so type and function
    // are compared. Further arguments are left out, as the options of the two calls may differ.
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(
      added.mock.calls.map(([type, listener]) => [type, listener]),
    );
  });
});

describe('cool-down', () => {
  it('stops calls for 30 s after a retriable failure and a success ends it', async () => {
    const clock = createFakeClock();
    api.on('/v1/down', { status: 502, body: '' });
    const { transport, warnings } = transportFor({ now: clock.now });
    expect(transport.getApiStatus()).toEqual({ configured: true, flavor: 'listings', online: true });

    // The cool-down begins when the failure is handed to `markOffline`, which decides by the error
    // whether to start one.
    transport.markOffline(await failureOf(transport.request('/v1/down')));
    expect(warnings).toEqual(['API unavailable, cooling down for 30s: API 502']);
    expect(transport.canCallApi()).toBe(false);
    expect(transport.getApiStatus().online).toBe(false);
    // The end is inclusive: at 29,999 ms calls are still blocked, at exactly 30,000 ms they are
    // allowed. The status follows the injected clock, with no timer to run.
    clock.advance(29_999);
    expect(transport.canCallApi()).toBe(false);
    clock.advance(1);
    expect(transport.canCallApi()).toBe(true);
    expect(transport.getApiStatus().online).toBe(true);

    // Starts a second cool-down and ends it without moving the clock, so `markOnline` alone must
    // lift it.
    transport.markOffline(new ApiError('x', 0, 'network_error', true));
    transport.markOnline();
    expect(transport.canCallApi()).toBe(true);
    expect(transport.getConnectionStatus()).toBe('online');
  });

  it.each([
    ['an abort', Object.assign(new Error('Request aborted'), { name: 'AbortError' })],
    ['a 4xx', new ApiError('API 400', 400, 'http_error')],
    ['a malformed body', new ApiError('API returned a malformed JSON body', 200, 'invalid_json', false)],
    ['a plain error', new Error('boom')],
  ])('is not started by %s', (_name, error) => {
    const { transport, warnings } = transportFor();
    transport.markOffline(error);
    expect(transport.canCallApi()).toBe(true);
    // A failure that is ignored leaves the status at `unknown`; it is not taken as proof that the
    // API was reached either.
    expect(transport.getConnectionStatus()).toBe('unknown');
    expect(warnings).toEqual([]);
  });

  it('reports an unconfigured API as neither configured nor online', () => {
    // A base URL of nothing but spaces counts as not set.
    const { transport } = transportFor({ getBaseUrl: () => '  ' });
    expect(transport.isConfigured()).toBe(false);
    expect(transport.canCallApi()).toBe(false);
    expect(transport.getApiStatus()).toEqual({ configured: false, flavor: 'listings', online: false });
  });

  it('offlineError passes a given error on and makes the "offline" error otherwise', () => {
    const { transport } = transportFor();
    const own = new ApiError('API 503', 503, 'http_error');
    expect(transport.offlineError(own)).toBe(own);
    expect(transport.offlineError()).toMatchObject({
      name: 'ApiError',
      message: 'API unavailable (cooling down after a failure)',
      status: 0,
      code: 'offline',
      retriable: true,
    });
  });
});

describe('resolveFlavor', () => {
  it('never probes when the setting names the form', async () => {
    await expect(transportFor({ flavorSetting: 'events' }).transport.resolveFlavor()).resolves.toBe('events');
    expect(api.requests).toHaveLength(0);
  });

  it.each([
    ['any 2xx JSON answer means the current form', { json: { categories: [] } }, 'listings'],
    ['a 404 means the older events form', { status: 404, body: 'no such route' }, 'events'],
  ] as const)('%s, probed once and shared', async (_name, reply, expected) => {
    // The delay keeps the first probe in flight while the second call arrives, so the two must
    // share it. The third call comes after the answer and must use the remembered form, which
    // leaves one logged request for three calls.
    api.on('/v1/categories', { ...reply, delayMs: 2 });
    const { transport } = transportFor({ flavorSetting: 'auto' });
    expect(transport.getApiStatus().flavor).toBe('unknown');
    const answers = await Promise.all([transport.resolveFlavor(), transport.resolveFlavor()]);
    expect(answers).toEqual([expected, expected]);
    await expect(transport.resolveFlavor()).resolves.toBe(expected);
    expect(api.requests.map((r) => r.path)).toEqual(['/v1/categories']);
    expect(transport.getApiStatus().flavor).toBe(expected);
  });

  it('passes any other failure on and probes again next time', async () => {
    api.on('/v1/categories', { status: 500, body: '' });
    const { transport } = transportFor({ flavorSetting: 'auto' });
    await expect(transport.resolveFlavor()).rejects.toMatchObject({ status: 500, retriable: true });
    // Replaces the scripted reply. A kept rejection would fail the next call again without sending
    // anything, so two logged requests show that a failed probe is forgotten.
    api.on('/v1/categories', { json: {} });
    await expect(transport.resolveFlavor()).resolves.toBe('listings');
    expect(api.requests).toHaveLength(2);
  });

  it('lets a waiter that aborts stop at once while the probe goes on for the others', async () => {
    api.on('/v1/categories', { json: { categories: [] }, delayMs: 20 });
    const { transport } = transportFor({ flavorSetting: 'auto' });
    const controller = new AbortController();
    // The waiter that aborts is the one that started the probe. Its signal must therefore end its
    // own wait without being tied to the shared request, or `other` would fail with it.
    const aborted = failureOf(transport.resolveFlavor(8000, controller.signal));
    const other = transport.resolveFlavor();
    controller.abort();
    const error = await aborted;
    expect(isAbortError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiError);
    await expect(other).resolves.toBe('listings');
    expect(api.requests).toHaveLength(1);
  });

  it('starts no probe for a waiter already aborted', async () => {
    const { transport } = transportFor({ flavorSetting: 'auto' });
    const controller = new AbortController();
    controller.abort();
    expect(isAbortError(await failureOf(transport.resolveFlavor(8000, controller.signal)))).toBe(true);
    expect(api.requests).toHaveLength(0);
  });

  it('probes with the time-out of the read that started it', async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS_ONLY] });
    api.on('/v1/categories', { hang: true });
    const { transport } = transportFor({ flavorSetting: 'auto' });
    let settled = false;
    const pending = failureOf(transport.resolveFlavor(10_000)).finally(() => {
      settled = true;
    });
    // 9,999 ms is already past the 8 s default, so still being pending shows that the caller's 10
    // s limit reached the probe.
    jest.advanceTimersByTime(9999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toMatchObject({ message: 'Request timed out after 10000ms', code: 'timeout' });
  });

  it('forgets the form and a probe in flight on reset', async () => {
    api.on('/v1/categories', { json: {} });
    const { transport } = transportFor({ flavorSetting: 'auto' });
    const stale = transport.resolveFlavor();
    transport.reset();
    // The old probe still answers its waiter, but its late result must not be stored over the
    // state that `reset` cleared.
    await stale;
    expect(transport.getApiStatus().flavor).toBe('unknown');
  });
});

describe('parseEnvelope and parseItems', () => {
  const itemSchema = z.object({ id: z.string() });

  it('rejects an answer of the wrong shape as "invalid_response"', () => {
    // The envelope checks the outer shape and leaves the elements `unknown`, so one bad item
    // cannot reject the whole answer; items are judged singly by `parseItems`.
    const envelope = z.object({ listings: z.array(z.unknown()) });
    expect(parseEnvelope(envelope, { listings: [1] }, 'listings/map')).toEqual({ listings: [1] });
    expect(() => parseEnvelope(envelope, { events: [] }, 'listings/map')).toThrow(
      expect.objectContaining({
        message: 'Unexpected listings/map response shape',
        status: 200,
        code: 'invalid_response',
        retriable: false,
      }),
    );
  });

  it('drops bad items and warns once with their number', () => {
    // Item 7 has a numeric id and fails the string schema. The rest close up in order, so `l8`
    // moves from index 8 to index 7 and 19 remain.
    const items = Array.from({ length: 20 }, (_, i) => (i === 7 ? { id: 7 } : { id: `l${i}` }));
    const warnings: string[] = [];
    const kept = parseItems(items, itemSchema, 'listing', (m) => warnings.push(m));
    expect(kept).toHaveLength(19);
    expect(kept[7]).toEqual({ id: 'l8' });
    expect(warnings).toEqual(['dropped 1 invalid listing item(s) from the API response']);
    expect(parseItems([{ id: 'a' }], itemSchema, 'cluster', (m) => warnings.push(m))).toEqual([{ id: 'a' }]);
    // Still one warning: a list with nothing dropped adds none.
    expect(warnings).toHaveLength(1);
  });
});
