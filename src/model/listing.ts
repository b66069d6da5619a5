import { z } from 'zod';

import { dateTimeSchema, httpUrlSchema, isRepresentableTime, parseInstantMs, uuidSchema } from './checks';
import {
  categoryIdSchema,
  getCategory,
  isValidSubcategory,
  priceUnitSchema,
  sourceSlugSchema,
  type CategoryId,
} from './taxonomy';

export const PRODUCT_TIMEZONE = 'America/Bogota';

/** How long a scheduled listing, or a legacy event, stays active after its end. */
export const ENDED_EVENT_GRACE_MS = 7_200_000;

// Length given to a schedule without a usable end; equal to the grace today, but a separate rule.
const DEFAULT_SCHEDULE_LENGTH_MS = 7_200_000;
const DEFAULT_EVENT_LENGTH_MINUTES = 120;

export const LISTING_STATUSES = ['draft', 'published', 'archived', 'expired'] as const;
export const listingStatusSchema = z.enum(LISTING_STATUSES);
export type ListingStatus = z.infer<typeof listingStatusSchema>;

export const PROVIDER_KINDS = ['user', 'business', 'source'] as const;
export const providerKindSchema = z.enum(PROVIDER_KINDS);
export type ProviderKind = z.infer<typeof providerKindSchema>;

export const listingLocationSchema = z.object({
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  address: z.string(),
  city: z.string(),
  country: z.string(),
  venue_name: z.string().nullable(),
});
export type ListingLocation = z.infer<typeof listingLocationSchema>;

export const listingPriceSchema = z.object({
  amount: z.number().min(0).nullable(),
  currency: z.literal('COP'),
  unit: priceUnitSchema.nullable(),
});
export type ListingPrice = z.infer<typeof listingPriceSchema>;

export const listingProviderSchema = z.object({
  id: z.string(),
  kind: providerKindSchema,
  name: z.string(),
  avatar_url: z.string().nullable(),
  verified: z.boolean(),
});
export type ListingProvider = z.infer<typeof listingProviderSchema>;

export const listingScheduleSchema = z.object({
  starts_at: dateTimeSchema,
  ends_at: dateTimeSchema.nullable(),
  timezone: z.literal(PRODUCT_TIMEZONE),
});
export type ListingSchedule = z.infer<typeof listingScheduleSchema>;

export const listingMetricsSchema = z.object({
  rating: z.number().min(0).max(5),
  reviews_count: z.number().int().min(0),
  attendees_count: z.number().int().min(0),
  favorites_count: z.number().int().min(0),
});
export type ListingMetrics = z.infer<typeof listingMetricsSchema>;

/** The category's own attribute check is not applied here; see parseListingAttributes. */
export const listingAttributesSchema = z.record(z.string(), z.unknown());

export const listingBaseSchema = z.object({
  id: z.string().min(1),
  category: categoryIdSchema,
  subcategory: z.string().nullable(),
  title: z.string().min(1),
  description: z.string(),
  images: z.array(httpUrlSchema).max(10),
  primary_image_url: httpUrlSchema.nullable(),
  location: listingLocationSchema,
  price: listingPriceSchema,
  external_url: httpUrlSchema.nullable(),
  source: sourceSlugSchema.nullable(),
  external_id: z.string().nullable(),
  provider: listingProviderSchema,
  owner_user_id: uuidSchema.nullable(),
  tags: z.array(z.string()).max(12),
  attributes: listingAttributesSchema,
  schedule: listingScheduleSchema.nullable(),
  status: listingStatusSchema,
  metrics: listingMetricsSchema,
  created_at: z.string(),
  updated_at: z.string(),
});

/**
 * What every list, map and search answer and the snapshot carry: no category rules. Compiled,
 * since every listing read passes it: a value the generated check refuses is parsed again by the
 * runtime, so issues are the runtime's; where code cannot be generated it is the runtime alone.
 */
export const listingSummarySchema = z.compile(listingBaseSchema);
export type ListingSummary = z.infer<typeof listingSummarySchema>;

/** Where refineListingShape reports; a zod refinement context is one. */
export type ListingIssueSink = {
  addIssue(issue: { code: 'custom'; path: (string | number)[]; message: string }): void;
};

type ShapeInput = { category: CategoryId; subcategory?: unknown; schedule?: unknown };

/** The two rules that tie a written listing to the taxonomy. Both run, so both can report. */
export function refineListingShape(listing: ShapeInput, sink: ListingIssueSink): void {
  const { category, subcategory } = listing;
  if (!categoryIdSchema.safeParse(category).success) return;
  // A subcategory of the wrong kind already has its own field issue.
  if (
    (typeof subcategory === 'string' || subcategory == null) &&
    !isValidSubcategory(category, subcategory)
  ) {
    sink.addIssue({
      code: 'custom',
      path: ['subcategory'],
      message: `Unknown subcategory "${subcategory}" for category "${category}"`,
    });
  }
  if (getCategory(category).timeBound && listing.schedule == null) {
    sink.addIssue({
      code: 'custom',
      path: ['schedule'],
      message: `Category "${category}" requires a schedule`,
    });
  }
}

/** Runs the category rules as soon as the category is a known id, next to any field issues. */
export const hasKnownCategory = (payload: { value: unknown }): boolean => {
  const value = payload.value;
  return (
    typeof value === 'object' &&
    value !== null &&
    categoryIdSchema.safeParse((value as { category?: unknown }).category).success
  );
};

export const listingSchema = listingBaseSchema.superRefine(
  (listing, ctx) => refineListingShape(listing, ctx),
  {
    when: hasKnownCategory,
  },
);
export type Listing = z.infer<typeof listingSchema>;

export const listingDetailProviderSchema = listingProviderSchema.extend({
  bio: z.string().nullable(),
  website_url: z.string().nullable(),
  listings_count: z.number().int().min(0),
});
export type ListingDetailProvider = z.infer<typeof listingDetailProviderSchema>;

export const listingDetailSchema = listingBaseSchema.extend({ provider: listingDetailProviderSchema });
export type ListingDetail = z.infer<typeof listingDetailSchema>;

// ---- activity ----

type ScheduleTimes = { starts_at?: unknown; ends_at?: unknown };
type ActivityInput = { status: string; schedule?: ScheduleTimes | null };

export function isEventListing(listing: { category: string; schedule?: unknown }): boolean {
  return listing.category === 'eventos' && listing.schedule != null;
}

/** The end of the schedule in ms; a start alone counts as lasting 2 hours. Null without a usable time. */
export function getListingEndTime(listing: { schedule?: ScheduleTimes | null }): number | null {
  const schedule = listing.schedule;
  if (schedule == null) return null;
  const end = parseInstantMs(schedule.ends_at);
  if (end !== null) return end;
  const start = parseInstantMs(schedule.starts_at);
  return start === null ? null : start + DEFAULT_SCHEDULE_LENGTH_MS;
}

export function isListingActive(listing: ActivityInput, now: number = Date.now()): boolean {
  if (listing.status !== 'published') return false;
  if (listing.schedule == null) return true;
  const end = getListingEndTime(listing);
  return end !== null && end + ENDED_EVENT_GRACE_MS >= now;
}

export function filterActiveListings<T extends ActivityInput>(
  listings: readonly T[],
  now: number = Date.now(),
): T[] {
  return listings.filter((listing) => isListingActive(listing, now));
}

// ---- the same rule for legacy event records ----

type TimedEvent = { date_time?: unknown; duration_minutes?: unknown };

/** Start and end in ms of a legacy event; the end is null when a Date cannot hold it. */
export function readLegacyEventTimes(event: TimedEvent): { start: number; end: number | null } | null {
  const start = parseInstantMs(event.date_time);
  if (start === null) return null;
  const minutes =
    typeof event.duration_minutes === 'number' &&
    Number.isFinite(event.duration_minutes) &&
    event.duration_minutes > 0
      ? event.duration_minutes
      : DEFAULT_EVENT_LENGTH_MINUTES;
  const end = start + minutes * 60_000;
  return { start, end: isRepresentableTime(end) ? end : null };
}

export function getEventEndTime(event: TimedEvent): number | null {
  return readLegacyEventTimes(event)?.end ?? null;
}

export function isEventUpcoming(event: TimedEvent, now: number = Date.now()): boolean {
  const end = getEventEndTime(event);
  return end !== null && end + ENDED_EVENT_GRACE_MS >= now;
}

export function filterUpcomingEvents<T extends TimedEvent>(
  events: readonly T[],
  now: number = Date.now(),
): T[] {
  return events.filter((event) => isEventUpcoming(event, now));
}
