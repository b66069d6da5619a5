/**
 * The listing reads: map, search, detail and category counts. Each answers from the memory
 * cache when it can, merges in the user's own published listings, calls the API while it is
 * usable and falls back to the snapshot (or the demo listings, or the own listings alone) when
 * it is not.
 */
import { z } from 'zod';

import {
  appEventSchema,
  eventDetailResponseSchema,
  filterActiveListings,
  listingDetailResponseSchema,
  listingFromEvent,
  listingSummarySchema,
  mapClusterSchema,
  type EventHost,
  type ListingDetail,
  type ListingSummary,
  type MapCluster,
} from '../../model';

import { isAbortError, isApiError, messageOf, throwIfAborted } from './errors';
import type { ListingCache } from './listingCache';
import { buildCacheKey } from './listingCache';
import { applyLocalQuery, mergeListings, paginate, selectServerClusters, toDetail } from './localQuery';
import {
  parseEnvelope,
  isPathSafeId,
  toWellFormed,
  type ListingTransport,
  type RequestOptions,
  type RequestParams,
} from './transport';
import type { ListingFilters, ListingSource, MapListingsResult, SearchListingsResult } from './types';
import type { Bounds } from './viewportGeometry';

/**
 * Sent as `limit` with a map request in the listings form. When the server's `total` is larger
 * than the number of items it sent, `requestMap` treats the answer as incomplete. The events-form
 * map request carries no limit.
 */
export const MAP_READ_LIMIT = 200;
/**
 * The most items one search request asks for. A larger page is gathered over several requests: a
 * limit of 450 takes 200, 200 and 50 when each answer comes back full.
 */
export const SEARCH_REQUEST_LIMIT = 200;
export const DEFAULT_SEARCH_LIMIT = 50;
/**
 * A page of this size needs five full requests of `SEARCH_REQUEST_LIMIT`, which leaves spare
 * requests under the cap below for answers thinned out by dropped or repeated items.
 */
export const MAX_SEARCH_LIMIT = 1000;
/** A search page never takes more requests than this, whatever the server's offsets say. */
export const MAX_SEARCH_REQUESTS_PER_PAGE = 10;
/** The attribute under which an events-form detail keeps the event's host record. */
export const LEGACY_HOST_ATTRIBUTE = 'legacy_host';

export type ReadOptions = RequestOptions & {
  /** "no-cache" skips the memory lookup; the fresh answer is still stored. */
  cache?: string;
};

/** The user's own published listings, as the reads take them. */
export type HostListingSource = {
  /** Every own published public listing, as `Listing` or legacy event records. */
  list(): Promise<readonly unknown[]>;
  /** One own published listing, public or not, or null. */
  get(id: string): Promise<unknown>;
  /** The listener runs after every change of the user's listings. */
  subscribe(listener: () => void): () => void;
  /**
   * Read only to fill `bio` and `listings_count` of an own listing's detail. A rejection counts as
   * "no host" and does not lose the listing.
   */
  currentHost(): Promise<EventHost | null>;
};

/** The built-in demo listings, served only when the local fallback is allowed. */
export type DemoListingSource = {
  getSnapshotListings(now: number): readonly ListingSummary[];
  getSnapshotProviderBio(providerId: string): string | null;
};

export type ListingReadsCache = Pick<
  ListingCache,
  'get' | 'set' | 'clear' | 'getGeneration' | 'loadSnapshot' | 'saveSnapshot'
>;

export type ListingReadsOptions = {
  transport: ListingTransport;
  cache: ListingReadsCache;
  hostSource: HostListingSource;
  demo?: DemoListingSource | null;
  allowLocalFallback?: boolean;
  /** Defaults to the transport's clock. */
  now?: () => number;
  /** Defaults to the transport's development-only warning. */
  warn?: (message: string) => void;
};

/**
 * `source` is "cache" for the snapshot and "local" for demo or own listings. `fallbackDetail`
 * depends on it to decide whether a provider bio can be looked up.
 */
export type FallbackListings = { listings: readonly ListingSummary[]; source: ListingSource };

export type CategoryCounts = Record<string, number>;

// Envelopes: the outer shape only; items are checked one at a time so that one bad item
// never fails a whole answer.
const mapEnvelopeSchema = z.object({
  listings: z.array(z.unknown()),
  clusters: z.array(z.unknown()).optional(),
  total: z.number().optional(),
  truncated: z.boolean().optional(),
});
/**
 * `nextOffset` may be null or absent, and both end the paging in `searchListingsFlavor`.
 */
const searchEnvelopeSchema = z.object({
  listings: z.array(z.unknown()),
  total: z.number().optional(),
  nextOffset: z.number().nullable().optional(),
});
/**
 * This form has no next offset, so `requestSearch` works out the next cursor from `total`.
 */
const eventsEnvelopeSchema = z.object({
  events: z.array(z.unknown()),
  total: z.number().optional(),
});
/**
 * The items are part of this schema, so a single category with a missing id or a negative or
 * fractional count fails the check for the whole list.
 */
const categoriesEnvelopeSchema = z.object({
  categories: z.array(z.object({ id: z.string(), count: z.number().int().min(0).optional() })),
});

/** Keeps a requested area inside the ranges the server accepts (a low-zoom view grows past them). */
export function clampBounds(bounds: Bounds): Bounds {
  // Each edge is clamped on its own: a view from -200 to 190 degrees of longitude becomes -180 to
  // 180, and one already in range is unchanged.
  const lat = (value: number) => Math.min(90, Math.max(-90, value));
  const lng = (value: number) => Math.min(180, Math.max(-180, value));
  return {
    minLat: lat(bounds.minLat),
    maxLat: lat(bounds.maxLat),
    minLng: lng(bounds.minLng),
    maxLng: lng(bounds.maxLng),
  };
}

/** The request parameters of a filter record, in the order of the query string. */
export function filterParams(
  filters: ListingFilters,
): Record<string, string | number | boolean | null | undefined> {
  // A query of only spaces becomes undefined, so it gives the same parameters, and with them the
  // same cache key, as no query at all.
  const query = filters.query?.trim();
  const near = filters.near ?? null;
  // The map and search cache keys are built from this record as well as the requests. A new filter
  // that changes the server's answer must be added here, or two different filters would share one
  // cached answer. `limit` and `cursor` are not in it; `searchListings` adds their normalised
  // values to its key itself.
  return {
    category: filters.categoryId,
    subcategory: filters.subcategoryId,
    query: query ? query : undefined,
    dateFilter: filters.dateFilter,
    priceFilter: filters.priceFilter,
    near: near !== null,
    lat: near?.latitude,
    lng: near?.longitude,
    radiusKm: near?.radiusKm,
    zoom: filters.zoom,
  };
}

function boundParams(bounds: Bounds | null): RequestParams {
  if (!bounds) return {};
  return { minLat: bounds.minLat, maxLat: bounds.maxLat, minLng: bounds.minLng, maxLng: bounds.maxLng };
}

export function buildListingsParams(
  bounds: Bounds | null,
  filters: ListingFilters,
  limit: number,
  offset: number = 0,
): RequestParams {
  // Offset 0 is passed as undefined, so a first page looks the same as a request that never
  // mentioned an offset.
  return {
    ...filterParams(filters),
    ...boundParams(bounds),
    limit,
    offset: offset === 0 ? undefined : offset,
  };
}

/** The events form's parameters, or null when the filters can only find non-event listings. */
export function buildEventsParams(
  bounds: Bounds | null,
  filters: ListingFilters,
  limit?: number,
): RequestParams | null {
  // Null tells the caller to answer with an empty result and make no request. Having no category
  // at all is fine, since events are then among the possible matches.
  if (filters.categoryId && filters.categoryId !== 'eventos') return null;
  const { query, dateFilter, priceFilter, near, lat, lng } = filterParams(filters);
  // In this form `category` carries the subcategory id, because everything it returns already
  // belongs to the one category accepted above.
  return {
    category: filters.subcategoryId,
    query,
    dateFilter,
    priceFilter,
    near,
    lat,
    lng,
    ...boundParams(bounds),
    limit,
  };
}

/** A page cursor as an offset: its leading integer, 0 when it has none or it is not positive. */
export function parseCursor(cursor: string | null | undefined): number {
  if (typeof cursor !== 'string') return 0;
  // `parseInt` stops at the first character that is not a digit, so "50x" gives 50 while "x50"
  // gives NaN and ends as 0. A digit string too long for a number gives Infinity, which also ends
  // as 0.
  const value = Number.parseInt(cursor, 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function pageLimit(limit: number | undefined): number {
  // A missing, NaN or infinite limit takes the default. Other values are rounded down and clamped:
  // 20.7 gives 20, 0 gives 1 and 5000 gives 1000. The lower bound of 1 also makes sure the search
  // loop sends at least one request.
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return DEFAULT_SEARCH_LIMIT;
  return Math.min(MAX_SEARCH_LIMIT, Math.max(1, Math.floor(limit)));
}

/** The read operations over one transport, cache and own-listings source. */
export function createListingReads(options: ListingReadsOptions) {
  const { transport, cache, hostSource } = options;
  const demo = options.demo ?? null;
  const allowLocalFallback = options.allowLocalFallback ?? false;
  // `now` and `warn` are taken off the transport and later called as plain functions, so their
  // implementations must not rely on `this`.
  const now = options.now ?? transport.now;
  const warn = options.warn ?? transport.warn;

  // Shared by all reads of this instance. `hostSubscription` is null until the first successful
  // subscribe and again after `reset`.
  const listeners = new Set<() => void>();
  let hostSubscription: (() => void) | null = null;

  // ---- own listings ----

  function toListing(record: unknown): ListingSummary | null {
    // The presence of both keys decides the form. A record that has them but fails the listing
    // schema is dropped and not tried again as an event.
    if (typeof record === 'object' && record !== null && 'provider' in record && 'schedule' in record) {
      const listing = listingSummarySchema.safeParse(record);
      return listing.success ? listing.data : null;
    }
    const event = appEventSchema.safeParse(record);
    return event.success ? listingFromEvent(event.data) : null;
  }

  async function loadHostListings(): Promise<ListingSummary[]> {
    // A failing own-listings source must not fail a read that the API could still answer, so
    // errors end as a warning and an empty list. One unreadable record costs only itself.
    try {
      const records = await hostSource.list();
      const listings: ListingSummary[] = [];
      for (const record of records) {
        const listing = toListing(record);
        if (listing) listings.push(listing);
      }
      if (listings.length < records.length) {
        warn(`dropped ${records.length - listings.length} unreadable local listing(s)`);
      }
      return listings;
    } catch (error) {
      warn(`could not read local listings: ${messageOf(error)}`);
      return [];
    }
  }

  async function hostListingDetail(id: string): Promise<ListingDetail | null> {
    let listing: ListingSummary | null = null;
    try {
      const record = await hostSource.get(id);
      // The loose comparison also catches undefined, so a source that returns nothing for an
      // unknown id does not reach the schemas.
      listing = record == null ? null : toListing(record);
    } catch (error) {
      warn(`could not read local listing ${id}: ${messageOf(error)}`);
      return null;
    }
    if (!listing) return null;
    let host: EventHost | null = null;
    // The listing is already in hand here, so a failing host lookup only leaves the bio null and
    // the count 0.
    try {
      host = await hostSource.currentHost();
    } catch {
      host = null;
    }
    return toDetail(listing, { bio: host?.bio ?? null, listings_count: host?.total_events ?? 0 });
  }

  function notifyListeners(): void {
    // Cached answers have own listings merged in, so they are stale after a change. Clearing comes
    // before the listeners run, because a listener that reads again at once would otherwise get
    // the old answer.
    cache.clear();
    // The loop runs over a copy, so a listener added during the round waits for the next change
    // and one removed during it may still run once. A listener that throws does not stop the
    // others.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        warn(`listener failed: ${messageOf(error)}`);
      }
    }
  }

  function ensureHostSubscription(): void {
    // One subscription serves all listeners. The reads call this too, even with no listener
    // registered, because the callback is what clears cached answers after a change. If
    // subscribing fails the variable stays null and the next call tries again.
    if (hostSubscription) return;
    try {
      hostSubscription = hostSource.subscribe(notifyListeners);
    } catch (error) {
      warn(`could not subscribe to local listings: ${messageOf(error)}`);
    }
  }

  function subscribeListingUpdates(listener: () => void): () => void {
    ensureHostSubscription();
    // A wrapper, so that the same function added twice is removed one at a time.
    const entry = () => listener();
    listeners.add(entry);
    // Calling this twice, or after `reset`, does nothing, since deleting an absent entry has no
    // effect.
    return () => {
      listeners.delete(entry);
    };
  }

  // ---- fallbacks ----

  async function loadFallbackListings(): Promise<FallbackListings | null> {
    try {
      const snapshot = await cache.loadSnapshot();
      // An empty snapshot counts as none. A non-empty one wins over the demo listings even when
      // those are allowed.
      if (snapshot && snapshot.listings.length > 0) return { listings: snapshot.listings, source: 'cache' };
    } catch (error) {
      warn(`snapshot unavailable: ${messageOf(error)}`);
    }
    if (allowLocalFallback && demo) return { listings: demo.getSnapshotListings(now()), source: 'local' };
    return null;
  }

  async function fallbackListingsFor(
    bounds: Bounds | null,
    filters: ListingFilters,
    own: readonly ListingSummary[],
    error?: unknown,
  ): Promise<FallbackListings> {
    const fallback = await loadFallbackListings();
    if (fallback) {
      // `own` is merged as it comes, so callers must already have applied the same bounds and
      // filters to it. A fallback that exists but matches nothing still gives a normal, possibly
      // empty, result.
      const local = applyLocalQuery(fallback.listings, bounds, filters, now());
      return { listings: mergeListings(local, own), source: fallback.source };
    }
    // With an API configured, own listings alone would pass for the whole catalogue, so the read
    // fails as offline. Without one they are all there is to show.
    if (transport.isConfigured()) throw transport.offlineError(error);
    return { listings: [...own], source: 'local' };
  }

  async function fallbackMapResult(
    bounds: Bounds | null,
    filters: ListingFilters,
    own: readonly ListingSummary[],
    error?: unknown,
  ): Promise<MapListingsResult> {
    const { listings, source } = await fallbackListingsFor(bounds, filters, own, error);
    return { listings: [...listings], clusters: [], total: listings.length, truncated: false, source };
  }

  async function fallbackSearchResult(
    filters: ListingFilters,
    offset: number,
    own: readonly ListingSummary[],
    error?: unknown,
  ): Promise<SearchListingsResult> {
    const limit = pageLimit(filters.limit);
    // The own listings are held back with an empty list here and joined below, after the page is
    // cut.
    const { listings, source } = await fallbackListingsFor(null, filters, [], error);
    const page = paginate(listings, offset, limit);
    // As with an API page, the own listings join the first page after it is cut: merged before,
    // they fell beyond it once the fallback filled a page, and no page showed them.
    if (offset !== 0 || own.length === 0) return { ...page, source };
    const merged = mergeListings(page.listings, own);
    // The total grows by what merging really added: a page of 50 out of 120 that gains 2 own
    // listings reports 122. The cursor from `paginate` is kept, because it counts positions in the
    // fallback list without the own ones.
    return { ...page, listings: merged, total: page.total + merged.length - page.listings.length, source };
  }

  async function fallbackDetail(id: string, error?: unknown): Promise<ListingDetail | null> {
    let fallback: FallbackListings | null = null;
    try {
      fallback = await loadFallbackListings();
    } catch {
      fallback = null;
    }
    const listing = fallback?.listings.find((item) => item.id === id);
    if (fallback && listing) {
      // Only the demo source can supply a bio; a listing from the snapshot gets null.
      const bio =
        fallback.source === 'local' && demo ? demo.getSnapshotProviderBio(listing.provider.id) : null;
      return toDetail(listing, { bio });
    }
    // Null would mean that the listing does not exist, which cannot be known while a configured
    // API is out of reach.
    if (transport.isConfigured()) throw transport.offlineError(error);
    return null;
  }

  // ---- reads ----

  function parseListings(items: readonly unknown[]): ListingSummary[] {
    // Unreadable items are dropped first, then those no longer active at the current time, so the
    // result can be shorter than what the server sent.
    return filterActiveListings(transport.parseItems(items, listingSummarySchema, 'listing'), now());
  }

  function parseEvents(items: readonly unknown[]): ListingSummary[] {
    return transport.parseItems(items, appEventSchema, 'event').map(listingFromEvent);
  }

  // `complete` says whether the server sent everything it counted. It steers cluster selection and
  // the snapshot, and is not passed on to the caller of `fetchMapListings`.
  type MapApiAnswer = MapListingsResult & { complete: boolean };

  async function requestMap(
    bounds: Bounds | null,
    filters: ListingFilters,
    options: ReadOptions,
  ): Promise<MapApiAnswer> {
    const requestOptions = { signal: options.signal, timeoutMs: options.timeoutMs };
    // The form of the API must be known first, because the two forms differ in path, parameters
    // and envelope.
    const flavor = await transport.resolveFlavor(options.timeoutMs, options.signal);
    if (flavor === 'events') {
      const params = buildEventsParams(bounds, filters);
      if (!params) {
        return {
          listings: [],
          clusters: [],
          total: 0,
          truncated: false,
          source: 'api-events',
          complete: true,
        };
      }
      const body = await transport.request('/v1/events/map', params, requestOptions);
      const envelope = parseEnvelope(eventsEnvelopeSchema, body, 'events/map');
      const listings = parseEvents(envelope.events);
      const total = envelope.total ?? listings.length;
      return { listings, clusters: [], total, truncated: false, source: 'api-events', complete: true };
    }
    const params = buildListingsParams(bounds, filters, MAP_READ_LIMIT);
    const body = await transport.request('/v1/listings/map', params, requestOptions);
    const envelope = parseEnvelope(mapEnvelopeSchema, body, 'listings/map');
    const listings = parseListings(envelope.listings);
    const raw = envelope.listings.length;
    // The raw count is compared, not the parsed one, so dropped items do not make an answer look
    // partial: a total of 120 with 120 sent and 118 kept is complete, a total of 500 with 200 sent
    // is not. Without a total the answer counts as complete.
    const complete = (envelope.total ?? raw) <= raw;
    const clusters: MapCluster[] = selectServerClusters(
      transport.parseItems(envelope.clusters ?? [], mapClusterSchema, 'cluster'),
      new Set(listings.map((listing) => listing.id)),
      complete,
    );
    return {
      listings,
      clusters,
      total: envelope.total ?? listings.length,
      truncated: envelope.truncated ?? false,
      source: 'api-listings',
      complete,
    };
  }

  async function fetchMapListings(
    bounds: Bounds | null,
    filters: ListingFilters = {},
    options: ReadOptions = {},
  ): Promise<MapListingsResult> {
    ensureHostSubscription();
    throwIfAborted(options.signal);
    // The clamped area serves the key, the own-listings filter and the request alike, so all three
    // describe the same region.
    const area = bounds ? clampBounds(bounds) : null;
    const key = buildCacheKey('map', area, filterParams(filters));
    // An answer is stored only if no change of the own listings emptied the cache meanwhile.
    const generation = cache.getGeneration();
    if (options.cache !== 'no-cache') {
      const hit = cache.get(key);
      if (hit !== undefined) return hit as MapListingsResult;
    }
    const own = applyLocalQuery(await loadHostListings(), area, filters, now());
    // Reading the own listings takes no signal, so an abort during that wait is noticed only here,
    // before any request is sent.
    throwIfAborted(options.signal);
    // Fallback results are returned without being stored in the memory cache, so a later read can
    // reach the API as soon as the transport allows it.
    if (!transport.canCallApi()) return fallbackMapResult(area, filters, own);
    try {
      const answer = await requestMap(area, filters, options);
      transport.markOnline();
      const listings = mergeListings(answer.listings, own);
      const result: MapListingsResult = {
        listings,
        clusters: answer.clusters,
        total: answer.total + (listings.length - answer.listings.length),
        truncated: answer.truncated,
        source: answer.source,
      };
      cache.set(key, result, generation);
      // Only the server's listings go into the snapshot. The fallback merges the current own ones
      // in again, so a saved copy could bring back one the user has since removed. An empty or
      // incomplete answer leaves the snapshot alone.
      if (answer.complete && answer.listings.length > 0) cache.saveSnapshot(answer.listings);
      return result;
    } catch (error) {
      // Only retriable API errors switch to the fallback. Anything else goes to the caller and
      // leaves the connection state as it was.
      if (isApiError(error) && error.retriable) {
        transport.markOffline(error);
        return fallbackMapResult(area, filters, own, error);
      }
      throw error;
    }
  }

  type SearchApiAnswer = {
    listings: ListingSummary[];
    total: number;
    /**
     * An offset written as text, which `parseCursor` reads back for the next page.
     */
    nextCursor: string | null;
    source: ListingSource;
  };

  async function searchListingsFlavor(
    filters: ListingFilters,
    limit: number,
    startOffset: number,
    options: ReadOptions,
  ): Promise<SearchApiAnswer> {
    const requestOptions = { signal: options.signal, timeoutMs: options.timeoutMs };
    const held: ListingSummary[] = [];
    const seen = new Set<string>();
    let total = 0;
    let offset = startOffset;
    let next: number | null = null;
    // Each round asks only for what is still missing. With a limit of 450, if the first 200 items
    // yield 195 usable ones, the second request asks for 200 and, when all of those are kept, the
    // third asks for 55.
    for (let requests = 0; held.length < limit && requests < MAX_SEARCH_REQUESTS_PER_PAGE; requests += 1) {
      const params = buildListingsParams(
        null,
        filters,
        Math.min(SEARCH_REQUEST_LIMIT, limit - held.length),
        offset,
      );
      const body = await transport.request('/v1/listings/search', params, requestOptions);
      const envelope = parseEnvelope(searchEnvelopeSchema, body, 'listings/search');
      let kept = 0;
      for (const listing of parseListings(envelope.listings)) {
        // Answers can overlap when the list shifts between requests, so a repeated id is kept
        // once. The length check guards against an answer longer than was asked for.
        if (seen.has(listing.id) || held.length >= limit) continue;
        seen.add(listing.id);
        held.push(listing);
        kept += 1;
      }
      // The latest answer's total wins. Without one it is estimated from the position: 30 kept at
      // offset 200 gives 230.
      total = envelope.total ?? offset + kept;
      const nextOffset = typeof envelope.nextOffset === 'number' ? Math.floor(envelope.nextOffset) : NaN;
      // An offset that does not move forward would read the same page again and again; one past
      // the safe integers has no decimal text ("1e+21" reads back as 1) and would page backwards.
      next = Number.isSafeInteger(nextOffset) && nextOffset > offset ? nextOffset : null;
      // An answer with nothing usable ends the loop, but `next` keeps its value, so the cursor
      // still lets the caller continue from there.
      if (next === null || kept === 0) break;
      offset = next;
    }
    return { listings: held, total, nextCursor: next === null ? null : String(next), source: 'api-listings' };
  }

  async function requestSearch(
    filters: ListingFilters,
    limit: number,
    offset: number,
    options: ReadOptions,
  ): Promise<SearchApiAnswer> {
    const flavor = await transport.resolveFlavor(options.timeoutMs, options.signal);
    if (flavor !== 'events') return searchListingsFlavor(filters, limit, offset, options);
    // This request has no offset, so it asks for everything up to the end of the wanted page and
    // cuts the front off. Offset 100 with limit 50 requests 150 events, returns positions 100 to
    // 149 and gives the cursor "150" if the total is above 150.
    const params = buildEventsParams(null, filters, offset + limit);
    if (!params) return { listings: [], total: 0, nextCursor: null, source: 'api-events' };
    const body = await transport.request('/v1/events/search', params, {
      signal: options.signal,
      timeoutMs: options.timeoutMs,
    });
    const envelope = parseEnvelope(eventsEnvelopeSchema, body, 'events/search');
    const all = parseEvents(envelope.events);
    const total = envelope.total ?? all.length;
    const end = offset + limit;
    return {
      listings: all.slice(offset, end),
      total,
      nextCursor: end < total ? String(end) : null,
      source: 'api-events',
    };
  }

  async function searchListings(
    filters: ListingFilters = {},
    options: ReadOptions = {},
  ): Promise<SearchListingsResult> {
    ensureHostSubscription();
    throwIfAborted(options.signal);
    const limit = pageLimit(filters.limit);
    const offset = parseCursor(filters.cursor);
    // The key uses the normalised limit and offset, so a missing cursor, "0" and "abc" all find
    // the same entry.
    const key = buildCacheKey('search', null, { ...filterParams(filters), limit, offset });
    const generation = cache.getGeneration();
    if (options.cache !== 'no-cache') {
      const hit = cache.get(key);
      if (hit !== undefined) return hit as SearchListingsResult;
    }
    // Own listings belong to the first page only; on later pages they would show up again.
    const own = offset === 0 ? applyLocalQuery(await loadHostListings(), null, filters, now()) : [];
    throwIfAborted(options.signal);
    if (!transport.canCallApi()) return fallbackSearchResult(filters, offset, own);
    try {
      const answer = await requestSearch(filters, limit, offset, options);
      transport.markOnline();
      const listings = mergeListings(answer.listings, own);
      const result: SearchListingsResult = {
        listings,
        total: answer.total + (listings.length - answer.listings.length),
        nextCursor: answer.nextCursor,
        source: answer.source,
      };
      cache.set(key, result, generation);
      if (answer.listings.length > 0) cache.saveSnapshot(answer.listings);
      return result;
    } catch (error) {
      // If any request of a page fails this way, the listings already gathered for it are
      // discarded and the whole page comes from the fallback.
      if (isApiError(error) && error.retriable) {
        transport.markOffline(error);
        return fallbackSearchResult(filters, offset, own, error);
      }
      throw error;
    }
  }

  async function requestDetail(id: string, options: ReadOptions): Promise<ListingDetail> {
    const requestOptions = { signal: options.signal, timeoutMs: options.timeoutMs };
    const flavor = await transport.resolveFlavor(options.timeoutMs, options.signal);
    // `encodeURIComponent` throws on a lone surrogate, so the id is made well-formed first.
    const segment = encodeURIComponent(toWellFormed(id));
    if (flavor === 'events') {
      const body = await transport.request(`/v1/events/${segment}`, {}, requestOptions);
      const { event } = parseEnvelope(eventDetailResponseSchema, body, 'events/:id');
      const host = event.host ?? null;
      const detail = toDetail(listingFromEvent(event), {
        bio: host?.bio ?? null,
        listings_count: host?.total_events ?? 0,
      });
      return host
        ? { ...detail, attributes: { ...detail.attributes, [LEGACY_HOST_ATTRIBUTE]: host } }
        : detail;
    }
    const body = await transport.request(`/v1/listings/${segment}`, {}, requestOptions);
    return parseEnvelope(listingDetailResponseSchema, body, 'listings/:id').listing;
  }

  async function fetchListingDetail(id: string, options: ReadOptions = {}): Promise<ListingDetail | null> {
    ensureHostSubscription();
    throwIfAborted(options.signal);
    // Own listings come before the cache and the API, so unpublished ones can be opened too and an
    // edit shows at once.
    const own = await hostListingDetail(id);
    if (own) return own;
    throwIfAborted(options.signal);
    // Checked after the own lookup, so an own listing with such an id still opens. For any other
    // source the id would have to go into a request path, and the answer is null without a
    // request.
    if (!isPathSafeId(id)) return null;
    const key = `detail|${id}`;
    const generation = cache.getGeneration();
    if (options.cache !== 'no-cache') {
      // The detail is wrapped in an object so that a stored null, meaning "not found", differs
      // from undefined, meaning "not cached".
      const hit = cache.get(key) as { detail: ListingDetail | null } | undefined;
      if (hit !== undefined) return hit.detail;
    }
    if (!transport.canCallApi()) return fallbackDetail(id);
    try {
      const detail = await requestDetail(id, options);
      transport.markOnline();
      cache.set(key, { detail }, generation);
      return detail;
    } catch (error) {
      if (isAbortError(error)) throw error;
      if (isApiError(error) && error.status === 404) {
        // A 404 is a real answer and is remembered, so asking again for the same missing id needs
        // no request while the entry lasts.
        cache.set(key, { detail: null }, generation);
        return null;
      }
      if (isApiError(error) && error.retriable) {
        transport.markOffline(error);
        return fallbackDetail(id, error);
      }
      throw error;
    }
  }

  // Null means that no counts are known, which is not the same as an empty record. Apart from an
  // abort, failures end as null and never mark the transport offline.
  async function fetchCatalogCategoryCounts(options: ReadOptions = {}): Promise<CategoryCounts | null> {
    throwIfAborted(options.signal);
    if (!transport.canCallApi()) return null;
    try {
      if ((await transport.resolveFlavor(options.timeoutMs, options.signal)) === 'events') return null;
      const body = await transport.request(
        '/v1/categories',
        {},
        { signal: options.signal, timeoutMs: options.timeoutMs },
      );
      const { categories } = parseEnvelope(categoriesEnvelopeSchema, body, 'categories');
      // If no category carries a count, the list says nothing about numbers. Once at least one
      // does, the others are taken as 0.
      if (!categories.some((category) => category.count !== undefined)) return null;
      const counts: CategoryCounts = {};
      for (const category of categories) counts[category.id] = category.count ?? 0;
      return counts;
    } catch (error) {
      if (isAbortError(error)) throw error;
      if (isApiError(error) && error.status === 404) return null;
      warn(`category counts unavailable: ${messageOf(error)}`);
      return null;
    }
  }

  async function fetchCategoryCounts(
    bounds: Bounds | null,
    options: ReadOptions = {},
  ): Promise<CategoryCounts> {
    const counts: CategoryCounts = {};
    const add = (id: string, count: number) => {
      counts[id] = (counts[id] ?? 0) + count;
    };
    if (bounds) {
      // Counting goes through the ordinary reads, so it shares their cache, fallbacks and errors.
      const answer = await fetchMapListings(bounds, {}, options);
      for (const listing of answer.listings) add(listing.category, 1);
      // Cluster counts are added on top of the single listings: 3 listings in a category plus a
      // breakdown of 5 for it give 8.
      for (const cluster of answer.clusters) {
        if (!cluster.id.startsWith('c:')) continue;
        for (const [id, count] of Object.entries(cluster.categoryBreakdown)) add(id, count);
      }
      return counts;
    }
    const answer = await searchListings({ limit: MAX_SEARCH_LIMIT }, options);
    for (const listing of answer.listings) add(listing.category, 1);
    const seen = Object.keys(counts);
    // The total can be credited only when a single category was seen: 1000 listings of one
    // category with a total of 1400 give 1400. With two or more, the rest cannot be divided, so
    // the counts cover just the listings received.
    if (seen.length === 1 && answer.total > answer.listings.length) counts[seen[0]] = answer.total;
    return counts;
  }

  /** Back to the start: connection state, host subscription, listeners and memory cache. */
  function reset(): void {
    transport.reset();
    // Setting the variable to null afterwards lets the next read subscribe again. Listeners are
    // not restored and must be registered anew.
    hostSubscription?.();
    hostSubscription = null;
    listeners.clear();
    cache.clear();
  }

  return {
    fetchMapListings,
    searchListings,
    fetchListingDetail,
    fetchCatalogCategoryCounts,
    fetchCategoryCounts,
    subscribeListingUpdates,
    loadFallbackListings,
    fallbackListingsFor,
    fallbackMapResult,
    fallbackSearchResult,
    fallbackDetail,
    reset,
  };
}

export type ListingReads = ReturnType<typeof createListingReads>;
