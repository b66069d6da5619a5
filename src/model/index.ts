// The listing model's single entry: every public name of the model, each exported once.

// Taxonomy, listing record, legacy events and API answers.
export {
  HTTP_URL_ONLY_MESSAGE,
  PRODUCT_UTC_OFFSET_MS,
  dateTimeSchema,
  httpUrlSchema,
  isHttpUrl,
  isOffsetDateTime,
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

// Text and geo helpers.
export {
  DEFAULT_MIN_TOKEN_LENGTH,
  DEFAULT_SLUG_MAX_LENGTH,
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
