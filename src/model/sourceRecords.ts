/*
 * Defines what an ingested event or place must look like, as zod schemas that check the data at
 * run time, and derives the static types from them so that the two cannot drift apart. Both
 * schemas share the source slug check and the fixed city and country, while the timezone is fixed
 * for events only.
 */
import { z } from 'zod';

import { PRODUCT_TIMEZONE } from './listing';
import { canonicalCategorySchema, categoryIdSchema, sourceSlugSchema } from './taxonomy';

// Events and places as the ingestion jobs hand them over from the outside sources. Every key is
// required; a key whose type admits null must still be present.

export const SOURCE_CITY = 'Bogota';
/**
 * Compared literally, like the city: the accented "Bogotá" or other capitals are refused, so a job
 * must write these exact spellings.
 */
export const SOURCE_COUNTRY = 'Colombia';

/**
 * A closed list: a new value has to be added here before a record carrying it can pass.
 */
export const startsAtPrecisionSchema = z.enum(['exact', 'date_only', 'unknown']);
export type StartsAtPrecision = z.infer<typeof startsAtPrecisionSchema>;

/**
 * Kept apart from the start precision because the middle values differ; "exact" and "unknown" are
 * in both lists.
 */
export const locationPrecisionSchema = z.enum(['exact', 'venue_only', 'district_only', 'unknown']);
export type LocationPrecision = z.infer<typeof locationPrecisionSchema>;

/**
 * The category is one of the event kinds or null, not a top-level category id such as "arriendos".
 * Coordinates may be null here, unlike those of a place.
 */
export const normalizedSourceEventSchema = z.object({
  source: sourceSlugSchema,
  externalId: z.string(),
  sourceUrl: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  category: canonicalCategorySchema.nullable(),
  tags: z.array(z.string()),
  imageUrl: z.string().nullable(),
  startsAt: z.string().nullable(),
  endsAt: z.string().nullable(),
  timezone: z.literal(PRODUCT_TIMEZONE),
  startsAtPrecision: startsAtPrecisionSchema,
  venueName: z.string().nullable(),
  addressText: z.string().nullable(),
  city: z.literal(SOURCE_CITY),
  country: z.literal(SOURCE_COUNTRY),
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  locationPrecision: locationPrecisionSchema,
  organizerName: z.string().nullable(),
  ticketUrl: z.string().nullable(),
  priceMinCop: z.number().nullable(),
  priceMaxCop: z.number().nullable(),
  isFree: z.boolean().nullable(),
  requiresRegistration: z.boolean().nullable(),
  isSoldOut: z.boolean().nullable(),
  rawChecksum: z.string(),
  extractedAt: z.string(),
});
export type NormalizedSourceEvent = z.infer<typeof normalizedSourceEventSchema>;

/**
 * A place needs a non-empty id, title and provider name and a real point, with the limits
 * themselves allowed: latitude 90 passes and 90.5 does not. The attributes may hold values of
 * whatever kind under text keys and are not checked further.
 */
export const normalizedSourcePlaceSchema = z.object({
  source: sourceSlugSchema,
  externalId: z.string().min(1),
  sourceUrl: z.string(),
  category: categoryIdSchema,
  // Not checked against the category: sources name their own kinds.
  subcategory: z.string().nullable(),
  title: z.string().min(1),
  description: z.string().nullable(),
  tags: z.array(z.string()),
  imageUrl: z.string().nullable(),
  venueName: z.string().nullable(),
  addressText: z.string().nullable(),
  city: z.literal(SOURCE_CITY),
  country: z.literal(SOURCE_COUNTRY),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  attributes: z.record(z.string(), z.unknown()),
  providerName: z.string().min(1),
  qualityScore: z.number(),
  rawChecksum: z.string(),
  extractedAt: z.string(),
});
export type NormalizedSourcePlace = z.infer<typeof normalizedSourcePlaceSchema>;
