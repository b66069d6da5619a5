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
export { wrapLongitude } from './page';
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

// Viewport fetching and move ends.
export {
  createViewportRequestController,
  filtersKey,
  isBoundsWithin,
  isUsableBounds,
  VIEWPORT_FETCH_DEBOUNCE_MS,
  viewportRequestKey,
  type ViewportFetch,
  type ViewportRequest,
  type ViewportRequestController,
  type ViewportRequestControllerOptions,
} from './viewport/viewportRequests';
export {
  isViewportResize,
  queryViewport,
  resolveMoveEnd,
  type MapQueriedArea,
  type MapViewportRequest,
  type MoveEndDecision,
  type ReportedView,
  type ResolveMoveEndOptions,
  type ViewExtent,
} from './viewport/moveEnd';
export {
  createUseViewportListings,
  useViewportListings,
  type FetchMapListings,
  type UseViewportListingsOptions,
  type ViewportListings,
  type ViewportListingsDeps,
} from './viewport/useViewportListings';
// Map points, selection and the user's position.
export {
  buildMapPoints,
  clusterToPoint,
  listingToPoint,
  siteOffsets,
  spreadCoLocatedPoints,
  type RingOffset,
} from './points/mapPoints';
export {
  pickFallbackId,
  useMapSelection,
  type CarouselHandle,
  type FrameScheduler,
  type MapSelection,
  type SelectOptions,
  type UseMapSelectionOptions,
} from './points/useMapSelection';
export {
  createUseUserLocation,
  isSameLocation,
  LOCATION_TOLERANCE_DEG,
  toLatLng,
  type UserLocation,
  type UserLocationService,
  type UserLocationStatus,
  type UseUserLocationOptions,
} from './location/useUserLocation';
// Map search.
export {
  applyMapText,
  buildCountsCatalogContext,
  buildMapListingFilters,
  buildServerCategoryOptions,
  buildServerQuickFilters,
  DATE_QUICK_FILTERS,
  describeMapSearch,
  EMPTY_MAP_SEARCH,
  getEffectiveCategory,
  getEffectiveSubcategory,
  isMapSearchActive,
  MAP_QUICK_FILTERS,
  resolveMapSearch,
  selectMapCategory,
  toggleMapCategory,
  toggleMapQuickFilter,
  toggleMapSubcategory,
  type DescribeMapSearchOptions,
  type MapListingFiltersOptions,
  type MapQuickFilter,
  type MapSearchState,
} from './search/mapSearch';
export {
  createUseMapSearch,
  MAP_SEARCH_DEBOUNCE_MS,
  useMapSearch,
  type MapSearch,
  type MapSearchDeps,
  type UseMapSearchOptions,
} from './search/useMapSearch';
export { MapView, MAP_VIEW_TEXTS, mapViewTestIds, type MapViewProps, type MapViewStatus } from './MapView';
export { default } from './MapView';
// The results sheet, the cards, the hints and the controls.
export {
  clampSheetDragHeight,
  getSheetSnapHeight,
  pickNearestSnap,
  settleSheetRelease,
  SHEET_COLLAPSED_HEIGHT,
  SHEET_HALF_RATIO,
  SHEET_PEEK_CONTENT_HEIGHT,
  SHEET_SNAPS,
  SHEET_SPRING,
  SHEET_TAP_SLOP,
  SHEET_VELOCITY_PROJECTION_MS,
  type SheetMetrics,
  type SheetRelease,
  type SheetSettle,
  type SheetSnap,
} from './sheet/sheetSnaps';
export { MAP_SHEET_HANDLE_TEST_ID, MapSheet, type MapSheetProps } from './sheet/MapSheet';
export * from './cards/cardMetrics';
export {
  buildListingCardMeta,
  CLUSTERED_AREA_HINT,
  EMPTY_AREA_HINT,
  FILTERED_EMPTY_AREA_HINT,
  formatListingCategoryLabel,
  formatResultsSummary,
  SEARCH_AREA_LABEL,
  type ListingCardMeta,
} from './cards/cardTexts';
export {
  MapListingCard,
  mapCardDetailTestId,
  mapCardTestId,
  type MapListingCardProps,
  type MapListingCardVariant,
} from './cards/MapListingCard';
export { MAP_CONTROLS_TEST_IDS, MapControls, type MapControlsProps } from './cards/MapControls';
export { SearchAreaButton, type SearchAreaButtonProps } from './cards/SearchAreaButton';
// The map screen's parts and camera rules.
export { createMapScreen, MAP_SCREEN_TEST_IDS, MAP_SCREEN_TEXTS, type MapScreenDeps } from './MapScreen';
export {
  centerAt,
  centerOn,
  clampMapZoom,
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  FOCUS_MIN_ZOOM,
  holdMapZoom,
  pointPressCommand,
  userCenterZoom,
  zoomInTarget,
  zoomOutTarget,
  type MapCommandFields,
} from './screen/mapCamera';
export { useUserLocation } from './location/deviceLocation';
