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
export { DEFAULT_MAP_CENTER, isMapPosition, wrapLongitude } from './position';
export { createMapEngine, FALLBACK_START_ZOOM, type MapEngine, type MapEngineOptions } from './engine';
export {
  bootMapPage,
  installMapPage,
  postToApp,
  startMapPage,
  type MapPageOptions,
  type MapPageRuntime,
  type MapPageWindow,
} from './boot';
export {
  PIN_FALLBACK_COLOR,
  CLUSTER_FALLBACK_COLOR,
  clusterHtml,
  clusterLabel,
  clusterSizePx,
  escapeHtml,
  pinHtml,
  sanitizeColor,
  sanitizeSvg,
  sanitizeThumbnailUrl,
  selectionDotHtml,
  userDotHtml,
  type ClusterIconModel,
  type MarkerIconModel,
  type PinIconModel,
} from './pins';
export { PIN_CSS } from './pinStyles';
export {
  buildIconKey,
  buildRenderModel,
  buildStyleTable,
  clampPriority,
  createPointStore,
  diffRenderModel,
  dominantCategory,
  isValidMapPoint,
  PAGE_CLUSTER_PREFIX,
  type MapRenderEntry,
  type RenderDiff,
  type RenderUpdate,
} from './renderModel';
export { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS_DEFAULT } from './clustering';
export { createMarkerLayer } from './markers';
