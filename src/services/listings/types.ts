/** Records shared by every listing read: the filters a read takes and the answers it gives. */
import type { CategoryId, DateFilter, ListingSummary, MapCluster, PriceFilter } from '../../model';

/** Where the listings of an answer came from. */
export type ListingSource = 'api-listings' | 'api-events' | 'cache' | 'local';

export type NearFilter = {
  latitude: number;
  longitude: number;
  /** 8 km when absent. */
  radiusKm?: number;
};

/** The filter record of every read; an absent or null field sets no filter. */
export type ListingFilters = {
  categoryId?: CategoryId | null;
  subcategoryId?: string | null;
  /** Absent when empty. */
  query?: string;
  dateFilter?: DateFilter | null;
  priceFilter?: PriceFilter | null;
  near?: NearFilter | null;
  /** The map view's zoom; only the map sets it. */
  zoom?: number | null;
  /** Search read only: page size. */
  limit?: number;
  /** Search read only: the decimal offset of the page. */
  cursor?: string | null;
};

export type MapListingsResult = {
  /** The user's own listings come last. */
  listings: ListingSummary[];
  clusters: MapCluster[];
  total: number;
  truncated: boolean;
  source: ListingSource;
};

export type SearchListingsResult = {
  listings: ListingSummary[];
  total: number;
  /** The decimal offset of the next page, or null on the last one. */
  nextCursor: string | null;
  source: ListingSource;
};
