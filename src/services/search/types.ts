import type { CategoryId, DateFilter, PriceFilter } from '../../model';

/** The engine's reading of a free-text query, and the form of the server's interpretation. */
export type SearchFilters = {
  keywords: string[];
  category: CategoryId | null;
  /** One of `category`'s subcategories; null whenever `category` is. */
  subcategory: string | null;
  dateFilter: DateFilter | null;
  priceFilter: PriceFilter | null;
  /** `NEAR_LOCATION` for near the user, otherwise a place's name. */
  location: string | null;
  /** One line of Spanish, at most 70 characters; empty when there is none. */
  interpretation: string;
  /** At most 4 chip texts. */
  suggestions: string[];
};

/** Chip choices laid over a reading: a field held here, even as null, replaces the reading's. */
export type SearchOverrides = Partial<SearchFilters>;

/** Summary of a listing sample; it travels with every interpretation request. Keys in wire order. */
export type SearchCatalogContext = {
  totalListings: number;
  categoryCounts: Partial<Record<CategoryId, number>>;
  freeCount: number;
  paidCount: number;
  todayCount: number;
  tomorrowCount: number;
  weekCount: number;
  weekendCount: number;
  nearbyCount: number;
  venueHints: string[];
  cityHints: string[];
  currentDateIso: string;
};

/** The device's position as the engine takes it, in degrees. */
export type UserPosition = { lat: number; lng: number };

export type QuickFilterId = 'today' | 'tomorrow' | 'weekend' | 'free' | 'near';

export type QuickFilter = { label: string; icon: string; timeBound: boolean };

export type QuickFilterSummary = {
  id: QuickFilterId;
  label: string;
  icon: string;
  timeBound: boolean;
  count: number;
  disabled: boolean;
};

export type CategoryFilterOption = {
  id: CategoryId;
  label: string;
  icon: string;
  color: string;
  timeBound: boolean;
  count: number;
  disabled: boolean;
};

export type SubcategoryFilterOption = { id: string; label: string };

/** What a tapped suggestion stands for. */
export type SuggestionTarget =
  | { kind: 'quick'; id: QuickFilterId }
  | { kind: 'category'; id: CategoryId }
  | { kind: 'subcategory'; category: CategoryId; id: string }
  | { kind: 'query'; value: string };
