// Whole records for the model's tests. Each call gives a fresh copy that a test may change.
import type { AppEvent } from './legacyEvent';
import type { Listing, ListingDetail } from './listing';

/**
 * Overrides are spread last and replace whole top-level fields: passing `price` replaces the
 * amount, currency and unit together, and passing undefined erases the default. Fields that belong
 * together are not adjusted, so a test that changes `images` must also set primary_image_url if
 * the two should agree.
 */
export function makeListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: 'lst-1',
    category: 'arriendos',
    subcategory: 'casa',
    title: 'Casa en Chapinero',
    description: 'Tres habitaciones, patio.',
    images: ['https://img.zavu.co/1.jpg', 'https://img.zavu.co/2.jpg'],
    primary_image_url: 'https://img.zavu.co/1.jpg',
    location: {
      latitude: 4.65,
      longitude: -74.06,
      address: 'Calle 60 # 5-10',
      city: 'Bogotá',
      country: 'Colombia',
      venue_name: null,
    },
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
    ...overrides,
  };
}

/**
 * Starts from makeListing and lays the event values over it, then the test's own, so the test wins
 * over both. What is not named here, such as the tags, images and provider, is still that of the
 * house listing. The schedule lasts three hours, with its offset written into both times.
 */
export function makeEventListing(overrides: Partial<Listing> = {}): Listing {
  return makeListing({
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
    ...overrides,
  });
}

/**
 * Takes no overrides. The provider is spread again because replacing it with the three extra
 * fields alone would lose its id, kind and name.
 */
export function makeListingDetail(): ListingDetail {
  const listing = makeListing();
  return {
    ...listing,
    provider: { ...listing.provider, bio: 'Arrendadora', website_url: 'ana.co', listings_count: 4 },
  };
}

/**
 * The older, flat shape: `category` holds an event kind, and the price is a bare number beside
 * is_free. A test that sets a price above 0 should set is_free to false as well.
 */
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
