export { EventDetailScreen } from './EventDetailScreen';
export { FavoritesScreen } from './saved';
export { FeedScreen } from './FeedScreen';
export { SearchScreen } from './search';
