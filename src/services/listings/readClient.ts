/**
 * The process-wide read client: one set of reads over the configuration it was made with, which
 * tests may replace as a whole. The reads are made on first use.
 */
import type { AppEvent, EventHost } from '../../model';

import {
  createListingReads,
  type HostListingSource,
  type ListingReads,
  type ListingReadsOptions,
} from './reads';
import { createListingTransport, type ListingTransport, type ListingTransportOptions } from './transport';

/** The host-event adapter's operations the reads use. */
export type HostEventSource = {
  listPublishedHostEvents(): Promise<readonly AppEvent[]>;
  getPublishedHostEvent(id: string, options: { includePrivate: boolean }): Promise<AppEvent | null>;
  subscribeHostManagedEvents(listener: () => void): () => void;
  getCurrentDemoHost(): Promise<EventHost>;
};

/**
 * The reads' own-listings source over the host-event adapter, which loads the my-listings store
 * on first use; a detail read also finds the user's private listings.
 */
export function hostSourceFrom(adapter: HostEventSource): HostListingSource {
  return {
    list: () => adapter.listPublishedHostEvents(),
    get: (id) => adapter.getPublishedHostEvent(id, { includePrivate: true }),
    subscribe: (listener) => adapter.subscribeHostManagedEvents(listener),
    currentHost: () => adapter.getCurrentDemoHost(),
  };
}

/** A source without own listings. */
export const NO_HOST_LISTINGS: HostListingSource = {
  list: async () => [],
  get: async () => null,
  subscribe: () => () => {},
  currentHost: async () => null,
};

export type ListingApiOverrides = Partial<ListingReadsOptions> &
  Pick<ListingTransportOptions, 'fetch' | 'getBaseUrl' | 'flavorSetting' | 'timers'>;

const TRANSPORT_FIELDS = ['fetch', 'getBaseUrl', 'flavorSetting', 'timers', 'now', 'warn'] as const;

/**
 * A transport that is always the one of the configuration current at each call, so the area's
 * process-wide operations share the reads' one connection state, also after a test override.
 */
export function followTransport(current: () => ListingTransport): ListingTransport {
  return {
    buildUrl: (...args) => current().buildUrl(...args),
    request: ((...args: Parameters<ListingTransport['request']>) =>
      current().request(...args)) as ListingTransport['request'],
    resolveFlavor: (...args) => current().resolveFlavor(...args),
    isConfigured: () => current().isConfigured(),
    canCallApi: () => current().canCallApi(),
    markOnline: () => current().markOnline(),
    markOffline: (error) => current().markOffline(error),
    offlineError: (...args) => current().offlineError(...args),
    getApiStatus: () => current().getApiStatus(),
    getConnectionStatus: () => current().getConnectionStatus(),
    parseItems: (items, schema, label) => current().parseItems(items, schema, label),
    warn: (...args) => current().warn(...args),
    now: () => current().now(),
    reset: () => current().reset(),
  };
}

export function createListingReadClient(makeDefaults: () => ListingReadsOptions) {
  // The one configuration record: the reads and the transport they were made over.
  let config: { reads: ListingReads; transport: ListingTransport } | null = null;
  const currentConfig = () => {
    if (!config) {
      const options = makeDefaults();
      config = { reads: createListingReads(options), transport: options.transport };
    }
    return config;
  };
  const current = (): ListingReads => currentConfig().reads;

  /**
   * A new configuration from the defaults overlaid with the overrides, then a reset. A transport
   * field (fetch, base URL, form, timers, clock, warning) makes a transport of its own.
   */
  function configureListingApiForTests(overrides: ListingApiOverrides = {}): void {
    config?.reads.reset();
    const base = makeDefaults();
    const { fetch, getBaseUrl, flavorSetting, timers, ...rest } = overrides;
    const ownTransport = !rest.transport && TRANSPORT_FIELDS.some((field) => overrides[field] !== undefined);
    const transport = ownTransport
      ? createListingTransport({ fetch, getBaseUrl, flavorSetting, timers, now: rest.now, warn: rest.warn })
      : (rest.transport ?? base.transport);
    const reads = createListingReads({ ...base, ...rest, transport });
    config = { reads, transport };
    reads.reset();
  }

  function resetListingApiForTests(): void {
    current().reset();
  }

  return {
    fetchMapListings: (...args: Parameters<ListingReads['fetchMapListings']>) =>
      current().fetchMapListings(...args),
    searchListings: (...args: Parameters<ListingReads['searchListings']>) =>
      current().searchListings(...args),
    fetchListingDetail: (...args: Parameters<ListingReads['fetchListingDetail']>) =>
      current().fetchListingDetail(...args),
    fetchCatalogCategoryCounts: (...args: Parameters<ListingReads['fetchCatalogCategoryCounts']>) =>
      current().fetchCatalogCategoryCounts(...args),
    fetchCategoryCounts: (...args: Parameters<ListingReads['fetchCategoryCounts']>) =>
      current().fetchCategoryCounts(...args),
    subscribeListingUpdates: (listener: () => void) => current().subscribeListingUpdates(listener),
    loadFallbackListings: () => current().loadFallbackListings(),
    fallbackListingsFor: (...args: Parameters<ListingReads['fallbackListingsFor']>) =>
      current().fallbackListingsFor(...args),
    fallbackMapResult: (...args: Parameters<ListingReads['fallbackMapResult']>) =>
      current().fallbackMapResult(...args),
    fallbackSearchResult: (...args: Parameters<ListingReads['fallbackSearchResult']>) =>
      current().fallbackSearchResult(...args),
    fallbackDetail: (...args: Parameters<ListingReads['fallbackDetail']>) =>
      current().fallbackDetail(...args),
    configureListingApiForTests,
    resetListingApiForTests,
    /** The transport of the current configuration. */
    currentTransport: (): ListingTransport => currentConfig().transport,
  };
}

export type ListingReadClient = ReturnType<typeof createListingReadClient>;
