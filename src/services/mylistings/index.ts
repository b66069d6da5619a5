/*
 * Gathers the public names of the draft rules, the legacy conversion, the owner resolver and the
 * store, and offers the operations of one shared store as plain functions. Importing it evaluates
 * the defaults module, since the operations are read off the store at load time. The store is
 * imported here as well as re-exported because a re-export creates no local name to destructure.
 */
import { myListingsStore } from './defaults';

export {
  buildEmptyListingDraft,
  createImageId,
  createListingId,
  draftImageSchema,
  listingDraftSchema,
  LOCAL_PROVIDER,
  LOCAL_PROVIDER_ID,
  LOCAL_PROVIDER_NAME,
  MAX_LISTING_IMAGES,
  normalizeListingDraft,
  toListingWriteInput,
  toPublicListing,
  validateListingDraft,
  withListingCategory,
} from './draft';
export type { DraftImage, DraftIssue, DraftStatus, ListingDraft, ListingDraftInput } from './draft';
export { legacyHostEventToDraft, migrateLegacyHostEvents } from './legacy';
export { createAuthOwnerResolver } from './owner';
export type { OwnerAuthSource } from './owner';
export {
  createMyListingsStore,
  DraftChangedError,
  getMyListingsStorageKey,
  GUEST_SCOPE,
  LEGACY_HOST_EVENTS_STORAGE_KEY,
  LEGACY_MIGRATION_FLAG_KEY,
  ListResetError,
  ListUnreadableError,
  MY_LISTINGS_STORAGE_PREFIX,
} from './store';
export type {
  DraftVersion,
  MyListingsOwner,
  MyListingsStore,
  MyListingsStoreOptions,
  PublishedListOptions,
  SaveOptions,
} from './store';

// The process-wide store and its operations.
export { myListingsStore } from './defaults';
/**
 * Callers run these without the store as `this`, so its methods must not rely on it.
 */
export const {
  list: listMyListings,
  get: getMyListing,
  save: saveMyListing,
  remove: deleteMyListing,
  setStatus: setMyListingStatus,
  listPublished: listPublishedListings,
  getPublished: getPublishedListing,
  getOwner: getMyListingsOwner,
  getProvider: getMyListingsProvider,
  subscribe: subscribeMyListings,
  /** Forgets the current owner's list in turn with the writes under way; account deletion calls it. */
  reset: resetMyListingsMemory,
} = myListingsStore;
