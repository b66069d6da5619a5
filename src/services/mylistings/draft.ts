/**
 * The user's own listing as the phone keeps it, and the pure rules around it: normalisation,
 * validation, the public form and the write body. Only the id makers read the clock and a
 * random source.
 */
import { z } from 'zod';

import {
  categoryIdSchema,
  getCategory,
  isHttpUrl,
  isUuid,
  isValidSubcategory,
  listingLocationSchema,
  listingPriceSchema,
  listingScheduleSchema,
  parseInstantMs,
  parseListingAttributes,
  type AttributeField,
  type AttributeMap,
  type CategoryId,
  type Listing,
  type ListingLocation,
  type ListingPrice,
  type ListingProvider,
  type ListingSchedule,
  type ListingWriteInput,
} from '../../model';

/**
 * Counts kept photos, not entries looked at: normalizeImages skips unusable ones without using up
 * a place, so a seventh entry can still get in when an earlier one was dropped.
 */
export const MAX_LISTING_IMAGES = 6;
/**
 * Compared with the trimmed text, so a title of two letters and a space fails. The Spanish
 * messages in validateListingDraft spell out this number and the next one as plain text and have
 * to change with them.
 */
export const MIN_TITLE_LENGTH = 3;
export const MIN_DESCRIPTION_LENGTH = 10;
export const MAX_DRAFT_TAGS = 12;
export const MAX_PUBLIC_IMAGES = 10;

/**
 * Not a UUID, which is why toPublicListing gives a listing under the local provider a null
 * owner_user_id.
 */
export const LOCAL_PROVIDER_ID = 'host_demo_local';
export const LOCAL_PROVIDER_NAME = 'Tu organización';
export const UNTITLED_LISTING_TITLE = 'Publicación sin título';

export const LOCAL_PROVIDER: ListingProvider = {
  id: LOCAL_PROVIDER_ID,
  kind: 'user',
  name: LOCAL_PROVIDER_NAME,
  avatar_url: null,
  verified: false,
};

/**
 * Used both for a new draft and by normalizeLocation, so a city the user clears comes back as this
 * one at the next normalisation.
 */
const DEFAULT_CITY = 'Bogotá';
const DEFAULT_COUNTRY = 'Colombia';

/**
 * The id may be missing in a stored photo; normalizeImages gives such a photo a fresh one.
 */
export const draftImageSchema = z.object({
  id: z.string().min(1).optional(),
  uri: z.string().min(1),
  remoteUrl: z.string().nullable().optional(),
});

/** The stored record; unknown keys are dropped and the optional ones get their defaults. */
export const listingDraftSchema = z.object({
  id: z.string().min(1),
  remoteId: z.string().nullable().default(null),
  status: z.enum(['draft', 'published']),
  category: categoryIdSchema,
  subcategory: z.string().nullable().default(null),
  title: z.string(),
  description: z.string(),
  images: z.array(draftImageSchema).default([]),
  location: listingLocationSchema,
  price: listingPriceSchema,
  external_url: z.string().nullable().default(null),
  tags: z.array(z.string()).default([]),
  attributes: z.record(z.string(), z.unknown()).default({}),
  schedule: listingScheduleSchema.nullable().default(null),
  is_public: z.boolean().default(true),
  created_at: z.string(),
  updated_at: z.string(),
  published_at: z.string().nullable().default(null),
});

export type DraftStatus = 'draft' | 'published';

export type DraftImage = { id: string; uri: string; remoteUrl: string | null };

export type ListingDraft = {
  id: string;
  /**
   * While null or empty, toPublicListing shows the listing under its local id; afterwards this one
   * takes its place.
   */
  remoteId: string | null;
  status: DraftStatus;
  category: CategoryId;
  subcategory: string | null;
  title: string;
  description: string;
  images: DraftImage[];
  location: ListingLocation;
  price: ListingPrice;
  external_url: string | null;
  tags: string[];
  attributes: AttributeMap;
  schedule: ListingSchedule | null;
  is_public: boolean;
  created_at: string;
  updated_at: string;
  published_at: string | null;
};

/**
 * What normalisation accepts: a stored record before its defaults, or an editor's draft whose
 * fields may still hold raw input (an amount typed as text, a photo without an id).
 */
export type ListingDraftInput = Omit<
  ListingDraft,
  'images' | 'price' | 'remoteId' | 'subcategory' | 'external_url' | 'tags' | 'attributes'
> & {
  remoteId?: string | null;
  subcategory?: string | null;
  images?: readonly { id?: string | null; uri: string; remoteUrl?: string | null }[];
  price: { amount: unknown; currency?: string; unit: ListingPrice['unit'] };
  external_url?: string | null;
  tags?: readonly string[];
  attributes?: AttributeMap;
  schedule?: ListingSchedule | null;
  is_public?: boolean;
  published_at?: string | null;
};

/**
 * The field is a key of the draft, or `attributes.` plus the field id for a category attribute.
 * One field can appear twice: a draft with neither address nor map point yields two `location`
 * issues.
 */
export type DraftIssue = { field: string; message: string };

// ---- ids ----

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Math.random stays below 1, so the index runs from 0 to 35 and never leaves the alphabet.
 */
function randomBase36(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += BASE36[Math.floor(Math.random() * BASE36.length)];
  return text;
}

/**
 * The id joins the time in base 36 with six random characters. Two ids made in the same
 * millisecond differ only by that tail, which has 36^6, about 2.2 billion, values.
 */
export function createListingId(now: number = Date.now()): string {
  return `local_${now.toString(36)}${randomBase36(6)}`;
}

export function createImageId(now: number = Date.now()): string {
  return `img_${now.toString(36)}${randomBase36(6)}`;
}

// ---- normalisation ----

const NUMBER_TEXT = /^-?\d+(?:\.\d+)?$/;

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Takes a decimal comma as well as a point: "1,5" gives 1.5. Only the first comma is replaced and
 * the whole text must match, so "1.234,5" becomes "1.234.5" and is rejected, as are "12 kg" and an
 * empty text.
 */
function readNumberText(value: string): number | undefined {
  const text = value.trim().replace(',', '.');
  return NUMBER_TEXT.test(text) ? Number(text) : undefined;
}

/**
 * Turns one raw editor value into the type its field expects. Undefined means the value is
 * unusable; coerceAttributes then leaves the key out, and validateListingDraft notices the loss by
 * comparing with the raw input.
 */
function coerceField(categoryId: CategoryId, field: AttributeField, value: unknown): unknown {
  switch (field.type) {
    case 'text': {
      const text = trimmedText(value);
      return text === '' ? undefined : text;
    }
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      return typeof value === 'string' ? readNumberText(value) : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'select': {
      const text = typeof value === 'number' ? String(value) : trimmedText(value);
      const option = field.options?.find((o) => o.value === text);
      if (!option) return undefined;
      // Options are text, yet some select fields hold numbers. The numeric form is tried against
      // the taxonomy's own parser and used only if it comes back unchanged: option "3" becomes 3
      // where the field accepts a number and stays "3" where it does not.
      if (NUMBER_TEXT.test(option.value)) {
        const number = Number(option.value);
        const checked = parseListingAttributes(categoryId, { [field.id]: number });
        if (checked[field.id] === number) return number;
      }
      return option.value;
    }
    case 'multiselect': {
      if (!Array.isArray(value)) return undefined;
      const allowed = new Set((field.options ?? []).map((o) => o.value));
      // Unknown items are dropped one by one while order and repeats stay. If nothing is left the
      // result is undefined, so an empty selection counts as no value.
      const kept = value.filter((item): item is string => typeof item === 'string' && allowed.has(item));
      return kept.length > 0 ? kept : undefined;
    }
    default:
      return undefined;
  }
}

/** Whether the taxonomy knows the id; a draft stored by an older build may carry one it lacks. */
function isKnownCategory(categoryId: unknown): categoryId is CategoryId {
  return categoryIdSchema.safeParse(categoryId).success;
}

const UNKNOWN_CATEGORY_MESSAGE = 'Elige la categoría de tu publicación.';

function coerceAttributes(categoryId: CategoryId, attributes: unknown): AttributeMap {
  const source =
    typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes)
      ? (attributes as AttributeMap)
      : {};
  // No rules to apply for a category the taxonomy lacks: the values stay until one is chosen.
  if (!isKnownCategory(categoryId)) return { ...source };
  // Known fields are coerced first, and keys without a field go through untouched.
  // parseListingAttributes has the last word on both, so the result holds what the taxonomy's
  // parser returns.
  const fields = getCategory(categoryId).attributeFields;
  const result: AttributeMap = {};
  for (const [key, value] of Object.entries(source)) {
    const field = fields.find((f) => f.id === key);
    const coerced = field ? coerceField(categoryId, field, value) : value;
    // Tests for exact empties instead of falsiness, because 0 and false are real answers and must
    // be kept.
    if (coerced === undefined || coerced === null || coerced === '') continue;
    result[key] = coerced;
  }
  return parseListingAttributes(categoryId, result);
}

/**
 * Builds a new array of at most MAX_LISTING_IMAGES photos in their given order. A photo without an
 * id gets a new random one on every call, so a caller that needs a stable id has to keep the
 * normalised result.
 */
function normalizeImages(images: ListingDraftInput['images']): DraftImage[] {
  const kept: DraftImage[] = [];
  for (const image of images ?? []) {
    if (kept.length >= MAX_LISTING_IMAGES) break;
    const uri = image?.uri;
    // Inline data: URIs are left out along with blank ones, which keeps whole encoded images from
    // being carried inside the draft record.
    if (typeof uri !== 'string' || uri === '' || /^data:/i.test(uri)) continue;
    kept.push({
      id: typeof image.id === 'string' && image.id.trim() !== '' ? image.id : createImageId(),
      uri,
      remoteUrl: isHttpUrl(image.remoteUrl) ? image.remoteUrl : null,
    });
  }
  return kept;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function normalizeLocation(location: Partial<ListingLocation> | undefined): ListingLocation {
  const city = trimmedText(location?.city);
  const country = trimmedText(location?.country);
  const venue = trimmedText(location?.venue_name);
  return {
    latitude: finiteOrNull(location?.latitude),
    longitude: finiteOrNull(location?.longitude),
    address: trimmedText(location?.address),
    city: city === '' ? DEFAULT_CITY : city,
    country: country === '' ? DEFAULT_COUNTRY : country,
    venue_name: venue === '' ? null : venue,
  };
}

/**
 * Zero is a valid amount and differs from null, which stands for no amount given. Negative
 * numbers, NaN, infinities and numeric text all fail.
 */
function isValidAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Blank tags go before the cut, so they take none of the MAX_DRAFT_TAGS places. Repeated tags are
 * kept.
 */
function normalizeTags(tags: readonly unknown[] | undefined): string[] {
  return (tags ?? [])
    .map(trimmedText)
    .filter((tag) => tag !== '')
    .slice(0, MAX_DRAFT_TAGS);
}

/** The one form every save and check goes through. The input is not changed. */
export function normalizeListingDraft(draft: ListingDraftInput): ListingDraft {
  // The subcategory survives only if it belongs to the draft's category; with a category the
  // taxonomy lacks it becomes null. The spread below has to come first, since the fields after it
  // overwrite the raw values; id, status, category and the created and updated stamps pass through
  // as given.
  const subcategory = draft.subcategory ?? null;
  const keepsSubcategory = isKnownCategory(draft.category) && isValidSubcategory(draft.category, subcategory);
  return {
    ...(draft as ListingDraft),
    remoteId: draft.remoteId ?? null,
    subcategory: keepsSubcategory ? subcategory : null,
    title: trimmedText(draft.title),
    description: trimmedText(draft.description),
    images: normalizeImages(draft.images),
    location: normalizeLocation(draft.location),
    price: {
      amount: isValidAmount(draft.price?.amount) ? draft.price.amount : null,
      currency: 'COP',
      unit: draft.price?.unit ?? null,
    },
    external_url: isHttpUrl(draft.external_url) ? draft.external_url : null,
    tags: normalizeTags(draft.tags),
    attributes: coerceAttributes(draft.category, draft.attributes),
    schedule: draft.schedule ?? null,
    is_public: draft.is_public ?? true,
    published_at: draft.published_at ?? null,
  };
}

// ---- the editor's helpers ----

export function buildEmptyListingDraft(
  categoryId: CategoryId = 'otros',
  now: number = Date.now(),
): ListingDraft {
  // One instant feeds both stamps and the time part of the id, so a new draft starts with
  // created_at equal to updated_at.
  const stamp = new Date(now).toISOString();
  return {
    id: createListingId(now),
    remoteId: null,
    status: 'draft',
    category: categoryId,
    subcategory: null,
    title: '',
    description: '',
    images: [],
    location: {
      latitude: null,
      longitude: null,
      address: '',
      city: DEFAULT_CITY,
      country: DEFAULT_COUNTRY,
      venue_name: null,
    },
    price: { amount: null, currency: 'COP', unit: getCategory(categoryId).defaultPriceUnit },
    external_url: null,
    tags: [],
    attributes: {},
    schedule: null,
    is_public: true,
    created_at: stamp,
    updated_at: stamp,
    published_at: null,
  };
}

/**
 * Attributes and subcategory belong to the old category and are cleared, and the price takes the
 * new default unit but keeps its amount. The schedule survives only a move to a time-bound
 * category. Choosing the current category returns the same object, so nothing typed is lost.
 */
export function withListingCategory<T extends ListingDraft>(draft: T, categoryId: CategoryId): T {
  if (draft.category === categoryId) return draft;
  const category = getCategory(categoryId);
  return {
    ...draft,
    category: categoryId,
    subcategory: null,
    attributes: {},
    schedule: category.timeBound ? draft.schedule : null,
    price: { ...draft.price, unit: category.defaultPriceUnit },
  };
}

// ---- validation ----

function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/**
 * Returns the first problem found, or null. The end is optional: null, undefined or blank text
 * passes, but an end that is given must parse and must not lie before the start.
 */
function scheduleIssue(schedule: ListingSchedule | null): string | null {
  if (schedule === null) return 'Indica la fecha y hora de inicio.';
  const start = parseInstantMs(schedule.starts_at);
  if (start === null) return 'La fecha de inicio no es válida.';
  const endsAt: unknown = schedule.ends_at;
  if (typeof endsAt === 'string' ? endsAt.trim() === '' : endsAt == null) return null;
  const end = parseInstantMs(endsAt);
  if (end === null || end < start) return 'La fecha de fin debe ser posterior al inicio.';
  return null;
}

/** Every problem that blocks publishing, in the editor's order; empty when the draft may go out. */
export function validateListingDraft(draft: ListingDraftInput): DraftIssue[] {
  const issues: DraftIssue[] = [];
  // Normalisation silently replaces bad values with null or drops them. Title, description,
  // location and schedule are therefore checked in this cleaned form, whereas subcategory, price,
  // link and attributes are also read from the raw draft; otherwise a mistyped value would vanish
  // without a message.
  const normalized = normalizeListingDraft(draft);
  const category = isKnownCategory(draft.category) ? getCategory(draft.category) : null;
  const add = (field: string, message: string) => issues.push({ field, message });

  // The rules of a category the taxonomy lacks are unknown: the category itself is the issue.
  if (!category) add('category', UNKNOWN_CATEGORY_MESSAGE);
  const subcategory = draft.subcategory ?? null;
  if (category && subcategory !== null && !isValidSubcategory(draft.category, subcategory)) {
    add('subcategory', 'Elige una subcategoría válida.');
  }
  if (normalized.title.length < MIN_TITLE_LENGTH) {
    add('title', 'Escribe un título de al menos 3 caracteres.');
  }
  if (normalized.description.length < MIN_DESCRIPTION_LENGTH) {
    add('description', 'Describe tu publicación con al menos 10 caracteres.');
  }
  // No amount is allowed, but any other value must already be a number: the text "5000" is
  // reported here, while normalisation would just turn it into null.
  const amount = draft.price?.amount ?? null;
  if (amount !== null && !isValidAmount(amount)) {
    add('price', 'El precio debe ser un número mayor o igual a cero.');
  }
  const link = draft.external_url;
  if (typeof link === 'string' && link !== '' && !isHttpUrl(link)) {
    add('external_url', 'El enlace debe empezar por http:// o https://.');
  }
  if (normalized.location.address === '') add('location', 'Agrega la dirección de tu publicación.');
  if (normalized.location.latitude === null || normalized.location.longitude === null) {
    add('location', 'Marca el punto exacto en el mapa.');
  }
  if (category?.timeBound) {
    const message = scheduleIssue(normalized.schedule);
    if (message) add('schedule', message);
  }
  const input = draft.attributes ?? {};
  for (const field of category?.attributeFields ?? []) {
    const key = `attributes.${field.id}`;
    const kept = isPresent(normalized.attributes[field.id]);
    // The required check wins, so each field yields at most one issue. Typing "abc" into a number
    // field normalises to nothing: a required field is reported as missing, an optional one as not
    // being a number.
    if ((field as { required?: boolean }).required && !kept) {
      add(key, `${field.label} es obligatorio.`);
    } else if (isPresent(input[field.id]) && !kept) {
      add(
        key,
        field.type === 'number' ? `${field.label} debe ser un número.` : `${field.label} no es válido.`,
      );
    }
  }
  return issues;
}

// ---- public form and write body ----

/** The draft as a listing: its remote id once it has one, and only photos that were uploaded. */
export function toPublicListing(
  draft: ListingDraftInput,
  provider: ListingProvider = LOCAL_PROVIDER,
): Listing {
  const d = normalizeListingDraft(draft);
  // Photos that exist only on the phone are skipped, not sent as local paths: with three photos of
  // which two have a remoteUrl, the listing shows two and the first of those becomes the primary
  // image.
  const images = d.images
    .map((image) => image.remoteUrl)
    .filter((url): url is string => isHttpUrl(url))
    .slice(0, MAX_PUBLIC_IMAGES);
  return {
    id: d.remoteId ? d.remoteId : d.id,
    category: d.category,
    subcategory: d.subcategory,
    title: d.title === '' ? UNTITLED_LISTING_TITLE : d.title,
    description: d.description,
    images,
    primary_image_url: images[0] ?? null,
    location: d.location,
    price: d.price,
    external_url: d.external_url,
    source: null,
    external_id: null,
    provider,
    owner_user_id: isUuid(provider.id) ? provider.id : null,
    tags: d.tags,
    attributes: d.attributes,
    schedule: d.schedule,
    status: d.status === 'published' ? 'published' : 'draft',
    metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/** What publishing sends: no id, owner, status or stamps; the bearer token says who. */
export function toListingWriteInput(draft: ListingDraftInput): ListingWriteInput {
  // Goes through toPublicListing so that what is sent and what is shown follow the same rules,
  // including the placeholder title for a blank one. Fields are copied by name, so a new listing
  // field is not sent until it is added here.
  const listing = toPublicListing(draft, LOCAL_PROVIDER);
  return {
    category: listing.category,
    subcategory: listing.subcategory,
    title: listing.title,
    description: listing.description,
    images: listing.images,
    location: listing.location,
    price: listing.price,
    external_url: listing.external_url,
    tags: listing.tags,
    attributes: listing.attributes,
    schedule: listing.schedule,
  };
}
