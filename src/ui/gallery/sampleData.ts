/*
 * Holds the fixed data that the gallery page and its samples draw, shaped by the app's own listing
 * and search types so that a change to those types shows up here at compile time. The quick
 * filters are derived from the search service's own list.
 */
import type { Listing } from '../../model';
import type { QuickFilterSummary, SearchFilters } from '../../services/search';
import { EMPTY_SEARCH_FILTERS, QUICK_FILTERS, QUICK_FILTER_IDS } from '../../services/search';

/** A published rental with a photo; the photo's host is outside, so offline it shows the placeholder. */
export const SAMPLE_LISTING: Listing = {
  id: 'gallery-1',
  category: 'arriendos',
  subcategory: 'apartamento',
  title: 'Apartamento con balcón en Chapinero Alto',
  description: 'Dos habitaciones, luz natural y parqueadero.',
  images: ['https://images.zavu.co/gallery/apartamento.jpg'],
  primary_image_url: 'https://images.zavu.co/gallery/apartamento.jpg',
  location: {
    latitude: 4.6486,
    longitude: -74.0572,
    address: 'Calle 57 # 3-20',
    city: 'Bogotá',
    country: 'Colombia',
    venue_name: null,
  },
  price: { amount: 2_300_000, currency: 'COP', unit: 'per_month' },
  external_url: null,
  source: null,
  external_id: null,
  provider: {
    id: 'gallery-provider',
    kind: 'user',
    name: 'Inmobiliaria Andes',
    avatar_url: null,
    verified: true,
  },
  owner_user_id: null,
  tags: ['balcón'],
  attributes: {},
  schedule: null,
  status: 'published',
  metrics: { rating: 4.7, reviews_count: 18, attendees_count: 0, favorites_count: 42 },
  created_at: '2026-03-01T10:00:00Z',
  updated_at: '2026-03-02T10:00:00Z',
};

/**
 * Keyed by plain strings, so a filter ID with no entry here is not a type error; it falls back to
 * 0 below.
 */
const QUICK_COUNTS: Readonly<Record<string, number>> = {
  today: 6,
  tomorrow: 3,
  weekend: 0,
  free: 11,
  near: 0,
};

/**
 * Count and disabled come after the spread so that they win over fields of the same name. Being
 * disabled does not follow from the count: weekend is switched off by name, while another filter
 * with 0 stays enabled.
 */
export const SAMPLE_QUICK_FILTERS: QuickFilterSummary[] = QUICK_FILTER_IDS.map((id) => ({
  id,
  ...QUICK_FILTERS[id],
  count: QUICK_COUNTS[id] ?? 0,
  disabled: id === 'weekend',
}));

/**
 * The empty filters come first and supply whatever is not overridden below.
 */
export const SAMPLE_FILTERS: SearchFilters = {
  ...EMPTY_SEARCH_FILTERS,
  keywords: ['apartamento'],
  category: 'arriendos',
  interpretation: 'Arriendos en Chapinero',
  suggestions: ['con parqueadero', 'amoblado', 'cerca de ti'],
};

export const SAMPLE_RECENT_SEARCHES = ['apartamento chapinero', 'conciertos gratis'];

/**
 * Being listed here is also what enables a category in the gallery's search sheet, so removing a
 * key disables that option as well as zeroing its count.
 */
export const SAMPLE_CATEGORY_COUNTS: Readonly<Record<string, number>> = {
  eventos: 24,
  arriendos: 12,
  celulares: 8,
  restaurantes: 15,
};
