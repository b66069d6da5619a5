export type {
  ListingFilters,
  ListingSource,
  MapListingsResult,
  NearFilter,
  SearchListingsResult,
} from './types';
