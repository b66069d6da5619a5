export { MapScreen } from './MapScreen';
export type {
  LatLng,
  MapBounds,
  MapCategoryStyle,
  MapClusterPressBehavior,
  MapCommand,
  MapPageConfig,
  MapPageError,
  MapPoint,
  MapPointKind,
  MapPointPressEvent,
  MapTileConfig,
  MapViewport,
} from './page';
export {
  MAP_TILE_ATTRIBUTION,
  MAP_TILE_MAX_ZOOM,
  MAP_TILE_SUBDOMAINS,
  MAP_TILE_URL,
  OSM_ATTRIBUTION,
  OSM_TILE_TEMPLATE,
  getMapTileConfig,
  resolveTileAttribution,
  resolveTileSubdomains,
  resolveTileUrl,
} from './tileConfig';
export { buildMapHtml, serializeForInjection } from './mapHtml';
