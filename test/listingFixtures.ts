// Whole records for tests: listings, listing details, legacy events and own-listing drafts.
// Each call gives a fresh copy that a test may change.
import type { AppEvent, Listing, ListingDetail, ListingLocation } from '../src/model';
import type { ListingDraft } from '../src/services/mylistings';

/**
 * Changes to a listing. The location, price, provider and metrics are merged into the ones
 * already there, so a test names only the fields it cares about.
 */
export type ListingPatch = Omit<Partial<Listing>, 'location' | 'price' | 'provider' | 'metrics'> & {
  location?: Partial<Listing['location']>;
  price?: Partial<Listing['price']>;
  provider?: Partial<Listing['provider']>;
  metrics?: Partial<Listing['metrics']>;
  /** Shorthand for a schedule starting at this ISO time, with no end; an explicit schedule wins. */
  startsAt?: string;
};

/** An address in Chapinero, Bogotá. */
export function makeLocation(overrides: Partial<ListingLocation> = {}): ListingLocation {
  return {
    latitude: 4.65,
    longitude: -74.06,
    address: 'Calle 60 # 5-10',
    city: 'Bogotá',
    country: 'Colombia',
    venue_name: null,
    ...overrides,
  };
}

function applyPatch(listing: Listing, patch: ListingPatch): Listing {
  const { location, price, provider, metrics, startsAt, ...rest } = patch;
  return {
    ...listing,
    ...(startsAt ? { schedule: { starts_at: startsAt, ends_at: null, timezone: 'America/Bogota' } } : {}),
    ...rest,
    location: { ...listing.location, ...location },
    price: { ...listing.price, ...price },
    provider: { ...listing.provider, ...provider },
    metrics: { ...listing.metrics, ...metrics },
  };
}

/**
 * A published house for rent in Chapinero, with the patches applied in turn: a later patch's
 * fields win, and its nested parts merge into what the earlier ones left.
 */
export function makeListing(...patches: ListingPatch[]): Listing {
  const base: Listing = {
    id: 'lst-1',
    category: 'arriendos',
    subcategory: 'casa',
    title: 'Casa en Chapinero',
    description: 'Tres habitaciones, patio.',
    images: ['https://img.zavu.co/1.jpg', 'https://img.zavu.co/2.jpg'],
    primary_image_url: 'https://img.zavu.co/1.jpg',
    location: makeLocation(),
    price: { amount: 2500000, currency: 'COP', unit: 'per_month' },
    external_url: null,
    source: null,
    external_id: null,
    provider: { id: 'prov-1', kind: 'user', name: 'Ana', avatar_url: null, verified: false },
    owner_user_id: '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b',
    tags: ['casa', 'patio'],
    attributes: { bedrooms: 3 },
    schedule: null,
    status: 'published',
    metrics: { rating: 4.5, reviews_count: 2, attendees_count: 0, favorites_count: 1 },
    created_at: '2026-03-01T10:00:00Z',
    updated_at: '2026-03-02T10:00:00Z',
  };
  return patches.reduce(applyPatch, base);
}

/** A free evening concert on 14 March 2026, otherwise the listing of makeListing. */
export function makeEventListing(...patches: ListingPatch[]): Listing {
  return makeListing(
    {
      id: 'lst-ev',
      category: 'eventos',
      subcategory: 'music',
      title: 'Concierto en el parque',
      price: { amount: 0, currency: 'COP', unit: 'total' },
      attributes: { venue_id: 'v-9', max_attendees: 300 },
      schedule: {
        starts_at: '2026-03-14T19:00:00-05:00',
        ends_at: '2026-03-14T22:00:00-05:00',
        timezone: 'America/Bogota',
      },
    },
    ...patches,
  );
}

let bareCounter = 0;

/**
 * An "eventos" listing with next to nothing filled in and an id of its own at each call:
 * no coordinates, texts, images, tags or schedule, a price of 10 000 COP.
 */
export function makeBareListing(...patches: ListingPatch[]): Listing {
  bareCounter += 1;
  return makeListing(
    {
      id: `listing-${bareCounter}`,
      category: 'eventos',
      subcategory: null,
      title: 'Sin título',
      description: '',
      images: [],
      primary_image_url: null,
      location: { latitude: null, longitude: null, address: '', city: '', country: 'CO', venue_name: null },
      price: { amount: 10000, currency: 'COP', unit: 'total' },
      provider: { id: 'p1', kind: 'user', name: '', avatar_url: null, verified: false },
      owner_user_id: null,
      tags: [],
      attributes: {},
      metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
      created_at: '2026-03-01T00:00:00Z',
      updated_at: '2026-03-01T00:00:00Z',
    },
    ...patches,
  );
}

/** The listing of makeListing as the detail answer gives it, with the provider's own fields. */
export function makeListingDetail(): ListingDetail {
  const listing = makeListing();
  return {
    ...listing,
    provider: { ...listing.provider, bio: 'Arrendadora', website_url: 'ana.co', listings_count: 4 },
  };
}

/** A free jazz festival from Idartes in the old events form; overrides replace whole fields. */
export function makeEvent(overrides: Partial<AppEvent> = {}): AppEvent {
  return {
    id: 'idartes:123',
    title: 'Festival de jazz',
    description: 'Jazz al parque.',
    category: 'music',
    image_url: 'https://img.zavu.co/jazz.jpg',
    source: 'idartes',
    ticket_url: 'https://idartes.gov.co/jazz',
    is_free: true,
    venue_id: 'parque-simon-bolivar',
    venue_name: 'Parque Simón Bolívar',
    location: {
      latitude: 4.658,
      longitude: -74.093,
      address: 'Cl. 63 # 59A-06',
      city: 'Bogotá',
      country: 'Colombia',
    },
    date_time: '2026-03-14T15:00:00-05:00',
    duration_minutes: 180,
    price: 0,
    max_attendees: 5000,
    attendees_count: 120,
    host_id: 'h-1',
    host_name: 'Idartes',
    host_avatar: 'https://img.zavu.co/idartes.png',
    rating: 4.8,
    reviews_count: 10,
    tags: ['jazz'],
    is_favorited: true,
    created_at: '2026-02-01T00:00:00Z',
    updated_at: '2026-02-02T00:00:00Z',
    ...overrides,
  };
}

/**
 * A rental in Chapinero written into a draft just started (by buildEmptyListingDraft, which the
 * caller runs so that this file loads no service); overrides replace whole fields.
 */
export function makeListingDraft(started: ListingDraft, overrides: Partial<ListingDraft> = {}): ListingDraft {
  return {
    ...started,
    id: 'local_rent',
    title: 'Apartamento en Chapinero',
    description: 'Dos habitaciones y balcón.',
    location: makeLocation(),
    price: { amount: 2_100_000, currency: 'COP', unit: 'per_month' },
    ...overrides,
  };
}
