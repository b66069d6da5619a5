/** The older host-events format, read once and turned into drafts of the guest list. */
import { isHttpUrl, legacyCategoryToTaxonomy, parseInstantMs, PRODUCT_TIMEZONE } from '../../model';
import { normalizeListingDraft, type ListingDraft } from './draft';

/**
 * Legacy events carry a start but no end here, so legacySchedule gives each one this length.
 */
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

type Plain = Record<string, unknown>;

/**
 * Accepts object literals and parsed JSON objects, and turns away arrays, null and class instances
 * such as Date.
 */
function isPlainObject(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const stamp = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Reads the wall-clock time at a fixed UTC-5 offset. Day 2026-03-01 with 20:00 starts at
 * 2026-03-01T20:00:00-05:00 and ends at 2026-03-02T03:00:00.000Z. The patterns check only the
 * shape of the day, so the parse can still fail; any failure gives null.
 */
function legacySchedule(date: unknown, time: unknown): ListingDraft['schedule'] {
  const day = text(date);
  const clock = text(time);
  if (!DATE.test(day) || !TIME.test(clock)) return null;
  const startsAt = `${day}T${clock}:00-05:00`;
  const start = parseInstantMs(startsAt);
  if (start === null) return null;
  return {
    starts_at: startsAt,
    ends_at: new Date(start + TWO_HOURS_MS).toISOString(),
    timezone: PRODUCT_TIMEZONE,
  };
}

/** One legacy record as a draft, or null when it has no usable id. */
export function legacyHostEventToDraft(value: unknown, now: number = Date.now()): ListingDraft | null {
  if (!isPlainObject(value) || typeof value.id !== 'string' || value.id === '') return null;
  // A category with no match in the taxonomy lands in eventos/other, so the record is kept.
  const place = legacyCategoryToTaxonomy(text(value.category)) ?? {
    category: 'eventos' as const,
    subcategory: 'other' as const,
  };
  const location = isPlainObject(value.location) ? value.location : {};
  const tiers = (Array.isArray(value.ticket_tiers) ? value.ticket_tiers : []).filter(
    (tier): tier is Plain => isPlainObject(tier) && text(tier.name) !== '',
  );
  // The draft has a single price, so the lowest usable tier price is taken: 50000 and 30000 give
  // 30000. Without a usable price the amount is null, not 0, which would mean free.
  const prices = tiers.map((tier) => finite(tier.price)).filter((p): p is number => p !== null && p >= 0);
  // Adds up the named tiers, counting a missing capacity as 0. A total of 0 or less leaves
  // max_attendees out altogether.
  const capacity = Math.max(
    0,
    tiers.reduce((sum, tier) => sum + (finite(tier.capacity) ?? 0), 0),
  );
  const published = value.status === 'published';
  // Missing stamps fall back in a chain: updated_at takes created_at, which takes `now`. A
  // published record without its own date uses updated_at.
  const createdAt = stamp(value.created_at) ?? new Date(now).toISOString();
  const updatedAt = stamp(value.updated_at) ?? createdAt;
  const image = isHttpUrl(value.image_url) ? value.image_url : null;
  const venue = text(value.venue_name);

  // Ends in the shared normaliser, which fills in a blank city or country. The photo id derives
  // from the record id, so converting the same record again gives the same id.
  return normalizeListingDraft({
    id: value.id,
    remoteId: null,
    status: published ? 'published' : 'draft',
    category: place.category,
    subcategory: place.subcategory,
    title: text(value.title),
    description: text(value.description),
    images: image ? [{ id: `${value.id}:image`, uri: image, remoteUrl: image }] : [],
    location: {
      latitude: finite(location.latitude),
      longitude: finite(location.longitude),
      address: text(location.address),
      city: text(location.city),
      country: text(location.country),
      venue_name: venue === '' ? null : venue,
    },
    price: { amount: prices.length > 0 ? Math.min(...prices) : null, currency: 'COP', unit: 'total' },
    external_url: null,
    tags: [],
    attributes: capacity > 0 ? { max_attendees: capacity } : {},
    schedule: legacySchedule(value.date, value.time),
    is_public: value.is_public !== false,
    created_at: createdAt,
    updated_at: updatedAt,
    published_at: stamp(value.published_at) ?? (published ? updatedAt : null),
  });
}

/** The drafts of a legacy JSON text; anything that is not an array gives none. */
export function migrateLegacyHostEvents(
  raw: string | null | undefined,
  now: number = Date.now(),
): ListingDraft[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // A record that cannot be converted is dropped alone; the others keep their order.
  return parsed
    .map((record) => legacyHostEventToDraft(record, now))
    .filter((draft): draft is ListingDraft => draft !== null);
}
