// The listing cards of the feed, the saved listings and the search results.
export {
  EventCardLarge,
  IMAGE_HEIGHT,
  LISTING_CARD_SAVE_TEST_ID,
  ListingCard,
  isListingShape,
  toListing,
} from './ListingCard';
export type { EventCardLargeProps, ListingCardProps, ListingCardRecord } from './ListingCard';
