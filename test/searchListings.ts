/*
 * Builds listing summaries for search tests by laying a partial patch over fixed defaults. A
 * counter shared by the whole module numbers the ids, so listings made in one test stay distinct.
 */
import type { ListingSummary } from '../src/model';

/**
 * Nested parts may be partial: a price patch of only `amount: 0` keeps COP and 'total'.
 */
type ListingPatch = Omit<Partial<ListingSummary>, 'location' | 'price' | 'provider'> & {
  location?: Partial<ListingSummary['location']>;
  price?: Partial<ListingSummary['price']>;
  provider?: Partial<ListingSummary['provider']>;
  /** Shorthand for a schedule starting at this ISO time. */
  startsAt?: string;
};

let counter = 0;

/** A valid listing summary with only the fields a test cares about changed. */
export function makeListing(patch: ListingPatch = {}): ListingSummary {
  // Advances even when the patch brings its own id, so default ids depend on how many calls came
  // before.
  counter += 1;
  // The nested parts are taken out so that spreading `rest` last can't overwrite their merged
  // values. An explicit `schedule` stays in `rest` and so beats `startsAt`.
  const { location, price, provider, startsAt, ...rest } = patch;
  return {
    id: `listing-${counter}`,
    category: 'eventos',
    subcategory: null,
    title: 'Sin título',
    description: '',
    images: [],
    primary_image_url: null,
    location: {
      latitude: null,
      longitude: null,
      address: '',
      city: '',
      country: 'CO',
      venue_name: null,
      ...location,
    },
    price: { amount: 10000, currency: 'COP', unit: 'total', ...price },
    external_url: null,
    source: null,
    external_id: null,
    provider: { id: 'p1', kind: 'user', name: '', avatar_url: null, verified: false, ...provider },
    owner_user_id: null,
    tags: [],
    attributes: {},
    schedule: startsAt ? { starts_at: startsAt, ends_at: null, timezone: 'America/Bogota' } : null,
    status: 'published',
    metrics: { rating: 0, reviews_count: 0, attendees_count: 0, favorites_count: 0 },
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    ...rest,
  };
}
