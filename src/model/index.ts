// The listing model's single entry: every public name of the model, each exported once.

// Taxonomy, listing record, legacy events and API answers.
export {
  HTTP_URL_ONLY_MESSAGE,
  PRODUCT_UTC_OFFSET_MS,
  dateTimeSchema,
  httpUrlSchema,
  isHttpUrl,
  isOffsetDateTime,
  isRecord,
  isUuid,
  parseInstantMs,
  uuidSchema,
} from './checks';
export {
  CANONICAL_CATEGORIES,
  CATEGORY_IDS,
  CATEGORY_LIST,
  CATEGORY_TAXONOMY,
  PRICE_UNITS,
  SOURCE_SLUGS,
  canonicalCategorySchema,
  categoryIdSchema,
  getCategory,
  getCategoryOrNull,
  getSubcategory,
  isValidSubcategory,
  legacyCategoryToTaxonomy,
  parseCategoryId,
  parseListingAttributes,
  priceUnitSchema,
  sourceSlugSchema,
} from './taxonomy';
export type {
  AttributeField,
  AttributeFieldType,
  AttributeMap,
  AttributeOption,
  Category,
  CategoryId,
  EventKind,
  PriceUnit,
  SourceSlug,
  Subcategory,
} from './taxonomy';
export {
  ENDED_EVENT_GRACE_MS,
  LISTING_STATUSES,
  PRODUCT_TIMEZONE,
  PROVIDER_KINDS,
  filterActiveListings,
  filterUpcomingEvents,
  getEventEndTime,
  getListingEndTime,
  isEventListing,
  isEventUpcoming,
  isListingActive,
  listingAttributesSchema,
  listingBaseSchema,
  listingDetailProviderSchema,
  listingDetailSchema,
  listingLocationSchema,
  listingMetricsSchema,
  listingPriceSchema,
  listingProviderSchema,
  listingScheduleSchema,
  listingSchema,
  listingStatusSchema,
  listingSummarySchema,
  providerKindSchema,
  refineListingShape,
} from './listing';
export type {
  Listing,
  ListingDetail,
  ListingDetailProvider,
  ListingIssueSink,
  ListingLocation,
  ListingMetrics,
  ListingPrice,
  ListingProvider,
  ListingSchedule,
  ListingStatus,
  ListingSummary,
  ProviderKind,
} from './listing';
export {
  DATE_FILTERS,
  PRICE_FILTERS,
  appEventSchema,
  dateFilterSchema,
  eventDetailResponseSchema,
  eventDetailSchema,
  eventFromListing,
  eventLocationSchema,
  eventSummarySchema,
  eventsMapResponseSchema,
  eventsSearchResponseSchema,
  hostManagedEventSchema,
  hostManagedEventStatusSchema,
  hostSchema,
  hostTicketTierSchema,
  listingFromEvent,
  mapMarkerGroupSchema,
  priceFilterSchema,
  searchStateSchema,
} from './legacyEvent';
export type {
  AppEvent,
  DateFilter,
  EventDetail,
  EventDetailResponse,
  EventHost,
  EventLocation,
  EventMarkerGroup,
  EventSearchState,
  EventsMapResponse,
  EventsSearchResponse,
  HostManagedEvent,
  HostManagedEventStatus,
  HostTicketTier,
  PriceFilter,
} from './legacyEvent';
export {
  DEFAULT_LISTINGS_LIMIT,
  DEFAULT_NEAR_RADIUS_KM,
  MAX_LISTINGS_LIMIT,
  MAX_LISTINGS_OFFSET,
  apiErrorSchema,
  attributeFieldSpecSchema,
  categoriesResponseSchema,
  categoryPublicSchema,
  favoritesResponseSchema,
  flagSchema,
  listingDetailResponseSchema,
  listingMarkerGroupSchema,
  listingWriteInputSchema,
  listingsMapResponseSchema,
  listingsQueryBaseSchema,
  listingsQuerySchema,
  listingsSearchResponseSchema,
  mapClusterSchema,
  searchInterpretResponseSchema,
  subcategoryPublicSchema,
  toCategoryPublic,
} from './apiAnswers';
export type {
  ApiErrorBody,
  AttributeFieldSpec,
  CategoriesResponse,
  CategoryPublic,
  FavoritesResponse,
  ListingDetailResponse,
  ListingMarkerGroup,
  ListingWriteInput,
  ListingsMapResponse,
  ListingsQuery,
  ListingsQueryInput,
  ListingsSearchResponse,
  MapCluster,
  SearchInterpretResponse,
  SubcategoryPublic,
} from './apiAnswers';

// Text and geo helpers.
export {
  DEFAULT_MIN_TOKEN_LENGTH,
  DEFAULT_SLUG_MAX_LENGTH,
  foldAccents,
  normalizeAddress,
  normalizeText,
  slugify,
  tokenize,
} from './textHelpers';
export type { SlugifyOptions } from './textHelpers';
export {
  EARTH_RADIUS_KM,
  boundsCenter,
  boundsFromCenter,
  expandBounds,
  getDistanceKm,
  isInsideBounds,
  isValidLatLng,
} from './geoHelpers';
export type { GeoBounds, GeoPoint } from './geoHelpers';

// Bogotá calendar.
export {
  addBogotaDays,
  bogotaDateToTimestamp,
  getBogotaDateParts,
  getDateFilterWindow,
  isInDateWindow,
  isSameBogotaDay,
  matchesDateFilter,
  parseBogotaIso,
  startOfBogotaDay,
} from './bogotaCalendar';
export type { BogotaDateParts, DateWindow, TimeInput } from './bogotaCalendar';

// Peso text and category labels.
export {
  FREE_PRICE_LABEL,
  UNKNOWN_PRICE_LABEL,
  formatCop,
  formatPrice,
  groupThousands,
  isFreeListing,
  priceUnitLabel,
} from './pesoText';
export type { PesoOptions, PesoStyle } from './pesoText';
export {
  CATEGORY_BREADCRUMB_SEPARATOR,
  formatCategoryBreadcrumb,
  getCategoryColor,
  getCategoryLabel,
  getSubcategoryLabel,
  inferCategoryFromText,
  listSubcategories,
} from './categoryLabels';
export type { CategoryInference } from './categoryLabels';

// Source ingestion records and event reclassification.
export {
  SOURCE_CITY,
  SOURCE_COUNTRY,
  locationPrecisionSchema,
  normalizedSourceEventSchema,
  normalizedSourcePlaceSchema,
  startsAtPrecisionSchema,
} from './sourceRecords';
export type {
  LocationPrecision,
  NormalizedSourceEvent,
  NormalizedSourcePlace,
  StartsAtPrecision,
} from './sourceRecords';
export {
  ACTIVITY_RULES,
  COMPETITION_DISCIPLINES,
  COMPETITION_RULES,
  EVENT_CATEGORY_ATTRIBUTE,
  classifyEventText,
  reclassifyEventListing,
  restoreEventListing,
} from './eventReclassification';
export type { ClassificationRule, EventClassification, EventTextInput } from './eventReclassification';
