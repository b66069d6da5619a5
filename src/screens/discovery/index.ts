export { EventDetailScreen } from './EventDetailScreen';
export { FavoritesScreen } from './FavoritesScreen';
export { FeedScreen } from './FeedScreen';
export { SearchScreen } from './search';
