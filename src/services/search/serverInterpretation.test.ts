/*
 * Checks the server-backed reading of a query: the endpoint address, the cleaning of a reply, the
 * merge with the local parse, and the complete request with its timeout, abort and fallback.
 * Cleaning and merging are tested as plain functions with tables of input and result. The request
 * tests use a recording fetch and, except for the last, fake timers, so the 6 s limit passes
 * without real waiting. Fallback results are compared with a direct call to the local parser, so
 * they follow it when its word lists change.
 */
import { makeCatalogContext } from '../../../test/searchFixtures';

import { createRecordingFetch, jsonResponse } from '../../../test/recordingFetch';

import {
  emptySearchFilters,
  interpretSearchQuery,
  mergeInterpretations,
  parseSearchQueryLocally,
  resolveSearchProxyUrl,
  sanitizeInterpretResponse,
} from '.';
import type { SearchCatalogContext, SearchFilters } from '.';

/**
 * Shadows the global `URL` class throughout this module. It is both the address passed to the
 * requests and the expected result when a base address with trailing slashes is resolved.
 */
const URL = 'https://api.test/v1/search/interpret';
const filters = (patch: Partial<SearchFilters>): SearchFilters => ({ ...emptySearchFilters(), ...patch });
/**
 * Typed loosely on purpose of the reply's shape: a server may send values that `SearchFilters`
 * does not allow, such as the category 'music', which cleaning has to translate.
 */
const reply = (patch: Record<string, unknown>) => ({ ...emptySearchFilters(), ...patch });

/**
 * Gives listings to eventos and restaurantes only, so arriendos is vetoed by default. A patch with
 * its own `categoryCounts` replaces the whole map instead of adding to it.
 */
const catalog = (patch: Partial<SearchCatalogContext> = {}) =>
  makeCatalogContext({ categoryCounts: { eventos: 6, restaurantes: 4 }, ...patch });

describe('resolveSearchProxyUrl', () => {
  it.each([
    ['trailing slashes go', ' https://api.test/// ', URL],
    ['an empty base means no server step', '  ', ''],
    ['null', null, ''],
  ])('%s', (_name, base, expected) => {
    expect(resolveSearchProxyUrl(base)).toBe(expected);
  });
});

describe('sanitizeInterpretResponse', () => {
  // The third column is a patch over an empty reading, or null when the reply as a whole is
  // refused. In the limits row, trimming and removing the duplicate, the number and the blank
  // leave 9 keywords, a to i, and the cap of 8 drops 'i'. In the length row a blank precedes 90
  // letters, and a result of 70 letters shows that trimming comes before cutting; the other order
  // would leave 69.
  it.each<[string, unknown, Partial<SearchFilters> | null]>([
    [
      'an event kind is an "eventos" subcategory',
      { category: ' Music ' },
      { category: 'eventos', subcategory: 'music' },
    ],
    ['"other" gives no subcategory', { category: 'other' }, { category: 'eventos', subcategory: null }],
    [
      'a label-cased category and subcategory',
      { category: 'Restaurantes', subcategory: ' Bar ' },
      { category: 'restaurantes', subcategory: 'bar' },
    ],
    [
      'a subcategory foreign to the category goes',
      { category: 'arriendos', subcategory: 'bar' },
      { category: 'arriendos', subcategory: null },
    ],
    [
      'an unknown category',
      { category: 'planetas', subcategory: 'bar' },
      { category: null, subcategory: null },
    ],
    [
      'wrong enumeration spellings are cleaned, the rest kept',
      { dateFilter: 'Today', priceFilter: 'gratis', keywords: ['rock'] },
      { dateFilter: null, priceFilter: null, keywords: ['rock'] },
    ],
    [
      'keywords trimmed, unique, at most 8; suggestions at most 4',
      {
        keywords: [' a ', 'a', 3, '', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
        suggestions: ['Hoy', 'Gratis', 'Hoy', 'Bar', 'Café', 'Rock'],
      },
      { keywords: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], suggestions: ['Hoy', 'Gratis', 'Bar', 'Café'] },
    ],
    ['a near phrase becomes "cerca de ti"', { location: ' Cerca de mí ' }, { location: 'cerca de ti' }],
    [
      'a place is trimmed',
      { location: ' Usaquén ', dateFilter: 'weekend' },
      { location: 'Usaquén', dateFilter: 'weekend' },
    ],
    [
      'the interpretation is cut at 70',
      { interpretation: ` ${'y'.repeat(90)}` },
      { interpretation: 'y'.repeat(70) },
    ],
    [
      'fields of the wrong type become empty',
      { category: 7, location: 1, interpretation: null, keywords: 'rock' },
      filters({}),
    ],
    ['null', null, null],
    ['a list', [{ category: 'music' }], null],
    ['a text', 'eventos', null],
  ])('%s', (_name, value, expected) => {
    const cleaned = sanitizeInterpretResponse(value);
    // Null needs its own branch because spreading it in `filters` would give an empty reading, and
    // a refused reply would then look the same as a valid but empty one.
    if (expected === null) expect(cleaned).toBeNull();
    else expect(cleaned).toEqual(filters(expected));
  });
});

describe('mergeInterpretations', () => {
  it('keeps the local specific category over the server’s generic "eventos"', () => {
    // The server names 'eventos' without a subcategory while the local parse found a different
    // category, so the local pair is kept. The choice is made field by field: keywords and
    // interpretation still come from the server, and the date, which it left null, from the local
    // parse.
    const server = filters({ category: 'eventos', keywords: ['bar'], interpretation: 'Eventos' });
    const local = filters({ category: 'restaurantes', subcategory: 'bar', dateFilter: 'today' });
    expect(mergeInterpretations(server, local)).toEqual(
      filters({
        category: 'restaurantes',
        subcategory: 'bar',
        keywords: ['bar'],
        dateFilter: 'today',
        interpretation: 'Eventos',
      }),
    );
  });

  it('lets the catalogue veto the server’s category without falling back to the local one', () => {
    // The local category eventos has 6 listings and would pass the veto itself. A null result
    // therefore shows that a vetoed server category ends the choice, rather than moving on to the
    // local candidate.
    const merged = mergeInterpretations(
      filters({ category: 'arriendos', subcategory: 'casa' }),
      filters({ category: 'eventos', subcategory: 'music' }),
      catalog(),
    );
    expect(merged).toMatchObject({ category: null, subcategory: null });
  });

  // The columns after the name are patches for the server reading, the local reading and the
  // fields to check. A subcategory must belong to the category that was chosen: with arriendos
  // from the server, the local 'music' is dropped because it belongs to eventos.
  it.each<[string, Partial<SearchFilters>, Partial<SearchFilters>, Partial<SearchFilters>]>([
    [
      'the server’s subcategory of its own category wins',
      { category: 'eventos', subcategory: 'music' },
      { category: 'eventos', subcategory: 'food' },
      { category: 'eventos', subcategory: 'music' },
    ],
    [
      'the local subcategory fills in when the server names the same category without one',
      { category: 'eventos' },
      { category: 'eventos', subcategory: 'music' },
      { category: 'eventos', subcategory: 'music' },
    ],
    [
      'the local subcategory follows the local category when the server has none',
      {},
      { category: 'restaurantes', subcategory: 'bar' },
      { category: 'restaurantes', subcategory: 'bar' },
    ],
    [
      'no subcategory from a category that was not chosen',
      { category: 'arriendos' },
      { category: 'eventos', subcategory: 'music' },
      { category: 'arriendos', subcategory: null },
    ],
    [
      'the server’s lists and line win when they are not empty',
      { keywords: ['salsa'], suggestions: ['Gratis'], interpretation: 'Salsa' },
      { keywords: ['rumba'], suggestions: ['Hoy'], interpretation: 'Rumba' },
      { keywords: ['salsa'], suggestions: ['Gratis'], interpretation: 'Salsa' },
    ],
  ])('%s', (_name, server, local, expected) => {
    // Only the fields named in the row are compared, so a row does not say anything about the
    // others. No catalogue is passed, which keeps the veto out of these cases.
    expect(mergeInterpretations(filters(server), filters(local))).toMatchObject(expected);
  });

  it('fills empty server fields from the local parse', () => {
    const local = filters({
      keywords: ['rock'],
      priceFilter: 'free',
      location: 'cerca de ti',
      suggestions: ['Hoy'],
      interpretation: 'Rock',
    });
    // The whole object is compared here, so each field the server left empty must carry the local
    // value, lists and interpretation included.
    expect(mergeInterpretations(filters({ dateFilter: 'weekend' }), local)).toEqual({
      ...local,
      dateFilter: 'weekend',
    });
  });
});

describe('interpretSearchQuery', () => {
  // Installed before each request test so that timeouts move only when a test advances the clock,
  // and removed afterwards even if the test failed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('posts the trimmed query with the catalogue and merges the cleaned answer', async () => {
    const fetch = createRecordingFetch().on('/v1/search/interpret', () =>
      jsonResponse(
        reply({
          category: 'music',
          keywords: ['rock'],
          dateFilter: 'weekend',
          interpretation: 'Música · rock',
        }),
      ),
    );
    const context = catalog();
    const result = await interpretSearchQuery('  rock gratis ', {
      proxyUrl: URL,
      fetchImpl: fetch,
      catalog: context,
    });
    expect(fetch.requests).toHaveLength(1);
    expect(fetch.requests[0]).toMatchObject({
      url: URL,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { query: 'rock gratis', catalog: context },
    });
    // toMatchObject tolerates additional keys, so this line is what ensures that the body carries
    // nothing besides the query and the catalogue.
    expect(Object.keys(fetch.requests[0].body as object)).toEqual(['query', 'catalog']);
    // Values from both sources meet here. Cleaning turns the server's 'music' into eventos with
    // the subcategory music, while 'free' can only come from the local parse of 'gratis', since
    // the reply leaves the price null.
    expect(result).toMatchObject({
      category: 'eventos',
      subcategory: 'music',
      keywords: ['rock'],
      dateFilter: 'weekend',
      priceFilter: 'free',
      interpretation: 'Música · rock',
    });
  });

  it('leaves the catalogue key out when none is given', async () => {
    const fetch = createRecordingFetch().on('/v1/search/interpret', () => jsonResponse(reply({})));
    await interpretSearchQuery('rock', { proxyUrl: URL, fetchImpl: fetch });
    expect(fetch.requests[0].body).toEqual({ query: 'rock' });
  });

  it('stops forwarding the caller’s abort once it has answered', async () => {
    const fetch = createRecordingFetch().on('/v1/search/interpret', () => jsonResponse(reply({})));
    const caller = new AbortController();
    await interpretSearchQuery('rock', { proxyUrl: URL, fetchImpl: fetch, signal: caller.signal });
    caller.abort();
    // The request has a signal of its own, to which the caller's abort is forwarded while it runs.
    // If the forwarding outlived the answer, this late abort would reach it. A request sent
    // without a signal would fail here too, as undefined is not false.
    expect(fetch.requests[0].signal?.aborted).toBe(false);
  });

  // The rows fail at successive stages: the status, the JSON parsing and the cleaning, which
  // returns null for a list. Each answer is a function so that the response is created when the
  // request arrives; a response body can be read only once.
  it.each<[string, () => Response]>([
    ['a server error', () => jsonResponse({ ok: false }, 502)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply that is not an object', () => jsonResponse(['music'])],
  ])('falls back to the local parse and warns on %s', async (_name, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = createRecordingFetch().on('/v1/search/interpret', answer);
    await expect(interpretSearchQuery('pizza cerca', { proxyUrl: URL, fetchImpl: fetch })).resolves.toEqual(
      parseSearchQueryLocally('pizza cerca'),
    );
    expect(warn).toHaveBeenCalledWith('[aiSearch] Proxy unavailable, using local parser:', expect.anything());
    warn.mockRestore();
  });

  it('falls back to the local parse and warns on a network failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // No route is registered, so the request itself fails before there is any response to inspect.
    const fetch = createRecordingFetch();
    await expect(interpretSearchQuery('pizza', { proxyUrl: URL, fetchImpl: fetch })).resolves.toEqual(
      parseSearchQueryLocally('pizza'),
    );
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('answers with the local parse, silently, when the server does not answer in 6 s', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = createRecordingFetch().hang('/v1/search/interpret');
    let settled = false;
    // The flag lets the test see whether the promise has settled without awaiting it, which would
    // block until the clock moves. `finally` passes the result through, so `pending` can still be
    // compared afterwards.
    const pending = interpretSearchQuery('eventos hoy', { proxyUrl: URL, fetchImpl: fetch }).finally(() => {
      settled = true;
    });
    // 5999 ms and then 1 ms pin the default limit at exactly 6000 ms. The async variant also lets
    // promise callbacks run between timers, which the request needs in order to proceed.
    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual(parseSearchQueryLocally('eventos hoy'));
    // A timeout has to stop the request as well as the waiting. It counts as an expected outcome,
    // so there is no warning, and no timer may be left behind.
    expect(fetch.requests[0].signal?.aborted).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    warn.mockRestore();
  });

  it('answers with the local parse, silently, when the request fails with an abort of its own', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = createRecordingFetch().on('/v1/search/interpret', () => {
      // The error's name is what makes this fallback silent; other request failures warn. The
      // caller has not aborted, so the promise resolves with the local parse instead of rejecting.
      throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    });
    await expect(interpretSearchQuery('eventos', { proxyUrl: URL, fetchImpl: fetch })).resolves.toEqual(
      parseSearchQueryLocally('eventos'),
    );
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('times out even when the fetch ignores its signal', async () => {
    // This promise never settles and takes no notice of the signal. Aborting alone would leave the
    // caller waiting forever, so the timeout must end the wait by itself.
    const deaf = (() => new Promise<Response>(() => {})) as unknown as typeof fetch;
    const pending = interpretSearchQuery('eventos', { proxyUrl: URL, fetchImpl: deaf, timeoutMs: 100 });
    await jest.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toEqual(parseSearchQueryLocally('eventos'));
  });

  it('fails with the abort error when the caller aborts during the request', async () => {
    const fetch = createRecordingFetch().hang('/v1/search/interpret');
    const caller = new AbortController();
    const pending = interpretSearchQuery('eventos', {
      proxyUrl: URL,
      fetchImpl: fetch,
      signal: caller.signal,
    });
    // 10 ms is far below the 6 s limit, so the abort below is the only thing that can end this
    // request.
    await jest.advanceTimersByTimeAsync(10);
    caller.abort();
    // A caller's abort rejects, whereas a timeout resolves with the local parse. The expectation
    // is attached in the same turn as the abort, before the rejection could be reported as
    // unhandled.
    await expect(pending).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Search interpretation aborted',
    });
    expect(fetch.requests[0].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at once when the caller has already aborted, but a blank query still answers empty', async () => {
    const fetch = createRecordingFetch().on('/v1/search/interpret', () => jsonResponse(reply({})));
    const caller = new AbortController();
    caller.abort();
    await expect(
      interpretSearchQuery('eventos', { proxyUrl: URL, fetchImpl: fetch, signal: caller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The same aborted signal is used again, so this shows the order of the checks: a blank query
    // is answered before the signal is looked at. Neither call may reach the network, hence 0
    // requests at the end.
    await expect(
      interpretSearchQuery('   ', { proxyUrl: URL, fetchImpl: fetch, signal: caller.signal }),
    ).resolves.toEqual(emptySearchFilters());
    expect(fetch.requests).toHaveLength(0);
  });

  it('answers with the local parse and asks nothing without an interpretation URL', async () => {
    const fetch = createRecordingFetch();
    // An empty base resolves to '', and that empty address is what turns the server step off.
    await expect(
      interpretSearchQuery('pizza', { proxyUrl: resolveSearchProxyUrl(''), fetchImpl: fetch }),
    ).resolves.toEqual(parseSearchQueryLocally('pizza'));
    expect(fetch.requests).toHaveLength(0);
  });

  it('uses the timers it is given', async () => {
    // Leaves the injected timers as the only ones under the test's control. Their `setTimeout`
    // records the delay and keeps the callback, so calling `fire` stands for the time running out.
    jest.useRealTimers();
    const scheduled: number[] = [];
    let fire: () => void = () => {};
    const timers = {
      setTimeout: (callback: () => void, ms: number) => {
        scheduled.push(ms);
        fire = callback;
        return 1;
      },
      clearTimeout: jest.fn(),
    };
    const fetch = createRecordingFetch().hang('/v1/search/interpret');
    const pending = interpretSearchQuery('eventos', {
      proxyUrl: URL,
      fetchImpl: fetch,
      timers,
      timeoutMs: 2500,
    });
    // Checked without awaiting anything, so the timeout must be scheduled before the function
    // first yields.
    expect(scheduled).toEqual([2500]);
    fire();
    await expect(pending).resolves.toEqual(parseSearchQueryLocally('eventos'));
    // The handle 1 returned above must come back to `clearTimeout`, even though its callback has
    // already run: the cleanup is the same on every way out shown here.
    expect(timers.clearTimeout).toHaveBeenCalledWith(1);
  });
});
