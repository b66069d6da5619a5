/*
 * Describes with zod what the listings API sends and accepts, and infers the TypeScript types from
 * the same schemas so that the two cannot drift apart. Query values first pass a preprocessing
 * step that turns blanks into missing keys and texts into numbers; then ranges and defaults apply,
 * and last come the rules that compare keys. The write body reuses the field rules of the listing
 * model and ends with its shape check. toCategoryPublic goes the other way, building a plain
 * answer from a taxonomy entry.
 */
import { z } from 'zod';

import { readDecimal } from './checks';
import { dateFilterSchema, priceFilterSchema } from './legacyEvent';
import {
  hasKnownCategory,
  listingBaseSchema,
  listingDetailSchema,
  listingStatusSchema,
  listingSummarySchema,
  refineListingShape,
} from './listing';
import { categoryIdSchema, priceUnitSchema, type Category } from './taxonomy';

// ---- answers of the listings API ----

export const mapClusterSchema = z.object({
  id: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  count: z.number().int().positive(),
  listingIds: z.array(z.string()),
  categoryBreakdown: z.record(z.string(), z.number().int().min(0)),
  previewImageUrls: z.array(z.string()).max(4),
  expansionZoom: z.number().nullable(),
});
/**
 * A cluster holds at least one listing. expansionZoom may be null, so test it before use; the
 * schema does not compare count with the length of listingIds.
 */
export type MapCluster = z.infer<typeof mapClusterSchema>;

/**
 * Looser than a cluster: count may be 0 and the number of preview URLs is not capped.
 * selectedListingId and category may be null, but both keys must be present.
 */
export const listingMarkerGroupSchema = z.object({
  groupId: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  count: z.number().int().min(0),
  listingIds: z.array(z.string()),
  previewImageUrls: z.array(z.string()),
  selectedListingId: z.string().nullable(),
  category: categoryIdSchema.nullable(),
});
export type ListingMarkerGroup = z.infer<typeof listingMarkerGroupSchema>;

/**
 * total is checked as a whole number from 0 up, but not against the lengths of the three lists, so
 * don't rely on them matching.
 */
export const listingsMapResponseSchema = z.object({
  listings: z.array(listingSummarySchema),
  clusters: z.array(mapClusterSchema),
  groups: z.array(listingMarkerGroupSchema),
  total: z.number().int().min(0),
  truncated: z.boolean(),
});
export type ListingsMapResponse = z.infer<typeof listingsMapResponseSchema>;

/**
 * nextOffset must be present. undefined fails while null passes, so the end of the results has to
 * be stated by the server.
 */
export const listingsSearchResponseSchema = z.object({
  listings: z.array(listingSummarySchema),
  total: z.number().int().min(0),
  // The server sends null on the last page.
  nextOffset: z.number().int().min(0).nullable(),
});
export type ListingsSearchResponse = z.infer<typeof listingsSearchResponseSchema>;

/**
 * The listing must satisfy the detail schema; a summary as found in the map and search answers is
 * not enough.
 */
export const listingDetailResponseSchema = z.object({ listing: listingDetailSchema });
export type ListingDetailResponse = z.infer<typeof listingDetailResponseSchema>;

/**
 * Carries ids, not listings. An empty list is valid and duplicates are not removed.
 */
export const favoritesResponseSchema = z.object({ listingIds: z.array(z.string()) });
export type FavoritesResponse = z.infer<typeof favoritesResponseSchema>;

/**
 * ok must be exactly false, which lets a caller tell an error body from other answers. details is
 * unknown, so its content has to be checked before use.
 */
export const apiErrorSchema = z.object({
  ok: z.literal(false),
  code: z.string(),
  message: z.string(),
  details: z.unknown().optional(),
});
export type ApiErrorBody = z.infer<typeof apiErrorSchema>;

/** The server's reading of a free-text search; the same keys as the search engine's filters. */
export const searchInterpretResponseSchema = z.object({
  keywords: z.array(z.string()).max(8),
  category: categoryIdSchema.nullable(),
  subcategory: z.string().nullable(),
  dateFilter: dateFilterSchema,
  priceFilter: priceFilterSchema,
  location: z.string().nullable(),
  interpretation: z.string(),
  suggestions: z.array(z.string()).max(4),
});
/**
 * Keys without a value are null rather than absent, so a reply lacking location is refused. The
 * keyword and suggestion lists may be empty.
 */
export type SearchInterpretResponse = z.infer<typeof searchInterpretResponseSchema>;

// ---- the published form of the categories ----

export const attributeFieldSpecSchema = z.object({
  id: z.string(),
  label: z.string(),
  type: z.enum(['text', 'number', 'select', 'boolean', 'multiselect']),
  options: z.array(z.object({ value: z.string(), label: z.string() })).optional(),
  required: z.boolean().optional(),
  unit: z.string().optional(),
});
/**
 * options and unit may be absent whatever the type says; code that draws a "select" field must
 * allow for missing options.
 */
export type AttributeFieldSpec = z.infer<typeof attributeFieldSpecSchema>;

export const subcategoryPublicSchema = z.object({
  id: z.string(),
  label: z.string(),
  icon: z.string().optional(),
});
export type SubcategoryPublic = z.infer<typeof subcategoryPublicSchema>;

/**
 * defaultPriceUnit must be present even when it is null, while count may be left out. Keys not
 * listed here are dropped on parsing.
 */
export const categoryPublicSchema = z.object({
  id: categoryIdSchema,
  slug: z.string(),
  label: z.string(),
  description: z.string(),
  icon: z.string(),
  color: z.string(),
  timeBound: z.boolean(),
  defaultPriceUnit: priceUnitSchema.nullable(),
  keywords: z.array(z.string()),
  attributeFields: z.array(attributeFieldSpecSchema),
  subcategories: z.array(subcategoryPublicSchema),
  sortOrder: z.number().int(),
  count: z.number().int().min(0).optional(),
});
export type CategoryPublic = z.infer<typeof categoryPublicSchema>;

export const categoriesResponseSchema = z.object({ categories: z.array(categoryPublicSchema) });
export type CategoriesResponse = z.infer<typeof categoriesResponseSchema>;

/** The public form of a taxonomy entry, sharing no object with it and without its attribute check. */
export function toCategoryPublic(category: Category): CategoryPublic {
  // Keys are named one by one instead of spreading the entry, so a key added to the taxonomy stays
  // private until it is added here. Lists, options and subcategories are rebuilt, so changing the
  // result cannot alter the taxonomy. options and unit are spread in conditionally, which leaves
  // the key out instead of setting it to undefined.
  return {
    id: category.id,
    slug: category.slug,
    label: category.label,
    description: category.description,
    icon: category.icon,
    color: category.color,
    timeBound: category.timeBound,
    defaultPriceUnit: category.defaultPriceUnit,
    keywords: [...category.keywords],
    attributeFields: category.attributeFields.map((field) => ({
      id: field.id,
      label: field.label,
      type: field.type,
      ...(field.options ? { options: field.options.map((o) => ({ value: o.value, label: o.label })) } : {}),
      ...(field.unit !== undefined ? { unit: field.unit } : {}),
    })),
    subcategories: category.subcategories.map((s) => ({ id: s.id, label: s.label })),
    sortOrder: category.sortOrder,
  };
}

// ---- the listings query ----

export const DEFAULT_NEAR_RADIUS_KM = 8;
/**
 * Used when limit is missing or blank: an empty limit gives 50, whereas "0" is a real value and is
 * refused.
 */
export const DEFAULT_LISTINGS_LIMIT = 50;
/**
 * The highest accepted value. A larger limit is refused, not lowered: "200" passes and "201"
 * fails.
 */
export const MAX_LISTINGS_LIMIT = 200;
/**
 * Also inclusive, so paging ends here: offset 5000 passes and 5001 is an error.
 */
export const MAX_LISTINGS_OFFSET = 5000;

/**
 * 0 and false are values, not blanks, so they go on to the schema.
 */
const isBlank = (value: unknown) => value === null || (typeof value === 'string' && value.trim() === '');
/**
 * zod's optional and default react to undefined but not to null or "", hence the conversion.
 */
const blankToMissing = (value: unknown) => (isBlank(value) ? undefined : value);

/**
 * Words are compared after trimming and lower-casing, so entries in both sets must be in lower
 * case.
 */
const FLAG_TRUE = new Set(['true', '1', 'yes', 'on']);
/**
 * The empty text counts as false when flagSchema is used directly. In the query it has already
 * become a missing key, which defaults to false as well.
 */
const FLAG_FALSE = new Set(['false', '0', 'no', 'off', '']);

/** A yes/no query value: a boolean, a number (0 is false) or one of the usual words. */
export const flagSchema = z.unknown().transform((value, ctx): boolean => {
  if (typeof value === 'boolean') return value;
  // 2 and -1 count as true.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    // " ON " becomes "on".
    const word = value.trim().toLowerCase();
    if (FLAG_TRUE.has(word)) return true;
    if (FLAG_FALSE.has(word)) return false;
  }
  // Reached by unknown words such as "maybe" and by other kinds of value such as a list. The issue
  // makes the parse fail; z.NEVER merely satisfies the return type.
  ctx.addIssue({ code: 'custom', message: 'Expected a flag: true, false, 1, 0, yes, no, on or off' });
  return z.NEVER;
});

// Numbers arrive as JSON numbers or as query texts, read by the strict decimal rule.
const numberIn = (min: number, max: number) => z.number().min(min).max(max);
/**
 * The text is read before the range check, so "4.65" is tested as 4.65. A blank becomes a missing
 * key, but an unreadable text like "4.6 norte" is an error and not a missing key.
 */
const optionalNumber = (schema: z.ZodNumber) =>
  z.preprocess((v) => (isBlank(v) ? undefined : readDecimal(v)), schema.optional());
/**
 * The default sits inside the preprocessing step so that it also covers blanks: a radius of " "
 * becomes undefined and then 8. Placed outside, it would see the blank text and not apply.
 */
const defaultNumber = (schema: z.ZodNumber, fallback: number) =>
  z.preprocess((v) => (isBlank(v) ? undefined : readDecimal(v)), schema.default(fallback));

/**
 * Checks each key on its own; use listingsQuerySchema where keys must also agree. unwrap takes the
 * null option off the two filters, because null has already become a missing key. Texts are
 * trimmed before their length is checked, so 200 letters between blanks still fit.
 */
export const listingsQueryBaseSchema = z.object({
  query: z.preprocess(blankToMissing, z.string().trim().max(200).optional()),
  category: z.preprocess(blankToMissing, categoryIdSchema.optional()),
  subcategory: z.preprocess(blankToMissing, z.string().trim().max(64).optional()),
  dateFilter: z.preprocess(blankToMissing, dateFilterSchema.unwrap().optional()),
  priceFilter: z.preprocess(blankToMissing, priceFilterSchema.unwrap().optional()),
  near: z.preprocess(blankToMissing, flagSchema.default(false)),
  lat: optionalNumber(numberIn(-90, 90)),
  lng: optionalNumber(numberIn(-180, 180)),
  radiusKm: defaultNumber(z.number().positive().max(50), DEFAULT_NEAR_RADIUS_KM),
  minLat: optionalNumber(numberIn(-90, 90)),
  maxLat: optionalNumber(numberIn(-90, 90)),
  minLng: optionalNumber(numberIn(-180, 180)),
  maxLng: optionalNumber(numberIn(-180, 180)),
  zoom: optionalNumber(numberIn(0, 22)),
  limit: defaultNumber(z.number().int().min(1).max(MAX_LISTINGS_LIMIT), DEFAULT_LISTINGS_LIMIT),
  offset: defaultNumber(z.number().int().min(0).max(MAX_LISTINGS_OFFSET), 0),
  status: z.preprocess(blankToMissing, listingStatusSchema.default('published')),
});

// Runs only once every key has a value of the right kind.
export const listingsQuerySchema = listingsQueryBaseSchema.superRefine((q, ctx) => {
  const bounds = [q.minLat, q.maxLat, q.minLng, q.maxLng];
  // Compares with undefined because 0 is a valid coordinate that a truthiness test would miss.
  const given = bounds.filter((b) => b !== undefined).length;
  // No bounds at all means no box, which is fine; one to three are an error.
  if (given > 0 && given < 4) {
    // Reported once and at minLat, whichever bound is missing.
    ctx.addIssue({
      code: 'custom',
      path: ['minLat'],
      message: 'bbox requires minLat, maxLat, minLng and maxLng together',
    });
  }
  if (given === 4) {
    // All four are known to be set here, hence the assertions. The comparison is strict, so a box
    // with minLat 1 and maxLat 1 is refused.
    if (!(q.minLat! < q.maxLat!)) {
      ctx.addIssue({ code: 'custom', path: ['minLat'], message: 'minLat must be lower than maxLat' });
    }
    // A separate test, so one answer can report both axes. A box from 170 to -170 across the 180th
    // meridian is refused.
    if (!(q.minLng! < q.maxLng!)) {
      ctx.addIssue({ code: 'custom', path: ['minLng'], message: 'minLng must be lower than maxLng' });
    }
  }
  // lat and lng without near are accepted; the requirement goes one way.
  if (q.near && (q.lat === undefined || q.lng === undefined)) {
    ctx.addIssue({ code: 'custom', path: ['near'], message: 'near requires lat and lng' });
  }
});
/**
 * The parsed form, with defaults filled in, so near, radiusKm, limit, offset and status are set.
 */
export type ListingsQuery = z.output<typeof listingsQuerySchema>;
/**
 * The form before parsing, where those keys may still be missing.
 */
export type ListingsQueryInput = z.input<typeof listingsQuerySchema>;

// ---- the body of a listing write ----

const fields = listingBaseSchema.shape;

/**
 * Lists what a client may write; id, status and provider are not among the keys and are dropped.
 * The when option replaces zod's usual condition for running a refinement: hasKnownCategory
 * decides, so the shape check need not wait for the other keys to be valid.
 */
export const listingWriteInputSchema = z
  .object({
    category: fields.category,
    subcategory: fields.subcategory.optional(),
    title: fields.title,
    description: fields.description,
    images: fields.images.optional(),
    location: fields.location,
    price: fields.price.optional(),
    external_url: fields.external_url.optional(),
    tags: fields.tags.optional(),
    attributes: fields.attributes.optional(),
    schedule: fields.schedule.optional(),
  })
  .superRefine((input, ctx) => refineListingShape(input, ctx), { when: hasKnownCategory });
export type ListingWriteInput = z.infer<typeof listingWriteInputSchema>;
