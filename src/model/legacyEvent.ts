/*
 * Describes the older event records, a host's own events, the search state and the answers around
 * them as zod schemas, and maps between such an event and a listing. listingFromEvent takes an
 * event that already passed appEventSchema and builds a published "eventos" listing;
 * eventFromListing goes back, giving null for a listing that is not a scheduled event. Unusable
 * values become null, a default or a left-out key. A round trip can change a record: lengths are
 * clamped, tags are cut and negative prices fold into one value.
 */
import { z } from 'zod';

import { isHttpUrl, parseInstantMs } from './checks';
import {
  PRODUCT_TIMEZONE,
  isEventListing,
  readLegacyEventTimes,
  type Listing,
  type ListingSummary,
} from './listing';
import {
  CANONICAL_CATEGORIES,
  canonicalCategorySchema,
  sourceSlugSchema,
  type EventKind,
  type SourceSlug,
} from './taxonomy';

// The older, events-only form of the listings API. Optional keys may also hold null.

const MAX_LISTING_TAGS = 12;
/**
 * Length given when a schedule has no usable end. readLegacyEventTimes falls back to the same 120
 * minutes through a constant of its own, so changing one alone makes the two directions disagree.
 */
const DEFAULT_EVENT_MINUTES = 120;
/**
 * Bounds for a measured length in durationMinutes: 10 minutes becomes 30 and 20 hours becomes 720.
 * The other direction, listingFromEvent, does not apply them.
 */
const MIN_EVENT_MINUTES = 30;
const MAX_EVENT_MINUTES = 720;

export const eventLocationSchema = z.object({
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  address: z.string(),
  city: z.string(),
  country: z.string(),
});
export type EventLocation = z.infer<typeof eventLocationSchema>;

/**
 * Several fields are looser than their listing counterparts: price may be negative, tags have no
 * upper count, and image_url and date_time are plain text. listingFromEvent has to deal with those
 * cases itself.
 */
export const appEventSchema = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  category: canonicalCategorySchema,
  image_url: z.string(),
  source: sourceSlugSchema.nullish(),
  ticket_url: z.string().nullish(),
  is_free: z.boolean().nullish(),
  venue_id: z.string().nullish(),
  venue_name: z.string().nullish(),
  location: eventLocationSchema,
  date_time: z.string(),
  duration_minutes: z.number().int(),
  price: z.number(),
  max_attendees: z.number().int().nullish(),
  attendees_count: z.number().int(),
  host_id: z.string(),
  host_name: z.string(),
  host_avatar: z.string().nullish(),
  rating: z.number(),
  reviews_count: z.number().int(),
  tags: z.array(z.string()),
  is_favorited: z.boolean().nullish(),
  created_at: z.string(),
  updated_at: z.string(),
});
/**
 * The same schema object under a second name, so a change to appEventSchema changes both.
 */
export const eventSummarySchema = appEventSchema;
export type AppEvent = z.infer<typeof appEventSchema>;

export const hostSchema = z.object({
  id: z.string(),
  user_id: z.string(),
  name: z.string(),
  bio: z.string(),
  avatar_url: z.string().nullish(),
  verified: z.boolean(),
  rating: z.number(),
  total_events: z.number().int(),
  total_attendees: z.number().int(),
  created_at: z.string(),
});
export type EventHost = z.infer<typeof hostSchema>;

/**
 * extend builds a new schema and leaves appEventSchema as it is. Parsing a detail record with
 * appEventSchema drops host as an unknown key.
 */
export const eventDetailSchema = appEventSchema.extend({ host: hostSchema.nullish() });
export type EventDetail = z.infer<typeof eventDetailSchema>;

export const hostManagedEventStatusSchema = z.enum(['draft', 'published']);
export type HostManagedEventStatus = z.infer<typeof hostManagedEventStatusSchema>;

/**
 * Unlike an event's price, a tier price below 0 is refused, so -1 cannot stand for "no amount"
 * here.
 */
export const hostTicketTierSchema = z.object({
  id: z.string(),
  name: z.string(),
  price: z.number().min(0),
  capacity: z.number().int().min(0),
  sales_end_at: z.string().nullable(),
});
export type HostTicketTier = z.infer<typeof hostTicketTierSchema>;

/** An event as its host keeps it; `date` ("YYYY-MM-DD") and `time` ("HH:MM") are read at UTC−5. */
export const hostManagedEventSchema = z.object({
  id: z.string(),
  host_id: z.string(),
  status: hostManagedEventStatusSchema,
  title: z.string(),
  description: z.string(),
  category: canonicalCategorySchema,
  image_url: z.string().nullable(),
  date: z.string(),
  time: z.string(),
  venue_name: z.string().nullable(),
  location: eventLocationSchema,
  is_public: z.boolean(),
  ticket_tiers: z.array(hostTicketTierSchema),
  attendees_count: z.number().int().min(0),
  created_at: z.string(),
  updated_at: z.string(),
  published_at: z.string().nullable(),
});
export type HostManagedEvent = z.infer<typeof hostManagedEventSchema>;

/**
 * The schema and the type both derive from this list, so a new filter is added in one place; "as
 * const" keeps the literal values that z.enum needs.
 */
export const DATE_FILTERS = ['today', 'tomorrow', 'this_week', 'weekend'] as const;
export type DateFilter = (typeof DATE_FILTERS)[number];
/** Null means no date filter. */
export const dateFilterSchema = z.enum(DATE_FILTERS).nullable();

export const PRICE_FILTERS = ['free', 'paid'] as const;
export type PriceFilter = (typeof PRICE_FILTERS)[number];
/** Null means no price filter. */
export const priceFilterSchema = z.enum(PRICE_FILTERS).nullable();

/**
 * No key may be left out: an unset category or filter must be sent as null, and a missing one is
 * refused.
 */
export const searchStateSchema = z.object({
  query: z.string(),
  category: canonicalCategorySchema.nullable(),
  dateFilter: dateFilterSchema,
  priceFilter: priceFilterSchema,
  near: z.boolean(),
  interpretation: z.string(),
  suggestions: z.array(z.string()),
});
export type EventSearchState = z.infer<typeof searchStateSchema>;

/**
 * Fields are checked one by one. Nothing compares count with the length of eventIds, or looks for
 * selectedEventId among them.
 */
export const mapMarkerGroupSchema = z.object({
  groupId: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  count: z.number().int().min(0),
  eventIds: z.array(z.string()),
  previewImageUrls: z.array(z.string()),
  selectedEventId: z.string().nullable(),
  markerImageUrl: z.string().nullable(),
  markerImageActiveUrl: z.string().nullable(),
});
export type EventMarkerGroup = z.infer<typeof mapMarkerGroupSchema>;

export const eventsSearchResponseSchema = z.object({
  events: z.array(appEventSchema),
  total: z.number().int().min(0),
});
export type EventsSearchResponse = z.infer<typeof eventsSearchResponseSchema>;

export const eventsMapResponseSchema = z.object({
  events: z.array(appEventSchema),
  groups: z.array(mapMarkerGroupSchema),
  total: z.number().int().min(0),
});
export type EventsMapResponse = z.infer<typeof eventsMapResponseSchema>;

export const eventDetailResponseSchema = z.object({ event: eventDetailSchema });
export type EventDetailResponse = z.infer<typeof eventDetailResponseSchema>;

// ---- mappings ----

/** A listing from an event that passed its check. Never fails; the result is not checked. */
export function listingFromEvent(event: AppEvent): Listing {
  // A missing source and a null one both become null. This value then decides external_id, the
  // provider kind and verified.
  const source: SourceSlug | null = event.source ?? null;
  // Splits at the first colon, so with a source the id "x:12:b" gives external_id "12:b". An id
  // without a colon gives -1 here and a null external_id.
  const colon = event.id.indexOf(':');
  const image = isHttpUrl(event.image_url) ? event.image_url : null;
  // A key is set just for a value that is present, so null and missing leave no trace.
  // eventFromListing reads the same two keys back.
  const attributes: Record<string, unknown> = {};
  if (typeof event.venue_id === 'string') attributes.venue_id = event.venue_id;
  if (typeof event.max_attendees === 'number') attributes.max_attendees = event.max_attendees;
  // No clamp here; an end that a Date cannot hold is left out like an unreadable start.
  const end = readLegacyEventTimes(event)?.end ?? null;
  // A negative price turns into a null amount, while 0 stays 0 and means free. starts_at keeps its
  // text, but ends_at is rewritten in UTC: 2026-03-14T19:00:00-05:00 lasting 90 minutes ends at
  // 2026-03-15T00:30:00.000Z plus one hour, that is 01:30.
  return {
    id: event.id,
    category: 'eventos',
    subcategory: event.category,
    title: event.title,
    description: event.description,
    images: image ? [image] : [],
    primary_image_url: image,
    location: {
      latitude: event.location.latitude,
      longitude: event.location.longitude,
      address: event.location.address,
      city: event.location.city,
      country: event.location.country,
      venue_name: event.venue_name ?? null,
    },
    price: { amount: event.price < 0 ? null : event.price, currency: 'COP', unit: 'total' },
    external_url: isHttpUrl(event.ticket_url) ? event.ticket_url : null,
    source,
    external_id: source !== null && colon >= 0 ? event.id.slice(colon + 1) : null,
    provider: {
      id: event.host_id,
      kind: source !== null ? 'source' : 'user',
      name: event.host_name,
      avatar_url: event.host_avatar ?? null,
      verified: source !== null,
    },
    owner_user_id: null,
    tags: event.tags.slice(0, MAX_LISTING_TAGS),
    attributes,
    schedule: {
      starts_at: event.date_time,
      ends_at: end === null ? null : new Date(end).toISOString(),
      timezone: PRODUCT_TIMEZONE,
    },
    status: 'published',
    metrics: {
      rating: event.rating,
      reviews_count: event.reviews_count,
      attendees_count: event.attendees_count,
      favorites_count: 0,
    },
    created_at: event.created_at,
    updated_at: event.updated_at,
  };
}

/**
 * Widened to plain strings because includes on a list of literal types would not accept an
 * arbitrary string.
 */
const EVENT_KINDS: readonly string[] = CANONICAL_CATEGORIES;
const isSourceSlug = (value: unknown): value is SourceSlug => sourceSlugSchema.safeParse(value).success;

/**
 * Minutes between two instants, rounded and then clamped. From 19:00 to 20:30 gives 90; an end at
 * or before the start gives the default 120 instead of a negative length.
 */
function durationMinutes(startsAt: unknown, endsAt: unknown): number {
  if (typeof endsAt !== 'string' || endsAt === '') return DEFAULT_EVENT_MINUTES;
  const start = parseInstantMs(startsAt);
  const end = parseInstantMs(endsAt);
  if (start === null || end === null || end <= start) return DEFAULT_EVENT_MINUTES;
  const minutes = Math.round((end - start) / 60_000);
  return Math.min(MAX_EVENT_MINUTES, Math.max(MIN_EVENT_MINUTES, minutes));
}

/** The event form of an event listing (category "eventos" with a schedule), otherwise null. */
export function eventFromListing(listing: ListingSummary): AppEvent | null {
  // isEventListing returns a plain boolean, which tells the compiler nothing about schedule; the
  // second test narrows it for the lines below.
  if (!isEventListing(listing) || listing.schedule == null) return null;
  const { schedule, location, provider, metrics, price } = listing;
  const subcategory = listing.subcategory;
  // An event must have a known category, so a null or unknown subcategory becomes "other".
  const category: EventKind =
    typeof subcategory === 'string' && EVENT_KINDS.includes(subcategory)
      ? (subcategory as EventKind)
      : 'other';
  // Attribute values are of unknown type, so both are checked again before they enter the event.
  const venueId = listing.attributes?.venue_id;
  const maxAttendees = listing.attributes?.max_attendees;
  const amount = price?.amount ?? null;
  // A null amount becomes price -1 with is_free false, which listingFromEvent turns back into
  // null. source, max_attendees and host_avatar are left out when unusable, whereas ticket_url,
  // venue_id and venue_name are written as null. tags is copied so that the event and the listing
  // do not share an array.
  return {
    id: listing.id,
    title: listing.title,
    description: listing.description,
    category,
    image_url: listing.primary_image_url ?? listing.images?.[0] ?? '',
    ...(isSourceSlug(listing.source) ? { source: listing.source } : {}),
    ticket_url: listing.external_url ?? null,
    is_free: amount === 0,
    venue_id: typeof venueId === 'string' ? venueId : null,
    venue_name: location.venue_name ?? null,
    location: {
      latitude: location.latitude,
      longitude: location.longitude,
      address: location.address,
      city: location.city,
      country: location.country,
    },
    date_time: schedule.starts_at,
    duration_minutes: durationMinutes(schedule.starts_at, schedule.ends_at),
    price: amount ?? -1,
    ...(typeof maxAttendees === 'number' && Number.isFinite(maxAttendees)
      ? { max_attendees: maxAttendees }
      : {}),
    attendees_count: metrics.attendees_count,
    host_id: provider.id,
    host_name: provider.name,
    ...(provider.avatar_url != null ? { host_avatar: provider.avatar_url } : {}),
    rating: metrics.rating,
    reviews_count: metrics.reviews_count,
    tags: [...listing.tags],
    created_at: listing.created_at,
    updated_at: listing.updated_at,
  };
}
