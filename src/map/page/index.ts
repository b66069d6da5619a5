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
