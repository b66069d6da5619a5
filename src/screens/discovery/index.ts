export { EventDetailScreen } from './detail';
export { FavoritesScreen } from './saved';
export { FeedScreen } from './feed';
export { SearchScreen } from './search';
