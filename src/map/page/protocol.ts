/**
 * Everything that crosses the border between the app and the map page: the records and the messages.
 * Plain data only, so it survives JSON both ways; the page and the host import these types from here.
 */
import type { MapCategoryStyle } from '../../ui/category';

export type { MapCategoryStyle };

export type LatLng = { latitude: number; longitude: number };

/** South (`minLat`), north (`maxLat`), west (`minLng`) and east (`maxLng`) edges. */
export type MapBounds = {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
};

export type MapTileConfig = {
  /** Tile URL template, always https. */
  url: string;
  /** 1 to 8 ASCII letters or digits, one subdomain each. */
  subdomains: string;
  maxZoom: number;
  /** HTML credit line for the attribution control. */
  attribution: string;
};

export type MapClusterPressBehavior = 'zoom' | 'notify';

export type MapPageConfig = {
  center: LatLng;
  zoom: number;
  tiles: MapTileConfig;
  categoryStyles: MapCategoryStyle[];
  cluster: boolean;
  clusterRadiusPx: number;
  clusterPressBehavior: MapClusterPressBehavior;
  bottomInsetPx: number;
};

export type MapPointKind = 'listing' | 'cluster';

export const MAP_POINT_KINDS: readonly MapPointKind[] = ['listing', 'cluster'];

/** One point handed to the page: a listing pin, or a group formed by the server. */
export type MapPoint = {
  id: string;
  kind: MapPointKind;
  latitude: number;
  longitude: number;
  categoryId?: string | null;
  /** Listing only. */
  thumbnailUrl?: string | null;
  /** Listing only. */
  isFavorite?: boolean;
  /** Listing only: 0..999 after rounding. */
  priority?: number;
  /** Cluster only. */
  count?: number;
  /** Cluster only. */
  listingIds?: string[];
  /** Cluster only: category id to count. */
  categoryCounts?: Record<string, number>;
};

export type MapCenterCommand = {
  id: string;
  type: 'center';
  latitude: number;
  longitude: number;
  zoom?: number;
  animate?: boolean;
};

export type MapZoomCommand = { id: string; type: 'zoom'; zoom: number };

export type MapFitBoundsCommand = {
  id: string;
  type: 'fitBounds';
  bounds: MapBounds;
  paddingPx?: number;
  maxZoom?: number;
};

export type MapFitPointsCommand = {
  id: string;
  type: 'fitPoints';
  ids: string[];
  paddingPx?: number;
  maxZoom?: number;
};

/** A one-shot camera instruction; `id` is unique among the commands sent to one map view. */
export type MapCommand = MapCenterCommand | MapZoomCommand | MapFitBoundsCommand | MapFitPointsCommand;

export type MapCommandType = MapCommand['type'];

export const MAP_COMMAND_TYPES: readonly MapCommandType[] = ['center', 'zoom', 'fitBounds', 'fitPoints'];

export type MapViewport = {
  bounds: MapBounds;
  center: LatLng;
  zoom: number;
  /** True when the move was started by the app or the page within the last 2500 ms with no gesture since. */
  programmatic: boolean;
};

export type MapPointPressEvent = {
  id: string;
  kind: MapPointKind;
  latitude: number;
  longitude: number;
  listingIds?: string[];
  expansionZoom?: number;
};

export type MapErrorCode = 'load_failed' | 'tiles_failed' | 'script_error';

export type MapPageError = { code: MapErrorCode; message: string };

// Messages from the app to the page.

export type SetPointsMessage = { type: 'set_points'; revision?: number; points: MapPoint[] };
export type PatchPointsMessage = {
  type: 'patch_points';
  upsert: MapPoint[];
  remove: string[];
  revision?: number;
};
export type SetSelectedMessage = { type: 'set_selected'; id: string | null };
export type SetUserLocationMessage = { type: 'set_user_location'; location: LatLng | null };
export type SetSelectionLocationMessage = { type: 'set_selection_location'; location: LatLng | null };
export type SetBottomInsetMessage = { type: 'set_bottom_inset'; px: number };
export type CommandMessage = { type: 'command'; command: MapCommand };

export type AppToPageMessage =
  | SetPointsMessage
  | PatchPointsMessage
  | SetSelectedMessage
  | SetUserLocationMessage
  | SetSelectionLocationMessage
  | SetBottomInsetMessage
  | CommandMessage;

export type AppToPageType = AppToPageMessage['type'];

/** Every type the page's dispatcher accepts; the app sends all but "patch_points". */
export const APP_TO_PAGE_TYPES: readonly AppToPageType[] = [
  'set_points',
  'patch_points',
  'set_selected',
  'set_user_location',
  'set_selection_location',
  'set_bottom_inset',
  'command',
];

/** The marker half of the engine handles these. */
export const MARKER_MESSAGE_TYPES = [
  'set_points',
  'patch_points',
  'set_selected',
  'set_user_location',
  'set_selection_location',
] as const satisfies readonly AppToPageType[];

export type MarkerMessageType = (typeof MARKER_MESSAGE_TYPES)[number];
export type MarkerMessage = Extract<AppToPageMessage, { type: MarkerMessageType }>;

// Messages from the page to the app.

export type ReadyMessage = { type: 'ready'; viewport: MapViewport };
export type MoveEndMessage = { type: 'move_end'; viewport: MapViewport };
export type PointPressMessage = { type: 'point_press'; event: MapPointPressEvent };
export type MapPressMessage = { type: 'map_press'; latitude: number; longitude: number };
export type AckMessage = { type: 'ack'; revision?: number };
export type ErrorMessage = { type: 'error'; error: MapPageError };

export type PageToAppMessage =
  ReadyMessage | MoveEndMessage | PointPressMessage | MapPressMessage | AckMessage | ErrorMessage;

export type PageToAppType = PageToAppMessage['type'];

export const PAGE_TO_APP_TYPES: readonly PageToAppType[] = [
  'ready',
  'move_end',
  'point_press',
  'map_press',
  'ack',
  'error',
];

/** The error texts the page posts; the exception texts of the other cases come from the error itself. */
export const MAP_ERROR_TEXTS = {
  missingConfig: 'Falta la configuración del mapa.',
  tilesNotHttps: 'La URL de mosaicos debe usar https.',
  tilesFailed: 'No se pudieron cargar los mosaicos del mapa.',
  scriptError: 'Error de script',
} as const;

/** The page's constants that the host and tests lean on. */
export const MAP_PAGE_LIMITS = {
  minZoom: 3,
  defaultMaxZoom: 19,
  readyFallbackMs: 2500,
  programmaticWindowMs: 2500,
  tileErrorsBeforeFailure: 6,
  defaultFitPaddingPx: 48,
  defaultFitMaxZoom: 17,
  animationSeconds: 0.45,
} as const;

/** Names of the page globals. */
export const MAP_CONFIG_GLOBAL = '__ZAVU_MAP_CONFIG__';
export const MAP_DISPATCHER_GLOBAL = 'ZAVU';
export const MAP_CONTAINER_ID = 'map';

/** Panes above the tile layer, with their fixed stacking. */
export const MAP_PANES = {
  zavuPins: 640,
  zavuSelectedPin: 700,
  zavuSelectionPin: 740,
  zavuUserPin: 760,
} as const;

export type MapPaneName = keyof typeof MAP_PANES;
