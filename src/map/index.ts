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
