/*
 * Gathers the listing services behind one entry point and wires the shared transport, cache and
 * own listings into one read client. The client receives its parts from a function, and the
 * exported listingTransport asks the client for its current transport instead of holding one; the
 * transport from the defaults is therefore imported under another name. Loose functions are then
 * taken off these objects as the module loads. That fixes an order: the client first, then the
 * transport that follows it, then the destructured exports, because a const cannot be read before
 * its declaration has run.
 */
import { isLocalFallbackAllowed } from './config';
import { listingCache, listingTransport as defaultTransport } from './defaults';
import { getSnapshotListings, getSnapshotProviderBio } from './demoListings';
import { hostEventAdapter } from './hostEvents';
import { createListingReadClient, followTransport, hostSourceFrom } from './readClient';

export type {
  ListingFilters,
  ListingSource,
  MapListingsResult,
  NearFilter,
  SearchListingsResult,
} from './types';

export {
  getApiBaseUrl,
  getApiFlavorSetting,
  getAuthorizedApiBaseUrl,
  getLegalUrl,
  isDevBuild,
  isLocalFallbackAllowed,
  isSecureApiBase,
  PRODUCTION_API_URL,
  type ApiFlavor,
  type ApiFlavorSetting,
} from './config';
export { ApiError, createAbortError, isAbortError, isApiError, throwIfAborted } from './errors';
export {
  API_RETRY_COOLDOWN_MS,
  buildApiUrl,
  createListingTransport,
  DEFAULT_TIMEOUT_MS,
  defaultFetch,
  defaultTimers,
  parseEnvelope,
  isPathSafeId,
  readErrorDetails,
  toWellFormed,
  type ApiStatus,
  type ConnectionStatus,
  type FetchFn,
  type ListingTransport,
  type ListingTransportOptions,
  type RequestOptions,
  type RequestParams,
  type Timers,
} from './transport';
export {
  buildCacheKey,
  createListingCache,
  createMemoryStorage,
  DEFAULT_CACHE_MAX_ENTRIES,
  DEFAULT_CACHE_TTL_MS,
  DEFAULT_SNAPSHOT_MAX_ITEMS,
  DEFAULT_SNAPSHOT_TTL_MS,
  DEFAULT_SNAPSHOT_WRITE_DELAY_MS,
  LISTING_SNAPSHOT_KEY,
  type ListingCache,
  type ListingCacheOptions,
  type ListingSnapshot,
  type SnapshotStorage,
} from './listingCache';
export {
  boundsCenter,
  boundsKey,
  boundsToZoom,
  centerZoomToBounds,
  clampZoom,
  didBoundsChangeMeaningfully,
  expandBounds,
  FETCH_BOUNDS_RATIO,
  INITIAL_CENTER,
  MAX_ZOOM,
  MIN_ZOOM,
  USER_INITIAL_ZOOM,
  type Bounds,
} from './viewportGeometry';
export { listingCache } from './defaults';

/** The one read client of the process: the shared transport, cache and own listings. */
export const listingReadClient = createListingReadClient(() => ({
  transport: defaultTransport,
  cache: listingCache,
  hostSource: hostSourceFrom(hostEventAdapter),
  demo: { getSnapshotListings, getSnapshotProviderBio },
  allowLocalFallback: isLocalFallbackAllowed(),
}));

/** The connection state of the current configuration, the one the reads use. */
export const listingTransport = followTransport(() => listingReadClient.currentTransport());

// The process-wide transport's operations, for callers that need only one of them.
export const {
  request,
  buildUrl,
  resolveFlavor,
  isConfigured,
  canCallApi,
  markOnline,
  markOffline,
  offlineError,
  getApiStatus,
  parseItems,
} = listingTransport;

// The user's own listings in the events form, and the built-in demo listings.
export {
  createHostEventAdapter,
  DEMO_HOST_ID,
  draftToHostManagedEvent,
  HOST_EVENT_PLACEHOLDER_IMAGE,
  hostEventAdapter,
  listingToEventShape,
  type HostEventAdapter,
  type HostEventAdapterOptions,
  type HostListingsStore,
  type HostMetrics,
} from './hostEvents';
export { getSnapshotListings, getSnapshotProviderBio } from './demoListings';
/**
 * These are taken off the same adapter that feeds the read client, so subscribers and reads work
 * from one source of own listings. An adapter built separately with createHostEventAdapter is not
 * reached through them. Callers invoke them without the adapter in front, so its methods must not
 * depend on `this`.
 */
export const {
  listPublishedHostEvents,
  getPublishedHostEvent,
  subscribeHostManagedEvents,
  getCurrentDemoHost,
  getHostMetrics,
  listHostManagedEvents,
  listPublishedListings,
} = hostEventAdapter;

// Reads: the local query and fallbacks they share, the read factory, and the process-wide reads.
export {
  applyLocalQuery,
  getSingleListingId,
  mergeListings,
  normalizeQueryText,
  paginate,
  passesDateFilter,
  selectServerClusters,
  toDetail,
  type DetailExtras,
  type ListingPage,
} from './localQuery';
export {
  buildEventsParams,
  buildListingsParams,
  clampBounds,
  createListingReads,
  DEFAULT_SEARCH_LIMIT,
  filterParams,
  LEGACY_HOST_ATTRIBUTE,
  MAP_READ_LIMIT,
  MAX_SEARCH_LIMIT,
  MAX_SEARCH_REQUESTS_PER_PAGE,
  parseCursor,
  SEARCH_REQUEST_LIMIT,
  type CategoryCounts,
  type DemoListingSource,
  type FallbackListings,
  type HostListingSource,
  type ListingReads,
  type ListingReadsCache,
  type ListingReadsOptions,
  type ReadOptions,
} from './reads';
export {
  createListingReadClient,
  followTransport,
  hostSourceFrom,
  NO_HOST_LISTINGS,
  type HostEventSource,
  type ListingApiOverrides,
  type ListingReadClient,
} from './readClient';

/**
 * The functions are picked once, when the module loads, so replacing a method on listingReadClient
 * later would not change what importers call. A change of configuration has to happen inside the
 * client. The configure and reset functions come from the same object as the reads and must keep
 * doing so, or tests would set up a different client from the one they read through.
 */
export const {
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
  configureListingApiForTests,
  resetListingApiForTests,
} = listingReadClient;
