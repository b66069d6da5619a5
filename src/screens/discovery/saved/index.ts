// The saved tab's first screen and the resolution of saved ids behind it.
export {
  FAVORITES_COUNT_TEST_ID,
  FAVORITES_LIST_TEST_ID,
  FAVORITES_SCREEN_TEST_ID,
  FavoritesScreen,
  savedCountText,
} from './FavoritesScreen';
export { FailedRow, LoadingRow, MissingRow } from './FavoriteRows';
export type { FailedRowProps, MissingRowProps } from './FavoriteRows';
export {
  buildFavoriteRows,
  createResolutionState,
  favoriteRowKey,
  pickIdsToResolve,
  pruneResolution,
  publishResolution,
} from './resolution';
export type { FavoriteRow, FavoriteRowKind, PublishedResolution, ResolutionState } from './resolution';
export {
  MAX_DETAIL_READS_IN_FLIGHT,
  SAVED_DETAIL_TIMEOUT_MS,
  useFavoriteResolution,
} from './useFavoriteResolution';
export type { FavoriteResolution, FavoriteResolutionDeps } from './useFavoriteResolution';
export { defaultSavedScreenDeps, SavedScreenDepsProvider, useSavedScreenDeps } from './savedScreenDeps';
export type { SavedScreenDeps } from './savedScreenDeps';
