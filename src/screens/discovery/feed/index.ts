// The home feed: its helpers, its cards and `FeedScreen`.
export { fetchCatalogPages } from './catalog';
export { dateOrSubtitle, EmptyState, FEED_TEST_IDS, FeaturedCard, RailCard, RailSection } from './FeedCards';
export type { FeedCardProps, RailSectionProps } from './FeedCards';
export { FEED_SCREEN_TEST_ID, FEED_SEARCH_TEST_ID, FeedScreen, type FeedStatus } from './FeedScreen';
export {
  defaultFeedScreenDeps,
  FeedScreenDepsProvider,
  loadUserLocation,
  useFeedScreenDeps,
  type FeedLocationSource,
  type FeedScreenDeps,
} from './feedDeps';
export {
  buildFeedSections,
  CATALOG_MAX_PAGES,
  CATALOG_PAGE_SIZE,
  dropRepeatedIds,
  FEED_TIMEOUT_MS,
  NEARBY_LIMIT,
  NEARBY_RADIUS_KM,
  pickFeatured,
  RAIL_MAX_LISTINGS,
  RAIL_MIN_LISTINGS,
  sortByStart,
  WEEK_LOOKBACK_MS,
  WEEK_MAX_LISTINGS,
  WEEK_WINDOW_MS,
  type FeedSection,
  type FeedSectionInput,
  type RailFeedSection,
} from './sections';
