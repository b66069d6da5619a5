// The page's own code: plain TypeScript that runs inside the map page and in Node tests.
export * from './protocol';
export type {
  ClusterLibrary,
  CreateMarkerLayer,
  MapLibraries,
  MarkerLayer,
  MarkerLayerContext,
  TileMapLibrary,
} from './seam';
export { dispatchMarkerMessage } from './seam';
export { createMoveTracker, PROGRAMMATIC_WINDOW_MS, type MoveTracker } from './moveTracker';
export { createMapEngine, FALLBACK_START_ZOOM, type MapEngine, type MapEngineOptions } from './engine';
export { postToApp, startMapPage, type MapPageOptions, type MapPageWindow } from './boot';
