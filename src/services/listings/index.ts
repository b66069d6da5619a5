import { listingTransport } from './defaults';
import { hostEventAdapter } from './hostEvents';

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
  parseEnvelope,
  readErrorDetails,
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
export { listingCache, listingTransport } from './defaults';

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
export const {
  listPublishedHostEvents,
  getPublishedHostEvent,
  subscribeHostManagedEvents,
  getCurrentDemoHost,
  getHostMetrics,
  listHostManagedEvents,
} = hostEventAdapter;
